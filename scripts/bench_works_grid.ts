/**
 * The works grid with 1,000 works in the web build at phone size: the works are loaded page by
 * page by scrolling to the end, then the grid is scrolled from its top to its end at a steady
 * speed while every frame's time and the number of cells mounted are recorded. Build first
 * (`bash scripts/build_web.sh`), then `npx tsx scripts/bench_works_grid.ts [works] [px per frame]`.
 */
import { MANY_WORKS_MOBILE } from '../server';
import { PHONE, fail, launch, median, openApp, percentile, standInFor } from './bench_kit';

const WORKS = Number(process.argv[2] ?? 1000);
const SPEED = Number(process.argv[3] ?? 40);

// Runs in the page: scrolls the grid by `speed` px a frame until its end (or, with `load`, until
// the list says it has no more data), recording each frame's time and the cells mounted.
const SCROLL = `async ({ speed, load }) => {
  const grid = document.querySelector('[data-testid="works-grid"]');
  const cells = () => grid.querySelectorAll('[data-testid^="work-cell-"]').length;
  const done = () => (load ? document.body.innerText.includes('没有更多数据了') : grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 1);
  const frames = [];
  // a frame whose middle of the grid shows no cell yet is a blank one
  const box = grid.getBoundingClientRect();
  const blankNow = () => !document.elementFromPoint(box.left + box.width / 8, box.top + box.height / 2)?.closest('[data-testid^="work-cell-"]');
  let blank = 0;
  let most = cells();
  let last = performance.now();
  await new Promise((resolve) => {
    const step = (now) => {
      frames.push(now - last);
      last = now;
      most = Math.max(most, cells());
      if (!load && blankNow()) blank++;
      if (done()) return resolve();
      grid.scrollTop = load ? grid.scrollHeight : grid.scrollTop + speed;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  return { frames: frames.slice(1), most, blank, cells: cells(), height: grid.scrollHeight };
}`;

async function main() {
  const standIn = await standInFor({ manyWorks: WORKS });
  const browser = await launch();
  try {
    const token = standIn.issueToken(MANY_WORKS_MOBILE);
    const { page } = await openApp(browser, standIn, { token });
    await page.getByTestId('tab-2').click();
    await page.locator('[data-testid^="work-cell-"]').first().waitFor();

    const started = Date.now();
    const load = (await page.evaluate(`(${SCROLL})({ speed: 0, load: true })`)) as { frames: number[]; most: number; cells: number };
    const pages = standIn.requests.filter((r) => r.path === 'api/works/newItems').length;
    console.log(`works grid bench: ${WORKS} works, phone size ${PHONE.width}x${PHONE.height}, scrolled at ${SPEED} px a frame`);
    console.log(`loading: ${pages} page requests in ${((Date.now() - started) / 1000).toFixed(1)} s, at most ${load.most} cells mounted`);

    await page.evaluate(`document.querySelector('[data-testid="works-grid"]').scrollTop = 0`);
    await page.waitForTimeout(500);
    const run = (await page.evaluate(`(${SCROLL})({ speed: ${SPEED}, load: false })`)) as { frames: number[]; most: number; blank: number; height: number };
    console.log(`scroll end to end: ${run.frames.length} frames over ${run.height} px, ${run.blank} of them with no cell yet in the middle`);
    // the browser draws at 60 Hz: a frame that kept up takes one refresh, 16.7 ms; a late one two or more
    const late = run.frames.filter((f) => f > 25).length;
    console.log(`frame time: median ${median(run.frames).toFixed(2)} ms (target < 16.7), 95th percentile ${percentile(run.frames, 95).toFixed(2)} ms (target < 33), worst ${Math.max(...run.frames).toFixed(1)} ms; ${late} frames late`);
    console.log(`cells mounted at once: at most ${run.most} of ${WORKS} (a screen holds about ${Math.ceil(PHONE.height / (PHONE.width / 4 / 0.8)) * 4})`);
  } finally {
    await browser.close();
    await standIn.close();
  }
}

main().catch(fail);
