import { NotInThisBuild } from '@/platform/not_in_build';
import { OneTapEvents, type OneTapEvent, type OneTapPageConfig, type OneTapSdk } from './index';

/** Records what the app asks of the SDK; the test plays the SDK's events. */
export class FakeOneTap implements OneTapSdk {
  /** False plays a build without the SDK: a started login fails on the stream, as on such a phone. */
  available = true;
  readonly inits: { key: string; pageConfig: OneTapPageConfig }[] = [];
  readonly starts: ('startLogin' | 'login')[] = [];
  private readonly events = new OneTapEvents();

  isAvailable(): boolean {
    return this.available;
  }
  async init(key: string, pageConfig: OneTapPageConfig): Promise<void> {
    this.inits.push({ key, pageConfig });
  }
  startLogin(): void {
    this.start('startLogin');
  }
  login(): void {
    this.start('login');
  }
  private start(name: 'startLogin' | 'login'): void {
    this.starts.push(name);
    if (!this.available) setTimeout(() => this.events.fail(new NotInThisBuild('onetap')), 0);
  }
  listen(onEvent: (event: OneTapEvent | null) => void, onError: (error: unknown) => void): () => void {
    return this.events.listen(onEvent, onError);
  }

  emit(event: OneTapEvent | null): void {
    this.events.emit(event);
  }
  fail(error: unknown): void {
    this.events.fail(error);
  }
  get listeners(): number {
    return this.events.size;
  }
}
