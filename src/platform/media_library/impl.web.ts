import { basename, fileSystem } from '@/platform/fs';
import type { MediaLibrary } from './index';

const KEY = 'talvoro.albums';
/** The page's stand-in for the photo library: a folder of its file store beside the app's own. */
const WEB_ALBUM_ROOT = '/album';
/** The folder that stands in for Android's video collection. */
const WEB_VIDEOS = 'videos';

async function copyInto(dir: string, path: string): Promise<void> {
  const fs = fileSystem();
  await fs.mkdirs(dir);
  await fs.copy(path, `${dir}/${basename(path)}`);
}

function albums(): string[] {
  try {
    const v: unknown = JSON.parse(globalThis.localStorage?.getItem(KEY) ?? '[]');
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

// The browser has no photo album or storage permission: albums are names kept in the page's
// storage with their files in a folder of the page's file store, and every permission is granted.
export function createMediaLibrary(): MediaLibrary {
  return {
    async requestPhotosPermission() {
      return 'granted';
    },
    async storagePermissionStatus() {
      return 'granted';
    },
    async requestStoragePermission() {
      return 'granted';
    },
    async albumExists(name) {
      return albums().includes(name);
    },
    async createAlbum(name) {
      const all = albums();
      if (!all.includes(name)) globalThis.localStorage?.setItem(KEY, JSON.stringify([...all, name]));
    },
    async saveToAlbum(path, name) {
      await this.createAlbum(name);
      await copyInto(`${WEB_ALBUM_ROOT}/${name}`, path);
    },
    async saveVideo(path) {
      await copyInto(`${WEB_ALBUM_ROOT}/${WEB_VIDEOS}`, path);
    },
  };
}
