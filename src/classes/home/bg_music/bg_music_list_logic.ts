import { action, makeObservable, observable } from 'mobx';
import { musicCategories, musicPage, replyRecord } from '@/api/catalogue';
import { AppRootLogic } from '@/app_root/app_root_logic';
import { LoadFailure, requestWatchedPage } from '@/classes/anchor/load_failure';
import { PagedLogic } from '@/common/paged_list';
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
  /** Why the categories, or the first page of tracks, could not be loaded. */
  readonly cateFailure = new LoadFailure();
  readonly pageFailure = new LoadFailure();
  private catesPending = false;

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
    this.catesPending = true;
    this.cateFailure.clear();
    const res = await musicCategories();
    this.catesPending = false;
    // only a failed request leaves nothing to list: a reply is taken whatever its code (a
    // refusal lists the tracks of no category in particular)
    if (!res.ok && res.kind === 'transport') {
      this.cateFailure.set(res);
      return;
    }
    this.setCateModel(replyRecord(res, (reply) => BgMusicCateModel.fromJson(reply)) ?? new BgMusicCateModel());
    this.page = 1;
    void this.getBgMusicList();
  }

  /** The retry button, and each opening of the sheet: categories that failed are asked again, and so is a track list that failed. */
  retry(): void {
    if (this.catesPending) return;
    if (this.cateModel.data === undefined) void this.getMusicCate();
    else if (this.refreshController.needsFirstPage) {
      this.page = 1;
      void this.getBgMusicList();
    }
  }

  onShown(): void {
    this.retry();
  }

  async getBgMusicList(): Promise<void> {
    const cates = this.cateModel.data;
    if (cates && cates.length === 0) return;
    const cateId = cates?.[this.cateIndex]?.cateId ?? '';
    await requestWatchedPage(this.refreshController, this.pageFailure, {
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
