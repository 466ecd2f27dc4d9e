import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { navigationRef, type RootParams, type StackNavigator } from '@/common/stack_navigator';
import { RouteName, type RouteId } from '@/config/route_names';
import { overlays } from '@/platform/overlay';

const Stack = createNativeStackNavigator<RootParams>();

/**
 * The real page stack for a test, as the app wires it: the navigator hears every state, and the
 * overlays open over its page on top. Route "/" first; each route draws its screen.
 */
export async function renderPageStack(navigator: StackNavigator, screens: [RouteId, (props: { route: { key: string; name: string } }) => React.ReactNode][]): Promise<void> {
  overlays.currentRouteKey = () => navigator.stack().pop()?.key;
  render(
    <NavigationContainer ref={navigationRef} onReady={() => navigator.onStateChange(navigationRef.getRootState())} onStateChange={(s) => navigator.onStateChange(s)}>
      <Stack.Navigator initialRouteName={RouteName.main} screenOptions={{ headerShown: false, animation: 'none' }}>
        {screens.map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => {});
}
