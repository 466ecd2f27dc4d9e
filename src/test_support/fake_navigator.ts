import { registry } from '@/common/registry';
import type { AppNavigator, RouteEntry, WebviewArgs } from '@/common/navigator';
import { RouteName, type RouteId, type ResultOf, type RouteArgList } from '@/config/route_names';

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
