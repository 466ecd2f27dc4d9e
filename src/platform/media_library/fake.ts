import type { MediaLibrary, PermissionStatus, SavedTo } from './index';

export class FakeMediaLibrary implements MediaLibrary {
  albums = new Set<string>();
  calls: string[] = [];
  /** What was saved: into an album, or into the video collection with a title. */
  saved: ({ path: string; album: string } | { path: string; title: string })[] = [];
  /** Makes the saves fail, as a refused or broken photo library does. */
  saveError: Error | undefined;
  /** Where the saves say they went: a phone's album, or a browser's downloads. */
  savesTo: SavedTo = 'album';
  constructor(
    public photos: PermissionStatus = 'granted',
    public storage: PermissionStatus = 'granted',
    /** What the user answers at the storage prompt. */
    public storageAnswer: PermissionStatus = 'granted',
  ) {}
  async requestPhotosPermission() {
    this.calls.push('requestPhotos');
    return this.photos;
  }
  async storagePermissionStatus() {
    return this.storage;
  }
  async requestStoragePermission() {
    this.calls.push('requestStorage');
    if (this.storage === 'undetermined') this.storage = this.storageAnswer;
    return this.storage;
  }
  async albumExists(name: string) {
    return this.albums.has(name);
  }
  async createAlbum(name: string) {
    this.calls.push(`createAlbum ${name}`);
    this.albums.add(name);
  }
  async saveToAlbum(path: string, album: string) {
    this.calls.push(`saveToAlbum ${album}`);
    if (this.saveError) throw this.saveError;
    this.albums.add(album);
    this.saved.push({ path, album });
    return this.savesTo;
  }
  async saveVideo(path: string, title: string) {
    this.calls.push('saveVideo');
    if (this.saveError) throw this.saveError;
    this.saved.push({ path, title });
    return this.savesTo;
  }
}
