import { StyleSheet, Text, View } from 'react-native';
import { CommonAppBar } from './common_widget';

/** A screen whose features are not built yet: its title and a plain notice, nothing faked. */
export function PendingPage({ title, appBar = true }: { title: string; appBar?: boolean }) {
  return (
    <View style={styles.page} testID={`pending-${title}`}>
      {appBar && <CommonAppBar title={title} />}
      <View style={styles.body}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.note}>此功能暂未开放</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, color: '#333', marginBottom: 8 },
  note: { fontSize: 14, color: '#999' },
});
