/**
 * The browser's session history of the page: its entries' states, moving through them and the
 * user's Back and Forward. The phones have none (their back key is the system's).
 */
export interface BrowserHistory {
  /** The state of the entry shown now (null for an entry the page never gave one). */
  state(): unknown;
  /** Adds an entry after the current one (dropping those ahead of it) and shows it. */
  push(state: unknown): void;
  /** Gives the current entry another state. */
  replace(state: unknown): void;
  /** Moves `delta` entries back (negative) or forward; the move is told to `onMove` when done. */
  go(delta: number): void;
  /** Calls back with the new entry's state each time the shown entry changes to another of the page's entries. */
  onMove(listener: (state: unknown) => void): () => void;
}

let current: BrowserHistory | null | undefined;

/** The page's history; undefined where the app does not run in a browser. */
export function browserHistory(): BrowserHistory | undefined {
  if (current === undefined) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./impl') as typeof import('./impl.native')).createBrowserHistory() ?? null;
  }
  return current ?? undefined;
}

export function setBrowserHistory(h: BrowserHistory | undefined): void {
  current = h ?? null;
}
