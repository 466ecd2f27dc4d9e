import type { RouteId, ResultOf, RouteArgList } from '@/config/route_names';

/** What the in-app web page is pushed with. */
export interface WebviewArgs {
  title: string;
  url: string;
  /** An action at the right of the app bar. */
  rightWidget?: () => React.ReactNode;
}

export interface RouteEntry {
  key: string;
  name: RouteId;
  args?: unknown;
}

/**
 * Page navigation by route name. Dialogs and bottom sheets are not pages: they live in the
 * overlay layer (platform/overlay) and none of these operations count them.
 */
export interface AppNavigator {
  /** Pushes a named page; completes with the value it is closed with. */
  toNamed<N extends RouteId>(name: N, ...args: RouteArgList<N>): Promise<ResultOf<N> | undefined>;
  /** Replaces the current page with a named one. */
  offNamed<N extends RouteId>(name: N, ...args: RouteArgList<N>): void;
  /** Closes the current page, handing `result` to whoever pushed it. */
  back(result?: unknown): void;
  /** Pops pages until the named route is on top. */
  until(name: RouteId): void;
  pushWebview(args: WebviewArgs, opts?: { fullscreenDialog?: boolean }): Promise<void>;
  /** The page stack, bottom first. */
  stack(): RouteEntry[];
}

let current: AppNavigator | undefined;

export function nav(): AppNavigator {
  if (!current) throw new Error('navigator not ready');
  return current;
}

export function setNavigator(n: AppNavigator): void {
  current = n;
}

function topEntry(): RouteEntry | undefined {
  const s = current?.stack() ?? [];
  return s[s.length - 1];
}

export function currentRoute(): string | undefined {
  return topEntry()?.name;
}

/** The key of the page on top now. */
export function currentRouteKey(): string | undefined {
  return topEntry()?.key;
}

/** One back step, when the page it would close is still the one on top. */
export function backIfOnTop(routeKey: string | undefined): void {
  if (routeKey !== undefined && currentRouteKey() === routeKey) nav().back();
}
