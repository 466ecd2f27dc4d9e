import { getDocumentAsync } from 'expo-document-picker';
import { Platform } from 'react-native';
import type { FilePicker } from './index';

export function createFilePicker(): FilePicker {
  return {
    async pickAudio() {
      const res = await getDocumentAsync({
        type: Platform.OS === 'android' ? 'audio/*' : '*/*',
        multiple: false,
        // the copy in the app's cache is a file:// address the file system can copy from
        copyToCacheDirectory: true,
      });
      const asset = res.canceled ? undefined : res.assets[0];
      return asset ? { uri: asset.uri, name: asset.name } : undefined;
    },
    // the cache copy is the system's to clear
    release() {},
  };
}
