import { LazyModule, lazyModule, prefetchLater } from './lazy_module';

/** An import() as the web build makes it when the module's file must still be fetched. */
function fetched<M>() {
  let settle!: { resolve: (m: M) => void; reject: (e: unknown) => void };
  const calls: number[] = [];
  const importer = () => {
    calls.push(calls.length);
    return new Promise<M>((resolve, reject) => (settle = { resolve, reject }));
  };
  return { importer, calls, resolve: (m: M) => settle.resolve(m), reject: (e: unknown) => settle.reject(e) };
}

/** An import() of a module that is here already: the bundler's promise carries it. */
const here = <M>(m: M) => () => Object.assign(Promise.resolve(m), { _result: m });

describe('a module for later', () => {
  test('one that is here already is used at once', () => {
    const mod = { page: 'about' };
    const lazy = new LazyModule(here(mod));
    expect(lazy.current).toBeUndefined();
    expect(lazy.now()).toBe(mod);
    expect(lazy.current).toBe(mod);
  });

  test('one that must be fetched is fetched once however often it is asked for, and is there afterwards', async () => {
    const f = fetched<{ page: string }>();
    const lazy = new LazyModule(f.importer);
    expect(lazy.now()).toBeUndefined();
    const a = lazy.load();
    const b = lazy.load();
    expect(f.calls).toHaveLength(1);
    f.resolve({ page: 'vip' });
    expect(await a).toEqual({ page: 'vip' });
    expect(await b).toBe(await a);
    expect(lazy.now()).toEqual({ page: 'vip' });
    expect(f.calls).toHaveLength(1);
  });

  test('a fetch that failed is tried again by the next use', async () => {
    const f = fetched<string>();
    const lazy = new LazyModule(f.importer);
    const first = lazy.load();
    f.reject(new Error('Loading module failed'));
    await expect(first).rejects.toThrow('Loading module failed');
    expect(lazy.current).toBeUndefined();
    const second = lazy.load();
    expect(f.calls).toHaveLength(2);
    f.resolve('page');
    expect(await second).toBe('page');
  });

  test('an importer that throws at once fails the load instead of the caller', async () => {
    const lazy = new LazyModule<string>(() => {
      throw new Error('no such module');
    });
    expect(lazy.now()).toBeUndefined();
    await expect(lazy.load()).rejects.toThrow('no such module');
  });

  test('a part of one is evaluated when first picked, at once when the whole is here, else after the fetch', async () => {
    const evaluated: string[] = [];
    const whole = { about: () => (evaluated.push('about'), 'AboutPage'), vip: () => (evaluated.push('vip'), 'VipPage') };
    const present = new LazyModule(here(whole));
    const about = present.pick((w) => w.about());
    expect(evaluated).toEqual([]);
    expect(about.now()).toBe('AboutPage');
    expect(evaluated).toEqual(['about']);

    const f = fetched<typeof whole>();
    const vip = new LazyModule(f.importer).pick((w) => w.vip());
    expect(vip.now()).toBeUndefined();
    f.resolve(whole);
    expect(await vip.load()).toBe('VipPage');
    expect(evaluated).toEqual(['about', 'vip']);
  });
});

describe('the prefetch', () => {
  test('loads each module for later not yet here, one after another, and goes on past one that fails', async () => {
    const order: string[] = [];
    const ok = (name: string) => () => {
      order.push(name);
      return Promise.resolve(name);
    };
    const a = lazyModule(ok('a'));
    const broken = lazyModule(() => {
      order.push('broken');
      return Promise.reject(new Error('offline'));
    });
    const c = lazyModule(ok('c'));
    await prefetchLater();
    expect(order.filter((n) => ['a', 'broken', 'c'].includes(n))).toEqual(['a', 'broken', 'c']);
    expect([a.current, broken.current, c.current]).toEqual(['a', undefined, 'c']);
    // a second prefetch tries only what is still missing
    order.length = 0;
    await prefetchLater();
    expect(order).toEqual(['broken']);
  });

  test('a module for later made after it (by a module loaded since) is fetched when the page is next idle', async () => {
    await prefetchLater();
    const late = lazyModule(() => Promise.resolve('glue'));
    expect(late.current).toBeUndefined();
    await new Promise((r) => setTimeout(r, 120));
    expect(late.current).toBe('glue');
  });

  test('fetches a whole but evaluates none of its parts', async () => {
    const evaluated: string[] = [];
    const whole = lazyModule(() => Promise.resolve({ page: () => (evaluated.push('page'), 'Page') }));
    const page = whole.pick((w) => w.page());
    await prefetchLater();
    expect(whole.current).toBeDefined();
    expect(evaluated).toEqual([]);
    expect(page.now()).toBe('Page');
  });
});
