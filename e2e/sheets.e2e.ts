import type { Locator, Page } from 'playwright-core';
import { expectEqual, expectTrue, test, waitFor } from './harness';

const VIP_MOBILE = '13800000002';

/** Drags from the top of `target` down by `dy` pixels with a finger (touch events, as on a phone). */
async function dragDown(page: Page, target: Locator, dy: number): Promise<void> {
  const box = await target.boundingBox();
  expectTrue(box, 'the sheet is on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }] });
  await touch('touchStart', y);
  for (let i = 1; i <= 10; i++) await touch('touchMove', y + (dy * i) / 10);
  await touch('touchEnd', y + dy);
  await cdp.detach();
}

test('the emotion, music and sound-effect sheets close when dragged down; a short drag springs back; the voice and parameter sheets stay', async ({ openApp, standIn }) => {
  const { context, page } = await openApp({ agreed: true, token: standIn.issueToken(VIP_MOBILE) });
  try {
    await page.getByTestId('tab-0').waitFor();
    await waitFor(async () => (await page.getByTestId('option-row-0').textContent())?.includes('晓晓') ?? false, 'the editor is ready');
    const background = await page.getByTestId('option-row-1').textContent();

    await page.getByTestId('option-row-1').click();
    const bg = page.getByTestId('bg-music-sheet');
    await bg.getByTestId('bg-row-0').waitFor();
    await dragDown(page, bg, 60);
    await page.waitForTimeout(400);
    expectTrue(await bg.isVisible(), 'a short drag leaves the sheet open');
    const settled = await bg.boundingBox();
    await dragDown(page, bg, 320);
    await bg.waitFor({ state: 'detached' });
    expectEqual(await page.getByTestId('option-row-1').textContent(), background, 'closing by a drag chooses nothing');
    expectTrue(settled && settled.height > 300, 'the sheet sprang back to its height');

    await page.getByTestId('option-row-1').click();
    await page.getByTestId('bg-music-sheet').getByTestId('bg-local-music').click();
    const local = page.getByTestId('local-music-sheet');
    await local.waitFor();
    await dragDown(page, local, 320);
    await local.waitFor({ state: 'detached' });

    // the edit bar with its sound-effect button shows while the text is being edited
    await page.getByTestId('editor-input').click();
    await page.getByTestId('effect-button').click();
    const fx = page.getByTestId('effect-sheet');
    await fx.getByTestId('effect-row-0').waitFor();
    await dragDown(page, fx, 320);
    await fx.waitFor({ state: 'detached' });

    await page.getByText('完成').click();
    // the emotion sheet over the voice sheet: only the emotion sheet goes with a drag
    await page.getByTestId('option-row-0').click();
    const voices = page.getByTestId('anchor-sheet');
    await voices.getByTestId('anchor-use-101').click();
    const emotions = page.getByTestId('emotion-sheet');
    await emotions.waitFor();
    await dragDown(page, emotions, 200);
    await emotions.waitFor({ state: 'detached' });
    await dragDown(page, voices, 320);
    await page.waitForTimeout(400);
    expectTrue(await voices.isVisible(), 'the voice sheet is not closed by a drag');
    await voices.getByTestId('anchor-sheet-close').click();
    await voices.waitFor({ state: 'detached' });

    await page.getByText('参数设置').click();
    const config = page.getByTestId('set-voice-config');
    await config.waitFor();
    await dragDown(page, config, 320);
    await page.waitForTimeout(400);
    expectTrue(await config.isVisible(), 'the parameter sheet is not closed by a drag');
  } finally {
    await context.close();
  }
});
