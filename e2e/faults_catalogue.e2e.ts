import type { Locator, Page } from 'playwright-core';
import type { Fault, StandIn } from '../server';
import { voicesOfCategory } from '../server/catalog';
import { expectEqual, expectTrue, test, waitFor } from './harness';

const VIP_MOBILE = '13800000002';
/** The footer's line under a list whose next page failed; a tap asks for it again. */
const RETRY_LINE = '加载失败，点击重试';

/** Every way an answer can go wrong, held until cleared, with what the user is then told. */
const FAULTS: [string, Fault, string][] = [
  ['HTTP 500', { status: 500 }, '服务器错误 (HTTP 500)'],
  ['200 with HTML', { html: true }, '服务器返回的数据无法识别'],
  ['a JSON list', { json: [1, 2] }, '服务器返回的数据无法识别'],
  ['JSON without "data"', { json: { code: 0, message: '成功' } }, '服务器返回的数据不完整'],
  ['malformed JSON', { malformed: '{"code":0,"data":' }, '服务器返回的数据无法识别'],
  ['a dropped connection', { drop: true }, '网络连接失败'],
  ['a cut body', { cut: true }, '网络连接失败'],
  ['code 101', { json: { code: 101, message: '请先登录' } }, '请先登录'],
];
/** The faults that leave no answer to read (the rest are answers of the service). */
const TRANSPORT = FAULTS.filter(([name]) => !['JSON without "data"', 'code 101'].includes(name));

type App = Awaited<ReturnType<Parameters<Parameters<typeof test>[1]>[0]['openApp']>>;

const asked = (standIn: StandIn, path: string) => standIn.requests.filter((r) => r.path === path).length;

/** The page's texts, to find a toast however briefly it shows. */
async function screenText(page: Page): Promise<string> {
  return page.evaluate(() => document.body.innerText);
}

async function sees(page: Page, text: string, what: string): Promise<void> {
  await waitFor(async () => (await screenText(page)).includes(text), `${what}: "${text}" on screen`);
}

/** The app on the editor, ready, logged in as a member. */
async function openEditor(openApp: (o: { agreed: boolean; token: string }) => Promise<App>, standIn: StandIn): Promise<App> {
  const app = await openApp({ agreed: true, token: standIn.issueToken(VIP_MOBILE) });
  await app.page.getByTestId('tab-0').waitFor();
  await waitFor(async () => (await app.page.getByTestId('option-row-0').textContent())?.includes('晓晓') ?? false, 'the editor is ready');
  return app;
}

/**
 * Puts `path` under each fault in turn, held until cleared: the first by `start`, each next one
 * by the retry button of `failure`, which must then say the fault's text while `ok` is absent.
 */
async function failEach(page: Page, standIn: StandIn, path: string, faults: [string, Fault, string][], start: () => Promise<void>, failure: Locator, ok: Locator): Promise<void> {
  for (const [i, [name, fault, text]] of faults.entries()) {
    standIn.faults.set(path, fault);
    const before = asked(standIn, path);
    if (i === 0) await start();
    else await failure.getByText('重试').click();
    // the failure shown before is gone once the request is out, so what shows next is this one's
    await waitFor(() => asked(standIn, path) > before, `${name}: ${path} asked`);
    await failure.waitFor();
    expectTrue((await failure.textContent())?.includes(text), `${name} on ${path} says "${text}": ${await failure.textContent()}`);
    expectEqual(await ok.count(), 0, `${name} on ${path}: nothing shows as loaded`);
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  }
}

/** The fault cleared, the retry button of `failure` brings `ok`, and the failure is gone. */
async function recover(standIn: StandIn, path: string, failure: Locator, ok: Locator): Promise<void> {
  standIn.faults.clear(path);
  await failure.getByText('重试').click();
  await ok.waitFor();
  expectEqual(await failure.count(), 0, `${path} recovered: the failure is gone`);
}

async function chain(page: Page, standIn: StandIn, path: string, faults: [string, Fault, string][], start: () => Promise<void>, failure: Locator, ok: Locator): Promise<void> {
  await failEach(page, standIn, path, faults, start, failure, ok);
  await recover(standIn, path, failure, ok);
}

/** Waits until a toast of `text` from the case before has gone, so the next one is seen as new. */
async function toastGone(page: Page, text: string | undefined): Promise<void> {
  if (text) await waitFor(async () => !(await screenText(page)).includes(text), `the toast "${text}" has gone`);
}

/** Scrolls a list away from its end and back, as a finger would to load its next page, until `path` is asked. */
async function scrollForMore(list: Locator, standIn: StandIn, path: string, what: string): Promise<void> {
  const before = asked(standIn, path);
  const to = (end: boolean) =>
    list.evaluate((el, atEnd) => {
      el.scrollTop = atEnd ? el.scrollHeight : 0;
      el.dispatchEvent(new Event('scroll'));
    }, end);
  await waitFor(async () => {
    await to(false);
    await list.page().waitForTimeout(120);
    await to(true);
    await list.page().waitForTimeout(250);
    return asked(standIn, path) > before;
  }, `${what}: ${path} asked`);
}

test('catalogue faults: the voice tab\'s categories and a category\'s first page say why, and their retry loads them', async ({ openApp, standIn, artifacts }) => {
  const { context, page } = await openEditor(openApp, standIn);
  try {
    const tab = page.getByTestId('anchor-tab');
    const failure = tab.getByTestId('anchor-load-failure');
    await chain(page, standIn, 'api/voice/getVcnCateItems', FAULTS, () => page.getByTestId('tab-1').click(), failure, tab.getByTestId('anchor-row-101'));
    expectEqual(await tab.locator('[data-testid^="anchor-cate-"]').count(), 5, 'the categories are back');

    await chain(page, standIn, 'api/voice/getVoiceVcn', FAULTS, () => tab.getByTestId('anchor-cate-2').click(), failure, tab.getByTestId('anchor-row-209'));
    expectEqual(await tab.getByTestId('anchor-row-101').count(), 0, 'no voice of the category before');
    standIn.faults.set('api/voice/getVoiceVcn', { status: 500 });
    await tab.getByTestId('anchor-cate-3').click();
    await failure.waitFor();
    await page.screenshot({ path: `${artifacts}/faults-catalogue-voice-page.png` });
    standIn.faults.clear();
  } finally {
    await context.close();
  }
});

test('catalogue faults: a later page of voices that fails says why, keeps the voices shown and is asked again on the spot by the footer; the category loads again', async ({ openApp, standIn }) => {
  const { context, page } = await openEditor(openApp, standIn);
  try {
    await page.getByTestId('tab-1').click();
    const tab = page.getByTestId('anchor-tab');
    await tab.getByTestId('anchor-row-101').waitFor();
    await tab.getByTestId('anchor-cate-1').click();
    await tab.getByTestId('anchor-row-104').waitFor();
    // the first voice of the hot category's second page
    const pageTwo = voicesOfCategory('1')[10].id;
    let shown: string | undefined;
    for (const [name, fault, text] of FAULTS) {
      await toastGone(page, shown);
      shown = text;
      // page 1 is held back until the fault is in place; the list then asks for page 2 by itself
      standIn.faults.set('api/voice/getVoiceVcn', { delayMs: 300, times: 1 });
      const before = asked(standIn, 'api/voice/getVoiceVcn');
      await tab.getByTestId('anchor-cate-0').click();
      await waitFor(() => asked(standIn, 'api/voice/getVoiceVcn') > before, 'page 1 asked');
      standIn.faults.set('api/voice/getVoiceVcn', fault);
      await sees(page, text, `page 2 with ${name}`);
      expectEqual(await tab.getByTestId('anchor-row-101').count(), 1, `page 2 with ${name}: page 1 stays`);
      expectEqual(await tab.getByTestId('anchor-load-failure').count(), 0, `page 2 with ${name}: the list is not called failed`);
      standIn.faults.clear();
      // ten rows fill the view without scrolling: the footer's line asks again where the list stands
      await tab.getByText(RETRY_LINE).click();
      await tab.locator(`[data-testid="anchor-row-${pageTwo}"]`).waitFor({ state: 'attached' });
      expectEqual(await tab.getByText(RETRY_LINE).count(), 0, `page 2 after ${name}: the footer's line is gone`);
      await tab.getByTestId('anchor-cate-1').click();
      await tab.getByTestId('anchor-row-104').waitFor();
    }
    await tab.getByTestId('anchor-cate-0').click();
    await tab.locator('[data-testid="anchor-row-410"]').waitFor({ state: 'attached' });
  } finally {
    await context.close();
  }
});

test('catalogue faults: the voice detail page says why its voice did not load, retries on the spot, and tells of a failed later page', async ({ openApp, standIn, artifacts }) => {
  const { context, page } = await openEditor(openApp, standIn);
  try {
    await page.getByTestId('tab-1').click();
    const row = page.getByTestId('anchor-tab').getByTestId('anchor-row-101');
    await row.waitFor();
    const detail = page.getByTestId('anchor-detail');
    await chain(page, standIn, 'api/voice/getVcnDetail', FAULTS, () => row.click(), detail.getByTestId('anchor-detail-failure'), detail.getByTestId('anchor-sample-0'));
    await detail.getByText('云逸').waitFor();
    await page.screenshot({ path: `${artifacts}/faults-catalogue-detail.png` });

    const list = detail.getByTestId('anchor-sample-list');
    let shown: string | undefined;
    for (const [name, fault, text] of FAULTS) {
      await toastGone(page, shown);
      shown = text;
      standIn.faults.set('api/voice/getVcnDetail', fault);
      await scrollForMore(list, standIn, 'api/voice/getVcnDetail', `page 2 with ${name}`);
      await sees(page, text, `page 2 with ${name}`);
      expectEqual(await detail.getByTestId('anchor-detail-failure').count(), 0, `page 2 with ${name}: the samples are not called failed`);
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    }
    standIn.faults.clear();
    await scrollForMore(list, standIn, 'api/voice/getVcnDetail', 'page 2');
    await detail.locator('[data-testid="anchor-sample-11"]').waitFor({ state: 'attached' });
    await detail.getByText('云逸').waitFor();
  } finally {
    await context.close();
  }
});

test('catalogue faults: an often-used mark shows what the service holds, and a failure says so', async ({ openApp, standIn }) => {
  const { context, page } = await openEditor(openApp, standIn);
  const user = standIn.data.userByMobile(VIP_MOBILE)!;
  try {
    await page.getByTestId('tab-1').click();
    const tab = page.getByTestId('anchor-tab');
    await tab.getByTestId('anchor-row-101').waitFor();
    // one unmarked voice of the hot category per fault, below the tip
    const ids = ['102', '103', '105', '201', '202', '203', '204', '208'];
    user.often = [];
    let shown: string | undefined;
    for (const [i, [name, fault, text]] of FAULTS.entries()) {
      await toastGone(page, shown);
      shown = text;
      const id = ids[i];
      const rowOf = tab.getByTestId(`anchor-row-${id}`);
      standIn.faults.set('api/voice/setOftenVcn', fault);
      const before = asked(standIn, 'api/voice/setOftenVcn');
      const box = await rowOf.boundingBox();
      expectTrue(box, `row ${id} on screen`);
      await page.mouse.move(box.x + 40, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(800);
      await page.mouse.up();
      await waitFor(() => asked(standIn, 'api/voice/setOftenVcn') > before, `the mark with ${name} asked`);
      const badge = () => rowOf.getByText('常用').count();
      if (name === 'JSON without "data"') {
        // code 0 is the service saying it marked the voice
        await waitFor(async () => (await badge()) === 1, 'the mark shows');
        continue;
      }
      const marked = name === 'a cut body';
      if (marked) await waitFor(async () => (await badge()) === 1, `${name}: the service marked it, and so does the row`);
      else await sees(page, text, `the mark with ${name}`);
      await page.waitForTimeout(200);
      expectEqual([await badge(), user.often.includes(id)], [marked ? 1 : 0, marked], `${name}: the row shows what the service holds`);
    }
  } finally {
    standIn.faults.clear();
    // the editor starts on the first often-used voice: the next tests find the default one
    user.often = [];
    await context.close();
  }
});

test('catalogue faults: a voice preview that cannot be played says so and clears its row; the next one plays', async ({ openApp, standIn }) => {
  const { context, page } = await openEditor(openApp, standIn);
  try {
    await page.getByTestId('tab-1').click();
    const tab = page.getByTestId('anchor-tab');
    await tab.getByTestId('anchor-row-102').waitFor();
    const listen = tab.getByTestId('anchor-listen-102');
    const media: [string, Fault][] = [
      ['HTTP 500', { status: 500 }],
      ['200 with HTML', { html: true }],
      ['a dropped connection', { drop: true }],
    ];
    for (const [name, fault] of media) {
      standIn.faults.set('media/voice/102.mp3', fault);
      await listen.click();
      await sees(page, '试听播放失败', `the preview with ${name}`);
      await waitFor(async () => (await listen.textContent()) === '试听', `${name}: the row no longer plays`);
      standIn.faults.clear();
      await page.getByText('试听播放失败').first().waitFor({ state: 'detached' });
    }
    await listen.click();
    await waitFor(async () => (await listen.textContent()) === '试听中…', 'the preview plays once the file is there');
    await listen.click();

    // a voice without an address to play
    standIn.faults.set('api/voice/getVoiceVcn', { json: { code: 0, message: 'ok', data: { items: [{ vcn_id: '990', title: '无声', file_url: '', is_free: '1', is_often: '0' }] } }, times: 1 });
    await tab.getByTestId('anchor-cate-4').click();
    await tab.getByTestId('anchor-row-990').waitFor();
    standIn.faults.clear();
    await tab.getByTestId('anchor-listen-990').click();
    await sees(page, '试听播放失败', 'a preview without an address');
    expectEqual(await tab.getByTestId('anchor-listen-990').textContent(), '试听', 'its row does not play');
  } finally {
    await context.close();
  }
});

test('catalogue faults: the music sheet says why its categories, its first page or a later page failed, and loads them again', async ({ openApp, standIn, artifacts }) => {
  const { context, page } = await openEditor(openApp, standIn);
  try {
    const bg = page.getByTestId('bg-music-sheet');
    const failure = bg.getByTestId('bg-load-failure');
    const rows = bg.getByTestId('bg-row-0');
    await failEach(page, standIn, 'api/bgmusic/cateItems', TRANSPORT, () => page.getByTestId('option-row-1').click(), failure, rows);
    await page.screenshot({ path: `${artifacts}/faults-catalogue-bg.png` });
    // the categories come in at the next retry, and the first page of tracks fails
    const retryWithCategories = async () => {
      standIn.faults.clear('api/bgmusic/cateItems');
      await failure.getByText('重试').click();
    };
    await failEach(page, standIn, 'api/bgmusic/items', FAULTS, retryWithCategories, failure, rows);
    await recover(standIn, 'api/bgmusic/items', failure, rows);

    const list = bg.getByTestId('bg-list');
    let shown: string | undefined;
    for (const [name, fault, text] of FAULTS) {
      await toastGone(page, shown);
      shown = text;
      standIn.faults.set('api/bgmusic/items', fault);
      await scrollForMore(list, standIn, 'api/bgmusic/items', `tracks page 2 with ${name}`);
      await sees(page, text, `tracks page 2 with ${name}`);
      expectEqual([await rows.count(), await failure.count()], [1, 0], `tracks page 2 with ${name}: the tracks stay`);
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    }
    standIn.faults.clear();
    await scrollForMore(list, standIn, 'api/bgmusic/items', 'tracks page 2');
    await bg.locator('[data-testid="bg-row-11"]').waitFor({ state: 'attached' });
  } finally {
    await context.close();
  }
});

test('catalogue faults: a music category reply that holds no categories lists the tracks of none in particular', async ({ openApp, standIn }) => {
  for (const [name, fault] of FAULTS.filter((f) => !TRANSPORT.includes(f))) {
    const { context, page } = await openEditor(openApp, standIn);
    try {
      standIn.faults.set('api/bgmusic/cateItems', fault);
      const since = standIn.requests.length;
      await page.getByTestId('option-row-1').click();
      const bg = page.getByTestId('bg-music-sheet');
      await bg.getByTestId('bg-row-0').waitFor();
      const asks = standIn.requests.slice(since).filter((r) => r.path === 'api/bgmusic/items').map((r) => r.body);
      expectEqual(asks[0], { cate_id: '', page: 1 }, `${name}: the tracks of no category`);
      expectEqual(await bg.getByTestId('bg-load-failure').count(), 0, `${name}: nothing failed to show`);
    } finally {
      standIn.faults.clear();
      await context.close();
    }
  }
});

test('catalogue faults: the sound-effect sheet says why its categories or a first page failed, loads them again, and asks again for a later page', async ({ openApp, standIn, artifacts }) => {
  const { context, page } = await openEditor(openApp, standIn);
  try {
    const input = page.getByTestId('editor-input');
    await input.click();
    await input.pressSequentially('你好');
    const fx = page.getByTestId('effect-sheet');
    await chain(page, standIn, 'api/specialmusic/cateItems', FAULTS, () => page.getByTestId('effect-button').click(), fx.getByTestId('effect-cate-failure'), fx.getByTestId('effect-cate-0'));
    await waitFor(async () => (await fx.getByTestId('effect-row-0').textContent())?.includes('掌声') ?? false, 'the first category\'s effects');

    await chain(page, standIn, 'api/specialmusic/items', FAULTS, () => fx.getByTestId('effect-cate-4').click(), fx.getByTestId('effect-load-failure'), fx.getByTestId('effect-row-0'));
    await page.screenshot({ path: `${artifacts}/faults-catalogue-effects.png` });
    // a later page that fails says so in the footer, without a toast; the next pull-up asks for
    // it again, and so does a tap on the footer
    const list = fx.getByTestId('effect-list');
    for (const [name, fault] of FAULTS) {
      standIn.faults.set('api/specialmusic/items', fault);
      await scrollForMore(list, standIn, 'api/specialmusic/items', `effects page 2 with ${name}`);
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      await fx.getByText(RETRY_LINE).waitFor();
      expectEqual(await fx.locator('[data-testid="effect-row-9"]').count(), 1, `effects page 2 with ${name}: the effects stay`);
    }
    standIn.faults.clear();
    await fx.getByText(RETRY_LINE).click();
    await fx.locator('[data-testid="effect-row-10"]').waitFor({ state: 'attached' });
  } finally {
    await context.close();
  }
});

test('catalogue faults: answers slower than the receive limit say so, the retry loads, and a slow mark shows what the service holds', async ({ openApp, standIn }) => {
  const { context, page } = await openEditor(openApp, standIn);
  const user = standIn.data.userByMobile(VIP_MOBILE)!;
  // the limit is two minutes: the page's clock is moved on past it instead of waiting
  await context.clock.install();
  await page.reload();
  await waitFor(async () => (await page.getByTestId('option-row-0').textContent())?.includes('晓晓') ?? false, 'the editor is ready again');
  const slow: Fault = { delayMs: 300_000 };
  const timedOut = async (path: string, act: () => Promise<void>, failure: Locator) => {
    standIn.faults.set(path, slow);
    const before = asked(standIn, path);
    await act();
    await waitFor(() => asked(standIn, path) > before, `${path} asked`);
    await page.clock.fastForward(121_000);
    await failure.waitFor();
    expectTrue((await failure.textContent())?.includes('接收数据超时'), `${path} too slow says so: ${await failure.textContent()}`);
  };
  try {
    const tab = page.getByTestId('anchor-tab');
    const tabFailure = tab.getByTestId('anchor-load-failure');
    await timedOut('api/voice/getVcnCateItems', () => page.getByTestId('tab-1').click(), tabFailure);
    await recover(standIn, 'api/voice/getVcnCateItems', tabFailure, tab.getByTestId('anchor-row-101'));
    await timedOut('api/voice/getVoiceVcn', () => tab.getByTestId('anchor-cate-2').click(), tabFailure);
    await recover(standIn, 'api/voice/getVoiceVcn', tabFailure, tab.getByTestId('anchor-row-209'));

    // a mark whose answer never came: the row shows what the service held when asked after (a
    // slow service may still mark it later), and only a mark not taken is told as a failure
    await tab.getByTestId('anchor-cate-0').click();
    const row = tab.getByTestId('anchor-row-102');
    await row.waitFor();
    user.often = [];
    standIn.faults.set('api/voice/setOftenVcn', slow);
    const box = await row.boundingBox();
    expectTrue(box, 'the row on screen');
    await page.mouse.move(box.x + 40, box.y + box.height / 2);
    await page.mouse.down();
    await page.clock.runFor(800);
    await page.mouse.up();
    await waitFor(() => asked(standIn, 'api/voice/setOftenVcn') > 0, 'the mark asked');
    await page.clock.fastForward(121_000);
    await waitFor(() => asked(standIn, 'api/voice/getOftenVcn') > 1, 'the service asked what became of it');
    await page.waitForTimeout(300);
    const badge = (await row.getByText('常用').count()) === 1;
    if (badge) expectTrue(user.often.includes('102'), 'a mark shown is one the service holds');
    expectEqual((await screenText(page)).includes('接收数据超时'), !badge, 'a failure is told only when the service had not marked it');
    standIn.faults.clear();

    const detail = page.getByTestId('anchor-detail');
    const detailFailure = detail.getByTestId('anchor-detail-failure');
    await timedOut('api/voice/getVcnDetail', () => tab.getByTestId('anchor-row-105').click(), detailFailure);
    await recover(standIn, 'api/voice/getVcnDetail', detailFailure, detail.getByTestId('anchor-sample-0'));
    await page.getByTestId('anchor-detail-back').click();

    await page.getByTestId('tab-0').click();
    const bg = page.getByTestId('bg-music-sheet');
    await timedOut('api/bgmusic/cateItems', () => page.getByTestId('option-row-1').click(), bg.getByTestId('bg-load-failure'));
    await recover(standIn, 'api/bgmusic/cateItems', bg.getByTestId('bg-load-failure'), bg.getByTestId('bg-row-0'));
    await bg.getByTestId('sheet-close').click();
    await bg.waitFor({ state: 'detached' });

    const input = page.getByTestId('editor-input');
    await input.click();
    await input.pressSequentially('你好');
    const fx = page.getByTestId('effect-sheet');
    await timedOut('api/specialmusic/cateItems', () => page.getByTestId('effect-button').click(), fx.getByTestId('effect-cate-failure'));
    await recover(standIn, 'api/specialmusic/cateItems', fx.getByTestId('effect-cate-failure'), fx.getByTestId('effect-cate-0'));
  } finally {
    standIn.faults.clear();
    user.often = [];
    await context.close();
  }
});
