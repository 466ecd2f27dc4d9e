import Slider from '@react-native-community/slider';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ACCENT, getImage } from '@/common/common_function';
import { useLogic } from '@/common/use_logic';
import type { OverdubPostModel } from '@/model/overdub_post_model';
import { AssetImage } from '@/platform/net_image';
import { SLIDER_MAX, SLIDER_MIN, SetVoiceConfigLogic } from './set_voice_config_logic';

const Row = observer(function Row({ logic, index }: { logic: SetVoiceConfigLogic; index: number }) {
  const row = logic.rows[index];
  return (
    <View style={[styles.row, index === 3 && styles.groupGap]}>
      <Text style={styles.label}>{row.title}</Text>
      <Slider
        testID={`config-slider-${index}`}
        accessibilityLabel={row.title}
        aria-valuemin={SLIDER_MIN}
        aria-valuemax={SLIDER_MAX}
        aria-valuenow={Number(row.value)}
        style={styles.slider}
        minimumValue={SLIDER_MIN}
        maximumValue={SLIDER_MAX}
        value={Number(row.value)}
        minimumTrackTintColor={ACCENT}
        maximumTrackTintColor="#E5E5E5"
        thumbTintColor={ACCENT}
        onValueChange={(v) => logic.onSlide(index, v)}
      />
      <Text testID={`config-value-${index}`} style={styles.value}>
        {row.value}
      </Text>
    </View>
  );
});

/**
 * The switch as the app's theme draws one: on, a knob in the accent colour over the accent at
 * half strength; off, a light knob over grey. The browser's switch takes the knob's "on"
 * colour apart (`activeThumbColor`), and its own is teal.
 */
const SWITCH_COLORS = {
  onThumb: ACCENT,
  onTrack: 'rgba(250, 66, 54, 0.5)',
  offThumb: '#FAFAFA',
  offTrack: 'rgba(0, 0, 0, 0.38)',
} as const;
const webOnThumb = { activeThumbColor: SWITCH_COLORS.onThumb };

const LOW_BGM = '主播播报时降低背音';

const LowBgmRow = observer(function LowBgmRow({ logic }: { logic: SetVoiceConfigLogic }) {
  const on = logic.postModel.lowBgm;
  return (
    <View style={styles.switchRow}>
      <Text style={styles.label}>{LOW_BGM}</Text>
      <Switch
        testID="config-low-bgm"
        accessibilityLabel={LOW_BGM}
        value={on}
        trackColor={{ false: SWITCH_COLORS.offTrack, true: SWITCH_COLORS.onTrack }}
        thumbColor={on ? SWITCH_COLORS.onThumb : SWITCH_COLORS.offThumb}
        ios_backgroundColor={SWITCH_COLORS.offTrack}
        {...webOnThumb}
        onValueChange={(v) => logic.setLowBgm(v)}
      />
    </View>
  );
});

/** The voice parameter sheet: edits the request it is given and closes with it. */
export function SetVoiceConfigPage({ model }: { model: OverdubPostModel }) {
  const insets = useSafeAreaInsets();
  const logic = useLogic(SetVoiceConfigLogic, () => new SetVoiceConfigLogic());
  // taken over once per opening: the controller outlives the sheet
  useState(() => logic.take(model));
  return (
    <View style={[styles.sheet, { height: 470 + insets.bottom, paddingBottom: insets.bottom }]} testID="set-voice-config">
      <View style={styles.header}>
        <Pressable testID="config-close" accessibilityRole="button" accessibilityLabel="关闭" style={styles.close} onPress={() => logic.onClose()}>
          <AssetImage source={getImage('close@2x')} width={22} height={22} />
        </Pressable>
        <Text style={styles.title}>参数设置</Text>
      </View>
      {logic.rows.map((_, i) => (
        <Row key={i} logic={logic} index={i} />
      ))}
      <LowBgmRow logic={logic} />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#fff', borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingHorizontal: 15 },
  header: { height: 50, justifyContent: 'center', alignItems: 'center' },
  close: { position: 'absolute', left: 0, top: 14, zIndex: 1 },
  title: { fontSize: 17, fontWeight: '600', color: '#333' },
  row: { height: 44, flexDirection: 'row', alignItems: 'center' },
  groupGap: { marginTop: 20 },
  label: { fontSize: 14, color: '#333', width: 150 },
  slider: { flex: 1, height: 40 },
  value: { width: 28, textAlign: 'right', fontSize: 14, color: '#333' },
  switchRow: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
});
