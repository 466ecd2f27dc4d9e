import { action, makeObservable, observable } from 'mobx';
import { AppRootLogic, LocalFileItem } from '@/app_root/app_root_logic';
import { debugPrint, errorMessage } from '@/common/debug';
import { Logic, find } from '@/common/registry';
import { SheetName, closeSheet } from '@/common/sheets';
import { localFiles } from '@/config/url_config';
import { basename, fileSystem } from '@/platform/fs';
import { filePicker, type PickedFile } from '@/platform/file_picker';
import { DirectoryUtil } from '@/util/directory_util';

/** The extensions the sheet lists, compared lower-cased. */
export const LOCAL_MUSIC_EXTENSIONS = ['mp3', 'wave', 'wma', 'aac'];

/** A file's name as a row shows it: its last segment up to the first dot. */
export function localDisplayName(path: string): string {
  const seg = basename(path);
  const dot = seg.indexOf('.');
  return dot >= 0 ? seg.slice(0, dot) : seg;
}

/** The extension the listing tests: after the last dot, lower-cased (the whole segment without one). */
export function localExtension(path: string): string {
  const seg = basename(path);
  return seg.slice(seg.lastIndexOf('.') + 1).toLowerCase();
}

/**
 * The name an imported file is stored under: its name up to the first dot, a dot, and its
 * extension after the last dot (case kept). Absent when that would not name a plain file.
 */
export function storedFileName(pickedName: string): string | undefined {
  const seg = basename(pickedName);
  const first = seg.indexOf('.');
  const name = first >= 0 ? seg.slice(0, first) : seg;
  const ext = seg.slice(seg.lastIndexOf('.') + 1);
  const stored = `${name}.${ext}`;
  if (stored === '.' || stored.includes('/') || stored.includes('\0')) return undefined;
  return stored;
}


/** The local-music sheet: imported files in "localFiles", their previews, deletion and use. */
export class SelectLocalMusicLogic extends Logic {
  localDatas: readonly LocalFileItem[] = [];
  preDir: string | undefined = undefined;
  rootLogic!: AppRootLogic;
  /** Only the latest listing may fill the list, so overlapping ones never show an entry twice. */
  private listings = 0;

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
    try {
      await new DirectoryUtil().checkSetting();
      if (this.preDir === undefined) await this.getPreDir();
      const stored = storedFileName(picked.name);
      if (!stored) {
        debugPrint(`local music: refused to import "${picked.name}"`);
        return;
      }
      const target = `${this.folder}/${stored}`;
      if (await fs.isDirectory(target)) {
        debugPrint(`local music: ${target} is a folder`);
        return;
      }
      await fs.copy(picked.uri, target);
    } catch (e) {
      debugPrint(`local music import: ${errorMessage(e)}`);
      return;
    } finally {
      filePicker().release(picked);
    }
    void this.getLocalMusicList();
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
