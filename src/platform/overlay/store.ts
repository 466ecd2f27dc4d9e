import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { clock, type TimerHandle } from '@/platform/clock';

export type OverlayKind = 'dialog' | 'sheet';

export interface OverlayEntry {
  key: string;
  kind: OverlayKind;
  render: (close: (result?: unknown) => void) => ReactNode;
  /** A tap on the backdrop closes it (with no value). */
  barrierDismissible: boolean;
  /** The system back key closes it (with no value). */
  backDismissible: boolean;
  /** A sheet that a downward drag closes (with no value). */
  enableDrag: boolean;
  resolve: (result: unknown) => void;
  /** The page it was opened over; a page pushed later covers it. */
  routeKey?: string;
}

/** What `OverlayStore.subscribe` tells: a dialog or sheet that opened or closed. */
export interface OverlayChange {
  type: 'opened' | 'closed';
  key: string;
  kind: OverlayKind;
  /** The page it is drawn over (undefined: over every page). */
  routeKey?: string;
}

export interface Toast {
  id: number;
  text: string;
  timer?: TimerHandle;
}

export interface OverlayOptions {
  barrierDismissible?: boolean;
  backDismissible?: boolean;
  /** Sheets only: a downward drag closes it; off unless asked for. */
  enableDrag?: boolean;
}

/**
 * Everything drawn above the pages: toasts, the loading overlay, dialogs and bottom sheets.
 * Callable from code that has no view; the host component draws it.
 */
export interface FloatingEntry {
  key: string;
  render: () => ReactNode;
}

class OverlayStore {
  toasts: Toast[] = [];
  /** Views that float above every page without a backdrop (touches around them go through). */
  floating: FloatingEntry[] = [];
  huds = 0;
  entries: OverlayEntry[] = [];
  /** Closed overlay keys, so owners can dispose what a dialog registered. */
  onClosed: ((key: string) => void)[] = [];
  private readonly watchers = new Set<(change: OverlayChange) => void>();
  /** The page on top now; set by the navigator. */
  currentRouteKey: () => string | undefined = () => undefined;
  private nextId = 1;

  constructor() {
    makeObservable(this, {
      toasts: observable.ref,
      huds: observable,
      entries: observable.ref,
      floating: observable.ref,
      insertFloating: action,
      showToast: action,
      dropToast: action,
      showHud: action,
      hideHud: action,
      open: action,
      close: action,
    });
  }

  /**
   * Tells `listener` of each dialog and sheet as it opens and closes (after the store changed),
   * such as the browser's history following them; returns the unsubscribe.
   */
  subscribe(listener: (change: OverlayChange) => void): () => void {
    this.watchers.add(listener);
    return () => void this.watchers.delete(listener);
  }

  private tell(type: OverlayChange['type'], e: OverlayEntry): void {
    const change: OverlayChange = { type, key: e.key, kind: e.kind, routeKey: e.routeKey };
    for (const w of [...this.watchers]) w(change);
  }

  /** Floats a view above every page; the returned function removes it. */
  insertFloating(render: () => ReactNode): () => void {
    const entry: FloatingEntry = { key: `floating-${this.nextId++}`, render };
    this.floating = [...this.floating, entry];
    return action(() => {
      this.floating = this.floating.filter((f) => f !== entry);
    });
  }

  showToast(text: string, ms = 2000): void {
    const t: Toast = { id: this.nextId++, text };
    t.timer = clock().setTimeout(() => this.dropToast(t.id), ms);
    this.toasts = [...this.toasts, t];
  }

  dropToast(id: number): void {
    this.toasts = this.toasts.filter((t) => t.id !== id);
  }

  showHud(): void {
    this.huds++;
  }

  /** Removes every loading overlay and every toast on screen. */
  hideHud(): void {
    for (const t of this.toasts) clock().clearTimeout(t.timer);
    this.toasts = [];
    this.huds = 0;
  }

  open<T>(kind: OverlayKind, render: OverlayEntry['render'], opts: OverlayOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: OverlayEntry = {
        key: `${kind}-${this.nextId++}`,
        kind,
        render,
        barrierDismissible: opts.barrierDismissible ?? kind === 'sheet',
        backDismissible: opts.backDismissible ?? true,
        enableDrag: kind === 'sheet' && (opts.enableDrag ?? false),
        resolve: resolve as (r: unknown) => void,
        routeKey: this.currentRouteKey(),
      };
      this.entries = [...this.entries, entry];
      this.tell('opened', entry);
    });
  }

  close(key: string, result?: unknown): void {
    const e = this.entries.find((x) => x.key === key);
    if (!e) return;
    this.entries = this.entries.filter((x) => x !== e);
    for (const cb of this.onClosed) cb(key);
    this.tell('closed', e);
    e.resolve(result);
  }

  /** The topmost overlay (of a kind) on the page that is on top now. */
  top(kind?: OverlayKind): OverlayEntry | undefined {
    const route = this.currentRouteKey();
    const list = this.entries.filter((e) => (!kind || e.kind === kind) && (route === undefined || e.routeKey === undefined || e.routeKey === route));
    return list[list.length - 1];
  }

  /** Closes, with no value, whatever was open over a page that went away. */
  closeRoute(routeKey: string): void {
    for (const e of this.entries.filter((x) => x.routeKey === routeKey)) this.close(e.key);
  }

  /** Closes the topmost overlay (of a kind); false when none is open. */
  closeTop(result?: unknown, kind?: OverlayKind): boolean {
    const e = this.top(kind);
    if (!e) return false;
    this.close(e.key, result);
    return true;
  }

  /** The system back key: closes the topmost overlay that allows it. True when it was taken. */
  handleBack(): boolean {
    const e = this.top();
    if (!e) return false;
    if (e.backDismissible) this.close(e.key);
    return true;
  }

  reset(): void {
    this.hideHud();
    this.entries = [];
  }
}

export const overlays = new OverlayStore();

/** What an overlay's content is drawn with: the close that completes the opener's promise with T. */
export type OverlayRender<T> = (close: (result?: T) => void) => ReactNode;

export function showDialog<T = void>(render: OverlayRender<T>, opts: OverlayOptions = {}): Promise<T | undefined> {
  return overlays.open<T>('dialog', render as OverlayEntry['render'], { barrierDismissible: false, ...opts });
}

/** Opens a bottom sheet; completes with what its content closes it with, undefined when dismissed. */
export function showBottomSheet<T = void>(render: OverlayRender<T>, opts: OverlayOptions = {}): Promise<T | undefined> {
  return overlays.open<T>('sheet', render as OverlayEntry['render'], opts);
}
