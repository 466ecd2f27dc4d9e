import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ACCENT } from '@/common/common_function';
import { urlImage } from '@/common/common_widget';
import type { AnchorDetail, Emotion } from '@/model/anchor_list_model';
import { NetImage } from '@/platform/net_image';
import { showBottomSheet } from '@/platform/overlay';
import type { AnchorListLogic } from './anchor_list_logic';
import { PlayStateIcon, VipBadge } from '@/common/catalogue_icons';

/** An emotion without a code ("vcn_id" and "val" both empty) is the voice's plain reading. */
export function isPlainEmotion(e: Emotion): boolean {
  return e.vcnId === '' && e.val === '';
}

/** The height of the sheet for a voice with `count` emotions, without the bottom inset. */
export function emotionSheetHeight(count: number): number {
  return 87 + 41 * count;
}

const EmotionSheet = observer(function EmotionSheet({ logic, anchor, close }: { logic: AnchorListLogic; anchor: AnchorDetail; close: () => void }) {
  const insets = useSafeAreaInsets();
  const root = logic.rootLogic;
  const emotions = anchor.emotion ?? [];
  return (
    <View style={[styles.sheet, { height: emotionSheetHeight(emotions.length) + insets.bottom }]} testID="emotion-sheet">
      <View style={styles.voiceRow}>
        {urlImage(anchor.headimg, 60, 60)}
        <Text style={styles.voiceTitle} numberOfLines={1}>
          {anchor.title ?? ''}
        </Text>
        <Pressable testID="emotion-voice-listen" onPress={() => logic.clickListen({ anchor })}>
          <PlayStateIcon playing={root.isPlaying(anchor)} size={40} />
        </Pressable>
        <Pressable testID="emotion-voice-use" style={[styles.button, styles.usedButton, styles.voiceButton]} onPress={() => logic.execUseAnchor({ anchor })}>
          <Text style={styles.usedText}>已使用</Text>
        </Pressable>
      </View>
      <View style={styles.panel}>
        {emotions.map((e, i) => {
          const plain = isPlainEmotion(e);
          return (
            <View key={i} style={styles.emotionRow} testID={`emotion-row-${i}`}>
              <NetImage uri={e.headimg ?? ''} width={25} height={25} />
              <Text style={styles.emotionTitle} numberOfLines={1}>
                {e.title ?? ''}
              </Text>
              <Pressable testID={`emotion-listen-${i}`} onPress={() => logic.clickListen({ emotion: e })}>
                <PlayStateIcon playing={root.isPlaying(e)} size={30} />
              </Pressable>
              <Pressable
                testID={`emotion-use-${i}`}
                style={[styles.button, plain ? styles.usedButton : styles.useButton]}
                onPress={() => {
                  close();
                  logic.execUseAnchor({ anchor, emotion: e });
                }}
              >
                <Text style={plain ? styles.usedText : styles.useText}>{plain ? '已使用' : '使用'}</Text>
              </Pressable>
            </View>
          );
        })}
      </View>
      {anchor.isFree !== '1' && (
        <View style={styles.vip}>
          <VipBadge />
        </View>
      )}
    </View>
  );
});

/** The voice with its emotions; a tap outside or a drag down dismisses it. */
export function openEmotionSheet(logic: AnchorListLogic, anchor: AnchorDetail): Promise<unknown> {
  return showBottomSheet((close) => <EmotionSheet logic={logic} anchor={anchor} close={() => close()} />, { enableDrag: true });
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#fff', borderRadius: 12, overflow: 'hidden' },
  voiceRow: { height: 87, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  voiceTitle: { flex: 1, marginLeft: 12, fontSize: 16, color: '#222', fontWeight: '500' },
  voiceButton: { width: 68, height: 35, marginLeft: 12 },
  panel: { backgroundColor: '#f9f9f9' },
  emotionRow: { height: 40, marginBottom: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  emotionTitle: { flex: 1, marginLeft: 10, fontSize: 14, color: '#333' },
  button: { width: 58, height: 26, borderRadius: 5, alignItems: 'center', justifyContent: 'center', marginLeft: 12 },
  usedButton: { backgroundColor: ACCENT, borderWidth: StyleSheet.hairlineWidth, borderColor: '#eeeeee' },
  useButton: { backgroundColor: '#fff', borderWidth: StyleSheet.hairlineWidth, borderColor: '#dddddd' },
  usedText: { color: '#fff', fontSize: 13 },
  useText: { color: '#4d4d4d', fontSize: 13 },
  vip: { position: 'absolute', left: 4, top: 6 },
});
