/*
 * Drives the app with the browser's own Back, Forward and reload, and through its first load, and
 * checks which screen and tab are left on show. Three tests take a signed-in context from
 * `openApp`; the consent check and the first-load test build their own, because what is stored
 * before the page opens is part of what they test. Actions go through test ids, and a step waits
 * for the screen it leads to before the next one acts on it. Where the right outcome is that
 * nothing changes there is no event to wait for, so a fixed pause comes before the check. Contexts
 * are closed in `finally`, so a failed check leaves no page open for later tests.
 */
import type { Browser, Page } from 'playwright-core';
import type { StandIn } from '../server';
import { expectEqual, expectTrue, test, waitFor } from './harness';

const VIP_MOBILE = '13800000002';

/**
 * Tab numbers count from 0. A tab without the `aria-selected` attribute reads as not selected,
 * since null is not 'true'.
 */
const selected = async (page: Page, tab: number) => (await page.getByTestId(`tab-${tab}`).getAttribute('aria-selected')) === 'true';
/**
 * Answers at once and gives false for an element that is absent, so callers first wait for
 * something that marks the end of the change.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).isVisible();

/**
 * The tab bar can be up before the option row has its text, so this polls the row until the voice
 * name is in it. A row with null text counts as not ready.
 */
async function editorReady(page: Page): Promise<void> {
  await page.getByTestId('tab-0').waitFor();
  await waitFor(async () => (await page.getByTestId('option-row-0').textContent())?.includes('晓晓') ?? false, 'the editor is ready');
}

/**
 * Leaves the about page pushed over tab 3. Both callers go Back from it and expect to land on that
 * tab, so the way in matters as much as the page reached.
 */
async function aboutFromMine(page: Page): Promise<void> {
  await page.getByTestId('tab-3').click();
  await page.getByTestId('personal-page').waitFor();
  await page.getByTestId('menu-4').click();
  await page.getByTestId('about-page').waitFor();
}

test('navigation: Back from a pushed page returns to its tab, Forward opens it again, and Back at the root stays in the app', async ({ openApp, standIn }) => {
  const { context, page } = await openApp({ agreed: true, token: standIn.issueToken('13712340101') });
  try {
    await editorReady(page);
    await aboutFromMine(page);
    await page.goBack();
    // 'detached' asks that the page has left the DOM; one merely covered by the tab screen would
    // not pass.
    await page.getByTestId('about-page').waitFor({ state: 'detached' });
    expectTrue(await shown(page, 'personal-page'), 'the personal centre is back');
    expectTrue(await selected(page, 3), 'on the tab it was pushed from');

    await page.goForward();
    await page.getByTestId('about-page').waitFor();
    // Leaves the page by the app's own button this time. If that closed the page without also
    // using up its history entry, the Backs below would have a leftover entry to go through.
    await page.getByTestId('app-bar-back').click();
    await page.getByTestId('about-page').waitFor({ state: 'detached' });

    // the in-app back left no entry behind: one Back from here is the root's own
    for (let i = 0; i < 3; i++) {
      // Three rounds, because an app that holds its root for one Back could still let the second
      // or third through.
      await page.goBack();
      // Gives a wrong navigation time to show itself before the two checks: the URL catches
      // leaving the app, the personal page catches a change of screen inside it.
      await page.waitForTimeout(300);
      expectTrue(page.url().startsWith(standIn.url), `still the app's page after Back ${i + 1} (${page.url()})`);
      expectTrue(await shown(page, 'personal-page'), `the tab screen stays after Back ${i + 1}`);
    }
    expectTrue(await selected(page, 3), 'the tab is kept');
  } finally {
    await context.close();
  }
});

test('navigation: Back closes an open sheet or dialog, the top one first; the consent dialog, which must be answered, stays', async ({ openApp, standIn, browser }) => {
  const { context, page } = await openApp({ agreed: true, token: standIn.issueToken(VIP_MOBILE) });
  try {
    await editorReady(page);
    // Kept so that the row can be compared after the sheet is gone: the same text means Back
    // picked no music.
    const background = await page.getByTestId('option-row-1').textContent();
    await page.getByTestId('option-row-1').click();
    const sheet = page.getByTestId('bg-music-sheet');
    await sheet.getByTestId('bg-row-0').waitFor();
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    expectEqual(await page.getByTestId('option-row-1').textContent(), background, 'closing by Back chooses nothing');
    // a sheet the app closes itself leaves no entry: Back now stays on the editor
    await page.getByTestId('option-row-1').click();
    await sheet.getByTestId('bg-row-0').waitFor();
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    // The Back before this one took the sheet away, so this one is pressed at the editor itself
    // and must change nothing.
    await page.goBack();
    await page.waitForTimeout(300);
    expectTrue(await shown(page, 'option-row-0'), 'the editor stays after Back at the root');
  } finally {
    await context.close();
  }
  // Runs once this test's context is closed, and in a context of its own, because the one above
  // was opened with the agreement already given.
  await consentStays(browser, standIn);
});

/** The consent dialog is answered only by its buttons: Back leaves it up. */
async function consentStays(browser: Browser, standIn: StandIn): Promise<void> {
  // Nothing is put in storage here, neither consent nor token, so the first load brings up the
  // consent dialog.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.goto(standIn.url);
    await page.getByTestId('consent-dialog').waitFor();
    await page.goBack();
    await page.waitForTimeout(300);
    expectTrue(await shown(page, 'consent-dialog'), 'the consent dialog stays after Back');
    // Puts a second layer over the dialog. The next Back must take away the agreement's iframe
    // alone, which shows that Back works in this state and that the dialog is the one thing it
    // does not close.
    await page.getByText('《用户协议》').click();
    await page.locator('iframe').waitFor();
    await page.goBack();
    await waitFor(async () => (await page.locator('iframe').count()) === 0, 'Back closes the agreement');
    expectTrue(await shown(page, 'consent-dialog'), 'the dialog is still there');
    await page.getByText('同意并进入').click();
    await page.getByTestId('tab-0').waitFor();
    await page.goBack();
    await page.waitForTimeout(300);
    expectTrue(await shown(page, 'tab-0'), 'after the consent, Back at the tabs stays');
    // Counts elements and does not look at visibility, so a consent dialog left in the DOM but
    // hidden would fail too.
    expectEqual(await page.getByTestId('consent-dialog').count(), 0, 'and does not bring the consent back');
  } finally {
    await context.close();
  }
}

test('navigation: a reload keeps the tab and a page that can be rebuilt; one that cannot falls back to its tab', async ({ openApp, standIn }) => {
  const { context, page } = await openApp({ agreed: true, token: standIn.issueToken('13712340102') });
  try {
    await editorReady(page);
    await page.getByTestId('tab-2').click();
    await waitFor(() => selected(page, 2), 'the works tab');
    await page.reload();
    await page.getByTestId('tab-2').waitFor();
    await waitFor(() => selected(page, 2), 'the works tab after a reload');

    await aboutFromMine(page);
    // Reloads with the about page on top. It has to come back with tab 3 beneath it, or the Back
    // that follows would have no tab to return to.
    await page.reload();
    await page.getByTestId('about-page').waitFor();
    await page.goBack();
    await page.getByTestId('about-page').waitFor({ state: 'detached' });
    await waitFor(() => selected(page, 3), 'Back after the reload returns to the tab it was pushed from');

    // the deletion agreement carries its "注销" action, which a reload cannot rebuild
    await page.getByTestId('menu-6').click();
    await page.locator('iframe').waitFor();
    // Back closes the dialog over the page first, then the page
    await page.getByTestId('unregister-action').click();
    await page.getByText('确定要注销账号吗?').waitFor();
    await page.goBack();
    await page.getByText('确定要注销账号吗?').waitFor({ state: 'detached' });
    expectEqual(await page.locator('iframe').count(), 1, 'the agreement stays under the closed dialog');
    await page.goBack();
    await page.locator('iframe').waitFor({ state: 'detached' });
    // Without a reload the running app still holds the action, so Forward can show the page whole.
    // The reload below drops that state, and the same history entry then has to give the personal
    // tab.
    await page.goForward();
    await page.locator('iframe').waitFor();
    expectTrue(await shown(page, 'unregister-action'), 'Forward opens it again with its action');
    await page.reload();
    await page.getByTestId('personal-page').waitFor();
    expectEqual(await page.locator('iframe').count(), 0, 'the page that cannot be rebuilt is not shown');
    expectTrue(await selected(page, 3), 'its tab is');
    await page.goBack();
    await page.waitForTimeout(300);
    expectTrue(await shown(page, 'personal-page'), 'and Back there stays in the app');
  } finally {
    await context.close();
  }
});

test('navigation: the first screen loads only the first file; the others come after it, and a screen whose file cannot be fetched says so and comes on a retry', async ({ browser, standIn }) => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  // An init script runs before the page's own scripts, so consent and token are in storage when
  // the app first reads them. The function is sent to the page as text and cannot see the test's
  // variables, which is why the token is passed as an argument.
  await context.addInitScript(
    (token) => {
      localStorage.setItem('talvoro.agreeProxy', JSON.stringify({ kind: 'bool', value: true }));
      localStorage.setItem('talvoro.secure.token', token);
    },
    standIn.issueToken('13712340103'),
  );
  try {
    // Fetched from the test process and not by the page, so this request does not show up in the
    // page's resource timings.
    const html = await (await fetch(standIn.url)).text();
    const first = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
    expectEqual(first.length, 1, `one script in the page (${first.join(', ')})`);
    // The route handler reads this at each request, so the test can change the network halfway
    // without setting a new route. 'slow' holds the file for 1500 ms, long enough for the loading
    // state to be seen.
    let network: 'down' | 'slow' | 'up' = 'down';
    await context.route('**/_expo/static/js/web/later_screens_code-*.js', async (route) => {
      if (network === 'down') return route.abort('internetdisconnected');
      if (network === 'slow') await new Promise((r) => setTimeout(r, 1500));
      return route.continue();
    });
    const page = await context.newPage();
    // 'commit' returns as soon as the navigation is under way, so the frame-by-frame polling below
    // starts early enough to catch the moment the first row appears.
    await page.goto(standIn.url, { waitUntil: 'commit' });
    // Gives 0, which keeps the polling going, until the row exists, and then the page's clock.
    // Resource start times count from the same origin: with the row seen at 800, a script begun at
    // 120 was fetched before it and one begun at 950 after.
    const shownAt = (await (await page.waitForFunction(() => (document.querySelector('[data-testid="option-row-0"]') ? performance.now() : 0), undefined, { polling: 'raf' })).jsonValue()) as number;
    const scripts = () =>
      page.evaluate(() => performance.getEntriesByType('resource').filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script').map((e) => ({ path: new URL(e.name).pathname, at: e.startTime })));
    const before = (await scripts()).filter((s) => s.at < shownAt).map((s) => s.path);
    expectEqual(before, first, 'the JavaScript fetched before the first screen showed');
    await waitFor(async () => (await scripts()).some((s) => s.path.includes('later_screens_code')), 'the other screens are fetched once the first one is up');

    // that fetch failed: the tab says so, with a way to try again
    await page.getByTestId('tab-3').click();
    await page.getByText('加载失败，请检查网络后重试').waitFor();
    // Must be set before the retry is tapped, as the handler picks its answer when the request
    // comes in.
    network = 'slow';
    await page.getByTestId('lazy-retry').click();
    await page.getByTestId('lazy-loading').waitFor();
    await page.getByTestId('personal-page').waitFor({ timeout: 10_000 });
    // the other screens came in that file: no fetch is needed for them any more
    network = 'down';
    await page.getByTestId('tab-1').click();
    await page.getByTestId('anchor-cate-0').waitFor();
    await page.getByTestId('tab-3').click();
    await page.getByTestId('menu-4').click();
    await page.getByTestId('about-page').waitFor();
    expectEqual(await page.getByTestId('lazy-failed').count(), 0, 'no screen failed with the network down');
  } finally {
    await context.close();
  }
});
