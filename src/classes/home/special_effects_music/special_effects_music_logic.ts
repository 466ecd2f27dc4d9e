import { action, makeObservable, observable, runInAction } from 'mobx';
import { effectPage } from '@/api/catalogue';
import { AppRootLogic } from '@/app_root/app_root_logic';
import { PagedLogic, decoded, requestPage } from '@/common/paged_list';
import { find } from '@/common/registry';
import { SheetName, closeSheet } from '@/common/sheets';
import { SpecialMusicCateModel } from '@/model/special_music_cate_model';
import type { SpecialMusicItem } from '@/model/special_music_list_model';
import { HttpUtil, type JsonObject } from '@/util/http_util';

/** The sound-effect sheet: effects by category, previews, and the chosen effect as its result. */
export class SpecialEffectsMusicLogic extends PagedLogic<SpecialMusicItem> {
  cateListModel: SpecialMusicCateModel = new SpecialMusicCateModel();
  cateIndex = 0;
  rootLogic!: AppRootLogic;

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
    await HttpUtil.instance.post('api/specialmusic/cateItems', {}, (res: JsonObject) => {
      this.setCateListModel(decoded('effect categories', () => SpecialMusicCateModel.fromJson(res), new SpecialMusicCateModel()));
      void this.getContentList();
    });
  }

  async getContentList(): Promise<void> {
    const cates = this.cateListModel.data;
    if (cates && cates.length === 0) return;
    const cateId = cates?.[this.cateIndex]?.cateId ?? '';
    // failures show nothing: the load just ends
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
