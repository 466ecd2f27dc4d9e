import type { AppSettings } from '@/config/config';
import type { WeChatSdk, WxResponse } from './index';
import type { NativeWeChatDouble } from './native_double';

const KEYS: Partial<AppSettings> = { wxAppIdSet: true, wxAppId: 'wx0123456789abcdef', wxUniversalLink: 'https://app.talvoro.cn/app/' };
const settle = () => new Promise((r) => setTimeout(r, 0));

interface Phone {
  sdk: WeChatSdk;
  native: NativeWeChatDouble;
  responses: WxResponse[];
}

/** A fresh start of the phone app with these settings: the binding, its native module and the twin. */
function phone(settings: Partial<AppSettings> = KEYS, native: 'linked' | 'missing' = 'linked'): Phone {
  jest.resetModules();
  // the binding's own JavaScript runs; only its native module is the double, or missing as in a build without it
  jest.doMock('expo-native-wechat/build/module', () => {
    if (native === 'missing') throw new Error("Cannot find native module 'ExpoNativeWechat'");
    const { NativeWeChatDouble: Double } = jest.requireActual<typeof import('./native_double')>('./native_double');
    return { __esModule: true, default: new Double() };
  });
  /* eslint-disable @typescript-eslint/no-require-imports */
  (require('@/config/config') as typeof import('@/config/config')).overrideConfig(settings);
  const sdk = (require('./impl.native') as typeof import('./impl.native')).createWeChatSdk();
  const double = native === 'linked' ? (require('expo-native-wechat/build/module') as { default: NativeWeChatDouble }).default : undefined;
  /* eslint-enable @typescript-eslint/no-require-imports */
  const responses: WxResponse[] = [];
  sdk.listen((r) => responses.push(r));
  return { sdk, native: double as NativeWeChatDouble, responses };
}

const PAY = { appId: 'wx0123456789abcdef', partnerId: '1900000109', prepayId: 'wx2017033010242291fcfe0db70013231072', packageValue: 'Sign=WXPay', nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS', timeStamp: 1490840662, sign: 'C380BEC2BFD727A4B6845133519F3AD6' };
const SHARE = { scene: 'session' as const, url: 'https://talvoro.cn/s/1', title: '作品', description: '描述', thumbnail: 'https://cdn.talvoro.cn/p.png' };

describe('a build without a WeChat application, or without the SDK linked', () => {
  test.each([
    ['no app id', { ...KEYS, wxAppIdSet: false }, 'linked'],
    ['the native module missing', KEYS, 'missing'],
  ] as const)('%s: not available, every call answers false and nothing reaches the SDK', async (_name, settings, native) => {
    const { sdk, native: double } = phone(settings, native);
    expect(sdk.isAvailable()).toBe(false);
    expect(await sdk.register({ appId: 'wx0123456789abcdef', doOnAndroid: true, doOnIOS: true, universalLink: 'https://app.talvoro.cn/app/' })).toBe(false);
    expect(await sdk.isInstalled()).toBe(false);
    expect(await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 's'.repeat(20) })).toBe(false);
    expect(await sdk.pay(PAY)).toBe(false);
    expect(await sdk.shareWebPage(SHARE)).toBe(false);
    // not even loaded: no listener on the native module
    if (double) expect([double.calls, double.listenerCount()]).toEqual([[], 0]);
  });
});

describe('registration and the installed test', () => {
  test('registers once with the application and universal link, however many calls race', async () => {
    const { sdk, native } = phone();
    expect(sdk.isAvailable()).toBe(true);
    const reg = { appId: 'wx0123456789abcdef', doOnAndroid: true, doOnIOS: true, universalLink: 'https://app.talvoro.cn/app/' };
    expect(await Promise.all([sdk.register(reg), sdk.register(reg), sdk.isInstalled()])).toEqual([true, true, true]);
    expect(native.called('registerApp')).toEqual([{ appid: 'wx0123456789abcdef', universalLink: 'https://app.talvoro.cn/app/', id: expect.any(String) }]);
  });

  test('a call before the app registered registers first with the build settings (Android has no SDK before that)', async () => {
    const { sdk, native } = phone();
    expect(await sdk.isInstalled()).toBe(true);
    expect(native.calls.map((c) => c.fn)).toEqual(['registerApp', 'isWechatInstalled']);
    expect(native.calls[0].params).toMatchObject({ appid: KEYS.wxAppId, universalLink: KEYS.wxUniversalLink });
  });

  test.each([
    [true, true],
    [false, false],
    // Android answers null when its SDK object is missing
    [null, false],
  ])('the native installed answer %p: installed %p (the binding resolves a record, never a bare boolean)', async (answer, installed) => {
    const { sdk, native } = phone();
    native.success.isWechatInstalled = answer;
    expect(await sdk.isInstalled()).toBe(installed);
  });

  test.each([false, null])('registration answered %p: register reports false', async (answer) => {
    const { sdk, native } = phone();
    native.success.registerApp = answer;
    expect(await sdk.register({ appId: 'wx0123456789abcdef', doOnAndroid: true, doOnIOS: true, universalLink: '' })).toBe(false);
  });
});

// every answer code WeChat reports, as the app's response record
const CODES = [0, -1, -2, -3, -4, -5, -6];

describe('authorisation', () => {
  test('sends the scope and the state, and answers that it was sent', async () => {
    const { sdk, native } = phone();
    expect(await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'AbCdEfGhIjKlMnOpQrSt' })).toBe(true);
    expect(native.called('sendAuthRequest')).toEqual([{ scope: 'snsapi_userinfo', state: 'AbCdEfGhIjKlMnOpQrSt', id: expect.any(String) }]);
  });

  test.each(CODES)('WeChat answers %p: an auth response with that code, the code only when it is 0', async (errCode) => {
    const { sdk, native, responses } = phone();
    await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'AbCdEfGhIjKlMnOpQrSt' });
    await settle();
    native.answer('SendAuthResp', errCode, { code: '061Xy', state: 'AbCdEfGhIjKlMnOpQrSt', lang: 'zh_CN', country: 'CN' });
    await settle();
    expect(responses).toEqual([
      errCode === 0 ? { type: 'auth', errCode, code: '061Xy', state: 'AbCdEfGhIjKlMnOpQrSt' } : { type: 'auth', errCode, state: 'AbCdEfGhIjKlMnOpQrSt' },
    ]);
  });

  test('an answer without a state (iOS leaves it out of refusals) has none', async () => {
    const { native, responses } = phone();
    native.answer('SendAuthResp', -4);
    expect(responses).toEqual([{ type: 'auth', errCode: -4 }]);
  });

});

describe.each([
  ['authorisation', 'sendAuthRequest', (sdk: WeChatSdk) => sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'x'.repeat(20) })],
  ['payment', 'requestPayment', (sdk: WeChatSdk) => sdk.pay(PAY)],
] as const)('%s not taken by WeChat', (_name, fn, start) => {
  test.each([
    ['WeChat could not be opened', false],
    ['the SDK object is missing (Android answers null)', null],
  ])('%s: not sent', async (_case, answer) => {
    const { sdk, native } = phone();
    native.success[fn] = answer;
    expect(await start(sdk)).toBe(false);
  });

  test('the native side refuses the arguments: not sent, nothing thrown', async () => {
    const { sdk, native } = phone();
    native.throws.add(fn);
    expect(await start(sdk)).toBe(false);
  });
});

describe('payment', () => {
  test('hands the order to the binding with the time stamp as its text', async () => {
    const { sdk, native } = phone();
    expect(await sdk.pay(PAY)).toBe(true);
    expect(native.called('requestPayment')).toEqual([
      { partnerId: PAY.partnerId, prepayId: PAY.prepayId, nonceStr: PAY.nonceStr, timeStamp: '1490840662', sign: PAY.sign, id: expect.any(String) },
    ]);
  });

  test.each(CODES)('WeChat answers %p: a pay response with that code, naming the payment where Android does', async (errCode) => {
    const { sdk, native, responses } = phone();
    await sdk.pay(PAY);
    await settle();
    native.answer('PayResp', errCode, { prepayId: PAY.prepayId });
    native.answer('PayResp', errCode);
    await settle();
    expect(responses).toEqual([
      { type: 'pay', errCode, prepayId: PAY.prepayId, ...(errCode === 0 ? {} : { errStr: 'failed' }) },
      { type: 'pay', errCode, ...(errCode === 0 ? {} : { errStr: 'failed' }) },
    ]);
  });
});

describe('web-page share', () => {
  test.each([
    ['a chat, with the picture', SHARE, { scene: 0, coverUrl: SHARE.thumbnail }],
    ['Moments', { ...SHARE, scene: 'timeline' as const }, { scene: 1, coverUrl: SHARE.thumbnail }],
    // the SDK fetches the picture itself: the app's own asset and a plain-HTTP address cannot reach it
    ['the app asset as picture', { ...SHARE, thumbnail: 'assets/images/logo-1@3x.png' }, { scene: 0 }],
    ['a plain-HTTP picture', { ...SHARE, thumbnail: 'http://cdn.talvoro.cn/p.png' }, { scene: 0 }],
    ['no picture', { ...SHARE, thumbnail: undefined }, { scene: 0 }],
  ])('%s', async (_name, req, sent) => {
    const { sdk, native } = phone();
    expect(await sdk.shareWebPage(req)).toBe(true);
    expect(native.called('shareWebpage')).toEqual([{ webpageUrl: req.url, title: req.title, description: req.description, ...sent, id: expect.any(String) }]);
  });

  test.each([
    [false, false],
    [null, false],
  ])('the native side answers success %p: not shared', async (answer, shared) => {
    const { sdk, native } = phone();
    native.success.shareWebpage = answer;
    expect(await sdk.shareWebPage(SHARE)).toBe(shared);
  });

  test.each(CODES)('WeChat answers %p: a share response with that code', async (errCode) => {
    const { native, responses } = phone();
    native.answer('SendMessageToWXResp', errCode);
    expect(responses).toEqual([{ type: 'share', errCode }]);
  });
});

test.each([
  ['a kind the app does not use', { type: 'WXLaunchMiniProgramResp', errorCode: 0, data: { extMsg: '' } }, []],
  ['no kind at all', { errorCode: 0, data: {} }, []],
  ['a code that is no integer counts as an error', { type: 'PayResp', errorCode: '0', data: {} }, [{ type: 'pay', errCode: -1 }]],
  ['a payment without a code counts as an error', { type: 'PayResp', data: null }, [{ type: 'pay', errCode: -1 }]],
])('an answer of %s', (_name, raw, expected) => {
  const { native, responses } = phone();
  native.emit('ResponseFromNotification', raw);
  expect(responses).toEqual(expected);
});
