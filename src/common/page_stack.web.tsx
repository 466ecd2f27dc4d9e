import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { createNativeStackNavigator, NativeStackNavigationEventMap, NativeStackNavigationOptions, NativeStackNavigatorProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import type { RootParams } from './stack_navigator';

/**
 * The browser's page stack: the page on top shown, the pages under it kept mounted and hidden.
 * The phones' navigator draws a header, animations and gestures a page in the browser never
 * uses (every page draws its own app bar), and its header code alone was a good part of the
 * first screen's script; this one keeps the same router, so the navigation state, the actions
 * and the container's events are the same.
 */
function WebPageStack({ id, initialRouteName, children, screenOptions, screenListeners, layout, screenLayout }: NativeStackNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, { id, initialRouteName, children, screenOptions, screenListeners, layout, screenLayout });
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, i) => {
          const { options, render } = descriptors[route.key];
          const top = i === state.index;
          return (
            <View key={route.key} aria-hidden={!top} style={[StyleSheet.absoluteFill, options.contentStyle, !top && styles.hidden]}>
              {render()}
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  hidden: { display: 'none' },
});

const createWebPageStack = createNavigatorFactory(WebPageStack);

/** The page stack's navigator in the browser, with the phones' navigator's types. */
export function createPageStack() {
  return createWebPageStack() as ReturnType<typeof createNativeStackNavigator<RootParams>>;
}
