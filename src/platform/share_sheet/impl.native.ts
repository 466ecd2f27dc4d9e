import { Share } from 'react-native';
import type { ShareSheet } from './index';

export function createShareSheet(): ShareSheet {
  return {
    async shareText(text) {
      const r = await Share.share({ message: text });
      return r.action === Share.sharedAction;
    },
  };
}
