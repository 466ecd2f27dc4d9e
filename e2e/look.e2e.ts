import type { BrowserContext, Locator, Page } from 'playwright-core';
import type { StandIn } from '../server';
import { seedWorks } from '../server/works';
import { putStoredEntries, type StoredEntry } from './file_store_entries';
import { expectEqual, expectTrue, test, waitFor } from './harness';

const VIP_MOBILE = '13800000002';
let nextMobile = 13600000000;

/** A new account holding `count` seeded works; its session token. */
function account(standIn: StandIn, count: number): string {
  const mobile = String(nextMobile++);
  const token = standIn.issueToken(mobile);
  if (count) seedWorks(standIn.data, standIn.data.userByMobile(mobile)!, count);
  return token;
}

/** A finger (touch events, as on a phone) from `from` through each of `path`'s offsets. */
async function swipe(page: Page, from: { x: number; y: number }, ...path: [number, number][]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from.x, from.y);
  let at = { x: 0, y: 0 };
  for (const [dx, dy] of path) {
    for (let i = 1; i <= 10; i++) await touch('touchMove', from.x + at.x + ((dx - at.x) * i) / 10, from.y + at.y + ((dy - at.y) * i) / 10);
    at = { x: dx, y: dy };
  }
  await touch('touchEnd', from.x + at.x, from.y + at.y);
  await cdp.detach();
}

async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  expectTrue(box, 'on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Files in the page's store, as the import leaves them: the folder and each file's bytes. */
const seedLocalFiles = (page: Page, names: string[]) =>
  putStoredEntries(page, [['/talvoro/localFiles', 'as-is', { dir: true }], ...names.map((n): StoredEntry => [`/talvoro/localFiles/${n}`, 'blob', [0xff, 0xfb, 0x90, 0x00]])]);

test('look: a sideways swipe on a local file reveals "删除", which deletes it; a drag down still closes the sheet', async ({ openApp, standIn, artifacts }) => {
  const { context, page } = await openApp({ agreed: true, token: standIn.issueToken(VIP_MOBILE) });
  try {
    await page.getByTestId('tab-0').waitFor();
    await seedLocalFiles(page, ['春天.mp3', '夏天.mp3']);
    await page.reload();
    await waitFor(async () => (await page.getByTestId('option-row-0').textContent())?.includes('晓晓') ?? false, 'the editor is ready');
    await page.getByTestId('option-row-1').click();
    await page.getByTestId('bg-music-sheet').getByTestId('bg-local-music').click();
    const sheet = page.getByTestId('local-music-sheet');
    await sheet.getByTestId('local-row-1').waitFor();
    const name = (await sheet.getByTestId('local-row-0').innerText()).split('\n').find((t) => t !== '删除' && t !== '使用')!;

    // a finger that starts sideways and drifts down stays the row's
    await swipe(page, await centre(sheet.getByTestId('local-row-0').getByText(name)), [-60, 4], [-90, 40]);
    const del = sheet.getByTestId('local-delete-0');
    await waitFor(async () => {
      const [row, button] = [await sheet.getByTestId('local-swipe-0').boundingBox(), await del.boundingBox()];
      return !!row && !!button && row.x + row.width <= button.x + 1;
    }, 'the row moved aside, uncovering "删除"');
    expectTrue(await sheet.isVisible(), 'the sheet stays open');
    await page.screenshot({ path: `${artifacts}/look-local-music-swipe.png` });
    await del.click();
    await waitFor(async () => (await sheet.getByText(name, { exact: true }).count()) === 0, 'the file is gone from the list');
    expectEqual(await sheet.locator('[data-testid^="local-row-"]').count(), 1, 'the other file stays');

    await page.reload();
    await waitFor(async () => (await page.getByTestId('option-row-0').textContent())?.includes('晓晓') ?? false, 'the editor is ready again');
    await page.getByTestId('option-row-1').click();
    await page.getByTestId('bg-music-sheet').getByTestId('bg-local-music').click();
    await sheet.getByTestId('local-row-0').waitFor();
    expectEqual(await sheet.getByText(name, { exact: true }).count(), 0, 'the deletion outlived the reload');
    await swipe(page, await centre(sheet.getByTestId('local-row-0')), [0, 360]);
    await sheet.waitFor({ state: 'detached' });
  } finally {
    await context.close();
  }
});

/**
 * A visual viewport the test moves, standing in for a phone browser's keyboard: `__keyboard(n)`
 * covers the bottom n points. A text, so that the test runner's helpers stay out of the page.
 */
const FAKE_KEYBOARD = `(() => {
  const target = new EventTarget();
  const viewport = Object.assign(target, { height: window.innerHeight, width: window.innerWidth, offsetTop: 0, offsetLeft: 0, pageTop: 0, pageLeft: 0, scale: 1 });
  Object.defineProperty(window, 'visualViewport', { configurable: true, get() { return viewport; } });
  window.__keyboard = (covered) => {
    viewport.height = window.innerHeight - covered;
    target.dispatchEvent(new Event('resize'));
  };
})();`;

const keyboard = (page: Page, covered: number) => page.evaluate(`window.__keyboard(${covered})`);

test('look: the rename sheet rises above a keyboard that covers the bottom of the page, and settles when it goes', async ({ openApp, standIn, artifacts }) => {
  const { context, page } = await openApp({ agreed: true, token: account(standIn, 1) });
  try {
    await context.addInitScript({ content: FAKE_KEYBOARD });
    await page.reload();
    await page.getByTestId('tab-2').click();
    await page.locator('[data-testid^="work-menu-"]').first().click();
    await page.getByTestId('operate-5').click();
    const sheet = page.getByTestId('name-product-sheet');
    await sheet.waitFor();
    const bottom = async () => {
      const b = await sheet.boundingBox();
      return b ? b.y + b.height : NaN;
    };
    expectEqual(Math.round(await bottom()), 844, 'the sheet sits on the bottom edge');
    await page.getByTestId('name-product-input').focus();
    await keyboard(page, 336);
    await waitFor(async () => Math.abs((await bottom()) - 508) <= 1, `the sheet ends at the keyboard's top (ends at ${await bottom()})`);
    const ok = await page.getByTestId('name-product-ok').boundingBox();
    expectTrue(ok && ok.y + ok.height <= 508, '"确定" is above the keyboard');
    await page.screenshot({ path: `${artifacts}/look-rename-keyboard.png` });
    await keyboard(page, 0);
    await waitFor(async () => Math.round(await bottom()) === 844, 'back on the bottom edge');
  } finally {
    await context.close();
  }
});

/** The image files of the app's own that the page loaded. */
function recordImages(page: Page): string[] {
  const seen: string[] = [];
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/assets/images/')) seen.push(`${r.status()} ${path.split('/').pop()}`);
  });
  return seen;
}

test('look: the web build draws its images from the files of the screen\'s density', async ({ browser, standIn, artifacts }) => {
  for (const scale of [1, 2, 3]) {
    const context: BrowserContext = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: scale, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    try {
      await context.addInitScript(() => localStorage.setItem('talvoro.agreeProxy', JSON.stringify({ kind: 'bool', value: true })));
      const page = await context.newPage();
      const seen = recordImages(page);
      await page.goto(standIn.url);
      await page.getByTestId('tab-0').waitFor();
      await page.getByTestId('tab-3').click();
      await page.getByTestId('personal-page').waitFor();
      await page.waitForLoadState('networkidle');
      const tabIcon = seen.filter((s) => s.includes('tabbar_01.'));
      const want = scale === 1 ? /^200 tabbar_01\.\w+\.png$/ : /^200 tabbar_01\.\w+@2x\.png$/;
      expectTrue(tabIcon.length > 0 && tabIcon.every((s) => want.test(s)), `${scale}×: the tab icon from its ${scale === 1 ? '1×' : '2×'} file (${tabIcon.join(', ')})`);
      // "btn_close@3x" and others only have a 3× file beside the 1×
      const failed = seen.filter((s) => !s.startsWith('200 '));
      expectEqual(failed, [], `${scale}×: every image file was there`);
      if (scale > 1) expectEqual(seen.filter((s) => !/@[23]x\.png$/.test(s) && !/(weixuanzhong|see|notSee|weixin|backImage)\./.test(s)), [], `${scale}×: no 1× file where a sharper one exists`);
      if (scale === 3) await page.screenshot({ path: `${artifacts}/look-personal-3x.png` });
    } finally {
      await context.close();
    }
  }
});

test('look: a text field shows no focus ring when focused, as on a phone', async ({ openApp }) => {
  const { context, page } = await openApp({ agreed: true });
  try {
    await page.getByTestId('tab-0').waitFor();
    const ring = (testID: string) =>
      page.getByTestId(testID).evaluate((el) => {
        (el as HTMLElement).focus();
        const s = getComputedStyle(el);
        return document.activeElement === el && s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0;
      });
    expectEqual(await ring('editor-input'), false, 'the editor');
    await page.getByTestId('tab-3').click();
    await page.getByTestId('personal-name').click();
    await page.getByTestId('login-code').click();
    await page.getByText('已阅并同意').click();
    await page.getByTestId('code-login-page').waitFor();
    const field = page.getByTestId('code-login-page').locator('input').first();
    expectEqual(await field.evaluate((el) => (el.focus(), getComputedStyle(el).outlineStyle)), 'none', 'a form field');
  } finally {
    await context.close();
  }
});

/** WCAG's contrast ratio of two sRGB colours. */
function contrast(a: number[], b: number[]): number {
  const lum = (c: number[]) => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** An "rgb(a)" colour laid over an opaque one. */
function over(colour: string, below: number[]): number[] {
  const [r, g, b, a = 1] = colour.match(/[\d.]+/g)!.map(Number);
  return [r, g, b].map((v, i) => v * a + below[i] * (1 - a));
}

test('look: a toast on the player\'s dark page stands out from it and reads clearly', async ({ openApp, standIn, artifacts }) => {
  const { context, page } = await openApp({ agreed: true, token: account(standIn, 2) });
  try {
    await page.getByTestId('tab-2').click();
    await page.locator('[data-testid^="work-icon-"]').first().click();
    await page.getByTestId('player-page').waitFor();
    await page.getByTestId('player-mode').click();
    const toast = page.getByText('顺序播放', { exact: true });
    await toast.waitFor();
    await page.screenshot({ path: `${artifacts}/look-player-toast.png` });
    const look = await toast.evaluate((text) => {
      const box = text.parentElement as HTMLElement;
      const s = getComputedStyle(box);
      return { text: getComputedStyle(text).color, box: s.backgroundColor, edge: s.borderTopColor, edgeWidth: parseFloat(s.borderTopWidth) };
    });
    const pageColour = await page.getByTestId('player-page').evaluate((el) => getComputedStyle(el).backgroundColor);
    const ground = over(pageColour, [255, 255, 255]);
    const box = over(look.box, ground);
    expectTrue(contrast(over(look.text, box), box) >= 7, `the text on its box (${look.text} on ${look.box})`);
    expectTrue(look.edgeWidth > 0 && contrast(over(look.edge, ground), ground) >= 2, `the box's edge on the page (${look.edge} on ${pageColour})`);
  } finally {
    await context.close();
  }
});

test('look: the web stand-ins of WeChat and of the system share sheet: texts inside the card, icons drawn', async ({ openApp, standIn, artifacts }) => {
  const { context, page } = await openApp({ agreed: true, token: account(standIn, 2) });
  try {
    await page.getByTestId('tab-2').click();
    const title = await page.locator('[data-testid^="work-cell-"]').first().innerText();
    await page.locator('[data-testid^="work-menu-"]').first().click();
    await page.getByTestId('operate-0').click();
    await page.getByTestId('share-option-0').click();
    const card = page.getByTestId('wechat-standin');
    await card.waitFor();
    await page.screenshot({ path: `${artifacts}/look-wechat-share.png` });
    const outside = await card.evaluate((c) => {
      const box = c.getBoundingClientRect();
      return [...c.querySelectorAll('div[dir="auto"], span')]
        .map((t) => ({ text: (t.textContent ?? '').slice(0, 20), r: t.getBoundingClientRect() }))
        .filter(({ r }) => r.width > 0 && (r.left < box.left - 0.5 || r.right > box.right + 0.5 || r.bottom > box.bottom + 0.5))
        .map(({ text }) => text);
    });
    expectEqual(outside, [], 'no text of the share runs out of the card');
    expectTrue(await card.getByText(title.trim().split('\n')[0], { exact: true }).isVisible(), `the work's title (${title})`);
    await page.getByText('取消').click();
    await card.waitFor({ state: 'detached' });

    await page.locator('[data-testid^="work-menu-"]').first().click();
    await page.getByTestId('operate-0').click();
    await page.getByTestId('share-option-3').click();
    const sheet = page.getByTestId('share-sheet-standin');
    await sheet.waitFor();
    await page.screenshot({ path: `${artifacts}/look-share-standin.png` });
    for (const label of ['信息', '邮件', '备忘录']) {
      const icon = sheet.getByTestId(`share-target-icon-${label}`);
      const drawn = await icon.evaluate((el) => ({ fill: getComputedStyle(el).backgroundColor, glyph: el.textContent ?? '' }));
      const sheetFill = await sheet.evaluate((el) => getComputedStyle(el).backgroundColor);
      expectTrue(drawn.glyph.trim() !== '' && contrast(over(drawn.fill, [255, 255, 255]), over(sheetFill, [255, 255, 255])) >= 1.5, `the icon of "${label}" is drawn (${JSON.stringify(drawn)})`);
    }
  } finally {
    await context.close();
  }
});
