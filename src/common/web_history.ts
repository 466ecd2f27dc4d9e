import type { RouteId } from '@/config/route_names';
import type { BrowserHistory } from '@/platform/browser_history';
import { clock, type TimerHandle } from '@/platform/clock';

/**
 * What the app shows, as the browser's history sees it: the first route (with its tab), the
 * pages pushed on it and the dialogs and sheets open over them, bottom first.
 */
export interface Layer {
  /** The route's key or the overlay's key. */
  id: string;
  kind: 'root' | 'page' | 'overlay';
  name?: RouteId;
  /** A page's arguments, as it was pushed with them. */
  args?: unknown;
  /** The root's tab. */
  tab?: number;
}

/** The app, as the history bridge drives it. */
export interface HistoryApp {
  layers(): Layer[];
  /** Closes the layers above `depth`, the top first, as Back would; a dialog that Back does not close stops it. */
  closeAbove(depth: number): void;
  /** Opens a page again (Forward, a reload); false when its route cannot be opened without its opener. */
  reopen(page: { name: RouteId; args?: unknown }): boolean;
  /** Whether a page can be rebuilt after a reload from what the history keeps of it. */
  keepsForReload(page: { name: RouteId; args?: unknown }): boolean;
  setTab(tab: number): void;
  onChange(listener: () => void): () => void;
}

/** What an entry of the history keeps of a layer (only plain data: it outlives the page). */
type Saved =
  | { kind: 'root'; name: RouteId; tab?: number }
  | { kind: 'page'; name: RouteId; args?: unknown; lost?: true }
  | { kind: 'overlay' };

const APP = 'talvoro';

type EntryState = { app: typeof APP; depth: number; chain: Saved[] } | { app: typeof APP; guard: true };

/** The entry under the root: Back at the root lands there, and the app goes forward again. */
const GUARD: EntryState = { app: APP, guard: true };

function readState(raw: unknown): EntryState | undefined {
  const s = raw as Partial<{ app: unknown; depth: unknown; chain: unknown; guard: unknown }> | null;
  if (!s || s.app !== APP) return undefined;
  if (s.guard === true) return GUARD;
  return typeof s.depth === 'number' && Array.isArray(s.chain) ? (s as EntryState) : undefined;
}

interface Entry {
  /** The layer it stands for; undefined until the page a Forward or a reload opened again is up. */
  id: string | undefined;
  layer: Omit<Layer, 'id'> & { lost?: true };
}

/** How long a move the bridge made may take before the history is read as it stands. */
const MOVE_PATIENCE_MS = 500;

/**
 * Keeps the browser's history in step with the app, one entry per layer: a push or an opened
 * sheet or dialog adds an entry, the app closing one moves back over it, a new tab rewrites the
 * root's entry. The user's Back closes the top layer (a dialog that Back does not close stays,
 * its entry put back), Forward opens again a page that can be opened without its opener, and
 * Back at the root stays in the app (an entry under the root turns it round). Each entry keeps
 * the chain below it, so a reload rebuilds the tab and the pages that can be rebuilt from their
 * arguments, and falls back to the deepest one it could rebuild.
 */
export class HistoryBridge {
  private entries: Entry[] = [];
  /** The depth of the entry the browser shows. */
  private cur = 0;
  /** A move the bridge started and waits for. */
  private moving: { depth: number; patience: TimerHandle } | undefined;
  private queued = false;
  private stops: (() => void)[] = [];

  constructor(
    private readonly history: BrowserHistory,
    private readonly app: HistoryApp,
  ) {}

  /** Starts following the app; call once its first route is up. */
  start(): void {
    this.stops.push(
      this.history.onMove((s) => this.moved(s)),
      this.app.onChange(() => this.later()),
    );
    const saved = readState(this.history.state());
    if (saved && 'depth' in saved) this.rebuild(saved.depth, saved.chain);
    else this.fresh(saved === GUARD);
  }

  stop(): void {
    for (const s of this.stops.splice(0)) s();
    if (this.moving) clock().clearTimeout(this.moving.patience);
    this.moving = undefined;
  }

  private fresh(onGuard: boolean): void {
    const root = this.app.layers()[0];
    if (!root) return;
    if (!onGuard) this.history.replace(GUARD);
    this.entries = [{ id: root.id, layer: describe(root) }];
    this.cur = 0;
    this.history.push(this.stateAt(0));
  }

  /** After a reload: the tab and the pages the entry's chain can give. */
  private rebuild(depth: number, chain: Saved[]): void {
    this.entries = chain.map((s) => ({ id: undefined, layer: s }));
    this.cur = depth;
    const root = this.app.layers()[0];
    const first = chain[0];
    if (root && first?.kind === 'root' && first.name === root.name) {
      this.entries[0] = { id: root.id, layer: describe(root) };
      if (first.tab !== undefined && first.tab !== root.tab) this.app.setTab(first.tab);
      for (let j = 1; j <= depth; j++) if (!this.reopen(j)) break;
    }
    this.later();
  }

  /** Opens entry j's page again; false when it cannot be. */
  private reopen(j: number): boolean {
    const e = this.entries[j];
    if (!e || e.layer.kind !== 'page' || e.layer.lost || !e.layer.name) return false;
    if (!this.app.reopen({ name: e.layer.name, args: e.layer.args })) return false;
    e.id = undefined;
    return true;
  }

  private later(): void {
    if (this.queued) return;
    this.queued = true;
    queueMicrotask(() => {
      this.queued = false;
      this.sync();
    });
  }

  /** Whether entry i stands for the layer (adopting a page opened again for it). */
  private matches(i: number, layer: Layer): boolean {
    const e = this.entries[i];
    if (!e) return false;
    const same = e.id !== undefined ? e.id === layer.id : e.layer.kind === layer.kind && e.layer.name === layer.name;
    // what it shows now (the root's tab)
    if (same) this.entries[i] = { id: layer.id, layer: describe(layer) };
    return same;
  }

  /** The history follows the app. */
  private sync(): void {
    if (this.moving) return;
    const layers = this.app.layers();
    if (layers.length === 0) return;
    let k = 0;
    while (k <= this.cur && k < layers.length && this.matches(k, layers[k])) k++;
    if (k <= this.cur) {
      // entries k.. stand for layers that are gone: back to the last one that stands, or to k
      // itself to give it the layer that took its place
      const to = k === layers.length ? k - 1 : k;
      if (to < this.cur) {
        this.move(to);
        return;
      }
      this.entries[k] = { id: layers[k].id, layer: describe(layers[k]) };
      this.history.replace(this.stateAt(k));
      k++;
    }
    for (; k < layers.length; k++) {
      this.entries.length = k;
      this.entries[k] = { id: layers[k].id, layer: describe(layers[k]) };
      this.cur = k;
      this.history.push(this.stateAt(k));
    }
    // the root's tab, a page adopted again: the entry keeps what it shows now
    const now = this.stateAt(this.cur);
    if (JSON.stringify(this.history.state()) !== JSON.stringify(now)) this.history.replace(now);
  }

  /** Moves the browser to the entry at `depth`; the app waits for it. */
  private move(depth: number): void {
    const patience = clock().setTimeout(() => {
      // the move did not come (a frame's own history took it): try again from where it stands
      this.moving = undefined;
      this.sync();
    }, MOVE_PATIENCE_MS);
    this.moving = { depth, patience };
    this.history.go(depth - this.cur);
  }

  /** The browser showed another entry: the bridge's own move, or the user's Back or Forward. */
  private moved(raw: unknown): void {
    const s = readState(raw);
    // the guard, or an entry that is none of the app's, lies under the root
    const depth = s && 'depth' in s ? s.depth : -1;
    if (this.moving) {
      clock().clearTimeout(this.moving.patience);
      const expected = this.moving.depth === depth;
      this.moving = undefined;
      if (expected) {
        this.cur = depth;
        this.sync();
        return;
      }
    }
    if (depth < this.cur) {
      this.app.closeAbove(Math.max(depth, 0));
      this.cur = depth;
      if (depth < 0) this.move(0);
      // a layer Back did not close gets its entry again
      else this.later();
      return;
    }
    if (depth > this.cur) {
      const chain = s && 'chain' in s ? s.chain : [];
      for (let j = this.cur + 1; j <= depth; j++) {
        this.entries[j] ??= { id: undefined, layer: chain[j] ?? { kind: 'overlay' } };
        if (!this.reopen(j)) break;
      }
      // what could not be opened again is left behind: the history goes back to the last entry that was
      this.cur = depth;
      this.later();
    }
  }

  private stateAt(depth: number): EntryState {
    return { app: APP, depth, chain: this.entries.slice(0, depth + 1).map((e) => this.saved(e.layer)) };
  }

  private saved(layer: Entry['layer']): Saved {
    if (layer.kind === 'overlay' || !layer.name) return { kind: 'overlay' };
    if (layer.kind === 'root') return { kind: 'root', name: layer.name, tab: layer.tab };
    if (layer.lost || !this.app.keepsForReload({ name: layer.name, args: layer.args })) return { kind: 'page', name: layer.name, lost: true };
    return layer.args === undefined ? { kind: 'page', name: layer.name } : { kind: 'page', name: layer.name, args: layer.args };
  }
}

function describe(layer: Layer): Entry['layer'] {
  const { id: _id, ...rest } = layer;
  return rest;
}
