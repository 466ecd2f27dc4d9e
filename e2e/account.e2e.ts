import type { Page } from 'playwright-core';
import type { StandIn } from '../server';
import { expectEqual, expectTrue, test, waitFor } from './harness';

const TOKEN_KEY = 'talvoro.secure.token';
const storedToken = (page: Page) => page.evaluate((k) => localStorage.getItem(k) ?? '', TOKEN_KEY);

async function member(standIn: StandIn, token: string): Promise<{ code: number; data?: Record<string, string> }> {
  const res = await fetch(`${standIn.url}api/auth/getMemberInfo`, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: '{}' });
  return (await res.json()) as { code: number; data?: Record<string, string> };
}

/** The expiry line the app should show for the service's record, in the browser's zone (Asia/Shanghai). */
function expiryLine(seconds: string): string {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: 'numeric', day: 'numeric' }).formatToParts(new Date(Number(seconds) * 1000));
  const part = (t: string) => Number(parts.find((p) => p.type === t)?.value);
  return `服务到期日：${part('year')}-${part('month')}-${part('day')}`;
}

const vipLine = (page: Page) => page.getByTestId('vip-line').innerText();

async function openMine(page: Page): Promise<void> {
  await page.getByTestId('tab-3').click();
  await page.getByTestId('personal-page').waitFor();
}

/** A logged-in user opening the app on "我的". */
async function asMember(openApp: Parameters<Parameters<typeof test>[1]>[0]['openApp'], standIn: StandIn, mobile: string) {
  const token = standIn.issueToken(mobile);
  const opened = await openApp({ agreed: true, token });
  await openMine(opened.page);
  await waitFor(async () => (await opened.page.getByTestId('personal-name').innerText()).includes(`用户${mobile.slice(-4)}`), 'the name arrives');
  return { ...opened, token };
}

test('account: 我的 — a new user sees the login prompt; logging in from "会员中心" comes back with the name and no VIP', async ({ openApp, standIn, artifacts }) => {
  const { context, page } = await openApp({ agreed: true });
  try {
    await openMine(page);
    expectTrue((await page.getByTestId('personal-name').innerText()).includes('登录/注册'), 'the name column asks to log in');
    expectEqual(await vipLine(page), '点击登录 享受更多精彩内容', 'the line under the name');
    expectEqual(await page.getByTestId('logout').count(), 0, 'no logout bar without a user');
    await page.screenshot({ path: `${artifacts}/personal-new.png` });

    await page.getByTestId('menu-2').click();
    await page.getByTestId('login-page').waitFor();
    await page.getByText('手机验证码登录').click();
    await page.getByText('已阅并同意').click();
    await page.getByTestId('code-login-page').waitFor();
    await page.getByTestId('phone-field').fill('13712340001');
    await page.getByTestId('captcha-field').fill('TV58');
    await page.getByText('获取验证码').click();
    await page.getByText('短信已发送').waitFor();
    await page.getByTestId('sms-field').fill('246810');
    await page.getByText('确定登录').click();
    await page.getByTestId('code-login-page').waitFor({ state: 'detached' });

    await waitFor(async () => (await page.getByTestId('personal-name').innerText()).includes('用户0001'), 'the name after the login');
    expectEqual(await vipLine(page), '暂未开通VIP', 'no membership yet');
    expectTrue(await page.getByTestId('logout').isVisible(), 'the logout bar');
    expectEqual(await page.getByTestId('vip-centre').count(), 0, 'the VIP centre was not opened by the login');
    expectTrue((await storedToken(page)) !== '', 'a session is stored');
    await page.screenshot({ path: `${artifacts}/personal-member.png` });
  } finally {
    await context.close();
  }
});

test('account: VIP centre — WeChat Pay cancelled, then paid; the membership shows once the service confirmed it', async ({ openApp, standIn, artifacts }) => {
  const { context, page, token } = await asMember(openApp, standIn, '13712340002');
  try {
    await page.getByTestId('vip-banner').click();
    await page.getByTestId('vip-centre').waitFor();
    await page.getByTestId('package-3').waitFor();
    for (const t of ['月度会员', '￥29', '原价39', '立省 10', 'VIP专属主播', '支付宝支付', '微信支付']) await page.getByText(t, { exact: true }).first().waitFor();
    expectEqual(await page.getByTestId('vip-centre-line').innerText(), '暂未开通VIP', 'the card line');
    expectEqual(await page.getByTestId('package-0').getAttribute('aria-checked'), 'true', 'the first card is chosen');
    await page.screenshot({ path: `${artifacts}/vip-centre.png` });

    await page.getByTestId('pay-type-1').click();
    await page.getByTestId('vip-renew').click();
    await page.getByTestId('pay-standin').waitFor();
    expectTrue(await page.getByText('￥29').last().isVisible(), 'the provider shows the amount');
    expectEqual((await member(standIn, token)).data?.is_vip, '0', 'ordering is not paying');
    await page.getByText('取消', { exact: true }).click();
    await page.getByText('取消支付').waitFor();
    expectTrue(await page.getByTestId('vip-centre').isVisible(), 'cancelled: the VIP centre stays');
    expectEqual((await member(standIn, token)).data?.is_vip, '0', 'cancelled: no membership');

    await page.getByTestId('vip-renew').click();
    await page.getByTestId('pay-standin').waitFor();
    await page.getByText('支付', { exact: true }).click();
    await page.getByText('支付成功').waitFor();
    await page.getByTestId('vip-centre').waitFor({ state: 'detached' });
    const me = (await member(standIn, token)).data ?? {};
    expectEqual(me.is_vip, '1', 'the service granted the membership');
    await waitFor(async () => (await vipLine(page)) === expiryLine(me.vip_expire_time), 'the line shows the service\'s expiry');
    await page.screenshot({ path: `${artifacts}/personal-vip.png` });
  } finally {
    await context.close();
  }
});

test('account: VIP centre — the Alipay stand-in pays the chosen package', async ({ openApp, standIn }) => {
  const { context, page, token } = await asMember(openApp, standIn, '13712340003');
  try {
    await page.getByTestId('menu-2').click();
    await page.getByTestId('vip-centre').waitFor();
    await page.getByTestId('package-2').click();
    await waitFor(async () => (await page.getByTestId('package-2').getAttribute('aria-checked')) === 'true', 'the third card is chosen');
    await page.getByTestId('vip-renew').click();
    await page.getByTestId('pay-standin').waitFor();
    expectTrue(await page.getByText('Talvoro年度会员').isVisible(), 'the order of the chosen package');
    await page.getByText('支付', { exact: true }).click();
    await page.getByText('支付成功').waitFor();
    await page.getByTestId('vip-centre').waitFor({ state: 'detached' });
    const me = (await member(standIn, token)).data ?? {};
    expectTrue(Number(me.vip_expire_time) > Date.now() / 1000 + 364 * 86_400, 'a year of membership');
    await waitFor(async () => (await vipLine(page)) === expiryLine(me.vip_expire_time), 'the line shows the service\'s expiry');
  } finally {
    await context.close();
  }
});

test('account: 我的 — feedback, about and the customer-service page', async ({ openApp, standIn }) => {
  const { context, page } = await asMember(openApp, standIn, '13712340004');
  try {
    await page.getByTestId('menu-3').click();
    await page.getByTestId('suggest-page').waitFor();
    await page.getByTestId('suggest-submit').click();
    await page.getByText('请输入联系方式').waitFor();
    await page.getByTestId('suggest-contact').fill('wx_e2e');
    await page.getByTestId('suggest-submit').click();
    await page.getByText('请输入问题或建议').waitFor();
    await page.getByTestId('suggest-content').fill('希望增加粤语主播');
    expectEqual(await page.getByTestId('suggest-counter').innerText(), '8/200', 'the counter');
    await page.getByTestId('suggest-submit').click();
    await page.getByText('提交成功，感谢您的反馈').waitFor();
    expectEqual(standIn.data.feedback.at(-1)?.content, '希望增加粤语主播', 'the service kept it');
    expectEqual(await page.getByTestId('suggest-contact').inputValue(), 'wx_e2e', 'the texts stay');
    await page.getByTestId('app-bar-back').click();

    await page.getByTestId('menu-4').click();
    await page.getByTestId('about-page').waitFor();
    await waitFor(async () => (await page.getByTestId('about-version').innerText()) === 'V1.0.0', 'the installed version');
    await page.getByText('《隐私政策》').click();
    await page.locator('iframe[src$="article/index/privacy.html"]').waitFor();
    await page.getByTestId('app-bar-back').last().click();
    await page.getByTestId('app-bar-back').click();

    await page.getByTestId('menu-5').click();
    const frame = page.locator('iframe[src*="kefu.html"]');
    await frame.waitFor();
    const src = (await frame.getAttribute('src')) ?? '';
    const uid = (await member(standIn, standIn.issueToken('13712340004'))).data?.uid;
    expectTrue(src.endsWith(`kefu.html?uid=${uid}&name=${encodeURIComponent('用户0004')}`), `the link holds the user: ${src}`);
    expectTrue(await page.getByText('联系客服').last().isVisible(), 'titled "联系客服"');
  } finally {
    await context.close();
  }
});

test('account: 我的 — logout ends the session; deletion asks first and deletes the account', async ({ openApp, standIn }) => {
  const first = await asMember(openApp, standIn, '13712340005');
  try {
    await first.page.getByTestId('logout').click();
    await waitFor(async () => (await first.page.getByTestId('personal-name').innerText()).includes('登录/注册'), 'logged out');
    expectEqual(await storedToken(first.page), '', 'the token is gone');
    expectEqual((await member(standIn, first.token)).code, 101, 'the service ended the session');
  } finally {
    await first.context.close();
  }

  const { context, page, token } = await asMember(openApp, standIn, '13712340006');
  try {
    const uid = (await member(standIn, token)).data?.uid as string;
    await page.getByTestId('menu-6').click();
    await page.locator('iframe[src$="article/index/delete.html"]').waitFor();
    await page.getByTestId('unregister-action').click();
    await page.getByText('确定要注销账号吗?').waitFor();
    await page.getByText('取消', { exact: true }).click();
    expectTrue(standIn.data.users.has(uid), 'cancelled: the account stays');
    await page.getByTestId('unregister-action').click();
    await page.getByText('确定', { exact: true }).click();
    await waitFor(async () => (await storedToken(page)) === '', 'the token is gone');
    expectTrue(!standIn.data.users.has(uid), 'the service deleted the account');
    expectTrue(await page.locator('iframe[src$="article/index/delete.html"]').isVisible(), 'the agreement stays open');
    await page.getByTestId('app-bar-back').last().click();
    await waitFor(async () => (await page.getByTestId('personal-name').innerText()).includes('登录/注册'), 'the centre shows no user');
  } finally {
    await context.close();
  }
});

test('account: VIP centre — a WeChat Pay order paid behind the app\'s back while the provider\'s page is cancelled: the membership shows by itself', async ({ openApp, standIn }) => {
  const { context, page, token } = await asMember(openApp, standIn, '13712340007');
  try {
    const uid = (await member(standIn, token)).data?.uid as string;
    await page.getByTestId('vip-banner').click();
    await page.getByTestId('vip-centre').waitFor();
    await page.getByTestId('package-0').waitFor();
    expectEqual(await page.getByTestId('vip-centre-line').innerText(), '暂未开通VIP', 'the card line before');
    await page.getByTestId('pay-type-1').click();
    await page.getByTestId('vip-renew').click();
    await page.getByTestId('pay-standin').waitFor();
    // the provider's notice reaches the service although the person leaves the provider's page
    const order = [...standIn.data.orders.values()].filter((o) => o.uid === uid).at(-1);
    expectTrue(order !== undefined && order.payType === 'Wxpay', 'the order was created');
    const paid = await fetch(`${standIn.url}__standin/pay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ prepay_id: order.prepayId }) });
    expectEqual(paid.status, 200, 'the service took the notice');
    await page.getByText('取消', { exact: true }).click();
    const me = (await member(standIn, token)).data ?? {};
    await waitFor(async () => (await page.getByTestId('vip-centre-line').innerText()) === expiryLine(me.vip_expire_time), 'the VIP centre shows the service\'s membership', 5000);
    await page.getByText('支付成功').first().waitFor();
    expectEqual(await page.getByText('取消支付').count(), 0, 'not told it was cancelled');
    await page.getByTestId('app-bar-back').click();
    await waitFor(async () => (await vipLine(page)) === expiryLine(me.vip_expire_time), 'the personal centre shows it too');
  } finally {
    await context.close();
  }
});
