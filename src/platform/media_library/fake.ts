import type { MediaLibrary, PermissionStatus } from './index';

export class FakeMediaLibrary implements MediaLibrary {
  albums = new Set<string>();
  calls: string[] = [];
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
}
