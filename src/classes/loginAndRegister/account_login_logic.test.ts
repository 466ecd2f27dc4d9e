import { config, overrideConfig } from '@/config/config';
import { ShareManagerModel } from '@/model/share_manager_model';
import { overlays } from '@/platform/overlay';
import { AccountLoginLogic } from './account_login_logic';
import { RouteName } from '@/config/route_names';
import { controllerWorld } from '@/test_support';

const world = controllerWorld({ stack: [RouteName.main, RouteName.accountLoginPage], standIn: { smsCode: '246810', captchaText: 'TV58' } });
const REVIEW = '13900000000';

function form(phone: string, password: string): AccountLoginLogic {
  const logic = new AccountLoginLogic();
  logic.phoneControl.setText(phone);
  logic.psdControl.setText(password);
  return logic;
}

const stackNames = () => world.nav.stack().map((e) => e.name);

test.each([
  ['', '', '请输入手机号'],
  ['', REVIEW, '请输入手机号'],
  [REVIEW, '', '请输入登录密码'],
])('phone %p, password %p: "%s" and nothing is sent', async (phone, password, message) => {
  await form(phone, password).clickLogin();
  expect(world.toasts()).toEqual([message]);
  expect(world.paths()).toEqual([]);
});

test('the review account\'s number and password: one request, the user and token stored, the page closed', async () => {
  const logic = form(REVIEW, REVIEW);
  const done = logic.clickLogin();
  expect(overlays.huds).toBe(1);
  await done;
  expect(world.standIn.requests.map((r) => [r.path, r.body])).toEqual([['api/auth/autoLogin', { mobile: REVIEW, password: REVIEW }]]);
  expect(overlays.huds).toBe(0);
  expect(ShareManagerModel.instance.userInfo?.mobile).toBe(REVIEW);
  expect(world.fakes.secureStore.get('token')).toBe(ShareManagerModel.instance.userInfo?.token);
  expect(world.fakes.secureStore.get('token')).toBeTruthy();
  expect(world.refresh).toHaveBeenCalledTimes(1);
  expect(stackNames()).toEqual(['/']);
});

test.each([
  ['the right number with another password', REVIEW, '13900000001'],
  ['another number', '13800000000', REVIEW],
  ['the password with a trailing space', REVIEW, `${REVIEW} `],
])('%s: nothing is sent and nothing shows', async (_n, phone, password) => {
  await form(phone, password).clickLogin();
  expect(world.paths()).toEqual([]);
  expect(overlays.huds).toBe(0);
  expect(world.toasts()).toEqual([]);
  expect(stackNames()).toEqual(['/', 'accountLoginPage']);
});

test('a build whose credential the service does not know: the service refuses, its message shows, nothing is stored, the page stays', async () => {
  const built = config().reviewCredential;
  overrideConfig({ reviewCredential: '13900000009' });
  try {
    await form('13900000009', '13900000009').clickLogin();
  } finally {
    overrideConfig({ reviewCredential: built });
  }
  expect(overlays.huds).toBe(0);
  expect(world.toasts()).toEqual(['账号或密码错误']);
  expect(world.fakes.secureStore.get('token')).toBeUndefined();
  expect(ShareManagerModel.instance.userInfo).toBeUndefined();
  expect(stackNames()).toEqual(['/', 'accountLoginPage']);
});

test('a transport error removes the overlay and asks to try again', async () => {
  world.standIn.faults.set('api/auth/autoLogin', { status: 500 });
  await form(REVIEW, REVIEW).clickLogin();
  expect(overlays.huds).toBe(0);
  expect(world.toasts()).toEqual(['登录出错了，请重试']);
});

test('"注册" puts the registration form in the page\'s place', () => {
  new AccountLoginLogic().jumpToRegistPage();
  expect(stackNames()).toEqual(['/', 'registerAccountPage']);
});
