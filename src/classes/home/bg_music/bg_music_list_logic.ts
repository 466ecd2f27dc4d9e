import { action, makeObservable, observable } from 'mobx';
import { musicCategories, musicPage, replyRecord } from '@/api/catalogue';
import { AppRootLogic } from '@/app_root/app_root_logic';
import { CategoryLoad } from '@/classes/anchor/category_load';
import { PagedLogic, requestPage } from '@/common/paged_list';
import { find } from '@/common/registry';
import { SheetName, closeSheet } from '@/common/sheets';
import { BgMusicCateModel } from '@/model/bg_misic_cate_model';
import type { BgItems } from '@/model/bg_music_list_model';

/** The background-music sheet: the first category's tracks, previews and the choice. */
export class BgMusicListLogic extends PagedLogic<BgItems> {
  cateModel: BgMusicCateModel = new BgMusicCateModel();
  /** Nothing changes it: only the first category is listed. */
  cateIndex = 0;
  rootLogic!: AppRootLogic;
  /** The categories' request, and why it failed; a first page's failure is the list's own. */
  readonly cates = new CategoryLoad();

  constructor() {
    super();
    makeObservable<BgMusicListLogic, 'setCateModel'>(this, { cateModel: observable.ref, cateIndex: observable, setCateModel: action });
  }

  get musicList(): readonly BgItems[] {
    return this.refreshController.items;
  }

  override onInit(): void {
    super.onInit();
    this.rootLogic = find(AppRootLogic);
    void this.getMusicCate();
  }

  override onClose(): void {
    super.onClose();
    this.rootLogic.stop();
  }

  private setCateModel(m: BgMusicCateModel): void {
    this.cateModel = m;
  }

  async getMusicCate(): Promise<void> {
    // only a failed request leaves nothing to list: a reply is taken whatever its code (a
    // refusal lists the tracks of no category in particular)
    const res = await this.cates.request(musicCategories, (problem) => problem.kind === 'transport');
    if (!res.ok && res.kind === 'transport') return;
    this.setCateModel(replyRecord(res, (reply) => BgMusicCateModel.fromJson(reply)) ?? new BgMusicCateModel());
    this.page = 1;
    void this.getBgMusicList();
  }

  /** The retry button, and each opening of the sheet: categories that failed are asked again, and so is a track list that failed. */
  retry(): void {
    this.cates.retry(this.cateModel.data === undefined, () => void this.getMusicCate(), this);
  }

  onShown(): void {
    this.retry();
  }

  async getBgMusicList(): Promise<void> {
    const cates = this.cateModel.data;
    if (cates && cates.length === 0) return;
    const cateId = cates?.[this.cateIndex]?.cateId ?? '';
    await requestPage(this.refreshController, {
      load: (page) => musicPage(cateId, page),
      query: cateId,
      toasts: true,
    });
  }

  /** The list's load-more. */
  onLoading(): void {
    if (this.cateModel.data?.length === 0) return;
    if (this.refreshController.loadMore()) void this.getBgMusicList();
  }

  clickListen({ playModel }: { playModel?: BgItems }): void {
    if (playModel) this.rootLogic.handleListen(playModel);
  }

  /** The close icon: the preview stops, no result. */
  clickClose(): void {
    this.rootLogic.stop();
    closeSheet(SheetName.bgMusic);
  }

  /** "本地音乐": the preview stops and the editor opens the local-music sheet. */
  clickLocalMusic(): void {
    this.rootLogic.stop();
    closeSheet(SheetName.bgMusic, { jump: 1 });
  }

  /** "无需背景音乐": no background; the preview is left alone. */
  clickNoMusic(): void {
    closeSheet(SheetName.bgMusic, { type: 1 });
  }

  /** A track's "使用": the preview stops and the track is the background. */
  clickUse(item: BgItems): void {
    this.rootLogic.stop();
    closeSheet(SheetName.bgMusic, { type: 0, data: item });
  }
}
