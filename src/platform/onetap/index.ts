/**
 * The carrier's one-tap phone-number login: the SDK shows its own page with the SIM's masked
 * number and reports everything that happens there as events with six-digit result codes.
 */

/** One result of the login page: "code" is six digits; "data" depends on the code. */
export interface OneTapEvent {
  code?: string;
  data?: unknown;
}

/** The SDK's page configuration: text keys, values of texts, flags and integers. */
export type OneTapPageConfig = Record<string, string | number | boolean>;

export interface OneTapSdk {
  /**
   * Whether this build carries the carrier SDK. False: a login started anyway ends at once with
   * a stream error `NotInThisBuild`, so a login page should not offer one-tap login.
   */
  isAvailable(): boolean;
  /** Once, before any login: the build's key for this system and the page configuration. */
  init(key: string, pageConfig: OneTapPageConfig): Promise<void>;
  /** Opens the login page; the iOS name of the operation. Not awaited: results come as events. */
  startLogin(): void;
  /** Opens the login page; the name on every other system. */
  login(): void;
  /** Subscribes to the event stream; returns the unsubscribe. */
  listen(onEvent: (event: OneTapEvent | null) => void, onError: (error: unknown) => void): () => void;
}

/** Codes the SDK reports. */
export const ONE_TAP = {
  TOKEN: '600000',
  PAGE_SHOWN: '600001',
  TOKEN_FAILED: '600011',
  UNSUPPORTED: '600012',
  NO_NUMBER: '600015',
  CANCEL: '700000',
  CUSTOM_BUTTON: '700005',
} as const;

/** The broadcast stream every implementation shares. */
export class OneTapEvents {
  private readonly subs = new Set<{ onEvent: (e: OneTapEvent | null) => void; onError: (e: unknown) => void }>();

  listen(onEvent: (event: OneTapEvent | null) => void, onError: (error: unknown) => void): () => void {
    const sub = { onEvent, onError };
    this.subs.add(sub);
    return () => this.subs.delete(sub);
  }

  emit(event: OneTapEvent | null): void {
    for (const s of [...this.subs]) s.onEvent(event);
  }

  fail(error: unknown): void {
    for (const s of [...this.subs]) s.onError(error);
  }

  get size(): number {
    return this.subs.size;
  }
}

let images: Readonly<Record<string, number>> = {};

/** Hands over the app's images, by the paths the page configuration names them with (the web stand-in draws them). */
export function setOneTapImages(table: Readonly<Record<string, number>>): void {
  images = table;
}

/** An image the page configuration names, if the app handed it over. */
export function oneTapImage(path: string): number | undefined {
  return images[path];
}

let current: OneTapSdk | undefined;

export function oneTap(): OneTapSdk {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./impl') as typeof import('./impl.native')).createOneTapSdk();
  }
  return current;
}

export function setOneTap(sdk: OneTapSdk): void {
  current = sdk;
}
