import { setAppInfo } from '@/platform/app_info';
import { fakeAppInfo } from '@/platform/app_info/fake';
import { setFileSystem } from '@/platform/fs';
import { FakeFileSystem } from '@/platform/fs/fake';
import { setMediaLibrary, type PermissionStatus } from '@/platform/media_library';
import { FakeMediaLibrary } from '@/platform/media_library/fake';
import { DirectoryUtil } from './directory_util';

const BASE = '/data/talvoro';
const ALL = ['localFiles', 'mp3', 'mp4', 'draft', 'temp'];

/** Records the existence checks and refuses to create the directories it is told to. */
class WatchedFs extends FakeFileSystem {
  checked: string[] = [];
  created: string[] = [];
  constructor(readonly refuse: string[] = []) {
    super(BASE);
  }
  override async exists(path: string) {
    this.checked.push(path);
    return super.exists(path);
  }
  override async mkdirs(path: string) {
    if (this.refuse.includes(path)) throw new Error('read-only');
    this.created.push(path);
    return super.mkdirs(path);
  }
}

let fs: WatchedFs;
let media: FakeMediaLibrary;
let printed: string[];

function setUp(os: 'android' | 'ios', androidSdk: number, storage: PermissionStatus, answer: PermissionStatus, refuse: string[] = []) {
  setAppInfo(fakeAppInfo({ os, osName: os, androidSdk, isDebug: true }));
  fs = new WatchedFs(refuse.map((n) => `${BASE}/${n}`));
  setFileSystem(fs);
  media = new FakeMediaLibrary('granted', storage, answer);
  setMediaLibrary(media);
}

beforeEach(() => {
  printed = [];
  jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void printed.push(a.join(' ')));
});
afterEach(() => jest.restoreAllMocks());

describe('checkSetting', () => {
  test.each<[string, 'android' | 'ios', number, PermissionStatus, PermissionStatus, boolean, string[]]>([
    ['Android 10, granted at the prompt', 'android', 29, 'undetermined', 'granted', true, ['requestStorage', 'createAlbum Talvoro']],
    ['Android 10, refused at the prompt', 'android', 29, 'undetermined', 'denied', false, ['requestStorage']],
    // the manifest holds no storage permission from Android 11 on: asking would only be refused
    ['Android 11, no storage permission asked', 'android', 30, 'denied', 'denied', true, ['createAlbum Talvoro']],
    ['Android 13, no storage permission asked', 'android', 33, 'denied', 'denied', true, ['createAlbum Talvoro']],
    ['iOS, no prompt', 'ios', 0, 'undetermined', 'denied', true, ['createAlbum Talvoro']],
  ])('%s', async (_n, os, sdk, storage, answer, made, calls) => {
    setUp(os, sdk, storage, answer);
    await new DirectoryUtil().checkSetting();
    expect(fs.created).toEqual(made ? ALL.map((n) => `${BASE}/${n}`) : []);
    expect(fs.checked).toEqual(made ? ALL.map((n) => `${BASE}/${n}`) : []);
    expect(media.albums.has('Talvoro')).toBe(made);
    expect(media.calls).toEqual(calls);
  });

  test('with everything in place nothing is created, the paths are printed, the album is not made again', async () => {
    setUp('android', 29, 'granted', 'granted');
    for (const n of ALL) await fs.mkdirs(`${BASE}/${n}`);
    fs.created = [];
    media.albums.add('Talvoro');
    await new DirectoryUtil().checkSetting();
    expect(fs.created).toEqual([]);
    expect(printed).toEqual(ALL.map((n) => `${BASE}/${n}`));
    expect(media.calls).toEqual(['requestStorage']);
  });

  test('a directory that cannot be made is printed and the others and the album still come', async () => {
    setUp('ios', 0, 'granted', 'granted', ['mp4']);
    await new DirectoryUtil().checkSetting();
    expect(fs.created).toEqual(['localFiles', 'mp3', 'draft', 'temp'].map((n) => `${BASE}/${n}`));
    expect(printed).toContain(`${BASE}/mp4创建目录失败`);
    expect(media.albums.has('Talvoro')).toBe(true);
  });

  test('a failing album is ignored', async () => {
    setUp('ios', 0, 'granted', 'granted');
    media.createAlbum = async () => {
      throw new Error('no photos access');
    };
    await expect(new DirectoryUtil().checkSetting()).resolves.toBeUndefined();
    expect(fs.created).toHaveLength(5);
  });

  test('without a base directory the check fails to its caller', async () => {
    setUp('ios', 0, 'granted', 'granted');
    fs.baseDirectory = async () => {
      throw new Error('no external storage');
    };
    await expect(new DirectoryUtil().checkSetting()).rejects.toThrow('no external storage');
  });
});

describe('canReadStorage', () => {
  test.each<[string, 'android' | 'ios', number, PermissionStatus, boolean, string[]]>([
    ['Android 10, not yet granted: prompts and answers false even when granted', 'android', 29, 'undetermined', false, ['requestStorage']],
    ['Android 10, granted', 'android', 29, 'granted', true, []],
    ['Android 11', 'android', 30, 'undetermined', true, []],
    ['Android 14', 'android', 34, 'undetermined', true, []],
    ['iOS', 'ios', 0, 'undetermined', true, []],
  ])('%s', async (_n, os, sdk, storage, answer, calls) => {
    setUp(os, sdk, storage, 'granted');
    expect(await DirectoryUtil.canReadStorage()).toBe(answer);
    expect(media.calls).toEqual(calls);
  });
});
