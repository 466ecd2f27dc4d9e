import { problemText, type ApiProblem } from '@/api/service';
import type { LoggedInUser } from '@/api/account';
import { hideHud, showToast } from '@/common/common_function';
import { debugPrint, errorMessage } from '@/common/debug';
import { backIfOnTop } from '@/common/navigator';
import { ShareManagerModel } from '@/model/share_manager_model';

/**
 * A login answer that is not a login: a refusal shows the service's message; a code 0 without a
 * token claims a success that did not happen and shows nothing. False for a failed request,
 * which each login reports in its own words.
 */
export function refuseLogin(problem: ApiProblem): boolean {
  if (problem.kind === 'transport') return false;
  if (problem.kind !== 'no-data') showToast(problemText(problem));
  return true;
}

export interface LoginFinish {
  user: LoggedInUser;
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
