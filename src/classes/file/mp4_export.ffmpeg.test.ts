// One export through Debian's ffmpeg on this machine, its output read back with ffprobe.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_MOBILE } from '../../../server';
import { post, standInPerFile } from '../../../server/test_client';
import { overrideConfig } from '@/config/config';
import { ProductDetailModel } from '@/model/product_list_model';
import { setFFmpeg } from '@/platform/ffmpeg';
import { nodeFFmpeg } from '@/platform/ffmpeg/node';
import { setFileSystem } from '@/platform/fs';
import { nodeFileSystem } from '@/platform/fs/node';
import { setMediaLibrary } from '@/platform/media_library';
import { FakeMediaLibrary } from '@/platform/media_library/fake';
import { setSecureStore } from '@/platform/secure_store';
import { FakeSecureStore } from '@/platform/secure_store/fake';
import { minutesSeconds } from '@/util/ffmpeg_util';
import { exportVideo } from './mp4_export';

const standIn = standInPerFile();
let base: string;

beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), 'talvoro-export-'));
});
afterAll(() => rmSync(base, { recursive: true, force: true }));

test("a work becomes a saved MP4 of H.264 and AAC as long as the work", async () => {
  overrideConfig({ baseUrl: standIn.url });
  const token = standIn.issueToken(DEMO_MOBILE);
  setSecureStore(new FakeSecureStore({ token }));
  setFileSystem(nodeFileSystem(base));
  const runner = nodeFFmpeg();
  setFFmpeg(runner);
  const media = new FakeMediaLibrary();
  setMediaLibrary(media);
  const reply = await post(standIn.url, 'api/works/newItems', { page: 1 }, { token });
  const work = ProductDetailModel.fromJson(reply.data.items[0]) as ProductDetailModel;
  work.title = `${work.title} 第1版/终`;

  const saved = await exportVideo(work, 'player');
  expect({ saved, log: saved ? '' : runner.lastLog }).toEqual({ saved: { path: `${base}/mp4/${work.title.replace('/', '_')}.mp4`, savedTo: 'album' }, log: '' });
  const path = saved!.path;
  // the default test device is Android 14: the system's video collection
  expect(media.saved).toEqual([{ path, title: work.title }]);

  const probe = JSON.parse(
    execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_type,codec_name,width,height,duration', '-of', 'json', path], { encoding: 'utf8' }),
  ) as { streams: { codec_type: string; codec_name: string; width?: number; height?: number; duration: string }[] };
  const seconds = minutesSeconds(work.config?.second) as number;
  const video = probe.streams.find((s) => s.codec_type === 'video');
  const audio = probe.streams.find((s) => s.codec_type === 'audio');
  expect([video?.codec_name, video?.width, video?.height, audio?.codec_name]).toEqual(['h264', 640, 480, 'aac']);
  expect(Math.abs(Number(video?.duration) - seconds)).toBeLessThan(0.5);
  // the sound is the work's MP3, whose length "second" rounds
  expect(Math.abs(Number(audio?.duration) - seconds)).toBeLessThan(1);
}, 60_000);
