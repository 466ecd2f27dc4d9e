import { PackagesModel } from '@/model/packages_model';
import { PaymentConfig } from '@/model/payment_config';
import { RightsModel } from '@/model/rights_model';
import { UserInfoModel } from '@/model/user_info_model';
import { HttpUtil } from '@/util/http_util';
import { call, noData, type ApiResult, type Decode } from './service';

// The account: logins, the session's end, the shop, orders and feedback.

/** A login answer's user, which carries the session token. */
export type LoggedInUser = UserInfoModel & { token: string };

/** Only a user with a non-empty "token" is a login; anything else is an answer without one. */
const loginUser: Decode<LoggedInUser> = (data) => {
  const user = UserInfoModel.fromJson(data);
  return user?.token ? (user as LoggedInUser) : undefined;
};

/** The captcha's bytes, or the text a toast shows. */
export type CaptchaResult = { ok: true; image: Uint8Array } | { ok: false; message: string };

/** Says that an answer of the captcha address is no picture: an error page, a JSON text. */
export const NOT_AN_IMAGE = '验证码图片加载失败';

// The leading bytes of the picture formats an image view shows.
const IMAGE_SIGNATURES: readonly (readonly number[])[] = [
  [0x89, 0x50, 0x4e, 0x47], // PNG
  [0xff, 0xd8, 0xff], // JPEG
  [0x47, 0x49, 0x46, 0x38], // GIF
  [0x42, 0x4d], // BMP
];

function isImage(bytes: Uint8Array): boolean {
  const starts = (sig: readonly number[]) => sig.every((b, i) => bytes[i] === b);
  // WebP: "RIFF", four bytes of size, "WEBP"
  const webp = starts([0x52, 0x49, 0x46, 0x46]) && [0x57, 0x45, 0x42, 0x50].every((b, i) => bytes[8 + i] === b);
  return webp || IMAGE_SIGNATURES.some(starts);
}

/**
 * GET "common/verify": the captcha picture. It goes through the client's callback form, so the
 * captcha's cookie travels on to the SMS request; an answer that is not a picture is a failure.
 */
export function captchaImage(): Promise<CaptchaResult> {
  return new Promise((resolve) => {
    HttpUtil.instance.get(
      'common/verify',
      null,
      (data: unknown) => resolve(data instanceof Uint8Array && isImage(data) ? { ok: true, image: new Uint8Array(data) } : { ok: false, message: NOT_AN_IMAGE }),
      (message) => resolve({ ok: false, message }),
      { responseType: 'bytes' },
    );
  });
}

/** "common/sendsms": the SMS code to this number, for the captcha's text. */
export function sendSms(code: string, mobile: string): Promise<ApiResult<true>> {
  return call('common/sendsms', { code, mobile }, noData);
}

/** "api/auth/login": the SMS-code login. */
export function smsLogin(mobile: string, code: string): Promise<ApiResult<LoggedInUser>> {
  return call('api/auth/login', { mobile, code }, loginUser);
}

/** "api/auth/alylogin": the one-tap login token exchanged for a session. */
export function oneTapLogin(loginToken: string): Promise<ApiResult<LoggedInUser>> {
  return call('api/auth/alylogin', { loginToken }, loginUser);
}

/** What WeChat told of the user, for "api/auth/loginByWx". */
export interface WxIdentity {
  unionid: string;
  openid: string;
  headImage: string;
  nickName: string;
}

/** "api/auth/loginByWx": the WeChat login. */
export function wxLogin(id: WxIdentity): Promise<ApiResult<LoggedInUser>> {
  return call('api/auth/loginByWx', { wx_unionid: id.unionid, wx_openid: id.openid, head_image: id.headImage, nick_name: id.nickName }, loginUser);
}

/** "api/auth/autoLogin": the review account, its credential sent for the service to check. */
export function reviewLogin(mobile: string, password: string): Promise<ApiResult<LoggedInUser>> {
  return call('api/auth/autoLogin', { mobile, password }, loginUser);
}

/** "api/auth/loginout": ends the session at the service. */
export function logout(): Promise<ApiResult<true>> {
  return call('api/auth/loginout', {}, noData);
}

/** "api/auth/lockAccount": deletes the account. */
export function lockAccount(): Promise<ApiResult<true>> {
  return call('api/auth/lockAccount', {}, noData);
}

/** A list reply's record, read from the whole reply; a "data" that is no list is no answer. */
function listReply<T>(read: (reply: unknown) => T): Decode<T> {
  return (data, reply) => (Array.isArray(data) ? read(reply) : undefined);
}

/** "api/packages/getVipConfig": the VIP rights. */
export function vipRights(): Promise<ApiResult<RightsModel>> {
  return call('api/packages/getVipConfig', {}, listReply((r) => RightsModel.fromJson(r)));
}

/** "api/packages/getPayConfig": the packages on sale; an empty list is an empty shop. */
export function payConfig(): Promise<ApiResult<PackagesModel>> {
  return call('api/packages/getPayConfig', {}, listReply((r) => PackagesModel.fromJson(r)));
}

export interface OrderRequest {
  pay_type: 'Alipay' | 'Wxpay';
  type: 'app';
  package_id: string;
}

/** "api/order/createOrder": an answer that does not match the records is no order. */
export function createOrder(order: OrderRequest): Promise<ApiResult<PaymentConfig>> {
  return call('api/order/createOrder', { ...order }, (data) => PaymentConfig.fromJson(data));
}

/** "api/suggest/create": the feedback, both texts as typed. */
export function sendFeedback(contact: string, content: string): Promise<ApiResult<true>> {
  return call('api/suggest/create', { contact, content }, noData);
}
