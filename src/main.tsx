import { NavigationContainer, DefaultTheme } from '@react-navigation/native';
import { useEffect, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ACCENT } from './common/common_function';
import { currentRouteKey, setNavigator } from './common/navigator';
import { registry } from './common/registry';
import { createPageStack } from './common/page_stack';
import { navigationRef, StackNavigator } from './common/stack_navigator';
import { RouteName } from './config/route_names';
import { ShareManagerModel } from './model/share_manager_model';
import { appInfo } from './platform/app_info';
import { prefetchLater } from './platform/lazy_module';
import { overlays, RouteOwnerContext } from './platform/overlay';
import { OverlayHost, RouteOverlays } from './platform/overlay/host';
import { followHistory } from './history_layers';
import { routeTable, webviewEntry, type PageEntry } from './route_table';
import { onStartupPhase, startupPhase } from './startup';

const Stack = createPageStack();
const stackNavigator = new StackNavigator();
setNavigator(stackNavigator);
let history: ReturnType<typeof followHistory>;
// a dialog owns what its content registered
overlays.onClosed.push((key) => registry.disposeOwner(key));
overlays.currentRouteKey = currentRouteKey;

const theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, primary: ACCENT, background: '#FFFFFF', card: '#FFFFFF' },
};

/** A route's screen: its page with the arguments it was pushed with, and the overlays opened over it. */
function screen({ page: Page }: PageEntry) {
  // the one place the navigator's params meet the page: they were typed by the route at the push
  const Untyped = Page as React.ComponentType<{ args?: unknown }>;
  return function Screen({ route }: { route: { key: string; params?: { args?: unknown } } }) {
    return (
      <RouteOwnerContext.Provider value={route.key}>
        <View style={{ flex: 1 }}>
          <Untyped args={route.params?.args} />
          <RouteOverlays routeKey={route.key} />
        </View>
      </RouteOwnerContext.Provider>
    );
  };
}

const screens = routeTable.map((p) => ({ name: p.name, component: screen(p) }));
const webviewScreen = screen(webviewEntry);

/** The root view: routes, theme, and the overlay layer above every page. */
export function MyApp() {
  // read on each build; it only matters for the first route
  const initialRouteName = ShareManagerModel.instance.agreeProxy ? RouteName.main : RouteName.privacyPage;
  // the other screens' code, once the first one is on screen
  useEffect(() => void prefetchLater(), []);
  return (
    <SafeAreaProvider>
      <NavigationContainer
        ref={navigationRef}
        theme={theme}
        documentTitle={{ formatter: () => 'Talvoro' }}
        onReady={() => {
          stackNavigator.onStateChange(navigationRef.getRootState());
          // in a browser, Back, Forward and a reload follow the pages, sheets and dialogs
          history ??= followHistory(stackNavigator);
        }}
        onStateChange={(s) => stackNavigator.onStateChange(s)}
      >
        <Stack.Navigator
          initialRouteName={initialRouteName}
          screenOptions={{
            headerShown: false,
            gestureEnabled: true,
            animation: appInfo().os === 'android' ? 'slide_from_right' : 'default',
            contentStyle: { backgroundColor: '#FFFFFF' },
          }}
        >
          {screens.map((s) => (
            <Stack.Screen key={s.name} name={s.name} component={s.component} />
          ))}
          <Stack.Screen
            name={RouteName.webviewPage}
            component={webviewScreen}
            options={({ route }) => ({ presentation: route.params?.fullscreenDialog ? 'fullScreenModal' : 'card' })}
          />
        </Stack.Navigator>
        <OverlayHost />
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

/** What the toolkit renders: nothing until start-up has opened the store. */
export function Root() {
  const p = useSyncExternalStore(onStartupPhase, startupPhase);
  if (p !== 'ready') return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
  return <MyApp />;
}
