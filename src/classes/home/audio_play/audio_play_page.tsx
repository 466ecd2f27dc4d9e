import Slider from '@react-native-community/slider';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getImage } from '@/common/common_function';
import { urlImage } from '@/common/common_widget';
import { nav } from '@/common/navigator';
import type { PageProps } from '@/common/page_props';
import { RouteName } from '@/config/route_names';
import { useLogic } from '@/common/use_logic';
import { showShareSheet, type ShareOption } from '@/classes/file/share_sheet';
import { MP3_LINK_COPIED, SRT_LINK_COPIED, exportWithNotice, showLinkDialog } from '@/classes/file/work_dialogs';
import { playerShare, shareLink } from '@/classes/file/work_share';
import { AssetImage } from '@/platform/net_image';
import { shareSheet } from '@/platform/share_sheet';
import { systemUi } from '@/platform/system';
import { wechat } from '@/platform/wechat';
import { AudioPlayLogic } from './audio_play_logic';

type Props = { logic: AudioPlayLogic };

const MODE_IMAGES = ['btn_bottom01@3x', 'btn_vio_shunxu@3x', 'btn_vio_suiji@3x'];

function clickMp3(logic: AudioPlayLogic): Promise<void> {
  return showLinkDialog(logic.clickMp3(), MP3_LINK_COPIED, '文件生成中,请稍后下载');
}

/** An option of the share sheet; shared before its record arrived, it waits for it rather than share nothing. */
async function clickShareBtn(logic: AudioPlayLogic, index: ShareOption): Promise<void> {
  if (index === 2) return clickMp3(logic);
  const info = await logic.shareRecord();
  if (!info) return;
  if (index === 3) await shareSheet().shareText(shareLink(info));
  else await wechat().shareWebPage(playerShare(index === 0 ? 'session' : 'timeline', info));
}

function showShare(logic: AudioPlayLogic): void {
  void showShareSheet((index, close) => {
    close();
    void clickShareBtn(logic, index);
  });
}

const AppBar = observer(function AppBar({ logic }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.appBar, { paddingTop: insets.top }]}>
      <View style={styles.bar}>
        <Pressable testID="app-bar-back" accessibilityRole="button" accessibilityLabel="返回" style={styles.barSide} onPress={() => nav().back()}>
          <AssetImage source={getImage('backWhite@2x')} width={22} height={22} />
        </Pressable>
        <Text style={styles.barTitle} numberOfLines={1} testID="player-title">
          {logic.detail.title ?? ''}
        </Text>
        <Pressable testID="player-share" accessibilityRole="button" accessibilityLabel="分享" style={[styles.barSide, styles.barRight]} onPress={() => showShare(logic)}>
          <AssetImage source={getImage('btn_share@3x')} width={22} height={22} />
        </Pressable>
      </View>
    </View>
  );
});

const TopView = observer(function TopView({ logic }: Props) {
  const config = logic.detail.config;
  const voice = config?.content?.[logic.currentVcnIndex];
  return (
    <View style={styles.top}>
      <View style={styles.avatar}>{urlImage(voice?.vcnImg, 40, 40)}</View>
      <Text style={styles.voiceName}>{voice?.vcnName ?? ''}</Text>
      <View style={[styles.music, config?.needBg === '0' && styles.invisible]} testID="player-music">
        <AssetImage source={getImage('icon_music@3x')} width={14} height={14} />
        <Text style={styles.musicName}>{config?.bgName ?? ''}</Text>
      </View>
    </View>
  );
});

const ContentView = observer(function ContentView({ logic }: Props) {
  return (
    <ScrollView style={styles.content} contentContainerStyle={styles.contentInner}>
      <Text style={styles.text} testID="player-text">
        {logic.getContent(logic.detail.config?.wxappContent ?? '')}
      </Text>
    </ScrollView>
  );
});

const SliderView = observer(function SliderView({ logic }: Props) {
  return (
    <View style={styles.sliderRow}>
      <Text style={styles.time} testID="player-position">
        {logic.positionText}
      </Text>
      <Slider
        testID="player-slider"
        accessibilityLabel="播放进度"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(logic.sliderValue * 100)}
        style={styles.slider}
        minimumValue={0}
        maximumValue={1}
        value={logic.sliderValue}
        onValueChange={(v) => logic.manualSliderValueChanged(v)}
        minimumTrackTintColor="#FA4236"
        maximumTrackTintColor="#3A3F55"
        thumbTintColor="#FFFFFF"
      />
      <Text style={styles.time} testID="player-length">
        {logic.detail.config?.second ?? ''}
      </Text>
    </View>
  );
});

const ControlView = observer(function ControlView({ logic }: Props) {
  const button = (testID: string, label: string, image: string, size: number, onPress: () => void) => (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} style={styles.control} onPress={onPress}>
      <AssetImage source={getImage(image)} width={size} height={size} />
    </Pressable>
  );
  return (
    <View style={styles.controls}>
      {button('player-mode', '播放模式', MODE_IMAGES[logic.playModel], 30, () => logic.clickModel())}
      {button('player-mp3', '下载MP3', 'mp3@2x', 30, () => void clickMp3(logic))}
      {button('player-play', logic.playing ? '暂停' : '播放', logic.playing ? 'pause@2x' : 'btn_play@3x', 60, () => logic.togglePlay())}
      {button('player-mp4', '下载MP4', 'mp4@2x', 30, () =>
        void exportWithNotice(
          () => logic.canReadStorage(),
          () => logic.clickMp4(),
        ),
      )}
      {button('player-srt', '下载字幕', 'srt@2x', 30, () => void showLinkDialog(logic.clickSrc(), SRT_LINK_COPIED))}
    </View>
  );
});

/** The work player, opened from the works list or by the editor after a save. */
export function AudioPlayPage({ args }: PageProps<typeof RouteName.audioPlayPage>) {
  const logic = useLogic(AudioPlayLogic, () => new AudioPlayLogic(args));
  const insets = useSafeAreaInsets();
  useEffect(() => {
    systemUi().setStatusBarContent('light');
    return () => systemUi().setStatusBarContent('dark');
  }, []);
  return (
    <View style={styles.page} testID="player-page">
      <AppBar logic={logic} />
      <View style={[styles.body, { paddingBottom: insets.bottom + 16 }]}>
        <AssetImage source={getImage('fullbg@3x')} style={StyleSheet.absoluteFill} />
        <TopView logic={logic} />
        <ContentView logic={logic} />
        <SliderView logic={logic} />
        <ControlView logic={logic} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#040611' },
  appBar: { backgroundColor: '#040611' },
  bar: { height: 44, flexDirection: 'row', alignItems: 'center' },
  barSide: { width: 56, height: 44, alignItems: 'center', justifyContent: 'center' },
  barRight: { alignItems: 'center' },
  barTitle: { flex: 1, textAlign: 'center', color: '#fff', fontSize: 17, fontWeight: '600' },
  // the background picture's own colour around it
  body: { flex: 1, backgroundColor: '#0b0f1f' },
  top: { alignItems: 'center', paddingTop: 20 },
  avatar: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden' },
  voiceName: { marginTop: 8, color: '#fff', fontSize: 14 },
  music: { marginTop: 8, flexDirection: 'row', alignItems: 'center' },
  invisible: { opacity: 0 },
  musicName: { marginLeft: 4, color: '#AAB0C6', fontSize: 12 },
  content: { flex: 1, marginTop: 16 },
  contentInner: { paddingHorizontal: 30, paddingVertical: 10 },
  text: { color: '#9A9FB2', fontSize: 15, lineHeight: 30, textAlign: 'center' },
  sliderRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, marginTop: 10 },
  slider: { flex: 1, height: 40, marginHorizontal: 8 },
  time: { color: '#fff', fontSize: 12, minWidth: 36, textAlign: 'center' },
  controls: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', marginTop: 16 },
  control: { padding: 6 },
});
