import { action, makeObservable, observable } from 'mobx';
import { showToast } from '@/common/common_function';
import { debugPrint, isDebug } from '@/common/debug';
import { Logic } from '@/common/registry';
import type { AudioPlayArgs, WorksSource } from '@/config/route_names';
import { problemText, type ApiResult } from '@/api/service';
import { workDetail, workShare, type ShareRecord } from '@/api/works';
import { ProductDetailModel } from '@/model/product_list_model';
import { audioService, urlSource, type AudioPlayer, type Unsubscribe } from '@/platform/audio';
import { fileSystem } from '@/platform/fs';
import { minutesSeconds } from '@/util/ffmpeg_util';
import { canReadStorage, exportVideo, type SavedVideo } from '@/classes/file/mp4_export';
import { copyLink } from '@/classes/file/work_links';

const PLAY_MODES = ['循环播放', '顺序播放', '随机播放'] as const;

/** Any fault of the audio: it cannot be fetched, is no sound, or breaks off. */
export const PLAY_FAILED = '播放失败';

/** Whole minutes, ":" and the seconds in two digits: 1:05, 10:00. */
export function positionText(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** A work's text broken into short lines at its commas, stops, exclamation marks and spaces. */
export function getContent(text: string): string {
  return text
    .replaceAll(',', ',\n')
    .replaceAll('，', ',\n')
    .replaceAll('。', '。\n')
    .replaceAll('!', '!\n')
    .replaceAll('！', '！\n')
    .replaceAll(' ', '\n');
}

/** The editor hands over the save answer's "work_id" as the service sent it. */
function idText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** The player of one saved work: its own audio player, the slider, the play modes, links and export. */
export class AudioPlayLogic extends Logic {
  sliderValue = 0;
  /** The works list's own list, when opened from it. */
  products: WorksSource | undefined;
  detail = new ProductDetailModel();
  workId: string | undefined;
  fromEdit: boolean | undefined;
  positionText = '0:00';
  playing = false;
  currentVcnIndex = 0;
  index: number | undefined;
  preDir: string | undefined;
  audioPlayer!: AudioPlayer;
  /** Milliseconds. */
  totalDuration: number | undefined;
  /** Milliseconds. */
  position: number | undefined;
  /** The share record of the work on screen (of no other). */
  shareInfo: ShareRecord | undefined;
  playModel = 0;
  /** The draw of the random mode, from 0 up to 1. */
  random: () => number = Math.random;
  private subscriptions: Unsubscribe[] = [];
  /** The newest request for the work's detail. */
  private detailAsked: Promise<void> | undefined;
  /** The work `shareInfo` is the record of. */
  private shareFor: string | undefined;
  /** The newest share request, with the work it is for. */
  private shareAsked: { workId: string | undefined; answer: Promise<ApiResult<ShareRecord>> } | undefined;

  constructor(private readonly args?: AudioPlayArgs) {
    super();
    makeObservable<AudioPlayLogic, 'onPosition' | 'onPlayerError'>(this, {
      sliderValue: observable,
      detail: observable.ref,
      positionText: observable,
      playing: observable,
      currentVcnIndex: observable,
      playModel: observable,
      setDetail: action,
      onPosition: action,
      togglePlay: action,
      clickModel: action,
      onPlayerError: action,
    });
  }

  override onInit(): void {
    const a = this.args;
    if (a && 'fromEdit' in a && a.fromEdit === true) {
      this.fromEdit = true;
      this.workId = idText(a.work_id);
      void this.getDetail();
    } else if (a && 'products' in a) {
      this.products = a.products;
      if (isDebug()) debugPrint(a.products.items.map((p) => p.toJson()));
      this.index = a.index;
      this.setDetail(a.products.items[a.index] ?? new ProductDetailModel());
    }
    void this.getPreDir();
    this.initPlayer();
    if (this.products) void this.getShareData();
  }

  override onClose(): void {
    for (const u of this.subscriptions) u();
    this.subscriptions = [];
    void this.audioPlayer.stop().then(() => this.audioPlayer.dispose());
  }

  setDetail(work: ProductDetailModel): void {
    this.detail = work;
  }

  async getPreDir(): Promise<void> {
    this.preDir = await fileSystem().baseDirectory();
  }

  /** The work by its number; another code shows the service's message, a transport failure nothing. */
  getDetail(): Promise<void> {
    return (this.detailAsked = this.readDetail());
  }

  private async readDetail(): Promise<void> {
    const res = await workDetail(this.workId ?? '');
    if (res.ok) {
      this.setDetail(res.data);
      void this.getShareData();
    } else if (res.kind === 'logged-out' || res.kind === 'refused') showToast(res.message);
    // without the work the page keeps its number, so a later fetch can still find it
  }

  /**
   * Asks for the share record of the work on screen. Only an answer for the work still on screen
   * is kept, and only the newest one: a late answer for a work played before is dropped, and a
   * failure leaves no record (that of another work never stands in for it).
   */
  getShareData(): Promise<ApiResult<ShareRecord>> {
    const workId = this.detail.workId;
    this.workId = workId;
    if (this.shareFor !== workId) this.shareInfo = undefined;
    const answer = workShare(workId ?? '');
    this.shareAsked = { workId, answer };
    void answer.then((res) => {
      if (this.detail.workId !== workId || this.shareAsked?.answer !== answer) return;
      this.shareInfo = res.ok ? res.data : undefined;
      this.shareFor = workId;
    });
    return answer;
  }

  /**
   * The share record to share the work on screen with: the one kept, else the answer of the
   * request under way for it, else a new request's. Undefined, after a toast that says why,
   * when there is none.
   */
  async shareRecord(): Promise<ShareRecord | undefined> {
    // opened after a save: the work itself may still be on its way
    if (this.detail.workId === undefined) await this.detailAsked;
    const workId = this.detail.workId;
    if (workId === undefined) {
      showToast('分享失败');
      return undefined;
    }
    if (this.shareInfo && this.shareFor === workId) return this.shareInfo;
    const asked = this.shareAsked;
    const pending = asked && asked.workId === workId ? await asked.answer : undefined;
    const res = pending?.ok ? pending : await this.getShareData();
    if (this.detail.workId !== workId) return undefined;
    if (res.ok) return res.data;
    showToast(problemText(res));
    return undefined;
  }

  initPlayer(): void {
    const p = audioService().createPlayer('voicePlayerAudio');
    this.audioPlayer = p;
    void p.setReleaseMode('stop');
    this.subscriptions.push(
      p.onPositionChanged((ms) => this.onPosition(ms)),
      p.onDurationChanged((ms) => (this.totalDuration = ms)),
      p.onError(() => this.onPlayerError()),
      p.onComplete(() => {
        this.changePlay();
        void this.getShareData();
      }),
    );
  }

  /**
   * The audio failed: the times are reset, the user is told, and the button shows play again, so
   * the next tap plays the work anew.
   */
  private onPlayerError(): void {
    this.totalDuration = 0;
    this.position = 0;
    this.playing = false;
    showToast(PLAY_FAILED);
  }

  private onPosition(ms: number): void {
    this.positionText = positionText(ms);
    this.position = ms;
    const total = this.totalDuration;
    this.sliderValue = total && ms > 0 && ms < total ? Math.round(ms) / Math.round(total) : 0;
  }

  /** Plays the work on screen, resuming where it was paused. */
  play(): void {
    const seconds = minutesSeconds(this.detail.config?.second);
    let from = 0;
    // without an "m:s" length the player's own duration report gives it
    if (seconds !== undefined) {
      const total = seconds * 1000;
      this.totalDuration = total;
      const at = Math.round(this.position ?? 0);
      if (at > 0 && at < total) from = at;
    }
    void this.audioPlayer.play(urlSource(this.detail.fileUrl ?? ''), { position: from });
  }

  pause(): void {
    void this.audioPlayer.pause();
  }

  /** The play button: pause or play, without waiting, then the button flips. */
  togglePlay(): void {
    if (this.playing) this.pause();
    else this.play();
    this.playing = !this.playing;
  }

  /** The end of a work: the next one by the play mode (the same one after a save). */
  changePlay(): void {
    const list = this.products?.items ?? [];
    const i = this.index;
    if (!this.fromEdit && i !== undefined && i >= 0 && i < list.length) {
      if (this.playModel === 1) this.index = (i + 1) % list.length;
      else if (this.playModel === 2) this.index = Math.min(list.length - 1, Math.floor(this.random() * list.length));
      this.setDetail(list[this.index as number]);
    }
    void this.audioPlayer.play(urlSource(this.detail.fileUrl ?? ''), { position: 0 });
  }

  clickModel(): void {
    if (this.fromEdit) {
      showToast('保存作品后播放,无法切换模式');
      return;
    }
    this.playModel = (this.playModel + 1) % 3;
    showToast(PLAY_MODES[this.playModel]);
  }

  /** The slider: seeks to that share of the length; ignored while the length is unknown. */
  manualSliderValueChanged(value: number): void {
    const total = this.totalDuration;
    if (!total) return;
    void this.audioPlayer.seek(Math.round(value * total));
  }

  getContent(text: string): string {
    return getContent(text);
  }

  clickMp3(): Promise<string> {
    return copyLink(this.detail.fileUrl, '暂无法下载文件');
  }

  /** Without a subtitle yet the work is fetched again, so the next tap finds one made meanwhile. */
  clickSrc(): Promise<string> {
    if (!this.detail.strUrl) void this.getDetail();
    return copyLink(this.detail.strUrl, '文件生成中,请稍后下载');
  }

  clickMp4(): Promise<SavedVideo | undefined> {
    return exportVideo(this.detail, 'player');
  }

  canReadStorage(): Promise<boolean> {
    return canReadStorage();
  }
}
