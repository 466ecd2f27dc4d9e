import { Pressable, StyleSheet, Text, View } from 'react-native';

/** WeChat's own question in the browser: a title, a message and two answers. */
export function WeChatAsk({ title, message, yes, no, close }: { title: string; message: string; yes: string; no: string; close: (answer: boolean) => void }) {
  return (
    <View style={styles.card} testID="wechat-standin">
      <Text style={styles.brand}>微信</Text>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" style={[styles.button, styles.no]} onPress={() => close(false)}>
          <Text style={styles.noText}>{no}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={[styles.button, styles.yes]} onPress={() => close(true)}>
          <Text style={styles.yesText}>{yes}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#fff', borderRadius: 12, width: '100%', maxWidth: 320, padding: 20, alignItems: 'center' },
  brand: { color: '#07C160', fontSize: 15, fontWeight: '700', marginBottom: 10 },
  title: { fontSize: 17, color: '#111', fontWeight: '600' },
  message: { fontSize: 14, color: '#666', marginTop: 10, marginBottom: 20, textAlign: 'center' },
  buttons: { flexDirection: 'row', alignSelf: 'stretch' },
  button: { flex: 1, height: 42, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  no: { backgroundColor: '#f2f2f2', marginRight: 8 },
  yes: { backgroundColor: '#07C160', marginLeft: 8 },
  noText: { color: '#07C160', fontSize: 16 },
  yesText: { color: '#fff', fontSize: 16 },
});
