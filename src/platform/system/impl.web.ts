import { Dimensions, Keyboard } from 'react-native';
import type { KeepsFocusProps, SystemUi } from './index';

const KEEPS_FOCUS: KeepsFocusProps = { onMouseDown: (e) => e.preventDefault() };

export function createSystemUi(): SystemUi {
  return {
    // a browser tab has no status bar
    styleStatusBar() {},
    setStatusBarContent() {},
    exitApp() {
      // A tab the app did not open cannot be closed by script; leave it blank instead.
      globalThis.close?.();
      if (globalThis.location) globalThis.location.replace('about:blank');
    },
    dismissKeyboard: () => Keyboard.dismiss(),
    windowWidth: () => Dimensions.get('window').width,
    keepsFocus: () => KEEPS_FOCUS,
  };
}
