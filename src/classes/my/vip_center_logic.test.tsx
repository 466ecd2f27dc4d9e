import { fireEvent, render, screen } from '@testing-library/react-native';
import { RouteName } from '@/config/route_names';
import { PackagesModel } from '@/model/packages_model';
import { UserInfoModel } from '@/model/user_info_model';
import { overlays } from '@/platform/overlay';
import { overrideConfig } from '@/config/config';
import { registry } from '@/common/registry';
import { DEMO_MOBILE, FAULT_LIMITS, VIP_MOBILE, controllerWorld, faultRows, pause, settleMs, until } from '@/test_support';
import { WxAuth } from '@/util/wxAuth';
import { PAY_ALIPAY, PAY_WECHAT, VipCenterLogic } from './vip_center_logic';
import { VipCenterPage } from './vip_center_page';
import { clickRenew } from './vip_purchase';

const world = controllerWorld({ stack: [RouteName.main, RouteName.vipCenterPage], login: DEMO_MOBILE });
beforeEach(() => WxAuth.wechatListen());

const stackNames = () => world.nav.stack().map((e) => e.name);
const orders = () => world.bodies('api/order/createOrder');

/** The VIP centre with its three first answers in. */
async function opened(): Promise<VipCenterLogic> {
  const logic = world.put(VipCenterLogic, () => new VipCenterLogic());
  await until(() => logic.user.uid !== undefined && logic.rightsModel.data !== undefined && logic.packagesModel.data !== undefined, 'the three answers');
  return logic;
}

const ORDER = (wx: Record<string, unknown> | undefined) => ({
  code: 0,
  message: '下单成功',
  data: { order_id: 'TV1', ali_config: 'app_id=1&biz_content=x&sign=s', ...(wx ? { wx_config: wx } : {}) },
});
const WX = { appid: 'wxa', partnerid: '1900000109', prepayid: 'wx1', timestamp: '1700000000', noncestr: 'n0', package: 'Sign=WXPay', sign: 'S' };

describe('the VIP centre', () => {
  test('its three first requests fill the card, the rights and the packages; none shows anything', async () => {
    const logic = await opened();
    expect(world.paths().slice(0, 3).sort()).toEqual(['api/auth/getMemberInfo', 'api/packages/getPayConfig', 'api/packages/getVipConfig']);
    expect(logic.user.nickName).toBe('小鹿配音');
    expect(logic.vipMsgContent()).toBe('暂未开通VIP');
    expect(logic.rightsModel.data?.map((r) => r.title)).toContain('VIP专属主播');
    expect(logic.packagesModel.data?.map((d) => d.packageId)).toEqual(['1', '2', '3', '4']);
    expect(world.session.userInfo).toBeUndefined();
    expect(world.toasts()).toEqual([]);
  });

  test('a member sees the expiry of the service\'s record', async () => {
    await world.logIn(VIP_MOBILE);
    const logic = await opened();
    expect(logic.user.isVip).toBe('1');
    expect(logic.vipMsgContent()).toMatch(/^服务到期日：\d{4}-\d{1,2}-\d{1,2}$/);
    expect(logic.vipMsgContent()).toBe(logic.expirationTime());
  });

  test('refusals and failures show nothing and leave the parts empty', async () => {
    world.replyWith('api/auth/getMemberInfo', { code: 101, message: '请先登录' });
    world.standIn.faults.set('api/packages/getVipConfig', { status: 500 });
    const logic = world.put(VipCenterLogic, () => new VipCenterLogic());
    await until(() => logic.packagesModel.data !== undefined, 'the packages');
    await pause();
    expect(logic.user.toJson()).toEqual(new UserInfoModel().toJson());
    expect(logic.vipMsgContent()).toBe('暂未开通VIP');
    expect(logic.rightsModel.data).toBeUndefined();
    expect(world.toasts()).toEqual([]);
  });

  test('a rights answer with another code and no list gives no tiles', async () => {
    world.replyWith('api/packages/getVipConfig', { code: 1, message: '配置不存在' });
    const logic = world.put(VipCenterLogic, () => new VipCenterLogic());
    await until(() => logic.rightsModel.code === 1, 'the rights answer');
    expect(logic.rightsModel.data).toBeUndefined();
  });

  test.each([
    ['a shorter list selects the first card again', 3, 2, 0],
    ['a list that still has the card keeps it', 1, 2, 1],
    ['no list at all selects the first', 2, undefined, 0],
  ])('%s', (_name, selected, length, after) => {
    const logic = new VipCenterLogic();
    logic.setBuyIndex(selected);
    logic.setPackages(PackagesModel.fromJson({ data: length === undefined ? 'x' : Array.from({ length }, (_, i) => ({ package_id: String(i) })) }));
    expect(logic.selectBuyIndex).toBe(after);
  });

  test('the page: the cards with price, former price and saving; the pay type marks follow the taps', async () => {
    const logic = await opened();
    render(<VipCenterPage />);
    for (const t of ['月度会员', '￥29', '原价39', '立省 10', '支付宝支付', '微信支付', '立即开通']) expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    expect(screen.getByTestId('package-0')).toBeChecked();
    fireEvent.press(screen.getByTestId('package-2'));
    expect(screen.getByTestId('package-2')).toBeChecked();
    expect(screen.getByTestId('package-0')).not.toBeChecked();
    fireEvent.press(screen.getByText('微信支付'));
    expect(screen.getByTestId('pay-type-1')).toBeChecked();
    fireEvent.press(screen.getByText('支付宝支付'));
    expect(screen.getByTestId('pay-type-0')).toBeChecked();
    expect(screen.getByTestId('pay-type-1')).not.toBeChecked();
    expect([logic.selectBuyIndex, logic.selectPayIndex]).toEqual([2, PAY_ALIPAY]);
  });
});

describe('"立即开通": the order', () => {
  test.each([
    [PAY_ALIPAY, 'Alipay'],
    [PAY_WECHAT, 'Wxpay'],
  ])('pay type %p orders the chosen package as "%s"', async (payIndex, payType) => {
    const logic = await opened();
    logic.setBuyIndex(1);
    logic.setPayIndex(payIndex);
    await clickRenew(logic);
    expect(orders()).toEqual([{ pay_type: payType, type: 'app', package_id: '2' }]);
    expect(overlays.huds).toBe(0);
  });

  test('a permanent member is refused before anything is sent', async () => {
    const logic = await opened();
    logic.setUser(UserInfoModel.fromJson({ is_vip: '1', vip_expire_time: '-1' }) as UserInfoModel);
    await clickRenew(logic);
    expect(world.toasts()).toEqual(['您已是永久会员，无需购买']);
    expect(orders()).toEqual([]);
  });

  test('with no package at the chosen place nothing is sent', async () => {
    world.replyWith('api/packages/getPayConfig', { code: 1, message: '无套餐' });
    const logic = world.put(VipCenterLogic, () => new VipCenterLogic());
    await until(() => logic.packagesModel.code === 1, 'the packages answer');
    await clickRenew(logic);
    expect(world.toasts()).toEqual(['暂无可购买的套餐']);
    expect(orders()).toEqual([]);
    expect(overlays.huds).toBe(0);
  });

  test('before the member info has arrived the order still goes out', async () => {
    world.standIn.faults.set('api/auth/getMemberInfo', { delayMs: 400, times: 1 });
    const logic = world.put(VipCenterLogic, () => new VipCenterLogic());
    await until(() => logic.packagesModel.data !== undefined, 'the packages');
    expect(logic.user.uid).toBeUndefined();
    await clickRenew(logic);
    expect(orders()).toHaveLength(1);
  });

  test.each([
    ['refused, with a message', () => world.replyWith('api/order/createOrder', { code: 1, message: '套餐已下架' })],
    ['out of reach', () => world.standIn.faults.set('api/order/createOrder', { status: 502 })],
    ['answered with a record that does not match', () => world.replyWith('api/order/createOrder', { code: 0, data: { order_id: 7, ali_config: 'a' } })],
  ])('an order %s: the overlay goes and only "创建订单失败" shows', async (_name, fault) => {
    const logic = await opened();
    fault();
    await clickRenew(logic);
    expect(world.toasts()).toEqual(['创建订单失败']);
    expect(overlays.huds).toBe(0);
    expect(world.fakes.alipay.orders).toEqual([]);
  });
});

describe('failed answers', () => {
  beforeEach(() => overrideConfig(FAULT_LIMITS));
  const FIRST = ['api/auth/getMemberInfo', 'api/packages/getVipConfig', 'api/packages/getPayConfig'];

  test.each(faultRows())('the three first requests, %s: nothing shown, parts empty; the next opening fills them', async (_name, c) => {
    for (const path of FIRST) world.standIn.faults.set(path, c.fault);
    const first = world.put(VipCenterLogic, () => new VipCenterLogic());
    await until(() => FIRST.every((p) => world.paths().includes(p)), 'the three requests');
    await pause(settleMs(c));
    expect([first.user.uid, first.rightsModel.data, first.packagesModel.data, world.toasts(), overlays.huds]).toEqual([undefined, undefined, undefined, [], 0]);
    registry.disposeOwner(world.nav.top()!.key);
    const again = await opened();
    expect(again).not.toBe(first);
    expect(again.packagesModel.data).toHaveLength(4);
  });

  test.each(faultRows())('the order, %s: the overlay goes and "创建订单失败" shows; the next tap pays', async (_name, c) => {
    const logic = await opened();
    world.standIn.faults.set('api/order/createOrder', c.fault);
    await clickRenew(logic);
    expect([world.toasts(), overlays.huds, world.fakes.alipay.orders]).toEqual([['创建订单失败'], 0, []]);
    overlays.reset();
    await clickRenew(logic);
    await until(() => world.fakes.alipay.open === 1, 'the Alipay payment');
    expect(world.toasts()).toEqual([]);
  });
});

describe('"立即开通": WeChat Pay', () => {
  /** A WeChat Pay order answered with this WeChat request (none: the answer has no "wx_config"). */
  async function wechatOrder(wx: Record<string, unknown> | undefined): Promise<VipCenterLogic> {
    const logic = await opened();
    logic.setPayIndex(PAY_WECHAT);
    world.replyWith('api/order/createOrder', ORDER(wx));
    await clickRenew(logic);
    await pause(10);
    return logic;
  }

  test('the service\'s WeChat request goes to WeChat unchanged, its time stamp an integer', async () => {
    const logic = await opened();
    logic.setPayIndex(PAY_WECHAT);
    await clickRenew(logic);
    await until(() => world.fakes.wechat.payRequests.length === 1, 'the pay request');
    const prepay = world.fakes.wechat.payRequests[0];
    expect(prepay.partnerId).toBe('1900000109');
    expect(prepay.prepayId).toMatch(/^wx[0-9a-f]+$/);
    expect(prepay.packageValue).toBe('Sign=WXPay');
    expect(Number.isInteger(prepay.timeStamp) && prepay.timeStamp > 1_600_000_000).toBe(true);
    expect(world.fakes.alipay.orders).toEqual([]);
  });

  test.each([
    ['1700000000', 1700000000],
    ['abc', 0],
    [undefined, 0],
  ])('"timestamp" %p is passed as %p', async (stamp, expected) => {
    await wechatOrder({ ...WX, timestamp: stamp });
    expect(world.fakes.wechat.payRequests.map((r) => r.timeStamp)).toEqual([expected]);
    expect(world.fakes.wechat.payRequests[0]).toEqual({ appId: 'wxa', partnerId: '1900000109', prepayId: 'wx1', packageValue: 'Sign=WXPay', nonceStr: 'n0', timeStamp: expected, sign: 'S' });
  });

  test('an answer without a WeChat request: the overlay goes and nothing else happens', async () => {
    await wechatOrder(undefined);
    expect(world.fakes.wechat.payRequests).toEqual([]);
    expect(world.toasts()).toEqual([]);
    expect(overlays.huds).toBe(0);
  });

  test('WeChat not installed: the user is told, nothing is sent', async () => {
    world.fakes.wechat.installed = false;
    await wechatOrder(WX);
    expect(world.fakes.wechat.payRequests).toEqual([]);
    expect(world.toasts()).toEqual(['请先安装微信']);
  });

  test.each([
    ['paid', 0, ['支付成功'], ['/'], 1],
    ['cancelled', -2, ['取消支付'], ['/', 'vipCenterPage'], 0],
    ['failed', -1, ['支付出错'], ['/', 'vipCenterPage'], 0],
  ])('%s (errCode %p): %p, the stack becomes %p', async (_name, errCode, toasts, stack, refreshes) => {
    await wechatOrder(WX);
    world.fakes.wechat.respond({ type: 'pay', errCode, prepayId: 'wx1' });
    expect(world.toasts()).toEqual(toasts);
    expect(stackNames()).toEqual(stack);
    expect(world.refresh).toHaveBeenCalledTimes(refreshes);
  });

  test('a success nobody asked for shows nothing and closes nothing', async () => {
    await opened();
    world.fakes.wechat.respond({ type: 'pay', errCode: 0 });
    expect(world.toasts()).toEqual([]);
    expect(stackNames()).toEqual(['/', 'vipCenterPage']);
    expect(world.refresh).not.toHaveBeenCalled();
  });
});

describe('"立即开通": Alipay', () => {
  async function alipayOrder(): Promise<VipCenterLogic> {
    const logic = await opened();
    await clickRenew(logic);
    await until(() => world.fakes.alipay.open === 1, 'the Alipay payment');
    return logic;
  }

  test('the order text of the service goes to the SDK unchanged', async () => {
    await alipayOrder();
    const text = world.fakes.alipay.orders[0];
    expect(text).toContain('biz_content=');
    expect(text).toMatch(/&sign=[^&]+$/);
    expect(world.fakes.wechat.payRequests).toEqual([]);
  });

  test('"9000": "支付成功", the account refresh, the VIP centre closed; the membership stays the service\'s', async () => {
    await alipayOrder();
    world.fakes.alipay.answer({ resultStatus: '9000', result: '{"sign":"x"}', memo: '' });
    await until(() => world.toasts().length > 0, 'the result');
    expect(world.toasts()).toEqual(['支付成功']);
    expect(stackNames()).toEqual(['/']);
    expect(world.refresh).toHaveBeenCalledTimes(1);
    // the pretend SDK said paid, but the service was never told: nobody made this user a member
    expect(world.session.userInfo?.isVip).not.toBe('1');
  });

  test.each([
    ['"6001"', { resultStatus: '6001', memo: '用户中途取消' }],
    ['"4000"', { resultStatus: '4000' }],
    ['a numeric 9000', { resultStatus: 9000 }],
    ['no status', {}],
  ])('%s: "支付失败", the VIP centre stays', async (_name, result) => {
    await alipayOrder();
    world.fakes.alipay.answer(result);
    await until(() => world.toasts().length > 0, 'the result');
    expect(world.toasts()).toEqual(['支付失败']);
    expect(stackNames()).toEqual(['/', 'vipCenterPage']);
    expect(world.refresh).not.toHaveBeenCalled();
  });

  test('the SDK failing shows nothing and keeps the VIP centre', async () => {
    await alipayOrder();
    world.fakes.alipay.fail(new Error('Alipay SDK not available in this build'));
    await pause();
    expect(world.toasts()).toEqual([]);
    expect(stackNames()).toEqual(['/', 'vipCenterPage']);
  });

  test('the SDK is the one chosen at the tap, even if the choice changes before the order answer', async () => {
    const logic = await opened();
    world.standIn.faults.set('api/order/createOrder', { delayMs: 200, times: 1 });
    const renew = clickRenew(logic);
    await pause(50);
    logic.setPayIndex(PAY_WECHAT);
    await renew;
    await until(() => world.fakes.alipay.open === 1, 'the Alipay payment');
    expect(orders()).toEqual([expect.objectContaining({ pay_type: 'Alipay' })]);
    expect(world.fakes.wechat.payRequests).toEqual([]);
  });

  test('paid while another page covers the VIP centre: announced and refreshed, the covering page stays', async () => {
    await alipayOrder();
    void world.nav.toNamed(RouteName.webviewPage, { title: '用户协议', url: 'about:blank' });
    world.fakes.alipay.answer();
    await until(() => world.toasts().length > 0, 'the result');
    expect(world.toasts()).toEqual(['支付成功']);
    expect(stackNames()).toEqual(['/', 'vipCenterPage', 'webviewPage']);
  });
});
