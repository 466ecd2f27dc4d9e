import { config } from '@/config/config';
import { WX_ERR, WxResponses, type WeChatSdk, type WxResponse, type WxShareRequest } from './index';

/**
 * The binding's calls as they behave: each resolves with the native side's answer record (its
 * declarations say a boolean), whose "success" tells whether the call was carried out.
 */
interface Binding {
  registerApp(req: { appid: string; universalLink?: string }): Promise<NativeAnswer> | undefined;
  isWechatInstalled(): Promise<NativeAnswer>;
  shareWebpage(req: { webpageUrl: string; title?: string; description?: string; scene: number; coverUrl?: string }): Promise<NativeAnswer>;
  NativeWechatShareScene: { WXSceneSession: number; WXSceneTimeline: number };
}
type NativeAnswer = { id?: unknown; success?: unknown } | undefined;

/** A WeChat answer as the native module reports it: "type" is the answer's class name. */
export interface NativeResponse {
  type?: unknown;
  errorCode?: unknown;
  errorStr?: unknown;
  data?: unknown;
}

/**
 * The binding's native module. Authorisation and payment are asked of it directly: the binding's
 * own wrappers drop its answer whether WeChat was opened and wait for WeChat's reply instead,
 * which the app takes from the response stream anyway.
 */
interface NativeModule {
  addListener(event: 'ResponseFromNotification', listener: (r: NativeResponse) => void): unknown;
  addListener(event: 'ResponseData', listener: (r: NativeAnswer) => void): unknown;
  sendAuthRequest(req: { id: string; scope: string; state: string }): void;
  requestPayment(req: { id: string; partnerId: string; prepayId: string; nonceStr: string; timeStamp: string; sign: string }): void;
}

interface Linked {
  binding: Binding;
  native: NativeModule;
}

function load(): Linked | undefined {
  try {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const binding = require('expo-native-wechat') as Binding;
    const native = (require('expo-native-wechat/build/module') as { default: NativeModule }).default;
    /* eslint-enable @typescript-eslint/no-require-imports */
    return { binding, native };
  } catch {
    // the native module is not linked into this build
    return undefined;
  }
}

const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/** A native answer as the app's response; undefined for kinds the app does not use. */
export function toWxResponse(r: NativeResponse): WxResponse | undefined {
  const errCode = typeof r.errorCode === 'number' && Number.isInteger(r.errorCode) ? r.errorCode : WX_ERR.COMM;
  const data = r.data !== null && typeof r.data === 'object' ? (r.data as Record<string, unknown>) : {};
  switch (r.type) {
    case 'SendAuthResp': {
      const code = errCode === WX_ERR.OK ? text(data.code) : undefined;
      const state = text(data.state);
      return { type: 'auth', errCode, ...(code ? { code } : {}), ...(state ? { state } : {}) };
    }
    case 'PayResp': {
      const errStr = text(r.errorStr);
      const prepayId = text(data.prepayId);
      return { type: 'pay', errCode, ...(errStr ? { errStr } : {}), ...(prepayId ? { prepayId } : {}) };
    }
    case 'SendMessageToWXResp':
      return { type: 'share', errCode };
    default:
      return undefined;
  }
}

/** The SDK fetches the page's picture itself: only an address it can reach from a release build. */
function cover(thumbnail: WxShareRequest['thumbnail']): { coverUrl?: string } {
  return thumbnail && /^https:\/\/[^\s/]+/i.test(thumbnail) ? { coverUrl: thumbnail } : {};
}

/**
 * WeChat through the binding, when the build was given a WeChat application and links the SDK;
 * otherwise not available, as a build without it: nothing is sent and every call answers false.
 */
export function createWeChatSdk(): WeChatSdk {
  const responses = new WxResponses();
  let linked: Linked | null | undefined;
  let registration: Promise<boolean> | undefined;

  const sent = new Map<string, (sent: boolean) => void>();
  let lastId = 0;

  const sdk = (): Linked | undefined => {
    if (linked === undefined) {
      linked = (config().wxAppIdSet && load()) || null;
      // one subscription for the app's life, from the first use on, before any request is sent
      linked?.native.addListener('ResponseFromNotification', (raw) => {
        const r = toWxResponse(raw);
        if (r) responses.emit(r);
      });
      linked?.native.addListener('ResponseData', (answer) => {
        const done = typeof answer?.id === 'string' ? sent.get(answer.id) : undefined;
        sent.delete(String(answer?.id));
        done?.(answer?.success === true);
      });
    }
    return linked ?? undefined;
  };

  /** A request WeChat answers on the stream; true when the native side says WeChat took it. */
  const send = (s: Linked, call: (id: string) => void): Promise<boolean> =>
    new Promise((resolve) => {
      const id = `talvoro-${++lastId}`;
      sent.set(id, resolve);
      try {
        call(id);
      } catch {
        sent.delete(id);
        resolve(false);
      }
    });

  /** Registers once; every later call waits for it (Android's SDK exists only after it). */
  const registered = (s: Linked, appid = config().wxAppId, universalLink = config().wxUniversalLink): Promise<boolean> =>
    (registration ??= (async () => {
      const answer = await s.binding.registerApp({ appid, universalLink });
      // undefined: the binding was registered already
      return answer === undefined || answer.success === true;
    })().catch(() => false));

  return {
    isAvailable: () => sdk() !== undefined,
    register: async (reg) => {
      const s = sdk();
      return s ? registered(s, reg.appId, reg.universalLink) : false;
    },
    isInstalled: async () => {
      const s = sdk();
      if (!s) return false;
      await registered(s);
      try {
        return (await s.binding.isWechatInstalled())?.success === true;
      } catch {
        return false;
      }
    },
    sendAuth: async ({ scope, state }) => {
      const s = sdk();
      if (!s) return false;
      await registered(s);
      return send(s, (id) => s.native.sendAuthRequest({ id, scope, state }));
    },
    // the binding pays with the registered application and WeChat's one package value "Sign=WXPay"
    pay: async (req) => {
      const s = sdk();
      if (!s) return false;
      await registered(s);
      return send(s, (id) =>
        s.native.requestPayment({ id, partnerId: req.partnerId, prepayId: req.prepayId, nonceStr: req.nonceStr, timeStamp: String(req.timeStamp), sign: req.sign }),
      );
    },
    shareWebPage: async (req) => {
      const s = sdk();
      if (!s) return false;
      await registered(s);
      try {
        const scenes = s.binding.NativeWechatShareScene;
        const answer = await s.binding.shareWebpage({
          webpageUrl: req.url,
          title: req.title,
          description: req.description,
          scene: req.scene === 'timeline' ? scenes.WXSceneTimeline : scenes.WXSceneSession,
          ...cover(req.thumbnail),
        });
        return answer?.success === true;
      } catch {
        return false;
      }
    },
    listen: (onResponse) => {
      sdk();
      return responses.listen(onResponse);
    },
  };
}
