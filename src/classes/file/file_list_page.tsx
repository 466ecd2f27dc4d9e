import { observer } from 'mobx-react-lite';
import { useRef, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View, type GestureResponderEvent } from 'react-native';
import { ACCENT, SECONDARY_TEXT, getImage, showToast } from '@/common/common_function';
import { CommonAppBar, showAlert2 } from '@/common/common_widget';
import { problemText } from '@/api/service';
import type { PageProps } from '@/common/page_props';
import { SheetName, openSheet } from '@/common/sheets';
import { RouteName } from '@/config/route_names';
import { PagedListView } from '@/common/paged_list_view';
import { LOAD_FAILED } from '@/common/paged_list_footer';
import { LogicTag, type LogicTagName } from '@/common/logic_tags';
import { useLogic, useOnShown } from '@/common/use_logic';
import type { ProductDetailModel } from '@/model/product_list_model';
import { AssetImage, CellAssetImage } from '@/platform/net_image';
import { withinRow } from '@/platform/row_layers';
import { shareSheet } from '@/platform/share_sheet';
import { wechat } from '@/platform/wechat';
import { FileListLogic, type OperateItem } from './file_list_logic';
import { showShareSheet, type ShareOption } from './share_sheet';
import { MP3_LINK_COPIED, SRT_LINK_COPIED, exportWithNotice, showLinkDialog } from './work_dialogs';
import { listShare, shareLink, type ShareInfo } from './work_share';

type Props = { logic: FileListLogic };

const MENU_HEIGHT = 160;

/** Where the list's body is on the screen, measured as it is laid out. */
export type BodyFrame = { top: number; height: number };

/**
 * Where the operate menu's top goes for a press on a cell's menu button, from the top of the
 * list's body: 35 below the button's top when the body has room for it there (195 of room),
 * else 160 above it; in either case inside the body, never under the tab bar below it.
 */
export function menuTopFor(p: { pageY: number; locationY: number; body: BodyFrame }): number {
  const buttonTop = p.pageY - p.locationY - p.body.top;
  const room = p.body.height - buttonTop;
  const top = room < 195 ? buttonTop - MENU_HEIGHT : buttonTop + 35;
  return Math.max(0, Math.min(top, p.body.height - MENU_HEIGHT));
}

/** The rename sheet: the field starts with the work's title (or the name not yet saved); "确定" or the keyboard's submit renames. */
async function modifyName(logic: FileListLogic, work: ProductDetailModel): Promise<void> {
  logic.editController.setText(logic.nameToEdit(work));
  const ok = await openSheet(SheetName.workName, { title: logic.editController, submits: true });
  if (ok) await logic.setProductTitle({ item: work, title: logic.editController.text });
}

export async function clickShareBtn(logic: FileListLogic, { index, item, shareInfo }: { index: ShareOption; item: ProductDetailModel; shareInfo: ShareInfo }): Promise<void> {
  if (index === 0 || index === 1) await wechat().shareWebPage(listShare(index === 0 ? 'session' : 'timeline', item, shareInfo));
  else if (index === 2) await showLinkDialog(logic.downloadMp3(item), MP3_LINK_COPIED, '文件生成中,请稍后下载');
  else await shareSheet().shareText(shareLink(shareInfo));
}

/**
 * The share sheet of a work: each option asks the service for the share record first. A request
 * that fails, or an answer with no record to share, is told and leaves the sheet open.
 */
export function showShare(logic: FileListLogic, items: ProductDetailModel): void {
  void showShareSheet((index, close) => {
    void logic.requestShare(items).then((answer) => {
      if (!answer.ok) return showToast(problemText(answer));
      close();
      void clickShareBtn(logic, { index, item: items, shareInfo: answer.data });
    });
  });
}

export async function showTip(logic: FileListLogic): Promise<void> {
  if (!logic.products.some((p) => p.selected)) {
    showToast('请选择要删除的作品');
    return;
  }
  if ((await showAlert2('确定要删除吗?')) === true) await logic.clickDelete();
}

/** The operate menu's entries, by position. */
export async function operate(logic: FileListLogic, index: number): Promise<void> {
  const work = logic.currentItem;
  switch (index) {
    case 0:
      logic.setShow(false);
      showShare(logic, work);
      return;
    case 1:
      logic.setShow(false);
      logic.editProduct({ product: work });
      return;
    case 2:
      return showLinkDialog(logic.downloadMp3(work), MP3_LINK_COPIED, '文件已过期,请重新编辑');
    case 3:
      return exportWithNotice(
        () => logic.canReadStorage(),
        () => logic.downloadMp4(work),
      );
    case 4:
      logic.setShow(false);
      logic.clickProduct({ product: work });
      return;
    case 5:
      logic.setShow(false);
      return modifyName(logic, work);
    case 6:
      return showLinkDialog(logic.downloadZiMu(work), SRT_LINK_COPIED, '文件生成,请稍后下载');
    default:
      logic.setShow(false);
  }
}

function SelectImg({ isSel = false }: { isSel?: boolean }) {
  const flat = withinRow();
  return <View style={[styles.selectBox, flat]}>{isSel && <CellAssetImage source={getImage('selImage@2x')} width={16} height={16} />}</View>;
}

type Body = { body: RefObject<BodyFrame> };

/**
 * The menu button, or the selection box in edit mode: the one part of a cell that entering or
 * leaving edit mode redraws (the grid keeps screens of cells mounted).
 */
const MenuSlot = observer(function MenuSlot({ logic, product, onPress }: Props & { product: ProductDetailModel; onPress: (e: GestureResponderEvent) => void }) {
  // the selection changes in place
  void logic.refreshController.revisionOf(product);
  return (
    // reported as the finger comes down, before any movement; a finger's size around a small image
    <View testID={`work-menu-${product.workId ?? ''}`} accessibilityRole="button" accessibilityLabel="更多操作" style={[styles.menuButton, withinRow()]} onStartShouldSetResponder={() => true} onResponderGrant={onPress}>
      {logic.isEdit ? <SelectImg isSel={product.selected} /> : <CellAssetImage source={getImage('other1@2x')} width={24} height={24} />}
    </View>
  );
});

const ItemWidget = observer(function ItemWidget({ logic, product, width, height, body }: Props & Body & { product: ProductDetailModel; width: number; height: number }) {
  // the title changes in place
  void logic.refreshController.revisionOf(product);
  const onMenuPress = (e: GestureResponderEvent) => {
    if (logic.isEdit) return;
    const { pageY, locationY } = e.nativeEvent;
    logic.openMenu(product, menuTopFor({ pageY, locationY, body: body.current }));
  };
  const id = product.workId ?? '';
  const flat = withinRow();
  return (
    <View style={[styles.cell, { width, height }, flat]} testID={`work-cell-${id}`}>
      <Pressable testID={`work-icon-${id}`} style={flat} onPress={() => logic.tapProduct(product)}>
        <CellAssetImage source={getImage('musicIcon1@2x')} width={width * 0.55} height={width * 0.55} />
      </Pressable>
      <Text style={[styles.cellTitle, flat]} numberOfLines={1}>
        {product.title ?? ''}
      </Text>
      <MenuSlot logic={logic} product={product} onPress={onMenuPress} />
    </View>
  );
});

const Grid = observer(function Grid({ logic, body }: Props & Body) {
  const { width } = useWindowDimensions();
  const list = logic.refreshController;
  const cellWidth = width / 4;
  const cellHeight = cellWidth / 0.8;
  return (
    <PagedListView
      testID="works-grid"
      list={list}
      onLoading={() => logic.onLoading()}
      onRetry={() => logic.onLoading()}
      footer="standard"
      columns={4}
      rowHeight={cellHeight}
      keyOf={(w, i) => `${w.workId ?? ''}-${i}`}
      renderItem={(item) => <ItemWidget logic={logic} product={item} width={cellWidth} height={cellHeight} body={body} />}
      // about three screens of rows stay mounted, however long the list grows (counts are rows),
      // built two rows at a time as a fling nears them: light cells, built in small steps, keep
      // up at speed, and entering or leaving edit mode redraws only their menu slots; the first
      // screen is built at once
      windowScreens={3}
      rowsPerStep={2}
      firstRows={8}
      onScrollBeginDrag={() => logic.setShow(false)}
      onScrolled={(offset) => {
        logic.scrollController.offset = offset;
        if (logic.isShow) logic.setShow(false);
      }}
      // the edit bar covers the bottom edge
      contentStyle={logic.isEdit ? styles.editRoom : undefined}
    />
  );
});

const BottomView = observer(function BottomView({ logic }: Props) {
  if (!logic.isEdit) return null;
  return (
    <View style={styles.editBar} testID="works-edit-bar">
      <Pressable testID="works-select-all" style={styles.selectAll} onPress={() => logic.clickSelectAll()}>
        <SelectImg isSel={logic.selectAll} />
        <Text style={styles.selectAllText}>全选</Text>
      </Pressable>
      <Pressable testID="works-delete" onPress={() => void showTip(logic)}>
        <Text style={styles.deleteText}>删除</Text>
      </Pressable>
    </View>
  );
});

function CustomerEdit({ logic, item, index, width }: Props & { item: OperateItem; index: number; width: number }) {
  return (
    <Pressable testID={`operate-${index}`} accessibilityRole="button" style={[styles.entry, { width }]} onPress={() => void operate(logic, index)}>
      <AssetImage source={getImage(item.icon)} width={26} height={26} />
      <Text style={styles.entryText}>{item.title}</Text>
    </Pressable>
  );
}

const OperateFileView = observer(function OperateFileView({ logic }: Props) {
  const { width } = useWindowDimensions();
  if (!logic.isShow) return null;
  const entry = (width - 40) / 5;
  return (
    <View style={[styles.menu, { top: logic.menuTop, width: width - 40 }]} testID="operate-menu">
      {logic.operateItem.map((item, i) => (
        <CustomerEdit key={i} logic={logic} item={item} index={i} width={entry} />
      ))}
    </View>
  );
});

/** A first page that failed: the body says so, and a tap asks for it again. */
function FailedView({ logic }: Props) {
  return (
    <Pressable style={styles.empty} testID="works-failed" accessibilityRole="button" onPress={() => logic.onLoading()}>
      <AssetImage source={getImage('empty@2x')} width={120} height={120} />
      <Text style={styles.emptyText}>{LOAD_FAILED}</Text>
    </Pressable>
  );
}

function EmptyView({ logic }: Props) {
  return (
    <View style={styles.empty} testID="works-empty">
      <AssetImage source={getImage('empty@2x')} width={120} height={120} />
      <Text style={styles.emptyTitle}>暂无作品～</Text>
      <Text style={styles.emptyText}>暂无作品，赶紧去制作一个吧</Text>
      <Pressable testID="works-create" accessibilityRole="button" style={styles.createButton} onPress={() => logic.clickCreate()}>
        <Text style={styles.createText}>制作精彩作品</Text>
      </Pressable>
    </View>
  );
}

const RightWidget = observer(function RightWidget({ logic }: Props) {
  if (logic.products.length === 0) return null;
  return (
    <Pressable
      testID="works-manage"
      accessibilityRole="button"
      onPress={() => {
        logic.setEdit(!logic.isEdit);
        logic.setShow(false);
      }}
    >
      <Text style={styles.manage}>{logic.isEdit ? '完成' : '管理'}</Text>
    </Pressable>
  );
});

/**
 * The grid, or without works: the empty state for an answer without any, the failure for a first
 * page that did not come in, and nothing while it is on its way.
 */
const ContentView = observer(function ContentView({ logic }: Props) {
  const view = useRef<View>(null);
  const body = useRef<BodyFrame>({ top: 0, height: 0 });
  const list = logic.refreshController;
  if (logic.products.length === 0) {
    if (list.failed) return <FailedView logic={logic} />;
    return list.answered ? <EmptyView logic={logic} /> : <View key="loading" style={styles.body} testID="works-loading" />;
  }
  const measure = () =>
    view.current?.measureInWindow((_x, y, _w, height) => {
      body.current = { top: y, height };
    });
  return (
    // a view of its own (never the loading one reused), so its first layout is reported
    <View key="grid" style={styles.body} ref={view} onLayout={measure}>
      <Grid logic={logic} body={body} />
      <BottomView logic={logic} />
      <OperateFileView logic={logic} />
    </View>
  );
});

/** The works tab (tag "file") and the route "fileListPage" (tag "products"). */
export function FileListPage({ tag = LogicTag.worksTab, args }: PageProps<typeof RouteName.fileListPage> & { tag?: LogicTagName }) {
  const logic = useLogic(FileListLogic, () => new FileListLogic(args, tag === LogicTag.worksTab), tag);
  useOnShown(() => logic.onShown());
  return (
    <View style={styles.page} testID={`works-page-${tag}`}>
      <CommonAppBar title={logic.title} leadingHide={tag === LogicTag.worksTab} rightWidget={<RightWidget logic={logic} />} />
      <ContentView logic={logic} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1 },
  cell: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  cellTitle: { fontSize: 12, color: '#333', marginTop: 4, marginBottom: 2, maxWidth: '100%' },
  selectBox: { width: 18, height: 18, borderRadius: 3, backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center', margin: 3 },
  editBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 50,
    backgroundColor: '#fff',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#e5e5e5',
  },
  editRoom: { paddingBottom: 50 },
  selectAll: { flexDirection: 'row', alignItems: 'center' },
  selectAllText: { marginLeft: 6, fontSize: 14, color: '#333' },
  deleteText: { fontSize: 15, color: ACCENT },
  menu: {
    position: 'absolute',
    left: 20,
    height: MENU_HEIGHT,
    backgroundColor: '#fff',
    borderRadius: 8,
    flexDirection: 'row',
    flexWrap: 'wrap',
    shadowColor: '#999',
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  // 44 square for the finger, over the 24 of the image, without moving the cell's layout
  menuButton: { width: 44, height: 44, marginVertical: -10, alignItems: 'center', justifyContent: 'center' },
  entry: { height: 80, alignItems: 'center', justifyContent: 'center' },
  entryText: { marginTop: 6, fontSize: 12, color: SECONDARY_TEXT },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 60 },
  emptyTitle: { marginTop: 12, fontSize: 16, color: '#333' },
  emptyText: { marginTop: 8, fontSize: 13, color: SECONDARY_TEXT },
  createButton: { marginTop: 24, height: 40, paddingHorizontal: 28, borderRadius: 20, backgroundColor: ACCENT, alignItems: 'center', justifyContent: 'center' },
  createText: { color: '#fff', fontSize: 15 },
  manage: { fontSize: 15, color: '#333' },
});
