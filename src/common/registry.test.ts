import { FakeNavigator } from '@/test_support/fake_navigator';
import { Logic, LogicNotFoundError, Registry, logicKey, registry } from './registry';
import { RouteName } from '@/config/route_names';
import { LogicTag, type LogicTagName } from './logic_tags';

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
    const tab = r.put(Counter, () => new Counter(), { tag: LogicTag.voiceTab, owner: '/' });
    const sheet = r.put(Counter, () => new Counter(), { tag: LogicTag.voiceSheet, owner: null });
    expect(tab).not.toBe(sheet);
    expect(r.find(Counter, LogicTag.voiceSheet)).toBe(sheet);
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
    const s = r.put(Counter, () => new Counter(), { tag: LogicTag.voiceSheet, owner: null });
    r.disposeOwner('anything');
    expect(r.find(Counter, LogicTag.voiceSheet)).toBe(s);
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

interface Loader {
  load(): string;
}
const LoaderKey = logicKey<Loader>('LoaderLogic');
const UnusedKey = logicKey<Loader>('NobodyLogic');

class TabLoader extends Counter implements Loader {
  static readonly provides = [LoaderKey];
  load() {
    return 'tab';
  }
}
class RouteLoader extends Logic implements Loader {
  static readonly provides = [LoaderKey];
  load() {
    return 'route';
  }
}

describe('interface keys', () => {
  let r: Registry;
  beforeEach(() => {
    r = new Registry();
  });

  const tab = (owner: string | null = '/') => r.put(TabLoader, () => new TabLoader(), { tag: LogicTag.worksTab, owner });
  const route = (tag: LogicTagName = LogicTag.worksTab) => r.put(RouteLoader, () => new RouteLoader(), { tag, owner: 'page-2' });

  test.each<[string, () => void, LogicTagName | undefined, string | undefined]>([
    ['found by the key with its tag', () => tab(), LogicTag.worksTab, 'tab'],
    ['not with another tag', () => tab(), LogicTag.worksRoute, undefined],
    ['not without a tag', () => tab(), undefined, undefined],
    ['another tag of the same key stays apart', () => (tab(), route(LogicTag.worksRoute)), LogicTag.worksRoute, 'route'],
    ['the first provider under a tag is kept', () => (tab(), route()), LogicTag.worksTab, 'tab'],
    ['gone when its owner route is removed', () => (tab('page-1'), r.disposeOwner('page-1')), LogicTag.worksTab, undefined],
    ['kept when another route is removed', () => (tab('page-1'), route(), r.disposeOwner('page-2')), LogicTag.worksTab, 'tab'],
    ['gone when deleted by its type', () => (tab(), r.delete(TabLoader, LogicTag.worksTab)), LogicTag.worksTab, undefined],
    ['provided again once registered again', () => (tab('page-1'), r.disposeOwner('page-1'), route()), LogicTag.worksTab, 'route'],
  ])('%s', (_name, arrange, tag, expected) => {
    arrange();
    if (expected) expect(r.find(LoaderKey, tag).load()).toBe(expected);
    else expect(() => r.find(LoaderKey, tag)).toThrow(LogicNotFoundError);
  });

  test('the key and the type are one controller: one start, one ready and one close step', () => {
    const t = tab('page-1');
    expect(r.find(LoaderKey, LogicTag.worksTab)).toBe(t);
    expect(r.find(TabLoader, LogicTag.worksTab)).toBe(t);
    r.markReady(t);
    r.disposeOwner('page-1');
    expect([t.inits, t.readies, t.closes]).toEqual([1, 1, 1]);
    expect(r.isRegistered(TabLoader, LogicTag.worksTab)).toBe(false);
  });

  test('a key nothing provides fails like a type lookup, naming it and the tag', () => {
    tab();
    expect(() => r.find(UnusedKey, LogicTag.worksTab)).toThrow('"NobodyLogic" with tag "file" not found');
    expect(() => r.find(UnusedKey)).toThrow(/^"NobodyLogic" not found/);
  });
});
