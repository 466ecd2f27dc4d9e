import { useContext, useEffect, useReducer, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { clock } from '@/platform/clock';
import type { LazyModule } from '@/platform/lazy_module';
import { RouteOwnerContext } from '@/platform/overlay';
import { ACCENT, LOAD_FAILED_TEXT, SECONDARY_TEXT } from './common_function';
import { backIfOnTop } from './navigator';

/** How long a load may take before the user is told; it still shows the page if it comes later. */
export const LOAD_PATIENCE_MS = 15_000;

interface LoadedProps<M> {
  module: LazyModule<M>;
  children: (m: M) => ReactNode;
  /** A way out of a view that did not load ("返回" or "关闭"); none where the screen has its own. */
  leave?: { label: string; run: () => void };
  /** A bottom sheet's box instead of a whole page. */
  sheet?: boolean;
}

/**
 * Draws what a module for later draws: at once when it is here, else a spinner while it loads
 * and, when it cannot be loaded (or takes too long), a message with "重试". Each new showing
 * tries again too.
 */
export function Loaded<M>({ module, children, leave, sheet }: LoadedProps<M>) {
  const [attempt, setAttempt] = useState(0);
  // the attempt that failed or ran out of patience
  const [failed, setFailed] = useState<number | undefined>(undefined);
  const [, loaded] = useReducer((n: number) => n + 1, 0);
  const current = module.now();

  useEffect(() => {
    if (module.current !== undefined) return;
    let live = true;
    const patience = clock().setTimeout(() => live && setFailed(attempt), LOAD_PATIENCE_MS);
    module.load().then(
      () => live && loaded(),
      () => live && setFailed(attempt),
    );
    return () => {
      live = false;
      clock().clearTimeout(patience);
    };
  }, [module, attempt]);

  if (current !== undefined) return <>{children(current)}</>;
  const box = sheet ? styles.sheet : styles.page;
  if (failed !== attempt) {
    return (
      <View style={box} testID="lazy-loading" accessibilityLabel="加载中">
        <ActivityIndicator size="small" color={SECONDARY_TEXT} />
      </View>
    );
  }
  return (
    <View style={box} testID="lazy-failed">
      <Text style={styles.message}>{LOAD_FAILED_TEXT}</Text>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" testID="lazy-retry" style={styles.button} onPress={() => setAttempt((n) => n + 1)}>
          <Text style={styles.retry}>重试</Text>
        </Pressable>
        {leave && (
          <Pressable accessibilityRole="button" testID="lazy-leave" style={styles.button} onPress={leave.run}>
            <Text style={styles.leave}>{leave.label}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * A screen whose code is a module for later; it takes the props of the component it picks. A
 * named page (`page`) offers "返回" when it cannot load; a tab has the tab bar for a way out.
 */
export function lazyScreen<M, P extends object>(module: LazyModule<M>, pick: (m: M) => ComponentType<P>, opts: { page?: boolean } = {}): ComponentType<P> {
  // picked once: a new component on each render would remount the screen
  let picked: ComponentType<P> | undefined;
  return function LazyScreen(props: P) {
    const routeKey = useContext(RouteOwnerContext) ?? undefined;
    const leave = opts.page ? { label: '返回', run: () => backIfOnTop(routeKey) } : undefined;
    return (
      <Loaded module={module} leave={leave}>
        {(m) => {
          const Screen = (picked ??= pick(m));
          return <Screen {...props} />;
        }}
      </Loaded>
    );
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center', padding: 24 },
  sheet: { height: 240, backgroundColor: '#fff', borderTopLeftRadius: 10, borderTopRightRadius: 10, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 15, color: '#333', textAlign: 'center' },
  buttons: { flexDirection: 'row', marginTop: 16 },
  button: { minWidth: 88, minHeight: 44, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  retry: { fontSize: 15, color: ACCENT },
  leave: { fontSize: 15, color: SECONDARY_TEXT },
});
