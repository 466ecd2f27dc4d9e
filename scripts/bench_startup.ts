/**
 * Start-up of the web build against a one-screen Expo app that this script builds in the same
 * run (the same SDK, React Native for web and bundler, one view with one text): JavaScript size,
 * and the time from navigation to the first screen (the consent dialog of a fresh start) and to
 * the four tabs (a start after the consent), each beside the one-screen app's time to its screen,
 * unthrottled and at CPU×4 (the devtools protocol's slowdown), medians of cold loads in headless
 * chromium. Needs a web build in dist/. `npx tsx scripts/bench_startup.ts [runs]`
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { distDir, fail, fmt, launch, median, phoneContext, ratio, standInFor, throttleCpu } from './bench_kit';

const RUNS = Number(process.argv[2] ?? 7);
const ROOT = path.join(__dirname, '..');
/** Inside the project, so the one-screen app finds its packages the way the app does. */
const ONE_SCREEN = path.join(ROOT, '.e2e-artifacts', 'bench-one-screen');

const ONE_SCREEN_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'one-screen', version: '1.0.0', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({ expo: { name: 'One screen', slug: 'one-screen', platforms: ['web'], web: { bundler: 'metro', output: 'single' } } }),
  'index.js': `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View testID="one-screen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>一个屏幕</Text>
    </View>
  );
}

registerRootComponent(App);
`,
};

function buildOneScreen(): string {
  mkdirSync(ONE_SCREEN, { recursive: true });
  for (const [name, text] of Object.entries(ONE_SCREEN_FILES)) writeFileSync(path.join(ONE_SCREEN, name), text);
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], { cwd: ONE_SCREEN, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, stdio: 'ignore' });
  return path.join(ONE_SCREEN, 'dist');
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = path.join(dir, f);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

function jsSize(dir: string): string {
  const js = files(dir).filter((f) => f.endsWith('.js') && !f.includes(`${path.sep}ffmpeg${path.sep}`));
  const raw = js.reduce((n, f) => n + statSync(f).size, 0);
  const gz = js.reduce((n, f) => n + gzipSync(readFileSync(f)).length, 0);
  return `${(raw / 1024).toFixed(0)} KiB of JavaScript (${(gz / 1024).toFixed(0)} KiB gzipped)`;
}

/** A cold load in a fresh context: milliseconds from navigation until `selector` is on the page. */
async function load(browser: Browser, url: string, selector: string, rate: number, agreed: boolean): Promise<number> {
  const context = await phoneContext(browser, { consent: agreed });
  try {
    const page = await context.newPage();
    await throttleCpu(page, rate);
    await page.goto(url, { waitUntil: 'commit' });
    const at = await page.waitForFunction((s) => (document.querySelector(s) ? performance.now() : 0), selector, { polling: 'raf', timeout: 60_000 });
    return (await at.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

async function main() {
  const oneScreenDist = buildOneScreen();
  const app = await standInFor();
  const oneScreen = await standInFor({}, oneScreenDist);
  const browser = await launch();
  const lines = [`the app: ${jsSize(distDir())}; the one-screen app: ${jsSize(oneScreenDist)}`];
  try {
    for (const rate of [1, 4]) {
      const ref: number[] = [];
      const first: number[] = [];
      const tabs: number[] = [];
      // by turns, so a slow moment of the machine falls on all three alike
      for (let i = 0; i < RUNS; i++) {
        ref.push(await load(browser, oneScreen.url, '[data-testid="one-screen"]', rate, false));
        first.push(await load(browser, app.url, '[data-testid="consent-dialog"]', rate, false));
        tabs.push(await load(browser, app.url, '[data-testid="tab-3"]', rate, true));
      }
      const [r, f, t] = [median(ref), median(first), median(tabs)];
      lines.push(
        `CPU×${rate}: the one-screen app's screen ${fmt(r)}; the app's first screen ${fmt(f)} (${ratio(f, r)}), its four tabs ${fmt(t)} (${ratio(t, r)})`,
      );
    }
  } finally {
    await browser.close();
    await app.close();
    await oneScreen.close();
  }
  console.log(`start-up bench: ${RUNS} cold loads per case (medians), phone-sized page, the one-screen app built in this run`);
  for (const l of lines) console.log(l);
}

main().catch(fail);
