import { action, makeObservable, observable } from 'mobx';
import { showToast } from '@/common/common_function';
import { debugPrint } from '@/common/debug';
import { config } from '@/config/config';
import { ItemMarks } from '@/common/item_marks';
import { Logic } from '@/common/registry';
import { LocalFileItem, type PreviewItem } from '@/model/preview_item';
import { audioService, fileSource, urlSource, type AudioPlayer, type AudioSource } from '@/platform/audio';

/** The toast of a preview that cannot be played. */
export const PREVIEW_FAILED = '试听播放失败';

/** A flag whose value never changes; `notify` makes the views that read it redraw. */
export class NotifyFlag {
  private readonly ticks = observable.box(0);

  constructor(private readonly flag: boolean) {}

  get value(): boolean {
    this.ticks.get();
    return this.flag;
  }

  readonly notify = action((): void => {
    this.ticks.set(this.ticks.get() + 1);
  });
}

/** What an item plays; absent when it has no address. */
export function previewSource(item: PreviewItem): AudioSource | undefined {
  if (item instanceof LocalFileItem) return item.path ? fileSource(item.path) : undefined;
  // a record with a file URL plays that (a music track keeps its "music_src" there too);
  // a sound effect has only its "music_src"
  const url = 'fileUrl' in item ? item.fileUrl : 'musicSrc' in item ? item.musicSrc : undefined;
  if (!url) return undefined;
  return urlSource(secureUrl(url));
}

/**
 * The catalogue still hands out some plain-http addresses, which the phones refuse to load, so a
 * leading "http://" becomes "https://" — except on the service's own origin, which is reached
 * the way its base URL says (a development service on this machine speaks plain http).
 */
export function secureUrl(url: string): string {
  if (!url.startsWith('http://')) return url;
  try {
    if (new URL(url).origin === new URL(config().baseUrl).origin) return url;
  } catch {
    // not a URL the service could have made; upgrade it like any other
  }
  return `https://${url.slice('http://'.length)}`;
}

/** The root page's controller: the app's one preview player. */
export class AppRootLogic extends Logic {
  player: AudioPlayer | undefined = undefined;
  playData: PreviewItem | undefined = undefined;
  readonly playRefreshFlag = new NotifyFlag(true);
  /** The item the rows show as playing, and per item whether it is that one. */
  private shown: PreviewItem | undefined = undefined;
  private readonly marks = new ItemMarks<boolean>((item) => item === this.shown);

  constructor() {
    super();
    makeObservable(this, { playData: observable.ref, handleListen: action, stop: action, play: action });
  }

  override onReady(): void {
    super.onReady();
    this.initPlayer();
  }

  override onClose(): void {
    // the root page lives as long as the app; its player is not released
    super.onClose();
  }

  initPlayer(): void {
    const service = audioService();
    const player = service.createPlayer('voicePlayerRoot');
    void player.setReleaseMode('stop');
    service.setDebugLogging(true);
    const ended = action(() => {
      this.playData = undefined;
      this.refreshRows();
    });
    player.onComplete(ended);
    player.onError((message) => {
      debugPrint(`preview: ${message}`);
      // an error after the preview was stopped or had ended tells the user of nothing they wait for
      if (this.playData === undefined) return;
      ended();
      showToast(PREVIEW_FAILED);
    });
    this.player = player;
  }

  /** The listen buttons' toggle: the playing item stops, any other item starts. */
  handleListen(item: PreviewItem): void {
    if (item === this.playData) {
      this.stop();
      return;
    }
    this.playData = item;
    this.play();
  }

  stop(): void {
    void this.player?.stop();
    this.playData = undefined;
    this.refreshRows();
  }

  /**
   * Whether the rows show the item as playing. A row that reads it redraws only when its own
   * item starts or stops, so a preview tap redraws two rows, not the whole list.
   */
  isPlaying(item: PreviewItem): boolean {
    return this.marks.get(item);
  }

  /** A preview started or stopped: the rows whose playing state changed redraw. */
  private refreshRows(): void {
    this.playRefreshFlag.notify();
    const before = this.shown;
    const now = this.playData;
    if (before === now) return;
    this.shown = now;
    if (before) this.marks.update(before, () => false);
    if (now) this.marks.update(now, () => true);
  }

  play(): void {
    const item = this.playData;
    if (item === undefined) return;
    const source = previewSource(item);
    if (!source || !this.player) {
      // nothing will sound, so nothing may look as if it played
      debugPrint('preview has no address to play');
      this.stop();
      showToast(PREVIEW_FAILED);
      return;
    }
    // not awaited: a failure arrives as an error event and clears the item
    void this.player.play(source);
    this.refreshRows();
  }
}
