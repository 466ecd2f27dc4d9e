import type { BrowserHistory } from './index';

/** The window's own history; the address stays as the page was opened with. */
export function createBrowserHistory(): BrowserHistory | undefined {
  const w = globalThis as unknown as Window;
  if (!w.history || !w.addEventListener) return undefined;
  return {
    state: () => w.history.state as unknown,
    push: (state) => w.history.pushState(state, ''),
    replace: (state) => w.history.replaceState(state, ''),
    go: (delta) => w.history.go(delta),
    onMove: (listener) => {
      const handler = (e: PopStateEvent) => listener(e.state as unknown);
      w.addEventListener('popstate', handler);
      return () => w.removeEventListener('popstate', handler);
    },
  };
}
