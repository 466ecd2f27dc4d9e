import { webSchemes } from '@/platform/url_launcher/impl.web';

/** localStorage["talvoro.dev.wechat"]: "installed" (also when unset) or anything else for not installed. */
export const WECHAT_SETTING_KEY = 'talvoro.dev.wechat';

export function standInInstalled(): boolean {
  let v: string | null | undefined;
  try {
    v = globalThis.localStorage?.getItem(WECHAT_SETTING_KEY);
  } catch {
    // storage turned off: the default
  }
  return v === null || v === undefined || v === 'installed';
}

// The session asks whether "weixin://" opens before anything else of WeChat is loaded, so the
// launcher learns the stand-in's answer as soon as this module is imported.
if (standInInstalled()) webSchemes.extra.add('weixin');
