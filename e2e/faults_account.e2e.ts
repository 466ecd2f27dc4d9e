/*
 * Takes the account's pages through the table CASES and checks the page, the stored token and the
 * service's records after an answer. opened puts the page's clock under control, and freshSession
 * logs a new account in where a test needs one. Inside inCase, provoke sets the fault, runs the
 * tap and waits for the request; says then looks for the message and quiet lets it run out, so
 * that the next case cannot read the old one. The clock steps move the page alone, while the
 * service goes on in real time.
 */
import type { Page } from 'playwright-core';
import type { Fault, StandIn } from '../server';
import { type E2EContext, AssertionError, expectEqual, expectTrue, test, waitFor } from './harness';

// The account's flows, each answered once with every fault that applies: what the user sees,
// that what they typed stays, and that the same page works again without a reload.

/** The web build's receive limit (a build setting; the page's clock is moved past it). */
const RECEIVE_LIMIT_MS = Number(process.env.EXPO_PUBLIC_RECEIVE_TIMEOUT_MS) || 120_000;
/**
 * The tests read and write this localStorage key past the app's own code. It must be the key the
 * app uses, or storedToken would read '' whatever the session.
 */
const TOKEN_KEY = 'talvoro.secure.token';
const UNKNOWN_FEEDBACK = '网络异常，未能确认反馈是否已送达，内容已为您保留';
const NOT_AN_IMAGE = '验证码图片加载失败';

/**
 * kind picks the branch a test takes, and text is what a transport failure shows. acted is set
 * where the service did the work for certain; the slow case has lost alone, since its outcome
 * depends on who comes first.
 */
interface Case {
  name: string;
  fault: Fault;
  /** The client's text of a failed request; undefined for an answer the service gave. */
  text?: string;
  kind: 'transport' | 'noData' | 'code101';
  /** The answer came back garbled or not at all: the service may have acted. */
  lost?: boolean;
  /** The service did what was asked before the answer broke. */
  acted?: boolean;
}

/**
 * The faults carry no count of requests. provoke adds times: 1, or none for the dropped
 * connection, while the member test uses them as they stand and fails every read until it clears
 * them. With the default limit of 120000 ms the slow answer is held for 150000 ms.
 */
const CASES: readonly Case[] = [
  { name: 'HTTP 500', fault: { status: 500 }, text: '服务器错误 (HTTP 500)', kind: 'transport' },
  { name: '200 with HTML', fault: { html: true }, text: '服务器返回的数据无法识别', kind: 'transport', lost: true },
  { name: 'a JSON list', fault: { json: [1, 2] }, text: '服务器返回的数据无法识别', kind: 'transport', lost: true },
  { name: 'JSON without "data"', fault: { json: { code: 0, message: '成功' } }, kind: 'noData' },
  { name: 'malformed JSON', fault: { malformed: '{"code":0,"data":' }, text: '服务器返回的数据无法识别', kind: 'transport', lost: true },
  { name: 'a dropped connection', fault: { drop: true }, text: '网络连接失败', kind: 'transport', lost: true },
  { name: 'a cut body', fault: { cut: true }, text: '网络连接失败', kind: 'transport', lost: true, acted: true },
  // the stand-in goes on with the request once the app gives up: it races the app's check
  { name: 'slower than the receive limit', fault: { delayMs: RECEIVE_LIMIT_MS + 30_000 }, text: '接收数据超时', kind: 'transport', lost: true },
  { name: 'code 101', fault: { json: { code: 101, message: '请先登录' } }, kind: 'code101' },
];

const racing = (c: Case) => c.fault.delayMs !== undefined;
/**
 * Counts the whole log, so a caller compares with a count taken before its action.
 */
const sent = (standIn: StandIn, path: string) => standIn.requests.filter((r) => r.path === path).length;
/**
 * A missing key reads as '', so '' stands for no session in the checks.
 */
const storedToken = (page: Page) => page.evaluate((k) => localStorage.getItem(k) ?? '', TOKEN_KEY);

/** Waits for a text on the page, a toast however brief included. */
async function says(page: Page, text: string, what: string): Promise<void> {
  // The deadline runs on the test process's clock, which jumps of the page's clock do not touch.
  // The short pause between readings is what lets a brief toast be caught.
  const end = Date.now() + 8000;
  while (Date.now() < end) {
    if ((await page.evaluate(() => document.body.innerText)).includes(text)) return;
    await page.waitForTimeout(30);
  }
  throw new AssertionError(`${what}: "${text}" never showed; the page read: ${(await page.evaluate(() => document.body.innerText)).slice(0, 300)}`);
}

/** Lets the toasts on screen run out (the page's clock jumps past their time). */
const quiet = (page: Page) => page.clock.fastForward(2500);

/** Waits until the browser stops sending the dropped requests again, then lets the next ones through. */
async function droppedUntilGivenUp(page: Page, standIn: StandIn, paths: readonly string[]): Promise<void> {
  const count = () => paths.reduce((n, p) => n + sent(standIn, p), 0);
  // Starting at −1 makes the first pass run. With counts of 2, 4 and 4 on successive readings the
  // loop ends at the third, once 250 ms brought no new request.
  for (let n = -1; n !== count(); ) {
    n = count();
    await page.waitForTimeout(250);
  }
  for (const p of paths) standIn.faults.clear(p);
}

/**
 * Answers the next request to `path` with the case's fault, runs the action and waits until the
 * request reached the service; a slow answer has the page's clock moved past the receive limit.
 */
async function provoke(page: Page, standIn: StandIn, path: string, c: Case, act: () => Promise<void>): Promise<void> {
  // Taken before the tap, or a fast request would already be in the count and the wait below would
  // run out.
  const before = sent(standIn, path);
  // the browser sends a request again by itself, several times, while its connection closes
  // unanswered: all of them are dropped, until the browser gives up and the app hears of it
  standIn.faults.set(path, { ...c.fault, times: c.fault.drop ? undefined : 1 });
  await act();
  await waitFor(() => sent(standIn, path) > before, `${path} reached the service (${c.name})`);
  if (c.fault.drop) await droppedUntilGivenUp(page, standIn, [path]);
  if (racing(c)) {
    // The request has reached the service by now. The jump of the limit plus 1000 ms, by default
    // 121000 ms, makes the page's receive timer due long before the real delay is over.
    await page.waitForTimeout(50);
    await page.clock.fastForward(RECEIVE_LIMIT_MS + 1000);
  }
}

/** The app opened with the page's clock under the test's hand (it still runs on its own). */
async function opened(openApp: E2EContext['openApp'], token?: string) {
  const app = await openApp({ agreed: true, token });
  // provoke and quiet need an installed clock, so this comes before a test's first fault.
  await app.page.clock.install();
  return app;
}

/** A new account's session in the open page, on "我的" with its name shown. */
async function freshSession(page: Page, standIn: StandIn, mobile: string): Promise<{ token: string; uid: string }> {
  const token = standIn.issueToken(mobile);
  // The token is written first and the page reloaded, so that the app starts with it. evaluate
  // takes a single argument, hence the pair.
  await page.evaluate(([k, t]) => localStorage.setItem(k, t), [TOKEN_KEY, token] as const);
  await page.reload();
  await page.getByTestId('tab-3').click();
  // The name ends in the number's last four digits: 13712340440 shows as 用户0440. Waiting for it
  // also means the session was accepted.
  await waitFor(async () => (await page.getByTestId('personal-name').innerText()).includes(`用户${mobile.slice(-4)}`), 'the name');
  return { token, uid: standIn.data.userByMobile(mobile)!.uid };
}

/**
 * Keeps the message of the failed check and puts the case's name before it, since a test runs
 * through the whole table in one go.
 */
async function inCase(c: Case, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (e) {
    throw new Error(`${c.name}: ${(e as Error).message}`);
  }
}

test('account faults: the SMS login\'s captcha, code and login tell of each failure; the page goes on and logs in', async ({ openApp, standIn }) => {
  const { context, page } = await opened(openApp);
  const openCodePage = async () => {
    await page.getByTestId('personal-name').click();
    await page.getByTestId('login-page').waitFor();
    await page.getByText('手机验证码登录').click();
    await page.getByText('已阅并同意').click();
    await page.getByTestId('code-login-page').waitFor();
  };
  const captchaShown = () => page.locator('[data-testid="captcha-image"] img[src^="data:image/png"]').count();
  try {
    await page.getByTestId('tab-3').click();
    for (const c of CASES) {
      await inCase(c, async () => {
        // Opening the page is what asks for the captcha, so the whole way there is the action. The
        // three garbled answers, the one without "data" and code 101 all end in the picture's own
        // message; the other four show the transport text.
        await provoke(page, standIn, 'common/verify', c, openCodePage);
        // anything but a picture is no captcha: never a blank image
        await says(page, c.kind === 'transport' && !['200 with HTML', 'a JSON list', 'malformed JSON'].includes(c.name) ? (c.text as string) : NOT_AN_IMAGE, 'the captcha');
        await page.getByText('点击重试').waitFor();
        await page.getByTestId('captcha-image').click();
        await waitFor(async () => (await captchaShown()) > 0, 'a tap brings the picture');
        await page.getByTestId('app-bar-back').click();
        await page.getByTestId('code-login-page').waitFor({ state: 'detached' });
        await quiet(page);
      });
    }

    await openCodePage();
    await page.getByTestId('phone-field').fill('13712340300');
    await page.getByTestId('captcha-field').fill('TV58');
    // A code 0 without "data" is a success for a send, so it reads 短信已发送 and not an error.
    const sendTold: Record<Case['kind'], (c: Case) => string> = { transport: (c) => c.text as string, noData: () => '短信已发送', code101: () => '请先登录' };
    for (const c of CASES) {
      await inCase(c, async () => {
        await provoke(page, standIn, 'common/sendsms', c, () => page.getByText('获取验证码').click());
        await says(page, sendTold[c.kind](c), 'sending the code');
        expectEqual([await page.getByTestId('phone-field').inputValue(), await page.getByTestId('captcha-field').inputValue()], ['13712340300', 'TV58'], 'the fields stay');
        // the countdown runs its minute whatever the answer
        await page.clock.runFor(61_000);
        await page.getByText('获取验证码').waitFor();
      });
    }
    // a cut or slow send had the service take the captcha: a fresh one for the next send
    const newCaptcha = async () => {
      const before = sent(standIn, 'common/verify');
      await page.getByTestId('captcha-image').click();
      // This shows the request, not the picture; the 200 ms after it give the answer time to
      // arrive.
      await waitFor(() => sent(standIn, 'common/verify') > before, 'a new captcha');
      await page.waitForTimeout(200);
    };
    await newCaptcha();
    await page.getByText('获取验证码').click();
    await says(page, '短信已发送', 'the code is sent once the service is back');
    await page.getByTestId('sms-field').fill('246810');
    // the service takes the code before a cut or slow answer: those come last
    for (const c of [...CASES.filter((x) => !x.acted && !racing(x)), ...CASES.filter((x) => x.acted || racing(x))]) {
      await inCase(c, async () => {
        // Several cases in a row tell the same text, so the toast before must be gone or it would
        // pass for this one.
        await quiet(page);
        await provoke(page, standIn, 'api/auth/login', c, () => page.getByText('确定登录').click());
        // No message is looked for after an answer without "data", so a short wait precedes the
        // checks that no login happened.
        if (c.kind === 'noData') await page.waitForTimeout(300);
        else await says(page, c.kind === 'code101' ? '请先登录' : (c.text as string), 'logging in');
        expectTrue(await page.getByTestId('code-login-page').isVisible(), 'the page stays');
        expectEqual(await page.getByTestId('sms-field').inputValue(), '246810', 'the code stays');
        expectEqual(await storedToken(page), '', 'no session from a failed login');
      });
    }
    // The countdown of the last send may still run. runFor fires each timer as often as it falls
    // due, where fastForward fires it at most once.
    await page.clock.runFor(61_000);
    await newCaptcha();
    await page.getByText('获取验证码').click();
    await says(page, '短信已发送', 'a new code');
    // The field still holds 246810 from before, so it is not typed again for the new code.
    await page.getByText('确定登录').click();
    await page.getByTestId('code-login-page').waitFor({ state: 'detached' });
    await waitFor(async () => (await page.getByTestId('personal-name').innerText()).includes('用户0300'), 'logged in');
  } finally {
    await context.close();
  }
});

test('account faults: the personal centre\'s member read says it failed and a tap on the name reads it', async ({ openApp, standIn }) => {
  const mobile = '13712340310';
  const { context, page } = await opened(openApp, standIn.issueToken(mobile));
  try {
    for (const c of CASES) {
      await inCase(c, async () => {
        // every read of the record fails until the service is back: start-up, the tab, its showing
        standIn.faults.set('api/auth/getMemberInfo', c.fault);
        await page.reload();
        await page.getByTestId('tab-3').click();
        await waitFor(() => sent(standIn, 'api/auth/getMemberInfo') > 0, 'the member read');
        if (racing(c)) {
          await page.waitForTimeout(100);
          await page.clock.fastForward(RECEIVE_LIMIT_MS + 1000);
        }
        // Code 101 is an answer about the session, so the page looks logged out. The other cases
        // are failed reads and must not offer a login while a token is stored.
        if (c.kind === 'code101') {
          await waitFor(async () => (await page.getByTestId('vip-line').innerText()) === '暂未开通VIP', 'no membership for a session the service forgot');
          expectTrue((await page.getByTestId('personal-name').innerText()).includes('登录/注册'), 'it invites the login');
        } else {
          await says(page, c.kind === 'noData' ? '服务器返回的数据不完整' : (c.text as string), 'the failed read');
          await waitFor(async () => (await page.getByTestId('personal-name').innerText()).includes('账号信息加载失败'), 'the header says it could not load');
          expectEqual(await page.getByTestId('vip-line').innerText(), '点击重新加载', 'and how to ask again');
          expectTrue(!(await page.getByTestId('personal-name').innerText()).includes('登录/注册'), 'a stored session is no invitation to log in');
        }
        standIn.faults.clear('api/auth/getMemberInfo');
        // The same tap retries the read after a failure but opens the login page after code 101.
        // There, closing the login page is enough for the name to return, with no login made.
        await page.getByTestId('personal-name').click();
        if (c.kind === 'code101') {
          await page.getByTestId('login-page').waitFor();
          await page.getByTestId('page-close').click();
        }
        await waitFor(async () => (await page.getByTestId('personal-name').innerText()).includes('用户0310'), 'the name after asking again');
        await page.getByTestId('logout').waitFor();
        // Emptying the log lets the next round's wait for a count above 0 see a new request.
        standIn.requests.length = 0;
      });
    }
  } finally {
    await context.close();
  }
});

test('account faults: logout keeps the session and says so only when the service kept it; the next tap logs out', async ({ openApp, standIn }) => {
  const { context, page } = await opened(openApp);
  try {
    for (const [i, c] of CASES.entries()) {
      await inCase(c, async () => {
        // Each case gets an account of its own, from 13712340320 to 13712340328, because a logout
        // ends the session.
        const { token } = await freshSession(page, standIn, `137123403${20 + i}`);
        await provoke(page, standIn, 'api/auth/loginout', c, () => page.getByTestId('logout').click());
        // a garbled or lost answer is checked: the session ends here exactly when it ended there
        const kept = c.kind === 'transport' && !c.acted;
        // After a slow answer the service may or may not have ended the session when asked, so
        // neither outcome is demanded; 500 ms give the app time for its check.
        if (racing(c)) await page.waitForTimeout(500);
        else if (kept) await says(page, c.text as string, 'a failed logout');
        else await waitFor(async () => (await page.getByTestId('personal-name').innerText()).includes('登录/注册'), 'logged out');
        const stillIn = (await storedToken(page)) === token;
        // kept is true for HTTP 500, the three garbled answers and the dropped connection, and
        // false for the cut body, the answer without "data" and code 101.
        if (!racing(c)) expectEqual(stillIn, kept, 'the session kept');
        if (stillIn) {
          await page.getByTestId('logout').click();
          await waitFor(async () => (await storedToken(page)) === '', 'the next tap logs out');
        }
        await quiet(page);
      });
    }
  } finally {
    await context.close();
  }
});

test('account faults: deletion is told as the service has it: kept and said, gone, unknown, or a dead session with the login offered', async ({ openApp, standIn }) => {
  const { context, page } = await opened(openApp);
  const confirm = async () => {
    await page.getByTestId('unregister-action').click();
    await page.getByText('确定要注销账号吗?').waitFor();
    // exact keeps this off the dialog's question, which also contains 确定.
    await page.getByText('确定', { exact: true }).click();
  };
  try {
    for (const [i, c] of CASES.entries()) {
      await inCase(c, async () => {
        const { token, uid } = await freshSession(page, standIn, `137123404${10 + i}`);
        await page.getByTestId('menu-6').click();
        await page.locator('iframe[src$="article/index/delete.html"]').waitFor();
        await provoke(page, standIn, 'api/auth/lockAccount', c, confirm);
        if (c.kind === 'code101') {
          await page.getByText('登录已失效，账号未注销。是否重新登录?').waitFor();
          expectTrue(standIn.data.users.has(uid), 'the account still exists');
          await page.getByText('确定', { exact: true }).click();
          await page.getByTestId('login-page').waitFor();
          expectEqual(await storedToken(page), '', 'the dead session is gone');
          await page.getByTestId('page-close').click();
        } else if (c.kind === 'noData' || c.acted) {
          // the service's word (code 0), or its record once asked: deleted
          await waitFor(async () => (await storedToken(page)) === '', 'the session ends as a deletion');
        } else if (racing(c)) {
          await page.waitForTimeout(500);
        } else {
          await says(page, c.text as string, 'a deletion that did not happen');
          // The token and the service's record are compared together, as neither alone shows that
          // both sides agree.
          expectEqual([await storedToken(page), standIn.data.users.has(uid)], [token, true], 'the session and the account stay');
          await quiet(page);
          await confirm();
          await waitFor(async () => (await storedToken(page)) === '', 'deleted on the next try');
          expectTrue(!standIn.data.users.has(uid), 'the service deleted it');
        }
        // A token still there after a slow answer means the account was kept, and then the timeout
        // has to be told; when the token is gone, no message is asked for.
        if (racing(c) && (await storedToken(page)) === token) await says(page, '接收数据超时', 'a slow deletion the service had not done when asked');
        expectTrue(await page.locator('iframe[src$="article/index/delete.html"]').isVisible(), 'the agreement stays open');
        await page.getByTestId('app-bar-back').last().click();
        await quiet(page);
      });
    }
  } finally {
    await context.close();
  }
});

test('account faults: feedback is never lost and never called failed when it may have arrived; sending again goes through', async ({ openApp, standIn }) => {
  const { context, page } = await opened(openApp);
  try {
    await freshSession(page, standIn, '13712340430');
    await page.getByTestId('menu-3').click();
    await page.getByTestId('suggest-contact').fill('wx_faults');
    // The emoji with its skin tone is 4 UTF-16 units but one visible character, so 8 + 1 gives the
    // 9/200 checked below, where a count by length would give 12.
    await page.getByTestId('suggest-content').fill('故障之下意见不丢👍🏽');
    for (const c of CASES) {
      await inCase(c, async () => {
        await provoke(page, standIn, 'api/suggest/create', c, () => page.getByTestId('suggest-submit').click());
        // The lost cases are sorted out before the plain text, which leaves HTTP 500 as the only
        // case that reaches c.text.
        const told = c.kind === 'noData' ? '成功' : c.kind === 'code101' ? '请先登录' : c.lost ? UNKNOWN_FEEDBACK : (c.text as string);
        await says(page, told, 'feedback');
        expectEqual(
          [await page.getByTestId('suggest-contact').inputValue(), await page.getByTestId('suggest-content').inputValue(), await page.getByTestId('suggest-counter').innerText()],
          ['wx_faults', '故障之下意见不丢👍🏽', '9/200'],
          'the texts and their count stay',
        );
        await quiet(page);
      });
    }
    await page.getByTestId('suggest-submit').click();
    await says(page, '提交成功，感谢您的反馈', 'feedback once the service is back');
    // The last record is read, as lost answers may have left earlier copies of the same text.
    expectEqual(standIn.data.feedback.at(-1)?.content, '故障之下意见不丢👍🏽', 'the service has it');
  } finally {
    await context.close();
  }
});

test('account faults: the VIP centre\'s loads say they failed and load on a tap; a failed order says so and the next one pays', async ({ openApp, standIn }) => {
  const { context, page } = await opened(openApp);
  const LOADS = ['api/auth/getMemberInfo', 'api/packages/getVipConfig', 'api/packages/getPayConfig'];
  try {
    await freshSession(page, standIn, '13712340440');
    for (const c of CASES) {
      await inCase(c, async () => {
        // Three paths fail in one opening, so the steps of provoke, which takes one path, are
        // written out here for all of them.
        for (const path of LOADS) standIn.faults.set(path, { ...c.fault, times: c.fault.drop ? undefined : 1 });
        const before = LOADS.map((p) => sent(standIn, p));
        await page.getByTestId('vip-banner').click();
        await page.getByTestId('vip-centre').waitFor();
        await waitFor(() => LOADS.every((p, i) => sent(standIn, p) > before[i]), 'the three loads');
        if (c.fault.drop) await droppedUntilGivenUp(page, standIn, LOADS);
        if (racing(c)) {
          await page.waitForTimeout(50);
          await page.clock.fastForward(RECEIVE_LIMIT_MS + 1000);
        }
        const why = c.kind === 'noData' ? '服务器返回的数据不完整' : c.kind === 'code101' ? '请先登录' : (c.text as string);
        await page.getByText('会员特权加载失败，点击重试').waitFor();
        await page.getByText('套餐加载失败，点击重试').waitFor();
        // The reason is told once inside the packages, so a second copy fails the check as well as
        // a missing one.
        expectEqual(await page.getByTestId('vip-packages').getByText(why, { exact: true }).count(), 1, 'the packages say why');
        expectEqual(await page.getByText('暂无可购买的套餐').count(), 0, 'a failure is no empty shop');
        // the record known before stays (code 101 is the service's word: no membership)
        expectEqual(await page.getByTestId('vip-centre-line').innerText(), '暂未开通VIP', 'the card');
        await page.getByTestId('vip-rights-retry').click();
        await page.getByTestId('vip-packages-retry').click();
        await page.getByText('VIP专属主播').waitFor();
        await page.getByTestId('package-3').waitFor();
        await page.getByTestId('app-bar-back').click();
        await page.getByTestId('vip-centre').waitFor({ state: 'detached' });
        // After code 101 the session is set up again for the same number, so that the next case
        // starts logged in.
        if (c.kind === 'code101') await freshSession(page, standIn, '13712340440');
      });
    }

    await page.getByTestId('vip-banner').click();
    await page.getByTestId('package-0').waitFor();
    for (const c of CASES) {
      await inCase(c, async () => {
        await provoke(page, standIn, 'api/order/createOrder', c, () => page.getByTestId('vip-renew').click());
        // Whatever the cause, an order that was not made has one text, so no case is told apart.
        await says(page, '创建订单失败', 'the order');
        await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
        expectEqual(await page.getByTestId('pay-standin').count(), 0, 'nothing to pay');
        await quiet(page);
      });
    }
    // No fault is set any more, so an order is made and the payment opens; it is cancelled, which
    // has to end on a message with the centre still open.
    await page.getByTestId('vip-renew').click();
    await page.getByTestId('pay-standin').waitFor();
    await page.getByText('取消', { exact: true }).click();
    await says(page, '支付失败', 'the cancelled payment, once the service was asked');
    expectTrue(await page.getByTestId('vip-centre').isVisible(), 'the VIP centre stays');
  } finally {
    await context.close();
  }
});
