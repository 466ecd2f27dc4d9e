import { reaction } from 'mobx';
import { registry } from '@/common/registry';
import type { StackNavigator } from '@/common/stack_navigator';
import { HistoryBridge, type HistoryApp, type Layer } from '@/common/web_history';
import { RouteName, type RouteId } from '@/config/route_names';
import { browserHistory } from '@/platform/browser_history';
import { overlays } from '@/platform/overlay';
import { switchTab, TabBarLogic } from '@/tab_bar/tab_bar_logic';
import { routeTable, webviewEntry } from './route_table';

const reopening = new Set<RouteId>([...routeTable, webviewEntry].filter((e) => e.reopens).map((e) => e.name));

function tabShown(): number | undefined {
  return registry.isRegistered(TabBarLogic) ? registry.find(TabBarLogic).currentIndex : undefined;
}

/** Only data that outlives the page (no functions, no class instances, no cycles) is kept for a reload. */
export function isPlainData(v: unknown, depth = 0): boolean {
  if (v === null || v === undefined) return true;
  const t = typeof v;
  if (t === 'string' || t === 'boolean' || (t === 'number' && Number.isFinite(v))) return true;
  if (t !== 'object' || depth > 8) return false;
  if (Array.isArray(v)) return v.every((x) => isPlainData(x, depth + 1));
  const proto = Object.getPrototypeOf(v) as unknown;
  if (proto !== Object.prototype && proto !== null) return false;
  return Object.values(v as object).every((x) => isPlainData(x, depth + 1));
}

/** The app as the browser's history follows it: the page stack, the overlays over each page, the tab. */
export function historyApp(stack: StackNavigator): HistoryApp {
  const layers = (): Layer[] => {
    const routes = stack.stack();
    const keys = new Set(routes.map((r) => r.key));
    const out: Layer[] = [];
    routes.forEach((r, i) => {
      if (i === 0) out.push({ id: r.key, kind: 'root', name: r.name, tab: r.name === RouteName.main ? tabShown() : undefined });
      else out.push({ id: r.key, kind: 'page', name: r.name, args: r.args });
      for (const e of overlays.entries) if (e.routeKey === r.key) out.push({ id: e.key, kind: 'overlay' });
    });
    // opened while no page was shown: above everything
    for (const e of overlays.entries) if (e.routeKey === undefined || !keys.has(e.routeKey)) out.push({ id: e.key, kind: 'overlay' });
    return out;
  };
  return {
    layers,
    closeAbove(depth) {
      const all = layers();
      let pages = 0;
      for (let i = all.length - 1; i > depth; i--) {
        const layer = all[i];
        if (layer.kind === 'page') {
          pages++;
          continue;
        }
        const entry = overlays.entries.find((e) => e.key === layer.id);
        if (entry && !entry.backDismissible) break;
        if (entry) overlays.close(entry.key);
      }
      stack.backBy(pages);
    },
    reopen(page) {
      if (!reopening.has(page.name)) return false;
      stack.pushAgain(page.name, page.args);
      return true;
    },
    keepsForReload: (page) => reopening.has(page.name) && isPlainData(page.args),
    setTab(tab) {
      if (registry.isRegistered(TabBarLogic) && tab >= 0 && tab <= 3) switchTab(tab);
    },
    onChange(listener) {
      const overlaysChanged = reaction(() => overlays.entries, listener);
      // the tab screen's controller comes and goes with route "/": watch the one there is now
      let tabChanged = reaction(tabShown, listener);
      const stopStack = stack.listen(() => {
        tabChanged();
        tabChanged = reaction(tabShown, listener);
        listener();
      });
      return () => {
        overlaysChanged();
        tabChanged();
        stopStack();
      };
    },
  };
}

/** In a browser, the history follows the app from now on (once the first route is up). */
export function followHistory(stack: StackNavigator): HistoryBridge | undefined {
  const history = browserHistory();
  if (!history) return undefined;
  const bridge = new HistoryBridge(history, historyApp(stack));
  bridge.start();
  return bridge;
}
