import { expectEqual, expectTrue, test, waitFor } from './harness';

const CONSENT_TEXTS = [
  '用户协议与隐私政策',
  '欢迎使用Talvoro，Talvoro是一款在线文字转语音产品',
  '*为了向您提供在线文字转语音等服务，我们需要获取您的手机号码、设备信息、操作日志等个人信息；',
  '*您可以在个人中心页面访问和更正您的个人信息并管理您的相关绑定与授权；',
  '*我们只会获取一些必要的权限用于您的用户登录、作品导出等功能',
  '退出',
  '同意并进入',
];
const TABS = ['首页', '主播', '文件', '我的'];

test('a fresh start shows the consent dialog while the start-up requests have reached the service', async ({ openApp, standIn }) => {
  const before = standIn.requests.length;
  const { context, page } = await openApp();
  try {
    await page.getByTestId('consent-dialog').waitFor();
    for (const t of CONSENT_TEXTS) expectTrue(await page.getByText(t, { exact: false }).first().isVisible(), `shows "${t}"`);
    expectTrue(await page.getByText('《用户协议》').isVisible(), 'agreement link');
    expectTrue(await page.getByText('《隐私政策》').isVisible(), 'privacy link');
    const paths = standIn.requests.slice(before).map((r) => r.path);
    for (const p of ['api/config/aboutUs', 'api/auth/getMemberInfo', 'api/config/appversion']) {
      expectTrue(paths.includes(p), `${p} was sent before the consent (sent: ${paths.join(', ')})`);
    }
    // a tap outside does not close it
    await page.mouse.click(10, 10);
    expectTrue(await page.getByTestId('consent-dialog').isVisible(), 'still shown after a tap outside');
    expectEqual(await page.getByText('首页').count(), 0, 'no tabs before the consent');
  } finally {
    await context.close();
  }
});

test('the agreement opens in the web page and comes back to the dialog', async ({ openApp }) => {
  const { context, page } = await openApp();
  try {
    await page.getByText('《用户协议》').click();
    const frame = page.frameLocator('iframe');
    await frame.locator('h1').first().waitFor();
    expectTrue(await page.getByText('用户协议', { exact: true }).first().isVisible(), 'app bar title');
    await page.getByTestId('app-bar-back').click();
    await waitFor(async () => (await page.locator('iframe').count()) === 0, 'the web page closes');
    expectTrue(await page.getByTestId('consent-dialog').isVisible(), 'the dialog is still there');
  } finally {
    await context.close();
  }
});

test('accepting shows the four tabs, a reload goes straight to them, and tabs switch pages', async ({ openApp, artifacts }) => {
  const { context, page } = await openApp();
  try {
    await page.getByText('同意并进入').click();
    for (const t of TABS) await page.getByTestId(`tab-${TABS.indexOf(t)}`).getByText(t).waitFor();
    expectEqual(await page.getByTestId('consent-dialog').count(), 0, 'dialog closed');
    await page.screenshot({ path: `${artifacts}/tabs.png` });

    await page.reload();
    await page.getByTestId('tab-0').waitFor();
    expectEqual(await page.getByTestId('consent-dialog').count(), 0, 'no consent after a reload');

    for (const i of [1, 2, 3, 0]) {
      await page.getByTestId(`tab-${i}`).click();
      await waitFor(
        async () => (await page.getByTestId(`tab-${i}`).getAttribute('aria-selected')) === 'true',
        `tab ${i} selected`,
      );
    }
  } finally {
    await context.close();
  }
});
