import { action, makeObservable, observable } from 'mobx';
import { AppRootLogic } from '@/app_root/app_root_logic';
import { LocalFileItem } from '@/model/preview_item';
import { debugPrint, errorMessage } from '@/common/debug';
import { Logic, find } from '@/common/registry';
import { SheetName, closeSheet } from '@/common/sheets';
import { localFiles } from '@/config/url_config';
import { basename, fileSystem } from '@/platform/fs';
import { filePicker, type PickedFile } from '@/platform/file_picker';
import { DirectoryUtil } from '@/util/directory_util';

/** The extensions the sheet lists, compared lower-cased. */
export const LOCAL_MUSIC_EXTENSIONS = ['mp3', 'wave', 'wma', 'aac'];

/**
 * What would hide or reorder the letters of a name on screen: control characters, and the
 * bidirectional marks, embeddings, overrides and isolates (a right-to-left override shows
 * "song\u202E3pm.exe" as "songexe.mp3").
 */
const INVISIBLE = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
/** Path separators, of any system the file may have come from. */
const SEPARATORS = /[/\\]/g;
/** The name of an import whose own name shows nothing. */
export const UNNAMED_IMPORT = '未命名音乐';

/** A file's name as a row shows it: its last segment up to the first dot, without what would hide letters; the segment when that is blank. */
export function localDisplayName(path: string): string {
  const seg = basename(path).replace(INVISIBLE, '');
  const dot = seg.indexOf('.');
  const name = dot >= 0 ? seg.slice(0, dot) : seg;
  return name.trim() ? name : seg;
}

/** The extension the listing tests: after the last dot, lower-cased (the whole segment without one). */
export function localExtension(path: string): string {
  const seg = basename(path);
  return seg.slice(seg.lastIndexOf('.') + 1).toLowerCase();
}

/**
 * How an imported file is stored: its name up to the first dot and its extension after the last
 * dot (case kept), so a later import of the same name replaces the file. A name that would show
 * nothing, or holds a path separator or characters that hide letters, becomes a visible one
 * (`fallback`), which is stored under a number that no file in the folder has. Absent when there
 * is nothing to name the file by (a name of dots only).
 */
export function storedFileName(pickedName: string): { stem: string; ext: string; fallback: boolean } | undefined {
  const first = pickedName.indexOf('.');
  const stem = first >= 0 ? pickedName.slice(0, first) : pickedName;
  const ext = pickedName.slice(pickedName.lastIndexOf('.') + 1);
  const clean = (part: string) => part.replace(INVISIBLE, '').replace(SEPARATORS, '_');
  const [safeStem, safeExt] = [clean(stem), clean(ext)];
  if (!safeStem && !safeExt) return undefined;
  if (safeStem === stem && safeExt === ext && stem.trim()) return { stem, ext, fallback: false };
  return { stem: safeStem.trim() || UNNAMED_IMPORT, ext: safeExt, fallback: true };
}

/** The local-music sheet: imported files in "localFiles", their previews, deletion and use. */
export class SelectLocalMusicLogic extends Logic {
  localDatas: readonly LocalFileItem[] = [];
  preDir: string | undefined = undefined;
  rootLogic!: AppRootLogic;
  /** Only the latest listing may fill the list, so overlapping ones never show an entry twice. */
  private listings = 0;
  /** The numbered names that imports under way are copying to. */
  private readonly claimed = new Set<string>();

  constructor() {
    super();
    makeObservable<SelectLocalMusicLogic, 'setLocalDatas'>(this, { localDatas: observable.ref, setLocalDatas: action });
  }

  override onInit(): void {
    super.onInit();
    this.rootLogic = find(AppRootLogic);
    void this.getLocalMusicList();
  }

  private setLocalDatas(files: readonly LocalFileItem[]): void {
    this.localDatas = files;
  }

  private get folder(): string {
    return `${this.preDir}/${localFiles}`;
  }

  async getPreDir(): Promise<void> {
    this.preDir = await fileSystem().baseDirectory();
  }

  async getLocalMusicList(): Promise<void> {
    const run = ++this.listings;
    const fs = fileSystem();
    try {
      await new DirectoryUtil().checkSetting();
      await this.getPreDir();
    } catch (e) {
      debugPrint(`local music: ${errorMessage(e)}`);
      return;
    }
    const files: LocalFileItem[] = [];
    try {
      for (const path of await fs.list(this.folder)) {
        if (!LOCAL_MUSIC_EXTENSIONS.includes(localExtension(path))) continue;
        if (await fs.isDirectory(path)) continue;
        files.push(new LocalFileItem(path));
      }
    } catch (e) {
      // a missing folder lists as empty
      debugPrint(`local music listing: ${errorMessage(e)}`);
    }
    if (run === this.listings) this.setLocalDatas(files);
  }

  /** Picks one file and imports it; a cancel does nothing. */
  async chooseLocalFile(): Promise<void> {
    const picked = await filePicker().pickAudio();
    if (!picked) return;
    debugPrint(picked.uri);
    void this.saveFile(picked);
  }

  /** Copies a picked file into the folder, replacing one of the same stored name, then lists again. */
  async saveFile(picked: PickedFile): Promise<void> {
    const fs = fileSystem();
    let target: string | undefined;
    try {
      await new DirectoryUtil().checkSetting();
      if (this.preDir === undefined) await this.getPreDir();
      const stored = storedFileName(picked.name);
      if (!stored) {
        debugPrint(`local music: refused to import "${picked.name}"`);
        return;
      }
      target = stored.fallback ? await this.freeName(stored.stem, stored.ext) : `${this.folder}/${stored.stem}.${stored.ext}`;
      if (await fs.isDirectory(target)) {
        debugPrint(`local music: ${target} is a folder`);
        return;
      }
      await fs.copy(picked.uri, target);
    } catch (e) {
      debugPrint(`local music import: ${errorMessage(e)}`);
      return;
    } finally {
      if (target) this.claimed.delete(target);
      filePicker().release(picked);
    }
    void this.getLocalMusicList();
  }

  /** The first "stem-n.ext" of the folder that no file has and no import under way has taken. */
  private async freeName(stem: string, ext: string): Promise<string> {
    for (let n = 1; ; n++) {
      const path = `${this.folder}/${stem}-${n}.${ext}`;
      if (this.claimed.has(path)) continue;
      // claimed before the look, so an import picked meanwhile takes the next number
      this.claimed.add(path);
      if (!(await fileSystem().exists(path))) return path;
      this.claimed.delete(path);
    }
  }

  /** Deletes the file at once; the list is refreshed only when that worked. */
  async removeFile(file: LocalFileItem): Promise<void> {
    try {
      await fileSystem().delete(file.path);
    } catch (e) {
      debugPrint(`local music delete: ${errorMessage(e)}`);
      return;
    }
    void this.getLocalMusicList();
  }

  clickListen({ playModel }: { playModel?: LocalFileItem }): void {
    if (playModel) this.rootLogic.handleListen(playModel);
  }

  /** Back to the catalogue sheet; a running preview goes on. */
  clickOnlineMusic(): void {
    closeSheet(SheetName.localMusic, { jump: 1 });
  }

  /** The close icon: no result, and the preview goes on. */
  clickClose(): void {
    closeSheet(SheetName.localMusic);
  }

  /** A row's "使用": the preview stops and the file is the background. */
  clickUse(file: LocalFileItem): void {
    this.rootLogic.stop();
    closeSheet(SheetName.localMusic, { type: 1, file });
  }
}
