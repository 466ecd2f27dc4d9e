import type { AudioService } from './index';
import { BasePlayer, newPlayerId } from './player_base';

/**
 * A player whose engine is a few fields: the tests drive time, completion and failures, and
 * read what was asked for and what sounded. Its operations settle asynchronously as the real
 * ones do; `whenIdle()` waits for them.
 */
export class FakeAudioPlayer extends BasePlayer {
  /** Every operation in call order, e.g. "play https://a/b.mp3", "seek 3000", "pause". */
  readonly calls: string[] = [];
  /** The address of each start of playback (a play or a resume). */
  readonly played: string[] = [];
  /** What the engine holds, as the engine got it. */
  engineUrl: string | undefined;
  engineVolumeValue = 1;
  disposed = false;

  protected override note(call: string): void {
    this.calls.push(call);
  }

  protected engineLoad(url: string): void {
    this.engineUrl = url;
  }
  protected engineUnload(): void {
    this.engineUrl = undefined;
  }
  protected engineStart(): void {
    if (this.engineUrl !== undefined) this.played.push(this.engineUrl);
  }
  protected engineHalt(): void {}
  protected engineSeek(): void {}
  protected engineVolume(volume: number): void {
    this.engineVolumeValue = volume;
  }
  protected engineDispose(): void {
    this.disposed = true;
  }

  /** The file plays to its end. */
  complete(): void {
    if (this.state !== 'playing') throw new Error(`${this.playerId} is ${this.state}, not playing`);
    if (this.duration !== undefined) this.reportPosition(this.duration);
    this.reportEnded();
  }

  /** The engine reports an error (an unreachable address, an unsupported file). */
  fail(message: string): void {
    this.reportError(message);
  }

  /** The engine has learnt the source's length. */
  setDuration(ms: number): void {
    this.reportDuration(ms);
  }

  /** Time passes: a playing file moves on, and ends when it reaches a known length. */
  advance(ms: number): void {
    if (this.state !== 'playing') return;
    const to = this.position + ms;
    if (this.duration !== undefined && to >= this.duration) {
      this.complete();
      return;
    }
    this.reportPosition(to);
  }
}

export class FakeAudioService implements AudioService {
  /** The players made so far by id (a later player with the same id takes the entry). */
  static readonly players = new Map<string, FakeAudioPlayer>();
  static debugLogging = false;

  static reset(): void {
    FakeAudioService.players.clear();
    FakeAudioService.debugLogging = false;
  }

  createPlayer(playerId: string = newPlayerId()): FakeAudioPlayer {
    const p = new FakeAudioPlayer(playerId);
    FakeAudioService.players.set(playerId, p);
    return p;
  }

  // kept as a flag: printing every event would flood the tests' output
  setDebugLogging(on: boolean): void {
    FakeAudioService.debugLogging = on;
  }
}
