import { readStrictTexts, writeTexts } from './strict_text_record';
import type { JsonMap } from './json_helpers';

const KEYS = ['web_url', 'app_version', 'android_app_url', 'ios_app_url', 'is_app_force', 'need_update', 'tip'] as const;

/** The app-version record ("api/config/appversion"); only "app_version" is read. */
export class UpdateInfo {
  webUrl?: string;
  appVersion?: string;
  androidAppUrl?: string;
  iosAppUrl?: string;
  isAppForce?: string;
  needUpdate?: string;
  tip?: string;

  /** Throws when a present value is not a text. */
  static fromJson(json: unknown): UpdateInfo {
    const v = readStrictTexts(json, KEYS);
    return Object.assign(new UpdateInfo(), {
      webUrl: v.web_url, appVersion: v.app_version, androidAppUrl: v.android_app_url, iosAppUrl: v.ios_app_url,
      isAppForce: v.is_app_force, needUpdate: v.need_update, tip: v.tip,
    });
  }

  toJson(): JsonMap {
    return writeTexts(
      { web_url: this.webUrl, app_version: this.appVersion, android_app_url: this.androidAppUrl, ios_app_url: this.iosAppUrl, is_app_force: this.isAppForce, need_update: this.needUpdate, tip: this.tip },
      KEYS,
    );
  }
}
