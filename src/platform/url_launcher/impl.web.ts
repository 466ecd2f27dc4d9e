import type { UrlLauncher } from './index';

// A browser can open web and phone addresses; other apps' schemes are not known to be installed
// (the WeChat stand-in answers for "weixin://" itself when it is switched on).
export const webSchemes: { extra: Set<string> } = { extra: new Set() };

export function createUrlLauncher(): UrlLauncher {
  return {
    canOpen: async (url) => {
      const scheme = url.split(':')[0].toLowerCase();
      return scheme === 'http' || scheme === 'https' || scheme === 'tel' || webSchemes.extra.has(scheme);
    },
    open: async (url) => {
      globalThis.open?.(url, '_blank', 'noopener');
    },
  };
}
