import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { ACCENT, HEX } from '@/common/common_function';

type Props = { text: string | undefined; onRetry: () => void; testID: string; style?: ViewStyle; compact?: boolean };

/**
 * Says that a catalogue could not be loaded and why (`text`), with a button to try again;
 * nothing while nothing failed. `compact` is one line, for a bar above a list that still shows.
 */
export function LoadFailureView({ text, onRetry, testID, style, compact = false }: Props) {
  if (text === undefined) return null;
  if (compact) {
    return (
      <View style={[styles.line, style]} testID={testID}>
        <Text style={styles.lineText} numberOfLines={2}>
          加载失败：{text}
        </Text>
        <Pressable testID={`${testID}-retry`} accessibilityRole="button" style={[styles.retry, styles.lineRetry]} onPress={onRetry}>
          <Text style={styles.retryText}>重试</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={[styles.box, style]} testID={testID}>
      <Text style={styles.title}>加载失败</Text>
      <Text style={styles.reason}>{text}</Text>
      <Pressable testID={`${testID}-retry`} accessibilityRole="button" style={styles.retry} onPress={onRetry}>
        <Text style={styles.retryText}>重试</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24, paddingHorizontal: 30 },
  title: { fontSize: 15, color: '#222', fontWeight: '500' },
  reason: { marginTop: 6, fontSize: 13, color: HEX('999999'), textAlign: 'center' },
  retry: { marginTop: 14, minWidth: 88, height: 32, paddingHorizontal: 16, borderRadius: 16, borderWidth: 1, borderColor: ACCENT, alignItems: 'center', justifyContent: 'center' },
  retryText: { color: ACCENT, fontSize: 14 },
  line: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 6 },
  lineText: { flex: 1, fontSize: 13, color: HEX('999999') },
  lineRetry: { marginTop: 0, marginLeft: 10, minWidth: 64, height: 28 },
});
