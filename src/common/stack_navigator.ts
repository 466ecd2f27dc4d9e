import { createNavigationContainerRef, StackActions, type NavigationState, type PartialState } from '@react-navigation/native';
import { overlays } from '@/platform/overlay';
import { registry } from './registry';
import { RouteName, type RouteId, type ArgsOf, type ResultOf, type RouteArgList } from '@/config/route_names';
import type { AppNavigator, RouteEntry, WebviewArgs } from './navigator';

/** React Navigation's parameter map, keyed by the route names. */
export type RootParams = { [N in RouteId]: { args?: ArgsOf<N>; fullscreenDialog?: boolean } | undefined };

export const navigationRef = createNavigationContainerRef<RootParams>();

/** The page stack of React Navigation, with results for pushed pages and route-owned disposal. */
export class StackNavigator implements AppNavigator {
  private known = new Set<string>();
  private waiting = new Map<string, (r: unknown) => void>();
  private results = new Map<string, unknown>();
  private pendingPush: ((key: string) => void)[] = [];
  private listeners = new Set<() => void>();

  private routes(): { key: string; name: RouteId; params?: { args?: unknown } }[] {
    return navigationRef.isReady() ? (navigationRef.getRootState()?.routes as never[]) ?? [] : [];
  }

  stack(): RouteEntry[] {
    return this.routes().map((r) => ({ key: r.key, name: r.name, args: r.params?.args }));
  }

  /** Called with every navigation state: finishes removed routes and hands keys to new pushes. */
  onStateChange(state: NavigationState | PartialState<NavigationState> | undefined): void {
    const now = new Set((state?.routes ?? []).map((r) => r.key as string));
    for (const key of this.known) {
      if (!now.has(key)) {
        overlays.closeRoute(key);
        registry.disposeOwner(key);
        this.waiting.get(key)?.(this.results.get(key));
        this.waiting.delete(key);
        this.results.delete(key);
      }
    }
    for (const key of now) {
      if (!this.known.has(key)) this.pendingPush.shift()?.(key);
    }
    this.known = now;
    for (const l of [...this.listeners]) l();
  }

  /** Calls back after each change of the page stack. */
  listen(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  private push<N extends RouteId>(name: N, params: RootParams[N]): Promise<ResultOf<N> | undefined> {
    return new Promise((resolve) => {
      this.pendingPush.push((key) => this.waiting.set(key, resolve as (r: unknown) => void));
      navigationRef.dispatch(StackActions.push(name, params));
    });
  }

  toNamed<N extends RouteId>(name: N, ...[args]: RouteArgList<N>): Promise<ResultOf<N> | undefined> {
    return this.push(name, { args } as RootParams[N]);
  }

  offNamed<N extends RouteId>(name: N, ...[args]: RouteArgList<N>): void {
    navigationRef.dispatch(StackActions.replace(name, { args } as RootParams[N]));
  }

  back(result?: unknown): void {
    const routes = this.routes();
    const top = routes[routes.length - 1];
    if (!top || routes.length < 2) return;
    this.results.set(top.key, result);
    navigationRef.dispatch(StackActions.pop());
  }

  /** Closes the top `count` pages at once (never the first route). */
  backBy(count: number): void {
    const n = Math.min(count, this.routes().length - 1);
    if (n > 0) navigationRef.dispatch(StackActions.pop(n));
  }

  /** Pushes a page with arguments it was once opened with; nobody waits for its result. */
  pushAgain(name: RouteId, args: unknown): void {
    // its new key takes its turn among the pushes on their way, so each waiting push gets its own
    this.pendingPush.push(() => undefined);
    navigationRef.dispatch(StackActions.push(name, { args } as RootParams[RouteId]));
  }

  until(name: RouteId): void {
    const routes = this.routes();
    let i = routes.length - 1;
    while (i > 0 && routes[i].name !== name) i--;
    const count = routes.length - 1 - i;
    if (count > 0) navigationRef.dispatch(StackActions.pop(count));
  }

  async pushWebview(args: WebviewArgs, opts: { fullscreenDialog?: boolean } = {}): Promise<void> {
    await this.push(RouteName.webviewPage, { args, fullscreenDialog: opts.fullscreenDialog });
  }
}
