import Constants from 'expo-constants';
import type { AppInfo } from './index';

export function createAppInfo(): AppInfo {
  return {
    versionName: async () => Constants.expoConfig?.version ?? '',
    os: 'web',
    osName: 'web',
    androidSdk: 0,
    isDebug: __DEV__,
  };
}
