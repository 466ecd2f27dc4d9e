import { OneTapEvents, type OneTapEvent, type OneTapPageConfig, type OneTapSdk } from './index';

/** Records what the app asks of the SDK; the test plays the SDK's events. */
export class FakeOneTap implements OneTapSdk {
  readonly inits: { key: string; pageConfig: OneTapPageConfig }[] = [];
  readonly starts: ('startLogin' | 'login')[] = [];
  private readonly events = new OneTapEvents();

  async init(key: string, pageConfig: OneTapPageConfig): Promise<void> {
    this.inits.push({ key, pageConfig });
  }
  startLogin(): void {
    this.starts.push('startLogin');
  }
  login(): void {
    this.starts.push('login');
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
