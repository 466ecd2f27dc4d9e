/**
 * The MP4 export of a 60-second work: seconds of video made per second of wall time, with
 * ffmpeg.wasm in the web build (the whole "下载MP4" from the tap to the saved notice: the MP3
 * download, both FFmpeg runs and the album save; the first export also loads the core) and with
 * Debian's ffmpeg running FFmpegUtil.generateVideo on this machine. Build first
 * (`bash scripts/build_web.sh`), then `npx tsx scripts/bench_mp4_export.ts [seconds] [runs]`.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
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
    const { page } = await openApp(browser, standIn, { token });
    await page.getByTestId('tab-2').click();
    const times: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      await page.locator('[data-testid^="work-menu-"]').first().click();
      const t0 = Date.now();
      await page.getByTestId('operate-3').click();
      await page.getByText('视频已开始下载', { exact: false }).waitFor({ timeout: 300_000 });
      const ms = Date.now() - t0;
      console.log(`browser, ${i === 0 ? 'first export (loads the core)' : `run ${i}`}: ${rate(ms)}`);
      if (i > 0) times.push(ms);
      await page.getByText('确定', { exact: true }).click();
      await page.getByTestId('operate-7').click();
    }
    console.log(`browser median: ${rate(median(times))} (target 5×)`);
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
    console.log(`Debian ffmpeg median: ${rate(median(times))} (target 20×)`);
  } finally {
    rmSync(base, { recursive: true, force: true });
    await standIn.close();
  }
}

main().catch(fail);
