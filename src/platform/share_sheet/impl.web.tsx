import { Pressable, StyleSheet, Text, View } from 'react-native';
import { showBottomSheet } from '@/platform/overlay';
import type { ShareSheet } from './index';

/** The apps offered, each drawn as a coloured tile with its first character. */
const TARGETS = [
  { label: '信息', colour: '#34C759' },
  { label: '邮件', colour: '#1E88E5' },
  { label: '备忘录', colour: '#F5B400' },
];

/**
 * The web build's stand-in for the system share sheet (a desktop browser has none to rely on):
 * a sheet that shows what would be shared and a few apps to send it to.
 */
export function createShareSheet(): ShareSheet {
  return {
    async shareText(text) {
      const sent = await showBottomSheet<boolean>((close) => (
        <View style={styles.sheet} testID="share-sheet-standin">
          <Text style={styles.text} selectable numberOfLines={2}>
            {text}
          </Text>
          <View style={styles.targets}>
            {TARGETS.map((t) => (
              <Pressable key={t.label} accessibilityRole="button" accessibilityLabel={t.label} style={styles.target} onPress={() => close(true)}>
                <View style={[styles.icon, { backgroundColor: t.colour }]} testID={`share-target-icon-${t.label}`}>
                  <Text style={styles.iconText}>{t.label.slice(0, 1)}</Text>
                </View>
                <Text style={styles.label}>{t.label}</Text>
              </Pressable>
            ))}
          </View>
          <Pressable accessibilityRole="button" style={styles.cancel} onPress={() => close(false)}>
            <Text style={styles.cancelText}>取消</Text>
          </Pressable>
        </View>
      ));
      return sent === true;
    },
  };
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#f2f2f2', borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingTop: 16 },
  text: { fontSize: 13, color: '#666', marginHorizontal: 20 },
  targets: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 18 },
  target: { alignItems: 'center' },
  icon: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  iconText: { color: '#fff', fontSize: 20, fontWeight: '600' },
  label: { fontSize: 12, color: '#333', marginTop: 6 },
  cancel: { backgroundColor: '#fff', height: 50, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: 16, color: '#333' },
});
