/**
 * Typing in the editor's text field against a bare text field on a blank page of its own (a
 * plain textarea of the same size, font and text, in a page with nothing else, in a browser
 * context of the same phone size): main-thread time per keystroke, how long the page takes to
 * handle it and how long after it the next frame starts, unthrottled and at CPU×4. Beside them,
 * what the web toolkit itself costs: an app of its own, built in this run, holding only a field of
 * the same size and font with a character counter (the field keeps its text, the counter redraws
 * on each change, the selection is tracked: what a key needs). Needs a web build in dist/.
 * `npx tsx scripts/bench_typing.ts [keys]`
 */
import type { Browser, Page } from 'playwright-core';
import { buildExpoApp, editorReady, fail, fmt, launch, mainThreadMs, median, openApp, phoneContext, ratio, standInFor, throttleCpu } from './bench_kit';

const KEYS = Number(process.argv[2] ?? 30);
/** Characters as an input method commits them, and letters as keys. */
const HANZI = '今天我们一起来听一段关于春天的故事阳光洒在田野上花朵慢慢开放孩子们在草地上奔跑远处传来清脆的鸟鸣声';
const LETTERS = 'thequickbrownfoxjumpsoverthelazydogpackmyboxwithfivedozenliquorjugs';

/** The toolkit's own cost of a field: its text area and a counter that redraws by itself. */
const FIELD_APP = `import { registerRootComponent } from 'expo';
import { useSyncExternalStore } from 'react';
import { Text, TextInput, View } from 'react-native';

const look = JSON.parse(decodeURIComponent(location.hash.slice(1)));
const store = { length: look.value.length, selection: null, listeners: new Set() };
const subscribe = (f) => (store.listeners.add(f), () => store.listeners.delete(f));

function Counter() {
  const n = useSyncExternalStore(subscribe, () => store.length);
  return <Text>{n + '/1500'}</Text>;
}

function App() {
  return (
    <View style={{ flex: 1, padding: 16 }}>
      <TextInput
        testID="field"
        multiline
        defaultValue={look.value}
        style={{ width: look.width, height: look.height, fontSize: look.fontSize, lineHeight: look.lineHeightPx, padding: 0 }}
        onChangeText={(t) => { store.length = t.length; store.listeners.forEach((f) => f()); }}
        onSelectionChange={(e) => { store.selection = e.nativeEvent.selection; }}
      />
      <Counter />
    </View>
  );
}

registerRootComponent(App);
`;

type FieldLook = { width: number; height: number; font: string; lineHeight: string; padding: string; value: string; fontSize: number; lineHeightPx: number };

/** What the bare field copies of the editor's: its box, its font and its text. */
function lookOf(el: Element): FieldLook {
  const field = el as HTMLTextAreaElement;
  const box = field.getBoundingClientRect();
  const css = getComputedStyle(field);
  return { width: box.width, height: box.height, font: css.font, lineHeight: css.lineHeight, padding: css.padding, value: field.value, fontSize: parseFloat(css.fontSize), lineHeightPx: parseFloat(css.lineHeight) };
}

/** A blank page holding one textarea that looks like the editor's field. */
function bareHtml(look: FieldLook): string {
  const attr = (t: string) => t.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  const style = `display:block;box-sizing:border-box;width:${look.width}px;height:${look.height}px;font:${look.font};line-height:${look.lineHeight};padding:${look.padding};border:0;margin:10px;background:#f7f7f7`;
  return `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head><body style="margin:0"><textarea id="bare-field" style="${attr(style)}"></textarea></body></html>`;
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

/** Keys into the pages' fields, a few into one and then as many into the next, by turns. */
async function typeBoth(browser: Browser, fields: [Page, string][], keys: string, idleMs: number, key: (page: Page, k: string) => Promise<void>): Promise<Result[]> {
  const results: Result[] = fields.map(() => ({ busy: [], handled: [], frame: [] }));
  const block = 5;
  for (let from = 0; from < keys.length; from += block) {
    const chars = [...keys.slice(from, from + block)];
    for (const [i, [page, field]] of fields.entries()) {
      await page.bringToFront();
      // each field is tapped as a user would, below its text (the cursor at the end): every page
      // then has the pointer over its field, whose hover the browser checks after each key
      const box = await page.locator(field).boundingBox();
      if (!box) throw new Error(`no ${field} on the page`);
      await page.locator(field).click({ position: { x: box.width - 4, y: box.height - 4 } });
      await page.waitForTimeout(200);
      await page.evaluate(() => {
        const w = window as unknown as { __handled: number[]; __frames: number[] };
        w.__handled = [];
        w.__frames = [];
      });
      results[i].busy.push(...(await mainThreadMs(browser, page, chars.map((c) => () => key(page, c)), { gapMs: 100 + 3 * idleMs, idleMs })));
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
  const fieldDist = buildExpoApp('bench-field', FIELD_APP);
  const fieldIn = await standInFor({}, fieldDist);
  const standIn = await standInFor();
  const browser = await launch();
  try {
    const { page } = await openApp(browser, standIn, { token: standIn.issueToken('13800000002') });
    await editorReady(page);
    // some text already in, as after a while of typing
    await page.getByTestId('editor-input').click();
    await page.getByTestId('editor-input').fill('欢迎来到我们的店铺，全场商品限时八折，快来选购吧！'.repeat(8));
    const look = await page.getByTestId('editor-input').evaluate(lookOf);
    const bareContext = await phoneContext(browser, { consent: false });
    const barePage = await bareContext.newPage();
    await barePage.setContent(bareHtml(look));
    await barePage.locator('#bare-field').fill(look.value);
    const fieldContext = await phoneContext(browser, { consent: false });
    const fieldPage = await fieldContext.newPage();
    await fieldPage.goto(`${fieldIn.url}#${encodeURIComponent(JSON.stringify(look))}`);
    await fieldPage.getByTestId('field').waitFor();
    const pages = [page, barePage, fieldPage];
    for (const p of pages) await p.evaluate(watchKeys);
    const app = '[data-testid="editor-input"]';
    const fields: [Page, string][] = [
      [page, app],
      [barePage, '#bare-field'],
      [fieldPage, '[data-testid="field"]'],
    ];
    const rows: string[] = [];
    for (const rate of [1, 4]) {
      for (const p of pages) await throttleCpu(p, rate);
      const idle = 30 * rate;
      for (const [what, chars, key] of [
        ['characters from an input method', HANZI, (p: Page, k: string) => p.keyboard.insertText(k)],
        ['letter keys', LETTERS, (p: Page, k: string) => p.keyboard.press(k)],
      ] as const) {
        // the first key of each field warms up its code paths
        await typeBoth(browser, fields, chars.slice(0, 1), idle, key);
        const [a, b, f] = await typeBoth(browser, fields, chars.slice(1, KEYS + 1), idle, key);
        rows.push(
          `CPU×${rate}, ${what}: main thread per key ${fmt(median(a.busy))} in the editor, ${fmt(median(b.busy))} in a textarea on a blank page (${ratio(median(a.busy), median(b.busy))}; target ≤ ×1.5); ` +
            `the key handled in ${fmt(median(a.handled))}, ${fmt(median(b.handled))} there; ` +
            `the next frame starts ${fmt(median(a.frame))} after the key, ${fmt(median(b.frame))} there (${ratio(median(a.frame), median(b.frame))}); ` +
            `the toolkit's field with a counter alone: ${fmt(median(f.busy))} (${ratio(median(f.busy), median(b.busy))} of the textarea; the editor ${ratio(median(a.busy), median(f.busy))} of it)`,
        );
      }
    }
    for (const p of pages) await throttleCpu(p, 1);
    console.log(`typing bench: ${KEYS} keys per case into a text of ${await page.locator(app).evaluate((el) => (el as HTMLTextAreaElement).value.length)} characters, medians`);
    for (const r of rows) console.log(r);
  } finally {
    await browser.close();
    await standIn.close();
    await fieldIn.close();
  }
}

main().catch(fail);
