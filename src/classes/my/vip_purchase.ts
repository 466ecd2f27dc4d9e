import { backIfOnTop, currentRouteKey } from '@/common/navigator';
import { hideHud, intValue, showHud, showToast } from '@/common/common_function';
import { debugPrint, errorMessage, maskedText } from '@/common/debug';
import type { Data } from '@/model/packages_model';
import { PaymentConfig, type WxConfig } from '@/model/payment_config';
import { ShareManagerModel } from '@/model/share_manager_model';
import { ALIPAY_STATUS, alipay } from '@/platform/alipay';
import { wechat } from '@/platform/wechat';
import { HttpUtil } from '@/util/http_util';
import { WxAuth } from '@/util/wxAuth';
import { isPermanentMember } from './member_texts';
import { PAY_ALIPAY, type VipCenterLogic } from './vip_center_logic';

/** The order request for a package and a payment type. */
export function orderBody(payIndex: number, pkg: Data): { pay_type: string; type: string; package_id: string } {
  return { pay_type: payIndex === PAY_ALIPAY ? 'Alipay' : 'Wxpay', type: 'app', package_id: pkg.packageId ?? '' };
}

/**
 * "立即开通": refuses a permanent member and a tap with no package chosen, orders the package and
 * hands the answer to the SDK of the payment type chosen at the tap. The membership itself is
 * never set here: it is the service's, read again after a payment.
 */
export async function clickRenew(logic: VipCenterLogic): Promise<void> {
  if (isPermanentMember(logic.user)) {
    showToast('您已是永久会员，无需购买');
    return;
  }
  const pkg = logic.packagesModel.data?.[logic.selectBuyIndex];
  if (!pkg) {
    showToast('暂无可购买的套餐');
    return;
  }
  const payIndex = logic.selectPayIndex;
  // the page a successful payment closes: the VIP centre, on top now
  const from = currentRouteKey();
  showHud();
  await HttpUtil.instance.post(
    'api/order/createOrder',
    orderBody(payIndex, pkg),
    (res) => {
      hideHud();
      const config = res.code === 0 ? paymentConfig(res.data) : undefined;
      if (!config) showToast('创建订单失败');
      else if (payIndex !== PAY_ALIPAY) void callWxpay(config.wxConfig);
      else if (config.aliConfig === undefined) showToast('创建订单失败');
      else void callAlipay(config.aliConfig, from);
    },
    () => {
      hideHud();
      showToast('创建订单失败');
    },
  );
}

function paymentConfig(data: unknown): PaymentConfig | undefined {
  try {
    return PaymentConfig.fromJson(data);
  } catch (e) {
    debugPrint(`order answer: ${errorMessage(e)}`);
    return undefined;
  }
}

/**
 * Hands the WeChat Pay request to WeChat, once it is known to be installed; the outcome arrives
 * on the WeChat bridge's listener.
 */
export async function callWxpay(wx: WxConfig | undefined): Promise<void> {
  if (!wx) return;
  try {
    if (!(await wechat().isInstalled())) {
      showToast('请先安装微信');
      return;
    }
    const sent = await WxAuth.pay({
      appId: wx.appid ?? '',
      partnerId: wx.partnerid ?? '',
      prepayId: wx.prepayid ?? '',
      packageValue: wx.package ?? '',
      nonceStr: wx.noncestr ?? '',
      timeStamp: intValue(wx.timestamp),
      sign: wx.sign ?? '',
    });
    debugPrint(`WeChat Pay sent: ${sent}`);
  } catch (e) {
    debugPrint(`WeChat Pay failed: ${errorMessage(e)}`);
  }
}

/** Pays the order text with Alipay; "9000" is paid, every other status is a failure. */
export async function callAlipay(orderText: string, from: string | undefined): Promise<void> {
  let result: Record<string, unknown>;
  try {
    result = await alipay().pay(orderText);
  } catch (e) {
    debugPrint(`Alipay failed: ${errorMessage(e)}`);
    return;
  }
  // the provider's answer is signed and names the order: printed only masked
  debugPrint('Alipay result', { ...result, result: typeof result.result === 'string' ? maskedText(result.result) : result.result });
  if (result.resultStatus === ALIPAY_STATUS.PAID) {
    showToast('支付成功');
    ShareManagerModel.instance.refreshUserAndProduct('payment');
    backIfOnTop(from);
  } else showToast('支付失败');
}
