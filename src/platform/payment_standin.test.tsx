import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { post, standInPerFile, until } from '../../server/test_client';
import { overrideConfig } from '@/config/config';
import { overlays } from '@/platform/overlay';
import { OverlayHost } from '@/platform/overlay/host';
import { createAlipaySdk, readOrderText } from './alipay/impl.web';
import type { AlipayResult } from './alipay';
import { createWeChatSdk } from './wechat/impl.web';
import type { WxResponse } from './wechat';

// the stand-in counts as installed without a stored setting
jest.mock('./wechat/installed_setting', () => ({ standInInstalled: () => true }));

const standIn = standInPerFile();
beforeAll(() => overrideConfig({ baseUrl: standIn.url }));
beforeEach(() => overlays.reset());

let nextMobile = 13600000000;
async function order(payType: 'Alipay' | 'Wxpay', packageId = '1') {
  const token = standIn.issueToken(String(nextMobile++));
  const reply = await post(standIn.url, 'api/order/createOrder', { pay_type: payType, type: 'app', package_id: packageId }, { token });
  expect(reply.code).toBe(0);
  const member = async () => (await post(standIn.url, 'api/auth/getMemberInfo', {}, { token })).data.is_vip;
  return { data: reply.data as { order_id: string; ali_config: string; wx_config: Record<string, string> }, member };
}

/** Starts a payment, waits for the provider's page, taps a button and returns the answer. */
async function payWith<T>(start: () => Promise<T>, button: '支付' | '取消'): Promise<T> {
  render(<OverlayHost />);
  let result!: Promise<T>;
  await act(async () => {
    result = start();
    await until(() => screen.queryByTestId('pay-standin') !== null, 'the payment page');
  });
  fireEvent.press(screen.getByText(button));
  let value!: T;
  await act(async () => {
    value = await result;
  });
  expect(overlays.entries).toHaveLength(0);
  return value;
}

describe('the Alipay stand-in', () => {
  test('reads the order text the service signed', async () => {
    const { data } = await order('Alipay', '2');
    expect(readOrderText(data.ali_config)).toEqual({ order_id: data.order_id, amount: '69', title: 'Talvoro季度会员' });
    expect(readOrderText('app_id=1&biz_content=%7Bbroken')).toBeUndefined();
  });

  test.each([
    ['支付', '9000', '1'],
    ['取消', '6001', '0'],
  ] as const)('"%s" answers "%s", and the membership is %s only as the service says', async (button, status, vip) => {
    const { data, member } = await order('Alipay');
    const result = await payWith<AlipayResult>(() => createAlipaySdk().pay(data.ali_config), button);
    expect(result.resultStatus).toBe(status);
    expect(await member()).toBe(vip);
  });

  test('the order and its amount are shown before paying', async () => {
    const { data } = await order('Alipay', '3');
    render(<OverlayHost />);
    await act(async () => {
      void createAlipaySdk().pay(data.ali_config);
      await until(() => screen.queryByTestId('pay-standin') !== null, 'the payment page');
    });
    expect(screen.getByText('Talvoro年度会员')).toBeTruthy();
    expect(screen.getByText('￥199')).toBeTruthy();
    expect(screen.getByText(`订单号 ${data.order_id}`)).toBeTruthy();
  });

  test('an order the service does not take (already paid) is not reported as paid', async () => {
    const { data } = await order('Alipay');
    expect((await payWith(() => createAlipaySdk().pay(data.ali_config), '支付')).resultStatus).toBe('9000');
    expect((await payWith(() => createAlipaySdk().pay(data.ali_config), '支付')).resultStatus).toBe('4000');
  });

  test('an order text without an order number fails without a page', async () => {
    expect((await createAlipaySdk().pay('app_id=1')).resultStatus).toBe('4000');
    expect(overlays.entries).toHaveLength(0);
  });
});

describe('the WeChat Pay stand-in', () => {
  test.each([
    ['支付', 0, '1'],
    ['取消', -2, '0'],
  ] as const)('"%s" answers errCode %s with the prepay id, and the membership is %s only as the service says', async (button, errCode, vip) => {
    const { data, member } = await order('Wxpay');
    const w = data.wx_config;
    const sdk = createWeChatSdk();
    const responses: WxResponse[] = [];
    sdk.listen((r) => responses.push(r));
    const req = { appId: w.appid, partnerId: w.partnerid, prepayId: w.prepayid, packageValue: w.package, nonceStr: w.noncestr, timeStamp: Number(w.timestamp), sign: w.sign };
    await payWith(async () => {
      expect(await sdk.pay(req)).toBe(true);
    }, button);
    await act(async () => until(() => responses.length > 0, 'the payment response'));
    expect(responses).toEqual([{ type: 'pay', errCode, prepayId: w.prepayid }]);
    expect(await member()).toBe(vip);
  });

  test('a prepay id the service never issued fails (errCode -1)', async () => {
    const sdk = createWeChatSdk();
    const responses: WxResponse[] = [];
    sdk.listen((r) => responses.push(r));
    await payWith(async () => {
      await sdk.pay({ appId: 'a', partnerId: 'p', prepayId: 'wx-unknown', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: 1, sign: 's' });
    }, '支付');
    await act(async () => until(() => responses.length > 0, 'the payment response'));
    expect(responses).toEqual([{ type: 'pay', errCode: -1, prepayId: 'wx-unknown' }]);
  });
});
