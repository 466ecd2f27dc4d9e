/*
 * Opens the parameter sheet and reads the computed background colours inside one of its switches,
 * first as it stands on, then after a tap turns it off.
 */
import { expectTrue, test, waitFor } from './harness';

test('the parameter sheet\'s switch is drawn in the accent colour in the browser, on and off', async ({ openApp, standIn, artifacts }) => {
  const { context, page } = await openApp({ agreed: true, token: standIn.issueToken('13712349010') });
  /** The colours drawn inside the switch, as the browser computes them. */
  const colours = () =>
    page.getByTestId('config-low-bgm').evaluate((el) => {
      // The element is listed with its descendants, since either may carry the track or knob
      // colour.
      const all = [el, ...Array.from(el.querySelectorAll('*'))];
      // An unset background computes to rgba(0, 0, 0, 0) and is dropped.
      return all.map((e) => getComputedStyle(e).backgroundColor).filter((c) => c !== 'rgba(0, 0, 0, 0)');
    });
  try {
    await page.getByTestId('tab-0').waitFor();
    await page.getByText('参数设置').click();
    await page.getByTestId('set-voice-config').waitFor();
    // The colours below are read once and not polled, so this wait must outlast any movement of
    // the opening sheet.
    await page.waitForTimeout(400);
    const on = await colours();
    await page.screenshot({ path: `${artifacts}/editor-config-switch-on.png` });
    expectTrue(on.includes('rgb(250, 66, 54)'), `the knob is the accent colour when on (${on.join(', ')})`);
    expectTrue(on.includes('rgba(250, 66, 54, 0.5)'), `the track is the accent at half strength when on (${on.join(', ')})`);
    expectTrue(!on.some((c) => c.startsWith('rgb(0, 150, 136)')), `no teal knob (${on.join(', ')})`);
    await page.getByTestId('config-low-bgm').click();
    // the switch fades from one state to the other
    let off: string[] = [];
    await waitFor(async () => {
      // Each poll keeps its reading in off, so the error thrown on a timeout can list the last
      // colours seen.
      off = await colours();
      return off.includes('rgb(250, 250, 250)') && off.includes('rgba(0, 0, 0, 0.38)');
    }, 'a light knob on grey when off').catch(() => {
      throw new Error(`a light knob on grey when off (${off.join(', ')})`);
    });
    await page.screenshot({ path: `${artifacts}/editor-config-switch-off.png` });
  } finally {
    await context.close();
  }
});
