import type { AudioService } from './index';
import { audioLog, BasePlayer, newPlayerId } from './player_base';
import { errorMessage } from '@/platform/log';

const MEDIA_ERRORS: Record<number, string> = {
  1: 'playback aborted',
  2: 'network error',
  3: 'decoding failed',
  4: 'source not supported',
};

class HtmlAudioPlayer extends BasePlayer {
  private readonly el: HTMLAudioElement = new Audio();
  // an emptied element reports an error of its own; that one is ours, not the source's
  private empty = true;
  private readonly handlers: [string, () => void][] = [
    ['timeupdate', () => this.reportPosition(this.el.currentTime * 1000)],
    ['durationchange', () => this.reportDuration(this.el.duration * 1000)],
    ['ended', () => this.reportEnded()],
    [
      'error',
      () => {
        if (this.empty) return;
        const err = this.el.error;
        this.reportError(err?.message || MEDIA_ERRORS[err?.code ?? 0] || 'audio error');
      },
    ],
  ];

  constructor(playerId: string) {
    super(playerId);
    this.el.preload = 'auto';
    for (const [name, h] of this.handlers) this.el.addEventListener(name, h);
  }

  protected engineLoad(url: string): void {
    this.empty = false;
    this.el.src = url;
    this.el.load();
  }
  protected engineUnload(): void {
    this.empty = true;
    this.el.pause();
    this.el.removeAttribute('src');
    this.el.load();
  }
  protected engineStart(): void {
    void this.el.play()?.catch((e: unknown) => {
      // a later pause or new source interrupts a pending start; that is not a failure
      if (e instanceof DOMException && e.name === 'AbortError') return;
      this.reportError(errorMessage(e));
    });
  }
  protected engineHalt(): void {
    this.el.pause();
  }
  protected engineSeek(ms: number): void {
    this.el.currentTime = ms / 1000;
  }
  protected engineVolume(volume: number): void {
    this.el.volume = volume;
  }
  protected engineDispose(): void {
    for (const [name, h] of this.handlers) this.el.removeEventListener(name, h);
    this.engineUnload();
  }
}

export function createAudioService(): AudioService {
  return {
    createPlayer: (playerId = newPlayerId()) => new HtmlAudioPlayer(playerId),
    setDebugLogging: (on) => {
      audioLog.enabled = on;
    },
  };
}
