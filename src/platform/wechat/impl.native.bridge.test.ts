/**
 * The phone twin under the app's WeChat bridge: each answer code WeChat gives a payment or an
 * authorisation, as the native side reports it, ends in the app's own outcome.
 */
import { post } from '../../../server/test_client';
import { controllerWorld, pause, until } from '@/test_support';
import { RouteName } from '@/config/route_names';
import { WxAuth } from '@/util/wxAuth';
import { setWeChat, type WeChatSdk } from './index';
import type { NativeWeChatDouble } from './native_double';

jest.mock('expo-native-wechat/build/module', () => {
  const { NativeWeChatDouble: Double } = jest.requireActual<typeof import('./native_double')>('./native_double');
  return { __esModule: true, default: new Double() };
});

const world = controllerWorld({ stack: [RouteName.main, RouteName.loginPage] });
let native: NativeWeChatDouble;

beforeEach(() => {
  // a fresh binding, native module and twin for each test, with a WeChat application given
  let sdk!: WeChatSdk;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    native = (require('expo-native-wechat/build/module') as { default: NativeWeChatDouble }).default;
    native.reset();
    (require('@/config/config') as typeof import('@/config/config')).overrideConfig({ baseUrl: world.standIn.url, wxAppIdSet: true });
    sdk = (require('./impl.native') as typeof import('./impl.native')).createWeChatSdk();
    /* eslint-enable @typescript-eslint/no-require-imports */
    // loads the binding here, in this test's own modules
    expect(sdk.isAvailable()).toBe(true);
  });
  setWeChat(sdk);
  WxAuth.register();
});

const stackNames = () => world.nav.stack().map((e) => e.name);
const PAY = { appId: 'wx-dev-appid', partnerId: '1900000109', prepayId: 'wx2017033010242291fcfe0db70013231072', packageValue: 'Sign=WXPay', nonceStr: 'n0nce', timeStamp: 1490840662, sign: 'C380BEC2' };

describe('WeChat Pay', () => {
  test.each([
    [0, '支付成功'],
    [-1, '支付出错'],
    [-2, '取消支付'],
    [-3, '支付出错'],
    [-4, '支付出错'],
    [-5, '支付出错'],
  ])('WeChat answers %p: "%s"', async (errCode, toast) => {
    expect(await WxAuth.pay(PAY)).toBe(true);
    native.answer('PayResp', errCode, { prepayId: PAY.prepayId });
    // told once the service has been asked what became of the payment
    await until(() => world.toasts().length > 0);
    expect(world.toasts()).toEqual([toast]);
    // only a paid order reloads the account and closes the page that paid
    expect(world.refresh).toHaveBeenCalledTimes(errCode === 0 ? 1 : 0);
    expect(stackNames()).toEqual(errCode === 0 ? ['/'] : ['/', 'loginPage']);
  });

  test.each([
    ['a share', () => native.answer('SendMessageToWXResp', 0)],
    ['another payment', () => native.answer('PayResp', 0, { prepayId: 'wx-another-order' })],
  ])('an answer to %s is not this payment\'s', async (_name, answer) => {
    await WxAuth.pay(PAY);
    answer();
    await pause();
    expect(world.toasts()).toEqual([]);
    native.answer('PayResp', -2, { prepayId: PAY.prepayId });
    await until(() => world.toasts().length > 0);
    expect(world.toasts()).toEqual(['取消支付']);
  });

  test('a payment WeChat never took waits for no answer', async () => {
    native.success.requestPayment = false;
    expect(await WxAuth.pay(PAY)).toBe(false);
    native.answer('PayResp', 0);
    await pause();
    expect(world.toasts()).toEqual([]);
    expect(world.refresh).not.toHaveBeenCalled();
  });
});

describe('WeChat login', () => {
  async function authorise(): Promise<string> {
    await WxAuth.authLogin();
    const sent = native.called('sendAuthRequest');
    expect(sent).toHaveLength(1);
    expect(sent[0].scope).toBe('snsapi_userinfo');
    return String(sent[0].state);
  }

  test('answer 0 with the code: the OAuth chain and the service login follow, "登录成功"', async () => {
    const state = await authorise();
    const { code } = await post(world.standIn.url, 'wx/__authorize', { appid: 'wx-dev-appid', state });
    native.answer('SendAuthResp', 0, { code: String(code), state, lang: 'zh_CN', country: 'CN' });
    await until(() => world.toasts().includes('登录成功'));
    expect(world.paths()).toContain('api/auth/loginByWx');
    expect(stackNames()).toEqual(['/']);
  });

  test.each([-1, -2, -3, -4, -5])('answer %p: the login stops without a request or a message', async (errCode) => {
    const state = await authorise();
    native.answer('SendAuthResp', errCode, { code: 'never-used', state });
    await pause();
    expect(world.paths().filter((p) => p !== 'wx/__authorize')).toEqual([]);
    expect(world.toasts()).toEqual([]);
    expect(stackNames()).toEqual(['/', 'loginPage']);
  });

  test('WeChat not installed: no authorisation is sent', async () => {
    native.success.isWechatInstalled = false;
    await WxAuth.authLogin();
    expect(native.called('sendAuthRequest')).toEqual([]);
  });
});
