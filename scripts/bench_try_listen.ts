/**
 * Try-listen latency in the web build: the time from the tap on "点击试听" to the first chunk
 * sounding, and the gap between one chunk's end and the next one's start, with the stand-in
 * answering every request after a fixed delay. Build first
 * (`EXPO_OFFLINE=1 CI=1 npx expo export -p web --output-dir dist`), then
 * `npx tsx scripts/bench_try_listen.ts [delayMs] [runs]`.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startStandIn } from '../server';

const L = Number(process.argv[2] ?? 100);
const RUNS = Number(process.argv[3] ?? 3);
/** The player's default start delay, which the first sound waits for by design. */
const START_DELAY_MS = 1000;
/** Chunks are played faster than real time so the gaps come quickly; the handover work is the same. */
const PLAYBACK_RATE = 16;

/** 1,000 characters of text with 20 pause marks: 20 paragraphs of 50 characters, a mark after each. */
function benchText(): string {
  const words = '今天我们一起来听一段关于春天的故事，阳光洒在田野上，花朵慢慢开放，孩子们在草地上奔跑，远处传来清脆的鸟鸣声';
  let text = '';
  for (let i = 0; i < 20; i++) text += words.slice(0, 49) + '。' + '£0.1s£';
  return text;
}

type Timeline = { tap: number; calls: number[]; playing: { src: string; t: number }[]; ended: { src: string; t: number }[] };

function hook(rate: number): void {
  const w = window as unknown as { __bench: Timeline };
  w.__bench = { tap: 0, calls: [], playing: [], ended: [] };
  document.addEventListener('pointerdown', () => (w.__bench.tap ||= performance.now() + performance.timeOrigin), true);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    const el = this as HTMLMediaElement & { __bench?: boolean };
    if (!el.__bench) {
      el.__bench = true;
      el.addEventListener('playing', () => w.__bench.playing.push({ src: el.currentSrc, t: performance.now() + performance.timeOrigin }));
      el.addEventListener('ended', () => w.__bench.ended.push({ src: el.currentSrc, t: performance.now() + performance.timeOrigin }));
    }
    w.__bench.calls.push(performance.now() + performance.timeOrigin);
    el.playbackRate = rate;
    el.defaultPlaybackRate = rate;
    return play.call(this);
  };
}

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN;
};
const fmt = (ms: number) => `${ms.toFixed(ms < 10 ? 1 : 0)} ms`;

type Fetch = { name: string; start: number; end: number };

async function oneRun(page: Page, text: string) {
  await page.getByTestId('editor-input').fill(text);
  // typing entered edit mode; its end brings the buttons back
  await page.getByText('完成').click();
  await page.evaluate(() => {
    (window as unknown as { __bench: Timeline }).__bench = { tap: 0, calls: [], playing: [], ended: [] };
    performance.clearResourceTimings();
  });
  await page.getByText('点击试听').click();
  await page.getByText('试听中…').waitFor({ timeout: 30_000 });
  await page.getByText('点击试听').waitFor({ timeout: 120_000 });
  const tl = await page.evaluate(() => (window as unknown as { __bench: Timeline }).__bench);
  const fetches: Fetch[] = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((r) => /api\/voice\/createForDataNew/.test(r.name))
      .map((r) => ({ name: r.name, start: r.startTime + performance.timeOrigin, end: (r as PerformanceResourceTiming).responseEnd + performance.timeOrigin })),
  );
  const pre = fetches.find((f) => f.name.endsWith('createForDataNewPre')) as Fetch;
  const chunks = fetches.filter((f) => f.name.endsWith('createForDataNew'));
  // a file starts once; later "playing" events of the same file are the element resuming after a stall
  const voice = tl.playing.filter((p, i, all) => p.src.startsWith('blob:') && all.findIndex((q) => q.src === p.src) === i);
  const first = voice[0]?.t ?? NaN;
  const played = tl.calls.filter((c) => c <= first).pop() ?? NaN;
  const gaps: number[] = [];
  // each start after the first follows the end of the chunk before it
  for (let i = 1; i < voice.length; i++) {
    const before = tl.ended.filter((e) => e.t <= voice[i].t).pop();
    if (before) gaps.push(voice[i].t - before.t);
  }
  return {
    firstSound: first - tl.tap,
    /** the parse and the request's making */
    untilPre: pre.start - tl.tap,
    /** the service's time on the two requests, the fixed delay included */
    service: pre.end - pre.start + (chunks[0].end - chunks[0].start),
    preToChunk: chunks[0].start - pre.end,
    /** writing the file, loading it, and the player's start, the start delay taken out */
    chunkToPlay: played - chunks[0].end - START_DELAY_MS,
    playToSound: first - played,
    chunks: chunks.length,
    played: voice.length,
    gaps,
  };
}

async function main() {
  const dist = path.join(__dirname, '..', 'dist');
  if (!existsSync(path.join(dist, 'index.html'))) throw new Error('no web build in dist/: run `npx expo export -p web` first');
  const standIn = await startStandIn({ staticDir: dist, quiet: true, delayMs: L });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    const token = standIn.issueToken('13800000000');
    await context.addInitScript(
      ({ token }) => {
        localStorage.setItem('talvoro.agreeProxy', JSON.stringify({ kind: 'bool', value: true }));
        localStorage.setItem('talvoro.secure.token', token);
      },
      { token },
    );
    await context.addInitScript(hook, PLAYBACK_RATE);
    const page = await context.newPage();
    await page.goto(standIn.url);
    await page.getByTestId('tab-0').waitFor();
    await page.getByText('晓晓').first().waitFor({ timeout: 10_000 });
    const text = benchText();
    const floor = 2 * L + START_DELAY_MS;
    console.log(`try-listen bench: answer delay L = ${L} ms, text of ${text.replace(/£0\.1s£/g, '').length} characters with 20 pause marks, ${RUNS} runs`);
    console.log(`floor = pre-request + first chunk (2 L) + start delay ${START_DELAY_MS} ms = ${floor} ms`);
    const runs = [];
    // the first run also pays the stand-in's first encoding of its voice sound; it is shown, not counted
    for (let i = 0; i <= RUNS; i++) {
      const r = await oneRun(page, text);
      if (i > 0) runs.push(r);
      const app = r.untilPre + r.preToChunk + r.chunkToPlay;
      console.log(
        `${i === 0 ? 'warm-up' : `run ${i}`}: first sound ${fmt(r.firstSound)}, ${fmt(r.firstSound - floor)} above the floor; ` +
          `app ${fmt(app)} (tap→pre-request ${fmt(r.untilPre)}, pre answer→chunk request ${fmt(r.preToChunk)}, chunk answer→play() ${fmt(r.chunkToPlay)}), ` +
          `service ${fmt(r.service)} for 2 L = ${2 * L} ms, play()→sound ${fmt(r.playToSound)}; ` +
          `${r.chunks} chunks, ${r.played} played; gaps max ${fmt(Math.max(...r.gaps))}, median ${fmt(median(r.gaps))}`,
      );
    }
    const over = runs.map((r) => r.firstSound - floor);
    console.log(`app's own time to first sound: median ${fmt(median(runs.map((r) => r.untilPre + r.preToChunk + r.chunkToPlay)))}`);
    const allGaps = runs.flatMap((r) => r.gaps);
    console.log(`overhead above the floor: median ${fmt(median(over))} (target < 150 ms)`);
    console.log(`gap between chunks: median ${fmt(median(allGaps))}, max ${fmt(Math.max(...allGaps))} over ${allGaps.length} handovers (target < 50 ms)`);
  } finally {
    await browser.close();
    await standIn.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
