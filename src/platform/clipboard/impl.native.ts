import { setStringAsync } from 'expo-clipboard';
import type { Clipboard } from './index';

export function createClipboard(): Clipboard {
  return {
    async setText(text) {
      await setStringAsync(text);
    },
  };
}
