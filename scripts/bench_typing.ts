/**
 * Typing in the editor's text field against a bare text field on the same page (a plain
 * textarea of the same size and font that this script puts below the editor, nothing of the app):
 * main-thread time per keystroke, how long the page takes to handle it and how long after it the
 * next frame starts, unthrottled and at CPU×4. Needs a web build in dist/.
 * `npx tsx scripts/bench_typing.ts [keys]`
 */
import type { Browser, Page } from 'playwright-core';
import { editorReady, fail, fmt, launch, mainThreadMs, median, openApp, ratio, standInFor, throttleCpu } from './bench_kit';

const KEYS = Number(process.argv[2] ?? 30);
/** Characters as an input method commits them, and letters as keys. */
const HANZI = '今天我们一起来听一段关于春天的故事阳光洒在田野上花朵慢慢开放孩子们在草地上奔跑远处传来清脆的鸟鸣声';
const LETTERS = 'thequickbrownfoxjumpsoverthelazydogpackmyboxwithfivedozenliquorjugs';

/**
 * Puts a plain textarea of the editor field's size and font into the page's flow, at the end of
 * the editor's scrolling content: inside the app's root, so the page's own listeners see its
 * events, and laid out with the page, as the editor's field is.
 */
function addBareField(): void {
  const app = document.querySelector('[data-testid="editor-input"]') as HTMLTextAreaElement;
  const box = app.getBoundingClientRect();
  const css = getComputedStyle(app);
  const bare = document.createElement('textarea');
  bare.id = 'bare-field';
  Object.assign(bare.style, {
    display: 'block',
    flexShrink: '0',
    boxSizing: 'border-box',
    width: `${box.width}px`,
    height: `${box.height}px`,
    font: css.font,
    lineHeight: css.lineHeight,
    padding: css.padding,
    border: '0',
    background: '#f7f7f7',
  });
  let content = app.parentElement;
  // the scrolling view's content: the first ancestor inside an element that scrolls
  while (content?.parentElement && !/(auto|scroll)/.test(getComputedStyle(content.parentElement).overflowY)) content = content.parentElement;
  (content ?? document.body).appendChild(bare);
}

/**
 * Records, per key, the time from its "beforeinput" until the page has handled its "input" (a
 * listener on the window runs after the app's, whose update the framework makes before it
 * returns), and until the next frame starts.
 */
function watchKeys(): void {
  const w = window as unknown as { __handled: number[]; __frames: number[] };
  w.__handled = [];
  w.__frames = [];
  let at = 0;
  window.addEventListener('beforeinput', () => (at = performance.now()), true);
  window.addEventListener('input', () => {
    w.__handled.push(performance.now() - at);
    const from = at;
    requestAnimationFrame(() => w.__frames.push(performance.now() - from));
  });
}

type Result = { busy: number[]; handled: number[]; frame: number[] };

/** Keys into the two fields, a few into one and then as many into the other, by turns. */
async function typeBoth(browser: Browser, page: Page, fields: [string, string], keys: string, key: (k: string) => Promise<void>, idleMs: number): Promise<[Result, Result]> {
  const results: [Result, Result] = [
    { busy: [], handled: [], frame: [] },
    { busy: [], handled: [], frame: [] },
  ];
  const block = 5;
  for (let from = 0; from < keys.length; from += block) {
    const chars = [...keys.slice(from, from + block)];
    for (const [i, field] of fields.entries()) {
      await page.locator(field).focus();
      await page.waitForTimeout(200);
      await page.evaluate(() => {
        const w = window as unknown as { __handled: number[]; __frames: number[] };
        w.__handled = [];
        w.__frames = [];
      });
      results[i].busy.push(...(await mainThreadMs(browser, page, chars.map((c) => () => key(c)), { gapMs: 100 + 3 * idleMs, idleMs })));
      const seen = await page.evaluate(() => {
        const w = window as unknown as { __handled: number[]; __frames: number[] };
        return { handled: w.__handled, frames: w.__frames };
      });
      results[i].handled.push(...seen.handled);
      results[i].frame.push(...seen.frames);
    }
  }
  return results;
}

async function main() {
  const standIn = await standInFor();
  const browser = await launch();
  try {
    const { page } = await openApp(browser, standIn, { token: standIn.issueToken('13800000002') });
    await editorReady(page);
    // some text already in, as after a while of typing
    await page.getByTestId('editor-input').click();
    await page.getByTestId('editor-input').fill('欢迎来到我们的店铺，全场商品限时八折，快来选购吧！'.repeat(8));
    await page.evaluate(addBareField);
    await page.evaluate(`document.getElementById('bare-field').value = document.querySelector('[data-testid="editor-input"]').value`);
    await page.evaluate(watchKeys);
    const app = '[data-testid="editor-input"]';
    const bare = '#bare-field';
    const rows: string[] = [];
    for (const rate of [1, 4]) {
      await throttleCpu(page, rate);
      const idle = 30 * rate;
      for (const [what, chars, key] of [
        ['characters from an input method', HANZI, (k: string) => page.keyboard.insertText(k)],
        ['letter keys', LETTERS, (k: string) => page.keyboard.press(k)],
      ] as const) {
        // the first key of each field warms up its code paths
        await typeBoth(browser, page, [app, bare], chars.slice(0, 1), key, idle);
        const [a, b] = await typeBoth(browser, page, [app, bare], chars.slice(1, KEYS + 1), key, idle);
        rows.push(
          `CPU×${rate}, ${what}: main thread per key ${fmt(median(a.busy))} in the editor, ${fmt(median(b.busy))} in a bare field (${ratio(median(a.busy), median(b.busy))}; target ≤ ×1.5); ` +
            `the key handled in ${fmt(median(a.handled))}, ${fmt(median(b.handled))} in a bare field; ` +
            `the next frame starts ${fmt(median(a.frame))} after the key, ${fmt(median(b.frame))} in a bare field (${ratio(median(a.frame), median(b.frame))})`,
        );
      }
    }
    await throttleCpu(page, 1);
    console.log(`typing bench: ${KEYS} keys per case into a text of ${await page.locator(app).evaluate((el) => (el as HTMLTextAreaElement).value.length)} characters, medians`);
    for (const r of rows) console.log(r);
  } finally {
    await browser.close();
    await standIn.close();
  }
}

main().catch(fail);
