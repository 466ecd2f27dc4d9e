/**
 * Audio players: each one plays a single source at a time, addressed by a network URL or a
 * local file path. Every operation completes without throwing; a source that cannot be loaded
 * or played is reported through `onError`.
 */

/** What a player does at the end of its file. */
export type ReleaseMode =
  /** stops and keeps the source: a later resume plays it again from the start */
  | 'stop'
  /** stops and lets the source go: a new play or setSource is needed */
  | 'release'
  /** starts the same source again (no completion event) */
  | 'loop';

export type PlayerState = 'stopped' | 'playing' | 'paused' | 'completed' | 'disposed';

export type AudioSource = { readonly kind: 'url'; readonly url: string } | { readonly kind: 'file'; readonly path: string };

export function urlSource(url: string): AudioSource {
  return { kind: 'url', url };
}

export function fileSource(path: string): AudioSource {
  return { kind: 'file', path };
}

export type Unsubscribe = () => void;

export interface AudioPlayer {
  readonly playerId: string;
  readonly state: PlayerState;
  /** Milliseconds from the start of the source. */
  readonly position: number;
  /** Milliseconds; absent until the source's length is known. */
  readonly duration: number | undefined;
  /** 0 to 1. */
  readonly volume: number;
  readonly releaseMode: ReleaseMode;

  /** Loads the source (unless it is the one held) and plays it from `position` ms (default 0). */
  play(source: AudioSource, opts?: { position?: number; volume?: number }): Promise<void>;
  /** Loads the source without playing it, so a later resume starts at once. */
  setSource(source: AudioSource): Promise<void>;
  /** Plays the held source from where it stands (from the start after it completed). */
  resume(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and goes back to the start; in release mode "release" the source is let go. */
  stop(): Promise<void>;
  seek(ms: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setReleaseMode(mode: ReleaseMode): Promise<void>;

  onComplete(listener: () => void): Unsubscribe;
  onError(listener: (message: string) => void): Unsubscribe;
  onStateChanged(listener: (state: PlayerState) => void): Unsubscribe;
  onPositionChanged(listener: (ms: number) => void): Unsubscribe;
  onDurationChanged(listener: (ms: number) => void): Unsubscribe;

  /** Releases the player; it does nothing afterwards. */
  dispose(): Promise<void>;
}

export interface AudioService {
  /** A new player; without an id one is made up. */
  createPlayer(playerId?: string): AudioPlayer;
  /** Prints every player's events to the debug console. */
  setDebugLogging(on: boolean): void;
}

let current: AudioService | undefined;

export function audioService(): AudioService {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./impl') as typeof import('./impl.native')).createAudioService();
  }
  return current;
}

export function setAudioService(s: AudioService): void {
  current = s;
}
