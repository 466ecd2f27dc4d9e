/** Permissions around the user's files and the photo album. */
export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

/**
 * The last Android SDK level at which the app declares, and asks for, the storage permission: below
 * Android 11 the photo library writes a saved video through shared storage. The app's manifest caps
 * the permission at this level (app.json, with-legacy-storage).
 */
export const LAST_LEGACY_STORAGE_SDK = 29;

/**
 * Where a saved file went: the phone's photo album (or its video collection), or, in a browser,
 * which has neither, the browser's downloads.
 */
export type SavedTo = 'album' | 'download';

export interface MediaLibrary {
  /** Asks for access to the photo album (the system prompts unless already answered). */
  requestPhotosPermission(): Promise<PermissionStatus>;
  /** Android's storage permission; other systems answer 'granted'. */
  storagePermissionStatus(): Promise<PermissionStatus>;
  requestStoragePermission(): Promise<PermissionStatus>;
  albumExists(name: string): Promise<boolean>;
  createAlbum(name: string): Promise<void>;
  /** Saves a copy of the file into the album, which it creates when missing; says where it went. */
  saveToAlbum(path: string, album: string): Promise<SavedTo>;
  /** Android 10 on: saves a copy of the video into the system's video collection; says where it went. */
  saveVideo(path: string, title: string): Promise<SavedTo>;
}

let current: MediaLibrary | undefined;

export function mediaLibrary(): MediaLibrary {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./impl') as typeof import('./impl.native')).createMediaLibrary();
  }
  return current;
}

export function setMediaLibrary(m: MediaLibrary): void {
  current = m;
}
