import { AppState } from 'react-native';
import type { AppLifecycle } from './index';

export function createAppLifecycle(): AppLifecycle {
  return {
    onForeground(listener) {
      // iOS passes through "inactive" for the control centre and system dialogs too: only a
      // return from "background" is a trip away (another app, the home screen, the lock screen)
      let away = AppState.currentState === 'background';
      const sub = AppState.addEventListener('change', (next) => {
        if (next === 'background') away = true;
        else if (next === 'active' && away) {
          away = false;
          listener();
        }
      });
      return () => sub.remove();
    },
  };
}
