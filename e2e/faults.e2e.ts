import { startRecorder } from '../server';
import { expectEqual, test, waitFor } from './harness';

const VIP_MOBILE = '13800000002';

test('a service answer that redirects elsewhere is refused with a message, and the token never leaves', async ({ openApp, standIn }) => {
  const elsewhere = await startRecorder();
  const { context, page } = await openApp({ agreed: true, token: standIn.issueToken(VIP_MOBILE) });
  try {
    await page.getByTestId('tab-1').click();
    standIn.faults.set('api/voice/getVcnDetail', { redirect: `${elsewhere.url}taken`, times: 1 });
    await page.getByTestId('anchor-tab').getByTestId('anchor-row-105').click();
    await page.getByText('服务器把请求转到了其他地址，已拒绝').waitFor();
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
