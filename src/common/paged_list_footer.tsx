import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { clock } from '@/platform/clock';
import { NO_MORE_DATA, SECONDARY_TEXT } from './common_function';
import type { PagedList } from './paged_list';

/** The footer's height while it shows. */
export const FOOTER_HEIGHT = 60;
/** How long the footer shows that a page came in, before it goes back to idle. */
export const COMPLETED_MS = 300;
/** The line of a page that failed; a tap asks for it again. */
export const LOAD_FAILED = '加载失败，点击重试';

/** Whether a later page has just come in: true for COMPLETED_MS after each one, while the list is idle. */
function useCompleted(list: PagedList<unknown>): boolean {
  const { moreLoaded, state } = list;
  // the last arrival whose moment has passed
  const [passed, setPassed] = useState(0);
  useEffect(() => {
    if (moreLoaded === 0) return;
    const timer = clock().setTimeout(() => setPassed(moreLoaded), COMPLETED_MS);
    return () => clock().clearTimeout(timer);
  }, [moreLoaded]);
  return moreLoaded !== passed && state === 'idle';
}

/**
 * The load-more footer of a paged list. "shared" is the voice lists' footer: hidden while idle,
 * "— 没有数据了 —" at the end. "standard" is the list's own footer, always shown. Both show for a
 * moment that a page came in; with `onRetry`, a page that failed under rows says so and a tap
 * asks again (a list left without rows says so in its body, with its own retry).
 */
export const PagedListFooter = observer(function PagedListFooter({ list, kind, onRetry }: { list: PagedList<unknown>; kind: 'shared' | 'standard'; onRetry?: () => void }) {
  const { state } = list;
  const completed = useCompleted(list);
  const failed = onRetry !== undefined && list.failed && state === 'idle' && list.items.length > 0;
  if (kind === 'shared' && state === 'idle' && !completed && !failed) return null;
  let body;
  if (failed) {
    return (
      <Pressable style={styles.footer} testID="list-footer" accessibilityRole="button" onPress={onRetry}>
        <Text style={styles.text}>{LOAD_FAILED}</Text>
      </Pressable>
    );
  } else if (state === 'loading') {
    body = (
      <View style={styles.row}>
        <ActivityIndicator size="small" color={SECONDARY_TEXT} />
        <Text style={styles.text}>加载中…</Text>
      </View>
    );
  } else if (state === 'noMore') {
    body = <Text style={styles.text}>{kind === 'shared' ? NO_MORE_DATA : '没有更多数据了'}</Text>;
  } else if (completed) {
    body = <Text style={styles.text}>加载完成</Text>;
  } else {
    body = <Text style={styles.text}>上拉加载</Text>;
  }
  return (
    <View style={styles.footer} testID="list-footer">
      {body}
    </View>
  );
});

/** How far up a drag must go to count as a pull-up. */
const PULL_UP = 40;

function pullUpResponder(onPullUp: () => void) {
  return PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: (_e, g) => g.dy < -8 && Math.abs(g.dy) > Math.abs(g.dx),
    onPanResponderRelease: (_e, g) => {
      if (g.dy <= -PULL_UP) onPullUp();
    },
  });
}

/**
 * The space of a list without rows: a list that failed to load its first page has nothing to
 * scroll past, so a drag upwards over it does what a pull-up at a list's end does.
 */
export function PullUpToLoad({ onPullUp }: { onPullUp: () => void }) {
  // the callback of the first rendering is kept: the lists pass one of their lasting controller
  const [responder] = useState(() => pullUpResponder(onPullUp));
  return <View testID="list-empty" style={styles.empty} {...responder.panHandlers} />;
}

const styles = StyleSheet.create({
  empty: { flex: 1, minHeight: 240 },
  footer: { height: FOOTER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { color: SECONDARY_TEXT, fontSize: 14, marginLeft: 6 },
});
