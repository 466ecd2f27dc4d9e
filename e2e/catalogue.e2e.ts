import type { Page } from 'playwright-core';
import { fillerVoices, voicesOfCategory } from '../server/catalog';
import { expectEqual, expectTrue, test, waitFor } from './harness';

const VIP_MOBILE = '13800000002';

/** Records the address of every audio element asked to play. */
function hookPlays(): void {
  const w = window as unknown as { __plays: string[] };
  w.__plays = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    w.__plays.push(this.currentSrc || this.src);
    return play.call(this);
  };
}

async function plays(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __plays: string[] }).__plays);
}

async function rowText(page: Page, row: number): Promise<string> {
  return (await page.getByTestId(`option-row-${row}`).textContent()) ?? '';
}

async function openEditor(openApp: Parameters<Parameters<typeof test>[1]>[0]['openApp'], token: string) {
  const { context, page } = await openApp({ agreed: true, token });
  await context.addInitScript(hookPlays);
  await page.reload();
  await page.getByTestId('tab-0').waitFor();
  await waitFor(async () => (await rowText(page, 0)).includes('晓晓'), 'the default voice in row 0');
  return { context, page };
}

test('the voice tab browses by category, previews a voice and hands it to the editor', async ({ openApp, standIn, artifacts }) => {
  const { context, page } = await openEditor(openApp, standIn.issueToken(VIP_MOBILE));
  try {
    await page.getByTestId('tab-1').click();
    const tab = page.getByTestId('anchor-tab');
    await tab.getByTestId('anchor-row-101').waitFor();
    expectTrue(await tab.getByText('AI主播').isVisible(), 'the tab title');
    expectTrue(await tab.getByTestId('anchor-general-tip').isVisible(), 'the often-used tip on a fresh start');

    await tab.getByTestId('anchor-cate-2').click();
    await tab.getByTestId('anchor-row-209').waitFor();
    expectEqual(await tab.getByTestId('anchor-row-101').count(), 0, 'the hot voices are gone');
    await page.screenshot({ path: `${artifacts}/catalogue-voice-tab.png` });

    await tab.getByTestId('anchor-listen-202').click();
    await waitFor(async () => (await plays(page)).some((src) => src.includes('media/voice/202.mp3')), 'the sample of 若溪 was played');

    await tab.getByTestId('anchor-use-202').click();
    await waitFor(async () => (await page.getByTestId('tab-0').getAttribute('aria-selected')) === 'true', 'tab 0 shows');
    await waitFor(async () => (await rowText(page, 0)).includes('若溪'), 'the editor\'s voice row shows the voice');
  } finally {
    await context.close();
  }
});

test('every voice of the hot category can be reached on a phone-sized screen', async ({ openApp, standIn }) => {
  const { context, page } = await openEditor(openApp, standIn.issueToken(VIP_MOBILE));
  try {
    await page.getByTestId('tab-1').click();
    const tab = page.getByTestId('anchor-tab');
    await tab.getByTestId('anchor-row-101').waitFor();
    const hot = voicesOfCategory('1').map((v) => v.id);
    expectTrue(hot.length > 10, 'the hot category has more than one page');
    const list = tab.getByTestId('anchor-list');
    const seen = new Set<string>();
    const reached = async () => {
      const ids = await tab.locator('[data-testid^="anchor-row-"]').evaluateAll((els) => els.map((e) => (e.getAttribute('data-testid') ?? '').slice('anchor-row-'.length)));
      for (const id of ids) seen.add(id);
      // as far down as a finger can take the list
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      return hot.every((id) => seen.has(id)) && (await tab.getByText('— 没有数据了 —').count()) > 0;
    };
    await waitFor(reached, 'every hot voice and the end of the list').catch((e: Error) => {
      throw new Error(`${e.message}: seen ${[...seen].join(' ')}`);
    });
    expectEqual([...seen].sort(), [...hot].sort(), 'the rows are the hot voices');
    const last = await tab.getByTestId(`anchor-row-${hot[hot.length - 1]}`).boundingBox();
    const view = await list.boundingBox();
    expectTrue(last && view && last.y + last.height <= view.y + view.height + 1, 'the last voice is on screen at the end of the list');
  } finally {
    await context.close();
  }
});

test('the voice sheet hands over a voice with one of its emotions', async ({ openApp, standIn }) => {
  const { context, page } = await openEditor(openApp, standIn.issueToken(VIP_MOBILE));
  try {
    await page.getByTestId('option-row-0').click();
    const sheet = page.getByTestId('anchor-sheet');
    await sheet.getByText('配音主播').waitFor();
    await sheet.getByTestId('anchor-use-101').click();
    const emotions = page.getByTestId('emotion-sheet');
    await emotions.waitFor();
    expectEqual(await emotions.getByTestId('emotion-use-0').textContent(), '使用', 'an emotion with a code reads "使用"');
    await emotions.getByTestId('emotion-use-1').click();
    await emotions.waitFor({ state: 'detached' });
    await sheet.waitFor({ state: 'detached' });
    await waitFor(async () => (await rowText(page, 0)).includes('云逸'), 'the editor\'s voice row shows the voice');
  } finally {
    await context.close();
  }
});

test('background music and a sound effect are chosen in the editor', async ({ openApp, standIn, artifacts }) => {
  const { context, page } = await openEditor(openApp, standIn.issueToken(VIP_MOBILE));
  try {
    await page.getByTestId('option-row-1').click();
    const bg = page.getByTestId('bg-music-sheet');
    await bg.getByTestId('bg-row-0').waitFor();
    await page.screenshot({ path: `${artifacts}/catalogue-bg-sheet.png` });
    await bg.getByTestId('bg-use-0').click();
    await bg.waitFor({ state: 'detached' });
    await waitFor(async () => (await rowText(page, 1)).includes('阳光午后'), 'the background row shows the track');

    const input = page.getByTestId('editor-input');
    await input.click();
    await input.pressSequentially('你好世界');
    await input.press('ArrowLeft');
    await input.press('ArrowLeft');
    await page.getByTestId('effect-button').click();
    const fx = page.getByTestId('effect-sheet');
    await fx.getByTestId('effect-row-0').waitFor();
    await fx.getByTestId('effect-cate-1').click();
    await waitFor(async () => (await fx.getByTestId('effect-row-0').textContent())?.includes('雷声') ?? false, 'the nature effects');
    await fx.getByTestId('effect-use-0').click();
    await fx.waitFor({ state: 'detached' });
    await waitFor(async () => (await input.inputValue()) === '你好^雷声^世界', `the mark at the cursor (${await input.inputValue()})`);
  } finally {
    await context.close();
  }
});

test('a local file is imported and used as the background', async ({ openApp, standIn, artifacts }) => {
  const { context, page } = await openEditor(openApp, standIn.issueToken(VIP_MOBILE));
  try {
    const mp3 = Buffer.from(await (await fetch(`${standIn.url}media/music/101.mp3`)).arrayBuffer());
    expectTrue(mp3.length > 1000, 'a real MP3 to import');
    await page.getByTestId('option-row-1').click();
    await page.getByTestId('bg-music-sheet').getByTestId('bg-local-music').click();
    const local = page.getByTestId('local-music-sheet');
    await local.getByText('从文件夹导入').waitFor();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), local.getByTestId('local-import').click()]);
    await chooser.setFiles({ name: 'my.song.mp3', mimeType: 'audio/mpeg', buffer: mp3 });
    await local.getByTestId('local-row-0').waitFor();
    expectEqual((await local.getByTestId('local-row-0').textContent())?.replace('删除', '').replace('使用', ''), 'my', 'the row shows the stored name up to its first dot');
    await page.screenshot({ path: `${artifacts}/catalogue-local-sheet.png` });
    await local.getByTestId('local-use-0').click();
    await local.waitFor({ state: 'detached' });
    await waitFor(async () => (await rowText(page, 1)).includes('my'), 'the background row shows the file');
  } finally {
    await context.close();
  }
});

test('the detail page lists the voice\'s samples and its choice returns to the editor with the voice', async ({ openApp, standIn, artifacts }) => {
  const { context, page } = await openEditor(openApp, standIn.issueToken(VIP_MOBILE));
  try {
    await page.getByTestId('tab-1').click();
    await page.getByTestId('anchor-tab').getByTestId('anchor-row-105').click();
    const detail = page.getByTestId('anchor-detail');
    await detail.getByText('主播详情').waitFor();
    await detail.getByText('老陈').waitFor();
    await detail.getByTestId('anchor-sample-0').waitFor();
    expectTrue(await detail.getByText('主播作品').isVisible(), 'the section title');
    await page.screenshot({ path: `${artifacts}/catalogue-detail.png` });
    await detail.getByTestId('anchor-sample-1').click();
    await waitFor(async () => (await plays(page)).some((src) => src.includes('media/sample/105')), 'a sample was played');
    await detail.getByText('选择该主播制作').click();
    await detail.waitFor({ state: 'detached' });
    await waitFor(async () => (await page.getByTestId('tab-0').getAttribute('aria-selected')) === 'true', 'tab 0 shows');
    await waitFor(async () => (await rowText(page, 0)).includes('老陈'), 'the editor\'s voice row shows the voice');
  } finally {
    await context.close();
  }
});

test('a detail page opened from the voice sheet covers it, and its choice closes both', async ({ openApp, standIn }) => {
  const { context, page } = await openEditor(openApp, standIn.issueToken(VIP_MOBILE));
  try {
    await page.getByTestId('option-row-0').click();
    const sheet = page.getByTestId('anchor-sheet');
    await sheet.getByTestId('anchor-row-102').click();
    const detail = page.getByTestId('anchor-detail');
    await detail.getByText('子豪').waitFor();
    expectTrue(!(await sheet.isVisible()), 'the detail page covers the sheet');
    await detail.getByTestId('anchor-detail-back').click();
    await detail.waitFor({ state: 'detached' });
    await sheet.getByTestId('anchor-row-102').waitFor();

    await sheet.getByTestId('anchor-row-102').click();
    await detail.getByText('子豪').waitFor();
    await detail.getByText('选择该主播制作').click();
    await detail.waitFor({ state: 'detached' });
    await sheet.waitFor({ state: 'detached' });
    await waitFor(async () => (await rowText(page, 0)).includes('子豪'), 'the editor\'s voice row shows the voice');
  } finally {
    await context.close();
  }
});

type TraceEvent = { name: string; pid: number; tid: number; args?: { data?: { message?: string }; beginData?: { totalObjects?: number } } };

test('with 150 voice rows mounted a preview tap lays out only the row it changes, not the list', async ({ browser, openApp, standIn }) => {
  standIn.data.fillerVoices = fillerVoices(200);
  const { context, page } = await openApp({ agreed: true, token: standIn.issueToken(VIP_MOBILE) });
  try {
    await page.getByTestId('tab-1').click();
    await page.getByTestId('anchor-cate-1').click();
    await page.getByTestId('anchor-row-108').waitFor();
    const rows = page.locator('[data-testid^="anchor-row-"]');
    const list = page.getByTestId('anchor-list');
    await waitFor(
      async () => {
        await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
        return (await rows.count()) >= 150;
      },
      '150 rows mounted',
      20_000,
    );
    // the first rows of voices without emotions, well before the end of the rows mounted
    await list.evaluate((el) => (el.scrollTop = 600));
    await page.waitForTimeout(500);
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    expectTrue(elements > 1500, `the page holds a long list (${elements} elements)`);

    await browser.startTracing(page, { categories: ['devtools.timeline'] });
    await page.evaluate(() => console.timeStamp('taps'));
    const listen = page.getByTestId('anchor-listen-5002');
    const next = page.getByTestId('anchor-listen-5003');
    await listen.tap();
    await waitFor(async () => (await listen.textContent()) === '试听中…', 'the row shows it plays');
    await next.tap();
    await waitFor(async () => (await listen.textContent()) === '试听', 'the first row stops');
    await page.waitForTimeout(300);
    const events = (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
    const mark = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'taps');
    expectTrue(mark, 'the page marked the trace');
    const laidOut = events.filter((e) => e.name === 'Layout' && e.pid === mark.pid && e.tid === mark.tid).map((e) => e.args?.beginData?.totalObjects ?? Infinity);
    expectTrue(laidOut.length > 0, 'the taps changed what the rows show');
    expectTrue(Math.max(...laidOut) < 100, `each layout covers a row, not the list (objects laid out: ${laidOut.join(', ')})`);
  } finally {
    standIn.data.fillerVoices = [];
    await context.close();
  }
});
