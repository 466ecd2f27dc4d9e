import type { Page } from 'playwright-core';
import { startRecorder } from '../server';
import { expectEqual, expectTrue, test, waitFor } from './harness';

const VIP_MOBILE = '13800000002';

/** Resolves true once the text has been on the page, however briefly (false after 10 s). */
async function shown(page: Page, text: string): Promise<boolean> {
  // a plain script: the test runner's compiler would add helpers the page does not have
  return page.evaluate(`new Promise((resolve) => {
    const t = ${JSON.stringify(text)};
    if (document.body.innerText.includes(t)) return resolve(true);
    const watch = new MutationObserver(() => {
      if (!document.body.innerText.includes(t)) return;
      watch.disconnect();
      resolve(true);
    });
    watch.observe(document.body, { subtree: true, childList: true, characterData: true });
    setTimeout(() => resolve(false), 10000);
  })`);
}

test('a service answer that redirects elsewhere is refused with a message, and the token never leaves', async ({ openApp, standIn }) => {
  const elsewhere = await startRecorder();
  const { context, page } = await openApp({ agreed: true, token: standIn.issueToken(VIP_MOBILE) });
  try {
    await page.getByTestId('tab-1').click();
    standIn.faults.set('api/voice/getVcnDetail', { redirect: `${elsewhere.url}taken`, times: 1 });
    // the toast may be cleared soon by another list's answer: watch for it from before the tap
    const refused = shown(page, '服务器把请求转到了其他地址，已拒绝');
    await page.getByTestId('anchor-tab').getByTestId('anchor-row-105').click();
    expectTrue(await refused, 'the refusal was shown');
    expectEqual(elsewhere.received.length, 0, 'nothing reached the other origin');

    // the next opening asks the service again and shows the voice
    await page.getByTestId('anchor-detail-back').click();
    await page.getByTestId('anchor-tab').getByTestId('anchor-row-105').click();
    await waitFor(async () => (await page.getByTestId('anchor-detail').getByText('老陈').count()) > 0, 'the detail page shows the voice');
  } finally {
    await context.close();
    await elsewhere.close();
  }
});

test('storage that cannot be read starts the app on the consent page instead of a blank one', async ({ browser, standIn }) => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    // as with storage turned off: every read throws
    await context.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('storage is disabled', 'SecurityError');
        },
      });
    });
    const page = await context.newPage();
    await page.goto(standIn.url);
    await page.getByTestId('consent-dialog').waitFor();
    await page.getByText('同意并进入').click();
    await page.getByTestId('tab-0').waitFor();
  } finally {
    await context.close();
  }
});

test('the voice tab recovers: failed categories are asked again on the next showing, a failed new category shows no old voices and a pull-up loads it', async ({ openApp, standIn, artifacts }) => {
  const { context, page } = await openApp({ agreed: true, token: standIn.issueToken(VIP_MOBILE) });
  try {
    await page.getByTestId('tab-0').waitFor();
    standIn.faults.set('api/voice/getVcnCateItems', { status: 500, times: 1 });
    await page.getByTestId('tab-1').click();
    const tab = page.getByTestId('anchor-tab');
    await waitFor(() => standIn.requests.some((r) => r.path === 'api/voice/getVcnCateItems'), 'the categories were asked');
    await page.waitForTimeout(300);
    expectEqual(await tab.getByTestId('anchor-cate-0').count(), 0, 'no categories after the failure');

    await page.getByTestId('tab-0').click();
    await page.getByTestId('tab-1').click();
    await tab.getByTestId('anchor-row-101').waitFor();

    standIn.faults.set('api/voice/getVoiceVcn', { status: 500, times: 1 });
    const since = standIn.requests.length;
    await tab.getByTestId('anchor-cate-2').click();
    await page.getByText('服务器错误 (HTTP 500)').first().waitFor();
    await waitFor(async () => (await tab.getByTestId('anchor-row-101').count()) === 0, 'the hot voices are gone under the new highlight');
    await page.screenshot({ path: `${artifacts}/faults-voice-empty.png` });

    const box = await tab.getByTestId('list-empty').boundingBox();
    expectTrue(box, 'the empty list is shown');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.8);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.3, { steps: 8 });
    await page.mouse.up();
    await tab.getByTestId('anchor-row-209').waitFor();
    // (a first page that does not overflow the list is followed by page 2 on its own)
    const asked = standIn.requests.slice(since).filter((r) => r.path === 'api/voice/getVoiceVcn').map((r) => r.body);
    expectEqual(asked.slice(0, 2), [{ vcn_cate_id: '3', page: 1 }, { vcn_cate_id: '3', page: 1 }], 'page 1 of the new category, twice');
  } finally {
    await context.close();
  }
});

test('the background-music sheet asks again for what failed when it opens again', async ({ openApp, standIn }) => {
  const { context, page } = await openApp({ agreed: true, token: standIn.issueToken(VIP_MOBILE) });
  try {
    await page.getByTestId('tab-0').waitFor();
    await waitFor(async () => (await page.getByTestId('option-row-0').textContent())?.includes('晓晓') ?? false, 'the editor is ready');
    standIn.faults.set('api/bgmusic/cateItems', { cut: true, times: 1 });
    await page.getByTestId('option-row-1').click();
    const sheet = page.getByTestId('bg-music-sheet');
    await sheet.waitFor();
    await page.waitForTimeout(300);
    expectEqual(await sheet.getByTestId('bg-row-0').count(), 0, 'no tracks after the failed categories');
    await sheet.getByTestId('sheet-close').click();
    await sheet.waitFor({ state: 'detached' });

    standIn.faults.set('api/bgmusic/items', { json: [1, 2], times: 1 });
    await page.getByTestId('option-row-1').click();
    await page.getByText('服务器返回的数据无法识别').first().waitFor();
    await sheet.getByTestId('sheet-close').click();
    await sheet.waitFor({ state: 'detached' });

    await page.getByTestId('option-row-1').click();
    await sheet.getByTestId('bg-row-0').waitFor();
  } finally {
    await context.close();
  }
});
