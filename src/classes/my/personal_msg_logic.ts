import { makeObservable, observable } from 'mobx';
import { problemText } from '@/api/service';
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
import { HttpUtil, replyMessage, type JsonObject } from '@/util/http_util';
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

/** The personal centre (tab "我的"): the account, the membership line, the menus, logout and deletion. */
export class PersonalMsgLogic extends Logic {
  normalArr: MenuEntry[] = [entry('我的作品', 'my_works@2x', 0), entry('会员中心', 'vip_center@2x', 2)];
  otherArr: MenuEntry[] = [
    entry('意见反馈', 'suggest@2x', 3),
    entry('关于我们', 'about_app@2x', 4),
    entry('联系客服', 'contact@2x', 5),
    entry('注销账户', 'logout@2x', 6),
  ];

  /** Member-info requests on their way. */
  private asking = 0;
  private unsubscribe: (() => void) | undefined;

  constructor() {
    super();
    makeObservable(this, { normalArr: observable.ref, otherArr: observable.ref });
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

  /** Reads the member record; a failure keeps the last known one and is told. */
  async getUserInfo(): Promise<void> {
    this.asking++;
    try {
      const read = await ShareManagerModel.instance.membership.reload();
      if (!read.ok) showToast(problemText(read.problem));
    } finally {
      this.asking--;
    }
  }

  /**
   * The tab is shown again: a member record that did not come in is asked for again, since
   * nothing else on the tab would ask for it (and without it there is no logout bar).
   */
  onShown(): void {
    if (ShareManagerModel.instance.membership.stale && this.asking === 0 && this.isLogin) void this.getUserInfo();
  }

  getVipContent(): string {
    return this.isLogin ? vipLine(this.userInfoModel) : '点击登录 享受更多精彩内容';
  }

  expirationTime(): string {
    return expirationTime(this.userInfoModel);
  }

  /** The nickname, else the phone number, else "登录/注册"; an empty nickname is shown as it is. */
  get displayName(): string {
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

  /** The header's name column: the login hub when logged out, nothing otherwise. */
  clickName(): void {
    if (!this.isLogin) void this.jumpLoginPage();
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

  /** Logout answers end the session whatever their code; an unreachable service keeps it and says so. */
  clickLogout(): Promise<void> {
    return HttpUtil.instance.post(
      'api/auth/loginout',
      {},
      () => {
        this.endSession();
        ShareManagerModel.instance.refreshUserAndProduct('logout');
      },
      (message) => showToast(message),
    );
  }

  /** The deletion dialog; "确定" asks the service to delete the account. */
  async clickUnregister(): Promise<void> {
    if ((await showAlert2('确定要注销账号吗?')) !== true) return;
    await HttpUtil.instance.post(
      'api/auth/lockAccount',
      {},
      (res: JsonObject) => {
        // 101: the session is dead already, so there is nothing left to keep
        if (res.code === 0 || res.code === 101) this.outOrLockRefresh();
        else showToast(replyMessage(res));
      },
      (message) => showToast(message),
    );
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
