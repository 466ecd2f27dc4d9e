/**
 * Try listening in the web build at phone size, each figure beside what bounds it in the same run:
 * - tap to first sound for 1,500 characters, with pause marks only and with 10 reading and 10
 *   effect marks more, on loopback and on a phone's network emulated through the devtools
 *   protocol (100 ms a request, 10 Mbit/s), against the floor: the pre-request, the look-ups
 *   that must run one after another, the first chunk's download and the start delay;
 * - the gap between chunks as heard, at normal speed: each player's output is metered by an
 *   AudioWorklet, and each chunk file is decoded for its own leading and trailing silence, which
 *   are reported apart from the gap the app adds;
 * - the memory of the page after 1 and after 40 try-listens (and after a reload), with the
 *   object URLs that stay made, and with 20 imported music files stored, before and after a reload.
 * Needs a web build in dist/. `npx tsx scripts/bench_try_listen.ts [runs]`
 */
import type { Browser, Page } from 'playwright-core';
import { readdirSync, readFileSync } from 'node:fs';
import type { StandIn } from '../server';
import { editorReady, fail, fmt, launch, median, openApp, ratio, standInFor } from './bench_kit';

const RUNS = Number(process.argv[2] ?? 3);
/** The player's default start delay, which the first sound waits for by design. */
const START_DELAY_MS = 1000;
const PHONE_NETWORK = { offline: false, latency: 100, downloadThroughput: 10e6 / 8, uploadThroughput: 10e6 / 8 };
/** A sample above this (of full scale) is sound; below it, silence. */
const QUIET = 0.02;

const WORDS = '今天我们一起来听一段关于春天的故事，阳光洒在田野上，花朵慢慢开放，孩子们在草地上奔跑，远处传来清脆的鸟鸣声';
const READINGS = ['行¢háng¢', '长¢cháng¢', '重¢zhòng¢', '好¢hǎo¢', '乐¢yuè¢', '还¢huán¢', '数¢shǔ¢', '便¢pián¢', '觉¢jiào¢', '种¢zhòng¢'];
const EFFECTS = ['^掌声^', '^雷声^', '^鸟鸣^', '^敲门声^', '^下雨^', '^笑声^', '^海浪^', '^钟声^', '^鼓声^', '^狗叫^'];

/** 1,500 characters in the field: sentences of 50 with a pause after each, and the marks spread among them. */
function benchText(marks: boolean): string {
  const extra = marks ? [...READINGS, ...EFFECTS] : [];
  let text = '';
  for (let i = 0; ; i++) {
    const piece = WORDS.slice(0, 40) + (extra[i] ?? '') + '。£0.1s£';
    if (text.length + piece.length > 1500) break;
    text += piece;
  }
  return text + WORDS.slice(0, 1500 - text.length);
}

/**
 * In the page (a plain script: what it records is read back by the benchmark): the tap, each
 * audio element's start, the object URLs made and revoked, and, when asked for, each element's
 * output metered by an AudioWorklet and each chunk file's own silence.
 */
const PAGE_HOOK = `(() => {
  const b = (window.__bench = { tap: 0, playing: [], loud: [], files: {}, made: 0, revoked: 0 });
  addEventListener('pointerdown', () => (b.tap = performance.now()), true);
  addEventListener('touchstart', () => (b.tap = performance.now()), true);
  const create = URL.createObjectURL;
  URL.createObjectURL = (o) => { b.made++; return create(o); };
  const revoke = URL.revokeObjectURL;
  URL.revokeObjectURL = (u) => { b.revoked++; return revoke(u); };
  const meter = sessionStorage.getItem('bench-meter') === '1';
  const worklet = 'class Meter extends AudioWorkletProcessor {' +
    'constructor(o) { super(); this.id = o.processorOptions.id; this.loud = false; }' +
    'process(inputs, outputs) { const input = inputs[0]; const out = outputs[0];' +
    '  for (let c = 0; c < out.length && c < input.length; c++) out[c].set(input[c]);' +
    '  if (input[0]) { let peak = 0; for (const s of input[0]) peak = Math.max(peak, Math.abs(s));' +
    '    const loud = peak > ${QUIET}; if (loud !== this.loud) { this.loud = loud; this.port.postMessage({ id: this.id, loud, t: currentTime }); } }' +
    '  return true; } }' +
    "registerProcessor('meter', Meter);";
  let ctx;
  const context = () => (ctx ??= (async () => {
    const c = new AudioContext();
    await c.audioWorklet.addModule(create(new Blob([worklet], { type: 'text/javascript' })));
    return c;
  })());
  const silence = (data) => {
    let lead = 0; while (lead < data.length && Math.abs(data[lead]) <= ${QUIET}) lead++;
    let trail = 0; while (trail < data.length - lead && Math.abs(data[data.length - 1 - trail]) <= ${QUIET}) trail++;
    return { lead, trail };
  };
  let made = 0;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    const el = this;
    if (!el.__id) {
      el.__id = ++made;
      el.addEventListener('playing', () => {
        const src = el.currentSrc;
        b.playing.push({ id: el.__id, src, t: performance.now() });
        if (!meter || !src.startsWith('blob:') || b.files[src]) return;
        b.files[src] = 'pending';
        void context().then(async (c) => {
          const audio = await c.decodeAudioData(await (await fetch(src)).arrayBuffer());
          const { lead, trail } = silence(audio.getChannelData(0));
          b.files[src] = { lead: (1000 * lead) / audio.sampleRate, trail: (1000 * trail) / audio.sampleRate, ms: audio.duration * 1000 };
        });
      });
      if (meter) void context().then((c) => {
        const node = new AudioWorkletNode(c, 'meter', { processorOptions: { id: el.__id } });
        node.port.onmessage = (e) => b.loud.push({ ...e.data, at: performance.now() });
        c.createMediaElementSource(el).connect(node).connect(c.destination);
      });
    }
    return play.call(this);
  };
})();`;

type Bench = {
  tap: number;
  playing: { id: number; src: string; t: number }[];
  loud: { id: number; loud: boolean; t: number; at: number }[];
  files: Record<string, { lead: number; trail: number; ms: number } | 'pending'>;
  made: number;
  revoked: number;
};

const bench = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Bench }).__bench);

async function setText(page: Page, text: string): Promise<void> {
  await page.getByTestId('editor-input').fill(text);
  // typing entered edit mode; its end brings the buttons back
  await page.getByText('完成').click();
  await page.getByTestId('try-listen-button').waitFor();
}

async function resetBench(page: Page): Promise<void> {
  await page.evaluate(() => {
    const b = (window as unknown as { __bench: Bench }).__bench;
    Object.assign(b, { tap: 0, playing: [], loud: [] });
    performance.clearResourceTimings();
  });
}

type Fetch = { path: string; start: number; end: number };

async function fetches(page: Page): Promise<Fetch[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((r) => ({ path: new URL(r.name).pathname.slice(1), start: r.startTime, end: (r as PerformanceResourceTiming).responseEnd })),
  );
}

/** One tap to first sound; the try-listen is stopped once it sounds. */
async function firstSound(page: Page) {
  await resetBench(page);
  await page.getByTestId('try-listen-button').tap();
  await page.getByText('试听中…').waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => (window as unknown as { __bench: Bench }).__bench.playing.some((p) => p.src.startsWith('blob:')), undefined, { timeout: 60_000 });
  const b = await bench(page);
  const all = await fetches(page);
  await page.getByTestId('try-listen-button').tap();
  await page.getByText('点击试听').waitFor({ timeout: 30_000 });
  const sound = b.playing.find((p) => p.src.startsWith('blob:'))?.t ?? NaN;
  const one = (path: string) => all.filter((f) => f.path === path).map((f) => f.end - f.start);
  const lookups = [...one('api/voice/getWords'), ...one('api/specialmusic/items')];
  const pre = one('api/voice/createForDataNewPre')[0] ?? NaN;
  const chunk = one('api/voice/createForDataNew')[0] ?? NaN;
  const floor = pre + lookups.reduce((a, x) => a + x, 0) + chunk + START_DELAY_MS;
  return { total: sound - b.tap, floor, pre, lookups: lookups.length, lookupMs: lookups.reduce((a, x) => a + x, 0), chunk };
}

async function firstSoundCase(page: Page, label: string, marks: boolean): Promise<string> {
  await setText(page, benchText(marks));
  const runs: Awaited<ReturnType<typeof firstSound>>[] = [];
  // the first run also pays the stand-in's first encoding; it is not counted
  for (let i = 0; i <= RUNS; i++) {
    const r = await firstSound(page);
    if (i > 0) runs.push(r);
  }
  const m = (f: (r: (typeof runs)[number]) => number) => median(runs.map(f));
  return (
    `${label}: first sound ${fmt(m((r) => r.total))} against a floor of ${fmt(m((r) => r.floor))} (${ratio(m((r) => r.total), m((r) => r.floor))}; ` +
    `the app's own ${fmt(m((r) => r.total - r.floor))}); floor = pre-request ${fmt(m((r) => r.pre))} + ${m((r) => r.lookups)} look-ups ${fmt(m((r) => r.lookupMs))} ` +
    `+ first chunk ${fmt(m((r) => r.chunk))} + start delay ${START_DELAY_MS} ms`
  );
}

/** A whole try-listen at normal speed, metered: the gaps as heard and the files' own silence. */
async function gaps(page: Page): Promise<string[]> {
  await page.evaluate(() => sessionStorage.setItem('bench-meter', '1'));
  await page.reload();
  await editorReady(page);
  await setText(page, benchText(false));
  await resetBench(page);
  await page.getByTestId('try-listen-button').tap();
  await page.getByText('试听中…').waitFor({ timeout: 60_000 });
  await page.getByText('点击试听').waitFor({ timeout: 300_000 });
  await page.waitForFunction(() => Object.values((window as unknown as { __bench: Bench }).__bench.files).every((f) => f !== 'pending'));
  const b = await bench(page);
  await page.evaluate(() => sessionStorage.removeItem('bench-meter'));
  const chunks = b.playing.filter((p, i, all) => p.src.startsWith('blob:') && all.findIndex((q) => q.src === p.src) === i);
  const heard: number[] = [];
  const own: number[] = [];
  const added: number[] = [];
  for (let i = 1; i < chunks.length; i++) {
    const [a, c] = [chunks[i - 1], chunks[i]];
    const on = b.loud.find((l) => l.id === c.id && l.loud && l.at >= c.t - 5);
    const off = on && [...b.loud].reverse().find((l) => l.id === a.id && !l.loud && l.t <= on.t);
    const [fa, fc] = [b.files[a.src], b.files[c.src]];
    if (!on || !off || fa === 'pending' || fc === 'pending' || !fa || !fc) continue;
    const gap = 1000 * (on.t - off.t);
    heard.push(gap);
    own.push(fa.trail + fc.lead);
    added.push(gap - fa.trail - fc.lead);
  }
  const files = Object.values(b.files).filter((f): f is { lead: number; trail: number; ms: number } => f !== 'pending');
  const max = (xs: number[]) => Math.max(...xs);
  return [
    `gap between chunks as heard (${heard.length} handovers, normal speed): median ${fmt(median(heard))}, max ${fmt(max(heard))}; ` +
      `of it the files' own silence (trailing + leading) median ${fmt(median(own))}, and the app's handover median ${fmt(median(added))}, max ${fmt(max(added))}`,
    `the chunk files' own silence: leading median ${fmt(median(files.map((f) => f.lead)))}, trailing median ${fmt(median(files.map((f) => f.trail)))} (${files.length} files)`,
  ];
}

/** The renderer's and the whole browser's memory, after a full garbage collection. */
async function memory(page: Page): Promise<{ heap: number; buffers: number; browser: number }> {
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const use = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
  await cdp.detach();
  return { heap: use.usedSize, buffers: use.backingStorageSize ?? 0, browser: browserRss() };
}

/** The resident memory of every chromium process this benchmark started. */
function browserRss(): number {
  const children = new Map<number, number[]>();
  const rss = new Map<number, number>();
  for (const pid of readdirSync('/proc').filter((d) => /^\d+$/.test(d)).map(Number)) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), pid]);
      const kb = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      rss.set(pid, kb ? Number(kb[1]) * 1024 : 0);
    } catch {
      // the process ended meanwhile
    }
  }
  let total = 0;
  const walk = (pid: number) => {
    for (const c of children.get(pid) ?? []) {
      total += rss.get(c) ?? 0;
      walk(c);
    }
  };
  walk(process.pid);
  return total;
}

/** The chunk requests the stand-in has answered so far. */
const chunkRequests = (standIn: StandIn) => standIn.requests.filter((r) => r.path === 'api/voice/createForDataNew').length;
const mb = (n: number) => `${(n / 2 ** 20).toFixed(1)} MB`;

/** Try-listens that download every chunk and then stop, as a user who listens a little does. */
async function downloadAll(page: Page, standIn: StandIn, chunks: number): Promise<void> {
  const before = chunkRequests(standIn);
  await page.getByTestId('try-listen-button').tap();
  await page.getByText('试听中…').waitFor({ timeout: 60_000 });
  const start = Date.now();
  while (chunkRequests(standIn) - before < chunks && Date.now() - start < 60_000) await page.waitForTimeout(50);
  await page.waitForTimeout(300);
  await page.getByTestId('try-listen-button').tap();
  await page.getByText('点击试听').waitFor({ timeout: 30_000 });
}

async function memoryCase(page: Page, standIn: StandIn): Promise<string[]> {
  await setText(page, benchText(false));
  const before = chunkRequests(standIn);
  await downloadAll(page, standIn, 100);
  const chunks = chunkRequests(standIn) - before;
  const show = (m: { heap: number; buffers: number; browser: number }) => `page heap ${mb(m.heap)}, array buffers ${mb(m.buffers)}, all browser processes ${mb(m.browser)}`;
  const live = async () => {
    const b = await bench(page);
    return `${b.made - b.revoked} of ${b.made} object URLs still made`;
  };
  const one = await memory(page);
  const oneUrls = await live();
  for (let i = 1; i < 40; i++) await downloadAll(page, standIn, chunks);
  const forty = await memory(page);
  const fortyUrls = await live();
  await page.reload();
  await editorReady(page);
  await setText(page, benchText(false));
  await downloadAll(page, standIn, chunks);
  const reloaded = await memory(page);
  return [
    `memory after 1 try-listen (${chunks} chunks each): ${show(one)}; ${oneUrls}`,
    `memory after 40 try-listens: ${show(forty)}; ${fortyUrls} (browser ${ratio(forty.browser, one.browser)} of after one; target ≤ ×2)`,
    `memory after a reload and one more try-listen: ${show(reloaded)}`,
  ];
}

/** Imported music files kept by the page: its memory with them stored, and after a reload once the store is first used. */
async function storedFilesCase(page: Page, standIn: StandIn): Promise<string[]> {
  const count = 20;
  const one = Buffer.from(await (await fetch(`${standIn.url}media/music/101.mp3`)).arrayBuffer());
  // about a megabyte: MP3 frames one after another are still an MP3
  const song = Buffer.concat(Array.from({ length: Math.ceil(2 ** 20 / one.length) }, () => one));
  const openLocal = async () => {
    await page.getByTestId('option-row-1').click();
    await page.getByTestId('bg-music-sheet').getByTestId('bg-local-music').click();
    await page.getByTestId('local-music-sheet').getByTestId('local-import').waitFor();
  };
  await openLocal();
  const sheet = page.getByTestId('local-music-sheet');
  for (let i = 0; i < count; i++) {
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), sheet.getByTestId('local-import').click()]);
    await chooser.setFiles({ name: `song${i}.mp3`, mimeType: 'audio/mpeg', buffer: song });
    await sheet.getByTestId(`local-row-${i}`).waitFor();
  }
  const stored = await memory(page);
  await page.reload();
  await editorReady(page);
  await openLocal();
  await sheet.getByTestId(`local-row-${count - 1}`).waitFor();
  const reloaded = await memory(page);
  return [
    `${count} imported files of ${mb(song.length)} kept: page array buffers ${mb(stored.buffers)}, all browser processes ${mb(stored.browser)}; ` +
      `after a reload, once the sheet has listed them: array buffers ${mb(reloaded.buffers)}, all browser processes ${mb(reloaded.browser)}`,
  ];
}

async function withApp(browser: Browser, standIn: StandIn, run: (page: Page) => Promise<string[]>): Promise<string[]> {
  const { context, page } = await openApp(browser, standIn, { token: standIn.issueToken('13800000002') });
  try {
    await context.addInitScript({ content: PAGE_HOOK });
    await page.reload();
    await editorReady(page);
    return await run(page);
  } finally {
    await context.close();
  }
}

async function main() {
  const standIn = await standInFor();
  // a fast voice: chunks of a few seconds, so a whole try-listen plays at normal speed in a minute
  const fastVoice = await standInFor({ voiceRate: 40 });
  const browser = await launch();
  const lines: string[] = [];
  try {
    for (const [network, emulate] of [
      ['loopback', false],
      ['phone network (100 ms a request, 10 Mbit/s)', true],
    ] as const) {
      lines.push(
        ...(await withApp(browser, standIn, async (page) => {
          if (emulate) {
            const cdp = await page.context().newCDPSession(page);
            await cdp.send('Network.enable');
            await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
          }
          return [await firstSoundCase(page, `${network}, pause marks only`, false), await firstSoundCase(page, `${network}, 10 reading + 10 effect marks more`, true)];
        })),
      );
    }
    lines.push(...(await withApp(browser, fastVoice, (page) => gaps(page))));
    lines.push(...(await withApp(browser, standIn, (page) => memoryCase(page, standIn))));
    lines.push(...(await withApp(browser, standIn, (page) => storedFilesCase(page, standIn))));
  } finally {
    await browser.close();
    await standIn.close();
    await fastVoice.close();
  }
  console.log(`try-listen bench: 1,500 characters, ${RUNS} runs per case (medians), phone-sized page`);
  for (const l of lines) console.log(l);
}

main().catch(fail);
