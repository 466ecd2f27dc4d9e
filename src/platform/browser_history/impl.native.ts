import type { BrowserHistory } from './index';

/** A phone has no page history: its back key and gestures are the system's. */
export function createBrowserHistory(): BrowserHistory | undefined {
  return undefined;
}
