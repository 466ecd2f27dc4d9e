/**
 * The works grid with 1,000 works in the web build at phone size: the works are loaded page by
 * page by scrolling to the end, then the grid is scrolled from its top to its end at a steady
 * speed in px a second (the offset follows the clock, as a fling does, whatever the frame rate),
 * unthrottled and at CPU×4, while every frame's time and the cells mounted are recorded; then
 * the page's heap and its element count with all works loaded. Build first
 * (`bash scripts/build_web.sh`), then `npx tsx scripts/bench_works_grid.ts [works] [px/s]`.
 */
import { MANY_WORKS_MOBILE } from '../server';
import { PHONE, fail, fmt, heapMb, lateFrames, launch, median, openApp, percentile, scrollAtSpeed, standInFor, throttleCpu } from './bench_kit';

const WORKS = Number(process.argv[2] ?? 1000);
/** A steady fling, as the voice list's bench scrolls. */
const SPEED = Number(process.argv[3] ?? 2400);

const GRID = `document.querySelector('[data-testid="works-grid"]')`;
const CELLS = `${GRID}.querySelectorAll('[data-testid^="work-cell-"]').length`;
// a frame whose middle of the grid shows no cell yet is a blank one
const BLANK = `(() => {
  const box = ${GRID}.getBoundingClientRect();
  return document.elementFromPoint(box.left + box.width / 8, box.top + box.height / 2)?.closest('[data-testid^="work-cell-"]') ? 0 : 1;
})()`;

async function main() {
  const standIn = await standInFor({ manyWorks: WORKS });
  const browser = await launch();
  try {
    const token = standIn.issueToken(MANY_WORKS_MOBILE);
    const { page } = await openApp(browser, standIn, { token });
    await page.getByTestId('tab-2').click();
    await page.locator('[data-testid^="work-cell-"]').first().waitFor();
    const heapBefore = await heapMb(page);

    const started = Date.now();
    for (let i = 0; i < 2000 && !(await page.getByText('没有更多数据了').count()); i++) {
      await page.evaluate(`${GRID}.scrollTop = ${GRID}.scrollHeight`);
      await page.waitForTimeout(50);
    }
    const pages = standIn.requests.filter((r) => r.path === 'api/works/newItems').length;
    console.log(`works grid bench: ${WORKS} works, phone size ${PHONE.width}x${PHONE.height}, scrolled at ${SPEED} px/s`);
    console.log(`loading: ${pages} page requests in ${((Date.now() - started) / 1000).toFixed(1)} s`);

    const perScreen = Math.ceil(PHONE.height / (PHONE.width / 4 / 0.8)) * 4;
    for (const rate of [1, 4]) {
      await page.evaluate(`${GRID}.scrollTop = 0`);
      // the grid builds the rest of its window between frames; let it finish first
      await page.waitForTimeout(2000);
      await throttleCpu(page, rate);
      const run = await scrollAtSpeed<[number, number]>(page, GRID, SPEED, `[${CELLS}, ${BLANK}]`);
      await throttleCpu(page, 1);
      const most = Math.max(...run.samples.map((s) => s[0]));
      const blank = run.samples.filter((s) => s[1]).length;
      const late = lateFrames(run.frames);
      console.log(
        `CPU×${rate}: ${run.frames.length} frames over ${run.height} px; median ${fmt(median(run.frames))}, 95th percentile ${fmt(percentile(run.frames, 95))}, ` +
          `worst ${fmt(Math.max(...run.frames))}; over 33 ms: ${late.over33}, over two refresh intervals: ${late.overTwo} (target < 5%); ` +
          `${blank} frames with no cell yet in the middle; at most ${most} cells mounted (a screen holds about ${perScreen})`,
      );
    }
    const cells = (await page.evaluate(CELLS)) as number;
    const nodes = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
    console.log(`memory: JS heap ${(await heapMb(page)).toFixed(1)} MB with ${cells} cells mounted and ${nodes} elements in the page (${heapBefore.toFixed(1)} MB with the first page of works)`);
  } finally {
    await browser.close();
    await standIn.close();
  }
}

main().catch(fail);
