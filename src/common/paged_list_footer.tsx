import { observer } from 'mobx-react-lite';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { NO_MORE_DATA, SECONDARY_TEXT } from './common_function';
import type { PagedList } from './paged_list';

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

const styles = StyleSheet.create({
  footer: { height: 60, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { color: SECONDARY_TEXT, fontSize: 14, marginLeft: 6 },
});
