import { lazyModule } from '@/platform/lazy_module';
import { ALIPAY_STATUS, type AlipayResult, type AlipaySdk } from './index';

// the pretend provider's page comes with the first payment (or the prefetch)
const payment = lazyModule(() => import('@/platform/payment_standin'));

/** The order number, amount and subject of an order text ("k=v&..." with a JSON "biz_content"). */
export function readOrderText(orderText: string): { order_id: string; amount?: string; title?: string } | undefined {
  try {
    const biz = JSON.parse(new URLSearchParams(orderText).get('biz_content') ?? '') as Record<string, unknown>;
    if (typeof biz.out_trade_no !== 'string' || !biz.out_trade_no) return undefined;
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    return { order_id: biz.out_trade_no, amount: text(biz.total_amount), title: text(biz.subject) };
  } catch {
    return undefined;
  }
}

/**
 * The web build's stand-in for the Alipay app: the order and "支付"/"取消", answering with the
 * SDK's result codes. A payment counts only once the stand-in service has taken it.
 */
export function createAlipaySdk(): AlipaySdk {
  return {
    isAvailable: () => true,
    pay: async (orderText): Promise<AlipayResult> => {
      const order = readOrderText(orderText);
      if (!order) return { resultStatus: ALIPAY_STATUS.FAILED, result: '', memo: '订单信息错误' };
      const outcome = await payment
        .load()
        .then(({ standInPay }) => standInPay({ brand: '支付宝', colour: '#1677FF', ref: { order_id: order.order_id }, fallback: order }))
        .catch(() => 'failed' as const);
      if (outcome === 'cancelled') return { resultStatus: ALIPAY_STATUS.CANCELLED, result: '', memo: '用户中途取消' };
      if (outcome === 'failed') return { resultStatus: ALIPAY_STATUS.FAILED, result: '', memo: '订单支付失败' };
      const answer = { code: '10000', msg: 'Success', out_trade_no: order.order_id, total_amount: order.amount ?? '' };
      return { resultStatus: ALIPAY_STATUS.PAID, result: JSON.stringify({ alipay_trade_app_pay_response: answer }), memo: '' };
    },
  };
}
