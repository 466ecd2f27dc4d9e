/** The app's own comings and goings: the user switching back to it from another app. */
export interface AppLifecycle {
  /**
   * Calls `listener` each time the app comes back to the foreground after it was left (another
   * app opened over it, the phone locked, the browser tab hidden). Returns the unsubscribe.
   */
  onForeground(listener: () => void): () => void;
}

let current: AppLifecycle | undefined;

export function appLifecycle(): AppLifecycle {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./impl') as typeof import('./impl.native')).createAppLifecycle();
  }
  return current;
}

export function setAppLifecycle(l: AppLifecycle): void {
  current = l;
}
