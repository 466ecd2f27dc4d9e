import { act } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Text } from 'react-native';
import { registry } from '@/common/registry';
import { StackNavigator } from '@/common/stack_navigator';
import type { HistoryBridge } from '@/common/web_history';
import { RouteName } from '@/config/route_names';
import { setBrowserHistory } from '@/platform/browser_history';
import { FakeBrowserHistory } from '@/platform/browser_history/fake';
import { setClock } from '@/platform/clock';
import { FakeClock } from '@/platform/clock/fake';
import { overlays, showBottomSheet, showDialog } from '@/platform/overlay';
import { TabBarLogic } from '@/tab_bar/tab_bar_logic';
import { renderPageStack } from '@/test_support/page_stack';
import { followHistory, historyApp } from './history_layers';

const Page = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;

let navigator: StackNavigator;
let clock: FakeClock;

beforeEach(async () => {
  clock = new FakeClock();
  setClock(clock);
  registry.reset();
  overlays.reset();
  navigator = new StackNavigator();
  await renderPageStack(
    navigator,
    [RouteName.main, RouteName.aboutUsPage, RouteName.anchorDetailPage, RouteName.checkPinYinPage].map((name) => [name, Page]),
  );
});

afterEach(() => {
  overlays.currentRouteKey = () => undefined;
  setBrowserHistory(undefined);
});

const names = () => navigator.stack().map((r) => r.name);

describe('the app as the history sees it', () => {
  test('the root with its tab, then each page with the overlays opened over it, in the order they were opened', async () => {
    const tabs = registry.put(TabBarLogic, () => new TabBarLogic());
    runInAction(() => tabs.setIndex(2));
    const app = historyApp(navigator);
    await act(async () => {
      void showBottomSheet(() => <Text>root sheet</Text>);
      void navigator.toNamed(RouteName.anchorDetailPage, 'vcn_7');
    });
    await act(async () => {
      void showDialog(() => <Text>dialog</Text>);
    });
    expect(app.layers().map(({ kind, name, args, tab }) => ({ kind, name, args, tab }))).toEqual([
      { kind: 'root', name: RouteName.main, args: undefined, tab: 2 },
      { kind: 'overlay', name: undefined, args: undefined, tab: undefined },
      { kind: 'page', name: RouteName.anchorDetailPage, args: 'vcn_7', tab: undefined },
      { kind: 'overlay', name: undefined, args: undefined, tab: undefined },
    ]);
  });

  test('closing above a depth closes overlays and pages, the top first, and stops at a dialog Back does not close', async () => {
    const app = historyApp(navigator);
    let kept: unknown = 'open';
    await act(async () => {
      void showDialog(() => <Text>must answer</Text>, { backDismissible: false }).then((r) => (kept = r));
    });
    await act(async () => {
      void navigator.toNamed(RouteName.aboutUsPage);
    });
    let sheet: unknown = 'open';
    await act(async () => {
      void showBottomSheet(() => <Text>sheet</Text>).then((r) => (sheet = r));
    });
    await act(async () => app.closeAbove(0));
    expect(names()).toEqual([RouteName.main]);
    expect(sheet).toBeUndefined();
    expect(overlays.entries).toHaveLength(1);
    expect(kept).toBe('open');
  });

  test.each([
    [RouteName.aboutUsPage, true],
    [RouteName.anchorDetailPage, true],
    // the editor waits for its result
    [RouteName.checkPinYinPage, false],
  ])('%s is opened again without its opener: %p', async (name, again) => {
    const app = historyApp(navigator);
    await act(async () => {
      expect(app.reopen({ name, args: name === RouteName.checkPinYinPage ? { content: '行' } : undefined })).toBe(again);
    });
    expect(names()).toEqual(again ? [RouteName.main, name] : [RouteName.main]);
  });
});

describe('the browser\'s Back and Forward over the real page stack', () => {
  let history: FakeBrowserHistory;
  let bridge: HistoryBridge | undefined;

  beforeEach(() => {
    history = new FakeBrowserHistory();
    setBrowserHistory(history);
    bridge = followHistory(navigator);
  });
  afterEach(() => bridge?.stop());

  const settle = () => act(() => clock.advance(1));

  test('a push and a sheet each get an entry; Back closes them; Forward opens the page again with its arguments', async () => {
    await act(async () => {
      void navigator.toNamed(RouteName.anchorDetailPage, 'vcn_7');
    });
    await act(async () => {
      void showBottomSheet(() => <Text>sheet</Text>);
    });
    await settle();
    expect(history.index).toBe(3);
    await act(async () => void history.back());
    await settle();
    expect(overlays.entries).toHaveLength(0);
    expect(names()).toEqual([RouteName.main, RouteName.anchorDetailPage]);
    await act(async () => void history.back());
    await settle();
    expect(names()).toEqual([RouteName.main]);
    await act(async () => void history.forward());
    await settle();
    expect(navigator.stack().map((r) => [r.name, r.args])).toEqual([
      [RouteName.main, undefined],
      [RouteName.anchorDetailPage, 'vcn_7'],
    ]);
    expect(history.index).toBe(2);
  });

  test('the page\'s own back moves the history back over its entry', async () => {
    await act(async () => {
      void navigator.toNamed(RouteName.aboutUsPage);
    });
    await settle();
    await act(async () => navigator.back());
    await settle();
    await settle();
    expect(history.index).toBe(1);
    expect((history.state() as { depth: number }).depth).toBe(0);
  });

  test('without a browser there is nothing to follow', () => {
    setBrowserHistory(undefined);
    expect(followHistory(navigator)).toBeUndefined();
  });
});
