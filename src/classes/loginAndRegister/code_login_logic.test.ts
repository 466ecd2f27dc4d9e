import { CodeLoginLogic } from './code_login_logic';
import { controllerWorld, until } from '@/test_support';
import { ShareManagerModel } from '@/model/share_manager_model';
import { HttpUtil } from '@/util/http_util';
import { RouteName } from '@/config/route_names';

const world = controllerWorld({ stack: [RouteName.main, RouteName.codeLoginPage], standIn: { smsCode: '246810', captchaText: 'TV58' } });
const MOBILE = '13712340000';

function page(fill: { phone?: string; captcha?: string; sms?: string } = {}): CodeLoginLogic {
  const logic = new CodeLoginLogic();
  logic.phoneController.setText(fill.phone ?? '');
  logic.imageCodeController.setText(fill.captcha ?? '');
  logic.codeController.setText(fill.sms ?? '');
  return logic;
}

/** Opens the page: its start fetches one captcha. */
async function opened(fill: Parameters<typeof page>[0] = {}): Promise<CodeLoginLogic> {
  const logic = page(fill);
  logic.onInit();
  await until(() => logic.imageData.length > 0);
  return logic;
}

describe('captcha', () => {
  test('opening the page fetches one captcha image and shows its bytes', async () => {
    const logic = await opened();
    expect(world.paths()).toEqual(['common/verify']);
    expect([...logic.imageData.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  test.each([
    ['an HTML page', { html: true }, '验证码图片加载失败'],
    ['a JSON list', { json: [137, 80, 78, 71] }, '验证码图片加载失败'],
    ['a JSON refusal', { json: { code: 1, message: '请求过于频繁' } }, '验证码图片加载失败'],
    ['HTTP 500', { status: 500 }, '服务器错误 (HTTP 500)'],
    ['a cut answer', { cut: true }, '网络连接失败'],
  ])('the first captcha answered with %s is no picture: it says so, the image\'s place says a tap asks again, and the tap does', async (_name, fault, toast) => {
    world.standIn.faults.set('common/verify', { ...fault, times: 1 });
    const logic = page();
    logic.onInit();
    await until(() => world.toasts().length > 0, 'the message');
    expect([world.toasts(), logic.imageData.length, logic.imageFailed]).toEqual([[toast], 0, true]);
    logic.clickImage();
    await until(() => logic.imageData.length > 0, 'the picture');
    expect([[...logic.imageData.subarray(0, 4)], logic.imageFailed]).toEqual([[0x89, 0x50, 0x4e, 0x47], false]);
  });

  test('a failed fetch shows the error and keeps the old image', async () => {
    const logic = await opened();
    const before = logic.imageData;
    world.standIn.faults.set('common/verify', { status: 500 });
    logic.clickImage();
    await until(() => world.toasts().length > 0);
    expect(world.toasts()[0]).toMatch(/500/);
    expect(logic.imageData).toBe(before);
  });
});

describe('sending the SMS', () => {
  test.each([
    ['an empty phone', '', 'TV58', '请输入正确的手机号'],
    ['a 9-character phone', '137123400', 'TV58', '请输入正确的手机号'],
    ['an empty captcha', MOBILE, '', '请输入图形验证码'],
  ])('%s is refused with its message, nothing is sent and no countdown starts', async (_n, phone, captcha, message) => {
    const logic = page({ phone, captcha });
    await logic.clickVerCode();
    expect(world.toasts()).toEqual([message]);
    expect(world.clock.pending).toBe(1); // the toast's own timer only
    expect(logic.sendLabel).toBe('获取验证码');
    expect(world.paths()).toEqual([]);
  });

  test('the captcha session of the image travels to the send request in the client\'s cookie jar', async () => {
    const logic = await opened({ phone: MOBILE });
    const jar = HttpUtil.instance.client.cookies.header(new URL(world.standIn.url));
    expect(jar).toMatch(/^standin_sid=/);
    logic.imageCodeController.setText(world.standIn.captchaFor(jar) as string);
    await logic.clickVerCode();
    expect(world.toasts()).toEqual(['短信已发送']);
    const send = world.standIn.requests.find((r) => r.path === 'common/sendsms');
    expect(send?.headers.cookie).toBe(jar);
    expect(send?.body).toEqual({ code: 'TV58', mobile: MOBILE });
    expect(world.standIn.smsCodeFor(MOBILE)).toBe('246810');
  });

  test('the label stays for the first second, counts 59s to 1s, and is idle again 60 s after the tap', async () => {
    const logic = await opened({ phone: MOBILE, captcha: 'TV58' });
    const sent = logic.clickVerCode();
    const labels: string[] = [logic.sendLabel];
    for (let s = 1; s <= 60; s++) {
      await world.clock.advance(1000);
      labels.push(logic.sendLabel);
    }
    expect(labels[0]).toBe('获取验证码');
    expect(labels.slice(1, 60)).toEqual(Array.from({ length: 59 }, (_, i) => `${59 - i}s`));
    expect(labels[60]).toBe('获取验证码');
    expect(logic.count).toBe(60);
    await sent;
  });

  test('taps are refused from the first tap until the countdown is idle, even while the label reads idle', async () => {
    const logic = await opened({ phone: MOBILE, captcha: 'TV58' });
    const sent = logic.clickVerCode();
    await logic.clickVerCode(); // the same second: the label still reads "获取验证码"
    await world.clock.advance(30_000);
    // one countdown chain: a second one would have doubled the pace
    expect(logic.sendLabel).toBe('30s');
    await logic.clickVerCode();
    await world.clock.advance(29_000);
    expect(logic.sendLabel).toBe('1s');
    await sent;
    expect(world.paths().filter((p) => p === 'common/sendsms')).toHaveLength(1);
    await world.clock.advance(1000);
    expect(logic.sendLabel).toBe('获取验证码');
    // idle again: the next tap sends
    await logic.clickVerCode();
    expect(world.paths().filter((p) => p === 'common/sendsms')).toHaveLength(2);
  });

  test('a wrong captcha: the service refuses with its message and the countdown still runs its course', async () => {
    const logic = await opened({ phone: MOBILE, captcha: 'ZZZZ' });
    await logic.clickVerCode();
    expect(world.toasts()).toEqual(['图形验证码错误']);
    await world.clock.advance(1000);
    expect(logic.sendLabel).toBe('59s');
    await world.clock.advance(59_000);
    expect(logic.sendLabel).toBe('获取验证码');
  });
});

describe('logging in', () => {
  test.each([
    ['nothing filled', {}, '请输入手机号'],
    ['only the phone', { phone: MOBILE }, '请输入图形验证结果'],
    ['no SMS code', { phone: MOBILE, captcha: 'TV58' }, '请输入短信验证码'],
  ])('%s: the first missing field is named and nothing is sent', async (_n, fill, message) => {
    await page(fill).clickLoginBtn();
    expect(world.toasts()).toEqual([message]);
    expect(world.paths()).toEqual([]);
  });

  async function smsSent(): Promise<CodeLoginLogic> {
    const logic = await opened({ phone: MOBILE, captcha: 'TV58' });
    await logic.clickVerCode();
    expect(world.toasts()).toEqual(['短信已发送']);
    return logic;
  }

  test('the right code stores the user and the token, refreshes, and returns past the hub', async () => {
    const logic = await smsSent();
    logic.codeController.setText('246810');
    await logic.clickLoginBtn();
    const login = world.standIn.requests.find((r) => r.path === 'api/auth/login');
    expect(login?.body).toEqual({ mobile: MOBILE, code: '246810' });
    const token = world.fakes.secureStore.get('token');
    expect(token).toMatch(/^[0-9a-f]{16,}$/);
    expect(ShareManagerModel.instance.userInfo?.mobile).toBe(MOBILE);
    expect(ShareManagerModel.instance.userInfo?.token).toBe(token);
    expect(world.refresh).toHaveBeenCalledTimes(1);
    expect(world.nav.stack().map((e) => e.name)).toEqual(['/']);
  });

  test('the phone length rule belongs to sending only: a 9-character phone is posted', async () => {
    await page({ phone: '137123400', captcha: 'X', sms: '123456' }).clickLoginBtn();
    expect(world.standIn.requests.find((r) => r.path === 'api/auth/login')?.body).toEqual({ mobile: '137123400', code: '123456' });
  });

  test('a refused code shows the service\'s message, stores nothing and stays on the page', async () => {
    const logic = await smsSent();
    logic.codeController.setText('000000');
    await logic.clickLoginBtn();
    expect(world.toasts()).toContain('验证码错误');
    expect(world.fakes.secureStore.get('token')).toBeUndefined();
    expect(world.refresh).not.toHaveBeenCalled();
    expect(world.nav.stack().map((e) => e.name)).toEqual(['/', 'codeLoginPage']);
  });

  test('a page opened over the form meanwhile stays: the login completes without its back step', async () => {
    const logic = await smsSent();
    logic.codeController.setText('246810');
    const done = logic.clickLoginBtn();
    void world.nav.toNamed(RouteName.webviewPage, { title: '用户协议', url: 'about:blank' });
    await done;
    expect(world.fakes.secureStore.get('token')).toBeTruthy();
    expect(world.refresh).toHaveBeenCalledTimes(1);
    expect(world.nav.stack().map((e) => e.name)).toEqual(['/', 'codeLoginPage', 'webviewPage']);
  });

  test('a transport error shows its message', async () => {
    world.standIn.faults.set('api/auth/login', { status: 500 });
    await page({ phone: MOBILE, captcha: 'TV58', sms: '246810' }).clickLoginBtn();
    expect(world.toasts()[0]).toMatch(/500/);
    expect(world.fakes.secureStore.get('token')).toBeUndefined();
  });
});
