import { config } from '@/config/config';
import { httpTransport } from '@/platform/http';
import { lazyModule } from '@/platform/lazy_module';
import { showDialog } from '@/platform/overlay';
import type { StandInPayOutcome } from '@/platform/payment_standin';
import type { SharePreview } from './standin_dialog';
import { standInInstalled } from './installed_setting';
import { WX_ERR, WxResponses, type WeChatSdk } from './index';

// the stand-in's dialogs come with their first showing (or the prefetch)
const standInDialog = lazyModule(() => import('./standin_dialog'));
const payment = lazyModule(() => import('@/platform/payment_standin'));

const PAY_CODES: Record<StandInPayOutcome, number> = { paid: WX_ERR.OK, cancelled: WX_ERR.USER_CANCEL, failed: WX_ERR.COMM };

/**
 * The web build's stand-in for WeChat: "installed" per a localStorage setting, and a dialog in
 * place of the WeChat app for each authorisation, payment and share. An allowed authorisation
 * gets its code from the stand-in service's WeChat endpoints, so the real OAuth chain follows.
 */
export function createWeChatSdk(): WeChatSdk {
  const responses = new WxResponses();
  let appId = '';

  // undefined when the dialog could not be shown (its code did not load)
  const ask = async (title: string, message: string | SharePreview, yes: string, no: string): Promise<boolean | undefined> => {
    const ui = await standInDialog.load().catch(() => undefined);
    if (!ui) return undefined;
    return showDialog<boolean>((close) => <ui.WeChatAsk title={title} message={message} yes={yes} no={no} close={close} />, { barrierDismissible: false });
  };

  const authorise = async (state: string) => {
    const allowed = await ask('Talvoro 申请使用', '获得你的公开信息（昵称、头像等）', '允许', '拒绝');
    if (!allowed) {
      responses.emit({ type: 'auth', errCode: allowed === false ? WX_ERR.AUTH_DENIED : WX_ERR.USER_CANCEL, state });
      return;
    }
    try {
      const res = await httpTransport().fetch(`${config().wxApiRoot}__authorize`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ appid: appId, state }),
      });
      const body = (await res.json()) as { code?: unknown };
      if (!res.ok || typeof body.code !== 'string') throw new Error(`authorisation refused (HTTP ${res.status})`);
      responses.emit({ type: 'auth', errCode: WX_ERR.OK, code: body.code, state });
    } catch {
      responses.emit({ type: 'auth', errCode: WX_ERR.COMM, state });
    }
  };

  return {
    // the stand-in is always there; whether "WeChat" is installed is its setting
    isAvailable: () => true,
    register: async (reg) => {
      appId = reg.appId;
      return true;
    },
    isInstalled: async () => standInInstalled(),
    sendAuth: async ({ state }) => {
      if (!standInInstalled()) return false;
      void authorise(state);
      return true;
    },
    pay: async ({ prepayId }) => {
      if (!standInInstalled()) return false;
      void payment
        .load()
        .then(({ standInPay }) => standInPay({ brand: '微信支付', colour: '#07C160', ref: { prepay_id: prepayId } }))
        .catch((): StandInPayOutcome => 'failed')
        .then((outcome) => responses.emit({ type: 'pay', errCode: PAY_CODES[outcome], prepayId }));
      return true;
    },
    shareWebPage: async (req) => {
      if (!standInInstalled()) return false;
      void ask(req.scene === 'timeline' ? '分享到朋友圈' : '发送给朋友', { title: req.title, description: req.description, url: req.url }, '发送', '取消').then((ok) =>
        responses.emit({ type: 'share', errCode: ok ? WX_ERR.OK : WX_ERR.USER_CANCEL }),
      );
      return true;
    },
    listen: (onResponse) => responses.listen(onResponse),
  };
}
