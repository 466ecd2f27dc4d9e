import { Linking } from 'react-native';
import type { UrlLauncher } from './index';

export function createUrlLauncher(): UrlLauncher {
  return {
    canOpen: (url) => Linking.canOpenURL(url).catch(() => false),
    // fails when no app takes the address
    open: async (url) => {
      await Linking.openURL(url);
    },
  };
}
