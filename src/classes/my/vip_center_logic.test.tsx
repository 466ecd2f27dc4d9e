import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Fault } from '../../../server';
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
const memberReads = () => world.paths().filter((p) => p === 'api/auth/getMemberInfo').length;

/** The VIP centre with its three first answers in. */
async function opened(): Promise<VipCenterLogic> {
  const logic = world.put(VipCenterLogic, () => new VipCenterLogic());
  await until(() => logic.user.uid !== undefined && logic.rights.state === 'loaded' && logic.packages.state === 'loaded', 'the three answers');
  return logic;
}

/** The VIP centre put up, without waiting for anything. */
const put = () => world.put(VipCenterLogic, () => new VipCenterLogic());

const ORDER = (wx: Record<string, unknown> | undefined, ali: unknown = 'app_id=1&biz_content=x&sign=s') => ({
  code: 0,
  message: '下单成功',
  data: { order_id: 'TV1', ali_config: ali, ...(wx ? { wx_config: wx } : {}) },
});
const WX = { appid: 'wxa', partnerid: '1900000109', prepayid: 'wx1', timestamp: '1700000000', noncestr: 'n0', package: 'Sign=WXPay', sign: 'S' };

describe('the VIP centre', () => {
  test('its three first requests fill the card, the rights and the packages; none shows a toast', async () => {
    const logic = await opened();
    expect(world.paths().slice(0, 3).sort()).toEqual(['api/auth/getMemberInfo', 'api/packages/getPayConfig', 'api/packages/getVipConfig']);
    expect(logic.user.nickName).toBe('小鹿配音');
    expect(logic.vipMsgContent()).toBe('暂未开通VIP');
    expect(logic.rightsModel.data?.map((r) => r.title)).toContain('VIP专属主播');
    expect(logic.packagesModel.data?.map((d) => d.packageId)).toEqual(['1', '2', '3', '4']);
    expect(world.toasts()).toEqual([]);
  });

  test('the card is the session\'s one record: no copy of its own, and a newer read elsewhere shows at once', async () => {
    const logic = await opened();
    expect(logic.user).toBe(world.session.userInfo);
    world.setUser({ uid: '9', nick_name: '别处读到的', is_vip: '1', vip_expire_time: '-1' });
    expect([logic.user.nickName, logic.vipMsgContent()]).toEqual(['别处读到的', '永久有效']);
  });

  test('the VIP centre\'s read failing late, after a newer good one elsewhere: the card keeps the newer record', async () => {
    await world.logIn(VIP_MOBILE);
    world.standIn.faults.set('api/auth/getMemberInfo', { delayMs: 300, status: 500, times: 1 });
    const logic = put();
    await until(() => world.paths().includes('api/auth/getMemberInfo'), 'the VIP centre\'s read');
    await world.session.membership.reload();
    await until(() => logic.memberReads === 0, 'the late failure');
    expect([logic.user.isVip, logic.vipMsgContent()]).toEqual(['1', expect.stringMatching(/^服务到期日：/)]);
    expect(world.toasts()).toEqual([]);
  });

  test('a member sees the expiry of the service\'s record', async () => {
    await world.logIn(VIP_MOBILE);
    const logic = await opened();
    expect(logic.user.isVip).toBe('1');
    expect(logic.vipMsgContent()).toMatch(/^服务到期日：\d{4}-\d{1,2}-\d{1,2}$/);
    expect(logic.vipMsgContent()).toBe(logic.expirationTime());
  });

  test('code 101 for the member: the empty record, "暂未开通VIP", nothing shown', async () => {
    world.replyWith('api/auth/getMemberInfo', { code: 101, message: '请先登录' });
    const logic = put();
    await until(() => logic.memberReads === 0 && logic.packages.state === 'loaded', 'the answers');
    expect(logic.user.toJson()).toEqual(new UserInfoModel().toJson());
    expect(logic.vipMsgContent()).toBe('暂未开通VIP');
    expect(world.toasts()).toEqual([]);
  });

  test('a refusal with a member in "data" is no member record: a known record stays, an unknown one is a failed read', async () => {
    world.setUser({ uid: '7', nick_name: '小鹿配音', is_vip: '0' });
    world.replyWith('api/auth/getMemberInfo', { code: 7, message: '忙', data: { uid: '7', is_vip: '1', vip_expire_time: '-1' } });
    const logic = put();
    await until(() => logic.memberReads === 0, 'the member read');
    expect([logic.user.isVip, logic.vipMsgContent()]).toEqual(['0', '暂未开通VIP']);
    world.setUser(undefined);
    await logic.getUserInfo();
    expect([world.session.userInfo, logic.vipMsgContent(), logic.memberFailed]).toEqual([undefined, '会员信息加载失败，点击重试', true]);
  });

  test('the member read failing with no record known says so on the card; a tap on it asks again', async () => {
    world.standIn.faults.set('api/auth/getMemberInfo', { status: 500, times: 1 });
    put();
    render(<VipCenterPage />);
    expect(screen.getByText('会员信息加载中…')).toBeTruthy();
    await act(() => until(() => screen.queryByText('会员信息加载失败，点击重试') !== null, 'the failure'));
    fireEvent.press(screen.getByTestId('vip-card'));
    await act(() => until(() => screen.queryByText('小鹿配音') !== null, 'the name'));
    expect(screen.getByText('暂未开通VIP')).toBeTruthy();
    expect(world.toasts()).toEqual([]);
  });

  test.each([
    ['the rights', 'api/packages/getVipConfig', 'vip-rights-retry', '会员特权加载失败，点击重试', 'VIP专属主播'],
    ['the packages', 'api/packages/getPayConfig', 'vip-packages-retry', '套餐加载失败，点击重试', '月度会员'],
  ])('%s refused: the panel says it failed, with the service\'s message; a tap loads them', async (_name, path, retry, failed, shown) => {
    world.standIn.faults.set(path, { json: { code: 1, message: '配置不存在' }, times: 1 });
    put();
    render(<VipCenterPage />);
    await act(() => until(() => screen.queryByText(failed) !== null, 'the failure'));
    expect(screen.getByText('配置不存在')).toBeTruthy();
    expect(screen.queryByText('暂无可购买的套餐')).toBeNull();
    fireEvent.press(screen.getByTestId(retry));
    await act(() => until(() => screen.queryByText(shown) !== null, 'the list'));
    expect(screen.queryByText(failed)).toBeNull();
    expect(world.toasts()).toEqual([]);
  });

  test('"暂无可购买的套餐" only for an empty list: the panel, and the button', async () => {
    world.replyWith('api/packages/getPayConfig', { code: 0, message: '', data: [] });
    const logic = put();
    render(<VipCenterPage />);
    await act(() => until(() => screen.queryByText('暂无可购买的套餐') !== null, 'the empty shop'));
    await clickRenew(logic);
    expect(world.toasts()).toEqual(['暂无可购买的套餐']);
    expect(orders()).toEqual([]);
  });

  test('a retry that overtakes a slow load: the older answer, when it comes, changes nothing', async () => {
    world.standIn.faults.set('api/packages/getPayConfig', { delayMs: 300, json: { code: 0, message: '', data: [{ package_id: 'old', title: '旧的' }] }, times: 1 });
    const logic = put();
    await until(() => world.paths().includes('api/packages/getPayConfig'), 'the first load');
    await logic.getPayConfig();
    expect(logic.packagesModel.data).toHaveLength(4);
    await pause(400);
    expect(logic.packagesModel.data?.map((d) => d.packageId)).toEqual(['1', '2', '3', '4']);
  });

  test.each([
    ['a shorter list selects the first card again', 3, 2, 0],
    ['the last card of the new list is kept', 1, 2, 1],
    ['one past the end of the new list selects the first', 2, 2, 0],
    ['an empty list selects the first', 1, 0, 0],
  ])('%s', (_name, selected, length, after) => {
    const logic = new VipCenterLogic();
    logic.setBuyIndex(selected);
    logic.setPackages({ state: 'loaded', value: PackagesModel.fromJson({ code: 0, data: Array.from({ length }, (_, i) => ({ package_id: String(i) })) }) });
    expect(logic.selectBuyIndex).toBe(after);
  });

  test('a failed package load keeps the chosen card for the next list', () => {
    const logic = new VipCenterLogic();
    logic.setBuyIndex(2);
    logic.setPackages({ state: 'failed', message: '网络连接失败' });
    expect(logic.selectBuyIndex).toBe(2);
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
    world.setUser({ is_vip: '1', vip_expire_time: '-1' });
    await clickRenew(logic);
    expect(world.toasts()).toEqual(['您已是永久会员，无需购买']);
    expect(orders()).toEqual([]);
  });

  test.each<[string, Fault, string]>([
    ['on their way', { delayMs: 500, times: 1 }, '套餐加载中，请稍候'],
    ['failed', { status: 500, times: 1 }, '套餐加载失败，请点击重试'],
    ['refused', { json: { code: 1, message: '无套餐' }, times: 1 }, '套餐加载失败，请点击重试'],
  ])('with the packages %s nothing is sent, and the button says why', async (_name, fault, toast) => {
    world.standIn.faults.set('api/packages/getPayConfig', fault);
    const logic = put();
    await until(() => world.paths().includes('api/packages/getPayConfig'), 'the package load');
    if (!fault.delayMs) await until(() => logic.packages.state === 'failed', 'the failure');
    await clickRenew(logic);
    expect(world.toasts()).toEqual([toast]);
    expect(orders()).toEqual([]);
    expect(overlays.huds).toBe(0);
  });

  test('before the member info has arrived the order still goes out', async () => {
    world.standIn.faults.set('api/auth/getMemberInfo', { delayMs: 400, times: 1 });
    const logic = put();
    await until(() => logic.packages.state === 'loaded', 'the packages');
    expect(logic.user.uid).toBeUndefined();
    await clickRenew(logic);
    expect(orders()).toHaveLength(1);
  });

  test.each([
    ['refused, with a message', PAY_ALIPAY, () => world.replyWith('api/order/createOrder', { code: 1, message: '套餐已下架' })],
    ['out of reach', PAY_ALIPAY, () => world.standIn.faults.set('api/order/createOrder', { status: 502 })],
    ['answered with an order number that is no text', PAY_ALIPAY, () => world.replyWith('api/order/createOrder', { code: 0, data: { order_id: 7, ali_config: 'a' } })],
    ['answered without the Alipay order text', PAY_ALIPAY, () => world.replyWith('api/order/createOrder', ORDER(WX, null))],
    ['answered with a WeChat request that is no object', PAY_WECHAT, () => world.replyWith('api/order/createOrder', { code: 0, data: { order_id: 'TV1', wx_config: 'x' } })],
    ['answered without a WeChat request', PAY_WECHAT, () => world.replyWith('api/order/createOrder', ORDER(undefined))],
    ['answered with a WeChat request without its prepay id', PAY_WECHAT, () => world.replyWith('api/order/createOrder', ORDER({ ...WX, prepayid: undefined }))],
    ['answered with a WeChat value that is no text', PAY_WECHAT, () => world.replyWith('api/order/createOrder', ORDER({ ...WX, timestamp: 1700000000 }))],
  ])('an order %s: the overlay goes, only "创建订单失败" shows, and no payment starts', async (_name, payIndex, fault) => {
    const logic = await opened();
    logic.setPayIndex(payIndex);
    fault();
    await clickRenew(logic);
    await pause(20);
    expect(world.toasts()).toEqual(['创建订单失败']);
    expect(overlays.huds).toBe(0);
    expect([world.fakes.alipay.orders, world.fakes.wechat.payRequests, world.fakes.lifecycle.watching]).toEqual([[], [], 0]);
  });
});

describe('"立即开通": a payment type this build or phone cannot pay with', () => {
  test.each<[string, number, { alipay?: boolean; wechat?: boolean; installed?: boolean }, string]>([
    ['Alipay not in this build', PAY_ALIPAY, { alipay: false }, '当前版本不支持支付宝支付，请选择其他支付方式'],
    ['WeChat not in this build', PAY_WECHAT, { wechat: false }, '当前版本不支持微信支付，请选择其他支付方式'],
    ['WeChat in this build but not installed', PAY_WECHAT, { installed: false }, '请先安装微信'],
  ])('%s: said plainly, and no order is created', async (_name, payIndex, sdk, toast) => {
    const logic = await opened();
    world.fakes.alipay.available = sdk.alipay ?? true;
    world.fakes.wechat.available = sdk.wechat ?? true;
    world.fakes.wechat.installed = sdk.installed ?? true;
    logic.setPayIndex(payIndex);
    await clickRenew(logic);
    expect(world.toasts()).toEqual([toast]);
    expect([orders(), world.fakes.alipay.orders, world.fakes.wechat.payRequests, overlays.huds]).toEqual([[], [], [], 0]);
  });

  test.each([
    ['Alipay, with WeChat missing', PAY_ALIPAY, () => world.fakes.alipay.open === 1],
    ['WeChat, with Alipay missing', PAY_WECHAT, () => world.fakes.wechat.payRequests.length === 1],
  ])('%s: the order goes out and the payment starts', async (_name, payIndex, started) => {
    const logic = await opened();
    if (payIndex === PAY_ALIPAY) world.fakes.wechat.available = false;
    else world.fakes.alipay.available = false;
    logic.setPayIndex(payIndex);
    await clickRenew(logic);
    await until(started, 'the payment');
    expect(orders()).toHaveLength(1);
    expect(world.toasts()).toEqual([]);
  });
});

describe('failed answers', () => {
  beforeEach(() => overrideConfig(FAULT_LIMITS));
  const LOADS = ['api/packages/getVipConfig', 'api/packages/getPayConfig'];

  test.each(faultRows())('the three first requests, %s: no toast, each part says what it knows; a tap on each loads it', async (_name, c) => {
    world.standIn.faults.set('api/auth/getMemberInfo', c.fault);
    for (const path of LOADS) world.standIn.faults.set(path, c.fault);
    const logic = put();
    await until(() => [...LOADS, 'api/auth/getMemberInfo'].every((p) => world.paths().includes(p)), 'the three requests');
    await pause(settleMs(c));
    const failed = c.kind === 'transport' ? c.message : c.kind === 'noData' ? '服务器返回的数据不完整' : '请先登录';
    expect([logic.rights, logic.packages, world.toasts(), overlays.huds]).toEqual([{ state: 'failed', message: failed }, { state: 'failed', message: failed }, [], 0]);
    // code 101 is the service's word on the member: no membership; anything else is no word at all
    expect(logic.vipMsgContent()).toBe(c.kind === 'code101' ? '暂未开通VIP' : '会员信息加载失败，点击重试');
    await Promise.all([logic.getVipRights(), logic.getPayConfig(), logic.getUserInfo()]);
    expect([logic.rightsModel.data?.length, logic.packagesModel.data?.length, logic.user.nickName]).toEqual([8, 4, '小鹿配音']);
  });

  test.each(faultRows())('the three first requests, %s: the next opening fills them', async (_name, c) => {
    for (const path of [...LOADS, 'api/auth/getMemberInfo']) world.standIn.faults.set(path, c.fault);
    const first = put();
    await until(() => [...LOADS, 'api/auth/getMemberInfo'].every((p) => world.paths().includes(p)), 'the three requests');
    await pause(settleMs(c));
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
  /** A WeChat Pay order answered with this WeChat request. */
  async function wechatOrder(wx: Record<string, unknown>): Promise<VipCenterLogic> {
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

  test('a request WeChat does not take says so, and no answer is waited for', async () => {
    const logic = await opened();
    logic.setPayIndex(PAY_WECHAT);
    jest.spyOn(world.fakes.wechat, 'pay').mockResolvedValue(false);
    await clickRenew(logic);
    await until(() => world.toasts().length > 0, 'the message');
    expect(world.toasts()).toEqual(['支付出错']);
    expect(world.fakes.lifecycle.watching).toBe(0);
  });

  test('a success nobody asked for shows nothing, asks nothing and closes nothing', async () => {
    await opened();
    const reads = memberReads();
    world.fakes.wechat.respond({ type: 'pay', errCode: 0 });
    await pause(100);
    expect([world.toasts(), stackNames(), memberReads()]).toEqual([[], ['/', 'vipCenterPage'], reads]);
    expect(world.refresh).not.toHaveBeenCalled();
  });
});

describe('"立即开通": Alipay', () => {
  test('the order text of the service goes to the SDK unchanged', async () => {
    const logic = await opened();
    await clickRenew(logic);
    await until(() => world.fakes.alipay.open === 1, 'the Alipay payment');
    const text = world.fakes.alipay.orders[0];
    expect(text).toContain('biz_content=');
    expect(text).toMatch(/&sign=[^&]+$/);
    expect(world.fakes.wechat.payRequests).toEqual([]);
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
});
