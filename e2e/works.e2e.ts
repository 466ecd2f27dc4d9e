import { readFileSync } from 'node:fs';
import { voiceById } from '../server/catalog';
import { expectEqual, expectTrue, test, waitFor } from './harness';
import { account, cells, menuOf, openWorksTab, toast } from './works_pages';
import { probe, withoutIsolation } from './web_video';

test('a saved work appears in "文件"; the player right after the save refuses a mode switch', async ({ openApp, standIn, artifacts }) => {
  const { context, page } = await openApp({ agreed: true, token: account(standIn, 0).token });
  try {
    await openWorksTab(page);
    await page.getByTestId('works-empty').waitFor();
    expectTrue(await page.getByText('暂无作品，赶紧去制作一个吧').isVisible(), 'the empty state');
    await page.getByTestId('works-create').click();
    await waitFor(async () => (await page.getByText('晓晓').count()) > 0, 'the editor with its voice');
    const input = page.getByTestId('editor-input');
    await input.click();
    await input.pressSequentially('春天来了，花儿都开了。');
    await page.getByText('完成').click();
    await page.getByText('保存作品').click();
    await page.getByTestId('name-product-input').fill('春天');
    await page.getByText('确定').click();
    await page.getByTestId('player-page').waitFor({ timeout: 15_000 });
    await page.getByTestId('player-title').getByText('春天').waitFor();
    await page.getByTestId('player-mode').click();
    await toast(page, '保存作品后播放,无法切换模式');
    await page.getByTestId('app-bar-back').click();
    await openWorksTab(page);
    await cells(page).filter({ hasText: '春天' }).waitFor();
    expectEqual(await cells(page).count(), 1, 'one cell');
    await page.screenshot({ path: `${artifacts}/works-saved.png` });
  } finally {
    await context.close();
  }
});

test('the grid loads the next pages as it is scrolled, to the end of the works', async ({ openApp, standIn, artifacts }) => {
  const { token } = account(standIn, 60);
  const { context, page } = await openApp({ agreed: true, token });
  try {
    await openWorksTab(page);
    await cells(page).first().waitFor();
    const requested = () => standIn.requests.filter((r) => r.path === 'api/works/newItems' && r.headers.token === token).length;
    await waitFor(async () => (await page.getByTestId('loading-overlay').count()) === 0, 'first pages in');
    const first = requested();
    expectTrue(first < 6, `not every page at once (${first})`);
    for (let i = 0; i < 12 && (await page.getByText('没有更多数据了').count()) === 0; i++) {
      await page.getByTestId('works-grid').hover();
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(300);
    }
    await page.getByText('没有更多数据了').waitFor();
    expectEqual(requested(), 7, 'six pages of ten and the empty seventh');
    await page.getByText('店铺开业 1', { exact: true }).waitFor();
    await page.screenshot({ path: `${artifacts}/works-paged.png` });
  } finally {
    await context.close();
  }
});

test('rename, the MP3 link and a share through the system sheet stand-in and WeChat\'s', async ({ openApp, standIn }) => {
  const { token, works } = account(standIn, 3);
  const { context, page } = await openApp({ agreed: true, token });
  try {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: standIn.url });
    await openWorksTab(page);
    await menuOf(page, '睡前故事');
    await page.getByTestId('operate-5').click();
    await page.getByTestId('name-product-input').fill('晚安 故事');
    await page.getByText('确定').click();
    await cells(page).filter({ hasText: '晚安 故事' }).waitFor();
    expectTrue(works().some((w) => w.title === '晚安 故事'), 'renamed at the service');

    await menuOf(page, '晚安 故事');
    await page.getByTestId('operate-2').click();
    await page.getByText('mp3下载链接已复制到剪切板', { exact: false }).waitFor();
    const work = works().find((w) => w.title === '晚安 故事')!;
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expectTrue(copied.endsWith(`/media/work/${work.key}.mp3`), `the MP3 link was copied (${copied})`);
    await page.getByText('确定').click();
    expectTrue(await page.getByTestId('operate-menu').isVisible(), 'the menu stays open behind the dialog');

    await page.getByTestId('operate-0').click();
    await page.getByTestId('share-sheet').waitFor();
    await page.getByTestId('share-option-3').click();
    await page.getByTestId('share-sheet-standin').waitFor();
    expectTrue(await page.getByText(`share/${work.key}.html`, { exact: false }).isVisible(), 'the system sheet shows the share link');
    await page.getByText('信息').click();
    await page.getByTestId('share-sheet-standin').waitFor({ state: 'detached' });

    await menuOf(page, '晚安 故事');
    await page.getByTestId('operate-0').click();
    await page.getByTestId('share-option-1').click();
    await page.getByTestId('wechat-standin').waitFor();
    expectTrue(await page.getByText('分享到朋友圈').isVisible(), 'WeChat asks to share to Moments');
    expectTrue(await page.getByText('晚安 故事', { exact: false }).first().isVisible(), "the work's title");
    await page.getByText('发送').click();
    await page.getByTestId('wechat-standin').waitFor({ state: 'detached' });
    expectEqual(await page.getByTestId('share-sheet').count(), 0, 'the share sheet closed');
  } finally {
    await context.close();
  }
});

test('manage mode selects and deletes works; "全选" and delete leave the empty state', async ({ openApp, standIn, artifacts }) => {
  const { token, works } = account(standIn, 4);
  const { context, page } = await openApp({ agreed: true, token });
  try {
    await openWorksTab(page);
    await cells(page).nth(3).waitFor();
    await page.getByText('管理').click();
    await page.getByTestId('works-edit-bar').waitFor();
    await page.getByTestId('works-delete').click();
    await toast(page, '请选择要删除的作品');
    const icons = page.locator('[data-testid^="work-icon-"]');
    await icons.nth(0).click();
    await icons.nth(2).click();
    await page.screenshot({ path: `${artifacts}/works-selected.png` });
    await page.getByTestId('works-delete').click();
    await page.getByText('确定要删除吗?').waitFor();
    await page.getByText('确定', { exact: true }).click();
    await waitFor(async () => (await cells(page).count()) === 2, 'two works left');
    expectEqual(works().length, 2, 'two works left at the service');
    expectTrue(await page.getByText('完成').isVisible(), 'still in manage mode');
    await page.getByTestId('works-select-all').click();
    await page.getByTestId('works-delete').click();
    await page.getByText('确定', { exact: true }).click();
    await page.getByTestId('works-empty').waitFor();
    expectEqual(await page.getByText('管理').count(), 0, 'no manage action on an empty list');
  } finally {
    await context.close();
  }
});

const EXPORT_PAGES: [string, boolean, string][] = [
  ['an isolated page runs the multi-threaded core', true, '/ffmpeg/core-mt/ffmpeg-core.wasm'],
  ['a page without isolation falls back to the single-threaded core', false, '/ffmpeg/core/ffmpeg-core.wasm'],
];

for (const [name, isolated, core] of EXPORT_PAGES) {
  test(`"下载MP4" makes the video with ffmpeg.wasm, hands it to the browser as a download named after the work, and says it went there: ${name}; it plays as H.264 and AAC`, async ({ openApp, standIn, artifacts }) => {
    const owner = account(standIn, 1);
    const { context, page } = await openApp({ agreed: true, token: owner.token });
    try {
      if (!isolated) await withoutIsolation(page);
      expectEqual(await page.evaluate(() => crossOriginIsolated), isolated, 'the page is isolated');
      const cores: string[] = [];
      page.on('request', (r) => {
        const path = new URL(r.url()).pathname;
        if (path.endsWith('.wasm')) cores.push(path);
      });
      await openWorksTab(page);
      await menuOf(page, '店铺开业');
      const started = Date.now();
      const downloaded = page.waitForEvent('download', { timeout: 90_000 });
      await page.getByTestId('operate-3').click();
      const download = await downloaded;
      await page.getByText('视频已开始下载', { exact: false }).waitFor({ timeout: 10_000 });
      expectEqual(await page.getByText('视频已保存至相册', { exact: false }).count(), 0, 'a browser has no album to speak of');
      const seconds = (Date.now() - started) / 1000;
      await page.screenshot({ path: `${artifacts}/works-mp4${isolated ? '' : '-single'}.png` });
      expectEqual(cores, [core], 'the core loaded');
      const bytes = readFileSync(await download.path());
      expectEqual([download.suggestedFilename(), bytes.subarray(4, 8).toString('latin1')], ['店铺开业.mp4', 'ftyp'], `an MP4 download (made in ${seconds.toFixed(1)} s)`);
      const streams = probe(bytes);
      const video = streams.find((s) => s.codec_type === 'video');
      const audio = streams.find((s) => s.codec_type === 'audio');
      expectEqual([video?.codec_name, video?.width, video?.height, audio?.codec_name], ['h264', 640, 480, 'aac'], 'the streams');
      const work = owner.works()[0];
      expectTrue(Math.abs(Number(video?.duration) - work.seconds) < 0.5, `a video as long as the work (${video?.duration} s for ${work.seconds} s)`);
    } finally {
      await context.close();
    }
  });
}

test('the player plays a work, switches to in-order play and goes on to the next work at the end', async ({ openApp, standIn, artifacts }) => {
  const { context, page } = await openApp({ agreed: true, token: account(standIn, 2).token });
  try {
    await openWorksTab(page);
    await cells(page).nth(1).waitFor();
    const [second, first] = ['睡前故事', '店铺开业'];
    await cells(page).filter({ hasText: second }).locator('[data-testid^="work-icon-"]').click();
    await page.getByTestId('player-page').waitFor();
    await page.getByTestId('player-title').getByText(second).waitFor();
    await page.getByTestId('player-mode').click();
    await toast(page, '顺序播放');
    await page.getByTestId('player-play').click();
    await waitFor(async () => (await page.getByTestId('player-position').textContent()) !== '0:00', 'the time advances', 15_000);
    await page.screenshot({ path: `${artifacts}/works-playing.png` });
    // skip to just before the end
    const box = (await page.getByTestId('player-slider').boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.97, box.y + box.height / 2);
    await page.getByTestId('player-title').getByText(first).waitFor({ timeout: 15_000 });
    expectTrue(await page.getByText('本店盛大开业', { exact: false }).isVisible(), "the next work's text");
  } finally {
    await context.close();
  }
});

test('"编辑作品" re-opens a work in the editor with its text and voice', async ({ openApp, standIn }) => {
  const { context, page } = await openApp({ agreed: true, token: account(standIn, 3).token });
  try {
    await openWorksTab(page);
    await menuOf(page, '睡前故事');
    await page.getByTestId('operate-1').click();
    await page.getByTestId('editor-input').waitFor();
    await waitFor(async () => (await page.getByTestId('editor-input').inputValue()).startsWith('月亮升起来了'), 'the text restored');
    // the voice row shows the work's voice
    await page.getByText(voiceById('203')!.title, { exact: true }).first().waitFor();
  } finally {
    await context.close();
  }
});

test('the operate menu of the lowest cell stays inside the list, above the tab bar; the "…" button is a 44×44 target', async ({ openApp, standIn, artifacts }) => {
  const { context, page } = await openApp({ agreed: true, token: account(standIn, 20).token });
  try {
    await openWorksTab(page);
    await cells(page).nth(19).waitFor();
    await waitFor(async () => (await page.getByTestId('loading-overlay').count()) === 0, 'the pages in');
    const grid = (await page.getByTestId('works-grid').boundingBox())!;
    const tabTop = (await page.getByTestId('tab-0').boundingBox())!.y;
    // the last cell wholly on screen, in the lowest row the list shows
    const boxes = await Promise.all((await page.locator('[data-testid^="work-menu-"]').all()).map(async (m) => ({ menu: m, box: (await m.boundingBox())! })));
    const visible = boxes.filter(({ box }) => box.y + box.height <= grid.y + grid.height);
    const lowest = visible.reduce((a, b) => (b.box.y >= a.box.y ? b : a));
    expectTrue(lowest.box.y + 195 > tabTop, `a cell near the tab bar (button at ${lowest.box.y}, tab bar at ${tabTop})`);
    for (const { box } of boxes) expectTrue(box.width >= 44 && box.height >= 44, `a "…" target of ${box.width}×${box.height}`);
    await lowest.menu.click();
    const menu = (await page.getByTestId('operate-menu').boundingBox())!;
    await page.screenshot({ path: `${artifacts}/works-menu-lowest.png` });
    expectTrue(menu.y >= grid.y && menu.y + menu.height <= Math.min(tabTop, grid.y + grid.height) + 0.5, `the menu (${menu.y}–${menu.y + menu.height}) inside the list (${grid.y}–${grid.y + grid.height}), above the tab bar (${tabTop})`);
    // right above the button it belongs to (the press is reckoned from the button's top)
    expectTrue(Math.abs(menu.y + menu.height - lowest.box.y) <= 12, `it opens just above its button (${menu.y + menu.height} against ${lowest.box.y})`);
    // every entry can be reached: the last one closes it
    await page.getByTestId('operate-7').click();
    await page.getByTestId('operate-menu').waitFor({ state: 'detached' });
  } finally {
    await context.close();
  }
});
