import { basename, fileSystem } from '@/platform/fs';
import type { MediaLibrary } from './index';

const KEY = 'talvoro.albums';
/** How long the download's address stays valid: the browser has taken the file long before. */
const URL_LIFETIME_MS = 60_000;

const MIME: Record<string, string> = { mp4: 'video/mp4', mp3: 'audio/mpeg' };

/** Hands the file to the browser as a download under its own name, where the user finds it. */
async function offerDownload(path: string): Promise<void> {
  const name = basename(path);
  const mime = MIME[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
  const url = URL.createObjectURL(await fileSystem().formPart(path, name, mime));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
  }
}

function albums(): string[] {
  try {
    const v: unknown = JSON.parse(globalThis.localStorage?.getItem(KEY) ?? '[]');
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

// The browser has no photo album or storage permission: a saved video is handed to the browser
// as a download (a folder of the page's own store would be out of the user's reach), album names
// are kept in the page's storage, and every permission is granted.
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
      await offerDownload(path);
      return 'download';
    },
    async saveVideo(path) {
      await offerDownload(path);
      return 'download';
    },
  };
}
