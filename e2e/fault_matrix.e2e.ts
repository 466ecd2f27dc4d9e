import type { Fault } from '../server';
import { seedWorks } from '../server/works';
import { expectEqual, nextMessage, test, waitFor } from './harness';

const DEMO_MOBILE = '13800000000';

/** The faults of the matrix, each for one request. */
const MATRIX: [string, Fault][] = [
  ['HTTP 500', { status: 500, times: 1 }],
  ['200 with HTML', { html: true, times: 1 }],
  ['JSON that is a list', { json: [1, 2], times: 1 }],
  ['JSON without "data"', { json: { code: 0, message: '成功' }, times: 1 }],
  ['a connection cut mid-answer', { cut: true, times: 1 }],
  ['code 101', { json: { code: 101, message: '请先登录' }, times: 1 }],
];

test('fault matrix: start-up with every start-up request failing still opens on the tabs, and the catalogue works', async ({ openApp, standIn }) => {
  for (const [name, fault] of MATRIX) {
    for (const path of ['api/config/aboutUs', 'api/auth/getMemberInfo', 'api/config/appversion', 'api/voice/getOftenVcn']) standIn.faults.set(path, fault);
    const { context, page } = await openApp({ agreed: true, token: standIn.issueToken(DEMO_MOBILE) });
    try {
      await page.getByTestId('tab-0').waitFor();
      await page.getByTestId('tab-1').click();
      await page.getByTestId('anchor-tab').getByTestId('anchor-row-101').waitFor();
    } catch (e) {
      throw new Error(`${name}: ${(e as Error).message}`);
    } finally {
      standIn.faults.clear();
      await context.close();
    }
  }
});

test('fault matrix: try listening and saving end with a message or the login page, and the text stays', async ({ openApp, standIn }) => {
  const { context, page } = await openApp({ agreed: true, token: standIn.issueToken(DEMO_MOBILE) });
  const typed = '故障之下文字不丢。';
  try {
    await page.getByTestId('tab-0').waitFor();
    await waitFor(async () => (await page.getByTestId('option-row-0').textContent())?.includes('晓晓') ?? false, 'the editor is ready');
    const input = page.getByTestId('editor-input');
    await input.click();
    await input.pressSequentially(typed);
    await page.getByText('完成').click();

    const expected: Record<string, string> = {
      'HTTP 500': '服务器错误 (HTTP 500)',
      '200 with HTML': '服务器返回的数据无法识别',
      'JSON that is a list': '服务器返回的数据无法识别',
      'a connection cut mid-answer': '网络连接失败',
    };
    for (const [name, fault] of MATRIX) {
      for (const [button, path] of [['点击试听', 'api/voice/createForDataNewPre'], ['保存作品', 'api/works/saveWork']] as const) {
        const noData = name === 'JSON without "data"';
        // a code 0 without "data" is a success: the save would open the player on no work, so it is left to the works tests
        if (button === '保存作品' && noData) continue;
        standIn.faults.set(path, fault);
        await page.getByText(button).click();
        if (button === '保存作品') {
          await page.getByTestId('name-product-sheet').waitFor();
          await page.getByText('确定').click();
        }
        if (name === 'code 101') {
          await page.getByTestId('login-page').waitFor();
          await page.getByTestId('page-close').click();
          await page.getByTestId('login-page').waitFor({ state: 'detached' });
        } else if (button === '保存作品' && name === 'a connection cut mid-answer') {
          // the service stored the work before the answer was cut: the works list says so, and the player opens on it
          await page.getByTestId('player-title').waitFor();
          await page.getByTestId('app-bar-back').click();
          await page.getByTestId('player-title').waitFor({ state: 'detached' });
        } else if (noData) {
          // the pre-request's "data" is not read: the try-listen goes on, as the Part has it
          await page.getByText('试听中…').waitFor();
          await page.getByText('试听中…').click();
        } else {
          const seen = await nextMessage(page, [expected[name]]);
          expectEqual(seen, expected[name], `${button} with ${name} says so`);
        }
        standIn.faults.clear();
        await page.getByTestId('saving-badge').waitFor({ state: 'detached' });
        expectEqual(await input.inputValue(), typed, `${button} with ${name} keeps the text`);
        await waitFor(async () => (await page.getByText('点击试听').count()) > 0, 'the editor is idle again');
      }
    }
    // and the same editor works once the service is back
    await page.getByText('点击试听').click();
    await page.getByText('试听中…').waitFor();
    await page.getByText('试听中…').click();
    await page.getByText('点击试听').waitFor();
    expectEqual(await input.inputValue(), typed, 'the text is still there');
  } finally {
    await context.close();
  }
});

test('fault matrix: the SMS login tells of every failed step and logs in once the service is back', async ({ openApp, standIn }) => {
  const { context, page } = await openApp({ agreed: true });
  /** From the editor: the try-listen button, the hub, the agreement, the SMS-code page. */
  const openCodePage = async () => {
    await page.getByText('点击试听').click();
    await page.getByTestId('login-page').waitFor();
    await page.getByText('手机验证码登录').click();
    await page.getByText('已阅并同意').click();
    await page.getByTestId('code-login-page').waitFor();
    await page.getByTestId('phone-field').fill('13712340000');
    await page.getByTestId('captcha-field').fill('TV58');
  };
  const faults: [string, Fault, string][] = [
    ['HTTP 500', { status: 500, times: 1 }, '服务器错误 (HTTP 500)'],
    ['200 with HTML', { html: true, times: 1 }, '服务器返回的数据无法识别'],
    ['JSON that is a list', { json: [], times: 1 }, '服务器返回的数据无法识别'],
    ['a connection cut mid-answer', { cut: true, times: 1 }, '网络连接失败'],
    ['a refusal', { json: { code: 3, message: '验证码错误' }, times: 1 }, '验证码错误'],
  ];
  try {
    await page.getByTestId('tab-0').waitFor();
    await page.getByTestId('editor-input').click();
    await page.getByTestId('editor-input').pressSequentially('登录前写的字。');
    await page.getByText('完成').click();
    // a send starts its countdown whatever the answer: each failed send on a page of its own
    for (const [name, fault, message] of faults) {
      await openCodePage();
      standIn.faults.set('common/sendsms', fault);
      await page.getByText('获取验证码').click();
      expectEqual(await nextMessage(page, [message]), message, `sending the code with ${name}`);
      expectEqual(await page.getByTestId('phone-field').inputValue(), '13712340000', 'the number stays');
      await page.getByTestId('app-bar-back').click();
      await page.getByTestId('code-login-page').waitFor({ state: 'detached' });
    }
    await openCodePage();
    await page.getByText('获取验证码').click();
    await page.getByText('短信已发送').first().waitFor();
    await page.getByTestId('sms-field').fill('246810');
    for (const [name, fault, message] of faults) {
      standIn.faults.set('api/auth/login', fault);
      await page.getByText('确定登录').click();
      expectEqual(await nextMessage(page, [message]), message, `logging in with ${name}`);
      expectEqual(await page.getByTestId('sms-field').inputValue(), '246810', 'the code stays');
    }
    // the cut answer came after the service had taken the code: a new code logs in
    await page.getByTestId('app-bar-back').click();
    await openCodePage();
    await page.getByText('获取验证码').click();
    await page.getByText('短信已发送').first().waitFor();
    await page.getByTestId('sms-field').fill('246810');
    await page.getByText('确定登录').click();
    await page.getByTestId('code-login-page').waitFor({ state: 'detached' });
    expectEqual(await page.getByTestId('editor-input').inputValue(), '登录前写的字。', 'the editor text is kept');
  } finally {
    await context.close();
  }
});

test('fault matrix: renaming a work and sending feedback end with a message or as specified, no overlay stays, and what was typed stays', async ({ openApp, standIn }) => {
  const mobile = '13712340050';
  const token = standIn.issueToken(mobile);
  const user = standIn.data.userByMobile(mobile)!;
  seedWorks(standIn.data, user, 1);
  const [work] = standIn.data.worksOf(user.uid);
  const sent = (path: string) => standIn.requests.filter((r) => r.path === path).length;
  const { context, page } = await openApp({ agreed: true, token });
  const settled = async (path: string, before: number) => {
    await waitFor(async () => sent(path) > before, `${path} reached the service`);
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  };
  try {
    await page.getByTestId('tab-2').click();
    const cell = page.getByTestId(`work-cell-${work.workId}`);
    const renameSheet = async () => {
      await cell.locator('[data-testid^="work-menu-"]').click();
      await page.getByTestId('operate-5').click();
      return page.getByTestId('name-product-input');
    };
    for (const [i, [name, fault]] of MATRIX.entries()) {
      const typed = `新名字${i}`;
      await (await renameSheet()).fill(typed);
      standIn.faults.set('api/works/setTitle', fault);
      const before = sent('api/works/setTitle');
      await page.getByTestId('name-product-ok').click();
      if (name === 'code 101') expectEqual(await nextMessage(page, ['修改失败']), '修改失败', 'a refused rename says so');
      await settled('api/works/setTitle', before);
      expectEqual(await (await renameSheet()).inputValue(), typed, `after a rename with ${name} the sheet holds the name typed`);
      await page.getByTestId('name-product-ok').click();
      await cell.getByText(typed, { exact: true }).waitFor();
      await waitFor(async () => standIn.data.works.get(work.workId)?.title === typed, `renamed at the service after ${name}`);
    }

    await page.getByTestId('tab-3').click();
    await page.getByTestId('menu-3').click();
    await page.getByTestId('suggest-contact').fill('wx_fault');
    await page.getByTestId('suggest-content').fill('故障之下意见不丢');
    // an answer garbled or lost on its way back may follow stored feedback: its outcome is unknown
    const unknown = '网络异常，未能确认反馈是否已送达，内容已为您保留';
    const said: Record<string, string> = {
      'HTTP 500': '服务器错误 (HTTP 500)',
      '200 with HTML': unknown,
      'JSON that is a list': unknown,
      'JSON without "data"': '成功',
      'a connection cut mid-answer': unknown,
      'code 101': '请先登录',
    };
    for (const [i, [name, fault]] of MATRIX.entries()) {
      standIn.faults.set('api/suggest/create', fault);
      await page.getByTestId('suggest-submit').click();
      expectEqual(await nextMessage(page, [said[name]]), said[name], `feedback with ${name} says so`);
      expectEqual(
        [await page.getByTestId('suggest-contact').inputValue(), await page.getByTestId('suggest-content').inputValue()],
        ['wx_fault', '故障之下意见不丢'],
        `feedback with ${name} keeps the texts`,
      );
      // when the next fault says the same, it is read once this toast is gone
      if (said[MATRIX[i + 1]?.[0]] === said[name]) await page.getByText(said[name], { exact: true }).first().waitFor({ state: 'detached' });
    }
    await page.getByTestId('suggest-submit').click();
    await page.getByText('提交成功，感谢您的反馈').waitFor();
    expectEqual(standIn.data.feedback.at(-1)?.content, '故障之下意见不丢', 'the service has it once it is back');
  } finally {
    await context.close();
  }
});
