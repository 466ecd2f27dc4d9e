/**
 * Start-up of the web build against a one-screen Expo app that this script builds in the same
 * run (the same SDK, React Native for web and bundler, one view with one text): JavaScript size,
 * and the time from navigation to the frame that shows the tab screen's content (the editor's
 * voice row with its voice and the tab bar's labels painted), beside the one-screen app's time to
 * the frame that shows its text. The page itself reports the paint (element timing of those
 * texts, read back after the load); the consent is accepted once in the browser profile, whose
 * stored state every cold load starts from, with an empty cache. A second load in the same
 * context gives the repeat visit. Unthrottled and at CPU×4 (the devtools protocol's slowdown),
 * on loopback and on an emulated phone network (100 ms a request, 10 Mbit/s), medians of loads
 * by turns. Needs a web build in dist/. `npx tsx scripts/bench_startup.ts [runs]`
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext } from 'playwright-core';
import { PHONE, buildExpoApp, distDir, fail, fmt, launch, median, ratio, standInFor, throttleCpu } from './bench_kit';

const RUNS = Number(process.argv[2] ?? 7);

const ONE_SCREEN_APP = `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View testID="one-screen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>一个屏幕</Text>
    </View>
  );
}

registerRootComponent(App);
`;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = path.join(dir, f);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

const kib = (files: string[]) => {
  const raw = files.reduce((n, f) => n + statSync(f).size, 0);
  const gz = files.reduce((n, f) => n + gzipSync(readFileSync(f)).length, 0);
  return `${(raw / 1024).toFixed(0)} KiB (${(gz / 1024).toFixed(0)} KiB gzipped)`;
};

/** The build's JavaScript in all, and what the page loads before its first screen (its own script tags). */
function jsSize(dir: string): string {
  const js = files(dir).filter((f) => f.endsWith('.js') && !f.includes(`${path.sep}ffmpeg${path.sep}`));
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const first = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((m) => path.join(dir, m[1]));
  return `${kib(js)} of JavaScript, ${kib(first)} of it loaded before the first screen`;
}

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/** Texts that make up a screen's content: each is painted inside the element that a selector names. */
type Shown = [selector: string, text: string][];

const TAB_SCREEN: Shown = [
  ['[data-testid="option-row-0"]', '晓晓'],
  ['[data-testid="tab-0"]', '首页'],
  ['[data-testid="tab-3"]', '我的'],
];
const ONE_SCREEN_SHOWN: Shown = [['[data-testid="one-screen"]', '一个屏幕']];

/**
 * In the page from its start (a plain script: functions handed over are rewritten by the
 * TypeScript runner): marks each awaited text's element for element timing as soon as it is in
 * the document, before it can be painted, and keeps the time at which the last of them was
 * painted, from the navigation's start, in window.__shown.
 */
const watchPaint = (wanted: Shown): string => `(() => {
  const wanted = ${JSON.stringify(wanted)};
  const painted = new Map();
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.identifier.startsWith('bench-') && !painted.has(e.identifier)) painted.set(e.identifier, e.renderTime);
    }
    if (painted.size === wanted.length) window.__shown = Math.max(...painted.values());
  }).observe({ type: 'element', buffered: true });
  new MutationObserver(() => {
    wanted.forEach(([selector, text], i) => {
      for (const box of document.querySelectorAll(selector)) {
        const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const el = node.parentElement;
          if (el && node.textContent.includes(text) && !el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', 'bench-' + i);
        }
      }
    });
  }).observe(document, { childList: true, subtree: true, characterData: true });
})()`;

async function newContext(browser: Browser, state?: StorageState, identity = false): Promise<BrowserContext> {
  const extraHTTPHeaders = identity ? { 'accept-encoding': 'identity' } : undefined;
  return browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', storageState: state, extraHTTPHeaders });
}

/** The profile's state after the consent was accepted in the app's own dialog. */
async function acceptedConsent(browser: Browser, url: string): Promise<StorageState> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('consent-dialog').waitFor();
    await page.getByText('同意并进入').click();
    await page.getByTestId('tab-3').waitFor();
    await page.waitForFunction(() => localStorage.getItem('talvoro.agreeProxy') !== null);
    return await context.storageState();
  } finally {
    await context.close();
  }
}

/** Loads in a fresh context (empty cache), then once more in it: ms from navigation to the frame that shows `wanted`. */
/** `identity`: the client asks for every file as it is, as if the server did not compress. */
type Conditions = { rate: number; network?: typeof PHONE_NETWORK; identity?: boolean };

const PHONE_NETWORK = { offline: false, latency: 100, downloadThroughput: 10e6 / 8, uploadThroughput: 10e6 / 8 };

async function load(browser: Browser, url: string, wanted: Shown, { rate, network, identity }: Conditions, state?: StorageState): Promise<{ cold: number; repeat: number }> {
  const context = await newContext(browser, state, identity);
  try {
    await context.addInitScript(watchPaint(wanted));
    const page = await context.newPage();
    await throttleCpu(page, rate);
    if (network) await (await context.newCDPSession(page)).send('Network.emulateNetworkConditions', network);
    const once = async () => {
      // the driver only waits here; the figure is the page's own
      await page.waitForFunction(() => (window as unknown as { __shown?: number }).__shown !== undefined, undefined, { timeout: 60_000 });
      return (await page.evaluate(() => (window as unknown as { __shown: number }).__shown)) as number;
    };
    await page.goto(url, { waitUntil: 'commit' });
    const cold = await once();
    await page.waitForTimeout(500);
    await page.goto(url, { waitUntil: 'commit' });
    return { cold, repeat: await once() };
  } finally {
    await context.close();
  }
}

async function main() {
  const oneScreenDist = buildExpoApp('bench-one-screen', ONE_SCREEN_APP);
  const app = await standInFor();
  const oneScreen = await standInFor({}, oneScreenDist);
  const browser = await launch();
  const lines = [`the app: ${jsSize(distDir())}; the one-screen app: ${jsSize(oneScreenDist)}`];
  try {
    const state = await acceptedConsent(browser, app.url);
    const conditions: [string, Conditions][] = [
      ['CPU×1', { rate: 1 }],
      ['CPU×4', { rate: 4 }],
      ['CPU×4 on a phone network', { rate: 4, network: PHONE_NETWORK }],
      ['CPU×4 on a phone network, every file sent uncompressed', { rate: 4, network: PHONE_NETWORK, identity: true }],
    ];
    for (const [label, c] of conditions) {
      const ref: { cold: number; repeat: number }[] = [];
      const tabs: { cold: number; repeat: number }[] = [];
      // by turns, so a slow moment of the machine falls on both alike
      for (let i = 0; i < RUNS; i++) {
        ref.push(await load(browser, oneScreen.url, ONE_SCREEN_SHOWN, c));
        tabs.push(await load(browser, app.url, TAB_SCREEN, c, state));
      }
      const m = (xs: { cold: number; repeat: number }[], k: 'cold' | 'repeat') => median(xs.map((x) => x[k]));
      const [r, t, rr, tr] = [m(ref, 'cold'), m(tabs, 'cold'), m(ref, 'repeat'), m(tabs, 'repeat')];
      lines.push(
        `${label}: the tab screen's content painted at ${fmt(t)} against the one-screen app's ${fmt(r)} (${ratio(t, r)}; target ≤ ×1.5); ` +
          `a repeat visit ${fmt(tr)} against ${fmt(rr)} (${ratio(tr, rr)})`,
      );
    }
  } finally {
    await browser.close();
    await app.close();
    await oneScreen.close();
  }
  console.log(`start-up bench: ${RUNS} cold loads per case (medians), phone-sized page, the one-screen app built in this run, the consent accepted once`);
  for (const l of lines) console.log(l);
}

main().catch(fail);
