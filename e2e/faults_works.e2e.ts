// The works' flows under every way an answer can go wrong: what the user sees, and that the same
// flow then works without reloading the page.
import type { Page } from 'playwright-core';
import type { Fault, StandIn } from '../server';
import { expectEqual, expectTrue, test, waitFor } from './harness';
import { account, cells, menuOf, openWorksTab } from './works_pages';

/** The web build's receive limit (its default build setting). */
const RECEIVE_LIMIT_MS = 120_000;

type Kind = 'transport' | 'noData' | 'code101';

interface Case {
  name: string;
  fault: Fault;
  kind: Kind;
  /** The client's text for the failure of a request whose answer is read as JSON. */
  message: string;
  /** The service had done what it was asked before its answer was lost. */
  acted?: boolean;
}

/** Each for one request. "slower than the receive limit" waits for the page's clock to be moved on. */
const CASES: Case[] = [
  { name: 'HTTP 500', fault: { status: 500 }, kind: 'transport', message: '服务器错误 (HTTP 500)' },
  { name: '200 with HTML', fault: { html: true }, kind: 'transport', message: '服务器返回的数据无法识别' },
  { name: 'a JSON list', fault: { json: [1, 2] }, kind: 'transport', message: '服务器返回的数据无法识别' },
  { name: 'JSON without "data"', fault: { json: { code: 0, message: '成功' } }, kind: 'noData', message: '服务器返回的数据不完整' },
  { name: 'malformed JSON', fault: { malformed: '{"code":0,"data":' }, kind: 'transport', message: '服务器返回的数据无法识别' },
  { name: 'a dropped connection', fault: { drop: true }, kind: 'transport', message: '网络连接失败' },
  { name: 'a cut body', fault: { cut: true }, kind: 'transport', message: '网络连接失败', acted: true },
  { name: 'slower than the receive limit', fault: { delayMs: 10 * RECEIVE_LIMIT_MS }, kind: 'transport', message: '接收数据超时', acted: true },
  { name: 'code 101', fault: { json: { code: 101, message: '请先登录' } }, kind: 'code101', message: '请先登录' },
];

const FAILED_LINE = '加载失败，点击重试';
const EMPTY_LINE = '暂无作品，赶紧去制作一个吧';

/**
 * Starts recording every text put on the page from now on, however briefly (a toast may go with
 * the next overlay), and none that was there already; `seen()` gives them. A plain script: the
 * test runner's compiler would add helpers the page does not have.
 */
async function watchTexts(page: Page): Promise<{ seen: () => Promise<string> }> {
  await page.evaluate(`(() => {
    window.__seen = '';
    window.__watch?.disconnect();
    window.__watch = new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'characterData') window.__seen += '\\n' + r.target.data;
        for (const n of r.addedNodes) window.__seen += '\\n' + (n.innerText ?? n.textContent ?? '');
      }
    });
    window.__watch.observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);
  return { seen: () => page.evaluate('window.__seen') as Promise<string> };
}

/** Waits until the text has appeared since `watchTexts`. */
async function said(page: Page, watch: { seen: () => Promise<string> }, text: string, what: string): Promise<void> {
  await waitFor(async () => (await watch.seen()).includes(text), `${what}: "${text}" shown`, 15_000);
}

/**
 * A browser sends a request again by itself, on another connection, when one drops before any
 * answer (chromium: six more times): what the app sees as a dropped connection is the last drop.
 */
const DROPS = 20;

/**
 * Sets the fault on the next request to `path` (every one of a drop's tries) and runs the action;
 * a slow answer is then given up on at once. `clear` takes what is left of the fault away.
 */
async function faulted(page: Page, standIn: StandIn, path: string, c: Case, action: () => Promise<void>): Promise<{ clear: () => void }> {
  standIn.faults.set(path, { ...c.fault, times: c.fault.drop ? DROPS : 1 });
  const asked = () => standIn.requests.filter((r) => r.path === path.replace(/^\/+/, '')).length;
  const before = asked();
  await action();
  if (c.fault.delayMs) {
    await waitFor(() => asked() > before, `${path} asked`);
    // the client's receive timer runs on the page's clock: moved past the limit, it gives up
    await page.clock.fastForward(RECEIVE_LIMIT_MS + 1000);
  }
  return { clear: () => standIn.faults.clear(path) };
}

async function overlayGone(page: Page): Promise<void> {
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 15_000 });
}

test('works fault matrix: the first page says it failed and is asked again on a tap; 101 is the empty list, shown again it loads', async ({ openApp, standIn, artifacts }) => {
  for (const c of CASES) {
    const { token } = account(standIn, 3);
    const { context, page } = await openApp({ agreed: true, token });
    try {
      await page.clock.install();
      await page.getByTestId('tab-0').waitFor();
      const fault = await faulted(page, standIn, 'api/works/newItems', c, () => openWorksTab(page));
      if (c.kind === 'code101') {
        await page.getByText(EMPTY_LINE).waitFor();
        await page.getByTestId('tab-0').click();
        await page.getByTestId('tab-2').click();
      } else {
        await page.getByText(FAILED_LINE).waitFor();
        expectEqual(await page.getByText(EMPTY_LINE).count(), 0, `${c.name}: no empty state for works that failed to load`);
        if (c === CASES[0]) await page.screenshot({ path: `${artifacts}/works-first-page-failed.png` });
        fault.clear();
        await page.getByText(FAILED_LINE).click();
      }
      await waitFor(async () => (await cells(page).count()) === 3, `${c.name}: the works after the retry`);
    } catch (e) {
      throw new Error(`${c.name}: ${(e as Error).message}`);
    } finally {
      await context.close();
    }
  }
});

test('works fault matrix: a later page that fails keeps the works, says so in the footer and loads on a tap there', async ({ openApp, standIn, artifacts }) => {
  const total = 130;
  const { token } = account(standIn, total);
  const { context, page } = await openApp({ agreed: true, token });
  const asked = () => standIn.requests.filter((r) => r.path === 'api/works/newItems').length;
  // the grid keeps only the rows near the view: the works loaded are read off the last one, numbered down from the total
  const loaded = async () => {
    // it builds the rows of a page that came in as the view moves: a pixel's move there and back brings them in
    for (const by of [-1, 1]) {
      await page.getByTestId('works-grid').evaluate((el, d) => el.scrollBy(0, d), by);
      await page.waitForTimeout(150);
    }
    return total + 1 - Number(/(\d+)$/.exec((await cells(page).last().innerText()).trim())?.[1]);
  };
  const settled = async () => {
    // the grid asks for pages until they overflow it; then it waits for a scroll
    let last = -1;
    await waitFor(async () => {
      const now = asked();
      const still = now === last && (await page.getByTestId('loading-overlay').count()) === 0;
      last = now;
      return still;
    }, 'the pages in', 20_000);
  };
  const toEnd = async () => {
    await page.getByTestId('works-grid').hover();
    await page.mouse.wheel(0, 20_000);
  };
  try {
    await page.clock.install();
    await openWorksTab(page);
    await cells(page).first().waitFor();
    await settled();
    for (const c of CASES) {
      const shown = await loaded();
      const fault = await faulted(page, standIn, 'api/works/newItems', c, toEnd);
      if (c.kind === 'code101') {
        // a lost session empties the list, as a reload answered 101 does; shown again it loads
        await page.getByText(EMPTY_LINE).waitFor();
        await page.getByTestId('tab-0').click();
        await page.getByTestId('tab-2').click();
        await waitFor(async () => (await cells(page).count()) >= 10, `${c.name}: the works again`);
        continue;
      }
      const footer = page.getByTestId('list-footer');
      await footer.getByText(FAILED_LINE).waitFor({ timeout: 15_000 });
      expectEqual(await loaded(), shown, `${c.name}: the works shown stay`);
      if (c === CASES[0]) await page.screenshot({ path: `${artifacts}/works-later-page-failed.png` });
      fault.clear();
      const retried = asked();
      await footer.getByText(FAILED_LINE).click();
      await waitFor(async () => asked() > retried && (await page.getByTestId('loading-overlay').count()) === 0, `${c.name}: the page asked again`);
      await waitFor(async () => (await loaded()) === shown + 10, `${c.name}: the page after the tap`);
      await settled();
    }
  } finally {
    await context.close();
  }
});

test('works fault matrix: a deletion says "删除失败" when the service kept the work, a lost answer that deleted it lets the work go, 101 the login page', async ({ openApp, standIn }) => {
  const { token, works } = account(standIn, 12);
  const { context, page } = await openApp({ agreed: true, token });
  try {
    await page.clock.install();
    await openWorksTab(page);
    await cells(page).nth(11).waitFor();
    await page.getByText('管理').click();
    for (const c of CASES) {
      const target = await cells(page).first().getAttribute('data-testid');
      const id = target!.replace('work-cell-', '');
      await page.getByTestId(`work-icon-${id}`).click();
      await page.getByTestId('works-delete').click();
      await page.getByText('确定要删除吗?').waitFor();
      const watch = await watchTexts(page);
      const fault = await faulted(page, standIn, 'api/works/delWork', c, () => page.getByText('确定', { exact: true }).click());
      const gone = c.acted === true;
      if (c.kind === 'code101') {
        await page.getByTestId('login-page').waitFor();
        await page.getByTestId('page-close').click();
        await page.getByTestId('login-page').waitFor({ state: 'detached' });
      } else if (c.kind === 'transport' && !gone) await said(page, watch, '删除失败', c.name);
      await waitFor(async () => (await page.getByTestId(`work-cell-${id}`).count()) === (gone ? 0 : 1), `${c.name}: the cell ${gone ? 'goes' : 'stays'}`, 15_000);
      await overlayGone(page);
      fault.clear();
      expectEqual(works().some((w) => String(w.workId) === id), !gone, `${c.name}: the service ${gone ? 'deleted' : 'kept'} it`);
      if (gone) expectTrue(!(await watch.seen()).includes('删除失败'), `${c.name}: a deletion that went through is not called a failure`);
    }
    // and a deletion once the service is back
    const before = works().length;
    await page.locator('[data-testid^="work-icon-"]').first().click();
    await page.getByTestId('works-delete').click();
    await page.getByText('确定', { exact: true }).click();
    await waitFor(() => works().length === before - 1, 'deleted at the service');
    await waitFor(async () => (await cells(page).count()) === before - 1, 'and gone from the list');
  } finally {
    await context.close();
  }
});

test('works fault matrix: a rename says why it failed, keeps the name typed, and a lost answer that renamed shows the new name', async ({ openApp, standIn }) => {
  const { token, works } = account(standIn, 1);
  const { context, page } = await openApp({ agreed: true, token });
  try {
    await page.clock.install();
    await openWorksTab(page);
    const cell = cells(page).first();
    await cell.waitFor();
    const id = works()[0].workId;
    for (const [i, c] of CASES.entries()) {
      const typed = `改名${i}`;
      await cell.locator('[data-testid^="work-menu-"]').click();
      await page.getByTestId('operate-5').click();
      await page.getByTestId('name-product-input').fill(typed);
      const watch = await watchTexts(page);
      const fault = await faulted(page, standIn, 'api/works/setTitle', c, () => page.getByTestId('name-product-ok').click());
      // code 0 is a rename whatever else the answer holds
      const renamed = c.acted === true || c.kind === 'noData';
      if (renamed) await cell.getByText(typed, { exact: true }).waitFor({ timeout: 15_000 });
      else await said(page, watch, c.kind === 'transport' ? `修改失败\n${c.message}` : '修改失败', c.name);
      await overlayGone(page);
      fault.clear();
      expectEqual(standIn.data.works.get(id)?.title === typed, c.acted === true, `${c.name}: renamed at the service only when its answer alone was lost`);
      if (!renamed) {
        // the sheet offers the name typed again, and it goes through now
        await cell.locator('[data-testid^="work-menu-"]').click();
        await page.getByTestId('operate-5').click();
        expectEqual(await page.getByTestId('name-product-input').inputValue(), typed, `${c.name}: the name typed is kept`);
        await page.getByTestId('name-product-ok').click();
        await cell.getByText(typed, { exact: true }).waitFor();
      }
    }
  } finally {
    await context.close();
  }
});

test('works fault matrix: a share that fails says so, shares nothing and can be tapped again on the sheet', async ({ openApp, standIn }) => {
  const { token } = account(standIn, 1);
  const { context, page } = await openApp({ agreed: true, token });
  try {
    await page.clock.install();
    await openWorksTab(page);
    await cells(page).first().waitFor();
    for (const c of CASES) {
      await menuOf(page, '店铺开业');
      await page.getByTestId('operate-0').click();
      await page.getByTestId('share-sheet').waitFor();
      const watch = await watchTexts(page);
      const fault = await faulted(page, standIn, 'api/works/share', c, () => page.getByTestId('share-option-3').click());
      await said(page, watch, c.message, c.name);
      fault.clear();
      expectEqual(await page.getByTestId('share-sheet-standin').count(), 0, `${c.name}: nothing shared`);
      await page.getByTestId('share-option-3').click();
      await page.getByTestId('share-sheet-standin').waitFor();
      expectTrue(await page.getByText('/share/', { exact: false }).first().isVisible(), `${c.name}: then the work's link is shared`);
      await page.getByText('信息').click();
      await page.getByTestId('share-sheet-standin').waitFor({ state: 'detached' });
    }
  } finally {
    await context.close();
  }
});

test('works fault matrix: the player says when the sound fails and plays on the next tap; its share says when there is no record', async ({ openApp, standIn }) => {
  // the sound: a cut file plays what came, and the player has no time limit, so those two do not apply
  const sound = CASES.filter((x) => !x.fault.cut && !x.fault.delayMs);
  // a work of its own for each: the browser keeps a sound it fetched for the next player
  const { token, works } = account(standIn, sound.length);
  const { context, page } = await openApp({ agreed: true, token });
  const openPlayer = async (i: number) => {
    await page.locator('[data-testid^="work-icon-"]').nth(i).click();
    await page.getByTestId('player-page').waitFor();
  };
  const closePlayer = async () => {
    await page.getByTestId('app-bar-back').click();
    await page.getByTestId('player-page').waitFor({ state: 'detached' });
  };
  try {
    await page.clock.install();
    await openWorksTab(page);
    await cells(page).nth(sound.length - 1).waitFor();
    for (const [i, c] of sound.entries()) {
      const id = (await cells(page).nth(i).getAttribute('data-testid'))!.replace('work-cell-', '');
      const mp3 = `/media/work/${works().find((w) => String(w.workId) === id)!.key}.mp3`;
      await openPlayer(i);
      const watch = await watchTexts(page);
      const fault = await faulted(page, standIn, mp3, c, () => page.getByTestId('player-play').click());
      await said(page, watch, '播放失败', c.name);
      fault.clear();
      await page.getByTestId('player-play').click();
      await waitFor(async () => (await page.getByTestId('player-position').textContent()) !== '0:00', `${c.name}: it plays on the next tap`, 15_000);
      await closePlayer();
    }
    // the share record, failing when the page asks for it and again when the share asks
    for (const c of CASES.filter((x) => x.kind !== 'transport' || x.fault.status)) {
      standIn.faults.set('api/works/share', { ...c.fault, times: 2 });
      await openPlayer(0);
      const watch = await watchTexts(page);
      await page.getByTestId('player-share').click();
      await page.getByTestId('share-option-3').click();
      await said(page, watch, c.message, c.name);
      expectEqual(await page.getByTestId('share-sheet-standin').count(), 0, `${c.name}: no share without a link`);
      await page.getByTestId('player-share').click();
      await page.getByTestId('share-option-3').click();
      await page.getByTestId('share-sheet-standin').waitFor();
      await page.getByText('信息').click();
      await page.getByTestId('share-sheet-standin').waitFor({ state: 'detached' });
      await closePlayer();
    }
  } finally {
    await context.close();
  }
});

test('works fault matrix: "下载MP4" tells why the MP3 could not be fetched before "文件已过期,请重新编辑", and the next one downloads the video', async ({ openApp, standIn }) => {
  const { token, works } = account(standIn, 1);
  const { context, page } = await openApp({ agreed: true, token });
  const mp3 = new URL(`http://x/media/work/${works()[0].key}.mp3`).pathname;
  try {
    await page.clock.install();
    await openWorksTab(page);
    await menuOf(page, '店铺开业');
    for (const c of CASES) {
      // the download reads a file: a page or any JSON, whatever its code, is no file
      const why = c.fault.status || c.fault.drop || c.fault.cut || c.fault.delayMs ? c.message : '服务器返回的不是文件';
      const watch = await watchTexts(page);
      const fault = await faulted(page, standIn, mp3, c, () => page.getByTestId('operate-3').click());
      await said(page, watch, why, c.name);
      await said(page, watch, '文件已过期,请重新编辑', c.name);
      fault.clear();
      const seen = await watch.seen();
      expectTrue(seen.indexOf(why) < seen.lastIndexOf('文件已过期,请重新编辑'), `${c.name}: the reason first`);
      await overlayGone(page);
    }
    const downloaded = page.waitForEvent('download', { timeout: 90_000 });
    await page.getByTestId('operate-3').click();
    expectEqual((await downloaded).suggestedFilename(), '店铺开业.mp4', 'the video once the service is back');
  } finally {
    await context.close();
  }
});
