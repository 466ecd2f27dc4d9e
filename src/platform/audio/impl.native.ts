import { createAudioPlayer, setAudioModeAsync, type AudioPlayer as ExpoPlayer, type AudioStatus } from 'expo-audio';
import type { AudioService } from './index';
import { audioLog, BasePlayer, newPlayerId } from './player_base';

class ExpoAudioPlayer extends BasePlayer {
  private readonly player: ExpoPlayer = createAudioPlayer(null, { updateInterval: 250 });
  private readonly subscription = this.player.addListener('playbackStatusUpdate', (s) => this.onStatus(s));
  private lastError: string | null = null;

  private onStatus(s: AudioStatus): void {
    if (s.duration > 0) this.reportDuration(s.duration * 1000);
    this.reportPosition(s.currentTime * 1000);
    // the status repeats its error until a new source loads; report it once
    if (s.error && s.error !== this.lastError) {
      this.lastError = s.error;
      this.reportError(s.error);
    }
    if (!s.error) this.lastError = null;
    if (s.didJustFinish) this.reportEnded();
  }

  protected engineLoad(url: string): void {
    this.lastError = null;
    this.player.replace({ uri: url });
  }
  protected engineUnload(): void {
    this.player.replace(null);
  }
  protected engineStart(): void {
    this.player.play();
  }
  protected engineHalt(): void {
    this.player.pause();
  }
  protected engineSeek(ms: number): Promise<void> {
    return this.player.seekTo(ms / 1000);
  }
  protected engineVolume(volume: number): void {
    this.player.volume = volume;
  }
  protected engineDispose(): void {
    this.subscription.remove();
    this.player.remove();
  }
}

export function createAudioService(): AudioService {
  // previews and try-listens are what the user came for: they sound with the silent switch on
  void setAudioModeAsync({ playsInSilentMode: true }).catch(() => undefined);
  return {
    createPlayer: (playerId = newPlayerId()) => new ExpoAudioPlayer(playerId),
    setDebugLogging: (on) => {
      audioLog.enabled = on;
    },
  };
}
