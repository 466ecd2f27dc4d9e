import { action, makeObservable, observable, runInAction } from 'mobx';
import { hideHud, showHud, showToast } from '@/common/common_function';
import { debugPrint, errorMessage } from '@/common/debug';
import { WorkRestorerKey } from '@/common/logic_keys';
import { nav } from '@/common/navigator';
import { PagedLogic, requestPage } from '@/common/paged_list';
import { find } from '@/common/registry';
import { TextController } from '@/common/text_controller';
import { RouteName, type ArgsOf } from '@/config/route_names';
import type { ApiResult } from '@/api/service';
import { deleteWorks, setWorkTitle, workDetail, workShare, worksPage, type ShareRecord } from '@/api/works';
import { persisted } from '@/model/persisted_settings';
import { ProductDetailModel } from '@/model/product_list_model';
import { accountEvents } from '@/model/account_events';
import { ShareManagerModel } from '@/model/share_manager_model';
import { clock } from '@/platform/clock';
import { fileSystem } from '@/platform/fs';
import { switchTab } from '@/tab_bar/tab_bar_logic';
import { canReadStorage, exportVideo, type SavedVideo } from './mp4_export';
import { actedAllTheSame } from './lost_answer';
import { copyLink } from './work_links';

/** One entry of the operate menu: its icon's image name and its label. */
export interface OperateItem {
  icon: string;
  title: string;
}

export const OPERATE_ITEMS: readonly OperateItem[] = [
  { icon: 'ic_share@2x', title: '分享' },
  { icon: 'ic_edit@2x', title: '编辑作品' },
  { icon: 'ic_download@2x', title: '下载MP3' },
  { icon: 'ic_download@2x', title: '下载MP4' },
  { icon: 'ic_view@2x', title: '查看作品' },
  { icon: 'ic_change@2x', title: '修改名称' },
  { icon: 'ic_download@2x', title: '下载字幕' },
  { icon: 'ic_download@2x', title: '取消' },
];

/**
 * The works list: the works tab under "file", the route "fileListPage" under "products".
 * Paging, the edit (select) mode, the operate menu and the operations on works.
 */
export class FileListLogic extends PagedLogic<ProductDetailModel> {
  title = '文件';
  /** The grid's scroll position, kept as the grid reports it. */
  readonly scrollController = { offset: 0 };
  /** The rename sheet's text. */
  readonly editController = new TextController();
  menuTop = 0;
  isEdit = false;
  isShow = false;
  selectAll = false;
  currentItem = new ProductDetailModel();
  preDir: string | undefined;
  readonly operateItem = OPERATE_ITEMS;
  private started = false;
  /** The name a failed rename did not save, by work, so the sheet offers it again. */
  private unsentTitle: { workId: string | undefined; title: string } | undefined;

  private unsubscribe: (() => void) | undefined;

  /** `followsAccount`: the works tab's list, which every account change reloads from its first page. */
  constructor(
    private readonly routeTitle?: ArgsOf<typeof RouteName.fileListPage>,
    private readonly followsAccount = false,
  ) {
    super();
    makeObservable(this, {
      menuTop: observable,
      isEdit: observable,
      isShow: observable,
      selectAll: observable,
      setEdit: action,
      setShow: action,
      openMenu: action,
      handledSelectedAll: action,
      clickSelectAll: action,
      tapProduct: action,
    });
  }

  /** The loaded works in the service's order; the grid shows exactly these. */
  get products(): readonly ProductDetailModel[] {
    return this.refreshController.items;
  }

  override onInit(): void {
    if (this.routeTitle !== undefined) this.title = this.routeTitle;
    if (this.followsAccount) {
      this.unsubscribe = accountEvents.subscribe((e) => {
        if (e.type === 'member') return;
        this.page = 1;
        return this.getProductList();
      });
    }
  }

  override onClose(): void {
    this.unsubscribe?.();
  }

  override onReady(): void {
    this.started = true;
    void this.getPreDir();
    void this.getProductList();
  }

  /**
   * The tab is shown again: a first page that did not come in (or that a lost session emptied)
   * is asked for again, since the grid has no pull-down; without a stored session there is
   * nothing to ask for.
   */
  onShown(): void {
    if (this.started && persisted.hasToken()) this.retryFirstPage();
  }

  async getPreDir(): Promise<void> {
    this.preDir = await fileSystem().baseDirectory();
  }

  /**
   * The page `page` of the works; a lost session (101) empties the list. A failure shows no
   * toast: the list marks it, and the page offers to ask again.
   */
  getProductList(): Promise<void> {
    return this.requestWorks(true);
  }

  private requestWorks(overlay: boolean): Promise<void> {
    return requestPage(this.refreshController, {
      load: worksPage,
      toasts: false,
      emptyWhenLoggedOut: true,
      overlay,
    });
  }

  /** The grid's load-more at its end. */
  onLoading(): void {
    if (this.refreshController.loadMore()) void this.getProductList();
  }

  onRefresh(): Promise<void> {
    this.page = 1;
    return this.getProductList();
  }

  setEdit(on: boolean): void {
    this.isEdit = on;
  }

  setShow(on: boolean): void {
    this.isShow = on;
  }

  /** The menu button of a cell: the menu opens for this work at `top`. */
  openMenu(product: ProductDetailModel, top: number): void {
    this.currentItem = product;
    this.menuTop = top;
    this.isShow = true;
  }

  clickProduct({ product }: { product: ProductDetailModel }): void {
    void nav().toNamed(RouteName.audioPlayPage, { index: this.products.indexOf(product), products: this.refreshController });
  }

  /** The empty state's button: back to the editor. */
  clickCreate(): void {
    nav().until(RouteName.main);
    switchTab(0);
  }

  /** Re-opens a work in the editor: its tab first, then its draft 200 ms later. */
  editProduct({ product }: { product: ProductDetailModel }): void {
    nav().until(RouteName.main);
    switchTab(0);
    const appHtml = product.config?.appHtml;
    clock().setTimeout(() => {
      try {
        find(WorkRestorerKey).restoreProduct(appHtml);
      } catch (e) {
        debugPrint(`restore a work: ${errorMessage(e)}`);
      }
    }, 200);
  }

  /** A tap on a work's icon: in edit mode it selects or deselects the work, else opens the player. */
  tapProduct(product: ProductDetailModel): void {
    this.currentItem = product;
    if (!this.isEdit) return this.clickProduct({ product });
    product.selected = !product.selected;
    this.refreshController.touch(product);
    this.handledSelectedAll();
  }

  handledSelectedAll(): void {
    this.selectAll = this.products.every((p) => p.selected);
  }

  clickSelectAll(): void {
    this.selectAll = !this.selectAll;
    for (const p of this.products) p.selected = this.selectAll;
    this.refreshController.touch();
  }

  /**
   * Deletes the selected works; on success the list and the user reload from the first page.
   * An answer lost on its way back (a dropped or cut connection, a garbled body, a time limit
   * while the service was still at it) may hide a deletion that went through, so the service is
   * asked what became of each work before "删除失败" is said. After any failure the first page
   * is read again, without the overlay, which would take the message away: no deleted work
   * stays on screen and no kept one vanishes. A lost session opens the login page.
   */
  async clickDelete(): Promise<void> {
    const ids = this.products.filter((p) => p.selected).map((p) => p.workId ?? '');
    const res = await deleteWorks(ids);
    if (res.ok || (await actedAllTheSame(res, () => this.allGone(ids)))) {
      runInAction(() => {
        this.page = 1;
        if (this.selectAll) this.isEdit = false;
      });
      ShareManagerModel.instance.refreshUserAndProduct('works-deleted');
      return;
    }
    if (res.kind === 'logged-out') void nav().toNamed(RouteName.loginPage);
    else if (res.kind === 'transport') showToast('删除失败');
    this.page = 1;
    await this.requestWorks(false);
  }

  /** Whether the service holds none of these works any more; false when it cannot tell. */
  private async allGone(ids: readonly string[]): Promise<boolean> {
    if (ids.length === 0) return false;
    const answers = await Promise.all(ids.map((id) => workDetail(id)));
    return answers.every((a) => !a.ok && a.kind === 'refused');
  }

  /** What the rename sheet opens with: the work's title, or the name a failed rename of it did not save. */
  nameToEdit(item: ProductDetailModel): string {
    return this.unsentTitle && this.unsentTitle.workId === item.workId ? this.unsentTitle.title : (item.title ?? '');
  }

  /**
   * Renames a work. A failed answer says why; one lost on its way back is first checked with the
   * service, which may have renamed the work all the same.
   */
  async setProductTitle({ item, title }: { item: ProductDetailModel; title: string }): Promise<void> {
    if (title === '') {
      showToast('请输入作品名');
      return;
    }
    showHud();
    this.unsentTitle = { workId: item.workId, title };
    const res = await setWorkTitle(item.workId ?? '', title);
    const saved = res.ok || (await actedAllTheSame(res, () => this.titleIs(item, title)));
    hideHud();
    if (!saved) {
      showToast(!res.ok && res.kind === 'transport' ? `修改失败\n${res.message}` : '修改失败');
      return;
    }
    this.unsentTitle = undefined;
    item.title = title;
    this.refreshController.touch();
  }

  private async titleIs(item: ProductDetailModel, title: string): Promise<boolean> {
    const now = await workDetail(item.workId ?? '');
    return now.ok && now.data.title === title;
  }

  /** The share record of a work: only a record with a link to share; any failure for the sheet to tell. */
  requestShare(product: ProductDetailModel): Promise<ApiResult<ShareRecord>> {
    return workShare(product.workId ?? '');
  }

  downloadMp3(product: ProductDetailModel): Promise<string> {
    return copyLink(product.fileUrl, '暂无法下载文件');
  }

  downloadZiMu(product: ProductDetailModel): Promise<string> {
    return copyLink(product.strUrl, '文件生成中,请稍后下载');
  }

  downloadMp4(product: ProductDetailModel): Promise<SavedVideo | undefined> {
    return exportVideo(product, 'list');
  }

  canReadStorage(): Promise<boolean> {
    return canReadStorage();
  }
}
