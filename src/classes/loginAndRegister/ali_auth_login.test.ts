import { overrideConfig } from '@/config/config';
import { ShareManagerModel } from '@/model/share_manager_model';
import { setAppInfo } from '@/platform/app_info';
import { fakeAppInfo } from '@/platform/app_info/fake';
import type { FakeOneTap } from '@/platform/onetap/fake';
import { overlays } from '@/platform/overlay';
import type { FakeWeChat } from '@/platform/wechat/fake';
import { AliAuthLogin } from './ali_auth_login';
import { controllerWorld, until } from '@/test_support';
import { initThirdPartySdks } from './third_party_sdks';
import { RouteName } from '@/config/route_names';

const world = controllerWorld({ stack: [RouteName.main, RouteName.loginPage], standIn: { smsCode: '246810', captchaText: 'TV58' } });
let sdk: FakeOneTap;
let wx: FakeWeChat;
const UNSUPPORTED = '当前环境不支持一键登录, 请使用手机号登录';

let auth: AliAuthLogin;
beforeEach(() => {
  auth = ShareManagerModel.instance.authLogin as AliAuthLogin;
  sdk = world.fakes.oneTap;
  wx = world.fakes.wechat;
  wx.installed = true;
});

const stackNames = () => world.nav.stack().map((e) => e.name);

describe('starting', () => {
  test('shows the loading overlay and opens the SDK page; "login" on Android, "startLogin" on iOS', () => {
    auth.startAuthLogin();
    expect(overlays.huds).toBe(1);
    setAppInfo(fakeAppInfo({ os: 'ios' }));
    auth.startAuthLogin();
    expect(sdk.starts).toEqual(['login', 'startLogin']);
  });

  test('subscribes once: start, cancel, start again and log in sends one token request, one back step, one "登录成功"', async () => {
    auth.startAuthLogin();
    sdk.emit({ code: '700000', data: '' });
    auth.startAuthLogin();
    sdk.emit({ code: '600000', data: 'onetap-abc123' });
    await until(() => world.toasts().includes('登录成功'));
    await new Promise((r) => setTimeout(r, 50));
    expect(world.paths().filter((p) => p === 'api/auth/alylogin')).toHaveLength(1);
    expect(world.standIn.requests.find((r) => r.path === 'api/auth/alylogin')?.body).toEqual({ loginToken: 'onetap-abc123' });
    expect(world.toasts()).toEqual(['登录成功']);
    expect(stackNames()).toEqual(['/']);
    expect(world.fakes.secureStore.get('token')).toMatch(/^[0-9a-f]+$/);
    expect(world.refresh).toHaveBeenCalledTimes(1);
    expect(overlays.huds).toBe(0);
  });
});

describe('event dispatch', () => {
  test.each([
    ['600015', UNSUPPORTED],
    ['600012', UNSUPPORTED],
    ['600011', '获取token失败'],
    ['600024', undefined],
    ['600001', undefined],
    ['700000', undefined],
    ['600007', undefined],
    ['600008', undefined],
    ['500000', undefined],
    ['123456', undefined],
  ])('%s removes the overlay; toast %p', (code, toast) => {
    auth.startAuthLogin();
    sdk.emit({ code, data: '' });
    expect(overlays.huds).toBe(0);
    expect(world.toasts()).toEqual(toast ? [toast] : []);
    expect(stackNames()).toEqual(['/', 'loginPage']);
  });

  test.each([null, {}])('an event without a code (%p) only removes the overlay', (event) => {
    auth.startAuthLogin();
    sdk.emit(event);
    expect(overlays.huds).toBe(0);
    expect(world.toasts()).toEqual([]);
  });

  test('a stream error removes the overlay and points to the SMS login', () => {
    auth.startAuthLogin();
    sdk.fail(new Error('no SIM'));
    expect(overlays.huds).toBe(0);
    expect(world.toasts()).toEqual([UNSUPPORTED]);
  });

  test.each(['', undefined, 42])('a token event with the token %p sends nothing', async (data) => {
    auth.startAuthLogin();
    sdk.emit({ code: '600000', data });
    await new Promise((r) => setTimeout(r, 30));
    expect(world.paths()).toEqual([]);
  });

  test.each([
    [1, ['/', 'codeLoginPage'], 0],
    ['1', ['/', 'codeLoginPage'], 0],
    [0, ['/', 'loginPage'], 1],
    [5, ['/', 'loginPage'], 0],
    [undefined, ['/', 'loginPage'], 0],
  ])('custom button %p: the stack becomes %p, WeChat authorisations %p', async (index, stack, wxRequests) => {
    auth.startAuthLogin();
    sdk.emit({ code: '700005', data: index });
    await new Promise((r) => setTimeout(r, 10));
    expect(stackNames()).toEqual(stack);
    expect(wx.authRequests).toHaveLength(wxRequests);
  });

  test('the WeChat image does nothing when WeChat is not installed', async () => {
    wx.installed = false;
    auth.startAuthLogin();
    sdk.emit({ code: '700005', data: 0 });
    await new Promise((r) => setTimeout(r, 10));
    expect(wx.authRequests).toHaveLength(0);
  });
});

describe('token exchange', () => {
  test('a refused token shows the service\'s message; the hub stays and nothing is stored', async () => {
    auth.startAuthLogin();
    sdk.emit({ code: '600000', data: 'forged' });
    await until(() => world.toasts().length > 0);
    expect(world.toasts()).toEqual(['一键登录失败，请使用其他方式登录']);
    expect(stackNames()).toEqual(['/', 'loginPage']);
    expect(world.fakes.secureStore.get('token')).toBeUndefined();
  });

  test('a transport error shows "操作出错"', async () => {
    world.standIn.faults.set('api/auth/alylogin', { drop: true });
    auth.startAuthLogin();
    sdk.emit({ code: '600000', data: 'onetap-1' });
    await until(() => world.toasts().length > 0);
    expect(world.toasts()).toEqual(['操作出错']);
    expect(world.fakes.secureStore.get('token')).toBeUndefined();
  });

  test('when the hub is no longer on top the login still completes, without the back step', async () => {
    auth.startAuthLogin();
    void world.nav.toNamed(RouteName.webviewPage, { title: '用户协议', url: 'about:blank' });
    sdk.emit({ code: '600000', data: 'onetap-2' });
    await until(() => world.toasts().includes('登录成功'));
    expect(stackNames()).toEqual(['/', 'loginPage', 'webviewPage']);
    expect(world.fakes.secureStore.get('token')).toBeTruthy();
    expect(world.refresh).toHaveBeenCalledTimes(1);
  });
});

describe('page configuration', () => {
  test('holds the 83 entries, the agreement address of the build, and a debug flag that follows the build type', () => {
    const release = AliAuthLogin.getConfig();
    expect(Object.keys(release)).toHaveLength(83);
    expect(release.isDebug).toBe(false);
    expect(release.appPrivacyOne).toBe(`《Talvoro用户协议》,${world.standIn.url}article/index/registration.html`);
    expect(release.customThirdImgPaths).toBe('images/home/weixin.png,images/home/btn_verificationcode@2x.png');
    setAppInfo(fakeAppInfo({ isDebug: true }));
    expect(AliAuthLogin.getConfig().isDebug).toBe(true);
  });
});

describe('initialising the SDKs', () => {
  test('initialises one-tap with the key of the system and the page configuration, registers WeChat, and only once', () => {
    overrideConfig({ oneTapKeyAndroid: 'A'.repeat(312), oneTapKeyIos: 'I'.repeat(268), wxUniversalLink: 'https://svc.example/app/' });
    initThirdPartySdks();
    initThirdPartySdks();
    expect(sdk.inits).toHaveLength(1);
    expect(sdk.inits[0].key).toBe('A'.repeat(312));
    expect(sdk.inits[0].pageConfig).toEqual(AliAuthLogin.getConfig());
    expect(wx.registrations).toEqual([{ appId: 'wx-dev-appid', doOnAndroid: true, doOnIOS: true, universalLink: 'https://svc.example/app/' }]);
    expect(wx.listeners).toBe(1);
  });
});
