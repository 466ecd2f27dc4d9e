import { AppRootLogic } from '@/app_root/app_root_logic';
import { LocalFileItem } from '@/model/preview_item';
import { registry } from '@/common/registry';
import type { FakeFilePicker } from '@/platform/file_picker/fake';
import { setFileSystem } from '@/platform/fs';
import { FakeFileSystem } from '@/platform/fs/fake';
import { showBottomSheet } from '@/platform/overlay';
import { controllerWorld } from '@/test_support';
import { SelectLocalMusicLogic, localDisplayName } from './select_local_music_logic';

const world = controllerWorld();
const FOLDER = '/data/talvoro/localFiles';

class CountingFs extends FakeFileSystem {
  listings = 0;
  /** Holds the first listing back until released. */
  hold: Promise<void> | undefined;
  override async list(dir: string) {
    this.listings++;
    const hold = this.hold;
    this.hold = undefined;
    const entries = await super.list(dir);
    if (hold) await hold;
    return entries;
  }
}

let fs: CountingFs;
let picker: FakeFilePicker;
let root: AppRootLogic;

const bytes = (s: string) => new TextEncoder().encode(s);
const text = async (path: string) => new TextDecoder().decode(await fs.readBytes(path));

/** A file the picker hands over, as a file outside the app's folder. */
async function outside(name: string, content = name) {
  const uri = `/picked/${Math.random().toString(36).slice(2)}/${name}`;
  await fs.mkdirs(uri.slice(0, uri.lastIndexOf('/')));
  await fs.writeBytes(uri, bytes(content));
  return { uri, name };
}

async function open(): Promise<SelectLocalMusicLogic> {
  const logic = registry.put(SelectLocalMusicLogic, () => new SelectLocalMusicLogic(), { owner: null });
  await flush();
  return logic;
}

async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

const shown = (logic: SelectLocalMusicLogic) => logic.localDatas.map((f) => localDisplayName(f.path));
const stored = async () => (await fs.list(FOLDER)).map((p) => p.slice(FOLDER.length + 1));

beforeEach(() => {
  fs = new CountingFs();
  setFileSystem(fs);
  picker = world.fakes.filePicker;
  root = world.root;
});

describe('importing and listing', () => {
  test.each<[string, string[], string[]]>([
    ['a.b.MP3', ['a.MP3'], ['a']],
    ['song.wav', ['song.wav'], []],
    ['song.wave', ['song.wave'], ['song']],
    ['x.y.AAC', ['x.AAC'], ['x']],
    ['voice.WMA', ['voice.WMA'], ['voice']],
    ['track', ['track.track'], []],
    ['report.pdf', ['report.pdf'], []],
    ['.', [], []],
    ['..', [], []],
  ])('picking "%s" stores %j and shows %j', async (name, files, rows) => {
    const logic = await open();
    const picked = await outside(name);
    picker.queue.push(picked);
    await logic.chooseLocalFile();
    await flush();
    expect(await stored()).toEqual(files);
    expect(shown(logic)).toEqual(rows);
    // imported or refused, the pick is let go
    expect(picker.released).toEqual([picked]);
  });

  // the picker hands over whatever name the file carries: none, separators, controls, bidi marks
  test.each<[string, string, string[], string[]]>([
    ['no name', '.mp3', ['未命名音乐-1.mp3'], ['未命名音乐-1']],
    ['a name of spaces', '   .mp3', ['未命名音乐-1.mp3'], ['未命名音乐-1']],
    ['a climb out, Windows style', '..\\..\\evil.mp3', ['未命名音乐-1.mp3'], ['未命名音乐-1']],
    ['a climb after a name, cut by its first dot', 'a..\\b.mp3', ['a.mp3'], ['a']],
    ['a backslash', 'dir\\song.mp3', ['dir_song-1.mp3'], ['dir_song-1']],
    ['a slash', 'x/y.mp3', ['x_y-1.mp3'], ['x_y-1']],
    ['a NUL', 'a\u0000b.mp3', ['ab-1.mp3'], ['ab-1']],
    ['a right-to-left override', 'song\u202E3pm.exe', ['song3pm-1.exe'], []],
    ['a right-to-left override in the extension', 'song.mp3\u202E', ['song-1.mp3'], ['song-1']],
    ['embeddings, marks and isolates', '\u202Ab\u202Bc\u202C\u200E\u200F\u2066d\u2067\u2068\u2069\u061C.mp3', ['bcd-1.mp3'], ['bcd-1']],
    ['only bidi controls', '\u2067\u202E.mp3', ['未命名音乐-1.mp3'], ['未命名音乐-1']],
    ['only dots', '...', [], []],
  ])('a name with %s ("%s") is stored as %j and shows %j', async (_n, name, files, rows) => {
    const logic = await open();
    await logic.saveFile(await outside(name, name));
    await flush();
    expect(await stored()).toEqual(files);
    expect(shown(logic)).toEqual(rows);
    // nothing was written beside the working folders
    expect((await fs.list('/data/talvoro')).sort()).toEqual(['draft', 'localFiles', 'mp3', 'mp4', 'temp'].map((d) => `/data/talvoro/${d}`));
  });

  test('imports without a name of their own never overwrite each other nor a file there', async () => {
    const logic = await open();
    await fs.writeBytes(`${FOLDER}/未命名音乐-2.mp3`, bytes('there'));
    await logic.saveFile(await outside('.mp3', 'first'));
    // two picked at once each take a number of their own
    await Promise.all([logic.saveFile(await outside('.mp3', 'second')), logic.saveFile(await outside('\u202E.mp3', 'third'))]);
    await flush();
    const files = await stored();
    expect(files.sort()).toEqual(['未命名音乐-1.mp3', '未命名音乐-2.mp3', '未命名音乐-3.mp3', '未命名音乐-4.mp3']);
    const contents = await Promise.all(files.map((f) => text(`${FOLDER}/${f}`)));
    expect(contents.sort()).toEqual(['first', 'second', 'there', 'third']);
    expect(await text(`${FOLDER}/未命名音乐-2.mp3`)).toBe('there');
  });

  test.each([
    ['a file stored with no name', '.mp3', '.mp3'],
    ['a file whose name is reordered', 'a\u202Eb.mp3', 'ab'],
  ])('%s, from an older import, shows a visible name', (_n, seg, row) => {
    expect(localDisplayName(`${FOLDER}/${seg}`)).toBe(row);
  });

  test('a later import of the same stored name replaces the file', async () => {
    const logic = await open();
    await logic.saveFile(await outside('a.mp3', 'first'));
    await logic.saveFile(await outside('a.second.mp3', 'second'));
    await flush();
    expect(await stored()).toEqual(['a.mp3']);
    expect(await text(`${FOLDER}/a.mp3`)).toBe('second');
    expect(shown(logic)).toEqual(['a']);
  });

  test('a cancelled pick does nothing', async () => {
    const logic = await open();
    const listings = fs.listings;
    await logic.chooseLocalFile();
    await flush();
    expect(picker.picks).toBe(1);
    expect(fs.listings).toBe(listings);
    expect(await stored()).toEqual([]);
  });

  test('an import whose name would be a folder inside "localFiles" is refused', async () => {
    const logic = await open();
    await fs.mkdirs(`${FOLDER}/box.mp3`);
    await logic.saveFile(await outside('box.mp3'));
    expect(await fs.isDirectory(`${FOLDER}/box.mp3`)).toBe(true);
    expect(shown(logic)).toEqual([]);
  });

  test('an import before any listing finds the base directory itself and creates the folder', async () => {
    const logic = new SelectLocalMusicLogic();
    expect(logic.preDir).toBeUndefined();
    await logic.saveFile(await outside('early.mp3'));
    expect(await stored()).toEqual(['early.mp3']);
  });

  test('only the folder\'s own accepted files are listed, not subfolders or what they hold', async () => {
    await fs.mkdirs(`${FOLDER}/sub`);
    await fs.writeBytes(`${FOLDER}/sub/inner.mp3`, bytes('x'));
    await fs.mkdirs(`${FOLDER}/album.mp3`);
    await fs.writeBytes(`${FOLDER}/top.Mp3`, bytes('x'));
    const logic = await open();
    expect(logic.localDatas.map((f) => f.path)).toEqual([`${FOLDER}/top.Mp3`]);
    expect(logic.localDatas[0]).toBeInstanceOf(LocalFileItem);
  });

  test('overlapping listings end with the folder\'s files, each once', async () => {
    const logic = await open();
    await fs.writeBytes(`${FOLDER}/one.mp3`, bytes('1'));
    let release!: () => void;
    fs.hold = new Promise((r) => (release = r));
    const slow = logic.getLocalMusicList();
    await fs.writeBytes(`${FOLDER}/two.mp3`, bytes('2'));
    await logic.getLocalMusicList();
    release();
    await slow;
    expect(shown(logic)).toEqual(['one', 'two']);
  });

  test('reopening the sheet shows the list at once without listing again', async () => {
    await fs.mkdirs(FOLDER);
    await fs.writeBytes(`${FOLDER}/keep.mp3`, bytes('x'));
    const logic = await open();
    const listings = fs.listings;
    expect(await open()).toBe(logic);
    expect(fs.listings).toBe(listings);
    expect(shown(logic)).toEqual(['keep']);
  });
});

describe('deleting', () => {
  test('"删除" removes the file from disk and from the list', async () => {
    await fs.mkdirs(FOLDER);
    await fs.writeBytes(`${FOLDER}/a.mp3`, bytes('a'));
    await fs.writeBytes(`${FOLDER}/b.mp3`, bytes('b'));
    const logic = await open();
    await logic.removeFile(logic.localDatas[0]);
    await flush();
    expect(await stored()).toEqual(['b.mp3']);
    expect(shown(logic)).toEqual(['b']);
  });

  test('a failed delete leaves the list as it was', async () => {
    await fs.mkdirs(FOLDER);
    await fs.writeBytes(`${FOLDER}/a.mp3`, bytes('a'));
    const logic = await open();
    const listings = fs.listings;
    await logic.removeFile(new LocalFileItem(`${FOLDER}/gone.mp3`));
    await flush();
    expect(fs.listings).toBe(listings);
    expect(shown(logic)).toEqual(['a']);
  });
});

describe('results', () => {
  async function withPreview() {
    await fs.mkdirs(FOLDER);
    await fs.writeBytes(`${FOLDER}/a.mp3`, bytes('a'));
    const logic = await open();
    const file = logic.localDatas[0];
    logic.clickListen({ playModel: file });
    expect(root.playData).toBe(file);
    return { logic, file, result: showBottomSheet(() => null) };
  }

  test('"使用" stops the preview and answers the file', async () => {
    const { logic, file, result } = await withPreview();
    logic.clickUse(file);
    await expect(result).resolves.toEqual({ type: 1, file });
    expect(root.playData).toBeUndefined();
  });

  test.each<[string, unknown, (l: SelectLocalMusicLogic) => void]>([
    ['"在线音乐"', { jump: 1 }, (l) => l.clickOnlineMusic()],
    ['the close icon', undefined, (l) => l.clickClose()],
  ])('%s answers %j and the preview goes on', async (_n, expected, tap) => {
    const { logic, file, result } = await withPreview();
    tap(logic);
    await expect(result).resolves.toEqual(expected);
    expect(root.playData).toBe(file);
  });
});
