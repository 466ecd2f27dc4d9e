/**
 * What the browser benchmarks share: chromium, the web build served by the stand-in, a
 * phone-sized page, the devtools protocol's CPU slowdown, and main-thread time from a trace.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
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
  if (!existsSync(path.join(dist, 'index.html'))) throw new Error('no web build in dist/: run `EXPO_OFFLINE=1 CI=1 npx expo export -p web` first');
  return dist;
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

/** A phone-sized page of the app, past the consent, logged in when a token is given. */
export async function openApp(browser: Browser, standIn: StandIn, opts: { token?: string; url?: string } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.addInitScript(
    ({ token }) => {
      localStorage.setItem('talvoro.agreeProxy', JSON.stringify({ kind: 'bool', value: true }));
      if (token) localStorage.setItem('talvoro.secure.token', token);
    },
    { token: opts.token ?? '' },
  );
  const page = await context.newPage();
  await page.goto(opts.url ?? standIn.url);
  return { context, page };
}

/** Slows the page's CPU by `rate` (1 = none), as a stand-in for a slower phone. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

type TraceEvent = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { name?: string } };

/**
 * The renderer's main-thread busy time (ms) for an input `action`: from the task that dispatches
 * its first event until the thread has been idle for `idleMs`, the union of its top-level tasks
 * from a devtools trace. Work that comes later on its own (an audio element's events) is left out.
 */
export async function mainThreadMs(browser: Browser, page: Page, action: () => Promise<void>, idleMs: number): Promise<number> {
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  await action();
  await page.waitForTimeout(idleMs + 200);
  const events = (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const onMain = events.filter((e) => e.ph === 'X' && main.has(`${e.pid}:${e.tid}`));
  const firstInput = Math.min(...onMain.filter((e) => e.name === 'EventDispatch').map((e) => e.ts));
  const tasks = onMain
    .filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')
    .map((e) => [e.ts, e.ts + (e.dur ?? 0)] as const)
    .filter(([, e]) => e >= firstInput)
    .sort((a, b) => a[0] - b[0]);
  let busy = 0;
  let end = -Infinity;
  for (const [s, e] of tasks) {
    if (end !== -Infinity && s - end >= idleMs * 1000) break;
    if (e <= end) continue;
    busy += e - Math.max(s, end);
    end = e;
  }
  return busy / 1000;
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
