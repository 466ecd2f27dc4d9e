/**
 * What the browser benchmarks share: chromium, the web build served by the stand-in, a
 * phone-sized page, the devtools protocol's CPU slowdown, and main-thread time from a trace.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startStandIn, type StandIn, type StandInOptions } from '../server';

/** A phone's screen in CSS pixels; BENCH_HEIGHT sets another height. */
export const PHONE = { width: 390, height: Number(process.env.BENCH_HEIGHT ?? 844) };

export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** The web build to measure: dist/, or the one BENCH_DIST names (an older build, to compare). */
export function distDir(): string {
  const dist = process.env.BENCH_DIST ?? path.join(__dirname, '..', 'dist');
  if (!existsSync(path.join(dist, 'index.html'))) throw new Error('no web build in dist/: run `bash scripts/build_web.sh` first');
  return dist;
}

/**
 * Builds a reference app of one file (`index.js`, given) for the web with the same SDK and
 * bundler, inside the project so it finds its packages the way the app does: its dist folder.
 */
export function buildExpoApp(name: string, indexJs: string): string {
  const dir = path.join(__dirname, '..', '.e2e-artifacts', name);
  mkdirSync(dir, { recursive: true });
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name, version: '1.0.0', private: true, main: 'index.js' }),
    'app.json': JSON.stringify({ expo: { name, slug: name, platforms: ['web'], web: { bundler: 'metro', output: 'single' } } }),
    'index.js': indexJs,
  };
  for (const [file, text] of Object.entries(files)) writeFileSync(path.join(dir, file), text);
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], { cwd: dir, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, stdio: 'ignore' });
  return path.join(dir, 'dist');
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export async function standInFor(opts: StandInOptions = {}, staticDir = distDir()): Promise<StandIn> {
  return startStandIn({ staticDir, quiet: true, ...opts });
}

/** A phone-sized browser context; past the consent when `consent` says so, and then logged in when a token is given. */
export async function phoneContext(browser: Browser, past: { consent: boolean; token?: string }): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  if (past.consent) {
    await context.addInitScript(
      ({ token }) => {
        localStorage.setItem('talvoro.agreeProxy', JSON.stringify({ kind: 'bool', value: true }));
        if (token) localStorage.setItem('talvoro.secure.token', token);
      },
      { token: past.token ?? '' },
    );
  }
  return context;
}

/** A phone-sized page of the app, past the consent, logged in when a token is given. */
export async function openApp(browser: Browser, standIn: StandIn, opts: { token?: string; url?: string } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, { consent: true, token: opts.token });
  const page = await context.newPage();
  await page.goto(opts.url ?? standIn.url);
  return { context, page };
}

/** The editor tab is up with its default voice shown. */
export async function editorReady(page: Page): Promise<void> {
  await page.getByTestId('tab-0').waitFor();
  await page.getByText('晓晓').first().waitFor({ timeout: 10_000 });
}

/** Slows the page's CPU by `rate` (1 = none), as a stand-in for a slower phone. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

type TraceEvent = { name: string; ph: string; ts: number; dur?: number; tdur?: number; pid: number; tid: number; args?: { name?: string; data?: { message?: string } } };

/**
 * The renderer's main-thread time (ms) of each input action, from one devtools trace: the
 * actions run `gapMs` apart, and each one's time is the thread time of the top-level tasks from
 * the task that dispatches its first event until the thread has been idle for `idleMs` (or the
 * next action begins); thread time, so other programs on the machine do not count. Work that
 * comes later on its own (an audio element's events) is left out.
 */
export async function mainThreadMs(browser: Browser, page: Page, actions: (() => Promise<void>)[], opts: { gapMs: number; idleMs: number }): Promise<number[]> {
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  // where each action begins on the trace's clock: a mark the page puts on it
  for (const [i, act] of actions.entries()) {
    await page.evaluate((i) => console.timeStamp(`bench-action-${i}`), i);
    await act();
    await page.waitForTimeout(opts.gapMs);
  }
  const events = (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  // the thread the marks landed on is this page's: another page's renderer does not count
  const first = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'bench-action-0');
  if (!first) throw new Error('the trace holds no mark of the page');
  const onMain = events.filter((e) => e.pid === first.pid && e.tid === first.tid);
  const marks = actions.map((_a, i) => onMain.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === `bench-action-${i}`)?.ts ?? NaN);
  const tasks = onMain
    .filter((e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'))
    .map((e) => [e.ts, e.ts + (e.dur ?? 0), e.tdur ?? e.dur ?? 0] as const)
    .sort((x, y) => x[0] - y[0] || y[1] - x[1]);
  const inputs = onMain.filter((e) => e.ph === 'X' && e.name === 'EventDispatch').map((e) => e.ts);
  return marks.map((from, i) => {
    const until = marks[i + 1] ?? Infinity;
    // the mark's own task is the page's, not the action's
    const input = Math.min(...inputs.filter((t) => t > from && t < until));
    let busy = 0;
    let end = -Infinity;
    for (const [s, e, cpu] of tasks) {
      if (e < input || s >= until) continue;
      if (end !== -Infinity && s - end >= opts.idleMs * 1000) break;
      // a task inside one counted already is part of it
      if (e <= end) continue;
      busy += cpu;
      end = e;
    }
    return busy / 1000;
  });
}

/**
 * Frame intervals (ms) while the element that `scroller` (an expression in the page) names is
 * scrolled from its top to its end at `speed` px a second: the offset follows the clock, not
 * the frame count, so a slow frame is a jump further, as under a finger's fling. `perFrame` (an
 * expression) is read at each frame, and its values are returned with the frames.
 */
export async function scrollAtSpeed<S = number>(page: Page, scroller: string, speed: number, perFrame = '0'): Promise<{ frames: number[]; samples: S[]; height: number }> {
  return page.evaluate(
    `new Promise((resolve) => {
      const el = ${scroller};
      el.scrollTop = 0;
      const end = el.scrollHeight - el.clientHeight;
      const frames = [];
      const samples = [];
      let start, last;
      const step = (t) => {
        if (start === undefined) start = t;
        else frames.push(t - last);
        last = t;
        samples.push(${perFrame});
        const y = Math.min(end, ((t - start) / 1000) * ${speed});
        el.scrollTop = y;
        if (y < end) requestAnimationFrame(step);
        else resolve({ frames, samples, height: el.scrollHeight });
      };
      requestAnimationFrame(step);
    })`,
  ) as Promise<{ frames: number[]; samples: S[]; height: number }>;
}

/** Frames over 33 ms and over two refresh intervals, as counts and shares. */
export function lateFrames(frames: readonly number[]): { over33: string; overTwo: string; share33: number } {
  const share = (n: number) => `${n} (${((100 * n) / frames.length).toFixed(1)}%)`;
  const over = frames.filter((f) => f > 33).length;
  // frames come on a 60 Hz clock: one of exactly two intervals (33.3 ms) is still 30 frames a second
  const overTwo = frames.filter((f) => f > 1000 / 30 + 0.5).length;
  return { over33: share(over), overTwo: share(overTwo), share33: (100 * over) / frames.length };
}

/** The page's JavaScript heap in use after a full collection, in MB. */
export async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usedSize / 1024 / 1024;
  } finally {
    await cdp.detach();
  }
}

export const median = (xs: readonly number[]): number => percentile(xs, 50);

export function percentile(xs: readonly number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  if (!s.length) return NaN;
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

export const fmt = (ms: number): string => `${ms.toFixed(Math.abs(ms) < 10 ? 1 : 0)} ms`;
export const ratio = (a: number, b: number): string => `×${(a / b).toFixed(2)}`;

export function fail(e: unknown): never {
  console.error(e);
  process.exit(1);
}
