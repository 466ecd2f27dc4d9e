import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ActivityIndicator, PanResponder, StyleSheet, Text, View } from 'react-native';
import { NO_MORE_DATA, SECONDARY_TEXT } from './common_function';
import type { PagedList } from './paged_list';


/** The footer's height while it shows. */
export const FOOTER_HEIGHT = 60;
/**
 * The load-more footer of a paged list. "shared" is the voice lists' footer: hidden while idle,
 * "— 没有数据了 —" at the end. "standard" is the list's own footer, always shown.
 */
export const PagedListFooter = observer(function PagedListFooter({ list, kind }: { list: PagedList<unknown>; kind: 'shared' | 'standard' }) {
  const { state } = list;
  if (kind === 'shared' && state === 'idle') return null;
  let body;
  if (state === 'loading') {
    body = (
      <View style={styles.row}>
        <ActivityIndicator size="small" color={SECONDARY_TEXT} />
        <Text style={styles.text}>加载中…</Text>
      </View>
    );
  } else if (state === 'noMore') {
    body = <Text style={styles.text}>{kind === 'shared' ? NO_MORE_DATA : '没有更多数据了'}</Text>;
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
