import type { Page } from 'playwright-core';
import { putStoredEntries } from './file_store_entries';
import { expectEqual, expectTrue, test, waitFor } from './harness';

/** Records the object URLs made and revoked, the sources that sounded, and plays chunks fast. */
function hookUrlsAndPlaying(): void {
  const w = window as unknown as { __made: string[]; __revoked: string[]; __playing: string[] };
  w.__made = [];
  w.__revoked = [];
  w.__playing = [];
  const create = URL.createObjectURL;
  URL.createObjectURL = (obj: Blob | MediaSource) => {
    const url = create(obj);
    w.__made.push(url);
    return url;
  };
  const revoke = URL.revokeObjectURL;
  URL.revokeObjectURL = (url: string) => {
    w.__revoked.push(url);
    revoke(url);
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    const el = this as HTMLMediaElement & { __hooked?: boolean };
    if (!el.__hooked) {
      el.__hooked = true;
      el.addEventListener('playing', () => w.__playing.push(el.currentSrc || el.src));
    }
    // the chunks play fast; what is measured here is which addresses stay made
    el.playbackRate = 16;
    el.defaultPlaybackRate = 16;
    return play.call(this);
  };
}

type Urls = { made: string[]; revoked: string[]; playing: string[] };

async function urls(page: Page): Promise<Urls> {
  return page.evaluate(() => {
    const w = window as unknown as { __made: string[]; __revoked: string[]; __playing: string[] };
    return { made: w.__made, revoked: w.__revoked, playing: w.__playing };
  });
}

async function tryListen(page: Page, text: string): Promise<void> {
  await page.getByTestId('editor-input').fill(text);
  await page.getByText('完成').click();
  await page.getByText('点击试听').click();
  await page.getByText('试听中…').waitFor({ timeout: 15_000 });
  await page.getByText('点击试听').waitFor({ timeout: 60_000 });
}

/** Three chunks or more: sentences of 50 characters. */
const TEXT = '今天我们一起来听一段关于春天的故事，阳光洒在田野上，花朵慢慢开放，孩子们在草地上奔跑，远处传来清脆的鸟。'.repeat(6);

test('the web file store passes over malformed entries: try-listen plays, and a file stored by an older build still lists', async ({ openApp, standIn }) => {
  const { context, page } = await openApp({ agreed: true, token: standIn.issueToken('13800000002') });
  try {
    await context.addInitScript(hookUrlsAndPlaying);
    await page.getByTestId('tab-0').waitFor();
    const mp3 = [...new Uint8Array(await (await fetch(`${standIn.url}media/music/101.mp3`)).arrayBuffer())];
    // what an older build or a broken write could have left behind
    await putStoredEntries(page, [
      ['/talvoro/tempMusic/broken.mp3', 'as-is', 'not an entry'],
      ['/talvoro/localFiles/empty.mp3', 'as-is', null],
      ['/talvoro/localFiles/text.mp3', 'as-is', { bytes: 'not bytes' }],
      [7, 'as-is', { dir: true }],
      ['/talvoro/localFiles', 'as-is', { dir: true }],
      ['/talvoro/localFiles/older.mp3', 'bytes', mp3],
    ]);
    await page.reload();
    await page.getByTestId('tab-0').waitFor();
    await waitFor(async () => (await page.getByText('晓晓').count()) > 0, 'the default voice');

    const before = standIn.requests.length;
    await tryListen(page, '你好世界，今天天气很好。');
    expectTrue(standIn.requests.slice(before).some((r) => r.path === 'api/voice/createForDataNew'), 'a chunk was asked for');
    expectTrue((await urls(page)).playing.some((src) => src.startsWith('blob:')), 'the chunk played');

    await page.getByTestId('option-row-1').click();
    await page.getByTestId('bg-music-sheet').getByTestId('bg-local-music').click();
    const local = page.getByTestId('local-music-sheet');
    await local.getByTestId('local-row-0').waitFor();
    expectEqual(await local.locator('[data-testid^="local-row-"]').count(), 1, 'only the well-formed file is listed');
    expectEqual((await local.getByTestId('local-row-0').textContent())?.replace('删除', '').replace('使用', ''), 'older', 'the older build\'s file');
    await local.getByTestId('local-listen-0').click();
    await waitFor(async () => (await urls(page)).playing.length >= 2, 'the older build\'s file plays');
  } finally {
    await context.close();
  }
});

test('the object URLs made for chunk files are revoked once the players let go of them', async ({ openApp, standIn }) => {
  const { context, page } = await openApp({ agreed: true, token: standIn.issueToken('13800000002') });
  try {
    await context.addInitScript(hookUrlsAndPlaying);
    await page.reload();
    await page.getByTestId('tab-0').waitFor();
    await waitFor(async () => (await page.getByText('晓晓').count()) > 0, 'the default voice');
    for (let run = 1; run <= 2; run++) {
      await tryListen(page, TEXT);
      const { made, revoked } = await urls(page);
      const live = made.filter((u) => !revoked.includes(u));
      expectTrue(made.length >= 3 * run, `run ${run}: an address per chunk (${made.length})`);
      // the two voice players each keep the file they ended on, for a resume
      expectTrue(live.length <= 2, `run ${run}: ${live.length} of ${made.length} addresses still made`);
      expectEqual(new Set(revoked).size, revoked.length, `run ${run}: each address revoked once`);
    }
  } finally {
    await context.close();
  }
});
