import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ACCENT, HEX, getImage } from '@/common/common_function';
import { CommonAppBar, urlImage } from '@/common/common_widget';
import { LogicTag, type LogicTagName } from '@/common/logic_tags';
import type { PageProps } from '@/common/page_props';
import { RouteName } from '@/config/route_names';
import { PagedListView } from '@/common/paged_list_view';
import { useLogic, useOnShown } from '@/common/use_logic';
import type { AnchorDetail } from '@/model/anchor_list_model';
import { AssetImage } from '@/platform/net_image';
import { containedRow, withinRow } from '@/platform/row_layers';
import { overlays } from '@/platform/overlay';
import { AnchorListLogic } from './anchor_list_logic';
import { LoadFailureView } from './load_failure_view';
import { OftenBadge, VipBadge } from '@/common/catalogue_icons';

type Props = { logic: AnchorListLogic };

/** The drawn size of "general@2x", in points. */
const GENERAL_TIP = { width: 170, height: 40 };

const TypeListView = observer(function TypeListView({ logic }: Props) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.typeBar, { width: width - 10 }]}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {logic.typeList.map((c, i) => {
          const selected = i === logic.seletedSwitchIndex;
          return (
            <Pressable key={i} testID={`anchor-cate-${i}`} accessibilityState={{ selected }} style={styles.typeCell} onPress={() => logic.clickCate(i)}>
              <Text style={selected ? styles.typeSelected : styles.typeText}>{c.title ?? ''}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
});

const ListItem = observer(function ListItem({ logic, anchor }: Props & { anchor: AnchorDetail }) {
  const { width } = useWindowDimensions();
  const playing = logic.rootLogic.isPlaying(anchor);
  // the often-used mark changes in place
  void logic.refreshController.revisionOf(anchor);
  const id = anchor.vcnId ?? '';
  const flat = withinRow();
  return (
    <Pressable
      testID={`anchor-row-${id}`}
      style={[styles.row, containedRow()]}
      onPress={() => void logic.jumpDetailPage(anchor)}
      onLongPress={() => void logic.setOften(anchor)}
    >
      {urlImage(anchor.headimg ?? '', 40, 40)}
      <View style={[styles.rowText, flat]}>
        <View style={[styles.titleLine, flat]}>
          <Text style={[styles.title, flat]} numberOfLines={1}>
            {anchor.title ?? ''}
          </Text>
          {anchor.isFree !== '1' && <VipBadge />}
          {anchor.isOften !== '0' && <OftenBadge />}
        </View>
        <Text style={[styles.intro, { maxWidth: width - 232 }, flat]} numberOfLines={1}>
          {anchor.intro ?? ''}
        </Text>
      </View>
      <Pressable
        testID={`anchor-listen-${id}`}
        style={[styles.listen, flat]}
        onPress={() => {
          if (anchor.emotion?.length) logic.showVoiceDetail(anchor);
          else logic.clickListen({ anchor });
        }}
      >
        <Text style={[styles.listenText, playing && { color: ACCENT }, flat]}>{playing ? '试听中…' : '试听'}</Text>
      </Pressable>
      <Pressable testID={`anchor-use-${id}`} style={[styles.use, flat]} onPress={() => logic.clickUse({ anchor })}>
        <Text style={[styles.useText, flat]}>使用</Text>
      </Pressable>
    </Pressable>
  );
});

const AnchorListView = observer(function AnchorListView({ logic }: Props) {
  return (
    <PagedListView
      style={styles.list}
      testID="anchor-list"
      list={logic.refreshController}
      onLoading={() => logic.onLoading()}
      onRetry={() => logic.onLoading()}
      footer="shared"
      rowHeight={70}
      containedRows
      pullUpWhenEmpty
      keyOf={(a, i) => `${a.vcnId ?? ''}-${i}`}
      renderItem={(item) => <ListItem logic={logic} anchor={item} />}
    />
  );
});

const TipWidget = observer(function TipWidget({ logic }: Props) {
  if (!logic.generalTip) return null;
  return (
    <Pressable testID="anchor-general-tip" accessibilityRole="button" accessibilityLabel="长按主播可设为常用主播" accessibilityHint="点击关闭提示" style={styles.tip} onPress={() => logic.clickTip()}>
      <AssetImage source={getImage('general@2x')} width={GENERAL_TIP.width} height={GENERAL_TIP.height} />
    </Pressable>
  );
});

/** Categories that failed, or a first page that failed and left the list empty: why, and a retry. */
const ListFailure = observer(function ListFailure({ logic }: Props) {
  const text = logic.typeList.length === 0 ? logic.cates.failure : logic.anchorArr.length === 0 ? logic.refreshController.firstPageFailure : undefined;
  if (text === undefined) return null;
  // over the top of the list, leaving the rest of it to a pull-up
  return (
    <View style={styles.failure} pointerEvents="box-none">
      <LoadFailureView text={text} onRetry={() => logic.retry()} testID="anchor-load-failure" />
    </View>
  );
});

function ContentView({ logic }: Props) {
  return (
    <View style={styles.content}>
      <TypeListView logic={logic} />
      <View style={styles.content}>
        <AnchorListView logic={logic} />
        <ListFailure logic={logic} />
      </View>
    </View>
  );
}

function SheetPanel({ logic }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { height: 600 + insets.bottom, paddingBottom: insets.bottom }]} testID="anchor-sheet">
      <View style={styles.sheetHeader}>
        <Text style={styles.sheetTitle}>配音主播</Text>
        <Pressable testID="anchor-sheet-close" accessibilityRole="button" accessibilityLabel="关闭" style={styles.close} onPress={() => overlays.closeTop(undefined, 'sheet')}>
          <AssetImage source={getImage('close@2x')} width={20} height={20} />
        </Pressable>
      </View>
      <ContentView logic={logic} />
    </View>
  );
}

/** The voice list: the voice tab under `LogicTag.voiceTab`, the editor's voice sheet under any other tag. */
export function AnchorListPage({ tag = LogicTag.voiceTab }: PageProps<typeof RouteName.anchorListPage> & { tag?: LogicTagName }) {
  const logic = useLogic(AnchorListLogic, () => new AnchorListLogic(tag), tag);
  useOnShown(() => logic.onShown());
  if (tag !== LogicTag.voiceTab) return <SheetPanel logic={logic} />;
  return (
    <View style={styles.page} testID="anchor-tab">
      <CommonAppBar title="AI主播" fontSize={16} leadingHide />
      <View style={styles.content}>
        <ContentView logic={logic} />
        <TipWidget logic={logic} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { flex: 1 },
  typeBar: {
    height: 40,
    alignSelf: 'center',
    backgroundColor: '#fff',
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  typeCell: { paddingHorizontal: 10, height: 40, justifyContent: 'center' },
  typeSelected: { color: HEX('2E323C'), fontSize: 16, fontWeight: '500' },
  typeText: { color: HEX('999999'), fontSize: 14 },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 15, height: 70 },
  rowText: { flex: 1, marginLeft: 10 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 15, color: '#222', fontWeight: '500', flexShrink: 1 },
  intro: { fontSize: 12, color: HEX('999999'), marginTop: 4 },
  listen: { paddingHorizontal: 8, height: 40, justifyContent: 'center' },
  listenText: { fontSize: 13, color: '#666' },
  use: { width: 58, height: 26, borderRadius: 5, backgroundColor: ACCENT, alignItems: 'center', justifyContent: 'center', marginRight: 28 },
  useText: { color: '#fff', fontSize: 13 },
  tip: { position: 'absolute', left: 10, top: 40 },
  failure: { position: 'absolute', top: 0, left: 0, right: 0 },
  sheet: { backgroundColor: '#fff', borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
  sheetHeader: { height: 50, alignItems: 'center', justifyContent: 'center' },
  sheetTitle: { fontSize: 16, color: '#222', fontWeight: '500' },
  close: { position: 'absolute', left: 15, top: 15, padding: 2 },
});
