import { BackHandler, Dimensions, Keyboard, Platform, StatusBar, type KeyboardEvent } from 'react-native';
import type { SystemUi } from './index';

/** The keyboard's top edge as the system last reported it, told to whoever listens. */
function keyboardWatch() {
  let top: number | undefined;
  const listeners = new Set<() => void>();
  let watching = false;
  const set = (next: number | undefined) => {
    if (next === top) return;
    top = next;
    for (const l of [...listeners]) l();
  };
  const watch = () => {
    if (watching) return;
    watching = true;
    const shown = (e: KeyboardEvent) => set(e.endCoordinates.screenY);
    const hidden = () => set(undefined);
    // iOS tells before the keyboard moves; Android only after
    if (Platform.OS === 'ios') {
      Keyboard.addListener('keyboardWillShow', shown);
      Keyboard.addListener('keyboardWillChangeFrame', shown);
      Keyboard.addListener('keyboardWillHide', hidden);
    } else {
      Keyboard.addListener('keyboardDidShow', shown);
      Keyboard.addListener('keyboardDidHide', hidden);
    }
  };
  return {
    top: () => top,
    subscribe(listener: () => void) {
      watch();
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export function createSystemUi(): SystemUi {
  const keyboard = keyboardWatch();
  return {
    styleStatusBar() {
      // the bar lies over a light page: iOS draws dark content; Android's icon colour is left alone
      if (Platform.OS === 'ios') StatusBar.setBarStyle('dark-content');
      if (Platform.OS === 'android') {
        StatusBar.setBackgroundColor('transparent');
        StatusBar.setTranslucent(true);
      }
    },
    setStatusBarContent(content) {
      StatusBar.setBarStyle(content === 'light' ? 'light-content' : 'dark-content');
    },
    exitApp() {
      // iOS offers apps no way to end themselves; Android ends the task.
      BackHandler.exitApp();
    },
    dismissKeyboard: () => Keyboard.dismiss(),
    windowWidth: () => Dimensions.get('window').width,
    // a tap in a list that keeps its taps leaves the field focused
    keepsFocus: () => ({}),
    keyboardTop: keyboard.top,
    onKeyboardChange: keyboard.subscribe,
    // VoiceOver reads tabs in a container with the tab-bar trait; TalkBack in a tab list
    tabBarRole: () => (Platform.OS === 'ios' ? 'tabbar' : 'tablist'),
  };
}
