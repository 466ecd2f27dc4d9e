/*
 * Drives WeChat login and payment from the request to what the user ends up seeing, with a fake
 * WeChat and a local test server. A login test asks for authorisation, takes the state from the
 * recorded request, gets a code from the server and lets the fake answer with both. A payment test
 * opens the VIP centre, starts a payment and answers it by error code. Outcomes are read from the
 * requested paths, toasts, route stack, secure store and refresh calls. Answers are handled
 * asynchronously, so a test waits for a visible result, or pauses before it asserts that nothing
 * happened.
 */
import { post } from '../../server/test_client';
import { controllerWorld, pause, until } from '@/test_support';
import { config, overrideConfig } from '@/config/config';
import { setAppInfo } from '@/platform/app_info';
import { fakeAppInfo } from '@/platform/app_info/fake';
import { overlays } from '@/platform/overlay';
import { secureRandom } from '@/platform/random';
import type { FakeSecureRandom } from '@/platform/random/fake';
import type { FakeWeChat } from '@/platform/wechat/fake';
import { HttpUtil } from './http_util';
import { WxAuth } from './wxAuth';
import { RouteName } from '@/config/route_names';

/**
 * The login page lies on top of the main page, so a finished login shows as a stack of "/" alone
 * and an ignored answer as an unchanged one.
 */
const world = controllerWorld({ stack: [RouteName.main, RouteName.loginPage], standIn: { smsCode: '246810', captchaText: 'TV58' } });
let wx: FakeWeChat;
/**
 * Listed in the order the login calls them; the first test compares the whole sequence.
 */
const OAUTH = ['wx/sns/oauth2/access_token', 'wx/sns/userinfo'];

beforeEach(() => {
  wx = world.fakes.wechat;
  WxAuth.register();
  wx.installed = true;
});

const stackNames = () => world.nav.stack().map((e) => e.name);

/** What WeChat answers when the person allows: a code the stand-in's OAuth endpoints accept. */
async function allowed(state: string): Promise<string> {
  // WeChat's own answer: {code, state}, its code a text
  return String((await post(world.standIn.url, 'wx/__authorize', { appid: config().wxAppId, state })).code);
}

/**
 * Returns the state of the newest request, since a test may authorise more than once. An answer
 * must carry this state to be taken.
 */
async function authorise(): Promise<string> {
  await WxAuth.authLogin();
  const req = wx.authRequests[wx.authRequests.length - 1];
  expect(req.scope).toBe('snsapi_userinfo');
  return req.state;
}

describe('WeChat login', () => {
  test('allow → code → access token → user info → service login: token stored, refresh, hub closed, "登录成功"', async () => {
    const state = await authorise();
    wx.respond({ type: 'auth', errCode: 0, code: await allowed(state), state });
    await until(() => world.toasts().includes('登录成功'));
    // The authorize path is filtered out because the test's own allowed() posts to the same server
    // and is recorded with the rest.
    expect(world.paths().filter((p) => p !== 'wx/__authorize')).toEqual([...OAUTH, 'api/auth/loginByWx']);
    const body = world.standIn.requests.find((r) => r.path === 'api/auth/loginByWx')?.body as Record<string, string>;
    // Array comparison is ordered, so this fixes the order of the body's fields as well as their
    // names.
    expect(Object.keys(body)).toEqual(['wx_unionid', 'wx_openid', 'head_image', 'nick_name']);
    expect(body.nick_name).toBe('微信用户小暖');
    expect(world.fakes.secureStore.get('token')).toMatch(/^[0-9a-f]+$/);
    expect(world.refresh).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['/']);
    expect(overlays.huds).toBe(0);
  });

  test('the OAuth requests go out bare: no service header, no cookie, the query URL-encoded', async () => {
    // a session cookie and the service's headers are there to leak, if anything leaked them
    HttpUtil.instance.client.cookies.store(new URL(world.standIn.url), ['standin_sid=0123456789abcdef0123456789abcdef; Path=/']);
    // The secret holds characters with a meaning in a query. Joined in raw, "a&b=c d" would arrive
    // as secret "a" plus a parameter b; encoded, it comes back whole in the query check below.
    overrideConfig({ baseUrl: world.standIn.url, wxAppSecret: 'a&b=c d' });
    try {
      const state = await authorise();
      wx.respond({ type: 'auth', errCode: 0, code: await allowed(state), state });
      await until(() => world.paths().includes(OAUTH[0]));
      // The pause gives the chain time to go further if it were going to; without it the absence
      // of the service login would prove little.
      await pause();
    } finally {
      // The override outlasts the test, so the working secret is put back even when an expectation
      // above fails.
      overrideConfig({ baseUrl: world.standIn.url, wxAppSecret: 'wx-dev-secret' });
    }
    const req = world.standIn.requests.find((r) => r.path === OAUTH[0]);
    expect(req?.query).toEqual({ appid: 'wx-dev-appid', secret: 'a&b=c d', code: expect.any(String), grant_type: 'authorization_code' });
    // Names are in lower case, as Node reports incoming headers: the interceptor's clientOS is
    // looked up here as clientos.
    for (const h of ['token', 'platform', 'pushdevice', 'pushid', 'registerid', 'channel', 'clientos', 'cookie']) {
      expect(req?.headers[h]).toBeUndefined();
    }
    // the wrong secret stopped the chain there, silently
    expect(world.paths()).not.toContain('api/auth/loginByWx');
    expect(world.toasts()).toEqual([]);
  });

  test('each request gets a fresh 20-character state from the random source; only the latest is taken', async () => {
    const random = secureRandom() as FakeSecureRandom;
    const draws = random.draws;
    const first = await authorise();
    const second = await authorise();
    expect(random.draws).toBeGreaterThan(draws);
    expect(first).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(second).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(second).not.toBe(first);
    // The code is a genuine one, so the outdated state is the one thing that can stop this answer:
    // the second request has replaced the first.
    wx.respond({ type: 'auth', errCode: 0, code: await allowed(first), state: first });
    await pause();
    expect(world.paths().filter((p) => OAUTH.includes(p))).toEqual([]);
    wx.respond({ type: 'auth', errCode: 0, code: await allowed(second), state: second });
    await until(() => world.toasts().includes('登录成功'));
  });

  type Case = [string, (state: string) => Promise<void>];
  // Each case gets the state of a fresh request and sends its own answer. Apart from the last
  // case, a successful answer carries a genuine code, so the named condition alone decides.
  const refusals: Case[] = [
    ['a session token is stored', async (state) => {
      // Stored after the request went out, so the session has to be looked for when the answer
      // arrives, not just when login starts.
      await world.fakes.secureStore.set('token', 'abc');
      wx.respond({ type: 'auth', errCode: 0, code: await allowed(state), state });
    }],
    ['the state is another one', async (state) => wx.respond({ type: 'auth', errCode: 0, code: await allowed(state), state: `${state.slice(1)}x` })],
    ['no request is pending (the state was used already)', async (state) => {
      // The cancellation uses up the pending state; the success that follows repeats that state
      // and must find nothing waiting for it.
      wx.respond({ type: 'auth', errCode: -2, state });
      wx.respond({ type: 'auth', errCode: 0, code: await allowed(state), state });
    }],
    ['the person cancelled', async (state) => wx.respond({ type: 'auth', errCode: -2, state })],
    ['the person refused', async (state) => wx.respond({ type: 'auth', errCode: -4, state })],
    ['the answer has no code', async (state) => wx.respond({ type: 'auth', errCode: 0, code: '', state })],
  ];
  test.each(refusals)('an answer is ignored when %s', async (_name, answer) => {
    const state = await authorise();
    await answer(state);
    await pause();
    expect(world.paths().filter((p) => OAUTH.includes(p) || p === 'api/auth/loginByWx')).toEqual([]);
    expect(overlays.huds).toBe(0);
    expect(world.toasts()).toEqual([]);
    expect(stackNames()).toEqual(['/', 'loginPage']);
  });

  test('an answer with no request ever made is ignored', async () => {
    wx.respond({ type: 'auth', errCode: 0, code: 'c0de', state: 'talvoro_dev_state_00' });
    await pause();
    expect(world.paths()).toEqual([]);
  });

  test('WeChat not installed: no authorisation request', async () => {
    wx.installed = false;
    await WxAuth.authLogin();
    expect(wx.authRequests).toEqual([]);
  });

  test('the service refusing or unreachable removes the overlay and stores nothing', async () => {
    // The server drops this call, so the chain gets through both OAuth requests and fails at its
    // last step, with the overlay already a concern.
    world.standIn.faults.set('api/auth/loginByWx', { drop: true });
    const state = await authorise();
    wx.respond({ type: 'auth', errCode: 0, code: await allowed(state), state });
    await until(() => world.paths().includes('api/auth/loginByWx'));
    await pause();
    expect(overlays.huds).toBe(0);
    expect(world.toasts()).toEqual([]);
    expect(world.fakes.secureStore.get('token')).toBeUndefined();
    expect(stackNames()).toEqual(['/', 'loginPage']);
  });

  test('the debug log of a whole login shows no secret, code, token or openid', async () => {
    // Debug lines are printed in debug builds, so the flag has to be on before the login for the
    // spy to catch anything.
    setAppInfo(fakeAppInfo({ isDebug: true }));
    const lines: string[] = [];
    const spy = jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.join(' ')));
    try {
      const state = await authorise();
      const code = await allowed(state);
      wx.respond({ type: 'auth', errCode: 0, code, state });
      await until(() => world.toasts().includes('登录成功'));
      const session = world.fakes.secureStore.get('token') as string;
      const openid = [...world.standIn.data.users.values()].find((u) => u.wxOpenid)?.wxOpenid;
      const log = lines.join('\n');
      // Proves that the login did log something; an empty log would pass the checks below without
      // meaning.
      expect(log).toContain('resp------');
      for (const secret of ['wx-dev-secret', code, state, session, openid]) {
        // Guards the next line: a value that is missing or empty could not show whether the log
        // leaks it.
        expect(secret).toBeTruthy();
        expect(log).not.toContain(secret);
      }
    } finally {
      spy.mockRestore();
    }
  });
});

describe('payment answers', () => {
  const PAY = { appId: 'wx-dev-appid', partnerId: 'p', prepayId: 'wx1', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: 1, sign: 's' };
  // Counts the membership reads, which is how a payment asks the service before telling the user.
  const memberReads = () => world.paths().filter((p) => p === 'api/auth/getMemberInfo').length;

  /** After an answer: the check with the service has had time to end. */
  const settled = () => pause(150);

  // Code 0 is paid and -2 cancelled; -1 and -3 are both told as failed. Only paid closes the VIP
  // centre and refreshes the account, even though the service shows no new membership yet.
  test.each([
    ['cancelled', -2, '取消支付', ['/', 'vipCenterPage'], 0],
    ['paid', 0, '支付成功', ['/'], 1],
    ['failed', -1, '支付出错', ['/', 'vipCenterPage'], 0],
    ['not sent by WeChat', -3, '支付出错', ['/', 'vipCenterPage'], 0],
  ])('%s (%p): the service is asked first, then %p; the stack becomes %p, refreshes %p', async (_n, errCode, toast, stack, refreshes) => {
    world.nav.offNamed(RouteName.vipCenterPage);
    await WxAuth.pay(PAY);
    wx.respond({ type: 'pay', errCode });
    // Still silent right after the answer, because the membership read is awaited before any
    // toast.
    expect(world.toasts()).toEqual([]);
    await until(() => world.toasts().length > 0, 'the outcome');
    // One read even when paid: the first recheck is due 3000 ms later.
    expect(memberReads()).toBe(1);
    expect(world.toasts()).toEqual([toast]);
    expect(stackNames()).toEqual(stack);
    expect(world.refresh).toHaveBeenCalledTimes(refreshes);
  });

  test('paid while another page covers the VIP centre: refreshed and announced, the covering page stays', async () => {
    world.nav.offNamed(RouteName.vipCenterPage);
    await WxAuth.pay(PAY);
    void world.nav.toNamed(RouteName.webviewPage, { title: '用户协议', url: 'about:blank' });
    wx.respond({ type: 'pay', errCode: 0 });
    await until(() => world.toasts().length > 0, 'the outcome');
    expect(world.toasts()).toEqual(['支付成功']);
    // The VIP centre is closed only if it is on top, so here the back step is skipped rather than
    // closing the agreement page.
    expect(stackNames()).toEqual(['/', 'vipCenterPage', 'webviewPage']);
  });

  // The second case keeps a payment open for wx1 and answers for wx2. An answer without any prepay
  // id is not a mismatch: the tests above give none and are taken.
  test.each([
    ['with no payment started', false, { type: 'pay', errCode: 0 }],
    ['for another payment (its prepay id)', true, { type: 'pay', errCode: 0, prepayId: 'wx2' }],
  ] as const)('a payment answer %s shows nothing, asks nothing, refreshes nothing and pops nothing', async (_name, started, answer) => {
    world.nav.offNamed(RouteName.vipCenterPage);
    if (started) await WxAuth.pay(PAY);
    wx.respond(answer);
    await settled();
    expect(world.toasts()).toEqual([]);
    expect(memberReads()).toBe(0);
    expect(stackNames()).toEqual(['/', 'vipCenterPage']);
    expect(world.refresh).not.toHaveBeenCalled();
  });

  // Both answers arrive before the first one's membership read has returned. The cancelled outcome
  // must stand, with no second toast and no refresh.
  test('one payment is answered once: a later success is not taken', async () => {
    world.nav.offNamed(RouteName.vipCenterPage);
    await WxAuth.pay(PAY);
    wx.respond({ type: 'pay', errCode: -2 });
    wx.respond({ type: 'pay', errCode: 0 });
    await until(() => world.toasts().length > 0, 'the outcome');
    await settled();
    expect(world.toasts()).toEqual(['取消支付']);
    expect(stackNames()).toEqual(['/', 'vipCenterPage']);
    expect(world.refresh).not.toHaveBeenCalled();
  });

  test('the answer naming our prepay id is taken', async () => {
    world.nav.offNamed(RouteName.vipCenterPage);
    await WxAuth.pay(PAY);
    wx.respond({ type: 'pay', errCode: 0, prepayId: 'wx1' });
    await until(() => world.toasts().length > 0, 'the outcome');
    expect(world.toasts()).toEqual(['支付成功']);
    expect(stackNames()).toEqual(['/']);
  });

  test('a request WeChat did not take waits for nothing: a later answer and a return to the app ask nothing', async () => {
    world.nav.offNamed(RouteName.vipCenterPage);
    wx.available = false;
    expect(await WxAuth.pay(PAY)).toBe(false);
    wx.respond({ type: 'pay', errCode: 0, prepayId: 'wx1' });
    world.fakes.lifecycle.comeBack();
    // Long enough for every timer an open payment could set: 1500 ms of grace after the return,
    // then rechecks up to 30 000 ms later, 31 500 ms in all.
    await world.clock.advance(60_000);
    await settled();
    // The last figure shows that no foreground listener is left behind once the payment is given
    // up.
    expect([world.toasts(), memberReads(), world.fakes.lifecycle.watching]).toEqual([[], 0, 0]);
  });

  // Share answers come through the same fake as logins and payments, so the type has to be told
  // apart before the error code 0 is read as success.
  test('a share answer does nothing', async () => {
    wx.respond({ type: 'share', errCode: 0 });
    await settled();
    expect(world.toasts()).toEqual([]);
    expect(world.refresh).not.toHaveBeenCalled();
  });
});
