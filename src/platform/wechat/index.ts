/**
 * The WeChat SDK: registration, the installed test, OAuth authorisation, payment and web-page
 * shares, with one broadcast stream of WeChat's responses.
 */
import './installed_setting';

export type WxResponse =
  /** The answer to an authorisation request: the code to exchange, and the request's state. */
  | { type: 'auth'; errCode: number; code?: string; state?: string }
  /** A payment's outcome; Android's SDK names the payment by its prepay id, iOS's does not. */
  | { type: 'pay'; errCode: number; errStr?: string; prepayId?: string }
  | { type: 'share'; errCode: number };

/**
 * WeChat's answer codes ("errCode"), the same for authorisations, payments and shares: 0 done,
 * -1 a general error, -2 the user cancelled, -3 the request could not be sent, -4 the user
 * refused the authorisation, -5 this WeChat does not support the request. Any other code is an
 * error too.
 */
export const WX_ERR = { OK: 0, COMM: -1, USER_CANCEL: -2, SENT_FAILED: -3, AUTH_DENIED: -4, UNSUPPORTED: -5 } as const;

export interface WxRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  universalLink: string;
}

export interface WxPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

export interface WxShareRequest {
  url: string;
  title: string;
  description: string;
  thumbnail?: string;
  scene: 'session' | 'timeline';
}

export interface WeChatSdk {
  /**
   * Whether this build can reach WeChat at all: it carries the SDK and was given the app's WeChat
   * application. False: login, share and payment are not available in this build, whether or
   * not WeChat is installed (every other call then answers false and sends nothing).
   */
  isAvailable(): boolean;
  register(reg: WxRegistration): Promise<boolean>;
  /** Whether WeChat is installed; asked only when the build is available. */
  isInstalled(): Promise<boolean>;
  /** Opens WeChat to authorise; the answer comes later on the stream. True when it was sent. */
  sendAuth(req: { scope: string; state: string }): Promise<boolean>;
  /** Opens WeChat Pay; the outcome comes later on the stream. True when it was sent. */
  pay(req: WxPayRequest): Promise<boolean>;
  /** True when the page went to WeChat; WeChat's answer comes on the stream. */
  shareWebPage(req: WxShareRequest): Promise<boolean>;
  /** Subscribes to the response stream; returns the unsubscribe. */
  listen(onResponse: (response: WxResponse) => void): () => void;
}

/** The broadcast stream every implementation shares. */
export class WxResponses {
  private readonly subs = new Set<(r: WxResponse) => void>();

  listen(onResponse: (r: WxResponse) => void): () => void {
    this.subs.add(onResponse);
    return () => this.subs.delete(onResponse);
  }

  emit(r: WxResponse): void {
    for (const s of [...this.subs]) s(r);
  }

  get size(): number {
    return this.subs.size;
  }
}

let current: WeChatSdk | undefined;

export function wechat(): WeChatSdk {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./impl') as typeof import('./impl.native')).createWeChatSdk();
  }
  return current;
}

export function setWeChat(sdk: WeChatSdk): void {
  current = sdk;
}
