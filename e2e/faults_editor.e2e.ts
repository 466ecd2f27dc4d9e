import type { Page } from 'playwright-core';
import type { Fault } from '../server';
import { expectEqual, expectTrue, nextMessage, screenText, test, waitFor } from './harness';

// The editor's flows under every way an answer can go wrong: what the user sees, that the text
// stays, and that the same flow works again once the service is back, without a reload.

/** Longer than the web build's receive limit; the page's clock is moved past it. */
const SLOW_MS = 130_000;
const RECEIVE_LIMIT_MS = 120_000;

type Case = { name: string; fault: Fault };

const CASES: Case[] = [
  { name: 'HTTP 500', fault: { status: 500 } },
  { name: '200 with HTML', fault: { html: true } },
  { name: 'a JSON list', fault: { json: [1, 2] } },
  { name: 'JSON without "data"', fault: { json: { code: 0, message: '成功' } } },
  { name: 'malformed JSON', fault: { malformed: '{"code":0,"data":' } },
  { name: 'a dropped connection', fault: { drop: true } },
  { name: 'a cut body', fault: { cut: true } },
  { name: 'slower than the receive limit', fault: { delayMs: SLOW_MS } },
  { name: 'code 101', fault: { json: { code: 101, message: '请先登录' } } },
];

/** What the user is to see: a text, the login page, the player on the stored work, or the try-listen going on. */
type Outcome = { toast: string } | 'login' | 'player' | 'plays';

/** A fresh account with the editor open, the page's timers under a clock the test can move. */
async function openEditor(openApp: Parameters<Parameters<typeof test>[1]>[0]['openApp'], token: string) {
  const { context, page } = await openApp({ agreed: true, token });
  await page.clock.install();
  await page.reload();
  await page.getByTestId('tab-0').waitFor();
  return { context, page };
}

async function typeText(page: Page, text: string): Promise<void> {
  const input = page.getByTestId('editor-input');
  await input.click();
  await input.pressSequentially(text);
  await page.getByText('完成').click();
}

type StandInView = Parameters<Parameters<typeof test>[1]>[0]['standIn'];

/**
 * Runs `act` with the fault on `path` until `settled` says what the user sees; for the slow case
 * the page's clock is moved past the receive limit once the request is out. The fault holds for
 * every request meanwhile: the browser itself sends a request again on a connection dropped
 * before any answer, and that one must fail too.
 */
async function withFault(page: Page, standIn: StandInView, path: string, c: Case, act: () => Promise<void>, settled: () => Promise<void>): Promise<void> {
  const before = standIn.requests.filter((r) => r.path === path).length;
  standIn.faults.set(path, c.fault);
  try {
    await act();
    if (c.fault.delayMs) {
      await waitFor(() => standIn.requests.filter((r) => r.path === path).length > before, `${path} reached the service`);
      await page.clock.fastForward(RECEIVE_LIMIT_MS + 1000);
    }
    await settled();
  } finally {
    standIn.faults.clear(path);
  }
}

/** Waits for the outcome, then leaves the page on the editor, idle. */
async function expectOutcome(page: Page, outcome: Outcome, what: string): Promise<void> {
  if (outcome === 'login') {
    await page.getByTestId('login-page').waitFor();
    await page.getByTestId('page-close').click();
    await page.getByTestId('login-page').waitFor({ state: 'detached' });
  } else if (outcome === 'player') {
    await page.getByTestId('player-title').waitFor({ timeout: 15_000 });
    await page.getByTestId('app-bar-back').click();
    await page.getByTestId('player-title').waitFor({ state: 'detached' });
  } else if (outcome === 'plays') {
    await page.getByText('试听中…').waitFor();
    await page.getByText('试听中…').click();
  } else {
    expectEqual(await nextMessage(page, [outcome.toast]), outcome.toast, what);
  }
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  await page.getByTestId('saving-badge').waitFor({ state: 'detached' });
  await waitFor(async () => (await page.getByText('点击试听').count()) > 0, `${what}: the editor is idle again`);
}

test('editor faults: try listening under every fault of the pre-request and of a chunk says what happened, keeps the text and works again', async ({ openApp, standIn }) => {
  const { context, page } = await openEditor(openApp, standIn.issueToken('13712349001'));
  const typed = '试听遇到故障也不丢字。';
  const pre: Record<string, Outcome> = {
    'HTTP 500': { toast: '服务器错误 (HTTP 500)' },
    '200 with HTML': { toast: '服务器返回的数据无法识别' },
    'a JSON list': { toast: '服务器返回的数据无法识别' },
    // the pre-request's "data" is not read: the try-listen goes on
    'JSON without "data"': 'plays',
    'malformed JSON': { toast: '服务器返回的数据无法识别' },
    'a dropped connection': { toast: '网络连接失败' },
    'a cut body': { toast: '网络连接失败' },
    'slower than the receive limit': { toast: '接收数据超时' },
    'code 101': 'login',
  };
  const chunk: Record<string, Outcome> = {
    ...pre,
    '200 with HTML': { toast: '服务器返回的不是文件' },
    'a JSON list': { toast: '服务器返回的不是文件' },
    'malformed JSON': { toast: '服务器返回的不是文件' },
    // an answer that is no audio and claims success is a failure, never "成功"
    'JSON without "data"': { toast: '服务器返回的数据不完整' },
  };
  try {
    await waitFor(async () => (await page.getByTestId('option-row-0').textContent())?.includes('晓晓') ?? false, 'the default voice');
    await typeText(page, typed);
    for (const [path, expected] of [['api/voice/createForDataNewPre', pre], ['api/voice/createForDataNew', chunk]] as const) {
      for (const c of CASES) {
        const what = `try-listen with ${c.name} on ${path}`;
        await withFault(page, standIn, path, c, () => page.getByText('点击试听').click(), () => expectOutcome(page, expected[c.name], what));
        if (expected[c.name] !== 'plays') expectTrue(!(await screenText(page)).includes('成功'), `${what} never says "成功"`);
        expectEqual(await page.getByTestId('editor-input').inputValue(), typed, `${what} keeps the text`);
        // and it works again at once
        await page.getByText('点击试听').click();
        await page.getByText('试听中…').waitFor();
        await page.getByText('试听中…').click();
        await page.getByText('点击试听').waitFor();
      }
    }
  } finally {
    standIn.faults.clear();
    await context.close();
  }
});

test('editor faults: a save under every fault says what happened or, when the service stored it, opens it once; the text stays and saving works again', async ({ openApp, standIn }) => {
  const mobile = '13712349002';
  const { context, page } = await openEditor(openApp, standIn.issueToken(mobile));
  const uid = standIn.data.userByMobile(mobile)!.uid;
  const stored = () => standIn.data.worksOf(uid).length;
  const expected: Record<string, Outcome> = {
    'HTTP 500': { toast: '服务器错误 (HTTP 500)' },
    '200 with HTML': { toast: '服务器返回的数据无法识别' },
    'a JSON list': { toast: '服务器返回的数据无法识别' },
    'JSON without "data"': { toast: '作品保存失败,服务器未返回作品' },
    'malformed JSON': { toast: '服务器返回的数据无法识别' },
    'a dropped connection': { toast: '网络连接失败' },
    // the service stored the work before its answer was lost: the works list shows it
    'a cut body': 'player',
    'slower than the receive limit': 'player',
    'code 101': 'login',
  };
  const save = async (name: string) => {
    await page.getByText('保存作品').click();
    await page.getByTestId('name-product-sheet').waitFor();
    await page.getByTestId('name-product-input').fill(name);
    await page.getByText('确定').click();
  };
  try {
    await waitFor(async () => (await page.getByTestId('option-row-0').textContent())?.includes('晓晓') ?? false, 'the default voice');
    for (const [i, c] of CASES.entries()) {
      const typed = `第${i + 1}个作品，遇到故障。`;
      await page.getByText('清除文本').click();
      await typeText(page, typed);
      const what = `a save with ${c.name}`;
      const before = stored();
      const outcome = expected[c.name];
      await withFault(page, standIn, 'api/works/saveWork', c, () => save(`故障${i}`), () => expectOutcome(page, outcome, what));
      expectTrue(!(await screenText(page)).includes('非VIP'), `${what} is no VIP refusal`);
      expectEqual(await page.getByTestId('editor-input').inputValue(), typed, `${what} keeps the text`);
      if (outcome === 'player') {
        expectEqual(stored(), before + 1, `${what}: the work is stored once`);
        continue;
      }
      await waitFor(() => stored() === before, `${what}: nothing is stored`);
      // the same save again, with the service back: one work, the player on it
      await save(`故障${i}`);
      await expectOutcome(page, 'player', `${what}, saved again`);
      expectEqual(stored(), before + 1, `${what}, saved again: one work`);
    }
  } finally {
    standIn.faults.clear();
    await context.close();
  }
});

test('editor faults: a voice that failed to load at start-up is asked for again, and a voice that cannot be loaded is never a VIP refusal', async ({ openApp, standIn }) => {
  const token = standIn.issueToken('13712349003');
  const { context, page } = await openApp({ agreed: true, token });
  await page.clock.install();
  const typed = '没有主播时也能试听。';
  const voiceText = async () => (await page.getByTestId('option-row-0').textContent()) ?? '';
  try {
    for (const c of CASES) {
      const what = `the voice at start-up with ${c.name}`;
      const asked = standIn.requests.filter((r) => r.path === 'api/voice/getOftenVcn').length;
      await withFault(
        page,
        standIn,
        'api/voice/getOftenVcn',
        c,
        async () => {
          await page.reload();
          await page.getByTestId('tab-0').waitFor();
        },
        async () => {
          await waitFor(() => standIn.requests.filter((r) => r.path === 'api/voice/getOftenVcn').length > asked, `${what}: the first ask`);
          // the answer (or its failure) has come: the loading of the page is over
          await page.waitForTimeout(500);
        },
      );
      await typeText(page, typed);
      expectTrue(!(await voiceText()).includes('晓晓'), `${what}: no voice`);
      // asked again while it still fails: the voice could not be loaded, and nothing else
      standIn.faults.set('api/voice/getOftenVcn', { status: 503, times: 1 });
      await page.getByText('点击试听').click();
      const told = await nextMessage(page, ['主播加载失败', '非VIP用户不能使用VIP专属主播']);
      expectEqual(told, '主播加载失败', `${what}: a try-listen says the voice could not be loaded`);
      expectTrue((await screenText(page)).includes('服务器错误 (HTTP 503)'), `${what}: with the failure's text`);
      // then at the next try-listen it comes, and the try-listen plays with it
      await page.getByText('点击试听').click();
      await page.getByText('试听中…').waitFor();
      await page.getByText('试听中…').click();
      await page.getByText('点击试听').waitFor();
      expectTrue((await voiceText()).includes('晓晓'), `${what}: the voice is shown once loaded`);
      expectEqual(await page.getByTestId('editor-input').inputValue(), typed, `${what}: the text stays`);
    }
    // showing the editor again asks for a missing voice too
    standIn.faults.set('api/voice/getOftenVcn', { status: 500, times: 1 });
    await page.reload();
    await page.getByTestId('tab-0').waitFor();
    await waitFor(() => standIn.requests.some((r) => r.path === 'api/voice/getOftenVcn'), 'the first ask');
    await page.getByTestId('tab-1').click();
    await page.getByTestId('tab-0').click();
    await waitFor(async () => (await voiceText()).includes('晓晓'), 'the voice after the editor is shown again');
  } finally {
    standIn.faults.clear();
    await context.close();
  }
});
