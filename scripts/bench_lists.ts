/**
 * The voice list on a phone-sized page: main-thread time of a preview tap with one page of rows
 * loaded and with 200+, and frame times while scrolling 500 voices at CPU×4. Needs a web build
 * in dist/. `npx tsx scripts/bench_lists.ts [taps]`
 */
import type { Browser, Page } from 'playwright-core';
import { PHONE, fail, fmt, lateFrames, launch, mainThreadMs, median, openApp, percentile, ratio, scrollAtSpeed, standInFor, throttleCpu } from './bench_kit';

const TAPS = Number(process.argv[2] ?? 7);
const FILLER = 500;
/** A steady fling, in pixels per second. */
const SCROLL_SPEED = 2400;

/** The scrolling element around the voice rows. */
function scrollerOf(): HTMLElement {
  let el = document.querySelector('[data-testid^="anchor-row-"]') as HTMLElement | null;
  while (el && !/(auto|scroll)/.test(getComputedStyle(el).overflowY)) el = el.parentElement;
  if (!el) throw new Error('no scroller around the voice rows');
  return el;
}

async function mountedRows(page: Page): Promise<number> {
  return page.locator('[data-testid^="anchor-row-"]').count();
}

/** Scrolls to the end until `done` holds. */
async function scrollToEnd(page: Page, done: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 400 && !(await done()); i++) {
    await page.evaluate(`(${scrollerOf.toString()})().scrollTop = 1e7`);
    await page.waitForTimeout(120);
  }
}

/** Main-thread time of taps that alternate between two rows' listen buttons. */
async function taps(browser: Browser, page: Page, ids: [string, string], idleMs: number): Promise<number[]> {
  const boxes = await Promise.all(ids.map((id) => page.getByTestId(`anchor-listen-${id}`).boundingBox()));
  const at = boxes.map((box, i) => {
    if (!box) throw new Error(`row ${ids[i]} is not on screen`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  });
  const tap = (i: number) => () => page.touchscreen.tap(at[i % 2].x, at[i % 2].y);
  const times = await mainThreadMs(browser, page, Array.from({ length: TAPS + 1 }, (_v, i) => tap(i)), { gapMs: 300 + 3 * idleMs, idleMs });
  // the first tap also loads the audio element's code paths
  return times.slice(1);
}

async function main() {
  const standIn = await standInFor({ fillerVoices: FILLER });
  const browser = await launch();
  try {
    const { page } = await openApp(browser, standIn, { token: standIn.issueToken('13800000002') });
    await page.getByTestId('tab-1').click();
    await page.getByTestId('anchor-row-102').waitFor();
    await page.waitForTimeout(500);

    const voicePages = () => standIn.requests.filter((r) => r.path === 'api/voice/getVoiceVcn').length;
    const results: string[] = [];
    const tapCase = async (label: string, ids: [string, string]) => {
      // the list builds the rest of its window between frames; let it finish first
      await page.waitForTimeout(2000);
      const rows = await mountedRows(page);
      const one = median(await taps(browser, page, ids, 50));
      await throttleCpu(page, 4);
      const four = median(await taps(browser, page, ids, 200));
      await throttleCpu(page, 1);
      results.push(`${label}: ${rows} rows mounted`);
      return { one, four };
    };

    // one page of the hot category
    const small = await tapCase('preview tap, hot category (one page)', ['102', '202']);

    // the male voices with the filler ones: load 23 pages
    await page.getByTestId('anchor-cate-1').click();
    await page.getByTestId('anchor-row-108').waitFor();
    const before = voicePages();
    await scrollToEnd(page, async () => voicePages() - before >= 23 && (await page.getByTestId('list-footer').count()) === 0);
    const loaded = Math.min(8 + FILLER, 10 * (voicePages() - before));
    const visible = (await page.locator('[data-testid^="anchor-listen-5"]').evaluateAll((els) =>
      els
        .filter((e) => {
          const r = e.getBoundingClientRect();
          return r.top > 150 && r.bottom < window.innerHeight - 120;
        })
        .map((e) => (e.getAttribute('data-testid') ?? '').slice('anchor-listen-'.length)),
    )) as string[];
    const big = await tapCase(`preview tap, ${loaded} voices loaded`, [visible[0], visible[1]]);

    // every voice of the category, then one scroll from top to bottom at CPU×4
    await scrollToEnd(page, async () => (await page.getByText('— 没有数据了 —').count()) > 0);
    await page.waitForTimeout(500);
    const rowsAll = await mountedRows(page);
    await throttleCpu(page, 4);
    const { frames } = await scrollAtSpeed(page, `(${scrollerOf.toString()})()`, SCROLL_SPEED);
    await throttleCpu(page, 1);

    console.log(`lists bench: voice tab at ${PHONE.width}×${PHONE.height}, ${TAPS} taps per case, median main-thread time per tap`);
    for (const r of results) console.log(`  ${r}`);
    console.log(`preview tap, CPU×1: ${fmt(small.one)} with one page, ${fmt(big.one)} with ${loaded} (${ratio(big.one, small.one)}; target ≤ ×1.3)`);
    console.log(`preview tap, CPU×4: ${fmt(small.four)} with one page, ${fmt(big.four)} with ${loaded} (${ratio(big.four, small.four)}; target ≤ ×1.3)`);
    const late = lateFrames(frames);
    console.log(
      `scroll ${8 + FILLER} voices at CPU×4 (${SCROLL_SPEED} px/s, ${rowsAll} rows mounted at the end): ${frames.length} frames, ` +
        `median ${fmt(median(frames))}, 95th percentile ${fmt(percentile(frames, 95))}; over 33 ms: ${late.over33}, ` +
        `over two refresh intervals: ${late.overTwo} (target < 5%)`,
    );
  } finally {
    await browser.close();
    await standIn.close();
  }
}

main().catch(fail);
