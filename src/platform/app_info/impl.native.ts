import * as Application from 'expo-application';
import { Platform } from 'react-native';
import type { AppInfo } from './index';

export function createAppInfo(): AppInfo {
  return {
    versionName: async () => Application.nativeApplicationVersion ?? '',
    os: Platform.OS === 'ios' ? 'ios' : 'android',
    osName: Platform.OS,
    androidSdk: Platform.OS === 'android' ? Number(Platform.Version) : 0,
    isDebug: __DEV__,
  };
}
