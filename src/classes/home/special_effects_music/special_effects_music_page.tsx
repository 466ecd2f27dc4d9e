import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ACCENT, HEX } from '@/common/common_function';
import type { PageProps } from '@/common/page_props';
import { RouteName } from '@/config/route_names';
import { PagedListView } from '@/common/paged_list_view';
import { useLogic } from '@/common/use_logic';
import type { SpecialMusicItem } from '@/model/special_music_list_model';
import { PlayStateIcon } from '@/common/catalogue_icons';
import { MusicSheetPanel, SheetHeader } from '@/classes/home/bg_music/bg_music_list_page';
import { SpecialEffectsMusicLogic } from './special_effects_music_logic';

type Props = { logic: SpecialEffectsMusicLogic };

const CateView = observer(function CateView({ logic }: Props) {
  const { width } = useWindowDimensions();
  const cates = logic.cateListModel.data ?? [];
  const chip = (width - 60) / 4;
  return (
    <View style={styles.cates}>
      {cates.map((c, i) => {
        const selected = i === logic.cateIndex;
        return (
          <Pressable
            key={i}
            testID={`effect-cate-${i}`}
            accessibilityState={{ selected }}
            style={[styles.chip, { width: chip }, selected && styles.chipSelected]}
            onPress={() => logic.clickCate(i)}
          >
            <Text style={[styles.chipText, selected && styles.chipTextSelected]} numberOfLines={1}>
              {c.title ?? ''}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const MusicItem = observer(function MusicItem({ logic, item, index }: Props & { item: SpecialMusicItem; index: number }) {
  return (
    <View style={styles.card} testID={`effect-row-${index}`}>
      <Pressable testID={`effect-listen-${index}`} onPress={() => logic.clickListen({ playModel: item })}>
        <PlayStateIcon playing={logic.rootLogic.isPlaying(item)} size={40} />
      </Pressable>
      <Text style={styles.title} numberOfLines={1}>
        {item.title ?? ''}
      </Text>
      <Pressable testID={`effect-use-${index}`} style={styles.use} onPress={() => logic.clickUse(item)}>
        <Text style={styles.useText}>使用</Text>
      </Pressable>
    </View>
  );
});

const ContentList = observer(function ContentList({ logic }: Props) {
  const list = logic.refreshController;
  return (
    <PagedListView
      style={styles.list}
      testID="effect-list"
      list={list}
      onLoading={() => logic.onLoading()}
      footer="standard"
      rowHeight={72}
      gap={15}
      pullUpWhenEmpty
      keyOf={(e, i) => `${e.smId ?? ''}-${i}`}
      renderItem={(item, index) => <MusicItem logic={logic} item={item} index={index} />}
    />
  );
});

/** The sound-effect sheet; it closes with the chosen effect. */
export function SpecialEffectsMusicPage(_props: PageProps<typeof RouteName.specialEffectsMusicPage>) {
  const logic = useLogic(SpecialEffectsMusicLogic, () => new SpecialEffectsMusicLogic());
  return (
    <MusicSheetPanel testID="effect-sheet">
      <SheetHeader title="特效音乐" onClose={() => logic.clickClose()} />
      <CateView logic={logic} />
      <View style={{ height: 10 }} />
      <ContentList logic={logic} />
    </MusicSheetPanel>
  );
}

const styles = StyleSheet.create({
  cates: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 15, justifyContent: 'flex-start' },
  chip: { height: 30, borderRadius: 15, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center', marginHorizontal: 3.75, marginTop: 8, borderWidth: StyleSheet.hairlineWidth, borderColor: '#e5e5e5' },
  chipSelected: { backgroundColor: ACCENT, borderColor: ACCENT },
  chipText: { fontSize: 13, color: HEX('212121') },
  chipTextSelected: { color: '#fff' },
  list: { flex: 1 },
  card: {
    height: 72,
    marginHorizontal: 15,
    padding: 15,
    borderRadius: 8,
    backgroundColor: '#fff',
    flexDirection: 'row',
    alignItems: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.04,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  title: { flex: 1, marginLeft: 15, color: '#000', fontSize: 16 },
  use: { width: 40, height: 40, borderRadius: 20, borderWidth: 1, borderColor: ACCENT, alignItems: 'center', justifyContent: 'center' },
  useText: { color: ACCENT, fontSize: 12 },
});
