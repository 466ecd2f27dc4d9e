import type { AppInfo } from './index';

export function fakeAppInfo(over: Partial<AppInfo> & { version?: string } = {}): AppInfo {
  const { version = '1.0.0', ...rest } = over;
  return { versionName: async () => version, os: 'android', osName: 'android', androidSdk: 34, isDebug: false, ...rest };
}
