import { config } from '@/config/config';
import { ShareManagerModel } from '@/model/share_manager_model';
import { overlays } from '@/platform/overlay';
import { WxAuth } from '@/util/wxAuth';
import { startRecorder } from '../../../server';
import { post } from '../../../server/test_client';
import { AccountLoginLogic } from './account_login_logic';
import type { AliAuthLogin } from './ali_auth_login';
import { CodeLoginLogic } from './code_login_logic';
import { RouteName } from '@/config/route_names';
import { controllerWorld, until } from '@/test_support';

const world = controllerWorld({ stack: [RouteName.main, RouteName.loginPage], standIn: { smsCode: '246810', captchaText: 'TV58' } });

beforeEach(() => WxAuth.register());

/** Each login, driven up to its answer from the service. */
const logins: [string, string, () => Promise<void>][] = [
  [
    'the SMS-code login',
    'api/auth/login',
    async () => {
      const logic = new CodeLoginLogic();
      logic.phoneController.setText('13700000001');
      logic.imageCodeController.setText('TV58');
      logic.codeController.setText('246810');
      await logic.clickLoginBtn();
    },
  ],
  [
    'the review-mode password form',
    'api/auth/autoLogin',
    async () => {
      const logic = new AccountLoginLogic();
      logic.phoneControl.setText(config().reviewCredential);
      logic.psdControl.setText(config().reviewCredential);
      await logic.clickLogin();
    },
  ],
  [
    'one-tap login',
    'api/auth/alylogin',
    async () => {
      (ShareManagerModel.instance.authLogin as AliAuthLogin).startAuthLogin();
      world.fakes.oneTap.emit({ code: '600000', data: 'onetap-1' });
    },
  ],
  [
    'WeChat login',
    'api/auth/loginByWx',
    async () => {
      const wx = world.fakes.wechat;
      wx.installed = true;
      await WxAuth.authLogin();
      const { state } = wx.authRequests[wx.authRequests.length - 1];
      const { code } = await post(world.standIn.url, 'wx/__authorize', { appid: config().wxAppId, state });
      wx.respond({ type: 'auth', errCode: 0, code: String(code), state });
    },
  ],
];

describe.each(logins)('%s', (_name, path, login) => {
  test.each([
    ['without "data"', { code: 0, message: '登录成功' }],
    ['with a user but no token', { code: 0, message: '登录成功', data: { uid: '7', mobile: '13700000001' } }],
    ['with an empty token', { code: 0, message: '登录成功', data: { uid: '7', token: '' } }],
  ])('a code 0 %s is a refusal: no "登录成功", nothing stored, the hub stays', async (_shape, reply) => {
    world.standIn.faults.set(path, { json: reply, times: 1 });
    await login();
    await until(() => world.standIn.requests.some((r) => r.path === path));
    await new Promise((r) => setTimeout(r, 80));
    expect(world.toasts()).not.toContain('登录成功');
    expect(world.fakes.secureStore.get('token')).toBeUndefined();
    expect(ShareManagerModel.instance.userInfo?.uid).toBeUndefined();
    expect(world.refresh).not.toHaveBeenCalled();
    expect(world.nav.stack().map((e) => e.name)).toEqual(['/', 'loginPage']);
    expect(overlays.huds).toBe(0);
  });

  test('an answer that redirects to another origin sends nothing there and takes no session from it', async () => {
    const elsewhere = await startRecorder({ code: 0, message: '登录成功', data: { uid: '9', token: 'token-from-elsewhere' } });
    try {
      world.standIn.faults.set(path, { redirect: `${elsewhere.url}taken`, times: 1 });
      await login();
      await until(() => world.standIn.requests.some((r) => r.path === path));
      await new Promise((r) => setTimeout(r, 80));
      expect(elsewhere.received).toEqual([]);
      expect(world.fakes.secureStore.get('token')).toBeUndefined();
      expect(world.toasts()).not.toContain('登录成功');
      expect(world.nav.stack().map((e) => e.name)).toEqual(['/', 'loginPage']);
    } finally {
      await elsewhere.close();
    }
  });
});
