import { asMap, asT, type JsonMap } from './json_helpers';

const KEYS = [
  'uid', 'nick_name', 'wx_openid', 'wx_unionid', 'miniapp_openid', 'head_img', 'mobile', 'passwd',
  'create_time', 'last_login', 'login_ip', 'is_vip', 'vip_expire_time', 'pdf_vip_time', 'is_pdf_vip',
  'lang_text_vip', 'img1', 'img2', 'isTest', 'register_from', 'app_channel', 'asr_time', 'token', 'works',
] as const;

type Key = (typeof KEYS)[number];
const camel = (k: string) => k.replace(/_([a-z])/g, (_, c: string) => c.toUpperCase());

/** The user as the service returns it; every field a text, every field may be absent. */
export class UserInfoModel {
  uid?: string;
  nickName?: string;
  wxOpenid?: string;
  wxUnionid?: string;
  miniappOpenid?: string;
  headImg?: string;
  mobile?: string;
  passwd?: string;
  createTime?: string;
  lastLogin?: string;
  loginIp?: string;
  isVip?: string;
  vipExpireTime?: string;
  pdfVipTime?: string;
  isPdfVip?: string;
  langTextVip?: string;
  img1?: string;
  img2?: string;
  isTest?: string;
  registerFrom?: string;
  appChannel?: string;
  asrTime?: string;
  token?: string;
  works?: string;

  static fromJson(json: unknown): UserInfoModel | undefined {
    const map = asMap(json);
    if (!map) return undefined;
    const m = new UserInfoModel();
    const fields = m as unknown as Record<string, string | undefined>;
    for (const k of KEYS) fields[camel(k)] = asT(map[k], 'text');
    return m;
  }

  toJson(): JsonMap {
    const fields = this as unknown as Record<string, string | undefined>;
    const out: JsonMap = {};
    for (const k of KEYS) out[k] = fields[camel(k)] ?? null;
    return out;
  }

  static get keys(): readonly Key[] {
    return KEYS;
  }
}
