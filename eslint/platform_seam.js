/**
 * The platform seam: only src/platform/ may reach the phone. Everything else goes through its
 * modules, so each capability has one place with its phone, web and test implementations.
 */
const message = 'Reach the phone through a module under src/platform/, not directly.';

const deviceApis = [
  'AccessibilityInfo',
  'ActionSheetIOS',
  'Alert',
  'Appearance',
  'AppState',
  'BackHandler',
  'DeviceEventEmitter',
  'DevSettings',
  'Dimensions',
  'I18nManager',
  'Keyboard',
  'Linking',
  'NativeEventEmitter',
  'NativeModules',
  'PermissionsAndroid',
  'Platform',
  'Settings',
  'Share',
  'StatusBar',
  'ToastAndroid',
  'TurboModuleRegistry',
  'Vibration',
];

module.exports = {
  files: ['src/**/*.{js,jsx,ts,tsx}'],
  ignores: ['src/platform/**'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        paths: [
          { name: 'react-native', importNames: deviceApis, message },
          { name: 'expo', message },
        ],
        patterns: [
          {
            group: ['expo-*', '@expo/*', '@react-native-async-storage/*', 'react-native-webview', 'react-native-webview/*', 'ffmpeg-kit-react-native', '@ffmpeg/*'],
            message,
          },
        ],
      },
    ],
  },
};
