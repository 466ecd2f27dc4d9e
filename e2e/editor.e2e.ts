import { expectEqual, expectTrue, test, waitFor } from './harness';

/** Counts the audio elements that really started sounding, with their sources. */
function hookPlaying(): void {
  const w = window as unknown as { __playing: string[] };
  w.__playing = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!(this as unknown as { __hooked?: boolean }).__hooked) {
      (this as unknown as { __hooked: boolean }).__hooked = true;
      this.addEventListener('playing', () => w.__playing.push(this.currentSrc || this.src));
    }
    return play.call(this);
  };
}

test('a user with a stored token writes, marks, try-listens, sets a parameter and saves a work', async ({ openApp, standIn, artifacts }) => {
  const token = standIn.issueToken('13800000000');
  const { context, page } = await openApp({ agreed: true, token });
  try {
    await context.addInitScript(hookPlaying);
    await page.reload();
    await page.getByTestId('tab-0').waitFor();
    await waitFor(async () => (await page.getByText('晓晓').count()) > 0, 'the default voice in row 0');

    const input = page.getByTestId('editor-input');
    await input.click();
    await input.pressSequentially('你好世界，今天天气很好。');
    await page.getByTestId('pause-chip-0.5').click();
    expectEqual(await input.inputValue(), '你好世界，今天天气很好。£0.5s£', 'the pause mark goes in at the cursor');
    await page.getByText('完成').click();
    await page.getByTestId('editor-counter').waitFor();
    expectEqual(await page.getByTestId('editor-counter').textContent(), '18/1500', 'the counter');

    const before = standIn.requests.length;
    await page.getByText('点击试听').click();
    await page.getByText('试听中…').waitFor({ timeout: 10_000 });
    await page.screenshot({ path: `${artifacts}/editor-listening.png` });
    await page.getByText('点击试听').waitFor({ timeout: 20_000 });
    const paths = standIn.requests.slice(before).map((r) => r.path);
    expectTrue(paths.indexOf('api/voice/createForDataNewPre') < paths.indexOf('api/voice/createForDataNew'), `the pre-request first (${paths.join(', ')})`);
    const played = await page.evaluate(() => (window as unknown as { __playing: string[] }).__playing);
    expectTrue(played.some((src) => src.startsWith('blob:')), `a chunk file played (${played.join(', ')})`);

    await page.getByText('参数设置').click();
    await page.getByTestId('set-voice-config').waitFor();
    expectEqual(await page.getByTestId('config-value-1').textContent(), '5', 'the voice volume before');
    const box = await page.getByTestId('config-slider-1').boundingBox();
    expectTrue(box, 'the volume slider is shown');
    await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
    await waitFor(async () => (await page.getByTestId('config-value-1').textContent()) !== '5', 'the slider moved');
    const volume = await page.getByTestId('config-value-1').textContent();
    await page.getByTestId('config-close').click();
    await page.getByTestId('set-voice-config').waitFor({ state: 'detached' });

    standIn.faults.set('api/works/saveWork', { delayMs: 1500, times: 1 });
    await page.getByText('保存作品').click();
    await page.getByTestId('name-product-sheet').waitFor();
    expectEqual(await page.getByTestId('name-product-input').inputValue(), '你好世界，今', 'the first six characters are proposed');
    await page.getByTestId('name-product-input').fill('浏览器里的作品');
    await page.getByText('确定').click();
    await page.getByTestId('saving-badge').waitFor();
    await page.screenshot({ path: `${artifacts}/editor-saving.png` });
    await page.getByTestId('saving-badge').waitFor({ state: 'detached', timeout: 15_000 });

    const save = standIn.requests.filter((r) => r.path === 'api/works/saveWork').pop();
    const body = save?.body as Record<string, string> | undefined;
    expectEqual(body?.title, '浏览器里的作品', 'the name is sent');
    expectEqual(body?.volume, volume, 'the slider value is sent');
    expectEqual(Object.keys(body ?? {}).pop(), 'app_html', 'the draft is the last field');
    const work = [...standIn.data.works.values()].find((w) => w.title === '浏览器里的作品');
    expectTrue(work, 'the work was stored');
    // the player route: its page, or the detail request it makes for the new work
    await waitFor(
      async () =>
        (await page.getByText('作品播放').count()) > 0 ||
        standIn.requests.some((r) => r.path === 'api/works/newDetail' && (r.body as Record<string, unknown>)?.work_id === work.workId),
      'the player page opens',
    );
    await page.screenshot({ path: `${artifacts}/editor-saved.png` });
  } finally {
    await context.close();
  }
});
