import { post } from '../../../server/test_client';
import { ProductDetailModel } from '@/model/product_list_model';
import { setAppInfo, type AppInfo } from '@/platform/app_info';
import { fakeAppInfo } from '@/platform/app_info/fake';
import type { FakeFFmpeg } from '@/platform/ffmpeg/fake';
import type { FakeFileSystem } from '@/platform/fs/fake';
import { FakeMediaLibrary } from '@/platform/media_library/fake';
import { setMediaLibrary } from '@/platform/media_library';
import { overlays } from '@/platform/overlay';
import { overrideConfig } from '@/config/config';
import { DEMO_MOBILE, FAULT_LIMITS, controllerWorld, faultRows } from '@/test_support';
import { FFmpegUtil } from '@/util/ffmpeg_util';
import { NO_STORAGE, canReadStorage, exportPaths, exportVideo } from './mp4_export';

const BASE = '/data/talvoro';
const world = controllerWorld({ login: DEMO_MOBILE });

let fs: FakeFileSystem;
let ff: FakeFFmpeg;
let media: FakeMediaLibrary;
/** Every toast shown, also those a later loading overlay's removal takes away. */
let toasts: string[];
let works: ProductDetailModel[];

function device(over: Partial<AppInfo>) {
  setAppInfo(fakeAppInfo(over));
}

beforeEach(async () => {
  ({ fs, ffmpeg: ff, mediaLibrary: media } = world.fakes);
  device({ os: 'android', androidSdk: 34 });
  toasts = [];
  const show = overlays.showToast.bind(overlays);
  jest.spyOn(overlays, 'showToast').mockImplementation((t, ms) => {
    toasts.push(t);
    show(t, ms);
  });
  if (!works) {
    const token = await world.fakes.secureStore.get('token');
    const reply = await post(world.standIn.url, 'api/works/newItems', { page: 1 }, { token: token ?? '' });
    works = (reply.data.items as unknown[]).map((j) => ProductDetailModel.fromJson(j) as ProductDetailModel);
  }
  world.standIn.requests.length = 0;
});

afterEach(() => jest.restoreAllMocks());

/** A copy of a seeded work, changed as the case needs. */
function work(over: Partial<ProductDetailModel> = {}, second?: string): ProductDetailModel {
  const w = ProductDetailModel.fromJson(works[0].toJson()) as ProductDetailModel;
  Object.assign(w, over);
  if (second !== undefined) w.config!.second = second;
  return w;
}

describe('the export from the list and from the player', () => {
  test.each(['list', 'player'] as const)('%s: downloads the MP3, makes the video of the work\'s length and saves it', async (from) => {
    const w = work({ title: '我的 作品/一' });
    const { mp3, mp4 } = await exportPaths(w);
    expect([mp3, mp4]).toEqual([`${BASE}/temp/我的 作品_一.mp3`, `${BASE}/mp4/我的 作品_一.mp4`]);
    expect(await exportVideo(w, from)).toEqual({ path: mp4, savedTo: 'album' });
    const seconds = w.config!.second!.split(':').map(Number);
    expect(ff.runs[0][3]).toBe(`color=c=Black:s=640x480:d=${seconds[0] * 60 + seconds[1]}`);
    expect(ff.runs[1].slice(0, 4)).toEqual(['-i', `${BASE}/temp/temp1.mp4`, '-i', mp3]);
    // the MP3 is the work's own, downloaded with a POST as the client sends it
    const download = world.standIn.requests.find((r) => w.fileUrl!.endsWith(r.path));
    expect(download?.method).toBe('POST');
    expect((await fs.readBytes(mp3)).length).toBeGreaterThan(1000);
    expect(media.saved).toEqual([{ path: mp4, title: '我的 作品/一' }]);
    expect(overlays.huds).toBe(0);
    expect(toasts).toEqual([]);
    // only the player readies the working folders and the album
    expect(await fs.isDirectory(`${BASE}/localFiles`)).toBe(from === 'player');
  });

  test('a title longer than a file name can hold is cut, between characters, to fit with its extension', async () => {
    const title = '长'.repeat(300);
    const { mp3, mp4 } = await exportPaths(work({ title }));
    for (const [path, ext] of [[mp3, '.mp3'], [mp4, '.mp4']]) {
      const name = path.slice(path.lastIndexOf('/') + 1);
      expect(name).toBe(`${'长'.repeat(83)}${ext}`);
      expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
    }
    expect(await exportVideo(work({ title }), 'list')).toEqual({ path: mp4, savedTo: 'album' });
  });

  test.each([
    ['Android 10 and later: the system video collection, under the raw title', { os: 'android', androidSdk: 29 }, { title: 'a/b' }],
    ['Android 9: the album', { os: 'android', androidSdk: 28 }, { album: 'Talvoro' }],
    ['iOS: the album', { os: 'ios', androidSdk: 0 }, { album: 'Talvoro' }],
  ] as const)('%s', async (_what, info, where) => {
    device(info);
    const w = work({ title: 'a/b' });
    const path = `${BASE}/mp4/a_b.mp4`;
    expect(await exportVideo(w, 'list')).toEqual({ path, savedTo: 'album' });
    expect(media.saved).toEqual([{ path, ...where }]);
  });

  test.each([
    ['list', 'Android 10 and later', { os: 'android', androidSdk: 29 }],
    ['player', 'Android 10 and later', { os: 'android', androidSdk: 29 }],
    ['list', 'iOS', { os: 'ios', androidSdk: 0 }],
    ['player', 'iOS', { os: 'ios', androidSdk: 0 }],
  ] as const)('%s, %s: where the video went is what the library says it did (a browser hands it to its downloads)', async (from, _what, info) => {
    device(info);
    const w = work();
    const { mp4 } = await exportPaths(w);
    media.savesTo = 'download';
    expect(await exportVideo(w, from)).toEqual({ path: mp4, savedTo: 'download' });
    media.savesTo = 'album';
    expect(await exportVideo(w, from)).toEqual({ path: mp4, savedTo: 'album' });
    expect(media.saved).toHaveLength(2);
  });

  test.each([
    ['no file_url yet', () => work({ fileUrl: '' }), ['暂无法下载文件'], ['暂无法下载文件']],
    ['a "second" that is not m:s', () => work({}, '1分5秒'), [], []],
    ['a work without settings', () => work({ config: undefined }), [], []],
  ])('%s: nothing is made, ""', async (_what, make, listToasts, playerToasts) => {
    expect(await exportVideo(make(), 'list')).toBeUndefined();
    expect(toasts).toEqual(listToasts);
    toasts = [];
    expect(await exportVideo(make(), 'player')).toBeUndefined();
    expect(toasts).toEqual(playerToasts);
    expect(ff.runs).toEqual([]);
    expect(media.saved).toEqual([]);
    expect(overlays.huds).toBe(0);
  });

  test.each(['list', 'player'] as const)('%s: FFmpeg made no output: it says so once the overlay is gone; nothing is saved', async (from) => {
    ff.writes = () => false;
    expect(await exportVideo(work(), from)).toBeUndefined();
    expect([toasts, overlays.toasts.map((t) => t.text), overlays.huds]).toEqual([['视频生成失败'], ['视频生成失败'], 0]);
    expect(media.saved).toEqual([]);
  });

  test.each(['list', 'player'] as const)('%s: a build without FFmpeg says so before any download, folder or album', async (from) => {
    ff.available = false;
    expect(await exportVideo(work(), from)).toBeUndefined();
    expect(toasts).toEqual(['当前版本无法生成视频']);
    expect([world.standIn.requests, ff.runs, media.calls, await fs.exists(`${BASE}/temp`)]).toEqual([[], [], [], false]);
  });

  test('FFmpeg\'s code that cannot be fetched is told as a failed load, not a failed video; the next export makes one', async () => {
    // asked whether the build has FFmpeg, then for the run: the network is down for both
    jest.spyOn(FFmpegUtil, 'runner').mockRejectedValueOnce(new Error('chunk not fetched')).mockRejectedValueOnce(new Error('chunk not fetched'));
    expect(await exportVideo(work(), 'list')).toBeUndefined();
    expect([toasts, overlays.huds, ff.runs, media.saved]).toEqual([['加载失败，请检查网络后重试'], 0, [], []]);
    expect(await exportVideo(work(), 'list')).toEqual(expect.objectContaining({ savedTo: 'album' }));
  });

  test('a failed MP3 download ends the export, and an earlier MP3 at that path never reaches the video', async () => {
    const w = work();
    const { mp3 } = await exportPaths(w);
    await fs.mkdirs(`${BASE}/temp`);
    await fs.writeBytes(mp3, new Uint8Array([9, 9, 9]));
    world.standIn.faults.set(new URL(w.fileUrl!).pathname, { status: 500, times: 2 });
    for (const from of ['list', 'player'] as const) {
      expect(await exportVideo(w, from)).toBeUndefined();
      expect(overlays.huds).toBe(0);
    }
    expect(ff.runs).toEqual([]);
    expect(await fs.exists(mp3)).toBe(false);
  });

  test.each(faultRows())('the MP3 download, %s: no video and no overlay, the client\'s text on screen; the next export saves one', async (_name, c) => {
    overrideConfig(FAULT_LIMITS);
    const w = work();
    world.standIn.faults.set(new URL(w.fileUrl!).pathname, c.fault);
    expect([await exportVideo(w, 'list'), overlays.huds, ff.runs]).toEqual([undefined, 0, []]);
    // a page or any JSON, whatever its code, is no file; the rest fail as any request does
    const text = c.fault.status || c.fault.cut || c.fault.stallMs || c.fault.delayMs ? c.message : '服务器返回的不是文件';
    expect([toasts, overlays.toasts.map((t) => t.text)]).toEqual([[text], [text]]);
    expect(await exportVideo(w, 'list')).toEqual({ path: (await exportPaths(w)).mp4, savedTo: 'album' });
    expect(media.saved).toHaveLength(1);
  });

  test('the list checks the storage again before saving: a refusal then saves nothing and says so', async () => {
    device({ os: 'android', androidSdk: 29 });
    media.storage = 'granted';
    ff.writes = () => {
      // withdrawn while the video was being made
      media.storage = 'denied';
      media.storageAnswer = 'denied';
      return true;
    };
    expect(await exportVideo(work(), 'list')).toBeUndefined();
    expect(toasts).toEqual([NO_STORAGE]);
    expect(media.saved).toEqual([]);
    // the player makes no second check
    expect(await exportVideo(work(), 'player')).toEqual({ path: (await exportPaths(work())).mp4, savedTo: 'album' });
  });

  test('a failing album save is a failure', async () => {
    media.saveError = new Error('refused');
    expect(await exportVideo(work(), 'list')).toBeUndefined();
    expect(await exportVideo(work(), 'player')).toBeUndefined();
  });

  test('a second export while one runs is refused', async () => {
    let release!: () => void;
    ff.gate = new Promise((r) => (release = r));
    const first = exportVideo(work(), 'list');
    await new Promise((r) => setTimeout(r, 200));
    expect(overlays.huds).toBe(1);
    expect(await exportVideo(work(), 'player')).toBeUndefined();
    release();
    expect(await first).toEqual({ path: (await exportPaths(work())).mp4, savedTo: 'album' });
  });

  test("the service's headers go only to the service's own origin", async () => {
    const same = work();
    await exportVideo(same, 'player');
    const other = work({ fileUrl: same.fileUrl!.replace('127.0.0.1', 'localhost') });
    await exportVideo(other, 'player');
    const downloads = world.standIn.requests.filter((r) => same.fileUrl!.endsWith(r.path));
    expect(downloads.map((r) => [r.headers.host?.split(':')[0], r.headers.token])).toEqual([
      ['127.0.0.1', await world.fakes.secureStore.get('token')],
      ['localhost', undefined],
    ]);
  });
});

describe('the storage check', () => {
  test.each([
    ['iOS: true without asking', { os: 'ios', androidSdk: 0 }, 'denied', 'denied', true, []],
    ['Android, granted', { os: 'android', androidSdk: 29 }, 'granted', 'denied', true, []],
    ['Android, asked and given', { os: 'android', androidSdk: 29 }, 'undetermined', 'granted', true, ['requestStorage']],
    ['Android, asked and refused', { os: 'android', androidSdk: 29 }, 'undetermined', 'denied', false, ['requestStorage']],
  ] as const)('%s', async (_what, info, status, answer, result, calls) => {
    device(info);
    media = new FakeMediaLibrary('granted', status, answer);
    setMediaLibrary(media);
    expect(await canReadStorage()).toBe(result);
    expect(media.calls).toEqual(calls);
  });
});
