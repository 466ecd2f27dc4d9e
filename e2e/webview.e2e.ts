/*
 * Checks that a page shown in the in-app frame cannot replace the app around it. Each entry of
 * `cases` becomes a test: the agreement's address is answered with a page that aims at the top
 * window, the frame is moved to another origin if the case asks for it, one element is tapped, and
 * the outer URL must be unchanged.
 */
import type { Page } from 'playwright-core';
import { expectEqual, expectTrue, test, waitFor } from './harness';

const OTHER_ORIGIN = 'http://elsewhere.test';

/** A page with the two ways a page could take over the app, each leading to `taken`. */
function hostilePage(taken: string, more = ''): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>协议</title></head><body>
<h1>协议</h1>
<p><a id="top-link" href="${taken}" target="_top">链接</a></p>
<p><a id="top-script" href="#" onclick="top.location.href = '${taken}'; return false">脚本</a></p>
${more}
</body></html>`;
}

/** The consent dialog's agreement, served as `html` from the service, open in the in-app page. */
async function agreementAs(page: Page, html: string): Promise<void> {
  await page.route('**/article/index/registration.html', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }));
  // Answers for the other origin inside the browser, so no such host has to exist.
  await page.route(`${OTHER_ORIGIN}/**`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: hostilePage(`${OTHER_ORIGIN}/taken.html`) }),
  );
  await page.getByText('《用户协议》').click();
  await page.frameLocator('iframe').locator('#top-link').waitFor();
}

const cases: [string, boolean, string][] = [
  ['a link with target=_top in a page of the service', false, '#top-link'],
  ['a script setting top.location on a tap in a page of the service', false, '#top-script'],
  ['a link with target=_top in another origin\'s page', true, '#top-link'],
  ['a script setting top.location on a tap in another origin\'s page', true, '#top-script'],
];

for (const [name, elsewhere, selector] of cases) {
  test(`in-app page: ${name} does not replace the app`, async ({ openApp, standIn }) => {
    // Opened without `agreed`, since the agreement is reached from the consent dialog.
    const { context, page } = await openApp();
    try {
      const taken = `${standIn.url}article/index/privacy.html`;
      await agreementAs(page, hostilePage(taken, `<p><a id="elsewhere" href="${OTHER_ORIGIN}/page.html">他处</a></p>`));
      // A frame locator is looked up anew at each use, so it still works after the frame has moved
      // to the other origin.
      const frame = page.frameLocator('iframe');
      if (elsewhere) {
        await frame.locator('#elsewhere').click();
        await waitFor(() => page.frames().some((f) => f.url().startsWith(OTHER_ORIGIN)), 'the page of another origin is shown in the frame');
      }
      await frame.locator(selector).click();
      // A blocked navigation gives no event, so a wrong one gets 700 ms to happen.
      await page.waitForTimeout(700);
      expectEqual(page.url(), standIn.url, 'the app is still the page on show');
      expectTrue(await page.getByTestId('app-bar-back').isVisible(), 'the in-app page is still open');
    } finally {
      await context.close();
    }
  });
}
