import { RouteName, type RouteId, type ResultOf, type RouteArgList } from '@/config/route_names';
import { registry } from './registry';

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
 * overlay host (common/overlays) and none of these operations count them.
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

/** A page stack in memory, for tests; disposes route-owned controllers as the real one does. */
export class FakeNavigator implements AppNavigator {
  private entries: RouteEntry[] = [];
  private next = 1;
  private waiting = new Map<string, (r: unknown) => void>();
  log: string[] = [];

  constructor(initial: RouteId[] = [RouteName.main]) {
    for (const name of initial) this.entries.push({ key: `${name}-${this.next++}`, name });
  }

  private remove(e: RouteEntry, result?: unknown) {
    registry.disposeOwner(e.key);
    this.waiting.get(e.key)?.(result);
    this.waiting.delete(e.key);
  }

  toNamed<N extends RouteId>(name: N, ...[args]: RouteArgList<N>): Promise<ResultOf<N> | undefined> {
    this.log.push(`to ${name}`);
    const e = { key: `${name}-${this.next++}`, name, args };
    this.entries.push(e);
    return new Promise((resolve) => this.waiting.set(e.key, resolve as (r: unknown) => void));
  }
  offNamed<N extends RouteId>(name: N, ...[args]: RouteArgList<N>): void {
    this.log.push(`off ${name}`);
    const old = this.entries.pop();
    this.entries.push({ key: `${name}-${this.next++}`, name, args });
    if (old) this.remove(old);
  }
  back(result?: unknown): void {
    this.log.push('back');
    const e = this.entries.pop();
    if (e) this.remove(e, result);
  }
  until(name: RouteId): void {
    this.log.push(`until ${name}`);
    while (this.entries.length > 1 && this.entries[this.entries.length - 1].name !== name) {
      this.remove(this.entries.pop() as RouteEntry);
    }
  }
  pushWebview(args: WebviewArgs): Promise<void> {
    this.log.push(`webview ${args.title} ${args.url}`);
    return this.toNamed(RouteName.webviewPage, args).then(() => undefined);
  }
  stack(): RouteEntry[] {
    return [...this.entries];
  }
  top(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }
}
