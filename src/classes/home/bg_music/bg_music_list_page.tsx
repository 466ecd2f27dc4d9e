import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ACCENT, HEX, getImage } from '@/common/common_function';
import type { PageProps } from '@/common/page_props';
import { RouteName } from '@/config/route_names';
import { PagedListView } from '@/common/paged_list_view';
import { useLogic, useOnShown } from '@/common/use_logic';
import type { BgItems } from '@/model/bg_music_list_model';
import { AssetImage } from '@/platform/net_image';
import { Chevron, NoMusicIcon, PlayStateIcon } from '@/common/catalogue_icons';
import { LoadFailureView } from '@/classes/anchor/load_failure_view';
import { BgMusicListLogic } from './bg_music_list_logic';

/** The music sheets' white panel, 600 high above the bottom inset. */
export function MusicSheetPanel({ testID, children }: { testID: string; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[sheetStyles.panel, { height: 600 + insets.bottom, paddingBottom: insets.bottom }]} testID={testID}>
      {children}
    </View>
  );
}

/** A sheet header: the centred title, the close icon at the left and an optional link at the right. */
export function SheetHeader({ title, onClose, link }: { title: string; onClose: () => void; link?: { text: string; testID: string; onPress: () => void } }) {
  return (
    <View style={sheetStyles.header}>
      <Text style={sheetStyles.title}>{title}</Text>
      <Pressable testID="sheet-close" accessibilityRole="button" accessibilityLabel="关闭" style={sheetStyles.close} onPress={onClose}>
        <AssetImage source={getImage('close@2x')} width={20} height={20} />
      </Pressable>
      {link && (
        <Pressable testID={link.testID} style={sheetStyles.link} onPress={link.onPress}>
          <Text style={sheetStyles.linkText}>{link.text}</Text>
          <Chevron size={14} color={HEX('999999')} />
        </Pressable>
      )}
    </View>
  );
}

/** The accent "使用" button of the music rows. */
export function UseButton({ testID, onPress }: { testID: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} style={sheetStyles.use} onPress={onPress}>
      <Text style={sheetStyles.useText}>使用</Text>
    </Pressable>
  );
}

const TrackRow = observer(function TrackRow({ logic, item, index }: { logic: BgMusicListLogic; item: BgItems; index: number }) {
  return (
    <View style={styles.row} testID={`bg-row-${index}`}>
      <Pressable testID={`bg-listen-${index}`} onPress={() => logic.clickListen({ playModel: item })}>
        <PlayStateIcon playing={logic.rootLogic.isPlaying(item)} size={40} />
      </Pressable>
      <Text style={styles.title} numberOfLines={1}>
        {item.title ?? ''}
      </Text>
      <UseButton testID={`bg-use-${index}`} onPress={() => logic.clickUse(item)} />
    </View>
  );
});

const MusicList = observer(function MusicList({ logic }: { logic: BgMusicListLogic }) {
  const list = logic.refreshController;
  return (
    <View style={styles.list}>
      <PagedListView
        style={styles.list}
        testID="bg-list"
        list={list}
        onLoading={() => logic.onLoading()}
        onRetry={() => logic.onLoading()}
        footer="standard"
        rowHeight={55}
        keyOf={(t, i) => `${t.musicId ?? ''}-${i}`}
        renderItem={(item, index) => <TrackRow logic={logic} item={item} index={index} />}
      />
      <MusicFailure logic={logic} />
    </View>
  );
});

/** Categories or a first page of tracks that failed: why, and a retry, over the empty list. */
const MusicFailure = observer(function MusicFailure({ logic }: { logic: BgMusicListLogic }) {
  if (logic.musicList.length > 0) return null;
  return <LoadFailureView text={logic.cates.failure ?? logic.refreshController.firstPageFailure} onRetry={() => logic.retry()} testID="bg-load-failure" style={styles.failure} />;
});

/** The background-music sheet; the editor opens it as a bottom sheet and takes its result. */
export function BgMusicListPage(_props: PageProps<typeof RouteName.bgMusicListPage>) {
  const logic = useLogic(BgMusicListLogic, () => new BgMusicListLogic());
  useOnShown(() => logic.onShown());
  return (
    <MusicSheetPanel testID="bg-music-sheet">
      <SheetHeader title="选择背景音乐" onClose={() => logic.clickClose()} link={{ text: '本地音乐', testID: 'bg-local-music', onPress: () => logic.clickLocalMusic() }} />
      <View style={styles.normal}>
        <NoMusicIcon size={28} />
        <Text style={styles.normalText}>无需背景音乐</Text>
        <UseButton testID="bg-no-music" onPress={() => logic.clickNoMusic()} />
      </View>
      <MusicList logic={logic} />
    </MusicSheetPanel>
  );
}

export const sheetStyles = StyleSheet.create({
  panel: { backgroundColor: '#fff', borderTopLeftRadius: 24, borderTopRightRadius: 24, overflow: 'hidden' },
  header: { height: 50, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 16, color: '#222', fontWeight: '500' },
  close: { position: 'absolute', left: 20, top: 15, padding: 2 },
  link: { position: 'absolute', right: 15, top: 0, height: 50, flexDirection: 'row', alignItems: 'center' },
  linkText: { color: HEX('999999'), fontSize: 14 },
  use: { width: 58, height: 26, borderRadius: 5, backgroundColor: ACCENT, alignItems: 'center', justifyContent: 'center' },
  useText: { color: '#fff', fontSize: 13 },
});

const styles = StyleSheet.create({
  normal: { height: 60, flexDirection: 'row', alignItems: 'center', marginHorizontal: 25 },
  normalText: { flex: 1, marginLeft: 12, fontSize: 14, color: '#222' },
  list: { height: 470, flexGrow: 0 },
  failure: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: '#fff' },
  row: { height: 55, marginHorizontal: 25, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginLeft: 12, fontSize: 14, color: '#222', textAlign: 'left' },
});
