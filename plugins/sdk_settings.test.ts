// The build settings the SDK plugins read when the phone projects are generated: a value the SDK
// would refuse on a phone stops the generation with the setting's name.
/* eslint-disable @typescript-eslint/no-require-imports */
const { wechatSettings } = require('./with-wechat-sdk.js') as { wechatSettings: (env: Record<string, string>) => unknown };
const { alipaySettings } = require('./with-alipay-sdk.js') as { alipaySettings: (env: Record<string, string>) => unknown };
/* eslint-enable @typescript-eslint/no-require-imports */

const APP_ID = 'wx0123456789abcdef';

describe('WeChat', () => {
  test.each([
    ['no application', {}, undefined],
    ['the application and its universal link', { EXPO_PUBLIC_WX_APP_ID: APP_ID, EXPO_PUBLIC_WX_UNIVERSAL_LINK: 'https://app.talvoro.cn/wx/' }, { appId: APP_ID, universalLink: 'https://app.talvoro.cn/wx/', host: 'app.talvoro.cn' }],
    // the app's own default: the service's base URL and "app/"
    ['the link from the base URL', { EXPO_PUBLIC_WX_APP_ID: APP_ID, EXPO_PUBLIC_BASE_URL: 'https://api.talvoro.cn' }, { appId: APP_ID, universalLink: 'https://api.talvoro.cn/app/', host: 'api.talvoro.cn' }],
  ])('%s', (_name, env, settings) => {
    expect(wechatSettings(env)).toEqual(settings);
  });

  test.each([
    ['an id that is not a WeChat id', { EXPO_PUBLIC_WX_APP_ID: 'wx-dev-appid', EXPO_PUBLIC_WX_UNIVERSAL_LINK: 'https://app.talvoro.cn/app/' }, 'EXPO_PUBLIC_WX_APP_ID'],
    ['a secret given as the id', { EXPO_PUBLIC_WX_APP_ID: '0123456789abcdef0123456789abcdef', EXPO_PUBLIC_WX_UNIVERSAL_LINK: 'https://app.talvoro.cn/app/' }, 'EXPO_PUBLIC_WX_APP_ID'],
    ['no universal link and no base URL', { EXPO_PUBLIC_WX_APP_ID: APP_ID }, 'EXPO_PUBLIC_WX_UNIVERSAL_LINK'],
    ['a plain-HTTP link (the stand-in\'s)', { EXPO_PUBLIC_WX_APP_ID: APP_ID, EXPO_PUBLIC_BASE_URL: 'http://127.0.0.1:8080/' }, 'EXPO_PUBLIC_WX_UNIVERSAL_LINK'],
    ['a link not ending in "/"', { EXPO_PUBLIC_WX_APP_ID: APP_ID, EXPO_PUBLIC_WX_UNIVERSAL_LINK: 'https://app.talvoro.cn/app' }, 'EXPO_PUBLIC_WX_UNIVERSAL_LINK'],
    ['a link on another port', { EXPO_PUBLIC_WX_APP_ID: APP_ID, EXPO_PUBLIC_WX_UNIVERSAL_LINK: 'https://app.talvoro.cn:8443/app/' }, 'EXPO_PUBLIC_WX_UNIVERSAL_LINK'],
  ])('refused: %s', (_name, env, setting) => {
    expect(() => wechatSettings(env)).toThrow(setting);
  });
});

describe('Alipay', () => {
  test.each([
    ['no scheme', {}, undefined],
    ['a scheme of the app', { EXPO_PUBLIC_ALIPAY_SCHEME: 'talvoropay' }, { scheme: 'talvoropay' }],
    ['letters, digits, "+", "-" and "."', { EXPO_PUBLIC_ALIPAY_SCHEME: 'ap2021.pay-t+v' }, { scheme: 'ap2021.pay-t+v' }],
  ])('%s', (_name, env, settings) => {
    expect(alipaySettings(env)).toEqual(settings);
  });

  test.each(['2021000000', 'talvoro://', 'talvoro pay', 'alipay', 'Alipays'])('refused: %p', (scheme) => {
    expect(() => alipaySettings({ EXPO_PUBLIC_ALIPAY_SCHEME: scheme })).toThrow('EXPO_PUBLIC_ALIPAY_SCHEME');
  });
});
