import { webSchemes } from '@/platform/url_launcher/impl.web';

/** localStorage["talvoro.dev.wechat"]: "installed" (also when unset) or anything else for not installed. */
export const WECHAT_SETTING_KEY = 'talvoro.dev.wechat';

export function standInInstalled(): boolean {
  const v = globalThis.localStorage?.getItem(WECHAT_SETTING_KEY);
  return v === null || v === undefined || v === 'installed';
}

// The session asks whether "weixin://" opens before anything else of WeChat is loaded, so the
// launcher learns the stand-in's answer as soon as this module is imported.
if (standInInstalled()) webSchemes.extra.add('weixin');
