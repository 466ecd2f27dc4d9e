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

/** WeChat's error codes. */
export const WX_ERR = { OK: 0, COMM: -1, USER_CANCEL: -2, AUTH_DENIED: -4 } as const;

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
  register(reg: WxRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Opens WeChat to authorise; the answer comes later on the stream. True when it was sent. */
  sendAuth(req: { scope: string; state: string }): Promise<boolean>;
  pay(req: WxPayRequest): Promise<boolean>;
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
