import { createOrder, type OrderRequest } from '@/api/account';
import { currentRouteKey } from '@/common/navigator';
import { hideHud, intValue, showHud, showToast } from '@/common/common_function';
import { debugPrint, errorMessage, maskedText } from '@/common/debug';
import type { Data } from '@/model/packages_model';
import type { PaymentConfig, WxConfig } from '@/model/payment_config';
import { alipay, alipayOutcome, type AlipayOutcome } from '@/platform/alipay';
import { wechat, type WxPayRequest } from '@/platform/wechat';
import { payments, type PayOutcome } from '@/util/payment_check';
import { WxAuth } from '@/util/wxAuth';
import { isPermanentMember } from './member_texts';
import { PAY_ALIPAY, type VipCenterLogic } from './vip_center_logic';

/** The order request for a package and a payment type. */
export function orderBody(payIndex: number, pkg: Data): OrderRequest {
  return { pay_type: payIndex === PAY_ALIPAY ? 'Alipay' : 'Wxpay', type: 'app', package_id: pkg.packageId ?? '' };
}

/** What each Alipay status means for the check with the service. */
const ALIPAY_PAY_OUTCOME: Record<AlipayOutcome, PayOutcome> = {
  paid: 'paid',
  processing: 'uncertain',
  unknown: 'uncertain',
  cancelled: 'cancelled',
  failed: 'failed',
  repeated: 'failed',
  network: 'failed',
  other: 'failed',
};

/** Why this payment type cannot be used here, before anything is ordered; undefined when it can. */
async function cannotPay(payIndex: number): Promise<string | undefined> {
  if (payIndex === PAY_ALIPAY) return alipay().isAvailable() ? undefined : '当前版本不支持支付宝支付，请选择其他支付方式';
  if (!wechat().isAvailable()) return '当前版本不支持微信支付，请选择其他支付方式';
  try {
    return (await wechat().isInstalled()) ? undefined : '请先安装微信';
  } catch (e) {
    debugPrint(`WeChat installed test failed: ${errorMessage(e)}`);
    return '请先安装微信';
  }
}

/** Why no package can be ordered now: the packages are on their way, failed, or there are none. */
function noPackage(logic: VipCenterLogic): string {
  switch (logic.packages.state) {
    case 'loading':
      return '套餐加载中，请稍候';
    case 'failed':
      return '套餐加载失败，请点击重试';
    case 'loaded':
      return '暂无可购买的套餐';
  }
}

/** The WeChat Pay request of an order, when it holds what WeChat needs to pay. */
export function wxPayRequest(wx: WxConfig | undefined): WxPayRequest | undefined {
  if (!wx?.appid || !wx.partnerid || !wx.prepayid || !wx.noncestr || !wx.package || !wx.sign) return undefined;
  return { appId: wx.appid, partnerId: wx.partnerid, prepayId: wx.prepayid, packageValue: wx.package, nonceStr: wx.noncestr, timeStamp: intValue(wx.timestamp), sign: wx.sign };
}

/**
 * "立即开通": refuses a permanent member, a tap with no package to order and a payment type this
 * build or phone cannot pay with, then orders the package and hands the answer to the SDK of the
 * payment type chosen at the tap. The membership itself is never set here: whatever the SDK
 * says, it is read from the service (`payments`).
 */
export async function clickRenew(logic: VipCenterLogic): Promise<void> {
  if (isPermanentMember(logic.user)) {
    showToast('您已是永久会员，无需购买');
    return;
  }
  const pkg = logic.packagesModel.data?.[logic.selectBuyIndex];
  if (!pkg) {
    showToast(noPackage(logic));
    return;
  }
  const payIndex = logic.selectPayIndex;
  const refused = await cannotPay(payIndex);
  if (refused) {
    showToast(refused);
    return;
  }
  // the page a successful payment closes: the VIP centre, on top now
  const from = currentRouteKey();
  showHud();
  const res = await createOrder(orderBody(payIndex, pkg));
  hideHud();
  const order = res.ok ? payable(payIndex, res.data) : undefined;
  if (!order) {
    if (!res.ok) debugPrint(`order not created: ${res.kind}`);
    showToast('创建订单失败');
    return;
  }
  // the payment runs on; its outcome is told when the provider and the service have answered
  if (order.kind === 'wechat') void callWxpay(order.request);
  else void callAlipay(order.orderText, from);
}

type Payable = { kind: 'wechat'; request: WxPayRequest } | { kind: 'alipay'; orderText: string };

/** What the chosen SDK is handed of an order; undefined when the order cannot be paid with it. */
function payable(payIndex: number, config: PaymentConfig): Payable | undefined {
  if (payIndex === PAY_ALIPAY) return config.aliConfig ? { kind: 'alipay', orderText: config.aliConfig } : undefined;
  const request = wxPayRequest(config.wxConfig);
  return request && { kind: 'wechat', request };
}

/** Hands the WeChat Pay request to WeChat; the outcome arrives on the WeChat bridge's listener. */
export async function callWxpay(request: WxPayRequest): Promise<void> {
  let sent = false;
  try {
    sent = await WxAuth.pay(request);
  } catch (e) {
    debugPrint(`WeChat Pay failed: ${errorMessage(e)}`);
  }
  debugPrint(`WeChat Pay sent: ${sent}`);
  if (!sent) showToast('支付出错');
}

/** Pays the order text with Alipay; whatever the result, the service is asked what became of it. */
export async function callAlipay(orderText: string, from: string | undefined): Promise<void> {
  const payment = payments.start('alipay', from);
  let result: Record<string, unknown>;
  try {
    result = await alipay().pay(orderText);
  } catch (e) {
    debugPrint(`Alipay failed: ${errorMessage(e)}`);
    await payment.settle('lost');
    return;
  }
  // the provider's answer is signed and names the order: printed only masked
  debugPrint('Alipay result', { ...result, result: typeof result.result === 'string' ? maskedText(result.result) : result.result });
  await payment.settle(ALIPAY_PAY_OUTCOME[alipayOutcome(result)]);
}
