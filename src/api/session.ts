import { AboutInfo } from '@/model/about_info';
import { asMap } from '@/model/json_helpers';
import { UpdateInfo } from '@/model/update_info';
import { UserInfoModel } from '@/model/user_info_model';
import { HttpUtil } from '@/util/http_util';
import { call, type ApiResult } from './service';

// The session's requests: the about record, review mode and the member record.

/** "api/config/aboutUs": a "data" with a present value that is not a text is no record. */
export function aboutUs(): Promise<ApiResult<AboutInfo>> {
  return call('api/config/aboutUs', {}, (data) => AboutInfo.fromJson(data));
}

/**
 * "api/config/appversion" with the installed version: its "data" is read whatever the code, so
 * the result is the record or nothing (no answer, or no record in it).
 */
export async function appVersion(version: string): Promise<UpdateInfo | undefined> {
  const sent = await HttpUtil.instance.send('api/config/appversion', { version });
  if (!sent.ok) return undefined;
  try {
    return UpdateInfo.fromJson(sent.reply.data);
  } catch {
    return undefined;
  }
}

/** "api/auth/getMemberInfo": the user of the stored token; a "data" that is no object is no user. */
export function memberInfo(): Promise<ApiResult<UserInfoModel>> {
  return call('api/auth/getMemberInfo', {}, (data) => (asMap(data) ? UserInfoModel.fromJson(data) : undefined));
}
