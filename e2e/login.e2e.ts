import type { Page } from 'playwright-core';
import { startRecorder } from '../server';
import { expectEqual, expectTrue, test, waitFor } from './harness';

const TOKEN_KEY = 'talvoro.secure.token';

const storedToken = (page: Page) => page.evaluate((k) => localStorage.getItem(k) ?? '', TOKEN_KEY);

/** From the editor without a session: the try-listen button opens the login hub. */
async function hubFromEditor(page: Page): Promise<void> {
  await page.getByTestId('tab-0').waitFor();
  await page.getByTestId('editor-input').click();
  await page.getByTestId('editor-input').pressSequentially('欢迎使用配音。');
  await page.getByText('完成').click();
  await page.getByText('点击试听').click();
  await page.getByTestId('login-page').waitFor();
}

/** From the editor without a session: the hub, then the one-tap stand-in's page. */
async function oneTapFromEditor(page: Page): Promise<void> {
  await hubFromEditor(page);
  await page.getByText('本机号码一键登录').click();
  await page.getByText('已阅并同意').click();
  await page.getByTestId('onetap-standin').waitFor();
}

/** Back on the editor with a session the service knows. */
async function loggedIn(page: Page, standIn: { url: string }): Promise<string> {
  await page.getByTestId('login-page').waitFor({ state: 'detached' });
  await waitFor(async () => (await storedToken(page)) !== '', 'the token is stored');
  const token = await storedToken(page);
  const res = await fetch(`${standIn.url}api/auth/getMemberInfo`, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: '{}' });
  expectEqual(((await res.json()) as { code: number }).code, 0, 'the stored token is a session of the service');
  expectTrue(await page.getByText('点击试听').isVisible(), 'back on the editor');
  return token;
}

test('login: "点击试听" without a session opens the hub; the SMS code logs in and the next tap starts the try-listen', async ({ openApp, standIn, artifacts }) => {
  const { context, page } = await openApp({ agreed: true });
  try {
    await hubFromEditor(page);
    expectEqual(await storedToken(page), '', 'no session yet');
    await page.screenshot({ path: `${artifacts}/login-hub.png` });

    await page.getByText('手机验证码登录').click();
    await page.getByText('温馨提示').waitFor();
    await page.getByText('已阅并同意').click();
    await page.getByTestId('code-login-page').waitFor();
    await waitFor(async () => (await page.locator('img[src^="data:image/png"]').count()) > 0, 'the captcha image shows');

    await page.getByTestId('phone-field').fill('13712345678');
    await page.getByTestId('captcha-field').fill('TV58');
    await page.getByText('获取验证码').click();
    await page.getByText('短信已发送').waitFor();
    await page.getByText('59s').waitFor({ timeout: 3000 });
    await page.getByTestId('sms-field').fill('246810');
    await page.screenshot({ path: `${artifacts}/login-sms.png` });
    await page.getByText('确定登录').click();
    await page.getByTestId('code-login-page').waitFor({ state: 'detached' });
    await loggedIn(page, standIn);

    const before = standIn.requests.length;
    await page.getByText('点击试听').click();
    await waitFor(() => standIn.requests.slice(before).some((r) => r.path === 'api/voice/createForDataNewPre'), 'the try-listen starts');
    expectEqual(await page.getByTestId('login-page').count(), 0, 'no hub this time');
  } finally {
    await context.close();
  }
});

test('login: WeChat stand-in — refusing leaves the hub, allowing logs in and closes it', async ({ openApp, standIn }) => {
  const { context, page } = await openApp({ agreed: true });
  try {
    await hubFromEditor(page);
    await page.getByTestId('login-policy-box').click();
    await page.getByText('微信登录').click();
    await page.getByTestId('wechat-standin').waitFor();
    await page.getByText('拒绝').click();
    await page.getByTestId('wechat-standin').waitFor({ state: 'detached' });
    expectTrue(await page.getByTestId('login-page').isVisible(), 'refused: the hub stays');
    expectEqual(await storedToken(page), '', 'refused: no session');

    await page.getByText('微信登录').click();
    await page.getByText('允许').click();
    await page.getByText('登录成功').waitFor();
    await loggedIn(page, standIn);
    const paths = standIn.requests.map((r) => r.path);
    for (const p of ['wx/__authorize', 'wx/sns/oauth2/access_token', 'wx/sns/userinfo', 'api/auth/loginByWx']) expectTrue(paths.includes(p), `${p} was asked`);
  } finally {
    await context.close();
  }
});

test('login: without WeChat the hub has no WeChat button', async ({ openApp }) => {
  const { context, page } = await openApp({ agreed: true });
  try {
    await context.addInitScript(() => localStorage.setItem('talvoro.dev.wechat', 'none'));
    await page.reload();
    await hubFromEditor(page);
    expectEqual(await page.getByText('微信登录').count(), 0, 'no WeChat button');
    expectTrue(await page.getByText('本机号码一键登录').isVisible(), 'the other buttons are there');
  } finally {
    await context.close();
  }
});

test('login: the one-tap stand-in shows the masked number and logs in', async ({ openApp, standIn }) => {
  const { context, page } = await openApp({ agreed: true });
  try {
    await oneTapFromEditor(page);
    expectTrue(await page.getByText('138****0001').isVisible(), 'the masked number');
    await page.getByText('本机号码一键登录/注册').click();
    await page.getByText('登录成功').waitFor();
    await loggedIn(page, standIn);
    expectEqual(await page.getByTestId('onetap-standin').count(), 0, 'the one-tap page went with the hub');
  } finally {
    await context.close();
  }
});

test('login: in review mode the password form logs in the review account', async ({ openApp, standIn }) => {
  standIn.setAppVersion('1.0.0');
  const { context, page } = await openApp({ agreed: true });
  try {
    await hubFromEditor(page);
    await page.getByText('账号密码登录').click();
    await page.getByText('已阅并同意').click();
    await page.getByTestId('account-login-page').waitFor();
    await page.getByTestId('account-phone').fill('13900000000');
    await page.getByTestId('account-password').fill('13900000001');
    const sent = standIn.requests.length;
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.waitForTimeout(300);
    expectEqual(standIn.requests.slice(sent).filter((r) => r.path === 'api/auth/autoLogin').length, 0, 'a wrong password sends nothing');
    expectTrue(await page.getByTestId('account-login-page').isVisible(), 'the form stays');
    await page.getByTestId('account-password').fill('13900000000');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByTestId('account-login-page').waitFor({ state: 'detached' });
    await loggedIn(page, standIn);
  } finally {
    standIn.setAppVersion('9.9.9');
    await context.close();
  }
});

test('login: a one-tap login that the service redirects to another origin sends nothing there and stores no session', async ({ openApp, standIn }) => {
  const elsewhere = await startRecorder({ code: 0, message: '登录成功', data: { uid: '9', token: 'token-from-elsewhere' } });
  const { context, page } = await openApp({ agreed: true });
  try {
    await oneTapFromEditor(page);
    standIn.faults.set('api/auth/alylogin', { redirect: `${elsewhere.url}taken`, times: 1 });
    await page.getByText('本机号码一键登录/注册').click();
    await page.getByText('操作出错').waitFor();
    // a preflight would be recorded too
    expectEqual(elsewhere.received.map((r) => r.method), [], 'nothing reached the other origin');
    expectEqual(await storedToken(page), '', 'no session');
    expectEqual(await page.getByText('登录成功').count(), 0, 'no success shown');
  } finally {
    await context.close();
    await elsewhere.close();
  }
});
