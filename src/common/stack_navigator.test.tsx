import { act, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { RouteName } from '@/config/route_names';
import { overlays, RouteOwnerContext, showBottomSheet } from '@/platform/overlay';
import { LogicTag } from './logic_tags';
import { Logic, registry } from './registry';
import { renderPageStack } from '@/test_support/page_stack';
import { StackNavigator } from './stack_navigator';
import { useLogic } from './use_logic';

const closed: string[] = [];

class PageLogic extends Logic {
  constructor(readonly name: string) {
    super();
  }
  override onClose(): void {
    closed.push(this.name);
  }
}

// the two pages register one controller class under two tags, as the works tab and route do
const tagOf = { main: LogicTag.worksTab, about: LogicTag.worksRoute } as const;

function Page({ name }: { name: keyof typeof tagOf }) {
  const logic = useLogic(PageLogic, () => new PageLogic(name), tagOf[name]);
  return <Text>{logic.name}</Text>;
}

/** The app's page wrapping: the route owns what its page registers. */
function owned(name: keyof typeof tagOf) {
  return function Screen({ route }: { route: { key: string } }) {
    return (
      <RouteOwnerContext.Provider value={route.key}>
        <View style={{ flex: 1 }}>
          <Page name={name} />
        </View>
      </RouteOwnerContext.Provider>
    );
  };
}

const MainScreen = owned('main');
const AboutScreen = owned('about');

let navigator: StackNavigator;

beforeEach(async () => {
  closed.length = 0;
  registry.reset();
  overlays.reset();
  navigator = new StackNavigator();
  await renderPageStack(navigator, [
    [RouteName.main, MainScreen],
    [RouteName.aboutUsPage, AboutScreen],
  ]);
});

afterEach(() => {
  overlays.currentRouteKey = () => undefined;
});

test('a page\'s controllers are disposed when its page goes, and the page\'s result reaches the pusher', async () => {
  let result: unknown = 'pending';
  await act(async () => {
    void navigator.toNamed(RouteName.aboutUsPage).then((r) => (result = r));
  });
  await screen.findByText('about');
  expect(registry.isRegistered(PageLogic, tagOf.about)).toBe(true);
  expect(navigator.stack().map((e) => e.name)).toEqual([RouteName.main, RouteName.aboutUsPage]);

  await act(async () => navigator.back('done'));
  expect(closed).toEqual(['about']);
  expect(registry.isRegistered(PageLogic, tagOf.about)).toBe(false);
  expect(registry.isRegistered(PageLogic, tagOf.main)).toBe(true);
  expect(result).toBe('done');
});

test('a page pushed again gets a fresh controller; the sheets opened over a page close with it', async () => {
  await act(async () => {
    void navigator.toNamed(RouteName.aboutUsPage);
  });
  const first = registry.find(PageLogic, tagOf.about);
  let sheet: unknown = 'open';
  await act(async () => {
    void showBottomSheet(() => <Text>sheet</Text>).then((r) => (sheet = r));
  });
  expect(overlays.entries).toHaveLength(1);
  await act(async () => navigator.back());
  expect(overlays.entries).toHaveLength(0);
  expect(sheet).toBeUndefined();

  await act(async () => {
    void navigator.toNamed(RouteName.aboutUsPage);
  });
  await screen.findByText('about');
  expect(registry.find(PageLogic, tagOf.about)).not.toBe(first);
  await act(async () => navigator.until(RouteName.main));
  expect(closed).toEqual(['about', 'about']);
});

test('a page opened again (the browser\'s Forward) beside a push: the pushed page\'s result still reaches its pusher', async () => {
  let result: unknown = 'pending';
  await act(async () => {
    navigator.pushAgain(RouteName.aboutUsPage, undefined);
    void navigator.toNamed(RouteName.aboutUsPage).then((r) => (result = r));
  });
  expect(navigator.stack().map((e) => e.name)).toEqual([RouteName.main, RouteName.aboutUsPage, RouteName.aboutUsPage]);
  await act(async () => navigator.back('chosen'));
  expect(result).toBe('chosen');
});

test('several pages close at once (Back over many entries), and never the first route', async () => {
  await act(async () => {
    void navigator.toNamed(RouteName.aboutUsPage);
    void navigator.toNamed(RouteName.aboutUsPage);
  });
  await act(async () => navigator.backBy(5));
  expect(navigator.stack().map((e) => e.name)).toEqual([RouteName.main]);
});
