/**
 * The voice list on a phone-sized page: main-thread time of a preview tap with one page of rows
 * loaded and with 230 voices (250 rows) loaded, tapped where the user just loaded them (the end
 * of the list) and after scrolling back to its top; then frame times while scrolling 500 voices
 * at CPU×4. The two lists are in two pages measured by turns, so a slow moment of the machine
 * falls on all cases alike. Needs a web build in dist/. `npx tsx scripts/bench_lists.ts [taps] [rounds]`
 */
import type { Browser, Page } from 'playwright-core';
import { PHONE, fail, fmt, lateFrames, launch, mainThreadMs, median, openApp, percentile, ratio, scrollAtSpeed, standInFor, throttleCpu } from './bench_kit';

/** Taps per case and round, and rounds. */
const TAPS = Number(process.argv[2] ?? 5);
const ROUNDS = Number(process.argv[3] ?? 6);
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

/** Two listen buttons fully on screen, clear of the bars. */
async function twoVisible(page: Page): Promise<[string, string]> {
  const ids = (await page.locator('[data-testid^="anchor-listen-"]').evaluateAll((els) =>
    els
      .filter((e) => {
        const r = e.getBoundingClientRect();
        return r.top > 150 && r.bottom < window.innerHeight - 120;
      })
      .map((e) => (e.getAttribute('data-testid') ?? '').slice('anchor-listen-'.length)),
  )) as string[];
  if (ids.length < 2) throw new Error('fewer than two rows on screen');
  return [ids[0], ids[1]];
}

/** Main-thread time of taps that alternate between two rows' listen buttons. */
async function taps(browser: Browser, page: Page, idleMs: number): Promise<number[]> {
  const ids = await twoVisible(page);
  const boxes = await Promise.all(ids.map((id) => page.getByTestId(`anchor-listen-${id}`).boundingBox()));
  const at = boxes.map((box, i) => {
    if (!box) throw new Error(`row ${ids[i]} is not on screen`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  });
  const tap = (i: number) => () => page.touchscreen.tap(at[i % 2].x, at[i % 2].y);
  const times = await mainThreadMs(browser, page, Array.from({ length: TAPS + 1 }, (_v, i) => tap(i)), { gapMs: 300 + 3 * idleMs, idleMs });
  // the first tap of a round also warms the audio element's code paths up again
  return times.slice(1);
}

/** Three screens above the list's end: its last rows in reach, and no more pages asked for. */
const NEAR_END = `(() => { const el = (${scrollerOf.toString()})(); el.scrollTop = el.scrollHeight - 4 * el.clientHeight; })()`;

type Case = { label: string; page: Page; scroll?: 'end' | 'top' };

async function main() {
  const standIn = await standInFor({ fillerVoices: FILLER });
  const browser = await launch();
  try {
    const open = async () => {
      const { page } = await openApp(browser, standIn, { token: standIn.issueToken('13800000002') });
      await page.getByTestId('tab-1').click();
      await page.getByTestId('anchor-row-102').waitFor();
      return page;
    };
    // one page of the hot category
    const small = await open();
    // the male voices with the filler ones: 23 pages
    const big = await open();
    await big.getByTestId('anchor-cate-1').click();
    await big.getByTestId('anchor-row-108').waitFor();
    const voicePages = () => standIn.requests.filter((r) => r.path === 'api/voice/getVoiceVcn').length;
    const before = voicePages();
    // a list held at its end loads page after page: once there are enough, it is held a few
    // screens above its end (each "end" tap below too), out of the zone that asks for more
    await scrollToEnd(big, async () => voicePages() - before >= 23);
    await big.evaluate(NEAR_END);
    await big.getByTestId('list-footer').waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);
    // the list builds the rest of its window between frames; let it finish first
    await big.waitForTimeout(3000);
    const loaded = Math.min(8 + FILLER, 10 * (voicePages() - before));
    const rows = { small: await mountedRows(small), big: await mountedRows(big) };

    const cases: Case[] = [
      { label: 'one page', page: small },
      { label: `${loaded} voices, tapped at the end`, page: big, scroll: 'end' },
      { label: `${loaded} voices, tapped at the top`, page: big, scroll: 'top' },
    ];
    const lines: string[] = [];
    for (const rate of [1, 4]) {
      const idle = rate === 1 ? 50 : 200;
      const times = cases.map(() => [] as number[]);
      for (const p of [small, big]) await throttleCpu(p, rate);
      for (let round = 0; round < ROUNDS; round++) {
        for (const [i, c] of cases.entries()) {
          await c.page.bringToFront();
          if (c.scroll) await c.page.evaluate(c.scroll === 'end' ? NEAR_END : `(${scrollerOf.toString()})().scrollTop = 0`);
          await c.page.waitForTimeout(500);
          times[i].push(...(await taps(browser, c.page, idle)));
        }
      }
      for (const p of [small, big]) await throttleCpu(p, 1);
      const [one, ...many] = times.map(median);
      lines.push(`preview tap, CPU×${rate}: ${fmt(one)} with one page; ${many.map((m, i) => `${fmt(m)} with ${cases[i + 1].label} (${ratio(m, one)})`).join(', ')} (target ≤ ×1.3)`);
    }

    // every voice of the category, then one scroll from top to bottom at CPU×4
    await big.bringToFront();
    await scrollToEnd(big, async () => (await big.getByText('— 没有数据了 —').count()) > 0);
    await big.waitForTimeout(1000);
    const rowsAll = await mountedRows(big);
    await throttleCpu(big, 4);
    const { frames } = await scrollAtSpeed(big, `(${scrollerOf.toString()})()`, SCROLL_SPEED);
    await throttleCpu(big, 1);

    console.log(`lists bench: voice tab at ${PHONE.width}×${PHONE.height}, ${TAPS * ROUNDS} taps per case, median main-thread time per tap`);
    console.log(`  rows mounted: ${rows.small} with one page, ${rows.big} with ${loaded} voices`);
    for (const l of lines) console.log(l);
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
