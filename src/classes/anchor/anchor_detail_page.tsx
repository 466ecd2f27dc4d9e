import { observer } from 'mobx-react-lite';
import { ImageBackground, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ACCENT, getImage } from '@/common/common_function';
import { urlImage } from '@/common/common_widget';
import { nav } from '@/common/navigator';
import type { PageProps } from '@/common/page_props';
import { RouteName } from '@/config/route_names';
import { PagedListView } from '@/common/paged_list_view';
import { useLogic } from '@/common/use_logic';
import type { Voices } from '@/model/anchor_detail_model';
import { AnchorDetailLogic } from './anchor_detail_logic';
import { LoadFailureView } from './load_failure_view';
import { Chevron, PlayStateIcon, Triangle } from '@/common/catalogue_icons';

type Props = { logic: AnchorDetailLogic };

function HeadView() {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // the picture is as wide as the screen, cropped to fill its height
  return (
    <ImageBackground testID="anchor-detail-head" source={getImage('anchorBg@2x')} resizeMode="cover" style={[styles.head, { width, height: 180 + insets.top }]}>
      <View style={[styles.appBar, { marginTop: insets.top }]}>
        <Pressable testID="anchor-detail-back" accessibilityRole="button" accessibilityLabel="返回" style={styles.back} onPress={() => nav().back()}>
          <Chevron size={22} color="#fff" left />
        </Pressable>
        <Text style={styles.appBarTitle}>主播详情</Text>
      </View>
    </ImageBackground>
  );
}

const CardView = observer(function CardView({ logic }: Props) {
  const detail = logic.detailModel.detail;
  const playing = detail !== undefined && logic.rootLogic.isPlaying(detail);
  return (
    <View style={styles.card}>
      <View style={styles.avatarFrame}>{urlImage(detail?.headimg ?? '', 62, 62)}</View>
      <Text style={styles.name}>{detail?.title ?? ''}</Text>
      <Text style={styles.label}>{detail?.label ?? ''}</Text>
      <Pressable testID="anchor-detail-listen" style={styles.listen} onPress={() => logic.clickListen({ playModel: detail })}>
        <Triangle size={14} color="#fff" />
        <Text style={styles.listenText}>{playing ? '试听中…' : '点击试听'}</Text>
      </Pressable>
      <View style={styles.section}>
        <View style={styles.rule} />
        <Text style={styles.sectionTitle}>主播作品</Text>
        <View style={styles.rule} />
      </View>
    </View>
  );
});

const ItemView = observer(function ItemView({ logic, voice, index }: Props & { voice: Voices; index: number }) {
  return (
    <Pressable testID={`anchor-sample-${index}`} style={styles.item} onPress={() => logic.clickListen({ playModel: voice })}>
      <View style={styles.itemText}>
        <Text style={styles.itemTitle} numberOfLines={1}>
          {voice.title ?? ''}
        </Text>
        <Text style={styles.itemLabel} numberOfLines={1}>
          {voice.label ?? ''}
        </Text>
      </View>
      <PlayStateIcon playing={logic.rootLogic.isPlaying(voice)} size={32} />
    </Pressable>
  );
});

const CenterView = observer(function CenterView({ logic }: Props) {
  const list = logic.refreshController;
  return (
    <View style={styles.list}>
      <PagedListView
        style={styles.list}
        testID="anchor-sample-list"
        list={list}
        onLoading={() => logic.onLoading()}
        onRetry={() => logic.onLoading()}
        footer="shared"
        rowHeight={65}
        keyOf={(v, i) => `${v.voiceId ?? ''}-${i}`}
        renderItem={(item, index) => <ItemView logic={logic} voice={item} index={index} />}
      />
      <SampleFailure logic={logic} />
    </View>
  );
});

/** A first page that failed: why, and a retry, over the empty list. */
const SampleFailure = observer(function SampleFailure({ logic }: Props) {
  if (logic.voiceArr.length > 0) return null;
  return <LoadFailureView text={logic.refreshController.firstPageFailure} onRetry={() => logic.retryFirstPage()} testID="anchor-detail-failure" style={styles.failure} />;
});

function BottomView({ logic }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <Pressable testID="anchor-detail-select" style={[styles.bottom, { height: 64 + insets.bottom, paddingBottom: insets.bottom }]} onPress={() => logic.selectAnchor()}>
      <View style={styles.selectButton}>
        <Text style={styles.selectText}>选择该主播制作</Text>
      </View>
    </Pressable>
  );
}

/** Route "anchorDetailPage"; its argument is the voice's "vcn_id". */
export function AnchorDetailPage({ args }: PageProps<typeof RouteName.anchorDetailPage>) {
  const logic = useLogic(AnchorDetailLogic, () => new AnchorDetailLogic(args));
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="anchor-detail">
      <HeadView />
      <View style={[styles.panel, { top: 160 + insets.top }]} />
      <View style={[styles.body, { marginTop: 145 + insets.top }]}>
        <CardView logic={logic} />
        <CenterView logic={logic} />
      </View>
      <BottomView logic={logic} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  head: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: ACCENT },
  failure: { position: 'absolute', top: 0, left: 0, right: 0 },
  appBar: { height: 44, justifyContent: 'center', alignItems: 'center' },
  back: { position: 'absolute', left: 0, top: 0, height: 44, width: 56, justifyContent: 'center', paddingLeft: 12 },
  appBarTitle: { color: '#fff', fontSize: 18, fontWeight: '500' },
  body: { flex: 1 },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#fff', borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  card: { alignItems: 'center' },
  avatarFrame: { width: 80, height: 80, borderRadius: 40, borderWidth: 3, borderColor: '#fff', overflow: 'hidden', alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  name: { marginTop: 8, fontSize: 17, color: '#222', fontWeight: '500' },
  label: { marginTop: 4, fontSize: 13, color: '#999' },
  listen: { marginTop: 14, height: 40, alignSelf: 'stretch', marginHorizontal: 20, borderRadius: 20, backgroundColor: ACCENT, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  listenText: { color: '#fff', fontSize: 16, marginLeft: 8 },
  section: { flexDirection: 'row', alignItems: 'center', marginTop: 16, marginBottom: 4 },
  rule: { width: 24, height: 1, backgroundColor: '#ddd', marginHorizontal: 8 },
  sectionTitle: { color: '#000', fontSize: 14, fontWeight: '500' },
  list: { flex: 1 },
  item: { height: 65, marginHorizontal: 20, flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#eee' },
  itemText: { flex: 1 },
  itemTitle: { fontSize: 15, color: '#222' },
  itemLabel: { fontSize: 12, color: '#999', marginTop: 4 },
  bottom: { height: 64, backgroundColor: '#fff', justifyContent: 'center', paddingHorizontal: 20 },
  selectButton: { height: 44, borderRadius: 22, backgroundColor: ACCENT, alignItems: 'center', justifyContent: 'center' },
  selectText: { color: '#fff', fontSize: 16, fontWeight: '500' },
});
