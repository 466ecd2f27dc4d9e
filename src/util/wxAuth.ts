import { wxLogin } from '@/api/account';
import { hideHud, showHud } from '@/common/common_function';
import { debugPrint } from '@/common/debug';
import { currentRouteKey } from '@/common/navigator';
import { finishLogin } from './login_result';
import { config } from '@/config/config';
import { ShareManagerModel } from '@/model/share_manager_model';
import { randomAlphanumeric } from '@/platform/random';
import { WX_ERR, wechat, type WxPayRequest, type WxResponse } from '@/platform/wechat';
import { HttpClient, type HttpError } from './http_util';
import { payments, type Payment } from './payment_check';

type Pending = { state: string; from: string | undefined };

/** What the bridge keeps between a request and WeChat's answer. */
class WxAuthState {
  /** The authorisation request that may still be answered; its state is used once. */
  pending: Pending | undefined;
  /** The payment this app started and is waiting for. */
  payPending: { prepayId: string; payment: Payment } | undefined;
  listening = false;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function failure(e: unknown): string {
  // never the message of the request: the access-token address holds the application secret
  return (e as HttpError)?.kind ?? 'unknown';
}

/**
 * A GET on WeChat's public API through a client of its own: no base URL, none of the service's
 * headers, no cookies, and no logger (the access-token query holds the application secret).
 */
async function wxGet(path: string, query: Record<string, string>): Promise<Record<string, unknown> | undefined> {
  const url = new URL(path, config().wxApiRoot);
  url.search = new URLSearchParams(query).toString();
  try {
    const { data } = await new HttpClient().request({ method: 'GET', url, headers: {}, responseType: 'json' });
    // the client hands back a text when the reply is not JSON
    return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : undefined;
  } catch (e) {
    debugPrint(`WeChat ${path.split('/').pop()} request failed: ${failure(e)}`);
    return undefined;
  }
}

/** The bridge to WeChat: registration, the one response listener, WeChat login and payment results. */
export class WxAuth {
  private static state = new WxAuthState();

  /** Forgets the pending requests and the listener (a test starting from a cold app). */
  static reset(): void {
    WxAuth.state = new WxAuthState();
    payments.reset();
  }

  /** Registers the app with WeChat and starts the app's one response listener. */
  static register(): void {
    const c = config();
    wechat()
      .register({ appId: c.wxAppId, doOnAndroid: true, doOnIOS: true, universalLink: c.wxUniversalLink })
      .then((ok) => debugPrint(`WeChat registered: ${ok}`))
      .catch((e: unknown) => debugPrint(`WeChat register failed: ${String(e)}`));
    WxAuth.wechatListen();
  }

  static wechatListen(): void {
    if (WxAuth.state.listening) return;
    WxAuth.state.listening = true;
    wechat().listen((r) => WxAuth.dispatch(r));
  }

  static dispatch(r: WxResponse): void {
    if (r.type === 'auth') WxAuth.handleWechat(r);
    else if (r.type === 'pay') {
      // only the answer to our own payment counts, once; Android's SDK also names the payment
      const p = WxAuth.state.payPending;
      if (!p || (r.prepayId !== undefined && r.prepayId !== p.prepayId)) return;
      WxAuth.state.payPending = undefined;
      void p.payment.settle(r.errCode === WX_ERR.OK ? 'paid' : r.errCode === WX_ERR.USER_CANCEL ? 'cancelled' : 'failed');
    }
  }

  /** Opens WeChat to authorise, when it is installed. */
  static async authLogin(): Promise<void> {
    const from = currentRouteKey();
    try {
      const installed = await wechat().isInstalled();
      debugPrint(`WeChat installed: ${installed}`);
      if (!installed) return;
      const state = randomAlphanumeric(20);
      WxAuth.state.pending = { state, from };
      const sent = await wechat().sendAuth({ scope: 'snsapi_userinfo', state });
      debugPrint(`WeChat authorisation sent: ${sent}`);
    } catch (e) {
      debugPrint(`WeChat authorisation failed: ${String(e)}`);
    }
  }

  /**
   * Starts a WeChat payment from the page on top now. Its answer arrives on the listener (or, when
   * none comes, the return to the app stands for it) and is checked with the service.
   */
  static async pay(req: WxPayRequest): Promise<boolean> {
    const p = { prepayId: req.prepayId, payment: payments.start('wechat', currentRouteKey()) };
    const state = WxAuth.state;
    state.payPending = p;
    let sent = false;
    try {
      sent = await wechat().pay(req);
    } finally {
      // a request WeChat never took has no answer to wait for
      if (!sent) {
        if (state.payPending === p) state.payPending = undefined;
        p.payment.abandon();
      }
    }
    return sent;
  }

  /** An authorisation answer: taken only for the pending request, and only without a session. */
  static handleWechat(r: Extract<WxResponse, { type: 'auth' }>): void {
    if (ShareManagerModel.instance.token !== '') return;
    const p = WxAuth.state.pending;
    if (!p || r.state !== p.state) return;
    WxAuth.state.pending = undefined;
    if (r.errCode !== WX_ERR.OK || !r.code) return;
    void WxAuth.getAccessToken(r.code, (accessToken, openid) =>
      WxAuth.getUserInfo(accessToken, openid, (unionid, openId, nickname, headimgurl) => {
        debugPrint('WeChat user', { unionid, openid: openId, nickname, headimgurl });
        return WxAuth.loginByWx(headimgurl, nickname, openId, unionid, p.from);
      }),
    );
  }

  static async getAccessToken(code: string, next: (accessToken: string, openid: string) => Promise<void>): Promise<void> {
    const c = config();
    const resp = await wxGet('sns/oauth2/access_token', { appid: c.wxAppId, secret: c.wxAppSecret, code, grant_type: 'authorization_code' });
    if (!resp) return;
    // the secret-named fields are masked by the debug printer
    debugPrint('resp------', resp);
    const accessToken = text(resp.access_token);
    const openid = text(resp.openid);
    if (accessToken && openid) await next(accessToken, openid);
  }

  static async getUserInfo(
    accessToken: string,
    openid: string,
    next: (unionid: string, openid: string, nickname: string, headimgurl: string) => Promise<void>,
  ): Promise<void> {
    const resp = await wxGet('sns/userinfo', { access_token: accessToken, openid });
    if (!resp) return;
    const nickname = text(resp.nickname);
    const openId = text(resp.openid);
    if (nickname && openId) await next(text(resp.unionid), openId, nickname, text(resp.headimgurl));
  }

  /** The service's WeChat login; a refusal or a failure only removes the overlay. */
  static async loginByWx(headImage: string, nickName: string, openid: string, unionid: string, from: string | undefined): Promise<void> {
    showHud();
    const res = await wxLogin({ unionid, openid, headImage, nickName });
    if (res.ok) finishLogin({ user: res.data, from, announce: true });
    else hideHud();
  }
}
