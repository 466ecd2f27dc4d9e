/** Opening addresses outside the app: the browser, the dialler, other apps' schemes. */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Opens the address outside the app (the system browser for web addresses). */
  open(url: string): Promise<void>;
}

let current: UrlLauncher | undefined;

export function urlLauncher(): UrlLauncher {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./impl') as typeof import('./impl.native')).createUrlLauncher();
  }
  return current;
}

export function setUrlLauncher(l: UrlLauncher): void {
  current = l;
}
