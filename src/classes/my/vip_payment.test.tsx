import { control } from '../../../server/test_client';
import { RouteName } from '@/config/route_names';
import { readOrderText } from '@/platform/alipay/impl.web';
import { overlays } from '@/platform/overlay';
import { controllerWorld, pause, until } from '@/test_support';
import { ANSWER_GRACE_MS, RECHECK_MS } from '@/util/payment_check';
import { WxAuth } from '@/util/wxAuth';
import { PAY_ALIPAY, PAY_WECHAT, VipCenterLogic } from './vip_center_logic';
import { clickRenew } from './vip_purchase';

// Each outcome a payment SDK can give, with the service's own word on the order after it: the
// membership shown is always the service's, read after the outcome; the SDK's word grants nothing.

const world = controllerWorld({ stack: [RouteName.main, RouteName.vipCenterPage] });
let toastSpy: jest.SpyInstance;
beforeEach(() => {
  WxAuth.wechatListen();
  toastSpy = jest.spyOn(overlays, 'showToast');
});
afterEach(() => toastSpy.mockRestore());

/** Every toast since the test began, also those whose time on screen is over. */
const said = () => toastSpy.mock.calls.map((c) => c[0] as string);

let nextMobile = 13900200000;
const stackNames = () => world.nav.stack().map((e) => e.name);
const memberReads = () => world.paths().filter((p) => p === 'api/auth/getMemberInfo').length;
const EXPIRY = /^服务到期日：\d{4}-\d{1,2}-\d{1,2}$/;

/** A new account on the VIP centre, its record read, with an order of the first package handed to the provider. */
async function ordered(payIndex: number): Promise<{ logic: VipCenterLogic; payBehindTheApp: () => Promise<void> }> {
  await world.logIn(String(nextMobile++));
  const logic = world.put(VipCenterLogic, () => new VipCenterLogic());
  await until(() => logic.user.uid !== undefined && logic.packages.state === 'loaded', 'the VIP centre');
  logic.setPayIndex(payIndex);
  await clickRenew(logic);
  let ref: Record<string, string>;
  if (payIndex === PAY_WECHAT) {
    await until(() => world.fakes.wechat.payRequests.length === 1, 'the WeChat payment');
    ref = { prepay_id: world.fakes.wechat.payRequests[0].prepayId };
  } else {
    await until(() => world.fakes.alipay.open === 1, 'the Alipay payment');
    ref = { order_id: readOrderText(world.fakes.alipay.orders[0])?.order_id ?? '' };
  }
  // the provider's notice to the service, as when the user paid and the app never heard of it
  const payBehindTheApp = async () => {
    expect((await control(world.standIn.url, 'pay', ref)).status).toBe(200);
  };
  expect(logic.vipMsgContent()).toBe('暂未开通VIP');
  return { logic, payBehindTheApp };
}

/** What the user sees once the outcome is told: the toasts, whether the VIP centre stayed, the card. */
async function told(logic: VipCenterLogic, reads: number) {
  await until(() => world.toasts().length > 0 && memberReads() > reads, 'the outcome');
  await pause(30);
  return { toasts: world.toasts(), stays: stackNames().includes('vipCenterPage'), line: logic.vipMsgContent() };
}

const wechatAnswer = (errCode: number) => () => world.fakes.wechat.respond({ type: 'pay', errCode, prepayId: world.fakes.wechat.payRequests[0].prepayId });
const alipayAnswer = (resultStatus: unknown) => () => world.fakes.alipay.answer({ resultStatus, result: '', memo: '' });

describe.each([
  ['WeChat 0', PAY_WECHAT, wechatAnswer(0), '支付成功', false],
  ['WeChat -2', PAY_WECHAT, wechatAnswer(-2), '取消支付', true],
  ['WeChat -1', PAY_WECHAT, wechatAnswer(-1), '支付出错', true],
  ['Alipay 9000', PAY_ALIPAY, alipayAnswer('9000'), '支付成功', false],
  ['Alipay 4000', PAY_ALIPAY, alipayAnswer('4000'), '支付失败', true],
  ['Alipay 6001', PAY_ALIPAY, alipayAnswer('6001'), '支付失败', true],
  ['Alipay 6002', PAY_ALIPAY, alipayAnswer('6002'), '支付失败', true],
  ['Alipay, a numeric 9000', PAY_ALIPAY, alipayAnswer(9000), '支付失败', true],
])('%s', (_name, payIndex, answer, toast, stays) => {
  test(`the service has no payment: "${toast}" once it was asked; the card stays as the service says`, async () => {
    const { logic } = await ordered(payIndex);
    const reads = memberReads();
    answer();
    expect(await told(logic, reads)).toEqual({ toasts: [toast], stays, line: '暂未开通VIP' });
    // what the SDK said granted nothing: the record is the service's, read after the outcome
    expect(world.session.userInfo?.isVip).toBe('0');
    expect(world.refresh).toHaveBeenCalledTimes(toast === '支付成功' ? 1 : 0);
  });

  test('the service has the order paid: "支付成功" and the membership, whatever the SDK said', async () => {
    const { logic, payBehindTheApp } = await ordered(payIndex);
    await payBehindTheApp();
    const reads = memberReads();
    answer();
    // the SDK's "paid" closes the VIP centre; any other outcome leaves it open, now showing the membership
    expect(await told(logic, reads)).toEqual({ toasts: ['支付成功'], stays, line: expect.stringMatching(EXPIRY) });
    expect(world.session.userInfo?.isVip).toBe('1');
    expect(world.refresh).toHaveBeenCalledWith('payment');
  });
});

describe.each([
  ['Alipay 8000 (processing)', '8000'],
  ['Alipay 6004 (result unknown)', '6004'],
])('%s: may still be a payment', (_name, status) => {
  test('not yet at the service: never "支付失败" nor "支付成功"; it is read again, and the membership shows once the service has it', async () => {
    const { logic, payBehindTheApp } = await ordered(PAY_ALIPAY);
    const reads = memberReads();
    alipayAnswer(status)();
    expect(await told(logic, reads)).toEqual({ toasts: ['支付结果确认中，请稍后查看会员状态'], stays: true, line: '暂未开通VIP' });
    expect(world.refresh).not.toHaveBeenCalled();
    await payBehindTheApp();
    await world.clock.advance(RECHECK_MS[0]);
    await until(() => logic.vipMsgContent() !== '暂未开通VIP', 'the membership');
    expect(logic.vipMsgContent()).toMatch(EXPIRY);
    await until(() => said().length === 2, 'the news');
    expect(said()).toEqual(['支付结果确认中，请稍后查看会员状态', '支付成功']);
    expect(stackNames()).toEqual(['/', 'vipCenterPage']);
  });

  test('already at the service: "支付成功" and the membership, the VIP centre stays', async () => {
    const { logic, payBehindTheApp } = await ordered(PAY_ALIPAY);
    await payBehindTheApp();
    const reads = memberReads();
    alipayAnswer(status)();
    expect(await told(logic, reads)).toEqual({ toasts: ['支付成功'], stays: true, line: expect.stringMatching(EXPIRY) });
  });

  test('never at the service: the reads stop after the last one, and nothing more is told', async () => {
    const { logic } = await ordered(PAY_ALIPAY);
    const reads = memberReads();
    alipayAnswer(status)();
    await told(logic, reads);
    for (const ms of RECHECK_MS) await world.clock.advance(ms);
    await pause(100);
    const after = memberReads();
    world.fakes.lifecycle.comeBack();
    await world.clock.advance(ANSWER_GRACE_MS * 2);
    await pause(100);
    expect([memberReads() - reads, said(), world.fakes.lifecycle.watching]).toEqual([1 + RECHECK_MS.length, ['支付结果确认中，请稍后查看会员状态'], 0]);
    expect(memberReads()).toBe(after);
  });
});

describe('the provider paid but the service has not heard yet', () => {
  test('"支付成功" and the VIP centre closes as the provider says; the membership shows once the service has it', async () => {
    const { payBehindTheApp } = await ordered(PAY_WECHAT);
    const reads = memberReads();
    wechatAnswer(0)();
    await until(() => world.toasts().length > 0 && memberReads() > reads, 'the outcome');
    expect([world.toasts(), stackNames(), world.session.isVip]).toEqual([['支付成功'], ['/'], false]);
    await payBehindTheApp();
    await world.clock.advance(RECHECK_MS[0]);
    await until(() => world.session.isVip, 'the membership');
    await pause(30);
    expect(said()).toEqual(['支付成功']);
  });
});

describe('no answer: the user came back from the provider without one', () => {
  test.each([
    ['WeChat', PAY_WECHAT],
    ['Alipay (switched back by hand)', PAY_ALIPAY],
  ])('%s, paid behind the app\'s back: on coming back the service is asked and the membership shows', async (_name, payIndex) => {
    const { logic, payBehindTheApp } = await ordered(payIndex);
    await payBehindTheApp();
    const reads = memberReads();
    world.fakes.lifecycle.comeBack();
    // the provider's own answer may still come as the app returns
    await pause(50);
    expect(memberReads()).toBe(reads);
    await world.clock.advance(ANSWER_GRACE_MS);
    expect(await told(logic, reads)).toEqual({ toasts: ['支付成功'], stays: true, line: expect.stringMatching(EXPIRY) });
  });

  test('WeChat, not paid: nothing is told after asking; an answer that comes later still counts', async () => {
    const { logic } = await ordered(PAY_WECHAT);
    const reads = memberReads();
    world.fakes.lifecycle.comeBack();
    await world.clock.advance(ANSWER_GRACE_MS);
    await until(() => memberReads() > reads, 'the check');
    await pause(50);
    expect([world.toasts(), logic.vipMsgContent(), stackNames()]).toEqual([[], '暂未开通VIP', ['/', 'vipCenterPage']]);
    wechatAnswer(-2)();
    await until(() => world.toasts().length > 0, 'the late answer');
    expect(world.toasts()).toEqual(['取消支付']);
  });

  test('the answer arriving as the app comes back is the one told, once', async () => {
    const { logic } = await ordered(PAY_WECHAT);
    const reads = memberReads();
    world.fakes.lifecycle.comeBack();
    wechatAnswer(-2)();
    await world.clock.advance(ANSWER_GRACE_MS);
    expect(await told(logic, reads)).toEqual({ toasts: ['取消支付'], stays: true, line: '暂未开通VIP' });
    expect(memberReads()).toBe(reads + 1);
  });

  test('the Alipay SDK failing: nothing told unless the service has the payment', async () => {
    const { logic, payBehindTheApp } = await ordered(PAY_ALIPAY);
    await payBehindTheApp();
    const reads = memberReads();
    world.fakes.alipay.fail(new Error('the SDK broke'));
    expect(await told(logic, reads)).toEqual({ toasts: ['支付成功'], stays: true, line: expect.stringMatching(EXPIRY) });
  });
});

describe('the service out of reach when asked', () => {
  test.each([
    ['WeChat -2', PAY_WECHAT, wechatAnswer(-2), ['取消支付'], true],
    ['WeChat 0', PAY_WECHAT, wechatAnswer(0), ['支付成功'], false],
    ['Alipay 6004', PAY_ALIPAY, alipayAnswer('6004'), ['支付结果确认中，请稍后查看会员状态'], true],
  ])('%s: the provider\'s outcome is told, the last known record stays', async (_name, payIndex, answer, toasts, stays) => {
    const { logic } = await ordered(payIndex);
    world.standIn.faults.set('api/auth/getMemberInfo', { status: 503, times: 1 });
    const reads = memberReads();
    answer();
    expect(await told(logic, reads)).toEqual({ toasts, stays, line: '暂未开通VIP' });
  });
});

describe('a paid payment covered by another page', () => {
  test('announced and read again; the covering page stays', async () => {
    const { payBehindTheApp } = await ordered(PAY_ALIPAY);
    await payBehindTheApp();
    void world.nav.toNamed(RouteName.webviewPage, { title: '用户协议', url: 'about:blank' });
    alipayAnswer('9000')();
    await until(() => world.toasts().length > 0, 'the result');
    expect(world.toasts()).toEqual(['支付成功']);
    expect(stackNames()).toEqual(['/', 'vipCenterPage', 'webviewPage']);
  });
});
