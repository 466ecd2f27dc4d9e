import { BackHandler, Dimensions, Keyboard, Platform, StatusBar } from 'react-native';
import type { SystemUi } from './index';

export function createSystemUi(): SystemUi {
  return {
    styleStatusBar() {
      StatusBar.setBarStyle('dark-content');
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
  };
}
