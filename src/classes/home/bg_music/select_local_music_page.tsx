import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { FlatList, PanResponder, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { LocalFileItem } from '@/model/preview_item';
import type { PageProps } from '@/common/page_props';
import { RouteName } from '@/config/route_names';
import { useLogic } from '@/common/use_logic';
import { ImportIcon, PlayStateIcon } from '@/common/catalogue_icons';
import { MusicSheetPanel, SheetHeader, UseButton } from './bg_music_list_page';
import { SelectLocalMusicLogic, localDisplayName } from './select_local_music_logic';

const DELETE_WIDTH = 40;

/** One file; swiping it to the left reveals "删除". */
const FileRow = observer(function FileRow({ logic, file, index }: { logic: SelectLocalMusicLogic; file: LocalFileItem; index: number }) {
  const { width } = useWindowDimensions();
  const [open, setOpen] = useState(false);
  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        // once sideways, the swipe stays the row's when the finger drifts down
        onPanResponderTerminationRequest: () => false,
        onPanResponderRelease: (_e, g) => {
          if (g.dx < -20) setOpen(true);
          else if (g.dx > 20) setOpen(false);
        },
      }),
    [],
  );
  return (
    <View style={styles.rowBox} testID={`local-row-${index}`}>
      <Pressable testID={`local-delete-${index}`} style={styles.delete} onPress={() => void logic.removeFile(file)}>
        <Text style={styles.deleteText}>删除</Text>
      </Pressable>
      <View testID={`local-swipe-${index}`} style={[styles.row, { transform: [{ translateX: open ? -(DELETE_WIDTH + 8) : 0 }] }]} {...pan.panHandlers}>
        <Pressable testID={`local-listen-${index}`} onPress={() => logic.clickListen({ playModel: file })}>
          <PlayStateIcon playing={logic.rootLogic.isPlaying(file)} size={32} />
        </Pressable>
        <View style={styles.nameBox}>
          <Text style={[styles.name, { maxWidth: width - 190 }]} numberOfLines={2}>
            {localDisplayName(file.path)}
          </Text>
        </View>
        <UseButton testID={`local-use-${index}`} onPress={() => logic.clickUse(file)} />
      </View>
    </View>
  );
});

const ListView = observer(function ListView({ logic }: { logic: SelectLocalMusicLogic }) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (
    <FlatList
      style={{ maxHeight: height - insets.top - 125 }}
      contentContainerStyle={styles.listContent}
      data={logic.localDatas as LocalFileItem[]}
      keyExtractor={(f) => f.path}
      renderItem={({ item, index }) => <FileRow logic={logic} file={item} index={index} />}
    />
  );
});

/** The local-music sheet; the editor opens it when the background-music sheet asks for it. */
export function SelectLocalMusicPage(_props: PageProps<typeof RouteName.selectLocalMusicPage>) {
  const logic = useLogic(SelectLocalMusicLogic, () => new SelectLocalMusicLogic());
  return (
    <MusicSheetPanel testID="local-music-sheet">
      <SheetHeader title="选择本地音乐" onClose={() => logic.clickClose()} link={{ text: '在线音乐', testID: 'local-online-music', onPress: () => logic.clickOnlineMusic() }} />
      <Pressable testID="local-import" style={styles.import} onPress={() => void logic.chooseLocalFile()}>
        <Text style={styles.importText}>从文件夹导入</Text>
        <ImportIcon size={16} />
      </Pressable>
      <ListView logic={logic} />
    </MusicSheetPanel>
  );
}

const styles = StyleSheet.create({
  import: { height: 44, marginTop: 15, marginHorizontal: 15, borderRadius: 8, backgroundColor: '#f7f7f7', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  importText: { fontSize: 14, color: '#333' },
  listContent: { paddingBottom: 10 },
  rowBox: { height: 55, marginHorizontal: 25, justifyContent: 'center' },
  row: { height: 55, flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff' },
  nameBox: { flex: 1, marginLeft: 20 },
  name: { fontSize: 14, color: '#222', textAlign: 'left' },
  delete: { position: 'absolute', right: 0, top: 8, bottom: 8, width: DELETE_WIDTH, borderRadius: 8, backgroundColor: '#FF5C5C', alignItems: 'center', justifyContent: 'center' },
  deleteText: { color: '#fff', fontSize: 14 },
});
