import { debugPrint, errorMessage } from '@/common/debug';
import { draft, localFiles, mp3, mp4, temp } from '@/config/url_config';
import { appInfo } from '@/platform/app_info';
import { fileSystem } from '@/platform/fs';
import { LAST_LEGACY_STORAGE_SDK, mediaLibrary } from '@/platform/media_library';

/** The photo album the exported videos go into. */
export const ALBUM_NAME = 'Talvoro';

/** The working directories, in the order they are looked at. */
const WORKING_DIRS = [localFiles, mp3, mp4, draft, temp];

// Only old Android has the storage permission in the manifest (the album needs it there); the app's
// own directories never needed it.
export function needsStoragePermission(): boolean {
  const info = appInfo();
  return info.os === 'android' && info.androidSdk <= LAST_LEGACY_STORAGE_SDK;
}

/** The storage permission, the working directories and the photo album, readied before file work. */
export class DirectoryUtil {
  /** Asks for the permission and, when given, creates what is missing. Never reports the answer. */
  async checkSetting(): Promise<void> {
    if (await this.checkAndRequestExternalPermission()) await this.checkFilePath();
  }

  /** Android: the storage permission, asked for when needed. Elsewhere true without asking. */
  async checkAndRequestExternalPermission(): Promise<boolean> {
    if (!needsStoragePermission()) return true;
    return (await mediaLibrary().requestStoragePermission()) === 'granted';
  }

  /** Creates the missing working directories and the photo album. */
  async checkFilePath(): Promise<void> {
    const fs = fileSystem();
    const base = await fs.baseDirectory();
    const dirs = WORKING_DIRS.map(async (name) => {
      const dir = `${base}/${name}`;
      const exists = await fs.exists(dir);
      debugPrint(dir);
      if (exists) return;
      try {
        await fs.mkdirs(dir);
      } catch {
        debugPrint(`${dir}创建目录失败`);
      }
    });
    const album = (async () => {
      if (!(await DirectoryUtil.canReadStorage())) return;
      try {
        const library = mediaLibrary();
        if (!(await library.albumExists(ALBUM_NAME))) await library.createAlbum(ALBUM_NAME);
      } catch (e) {
        // the album's answer is not looked at
        debugPrint(`album ${ALBUM_NAME}: ${errorMessage(e)}`);
      }
    })();
    await Promise.all([...dirs, album]);
  }

  /** iOS: true. Elsewhere the permission's status; when not granted it is asked for and the answer is false. */
  static async canReadStorage(): Promise<boolean> {
    if (!needsStoragePermission()) return true;
    const library = mediaLibrary();
    if ((await library.storagePermissionStatus()) === 'granted') return true;
    await library.requestStoragePermission();
    return false;
  }
}
