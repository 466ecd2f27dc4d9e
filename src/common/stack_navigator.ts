import { createNavigationContainerRef, StackActions, type NavigationState, type PartialState } from '@react-navigation/native';
import { overlays } from '@/platform/overlay';
import { registry } from './registry';
import { WEBVIEW_ROUTE, type AppNavigator, type RouteEntry, type WebviewArgs } from './navigator';

export type RootParams = Record<string, { args?: unknown; fullscreenDialog?: boolean } | undefined>;

export const navigationRef = createNavigationContainerRef<RootParams>();

/** The page stack of React Navigation, with results for pushed pages and route-owned disposal. */
export class StackNavigator implements AppNavigator {
  private known = new Set<string>();
  private waiting = new Map<string, (r: unknown) => void>();
  private results = new Map<string, unknown>();
  private pendingPush: ((key: string) => void)[] = [];

  private routes(): { key: string; name: string; params?: { args?: unknown } }[] {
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
  }

  private push<R>(name: string, params: { args?: unknown; fullscreenDialog?: boolean }): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      this.pendingPush.push((key) => this.waiting.set(key, resolve as (r: unknown) => void));
      navigationRef.dispatch(StackActions.push(name, params));
    });
  }

  toNamed<R>(name: string, args?: unknown): Promise<R | undefined> {
    return this.push<R>(name, { args });
  }

  offNamed(name: string, args?: unknown): void {
    navigationRef.dispatch(StackActions.replace(name, { args }));
  }

  back(result?: unknown): void {
    const routes = this.routes();
    const top = routes[routes.length - 1];
    if (!top || routes.length < 2) return;
    this.results.set(top.key, result);
    navigationRef.dispatch(StackActions.pop());
  }

  until(name: string): void {
    const routes = this.routes();
    let i = routes.length - 1;
    while (i > 0 && routes[i].name !== name) i--;
    const count = routes.length - 1 - i;
    if (count > 0) navigationRef.dispatch(StackActions.pop(count));
  }

  async pushWebview(args: WebviewArgs, opts: { fullscreenDialog?: boolean } = {}): Promise<void> {
    await this.push<void>(WEBVIEW_ROUTE, { args, fullscreenDialog: opts.fullscreenDialog });
  }
}
