/*
 * Drives the detail page of a single voice. The route argument becomes the voice id, and a page
 * answer supplies both the rows for the inherited paged list and a new detail record for the card.
 * Previews go through the shared root controller, which is told to stop when the page closes.
 * Choosing the voice passes the login and membership checks first, then returns to the main screen
 * and hands the voice over.
 */
import { action, makeObservable, observable } from 'mobx';
import { voiceDetail } from '@/api/catalogue';
import { AppRootLogic } from '@/app_root/app_root_logic';
import type { PreviewItem } from '@/model/preview_item';
import { showVipWindow } from '@/common/common_widget';
import { LogUtil } from '@/common/log_util';
import { LogicTag } from '@/common/logic_tags';
import { nav } from '@/common/navigator';
import { PagedLogic, requestPage } from '@/common/paged_list';
import { find, registry } from '@/common/registry';
import { AnchorDetailModel, type Voices } from '@/model/anchor_detail_model';
import { AnchorDetail } from '@/model/anchor_list_model';
import { persisted } from '@/model/persisted_settings';
import { switchTab } from '@/tab_bar/tab_bar_logic';
import { AnchorListLogic } from './anchor_list_logic';
import { VIP_ANCHOR_MESSAGE, handOverVoice, isNonVipUser } from './voice_choice';
import { RouteName, type ArgsOf } from '@/config/route_names';

/** The voice detail page: the voice, its paged sample works, previews and the choice. */
export class AnchorDetailLogic extends PagedLogic<Voices> {
  vcnId: string | undefined = undefined;
  detailModel: AnchorDetailModel = new AnchorDetailModel();
  rootLogic!: AppRootLogic;

  constructor(private readonly routeArgument: ArgsOf<typeof RouteName.anchorDetailPage>) {
    super();
    // observable.ref tracks the reference alone, so observers react when a whole record is swapped
    // in, not when a field inside it changes. The private setter has to be named in the type
    // argument to be annotated.
    makeObservable<AnchorDetailLogic, 'setDetailModel'>(this, { detailModel: observable.ref, setDetailModel: action });
  }

  get voiceArr(): readonly Voices[] {
    return this.refreshController.items;
  }

  override onInit(): void {
    super.onInit();
    this.rootLogic = find(AppRootLogic);
  }

  override onReady(): void {
    super.onReady();
    this.vcnId = this.routeArgument;
    void this.getAnchorDetail();
  }

  override onClose(): void {
    super.onClose();
    this.rootLogic.stop();
  }

  private setDetailModel(m: AnchorDetailModel): void {
    this.detailModel = m;
  }

  async getAnchorDetail(): Promise<void> {
    let model = new AnchorDetailModel();
    // load fills the local model and applied publishes it, so the rows and the record come from
    // the same answer.
    await requestPage(this.refreshController, {
      load: async (page) => {
        const res = await voiceDetail(this.vcnId ?? null, page);
        if (!res.ok) return res;
        model = res.data;
        // An answer without a voices list counts as an empty page.
        return { ...res, data: model.voices ?? [] };
      },
      toasts: true,
      // every page's answer brings a new detail record
      applied: () => {
        this.setDetailModel(model);
        LogUtil.d("Instance of 'AnchorDetailModel'");
      },
    });
  }

  /** The list's load-more. */
  onLoading(): void {
    if (this.refreshController.loadMore()) void this.getAnchorDetail();
  }

  clickListen({ playModel }: { playModel?: PreviewItem }): void {
    if (playModel) this.rootLogic.handleListen(playModel);
  }

  /** "选择该主播制作": login test, VIP test ("is_free" "0" only), back to the main screen, then the hand-over. */
  selectAnchor(): void {
    if (!persisted.hasToken()) {
      void nav().toNamed(RouteName.loginPage);
      return;
    }
    const detail = this.detailModel.detail;
    if (detail?.isFree === '0' && isNonVipUser()) {
      showVipWindow(VIP_ANCHOR_MESSAGE);
      return;
    }
    nav().until(RouteName.main);
    // the voice sheet this page may have been opened from closes as well
    if (registry.isRegistered(AnchorListLogic, LogicTag.voiceSheet)) find(AnchorListLogic, LogicTag.voiceSheet).detailChoices++;
    switchTab(0);
    // before the detail has arrived there is nothing to hand over
    if (!detail) return;
    // The hand-over takes the list's record type, so the detail goes through JSON to become one;
    // if that yields nothing, the user is on the first tab with no voice handed over.
    const zhubo = AnchorDetail.fromJson(detail.toJson());
    if (zhubo) handOverVoice(zhubo, undefined, false);
  }
}
