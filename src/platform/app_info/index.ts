/** What the app knows about itself and the system it runs on. */
export interface AppInfo {
  /** The installed app's version name, e.g. "1.0.0". */
  versionName(): Promise<string>;
  os: 'ios' | 'android' | 'web';
  /** The operating system's name as the platform reports it. */
  osName: string;
  /** Android SDK level; 0 elsewhere. */
  androidSdk: number;
  isDebug: boolean;
}

let current: AppInfo | undefined;

export function appInfo(): AppInfo {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./impl') as typeof import('./impl.native')).createAppInfo();
  }
  return current;
}

export function setAppInfo(info: AppInfo): void {
  current = info;
}
