import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getImage } from '@/common/common_function';
import { AssetImage } from '@/platform/net_image';
import { showBottomSheet } from '@/platform/overlay';

export const SHARE_OPTIONS = [
  { label: '微信', icon: 'icon_share01@3x' },
  { label: '朋友圈', icon: 'icon_share02@3x' },
  { label: '下载MP3', icon: 'icon_share03@3x' },
  { label: '其他应用', icon: 'icon_share04@3x' },
] as const;

/** The four share options 0 "微信", 1 "朋友圈", 2 "下载MP3", 3 "其他应用". */
export type ShareOption = 0 | 1 | 2 | 3;

function ShareSheetView({ onPick, close }: { onPick: (option: ShareOption, close: () => void) => void; close: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { height: 179 + insets.bottom, paddingBottom: insets.bottom }]} testID="share-sheet">
      <Text style={styles.heading}>分享到</Text>
      <View style={styles.row}>
        {SHARE_OPTIONS.map((o, i) => (
          <Pressable key={o.label} testID={`share-option-${i}`} accessibilityRole="button" style={styles.option} onPress={() => onPick(i as ShareOption, close)}>
            <AssetImage source={getImage(o.icon)} width={50} height={50} />
            <Text style={styles.label}>{o.label}</Text>
          </Pressable>
        ))}
      </View>
      <Pressable testID="share-sheet-close" accessibilityRole="button" accessibilityLabel="关闭" style={styles.close} onPress={close}>
        <AssetImage source={getImage('close@2x')} width={19} height={19} />
      </Pressable>
    </View>
  );
}

/**
 * The share sheet of the works list and the player; neither a drag nor a tap outside closes it.
 * `onPick` gets the option and the sheet's close, and decides when the sheet goes.
 */
export function showShareSheet(onPick: (option: ShareOption, close: () => void) => void): Promise<void> {
  return showBottomSheet<void>((close) => <ShareSheetView onPick={onPick} close={() => close()} />, { barrierDismissible: false }).then(() => undefined);
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#fff', borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  heading: { marginTop: 20, textAlign: 'center', fontSize: 16, fontWeight: '600', color: '#333' },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 22 },
  option: { alignItems: 'center' },
  label: { marginTop: 8, fontSize: 13, color: '#666' },
  close: { position: 'absolute', top: 0, right: 0, padding: 20 },
});
