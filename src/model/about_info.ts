import { readStrictTexts, writeTexts } from './strict_text_record';
import type { JsonMap } from './json_helpers';

const KEYS = ['kefu', 'wx_kefu', 'gzh', 'wxapp_qr', 'app_download_url', 'vip_limit', 'no_vip_limit', 'bg_notice', 'voice_notice', 'welcome_new', 'isTest', 'wechat_link'] as const;

/** The service's about record ("api/config/aboutUs"). */
export class AboutInfo {
  kefu?: string;
  wxKefu?: string;
  gzh?: string;
  wxappQr?: string;
  appDownloadUrl?: string;
  vipLimit?: string;
  noVipLimit?: string;
  bgNotice?: string;
  voiceNotice?: string;
  welcomeNew?: string;
  isTest?: string;
  wechatLink?: string;

  /** Throws when a present value is not a text. */
  static fromJson(json: unknown): AboutInfo {
    const v = readStrictTexts(json, KEYS);
    return Object.assign(new AboutInfo(), {
      kefu: v.kefu, wxKefu: v.wx_kefu, gzh: v.gzh, wxappQr: v.wxapp_qr, appDownloadUrl: v.app_download_url,
      vipLimit: v.vip_limit, noVipLimit: v.no_vip_limit, bgNotice: v.bg_notice, voiceNotice: v.voice_notice,
      welcomeNew: v.welcome_new, isTest: v.isTest, wechatLink: v.wechat_link,
    });
  }

  toJson(): JsonMap {
    return writeTexts(
      {
        kefu: this.kefu, wx_kefu: this.wxKefu, gzh: this.gzh, wxapp_qr: this.wxappQr, app_download_url: this.appDownloadUrl,
        vip_limit: this.vipLimit, no_vip_limit: this.noVipLimit, bg_notice: this.bgNotice, voice_notice: this.voiceNotice,
        welcome_new: this.welcomeNew, isTest: this.isTest, wechat_link: this.wechatLink,
      },
      KEYS,
    );
  }
}
