import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { seedWorks } from '../server/works';
import { expectTrue, test, waitFor } from './harness';
import { account, menuOf, openWorksTab } from './works_pages';

const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: string[];
}

/** The WCAG 2 A and AA findings of axe-core on what the page shows now. */
async function scan(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document, opts: object): Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { html: string; target: string[] }[] }[] }> } }).axe;
    const r = await axe.run(document, { runOnly: ['wcag2a', 'wcag2aa'] });
    return r.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}`) }));
  });
}

/** Fails on a critical or serious finding, naming the screen, the rule and the elements. */
async function expectAccessible(page: Page, screen: string): Promise<void> {
  const found = (await scan(page)).filter((f) => f.impact === 'critical' || f.impact === 'serious');
  expectTrue(found.length === 0, `${screen}: ${found.map((f) => `${f.impact} ${f.id} (${f.help}): ${f.nodes.join(' | ')}`).join('\n')}`);
}

test('axe-core finds nothing critical or serious on the consent dialog', async ({ openApp }) => {
  const { context, page } = await openApp();
  try {
    await page.getByTestId('consent-dialog').waitFor();
    await expectAccessible(page, 'consent dialog');
  } finally {
    await context.close();
  }
});

test('axe-core finds nothing critical or serious on the four tabs, the login hub, a sheet, the VIP centre and the player', async ({ openApp, standIn }) => {
  const mobile = '13500000077';
  const { context, page } = await openApp({ agreed: true });
  try {
    await page.getByTestId('tab-0').waitFor();
    await waitFor(async () => (await page.getByText('晓晓').count()) > 0, 'the editor is ready');
    await expectAccessible(page, 'editor tab');

    await page.getByTestId('tab-1').click();
    await page.locator('[data-testid^="anchor-row-"]').first().waitFor();
    await expectAccessible(page, 'voice tab');
    await page.getByTestId('tab-2').click();
    await page.getByTestId('works-page-file').waitFor();
    await expectAccessible(page, 'works tab');
    await page.getByTestId('tab-3').click();
    await page.getByTestId('personal-page').waitFor();
    await expectAccessible(page, 'personal centre');

    await page.getByTestId('personal-name').click();
    await page.getByTestId('login-page').waitFor();
    await expectAccessible(page, 'login hub');
    await page.getByTestId('login-code').click();
    await page.getByTestId('login-tip').waitFor();
    await expectAccessible(page, 'login tip dialog');
    // Back closes the tip and the hub, so the reload below opens on the tabs again
    await page.goBack();
    await page.getByTestId('login-tip').waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByTestId('login-page').waitFor({ state: 'detached' });

    // an account with a work: the VIP centre, the player, then as a member the music sheet
    const token = standIn.issueToken(mobile);
    const user = standIn.data.userByMobile(mobile)!;
    seedWorks(standIn.data, user, 1);
    await page.evaluate((t) => localStorage.setItem('talvoro.secure.token', t), token);
    await page.goto(standIn.url);
    await page.getByTestId('tab-3').click();
    await page.getByTestId('vip-banner').click();
    await page.getByTestId('vip-centre').waitFor();
    await page.getByTestId('package-0').waitFor();
    await expectAccessible(page, 'VIP centre');
    await page.getByTestId('app-bar-back').click();
    await page.getByTestId('vip-centre').waitFor({ state: 'detached' });

    await page.getByTestId('tab-2').click();
    await page.locator('[data-testid^="work-icon-"]').first().click();
    await page.getByTestId('player-page').waitFor();
    await page.getByTestId('player-title').getByText('店铺开业').waitFor();
    await expectAccessible(page, 'work player');
    await page.goBack();
    await page.getByTestId('player-page').waitFor({ state: 'detached' });

    standIn.data.grantVip(user, 30);
    await page.goto(standIn.url);
    // a reload keeps the works tab
    await page.getByTestId('tab-0').click();
    await waitFor(async () => (await page.getByText('晓晓').count()) > 0, 'the editor is ready');
    await page.getByTestId('option-row-1').click();
    await page.getByTestId('bg-music-sheet').getByTestId('bg-row-0').waitFor();
    await expectAccessible(page, 'background-music sheet');
  } finally {
    await context.close();
  }
});

test('axe-core finds nothing critical or serious on the voice sheet, the parameter sheet, the voice detail page and the share sheet', async ({ openApp, standIn }) => {
  const { context, page } = await openApp({ agreed: true, token: account(standIn, 1).token });
  try {
    await page.getByTestId('tab-0').waitFor();
    await waitFor(async () => (await page.getByText('晓晓').count()) > 0, 'the editor is ready');
    await page.getByTestId('option-row-0').click();
    const voices = page.getByTestId('anchor-sheet');
    await voices.getByTestId('anchor-row-101').waitFor();
    await expectAccessible(page, 'voice sheet');
    await voices.getByTestId('anchor-sheet-close').click();
    await voices.waitFor({ state: 'detached' });

    await page.getByTestId('option-row-config').click();
    await page.getByTestId('set-voice-config').waitFor();
    await expectAccessible(page, 'parameter sheet');
    await page.getByTestId('config-close').click();
    await page.getByTestId('set-voice-config').waitFor({ state: 'detached' });

    await page.getByTestId('tab-1').click();
    await page.getByTestId('anchor-tab').getByTestId('anchor-row-101').click();
    const detail = page.getByTestId('anchor-detail');
    await detail.getByTestId('anchor-sample-0').waitFor();
    await expectAccessible(page, 'voice detail page');
    await page.getByTestId('anchor-detail-back').click();
    await detail.waitFor({ state: 'detached' });

    await openWorksTab(page);
    await menuOf(page, '店铺开业');
    await page.getByTestId('operate-0').click();
    await page.getByTestId('share-sheet').waitFor();
    await expectAccessible(page, 'share sheet');
    await page.getByTestId('share-sheet-close').click();
    await page.getByTestId('share-sheet').waitFor({ state: 'detached' });
  } finally {
    await context.close();
  }
});

test('axe-core finds nothing critical or serious on the SMS-code and password login pages', async ({ openApp, standIn }) => {
  // the password form is offered in review mode only
  standIn.setAppVersion('1.0.0');
  const { context, page } = await openApp({ agreed: true });
  const hub = async () => {
    await page.getByTestId('personal-name').click();
    await page.getByTestId('login-page').waitFor();
  };
  try {
    await page.getByTestId('tab-3').click();
    await page.getByTestId('personal-page').waitFor();
    await hub();
    await page.getByText('手机验证码登录').click();
    await page.getByText('已阅并同意').click();
    const sms = page.getByTestId('code-login-page');
    await sms.waitFor();
    await sms.locator('[data-testid="captcha-image"] img[src^="data:image/png"]').waitFor();
    await sms.getByTestId('phone-field').fill('13712345678');
    await expectAccessible(page, 'SMS-code login page');
    await sms.getByTestId('app-bar-back').click();
    await sms.waitFor({ state: 'detached' });

    await hub();
    await page.getByText('账号密码登录').click();
    await page.getByText('已阅并同意').click();
    const form = page.getByTestId('account-login-page');
    await form.waitFor();
    // the clear button shows with a password
    await form.getByTestId('account-password').fill('secret1');
    await form.getByTestId('password-clear').waitFor();
    await expectAccessible(page, 'password login page');
  } finally {
    standIn.setAppVersion('9.9.9');
    await context.close();
  }
});
