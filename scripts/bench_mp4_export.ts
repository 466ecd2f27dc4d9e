/**
 * The MP4 export of a 60-second work: seconds of video made per second of wall time, with
 * ffmpeg.wasm in the web build (the whole "下载MP4" from the tap to the saved notice: the MP3
 * download, both FFmpeg runs and the hand-over to the browser's downloads; the first export also loads the core), in the
 * cross-origin isolated page (the multi-threaded core) and in one whose answers lack the
 * isolation headers (the single-threaded core it falls back to), and with Debian's ffmpeg
 * running FFmpegUtil.generateVideo on this machine. The video the browser saved is read back
 * with Debian's ffprobe. Build first (`bash scripts/build_web.sh`), then
 * `npx tsx scripts/bench_mp4_export.ts [seconds] [runs]`.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Download } from 'playwright-core';
import { probe, withoutIsolation } from '../e2e/web_video';
import type { StandIn } from '../server';
import { distDir, fail, launch, median, openApp, standInFor } from './bench_kit';
import { seedWorks } from '../server/works';
import { setAppInfo } from '@/platform/app_info';
import { fakeAppInfo } from '@/platform/app_info/fake';
import { setFFmpeg } from '@/platform/ffmpeg';
import { nodeFFmpeg } from '@/platform/ffmpeg/node';
import { setFileSystem } from '@/platform/fs';
import { nodeFileSystem } from '@/platform/fs/node';
import { FFmpegUtil } from '@/util/ffmpeg_util';

const SECONDS = Number(process.argv[2] ?? 60);
const RUNS = Number(process.argv[3] ?? 3);
const TITLE = '一分钟的作品';

const rate = (ms: number) => `${((SECONDS * 1000) / ms).toFixed(1)}× real time (${(ms / 1000).toFixed(2)} s)`;

/** Exports in one page, the first one loading the core: each export's time, and what ffprobe reads in the last video. */
async function browserExports(browser: Browser, standIn: StandIn, token: string, isolated: boolean) {
  const { context, page } = await openApp(browser, standIn, { token });
  try {
    if (!isolated) await withoutIsolation(page);
    if ((await page.evaluate(() => crossOriginIsolated)) !== isolated) throw new Error(`the page is ${isolated ? 'not ' : ''}isolated`);
    const cores = new Set<string>();
    page.on('request', (r) => {
      const m = /\/ffmpeg\/([^/]+)\/ffmpeg-core\.wasm$/.exec(new URL(r.url()).pathname);
      if (m) cores.add(m[1] === 'core-mt' ? 'multi-threaded core' : 'single-threaded core');
    });
    await page.getByTestId('tab-2').click();
    const times: number[] = [];
    let last: Download | undefined;
    for (let i = 0; i <= RUNS; i++) {
      await page.locator('[data-testid^="work-menu-"]').first().click();
      const t0 = Date.now();
      const downloaded = page.waitForEvent('download', { timeout: 300_000 });
      await page.getByTestId('operate-3').click();
      last = await downloaded;
      await page.getByText('视频已开始下载', { exact: false }).waitFor({ timeout: 10_000 });
      const ms = Date.now() - t0;
      console.log(`browser${isolated ? '' : ' without isolation'}, ${i === 0 ? 'first export (loads the core)' : `run ${i}`}: ${rate(ms)}`);
      if (i > 0) times.push(ms);
      await page.getByText('确定', { exact: true }).click();
      await page.getByTestId('operate-7').click();
    }
    return { times, streams: probe(readFileSync(await last!.path())), cores: [...cores].join(' and ') };
  } finally {
    await context.close();
  }
}

async function main() {
  if (!existsSync(path.join(distDir(), 'ffmpeg', 'core', 'ffmpeg-core.wasm'))) throw new Error('no web build with ffmpeg.wasm in dist/: run `bash scripts/build_web.sh` first');
  const standIn = await standInFor();
  const mobile = '13300000000';
  const token = standIn.issueToken(mobile);
  seedWorks(standIn.data, standIn.data.userByMobile(mobile)!, 1);
  const work = standIn.data.worksOf(standIn.data.userByMobile(mobile)!.uid)[0];
  // the MP3 and the "second" text both follow the work's length
  work.seconds = SECONDS;
  work.title = TITLE;
  console.log(`MP4 export bench: a ${SECONDS} s work, ${RUNS} runs each`);

  const browser = await launch();
  try {
    for (const isolated of [true, false]) {
      const { times, streams, cores } = await browserExports(browser, standIn, token, isolated);
      const video = streams.find((st) => st.codec_type === 'video');
      const audio = streams.find((st) => st.codec_type === 'audio');
      console.log(
        `browser median, ${isolated ? 'isolated page' : 'page without isolation'} (${cores}): ${rate(median(times))} (target 10×); ` +
          `the saved video: ${video?.codec_name} ${video?.width}×${video?.height} ${Number(video?.duration).toFixed(2)} s, ${audio?.codec_name} ${Number(audio?.duration).toFixed(2)} s`,
      );
    }
  } finally {
    await browser.close();
  }

  const base = mkdtempSync(path.join(tmpdir(), 'talvoro-bench-'));
  try {
    setAppInfo(fakeAppInfo());
    setFileSystem(nodeFileSystem(base));
    setFFmpeg(nodeFFmpeg());
    const mp3 = path.join(base, 'work.mp3');
    const res = await fetch(`${standIn.url}media/work/${work.key}.mp3`, { method: 'POST' });
    writeFileSync(mp3, Buffer.from(await res.arrayBuffer()));
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const t0 = performance.now();
      if (!(await FFmpegUtil.generateVideo(mp3, 'Black', 480, `${base}/mp4/${TITLE}.mp4`, SECONDS, 640))) throw new Error('ffmpeg made no video');
      times.push(performance.now() - t0);
      console.log(`Debian ffmpeg, run ${i + 1}: ${rate(times[i])}`);
    }
    console.log(`Debian ffmpeg median: ${rate(median(times))}`);
  } finally {
    rmSync(base, { recursive: true, force: true });
    await standIn.close();
  }
}

main().catch(fail);
