import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { RouteName } from '@/config/route_names';
import { setClock } from '@/platform/clock';
import { FakeClock } from '@/platform/clock/fake';
import { LazyModule } from '@/platform/lazy_module';
import { RouteOwnerContext } from '@/platform/overlay';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { Loaded, LOAD_PATIENCE_MS, lazyScreen } from './lazy_page';
import { setNavigator } from './navigator';

type Mod = { Page: (p: { name: string }) => React.JSX.Element };
const MOD: Mod = { Page: ({ name }) => <Text>{`page ${name}`}</Text> };

/** A module whose file must be fetched: each load waits until the test answers it. */
function overTheNetwork() {
  const pending: { resolve: (m: Mod) => void; reject: (e: unknown) => void }[] = [];
  const module = new LazyModule<Mod>(() => new Promise((resolve, reject) => pending.push({ resolve, reject })));
  return {
    module,
    tries: () => pending.length,
    arrive: () => act(async () => pending[pending.length - 1].resolve(MOD)),
    fail: () => act(async () => pending[pending.length - 1].reject(new Error('Loading module failed'))),
  };
}

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
});

const Screen = ({ module, onLeave }: { module: LazyModule<Mod>; onLeave?: () => void }) => (
  <Loaded module={module} leave={onLeave && { label: '关闭', run: onLeave }}>
    {(m) => <m.Page name="a" />}
  </Loaded>
);

describe('a screen whose code comes later', () => {
  test('is drawn at once when its code is here', () => {
    render(<Screen module={new LazyModule(() => Object.assign(Promise.resolve(MOD), { _result: MOD }))} />);
    expect(screen.getByText('page a')).toBeTruthy();
    expect(screen.queryByTestId('lazy-loading')).toBeNull();
  });

  test('shows a spinner while its code comes, then itself', async () => {
    const net = overTheNetwork();
    render(<Screen module={net.module} />);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await net.arrive();
    expect(screen.getByText('page a')).toBeTruthy();
    expect(screen.queryByTestId('lazy-loading')).toBeNull();
  });

  test('that cannot be fetched says so; "重试" fetches it again', async () => {
    const net = overTheNetwork();
    const left = jest.fn();
    render(<Screen module={net.module} onLeave={left} />);
    await net.fail();
    expect(screen.getByText('加载失败，请检查网络后重试')).toBeTruthy();
    fireEvent.press(screen.getByText('重试'));
    expect(net.tries()).toBe(2);
    expect(screen.getByTestId('lazy-loading')).toBeTruthy();
    await net.arrive();
    expect(screen.getByText('page a')).toBeTruthy();
    expect(left).not.toHaveBeenCalled();
  });

  test('that fails offers the way out it was given', async () => {
    const net = overTheNetwork();
    const left = jest.fn();
    render(<Screen module={net.module} onLeave={left} />);
    await net.fail();
    fireEvent.press(screen.getByText('关闭'));
    expect(left).toHaveBeenCalledTimes(1);
  });

  test('that takes too long says so, and still shows itself when its code comes', async () => {
    const net = overTheNetwork();
    render(<Screen module={net.module} />);
    await act(() => clock.advance(LOAD_PATIENCE_MS - 1));
    expect(screen.queryByTestId('lazy-failed')).toBeNull();
    await act(() => clock.advance(1));
    expect(screen.getByText('加载失败，请检查网络后重试')).toBeTruthy();
    await net.arrive();
    expect(screen.getByText('page a')).toBeTruthy();
    expect(net.tries()).toBe(1);
  });

  test('that failed is fetched again when it is shown again (the next push)', async () => {
    const net = overTheNetwork();
    const first = render(<Screen module={net.module} />);
    await net.fail();
    first.unmount();
    render(<Screen module={net.module} />);
    expect(net.tries()).toBe(2);
    expect(screen.getByTestId('lazy-loading')).toBeTruthy();
    await net.arrive();
    expect(screen.getByText('page a')).toBeTruthy();
  });
});

describe('a named page whose code comes later', () => {
  test('takes its props, and "返回" closes it when it cannot load', async () => {
    const nav = new FakeNavigator([RouteName.main, RouteName.aboutUsPage]);
    setNavigator(nav);
    const net = overTheNetwork();
    const About = lazyScreen(net.module, (m) => m.Page, { page: true });
    render(
      <RouteOwnerContext.Provider value={nav.top()!.key}>
        <About name="b" />
      </RouteOwnerContext.Provider>,
    );
    await net.fail();
    fireEvent.press(screen.getByText('返回'));
    expect(nav.stack().map((e) => e.name)).toEqual([RouteName.main]);
  });

  test('is picked once, so a new render does not build it anew', async () => {
    const picks = jest.fn((m: Mod) => m.Page);
    const module = new LazyModule(() => Object.assign(Promise.resolve(MOD), { _result: MOD }));
    const Tab = lazyScreen(module, picks);
    const view = render(<Tab name="c" />);
    view.rerender(<Tab name="d" />);
    expect(screen.getByText('page d')).toBeTruthy();
    expect(picks).toHaveBeenCalledTimes(1);
    // a tab has the tab bar for a way out
    expect(screen.queryByText('返回')).toBeNull();
  });
});
