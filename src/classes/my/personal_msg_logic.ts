import { action, makeObservable, observable } from 'mobx';
import { lockAccount, logout } from '@/api/account';
import { answerLost, problemText, type ApiProblem } from '@/api/service';
import { memberInfo } from '@/api/session';
import { getHomeImage, showToast } from '@/common/common_function';
import { showAlert2 } from '@/common/common_widget';
import { debugPrint, errorMessage } from '@/common/debug';
import { nav } from '@/common/navigator';
import { Logic } from '@/common/registry';
import { config } from '@/config/config';
import { RouteName } from '@/config/route_names';
import { accountEvents } from '@/model/account_events';
import { persisted } from '@/model/persisted_settings';
import { ShareManagerModel } from '@/model/share_manager_model';
import { UserInfoModel } from '@/model/user_info_model';
import { contactLink, expirationTime, vipLine } from './member_texts';

/** One tile of the personal centre's menus; the tap is dispatched by `index`. */
export interface MenuEntry {
  title: string;
  image: string;
  index: number;
}

/** The pages the menus open after the login test. */
export type AccountRoute = typeof RouteName.vipCenterPage | typeof RouteName.suggestPage | typeof RouteName.aboutUsPage;

const entry = (title: string, image: string, index: number): MenuEntry => ({ title, image: getHomeImage(image), index });

/** The address of the account-deletion agreement. */
export function unregisterAgreementUrl(): string {
  return `${config().baseUrl}article/index/delete.html`;
}

const EMPTY_USER = new UserInfoModel();

/** Said when the service may have deleted the account but could not be asked. */
export const DELETION_UNKNOWN = '网络异常，未能确认账号是否已注销，请稍后重试';

/** What the service says of the stored session now: gone (code 101), still there, or no answer. */
async function sessionNow(): Promise<'gone' | 'alive' | 'unknown'> {
  const res = await memberInfo();
  if (res.ok) return 'alive';
  if (res.kind === 'logged-out') return 'gone';
  return res.kind === 'transport' ? 'unknown' : 'alive';
}

/** Whether a failed request may still have ended the session: only a lost answer, once the service says so. */
async function endedDespite(problem: ApiProblem): Promise<'ended' | 'kept' | 'unknown'> {
  if (!answerLost(problem)) return 'kept';
  const now = await sessionNow();
  return now === 'gone' ? 'ended' : now === 'alive' ? 'kept' : 'unknown';
}

/** The personal centre (tab "我的"): the account, the membership line, the menus, logout and deletion. */
export class PersonalMsgLogic extends Logic {
  normalArr: MenuEntry[] = [entry('我的作品', 'my_works@2x', 0), entry('会员中心', 'vip_center@2x', 2)];
  otherArr: MenuEntry[] = [
    entry('意见反馈', 'suggest@2x', 3),
    entry('关于我们', 'about_app@2x', 4),
    entry('联系客服', 'contact@2x', 5),
    entry('注销账户', 'logout@2x', 6),
  ];

  /** Member-info requests of this page on their way. */
  asking = 0;
  /** The last of them failed. */
  lastReadFailed = false;
  private unsubscribe: (() => void) | undefined;

  constructor() {
    super();
    makeObservable<PersonalMsgLogic, 'setReading'>(this, { normalArr: observable.ref, otherArr: observable.ref, asking: observable, lastReadFailed: observable, setReading: action });
  }

  override onInit(): void {
    super.onInit();
    this.unsubscribe = accountEvents.subscribe((e) => {
      if (e.type === 'refresh') return this.getUserInfo();
    });
    void this.getUserInfo();
  }

  override onClose(): void {
    this.unsubscribe?.();
  }

  /** The session's member record; the empty record until one is known. */
  get userInfoModel(): UserInfoModel {
    return ShareManagerModel.instance.userInfo ?? EMPTY_USER;
  }

  get isLogin(): boolean {
    return persisted.hasToken();
  }

  /** Sets the session's record (a logout's empty one). */
  setUser(user: UserInfoModel): void {
    ShareManagerModel.instance.setUserInfo(user);
  }

  private setReading(delta: number, failed?: boolean): void {
    this.asking += delta;
    if (failed !== undefined) this.lastReadFailed = failed;
  }

  /** Reads the member record; a failure keeps the last known one and is told. */
  async getUserInfo(): Promise<void> {
    this.setReading(1);
    let failed = true;
    try {
      const read = await ShareManagerModel.instance.membership.reload();
      failed = !read.ok;
      if (!read.ok) showToast(problemText(read.problem));
    } finally {
      this.setReading(-1, failed);
    }
  }

  /**
   * Logged in, but the session's record is not known: it is on its way, or it could not be read
   * (a tap on the name asks again). Undefined when there is a record to show, or no session.
   */
  get memberState(): 'loading' | 'failed' | undefined {
    if (!this.isLogin || ShareManagerModel.instance.userInfo !== undefined) return undefined;
    return this.asking === 0 && this.lastReadFailed ? 'failed' : 'loading';
  }

  /**
   * The tab is shown again: a member record that did not come in is asked for again, since
   * nothing else on the tab would ask for it (and without it there is no logout bar).
   */
  onShown(): void {
    if (ShareManagerModel.instance.membership.stale && this.asking === 0 && this.isLogin) void this.getUserInfo();
  }

  getVipContent(): string {
    if (!this.isLogin) return '点击登录 享受更多精彩内容';
    const state = this.memberState;
    if (state === 'loading') return '会员信息加载中…';
    if (state === 'failed') return '点击重新加载';
    return vipLine(this.userInfoModel);
  }

  expirationTime(): string {
    return expirationTime(this.userInfoModel);
  }

  /**
   * The nickname, else the phone number, else "登录/注册"; an empty nickname is shown as it is.
   * A session whose record is not known yet is no invitation to log in.
   */
  get displayName(): string {
    const state = this.memberState;
    if (state === 'loading') return '账号信息加载中…';
    if (state === 'failed') return '账号信息加载失败';
    return this.userInfoModel.nickName ?? this.userInfoModel.mobile ?? '登录/注册';
  }

  /** The logout bar shows only for a user with a phone number. */
  get showLogout(): boolean {
    return !!this.userInfoModel.mobile;
  }

  jumpLoginPage(): Promise<unknown> {
    return nav().toNamed(RouteName.loginPage);
  }

  jumpVipCenterPage(): void {
    void nav().toNamed(RouteName.vipCenterPage);
  }

  /** The login hub; whatever it closes with, the member info is asked for again. */
  private loginThenReload(): void {
    void this.jumpLoginPage().then(() => this.getUserInfo());
  }

  /** Logged in: opens the route. Otherwise the login hub, and the member info once it closes. */
  loginOrAction(route: AccountRoute | ''): void {
    if (!this.isLogin) {
      this.loginThenReload();
      return;
    }
    if (route) void nav().toNamed(route);
  }

  /**
   * The header's name column: the login hub when logged out; a record that failed is asked for
   * again. A stored session the service no longer knows (code 101: "登录/注册" under a token)
   * opens the hub too, and the member info is asked for once it closes.
   */
  clickName(): void {
    if (!this.isLogin) void this.jumpLoginPage();
    else if (this.memberState === 'failed') void this.getUserInfo();
    else if (this.userInfoModel.uid === undefined && this.userInfoModel.mobile === undefined) this.loginThenReload();
  }

  clickBanner(): void {
    if (this.isLogin) this.jumpVipCenterPage();
    else void this.jumpLoginPage();
  }

  async handleContact(): Promise<void> {
    if (!this.isLogin) {
      this.loginThenReload();
      return;
    }
    const session = ShareManagerModel.instance;
    // the start-up may have missed the about record; without this the tile stays dead all run
    if (!session.aboutInfo) await session.getAboutInfo();
    const url = contactLink(session.aboutInfo?.wechatLink, session.userInfo);
    if (url === undefined) {
      debugPrint('customer-service link: the about record or the user has no value for it');
      return;
    }
    void nav().pushWebview({ title: '联系客服', url });
  }

  /**
   * Logout answers end the session whatever their code. A failed request keeps the session and
   * says so, unless the answer was lost after the service ended it (it says so when asked).
   */
  async clickLogout(): Promise<void> {
    const res = await logout();
    if (res.ok || res.kind !== 'transport' || (await endedDespite(res)) === 'ended') {
      this.endSession();
      ShareManagerModel.instance.refreshUserAndProduct('logout');
    } else showToast(res.message);
  }

  /** The deletion dialog; "确定" asks the service to delete the account. */
  async clickUnregister(): Promise<void> {
    if ((await showAlert2('确定要注销账号吗?')) !== true) return;
    const res = await lockAccount();
    if (res.ok) return this.outOrLockRefresh();
    switch (res.kind) {
      case 'logged-out':
        return this.deletionWithoutSession();
      case 'transport': {
        // an answer lost after the service acted: the account and its session are gone then
        const ended = await endedDespite(res);
        if (ended === 'ended') this.outOrLockRefresh();
        else showToast(ended === 'unknown' ? DELETION_UNKNOWN : res.message);
        return;
      }
      default:
        showToast(problemText(res));
    }
  }

  /**
   * The service no longer knows the session, so it deleted nothing: the session ends here too, the
   * user is told the account still exists and may log in to delete it.
   */
  private async deletionWithoutSession(): Promise<void> {
    this.endSession();
    ShareManagerModel.instance.refreshUserAndProduct('logout');
    if ((await showAlert2('登录已失效，账号未注销。是否重新登录?')) === true) void this.jumpLoginPage();
  }

  /** After a deletion: no session, no user, and the works list reloaded from its first page. */
  outOrLockRefresh(): void {
    this.endSession();
    accountEvents.emit({ type: 'deleted' });
  }

  private endSession(): void {
    persisted.setToken('').catch((e: unknown) => debugPrint(`session store failed: ${errorMessage(e)}`));
    this.setUser(new UserInfoModel());
  }
}
