import { FakeNavigator } from './navigator';
import { Logic, LogicNotFoundError, Registry, registry } from './registry';
import { RouteName } from '@/config/route_names';

class Counter extends Logic {
  static made = 0;
  inits = 0;
  readies = 0;
  closes = 0;
  constructor() {
    super();
    Counter.made++;
  }
  override onInit() {
    this.inits++;
  }
  override onReady() {
    this.readies++;
  }
  override onClose() {
    this.closes++;
  }
}
class Other extends Logic {}

describe('instance registry', () => {
  let r: Registry;
  beforeEach(() => {
    r = new Registry();
  });

  test('keeps the first controller under a type and tag; its start step runs once', () => {
    const a = r.put(Counter, () => new Counter(), { owner: 'page-1' });
    const b = r.put(Counter, () => new Counter(), { owner: 'page-2' });
    expect(b).toBe(a);
    expect(a.inits).toBe(1);
    expect(r.find(Counter)).toBe(a);
  });

  test('tags keep separate instances of one type', () => {
    const tab = r.put(Counter, () => new Counter(), { tag: 'anchorlist', owner: '/' });
    const sheet = r.put(Counter, () => new Counter(), { tag: 'sheet', owner: null });
    expect(tab).not.toBe(sheet);
    expect(r.find(Counter, 'sheet')).toBe(sheet);
    expect(() => r.find(Counter)).toThrow(LogicNotFoundError);
  });

  test('a lookup of what is not registered fails', () => {
    expect(() => r.find(Other)).toThrow(/not found/);
    expect(r.isRegistered(Other)).toBe(false);
  });

  test('only the owning route removes a controller and runs its close step', () => {
    const a = r.put(Counter, () => new Counter(), { owner: 'page-1' });
    r.put(Counter, () => new Counter(), { owner: 'page-2' });
    r.disposeOwner('page-2');
    expect(r.isRegistered(Counter)).toBe(true);
    expect(a.closes).toBe(0);
    r.disposeOwner('page-1');
    expect(r.isRegistered(Counter)).toBe(false);
    expect(a.closes).toBe(1);
  });

  test('a controller with no owner (a sheet\'s) is never disposed', () => {
    const s = r.put(Counter, () => new Counter(), { tag: 'sheet', owner: null });
    r.disposeOwner('anything');
    expect(r.find(Counter, 'sheet')).toBe(s);
    expect(s.closes).toBe(0);
  });

  test('the ready step runs once', () => {
    const a = r.put(Counter, () => new Counter());
    r.markReady(a);
    r.markReady(a);
    expect(a.readies).toBe(1);
  });
});

describe('routes own their controllers', () => {
  afterEach(() => registry.reset());

  test('popping a page disposes what it registered; popping until "/" removes every page above it', () => {
    const nav = new FakeNavigator(['/']);
    void nav.toNamed(RouteName.loginPage);
    const login = registry.put(Counter, () => new Counter(), { owner: nav.top()!.key });
    void nav.toNamed(RouteName.codeLoginPage);
    const code = registry.put(Other, () => new Other(), { owner: nav.top()!.key });
    const closed = jest.spyOn(code, 'onClose');
    nav.until(RouteName.main);
    expect(nav.stack().map((e) => e.name)).toEqual(['/']);
    expect(login.closes).toBe(1);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(registry.isRegistered(Counter)).toBe(false);
  });

  test('a pushed page hands its result to the caller', async () => {
    const nav = new FakeNavigator(['/']);
    const result = nav.toNamed(RouteName.aboutUsPage);
    nav.back('chosen');
    await expect(result).resolves.toBe('chosen');
  });
});
