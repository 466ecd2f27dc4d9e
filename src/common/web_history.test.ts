/*
 * Runs a real HistoryBridge between a fake browser history and a fake app, and checks where both
 * stand after the user or the app has moved. The fake app holds its layers in an array and tells
 * its listeners of a change; the bridge answers in a microtask by pushing, rewriting or moving
 * over history entries, so tests settle before they read. In the other direction a press moves the
 * history, and the bridge closes or reopens layers of the app. The guard entry takes index 0, so a
 * settled layer at depth d is shown at index d + 1.
 */
import { RouteName, type RouteId } from '@/config/route_names';
import { isPlainData } from '@/history_layers';
import { FakeBrowserHistory } from '@/platform/browser_history/fake';
import { setClock } from '@/platform/clock';
import { FakeClock } from '@/platform/clock/fake';
import { HistoryBridge, type HistoryApp, type Layer } from './web_history';

/** The app's layers as plain data: pages and overlays on a root, as the real adapter reports them. */
class FakeApp implements HistoryApp {
  /**
   * A layer's index here is the depth the bridge works with, so the root has to stay at 0.
   */
  stack: Layer[] = [{ id: 'root', kind: 'root', name: RouteName.main, tab: 0 }];
  /** Overlays Back does not close. */
  refusing = new Set<string>();
  /** Routes that can be opened without their opener. */
  reopening = new Set<RouteId>([RouteName.aboutUsPage, RouteName.anchorDetailPage, RouteName.webviewPage]);
  reopened: { name: RouteId; args?: unknown }[] = [];
  private next = 1;
  private listeners = new Set<() => void>();

  layers(): Layer[] {
    return this.stack.map((l) => ({ ...l }));
  }
  /**
   * Pops from the top until `depth` is the last index left or a refusing overlay is on top. With
   * root, refusing dialog, page and sheet, closeAbove(0) pops the sheet and the page and leaves
   * the dialog at depth 1.
   */
  closeAbove(depth: number): void {
    const before = this.stack.length;
    while (this.stack.length - 1 > depth && !this.refusing.has(this.stack[this.stack.length - 1].id)) this.stack.pop();
    // like the app, it tells only of a change
    if (this.stack.length !== before) this.changed();
  }
  /**
   * A refusal changes nothing and tells nobody; the bridge takes the false as the sign to stop
   * reopening. A page that does open gets a new id, so the bridge has to adopt it by kind and
   * name.
   */
  reopen(page: { name: RouteId; args?: unknown }): boolean {
    if (!this.reopening.has(page.name)) return false;
    this.reopened.push(page);
    this.stack.push({ id: `again-${this.next++}`, kind: 'page', ...page });
    this.changed();
    return true;
  }
  /**
   * Stricter than reopen: a page whose arguments hold a function can come back by Forward, where
   * the bridge still has them in memory, but not after a reload.
   */
  keepsForReload(page: { name: RouteId; args?: unknown }): boolean {
    return this.reopening.has(page.name) && isPlainData(page.args);
  }
  /**
   * The copy keeps the root's id, which lets the bridge still match the layer and only rewrite its
   * entry.
   */
  setTab(tab: number): void {
    this.stack[0] = { ...this.stack[0], tab };
    this.changed();
  }
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // what the app does by itself
  push(name: RouteId, args?: unknown): string {
    const id = `page-${this.next++}`;
    this.stack.push({ id, kind: 'page', name, args });
    this.changed();
    return id;
  }
  open(): string {
    const id = `overlay-${this.next++}`;
    this.stack.push({ id, kind: 'overlay' });
    this.changed();
    return id;
  }
  closeTop(): void {
    this.stack.pop();
    this.changed();
  }
  /**
   * The new id is what makes the bridge see another layer at the same depth; with the old id the
   * entry would count as matching.
   */
  replaceTop(name: RouteId): void {
    this.stack[this.stack.length - 1] = { id: `page-${this.next++}`, kind: 'page', name };
    this.changed();
  }
  ids(): string[] {
    return this.stack.map((l) => l.id);
  }
  private changed(): void {
    // Goes over a copy, so a listener may unsubscribe while it is being called.
    for (const l of [...this.listeners]) l();
  }
}

let clock: FakeClock;
let history: FakeBrowserHistory;
let app: FakeApp;
let bridge: HistoryBridge;

/**
 * Awaiting lets the bridge's queued sync run. One millisecond stays far below the 500 ms the
 * bridge waits for a move of its own, so settling does not make it give up.
 */
const settle = () => clock.advance(1);

/** The user's Back and Forward buttons ("back 3": three steps at once, from the button's menu), each let settle. */
type Button = 'back' | 'forward' | `${'back' | 'forward'} ${number}`;
async function press(...buttons: Button[]): Promise<void> {
  for (const b of buttons) {
    // 'back 3' splits into 'back' and '3'; a plain 'back' leaves `steps` undefined and moves by
    // one.
    const [dir, steps] = b.split(' ') as ['back' | 'forward', string | undefined];
    history[dir](steps ? Number(steps) : 1);
    await settle();
  }
}

/**
 * The guard entry has no depth, so this gives undefined there; a test that reads 0 also proves
 * that the history is not left on the guard.
 */
const depthShown = () => (history.state() as { depth?: number }).depth;
/** What the entry shown now keeps for a reload. */
const chainShown = () => (history.state() as { chain: unknown[] }).chain;

// The clock goes in first because the bridge takes its timers from it. The app needs its root
// before start(), which reads that layer at once and writes the first two entries without waiting
// for a microtask.
beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
  history = new FakeBrowserHistory();
  app = new FakeApp();
  bridge = new HistoryBridge(history, app);
  bridge.start();
});
// Reads `bridge` when the test ends, so after a reload it stops the new bridge, the old one having
// been stopped by the reload itself.
afterEach(() => bridge.stop());

describe('the history follows the app', () => {
  test('a fresh page gets an entry under the root, then one for the root', () => {
    expect(history.entries).toHaveLength(2);
    expect(history.index).toBe(1);
    expect(history.entries[0]).toEqual({ app: 'talvoro', guard: true });
    expect(history.state()).toEqual({ app: 'talvoro', depth: 0, chain: [{ kind: 'root', name: '/', tab: 0 }] });
  });

  test('each page, sheet and dialog adds an entry; the app closing them moves back over theirs', async () => {
    app.push(RouteName.aboutUsPage);
    app.open();
    await settle();
    expect([history.index, depthShown()]).toEqual([3, 2]);
    // Both closings fall before the microtask, so one sync sees only the root left and moves from
    // depth 2 to 0 in a single go(-2).
    app.closeTop();
    app.closeTop();
    await settle();
    expect([history.index, depthShown()]).toEqual([1, 0]);
    // the closed ones are ahead, for Forward
    expect(history.entries).toHaveLength(4);
  });

  test('a page that takes the place of another (replace), or a sheet that opens as another closes, rewrites its entry in place', async () => {
    app.push(RouteName.loginPage);
    await settle();
    const go = jest.spyOn(history, 'go');
    app.replaceTop(RouteName.codeLoginPage);
    await settle();
    expect(history.entries).toHaveLength(3);
    expect(chainShown()[1]).toEqual({ kind: 'page', name: RouteName.codeLoginPage, lost: true });
    // No settling between these two: the sync must find the sheet already at depth 1, where the
    // page was, to rewrite that entry. Settled apart, they would make the bridge move back first
    // and then push.
    app.closeTop();
    app.open();
    await settle();
    expect([history.entries.length, history.index]).toEqual([3, 2]);
    expect(chainShown()[1]).toEqual({ kind: 'overlay' });
    expect(go).not.toHaveBeenCalled();
  });

  test('a new tab rewrites the root\'s entry instead of adding one', async () => {
    app.setTab(2);
    await settle();
    expect(history.entries).toHaveLength(2);
    expect(chainShown()).toEqual([{ kind: 'root', name: '/', tab: 2 }]);
  });

  // The three pages show the three outcomes: plain arguments are kept, a function among them marks
  // the page lost, and so does a route that cannot be reopened, even though its arguments are
  // plain.
  test('only plain arguments of a page that can be opened again are kept for a reload', async () => {
    app.push(RouteName.anchorDetailPage, 'vcn_7');
    app.push(RouteName.webviewPage, { title: '注销协议', url: 'https://x/', rightWidget: () => null });
    app.push(RouteName.checkPinYinPage, { content: '行' });
    await settle();
    expect(chainShown().slice(1)).toEqual([
      { kind: 'page', name: RouteName.anchorDetailPage, args: 'vcn_7' },
      { kind: 'page', name: RouteName.webviewPage, lost: true },
      { kind: 'page', name: RouteName.checkPinYinPage, lost: true },
    ]);
  });
});

describe('Back and Forward', () => {
  test('Back closes the top layer, one per press, down to the root', async () => {
    app.push(RouteName.aboutUsPage);
    app.open();
    await settle();
    await press('back');
    expect(app.layers().map((l) => l.kind)).toEqual(['root', 'page']);
    await press('back');
    expect(app.ids()).toEqual(['root']);
    expect(depthShown()).toBe(0);
  });

  // Landing on the guard reads as depth -1: the bridge closes nothing, then moves one entry
  // forward to depth 0. Several rounds show that the turn leaves it ready for the next press.
  test('Back at the root stays in the app: the entry under it turns it round', async () => {
    for (let i = 0; i < 3; i++) {
      expect(history.back()).toBe(true);
      await settle();
      expect([history.index, depthShown()]).toEqual([1, 0]);
    }
    expect(app.ids()).toEqual(['root']);
  });

  // The second Back reaches the guard. The bridge turns round by moving, not by pushing, since a
  // push would drop the page's entry that lies ahead.
  test('Back at the root keeps what lies ahead: Forward still opens the page closed before', async () => {
    app.push(RouteName.aboutUsPage);
    await settle();
    await press('back', 'back');
    expect(app.ids()).toEqual(['root']);
    await press('forward');
    expect(app.reopened).toEqual([{ name: RouteName.aboutUsPage }]);
    expect([history.index, depthShown()]).toEqual([2, 1]);
  });

  // The bridge accepts that the browser is now at depth 0, finds the dialog still up at depth 1
  // and pushes an entry for it. The second press checks that this new entry works like the first.
  test('a dialog that Back does not close stays, and gets its entry back', async () => {
    const dialog = app.open();
    app.refusing.add(dialog);
    await settle();
    await press('back');
    expect(app.ids()).toEqual(['root', dialog]);
    expect([history.index, depthShown()]).toEqual([2, 1]);
    // and again
    await press('back');
    expect(app.ids()).toEqual(['root', dialog]);
  });

  test('Back over several entries at once closes each layer, stopping at one that stays', async () => {
    const dialog = app.open();
    app.refusing.add(dialog);
    app.push(RouteName.aboutUsPage);
    app.open();
    await settle();
    // the browser's history menu: straight to the root's entry
    await press('back 3');
    expect(app.ids()).toEqual(['root', dialog]);
    expect(depthShown()).toBe(1);
  });

  test('Forward opens a page again with the arguments it had; nobody waits for it', async () => {
    const args = { index: 2, products: { items: [] } };
    app.reopening.add(RouteName.audioPlayPage);
    app.push(RouteName.audioPlayPage, args);
    await settle();
    await press('back');
    expect(app.ids()).toEqual(['root']);
    await press('forward');
    expect(app.reopened).toEqual([{ name: RouteName.audioPlayPage, args }]);
    // Identity, not just equal content: Forward uses the arguments the bridge holds in memory, not
    // a copy read back from the history entry.
    expect(app.reopened[0].args).toBe(args);
    expect([history.index, depthShown()]).toEqual([2, 1]);
    // the page opened again is the entry's: Back closes it
    await press('back');
    expect(app.ids()).toEqual(['root']);
  });

  test('Forward over several entries opens each page again in place, without moving the history about', async () => {
    app.push(RouteName.aboutUsPage);
    app.push(RouteName.anchorDetailPage, 'vcn_7');
    await settle();
    await press('back 2');
    expect(app.ids()).toEqual(['root']);
    // The spy starts after the presses back, so it sees only what the bridge does on Forward. Both
    // pages are adopted by their entries at depths 1 and 2, which leaves nothing to correct.
    const go = jest.spyOn(history, 'go');
    await press('forward 2');
    expect(app.reopened.map((p) => p.name)).toEqual([RouteName.aboutUsPage, RouteName.anchorDetailPage]);
    expect([history.index, depthShown()]).toEqual([3, 2]);
    expect(go).not.toHaveBeenCalled();
  });

  // Reopening starts at depth 1, fails on the sheet and breaks off before the page at depth 2. The
  // app then has only its root, so the bridge moves from depth 2 back to 0.
  test('Forward past a sheet stops there: the page above it is not opened on its own', async () => {
    app.open();
    app.push(RouteName.aboutUsPage);
    await settle();
    await press('back 2', 'forward 2');
    expect(app.ids()).toEqual(['root']);
    expect(app.reopened).toEqual([]);
    expect([history.index, depthShown()]).toEqual([1, 0]);
  });

  // The two cases fail at different points: the bridge itself turns down an overlay without asking
  // the app, while for the page the app's reopen() says no.
  test.each([
    ['a sheet', () => app.open()],
    ['a page that hands a result to its opener', () => app.push(RouteName.checkPinYinPage, { content: '行' })],
  ])('Forward onto %s opens nothing and goes back to where it was', async (_name, open) => {
    open();
    await settle();
    await press('back', 'forward');
    expect(app.ids()).toEqual(['root']);
    expect([history.index, depthShown()]).toEqual([1, 0]);
  });

  test('a move of the bridge that never arrives (a frame\'s history took it) is given up, and the history read as it stands', async () => {
    app.push(RouteName.aboutUsPage);
    await settle();
    const go = history.go.bind(history);
    history.go = () => undefined; // swallowed
    app.closeTop();
    await settle();
    history.go = go;
    // Passes the bridge's 500 ms patience with `go` working again. The timer clears the pending
    // move and syncs; the bridge still counts itself at depth 1 with only the root up, so it asks
    // for the same move again.
    await clock.advance(600);
    // it tries again from the entry the browser shows
    await settle();
    expect([history.index, depthShown()]).toEqual([1, 0]);
    expect(app.ids()).toEqual(['root']);
  });
});

describe('a reload', () => {
  /** The page loads again on the entry it showed: a new app at its first route, a new bridge. */
  async function reload(): Promise<void> {
    // The old bridge must stop listening before the history is loaded again. The new app starts
    // with an empty `reopened` list, so what the tests find there was opened by the rebuild alone.
    bridge.stop();
    history.reload();
    app = new FakeApp();
    bridge = new HistoryBridge(history, app);
    bridge.start();
    await settle();
  }

  test('keeps the tab and the pages that can be rebuilt from their arguments', async () => {
    app.setTab(3);
    app.push(RouteName.aboutUsPage);
    app.push(RouteName.anchorDetailPage, 'vcn_7');
    await settle();
    await reload();
    expect(app.stack[0].tab).toBe(3);
    expect(app.reopened).toEqual([{ name: RouteName.aboutUsPage }, { name: RouteName.anchorDetailPage, args: 'vcn_7' }]);
    expect([history.entries.length, history.index]).toEqual([4, 3]);
    // the rebuilt pages are the entries': Back closes them, no entry is added
    await press('back');
    expect(app.layers().map((l) => l.name)).toEqual([RouteName.main, RouteName.aboutUsPage]);
    expect(history.entries).toHaveLength(4);
  });

  // Each case puts a layer that cannot be rebuilt at depth 2. The rebuild opens the page at depth
  // 1, breaks off at 2, and the next sync moves the history from index 3 to 2.
  test.each([
    ['a sheet', () => app.open()],
    ['a page whose arguments are no plain data', () => app.push(RouteName.webviewPage, { title: '注销协议', url: 'https://x/', rightWidget: () => null })],
    ['a page that hands a result to its opener', () => app.push(RouteName.checkPinYinPage, { content: '行' })],
  ])('over %s falls back to the deepest layer it could rebuild, on that layer\'s entry', async (_name, open) => {
    app.setTab(1);
    app.push(RouteName.aboutUsPage);
    open();
    await settle();
    await reload();
    expect(app.layers().map((l) => l.name)).toEqual([RouteName.main, RouteName.aboutUsPage]);
    expect([history.index, depthShown()]).toEqual([2, 1]);
    expect(app.stack[0].tab).toBe(1);
    await press('back');
    expect(app.ids()).toEqual(['root']);
    await press('back');
    expect([history.index, depthShown()]).toEqual([1, 0]);
  });

  test('an entry of another first route (the consent page, since accepted) is given the route there is now', async () => {
    // replace() has to come before the list is built, because history.state() on the next line
    // reads this entry back as the third one. The index moves to 2 last, onto that entry.
    history.replace({ app: 'talvoro', depth: 1, chain: [{ kind: 'root', name: RouteName.privacyPage }, { kind: 'overlay' }] });
    history.entries = [{ app: 'talvoro', guard: true }, { app: 'talvoro', depth: 0, chain: [{ kind: 'root', name: RouteName.privacyPage }] }, history.state()];
    history.index = 2;
    // The root's name does not match, so nothing is reopened. The bridge first moves from depth 1
    // to 0, and once there rewrites that entry with the app's present root.
    await reload();
    expect(app.reopened).toEqual([]);
    expect([history.index, depthShown()]).toEqual([1, 0]);
    expect(chainShown()).toEqual([{ kind: 'root', name: RouteName.main, tab: 0 }]);
  });
});

// The refused values are ones JSON would not give back as they were: a function is dropped, a Map
// becomes an empty object, a date a text and NaN null. Undefined passes, so a page without
// arguments can be kept.
describe('plain data', () => {
  test.each<[string, unknown, boolean]>([
    ['a text', 'vcn_7', true],
    ['nothing', undefined, true],
    ['a record of texts and numbers', { work_id: 12, fromEdit: true }, true],
    ['nested lists', { a: [1, [2, { b: null }]] }, true],
    ['a function inside', { title: 't', rightWidget: () => null }, false],
    ['an instance of a class', new Map([['a', 1]]), false],
    ['a date', new Date(0), false],
    ['not a finite number', { n: Number.NaN }, false],
  ])('%s: %p', (_name, value, plain) => {
    expect(isPlainData(value)).toBe(plain);
  });

  // The bridge compares entry states with JSON.stringify, which throws on a cycle, so such
  // arguments must be turned down before they get into a state.
  test('a cycle is no plain data', () => {
    const a: Record<string, unknown> = {};
    a.self = a;
    expect(isPlainData(a)).toBe(false);
  });
});
