import { action, makeObservable, observable, runInAction } from 'mobx';
import { effectCategories, effectPage, replyRecord } from '@/api/catalogue';
import { AppRootLogic } from '@/app_root/app_root_logic';
import { CategoryLoad } from '@/classes/anchor/category_load';
import { PagedLogic, requestPage } from '@/common/paged_list';
import { find } from '@/common/registry';
import { SheetName, closeSheet } from '@/common/sheets';
import { SpecialMusicCateModel } from '@/model/special_music_cate_model';
import type { SpecialMusicItem } from '@/model/special_music_list_model';

/** The sound-effect sheet: effects by category, previews, and the chosen effect as its result. */
export class SpecialEffectsMusicLogic extends PagedLogic<SpecialMusicItem> {
  cateListModel: SpecialMusicCateModel = new SpecialMusicCateModel();
  cateIndex = 0;
  rootLogic!: AppRootLogic;
  /** The categories' request, and why it failed; a first page's failure is the list's own. */
  readonly cates = new CategoryLoad();

  constructor() {
    super();
    makeObservable<SpecialEffectsMusicLogic, 'setCateListModel'>(this, {
      cateListModel: observable.ref,
      cateIndex: observable,
      setCateListModel: action,
      clickCate: action,
    });
  }

  get dataSource(): readonly SpecialMusicItem[] {
    return this.refreshController.items;
  }

  override onInit(): void {
    super.onInit();
    this.rootLogic = find(AppRootLogic);
    void this.getCate();
    void this.getContentList();
  }

  override onClose(): void {
    super.onClose();
    // forgets the playing item without stopping the sound
    runInAction(() => {
      this.rootLogic.playData = undefined;
    });
  }

  private setCateListModel(m: SpecialMusicCateModel): void {
    this.cateListModel = m;
  }

  async getCate(): Promise<void> {
    const res = await this.cates.request(effectCategories);
    if (!res.ok && res.kind === 'transport') return;
    // any reply is taken as it stands, and the effects are asked for again (of no category when it holds none)
    this.setCateListModel(replyRecord(res, (reply) => SpecialMusicCateModel.fromJson(reply)) ?? new SpecialMusicCateModel());
    this.page = 1;
    void this.getContentList();
  }

  /** The retry buttons, and each opening of the sheet: categories that failed are asked again, and so is a first page that failed. */
  retry(): void {
    this.cates.retry(this.cates.failure !== undefined, () => void this.getCate(), this);
  }

  onShown(): void {
    this.retry();
  }

  async getContentList(): Promise<void> {
    const cates = this.cateListModel.data;
    if (cates && cates.length === 0) return;
    const cateId = cates?.[this.cateIndex]?.cateId ?? '';
    // no toast: a failed first page is shown over the list, a failed later page in its footer
    await requestPage(this.refreshController, {
      load: (page) => effectPage(cateId, page),
      query: cateId,
      toasts: false,
    });
  }

  /** Selects a chip; the shown effects stay until the new first page replaces them. */
  clickCate(index: number): void {
    this.cateIndex = index;
    this.page = 1;
    void this.getContentList();
  }

  /** The list's load-more. */
  onLoading(): void {
    if (this.cateListModel.data?.length === 0) return;
    if (this.refreshController.loadMore()) void this.getContentList();
  }

  clickListen({ playModel }: { playModel?: SpecialMusicItem }): void {
    if (playModel) this.rootLogic.handleListen(playModel);
  }

  /** The close icon: no result; a preview plays on. */
  clickClose(): void {
    closeSheet(SheetName.effects);
  }

  /** "使用": the effect itself is the result; a preview plays on. */
  clickUse(item: SpecialMusicItem): void {
    closeSheet(SheetName.effects, item);
  }
}
