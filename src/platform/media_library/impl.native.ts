import { Album, Asset, getPermissionsAsync, requestPermissionsAsync, type PermissionResponse } from 'expo-media-library';
import { Platform } from 'react-native';
import { uriOf } from '@/platform/fs/file_uri';
import type { MediaLibrary, PermissionStatus } from './index';

function statusOf(r: PermissionResponse): PermissionStatus {
  return r.status === 'granted' ? 'granted' : r.status === 'denied' ? 'denied' : 'undetermined';
}

export function createMediaLibrary(): MediaLibrary {
  const android = Platform.OS === 'android';
  return {
    async requestPhotosPermission() {
      return statusOf(await requestPermissionsAsync());
    },
    // Where the app declares the storage permission (old Android) it is the media library's permission; iOS has none.
    async storagePermissionStatus() {
      return android ? statusOf(await getPermissionsAsync()) : 'granted';
    },
    async requestStoragePermission() {
      return android ? statusOf(await requestPermissionsAsync()) : 'granted';
    },
    async albumExists(name) {
      return (await Album.get(name)) !== null;
    },
    async createAlbum(name) {
      // Android has no empty albums: the album comes into being with the first file saved into it.
      if (android) return;
      await Album.create(name, []);
    },
    async saveToAlbum(path, name) {
      const album = await Album.get(name);
      if (album) await Asset.create(uriOf(path), album);
      else await Album.create(name, [uriOf(path)], false);
      return 'album';
    },
    // The collection names its entry after the file, which the export names after the title.
    async saveVideo(path) {
      await Asset.create(uriOf(path));
      return 'album';
    },
  };
}
