import { action, makeObservable, observable } from 'mobx';
import { reloadWorksList } from '@/app_root/app_root_logic';
import { getHomeImage, showToast } from '@/common/common_function';
import { showAlert2 } from '@/common/common_widget';
import { debugPrint, errorMessage } from '@/common/debug';
import { PersonalCentreTarget, type PersonalRefresh } from '@/common/logic_keys';
import { nav } from '@/common/navigator';
import { Logic } from '@/common/registry';
import { config } from '@/config/config';
import { RouteName } from '@/config/route_names';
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

/** The personal centre (tab "我的"): the account, the membership line, the menus, logout and deletion. */
export class PersonalMsgLogic extends Logic implements PersonalRefresh {
  static readonly provides = [PersonalCentreTarget];

  userInfoModel = new UserInfoModel();
  normalArr: MenuEntry[] = [entry('我的作品', 'my_works@2x', 0), entry('会员中心', 'vip_center@2x', 2)];
  otherArr: MenuEntry[] = [
    entry('意见反馈', 'suggest@2x', 3),
    entry('关于我们', 'about_app@2x', 4),
    entry('联系客服', 'contact@2x', 5),
    entry('注销账户', 'logout@2x', 6),
  ];

  /** The last member-info answer was a failure; see `onShown`. */
  private infoFailed = false;
  /** Member-info requests on their way. */
  private asking = 0;

  constructor() {
    super();
    makeObservable(this, { userInfoModel: observable.ref, normalArr: observable.ref, otherArr: observable.ref, setUser: action });
  }

  override onInit(): void {
    super.onInit();
    void this.getUserInfo();
  }

  get isLogin(): boolean {
    return persisted.hasToken();
  }

  /** The page's record and the session's are written together, so both hold the same object. */
  setUser(user: UserInfoModel): void {
    this.userInfoModel = user;
    ShareManagerModel.instance.setUserInfo(user);
  }

  getUserInfo(): Promise<void> {
    this.asking++;
    return HttpUtil.instance
      .post(
        'api/auth/getMemberInfo',
        {},
        (res) => {
          this.infoFailed = res.code !== 0 && res.code !== 101;
          if (res.code === 0) {
            // an answer without a user object changes nothing
            const user = UserInfoModel.fromJson(res.data);
            if (user) this.setUser(user);
          } else if (res.code === 101) this.setUser(new UserInfoModel());
          else showToast(replyMessage(res));
        },
        (message) => {
          this.infoFailed = true;
          showToast(message);
        },
      )
      .finally(() => this.asking--);
  }

  /**
   * The tab is shown again: member info that did not come in is asked for again, since nothing
   * else on the tab would ask for it (and without it there is no logout bar).
   */
  onShown(): void {
    if (this.infoFailed && this.asking === 0 && this.isLogin) void this.getUserInfo();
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
        ShareManagerModel.instance.refreshUserAndProduct();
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
    reloadWorksList();
  }

  private endSession(): void {
    persisted.setToken('').catch((e: unknown) => debugPrint(`session store failed: ${errorMessage(e)}`));
    this.setUser(new UserInfoModel());
  }
}
