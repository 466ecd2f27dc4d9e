import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ACCENT, HEX } from '@/common/common_function';
import type { PageProps } from '@/common/page_props';
import { RouteName } from '@/config/route_names';
import { PagedListView } from '@/common/paged_list_view';
import { useLogic, useOnShown } from '@/common/use_logic';
import type { SpecialMusicItem } from '@/model/special_music_list_model';
import { PlayStateIcon } from '@/common/catalogue_icons';
import { MusicSheetPanel, SheetHeader } from '@/classes/home/bg_music/bg_music_list_page';
import { LoadFailureView } from '@/classes/anchor/load_failure_view';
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
    <View style={styles.list}>
      <PagedListView
        style={styles.list}
        testID="effect-list"
        list={list}
        onLoading={() => logic.onLoading()}
        onRetry={() => logic.onLoading()}
        footer="standard"
        rowHeight={72}
        gap={15}
        pullUpWhenEmpty
        keyOf={(e, i) => `${e.smId ?? ''}-${i}`}
        renderItem={(item, index) => <MusicItem logic={logic} item={item} index={index} />}
      />
      <EffectsFailure logic={logic} />
    </View>
  );
});

/** A first page of effects that failed: why, and a retry, over the top of the empty list. */
const EffectsFailure = observer(function EffectsFailure({ logic }: Props) {
  if (logic.dataSource.length > 0) return null;
  return (
    <View style={styles.failure} pointerEvents="box-none">
      <LoadFailureView text={logic.refreshController.firstPageFailure} onRetry={() => logic.retry()} testID="effect-load-failure" style={styles.failureBox} />
    </View>
  );
});

/** Categories that failed: a line where the chips go, with a retry; the effects of none show below. */
const CateFailure = observer(function CateFailure({ logic }: Props) {
  return <LoadFailureView text={logic.cates.failure} onRetry={() => logic.retry()} testID="effect-cate-failure" compact />;
});

/** The sound-effect sheet; it closes with the chosen effect. */
export function SpecialEffectsMusicPage(_props: PageProps<typeof RouteName.specialEffectsMusicPage>) {
  const logic = useLogic(SpecialEffectsMusicLogic, () => new SpecialEffectsMusicLogic());
  useOnShown(() => logic.onShown());
  return (
    <MusicSheetPanel testID="effect-sheet">
      <SheetHeader title="特效音乐" onClose={() => logic.clickClose()} />
      <CateView logic={logic} />
      <CateFailure logic={logic} />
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
  failure: { position: 'absolute', top: 0, left: 0, right: 0 },
  failureBox: { backgroundColor: '#fff' },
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
