import { hideHud, showToast } from '@/common/common_function';
import { debugPrint, errorMessage } from '@/common/debug';
import { backIfOnTop } from '@/common/navigator';
import { ShareManagerModel } from '@/model/share_manager_model';
import { UserInfoModel } from '@/model/user_info_model';
import { replyMessage, type JsonObject } from '@/util/http_util';

/** The user of a login answer: only code 0 with a non-empty "token" is a login. */
export function loggedInUser(res: JsonObject): (UserInfoModel & { token: string }) | undefined {
  if (res.code !== 0) return undefined;
  const user = UserInfoModel.fromJson(res.data);
  return user?.token ? (user as UserInfoModel & { token: string }) : undefined;
}

/**
 * A login answer that is not a login: the service's message, except for a code 0 without a
 * token, which claims a success that did not happen and shows nothing.
 */
export function refuseLogin(res: JsonObject): void {
  if (res.code !== 0) showToast(replyMessage(res));
}

export interface LoginFinish {
  user: UserInfoModel & { token: string };
  /** The page the login closes with its back step. */
  from: string | undefined;
  /** Logins whose answer the record of the next member-info reload brings set it themselves. */
  setUser?: boolean;
  /** Remove the loading overlay and show "登录成功" after the back step. */
  announce?: boolean;
}

/** What every login does with an accepted answer. */
export function finishLogin({ user, from, setUser = false, announce = false }: LoginFinish): void {
  const session = ShareManagerModel.instance;
  if (setUser) session.setUserInfo(user);
  session.setToken(user.token).catch((e: unknown) => debugPrint(`session store failed: ${errorMessage(e)}`));
  session.refreshUserAndProduct('login');
  backIfOnTop(from);
  if (announce) {
    hideHud();
    showToast('登录成功');
  }
}
