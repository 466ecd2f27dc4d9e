import { clock, type TimerHandle } from '@/platform/clock';
import type { BrowserHistory } from './index';

/**
 * A page's session history as a browser keeps it: `go` moves later (a task, as the browser's
 * traversal does) and tells the move; `back`/`forward` are the user's buttons; `reload` starts a
 * new page on the same entry (its listeners gone, its entries and states kept).
 */
export class FakeBrowserHistory implements BrowserHistory {
  entries: unknown[] = [null];
  index = 0;
  private listeners = new Set<(state: unknown) => void>();
  private moving: TimerHandle[] = [];

  state(): unknown {
    return this.entries[this.index];
  }

  push(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), structuredClone(state)];
    this.index++;
  }

  replace(state: unknown): void {
    this.entries[this.index] = structuredClone(state);
  }

  go(delta: number): void {
    this.moving.push(clock().setTimeout(() => this.move(delta), 0));
  }

  onMove(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The user's Back button (or a step further back in its menu); false when no entry of the page lies there. */
  back(steps = 1): boolean {
    return this.move(-steps);
  }

  forward(steps = 1): boolean {
    return this.move(steps);
  }

  reload(): void {
    for (const t of this.moving) clock().clearTimeout(t);
    this.moving = [];
    this.listeners.clear();
  }

  private move(delta: number): boolean {
    const to = this.index + delta;
    if (delta === 0 || to < 0 || to >= this.entries.length) return false;
    this.index = to;
    for (const l of [...this.listeners]) l(this.state());
    return true;
  }
}
