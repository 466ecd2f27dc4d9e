import { intValue } from '@/common/common_function';
import type { UserInfoModel } from '@/model/user_info_model';

/** "vip_expire_time" as seconds: a value that is missing or not an integer counts as 0. */
export function expireSeconds(user: UserInfoModel | undefined): number {
  return intValue(user?.vipExpireTime);
}

/** A negative expiry is a permanent membership. */
export function isPermanentMember(user: UserInfoModel | undefined): boolean {
  return expireSeconds(user) < 0;
}

/** The membership's expiry as the personal centre and the VIP centre show it, in local time. */
export function expirationTime(user: UserInfoModel | undefined): string {
  const seconds = expireSeconds(user);
  if (seconds < 0) return '永久有效';
  if (seconds === 0) return '';
  const d = new Date(seconds * 1000);
  // beyond the dates a clock can hold there is nothing to show
  if (Number.isNaN(d.getTime())) return '';
  return `服务到期日：${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** The line under a name: the expiry for a member, otherwise "暂未开通VIP". */
export function vipLine(user: UserInfoModel | undefined): string {
  return user?.isVip === '1' ? expirationTime(user) : '暂未开通VIP';
}

/**
 * The customer-service address: the first "_UCUSTID_" becomes the user's id and the first
 * "_UCUSTNAME_" the nickname, each URL-encoded so that no value changes the query. Nothing when
 * the link, the user or either value is missing.
 */
export function contactLink(link: string | undefined, user: UserInfoModel | undefined): string | undefined {
  const uid = user?.uid;
  const name = user?.nickName;
  if (!link || uid === undefined || name === undefined) return undefined;
  // both places are found in the link as given, so an inserted value is never searched again
  const places = [
    { at: link.indexOf('_UCUSTID_'), length: '_UCUSTID_'.length, value: uid },
    { at: link.indexOf('_UCUSTNAME_'), length: '_UCUSTNAME_'.length, value: name },
  ]
    .filter((p) => p.at >= 0)
    .sort((a, b) => b.at - a.at);
  let out = link;
  for (const p of places) out = out.slice(0, p.at) + encodeURIComponent(p.value) + out.slice(p.at + p.length);
  return out;
}
