import { debugPrint } from '@/common/debug';
import { audioService, fileSource, urlSource, type AudioPlayer, type AudioSource } from '@/platform/audio';
import { clock, type TimerHandle } from '@/platform/clock';

/** What `play` is given: each number a decimal integer text; "lowBgm" on when missing. */
export interface PlayConfig {
  loopNum?: string;
  loopTime?: string;
  startDelay?: string;
  endDelay?: string;
  bgVol?: string;
  lowBgm?: boolean;
}

function intOf(text: string | undefined, key: string): number {
  const t = (text ?? '').trim();
  if (!/^[+-]?\d+$/.test(t)) throw new Error(`"${key}" is not an integer: ${String(text)}`);
  return parseInt(t, 10);
}

/** A background is a network address or a local file path. */
function bgSource(url: string): AudioSource {
  return /^(https?|blob|data):/i.test(url) ? urlSource(url) : fileSource(url);
}

let idSeq = 0;

/** The local date and time of the player's creation; the sequence keeps players made in one millisecond apart. */
function playerId(): string {
  const d = new Date(clock().now());
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  idSeq += 1;
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}#${idSeq}`;
}

/**
 * The try-listen player: two voice players take turns over the growing list of chunk files, so the
 * next one is loaded before the current one ends, over one background player.
 */
export class MutiAudioPlayerUtil {
  readonly player1: AudioPlayer;
  readonly player2: AudioPlayer;
  readonly bgPlayer: AudioPlayer;
  loopNum = 1;
  loopTime = 1;
  startDelay = 1;
  endDelay = 1;
  lowBgm = true;
  bgVol = 5;
  currentUrl1: string | undefined;
  currentUrl2: string | undefined;
  bgUrl: string | undefined;
  bgPlayCount: number | undefined;
  isStop = false;
  /** The editor's own list of chunk files, read as it grows; the player never changes it. */
  allListenPath: readonly string[] = [];
  endTimer: TimerHandle | undefined;
  /** Counts plays, so a delay of an earlier play that falls due after a restart does nothing. */
  private run = 0;
  /** The voice player whose file is the one sounding (or about to, in the start delay). */
  private active: AudioPlayer | undefined;
  /** Files the idle player could not load: passed over when their turn comes. */
  private unplayable = new Set<string>();

  /** `stopped` tells the editor that the try-listen is over, so it shows none and its chunk loop ends. */
  constructor(private readonly stopped: () => void) {
    const service = audioService();
    this.player1 = service.createPlayer(playerId());
    this.player2 = service.createPlayer(playerId());
    this.bgPlayer = service.createPlayer(playerId());
    for (const p of [this.player1, this.player2, this.bgPlayer]) {
      void p.setReleaseMode('stop');
    }
    this.player1.onComplete(() => this.voiceEnded(this.player1));
    this.player2.onComplete(() => this.voiceEnded(this.player2));
    this.bgPlayer.onComplete(() => this.bgEnded());
    this.player1.onError((m) => this.voiceFailed(this.player1, m));
    this.player2.onError((m) => this.voiceFailed(this.player2, m));
    this.bgPlayer.onError((m) => debugPrint('播放出错', m));
  }

  get normalLevel(): number {
    return (this.bgVol * 0.7) / 10;
  }

  get loweredLevel(): number {
    return (this.bgVol * 0.3 * 0.7) / 10;
  }

  /** Starts the background at once and the first voice file after the start delay. */
  play({ textUrl, bgUrl, config }: { textUrl: string; bgUrl?: string; config: PlayConfig }): void {
    const first = textUrl === this.allListenPath[0];
    const startDelay = first ? intOf(config.startDelay, 'startDelay') : 0;
    const endDelay = first ? intOf(config.endDelay, 'endDelay') : 0;
    const loopNum = intOf(config.loopNum, 'loopNum');
    const loopTime = intOf(config.loopTime, 'loopTime');
    const bgVol = intOf(config.bgVol, 'bgVol');
    this.startDelay = startDelay;
    this.endDelay = endDelay;
    this.loopNum = loopNum;
    this.loopTime = loopTime;
    this.bgVol = bgVol;
    this.lowBgm = config.lowBgm ?? true;
    this.currentUrl1 = textUrl;
    this.bgUrl = bgUrl;
    this.isStop = false;
    this.bgPlayCount = 1;
    this.active = this.player1;
    if (first) this.unplayable.clear();
    const run = ++this.run;
    // loaded during the start delay, so the voice sounds the moment the delay is over
    if (textUrl) void this.player1.setSource(fileSource(textUrl));
    clock().setTimeout(() => {
      if (run !== this.run) return;
      if (textUrl) void this.bgPlayer.setVolume(this.lowBgm ? this.loweredLevel : this.normalLevel);
      if (!this.isStop && this.currentUrl1) void this.player1.play(fileSource(this.currentUrl1), { position: 0 });
    }, startDelay * 1000);
    if (bgUrl) void this.bgPlayer.play(bgSource(bgUrl), { position: 0, volume: this.normalLevel });
  }

  /** Loads the second file into the idle voice player without playing it. */
  playSecondUrl(path: string): void {
    this.currentUrl2 = path;
    void this.player2.setSource(fileSource(path));
  }

  /** Stops the try-listen and tells the editor. */
  UIPause(): void {
    void this.player1.pause();
    void this.player2.pause();
    void this.bgPlayer.pause();
    this.isStop = true;
    this.stopped();
    clock().clearTimeout(this.endTimer);
    this.endTimer = undefined;
  }

  private urlOf(p: AudioPlayer): string | undefined {
    return p === this.player1 ? this.currentUrl1 : this.currentUrl2;
  }

  private setUrlOf(p: AudioPlayer, url: string): void {
    if (p === this.player1) this.currentUrl1 = url;
    else this.currentUrl2 = url;
  }

  /**
   * A file that cannot be played ends like one that played out, so a try-listen never hangs;
   * a file that the idle player failed to load ends nothing: it is passed over in its turn.
   */
  private voiceFailed(p: AudioPlayer, message: string): void {
    debugPrint('播放出错', message);
    if (p === this.active) return this.voiceEnded(p);
    const url = this.urlOf(p);
    if (url !== undefined) this.unplayable.add(url);
  }

  private voiceEnded(p: AudioPlayer): void {
    // a late event of a stopped try-listen, or of the idle player, must not end or extend this one
    if (this.isStop || p !== this.active) return;
    const q = p === this.player1 ? this.player2 : this.player1;
    const list = this.allListenPath;
    const current = this.urlOf(p);
    let i = current === undefined ? -1 : list.indexOf(current);
    while (i !== -1 && i + 1 < list.length && this.unplayable.has(list[i + 1])) i++;
    if (i === -1 || i === list.length - 1) {
      void this.bgPlayer.setVolume(this.normalLevel);
      clock().clearTimeout(this.endTimer);
      this.endTimer = clock().setTimeout(() => {
        this.endTimer = undefined;
        this.UIPause();
      }, this.endDelay * 1000);
      return;
    }
    const next = list[i + 1];
    this.active = q;
    if (this.urlOf(q) === next) void q.resume();
    else {
      this.setUrlOf(q, next);
      void q.play(fileSource(next), { position: 0 });
    }
    if (i + 2 < list.length) {
      const after = list[i + 2];
      this.setUrlOf(p, after);
      void p.setSource(fileSource(after));
      void p.seek(0);
    }
  }

  private bgEnded(): void {
    void this.bgPlayer.setVolume(this.normalLevel);
    if ((this.bgPlayCount ?? 1) >= this.loopNum) return;
    const run = this.run;
    clock().setTimeout(() => {
      if (run !== this.run || this.isStop || !this.bgUrl) return;
      this.bgPlayCount = (this.bgPlayCount ?? 1) + 1;
      void this.bgPlayer.play(bgSource(this.bgUrl), { position: 0, volume: this.lowBgm ? this.loweredLevel : this.normalLevel });
    }, this.loopTime * 1000);
  }
}

