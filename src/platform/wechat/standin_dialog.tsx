import { Pressable, StyleSheet, Text, View } from 'react-native';

/** What a share shows in the chat: the page's title, its description and its address. */
export interface SharePreview {
  title: string;
  description?: string;
  url: string;
}

/** WeChat's own question in the browser: a title, a message (or a share's preview) and two answers. */
export function WeChatAsk({ title, message, yes, no, close }: { title: string; message: string | SharePreview; yes: string; no: string; close: (answer: boolean) => void }) {
  return (
    <View style={styles.card} testID="wechat-standin">
      <Text style={styles.brand}>微信</Text>
      <Text style={styles.title}>{title}</Text>
      {typeof message === 'string' ? <Text style={styles.message}>{message}</Text> : <Preview share={message} />}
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

function Preview({ share }: { share: SharePreview }) {
  return (
    <View style={styles.preview} testID="wechat-share-preview">
      <Text style={styles.previewTitle} numberOfLines={2}>
        {share.title}
      </Text>
      {share.description ? (
        <Text style={styles.previewText} numberOfLines={3}>
          {share.description}
        </Text>
      ) : null}
      <Text style={styles.previewLink} numberOfLines={1} ellipsizeMode="middle">
        {share.url}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#fff', borderRadius: 12, width: '100%', maxWidth: 320, padding: 20, alignItems: 'center' },
  brand: { color: '#07C160', fontSize: 15, fontWeight: '700', marginBottom: 10 },
  title: { fontSize: 17, color: '#111', fontWeight: '600' },
  message: { fontSize: 14, color: '#666', marginTop: 10, marginBottom: 20, textAlign: 'center', alignSelf: 'stretch' },
  // what the chat will show: a card as wide as the dialog, its texts cut to their lines
  preview: { alignSelf: 'stretch', backgroundColor: '#f5f5f5', borderRadius: 6, padding: 12, marginTop: 14, marginBottom: 20 },
  previewTitle: { fontSize: 15, color: '#111', fontWeight: '600' },
  previewText: { fontSize: 13, color: '#666', marginTop: 6, lineHeight: 19 },
  previewLink: { fontSize: 11, color: '#999', marginTop: 8 },
  buttons: { flexDirection: 'row', alignSelf: 'stretch' },
  button: { flex: 1, height: 42, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  no: { backgroundColor: '#f2f2f2', marginRight: 8 },
  yes: { backgroundColor: '#07C160', marginLeft: 8 },
  noText: { color: '#07C160', fontSize: 16 },
  yesText: { color: '#fff', fontSize: 16 },
});
