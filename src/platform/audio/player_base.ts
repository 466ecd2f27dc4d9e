import { errorMessage, platformLog } from '@/platform/log';
import { fileSystem } from '@/platform/fs';
import type { AudioPlayer, AudioSource, PlayerState, ReleaseMode, Unsubscribe } from './index';

/** Whether players print their events to the debug console. */
export const audioLog = { enabled: false };

let made = 0;

export function newPlayerId(): string {
  made += 1;
  return `player-${Date.now()}-${made}`;
}

export function describeSource(s: AudioSource): string {
  return s.kind === 'url' ? s.url : s.path;
}

function sameSource(a: AudioSource, b: AudioSource): boolean {
  return a.kind === b.kind && describeSource(a) === describeSource(b);
}


type Listeners = {
  complete: Set<() => void>;
  error: Set<(message: string) => void>;
  state: Set<(state: PlayerState) => void>;
  position: Set<(ms: number) => void>;
  duration: Set<(ms: number) => void>;
};

/**
 * The player's behaviour over a playback engine (expo-audio, an HTML audio element, or the
 * tests' fake): state, release modes, events. Operations run one after another in call order,
 * so a pause right after a play of a file whose address is still being resolved still wins.
 */
export abstract class BasePlayer implements AudioPlayer {
  private _state: PlayerState = 'stopped';
  private _position = 0;
  private _duration: number | undefined;
  private _volume = 1;
  private _releaseMode: ReleaseMode = 'release';
  private held: AudioSource | undefined;
  private heldUrl: string | undefined;
  private tail: Promise<void> = Promise.resolve();
  private readonly listeners: Listeners = {
    complete: new Set(),
    error: new Set(),
    state: new Set(),
    position: new Set(),
    duration: new Set(),
  };

  constructor(readonly playerId: string) {}

  /** Replaces the engine's source; it must not start playing. */
  protected abstract engineLoad(url: string): void;
  protected abstract engineUnload(): void;
  protected abstract engineStart(): void;
  protected abstract engineHalt(): void;
  protected abstract engineSeek(ms: number): Promise<void> | void;
  protected abstract engineVolume(volume: number): void;
  protected abstract engineDispose(): void;

  /** Called with each operation as it is asked for (the fake keeps a log). */
  protected note(_call: string): void {}

  get state(): PlayerState {
    return this._state;
  }
  get position(): number {
    return this._position;
  }
  get duration(): number | undefined {
    return this._duration;
  }
  get volume(): number {
    return this._volume;
  }
  get releaseMode(): ReleaseMode {
    return this._releaseMode;
  }
  /** The address the engine holds now. */
  get loadedUrl(): string | undefined {
    return this.heldUrl;
  }

  /** Settles when every operation asked for so far has run. */
  async whenIdle(): Promise<void> {
    let seen: Promise<void> | undefined;
    while (seen !== this.tail) {
      seen = this.tail;
      await seen;
    }
  }

  play(source: AudioSource, opts: { position?: number; volume?: number } = {}): Promise<void> {
    return this.run(`play ${describeSource(source)}`, async () => {
      if (opts.volume !== undefined) this.applyVolume(opts.volume);
      const fresh = await this.hold(source);
      const at = Math.max(0, Math.round(opts.position ?? 0));
      if (!fresh || at > 0) await this.seekTo(at);
      this.engineStart();
      this.setState('playing');
    });
  }

  setSource(source: AudioSource): Promise<void> {
    return this.run(`setSource ${describeSource(source)}`, async () => {
      if (this._state === 'playing') this.engineHalt();
      const fresh = await this.hold(source);
      if (!fresh) await this.seekTo(0);
      this.setState('stopped');
    });
  }

  resume(): Promise<void> {
    return this.run('resume', async () => {
      if (!this.held || this._state === 'playing') return;
      if (this._state === 'completed') await this.seekTo(0);
      this.engineStart();
      this.setState('playing');
    });
  }

  pause(): Promise<void> {
    return this.run('pause', () => {
      if (this._state !== 'playing') return;
      this.engineHalt();
      this.setState('paused');
    });
  }

  stop(): Promise<void> {
    return this.run('stop', async () => {
      if (this.held) {
        this.engineHalt();
        if (this._releaseMode === 'release') this.release();
        else await this.seekTo(0);
      }
      this.setState('stopped');
    });
  }

  seek(ms: number): Promise<void> {
    return this.run(`seek ${Math.round(ms)}`, async () => {
      if (!this.held) return;
      await this.seekTo(Math.max(0, Math.round(ms)));
    });
  }

  setVolume(volume: number): Promise<void> {
    return this.run(`setVolume ${volume}`, () => this.applyVolume(volume));
  }

  setReleaseMode(mode: ReleaseMode): Promise<void> {
    return this.run(`setReleaseMode ${mode}`, () => {
      this._releaseMode = mode;
    });
  }

  dispose(): Promise<void> {
    return this.run('dispose', () => {
      this.engineDispose();
      this.letGo();
      this.setState('disposed');
      for (const set of Object.values(this.listeners)) (set as Set<unknown>).clear();
    });
  }

  onComplete(listener: () => void): Unsubscribe {
    return this.listen(this.listeners.complete, listener);
  }
  onError(listener: (message: string) => void): Unsubscribe {
    return this.listen(this.listeners.error, listener);
  }
  onStateChanged(listener: (state: PlayerState) => void): Unsubscribe {
    return this.listen(this.listeners.state, listener);
  }
  onPositionChanged(listener: (ms: number) => void): Unsubscribe {
    return this.listen(this.listeners.position, listener);
  }
  onDurationChanged(listener: (ms: number) => void): Unsubscribe {
    return this.listen(this.listeners.duration, listener);
  }

  // --- what the engine reports ---

  protected reportPosition(ms: number): void {
    if (this._state === 'disposed' || !Number.isFinite(ms)) return;
    this.setPosition(Math.max(0, Math.round(ms)));
  }

  protected reportDuration(ms: number): void {
    if (this._state === 'disposed' || !Number.isFinite(ms) || ms <= 0) return;
    const d = Math.round(ms);
    if (d === this._duration) return;
    this._duration = d;
    this.emit('duration', this.listeners.duration, d);
  }

  protected reportEnded(): void {
    if (this._state !== 'playing') return;
    if (this._releaseMode === 'loop') {
      // not queued: a pause asked for meanwhile is queued after this restart and still wins
      void Promise.resolve(this.engineSeek(0))
        .then(() => {
          if (this._state === 'playing') this.engineStart();
        })
        .catch((e) => this.reportError(errorMessage(e)));
      this.setPosition(0);
      return;
    }
    if (this._releaseMode === 'release') this.release();
    this.setState('completed');
    this.emit('complete', this.listeners.complete, undefined);
  }

  protected reportError(message: string): void {
    if (this._state === 'disposed') return;
    // the engine's hold on the source is unknown now: the next play loads it again
    this.letGo();
    this.setState('stopped');
    this.emit('error', this.listeners.error, message);
  }

  // --- inside ---

  private run(call: string, body: () => void | Promise<void>): Promise<void> {
    this.note(call);
    const next = this.tail
      .then(async () => {
        if (this._state !== 'disposed') await body();
      })
      .catch((e) => this.reportError(errorMessage(e)));
    this.tail = next;
    return next;
  }

  /** Makes the source the engine's; false when it was held already. */
  private async hold(source: AudioSource): Promise<boolean> {
    if (this.held && sameSource(this.held, source)) return false;
    const url = source.kind === 'url' ? source.url : await fileSystem().playableUrl(source.path);
    this.engineLoad(url);
    // the engine has let go of the address it held before
    this.letGo();
    this.held = source;
    this.heldUrl = url;
    this._duration = undefined;
    this.setPosition(0);
    return true;
  }

  private release(): void {
    this.engineUnload();
    this.letGo();
    this._duration = undefined;
    this.setPosition(0);
  }

  /** Forgets the held source; an address made for a local file is given back to the files. */
  private letGo(): void {
    if (this.held?.kind === 'file' && this.heldUrl) fileSystem().releasePlayableUrl(this.heldUrl);
    this.held = undefined;
    this.heldUrl = undefined;
  }

  private async seekTo(ms: number): Promise<void> {
    await this.engineSeek(ms);
    this.setPosition(ms);
  }

  private applyVolume(volume: number): void {
    const v = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 1));
    this.engineVolume(v);
    this._volume = v;
  }

  private setPosition(ms: number): void {
    if (ms === this._position) return;
    this._position = ms;
    this.emit('position', this.listeners.position, ms);
  }

  private setState(state: PlayerState): void {
    if (state === this._state) return;
    this._state = state;
    this.emit('state', this.listeners.state, state);
  }

  private listen<T>(set: Set<T>, listener: T): Unsubscribe {
    if (this._state !== 'disposed') set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  private emit<A>(name: string, set: Set<(a: A) => void>, arg: A): void {
    if (audioLog.enabled) platformLog(`[audio ${this.playerId}] ${name}${arg === undefined ? '' : ` ${String(arg)}`}`);
    for (const l of [...set]) {
      try {
        l(arg);
      } catch (e) {
        // one listener's fault must not keep the others from hearing the event
        platformLog(`[audio ${this.playerId}] ${name} listener failed: ${errorMessage(e)}`);
      }
    }
  }
}
