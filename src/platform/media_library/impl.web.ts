import type { MediaLibrary } from './index';

const KEY = 'talvoro.albums';

function albums(): string[] {
  try {
    const v: unknown = JSON.parse(globalThis.localStorage?.getItem(KEY) ?? '[]');
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

// The browser has no photo album or storage permission: albums are names kept in the page's
// storage, and every permission is granted.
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
  };
}
