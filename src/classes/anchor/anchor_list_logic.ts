import { action, makeObservable, observable } from 'mobx';
import { oftenVoices, setOftenVoice, voiceCategories, voicePage } from '@/api/catalogue';
import { answerLost, problemText } from '@/api/service';
import { AppRootLogic } from '@/app_root/app_root_logic';
import { showToast } from '@/common/common_function';
import { showVipWindow } from '@/common/common_widget';
import { currentRoute, nav } from '@/common/navigator';
import { PagedLogic, requestPage } from '@/common/paged_list';
import { LogicTag, type LogicTagName } from '@/common/logic_tags';
import { find } from '@/common/registry';
import { SheetName, closeSheet } from '@/common/sheets';
import { AnchorCateModel } from '@/model/anchor_cate_model';
import type { AnchorDetail, Emotion } from '@/model/anchor_list_model';
import { persisted } from '@/model/persisted_settings';
import { overlays } from '@/platform/overlay';
import { switchTab } from '@/tab_bar/tab_bar_logic';
import { openEmotionSheet } from './emotion_sheet';
import { CategoryLoad } from './category_load';
import { VIP_ANCHOR_MESSAGE, handOverVoice, isNonVipUser } from './voice_choice';
import { RouteName } from '@/config/route_names';

/**
 * The voice list, as the voice tab (`LogicTag.voiceTab`) and as the editor's voice sheet (`LogicTag.voiceSheet`):
 * categories, paged voices, previews, often-used marks and the use of a voice.
 */
export class AnchorListLogic extends PagedLogic<AnchorDetail> {
  seletedSwitchIndex = 0;
  tag: LogicTagName | undefined;
  typeList: readonly AnchorCateModel[] = [];
  generalTip = false;
  rootLogic!: AppRootLogic;
  /** Raised by every choice on a detail page, so the sheet can tell a choice from a back step. */
  detailChoices = 0;
  /** The categories' request, and why it failed; a first page's failure is the list's own. */
  readonly cates = new CategoryLoad();

  constructor(tag?: LogicTagName) {
    super();
    this.tag = tag;
    makeObservable<AnchorListLogic, 'setTypeList' | 'setGeneralTip'>(this, {
      seletedSwitchIndex: observable,
      typeList: observable.ref,
      generalTip: observable,
      setTypeList: action,
      setGeneralTip: action,
      clickCate: action,
    });
  }

  get anchorArr(): readonly AnchorDetail[] {
    return this.refreshController.items;
  }

  override onInit(): void {
    super.onInit();
    this.rootLogic = find(AppRootLogic);
    void this.anchorCateData();
  }

  private setTypeList(list: readonly AnchorCateModel[]): void {
    this.typeList = list;
  }

  private setGeneralTip(on: boolean): void {
    this.generalTip = on;
  }

  /** Loads the categories, then the first page of the first one; a failure is shown with a retry. */
  async anchorCateData(): Promise<void> {
    const res = await this.cates.request(voiceCategories);
    if (!res.ok) return;
    this.setTypeList(res.data);
    this.refreshAnchor();
  }

  /**
   * The retry button, and each showing of the tab or the sheet: categories that failed are asked
   * for again, and so is a first page of voices that failed.
   */
  retry(): void {
    this.cates.retry(this.typeList.length === 0, () => void this.anchorCateData(), this);
  }

  onShown(): void {
    this.retry();
  }

  /** The first page of the selected category. */
  refreshAnchor(): void {
    this.page = 1;
    void this.anchorListData();
  }

  async anchorListData(): Promise<void> {
    if (this.typeList.length === 0) return;
    const cate = this.typeList[this.seletedSwitchIndex];
    await requestPage(this.refreshController, {
      load: (page) => voicePage(cate?.vcnCateId ?? null, page),
      query: cate?.vcnCateId ?? '',
      toasts: true,
      applied: () => this.setGeneralTip(persisted.general() ?? true),
    });
  }

  /** The list's load-more. */
  onLoading(): void {
    if (this.typeList.length === 0) return;
    if (this.refreshController.loadMore()) void this.anchorListData();
  }

  clickCate(index: number): void {
    if (index === this.seletedSwitchIndex) return;
    this.seletedSwitchIndex = index;
    this.page = 1;
    void this.anchorListData();
  }

  /** The tip image's tap: it never shows again. */
  clickTip(): void {
    this.setGeneralTip(false);
    void persisted.setGeneralFalse();
  }

  /** The long press: toggles the often-used mark (no login test). */
  async setOften(anchor: AnchorDetail): Promise<void> {
    this.clickTip();
    // the status sent is the mark before the change
    const status = anchor.isOften;
    const res = await setOftenVoice(anchor.vcnId ?? null, status ?? null);
    if (!res.ok && !(answerLost(res) && (await this.markTookEffect(anchor, status)))) {
      showToast(problemText(res));
      return;
    }
    anchor.isOften = status === '0' ? '1' : '0';
    this.refreshController.touch(anchor);
  }

  /**
   * An answer to a mark that was lost on its way back: whether the service changed the mark all
   * the same, as its list of often-used voices shows. False when that cannot be read either.
   */
  private async markTookEffect(anchor: AnchorDetail, before: string | undefined): Promise<boolean> {
    const res = await oftenVoices();
    if (!res.ok) return false;
    const marked = res.data.some((v) => v.vcnId === anchor.vcnId && v.isOften === '1');
    return marked === (before === '0');
  }

  clickListen({ anchor, emotion }: { anchor?: AnchorDetail; emotion?: Emotion }): void {
    if (anchor) this.rootLogic.handleListen(anchor);
    if (emotion) this.rootLogic.handleListen(emotion);
  }

  async jumpDetailPage(anchor: AnchorDetail): Promise<void> {
    if (this.tag === LogicTag.voiceTab) {
      if (currentRoute() === RouteName.anchorDetailPage) return;
      await nav().toNamed(RouteName.anchorDetailPage, anchor.vcnId);
      return;
    }
    const sheet = overlays.top('sheet');
    const choices = this.detailChoices;
    await nav().toNamed(RouteName.anchorDetailPage, anchor.vcnId);
    // a choice there returns to the main screen, which closes this sheet as well
    if (this.detailChoices !== choices && sheet) overlays.close(sheet.key);
  }

  /** The emotion sheet of a voice. */
  showVoiceDetail(anchor: AnchorDetail): void {
    void openEmotionSheet(this, anchor);
  }

  /** Every voice but a free one ("is_free" "1") needs a membership here. */
  private refusedAsVip(anchor: AnchorDetail): boolean {
    if (anchor.isFree === '1' || !isNonVipUser()) return false;
    showVipWindow(VIP_ANCHOR_MESSAGE);
    return true;
  }

  /** A row's "使用": VIP test, then the emotion sheet of a voice with emotions, else the use. */
  clickUse({ anchor }: { anchor: AnchorDetail }): void {
    if (this.refusedAsVip(anchor)) return;
    if (anchor.emotion?.length) {
      this.showVoiceDetail(anchor);
      return;
    }
    this.execUseAnchor({ anchor });
  }

  /** Login test, VIP test, tab 0, the hand-over, then this instance's close step. */
  execUseAnchor({ anchor, emotion }: { anchor: AnchorDetail; emotion?: Emotion }): void {
    if (!persisted.hasToken()) {
      void nav().toNamed(RouteName.loginPage);
      return;
    }
    if (this.refusedAsVip(anchor)) return;
    switchTab(0);
    handOverVoice(anchor, emotion, true);
    if (this.tag === LogicTag.voiceTab) nav().until(RouteName.main);
    else closeSheet(SheetName.voices);
  }
}
