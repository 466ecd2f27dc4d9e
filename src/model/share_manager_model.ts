import { action, makeObservable, observable } from 'mobx';
import { debugPrint } from '@/common/debug';
import { appInfo } from '@/platform/app_info';
import { urlLauncher } from '@/platform/url_launcher';
import { HttpUtil } from '@/util/http_util';
import { AboutInfo } from './about_info';
import { asMap } from './json_helpers';
import { persisted } from './persisted_settings';
import { UpdateInfo } from './update_info';
import { UserInfoModel } from './user_info_model';

/** The one-tap phone-number login as the session state holds it. */
export interface OneTapLogin {
  startAuthLogin(): void;
}

/** The app's global session state. */
export class ShareManagerModel {
  private static _instance: ShareManagerModel | undefined;

  readonly pushDevice = '';
  readonly pushId = '';
  userInfo: UserInfoModel | undefined = undefined;
  aboutInfo: AboutInfo | undefined = undefined;
  isAudit = false;
  wechatInstalled = false;
  authLogin!: OneTapLogin;

  /** Makes the one-tap login helper of each new session; start-up installs it. */
  static makeOneTapLogin: (() => OneTapLogin) | undefined;

  /** Settles once the start-up requests have been answered or have failed. */
  started: Promise<void> = Promise.resolve();

  /** Runs the body of the account refresh; the root page's controller installs it. */
  static refreshHandler: (() => void) | undefined;

  private constructor() {
    makeObservable(this, {
      userInfo: observable.ref,
      aboutInfo: observable.ref,
      isAudit: observable,
      wechatInstalled: observable,
      setUserInfo: action,
    });
  }

  static get instance(): ShareManagerModel {
    return ShareManagerModel._getInstance();
  }

  private static _getInstance(): ShareManagerModel {
    if (ShareManagerModel._instance) return ShareManagerModel._instance;
    const m = new ShareManagerModel();
    // stored first, so the steps below and anything they trigger find it
    ShareManagerModel._instance = m;
    if (ShareManagerModel.makeOneTapLogin) m.authLogin = ShareManagerModel.makeOneTapLogin();
    m.started = Promise.allSettled([m.getAboutInfo(), m.handleWechatInstall(), m.getUserInfo(), m.getVersion()]).then(() => undefined);
    return m;
  }

  /** Forgets the single instance (tests only). */
  static resetForTests(): void {
    ShareManagerModel._instance = undefined;
  }

  setUserInfo(u: UserInfoModel | undefined): void {
    this.userInfo = u;
  }

  async getAboutInfo(): Promise<void> {
    await HttpUtil.instance.post('api/config/aboutUs', {}, (res) => {
      if (res.code !== 0) return;
      try {
        const about = AboutInfo.fromJson(res.data);
        action(() => (this.aboutInfo = about))();
      } catch (e) {
        debugPrint(`about record: ${(e as Error).message}`);
      }
    });
  }

  async handleWechatInstall(): Promise<void> {
    const can = await urlLauncher().canOpen('weixin://');
    action(() => (this.wechatInstalled = can))();
  }

  async getUserInfo(): Promise<void> {
    await HttpUtil.instance.post(
      'api/auth/getMemberInfo',
      {},
      (res) => {
        if (res.code === 0) {
          if (res.data === undefined || res.data === null) this.setUserInfo(undefined);
          else if (asMap(res.data)) this.setUserInfo(UserInfoModel.fromJson(res.data));
        } else this.setUserInfo(new UserInfoModel());
      },
      () => this.setUserInfo(new UserInfoModel()),
    );
  }

  async getVersion(): Promise<void> {
    const version = await appInfo().versionName();
    await HttpUtil.instance.post('api/config/appversion', { version }, (res) => {
      try {
        const info = UpdateInfo.fromJson(res.data);
        action(() => (this.isAudit = version === info.appVersion))();
      } catch (e) {
        debugPrint(`app version record: ${(e as Error).message}`);
      }
    });
  }

  /** Asks the works list and the personal centre to reload. */
  refreshUserAndProduct(): void {
    ShareManagerModel.refreshHandler?.();
  }

  get token(): string {
    return persisted.token();
  }

  set token(value: string) {
    void persisted.setToken(value);
  }

  /** Stores the session token in protected storage (every login writes it through here). */
  setToken(value: string): Promise<void> {
    return persisted.setToken(value);
  }

  get agreeProxy(): boolean {
    return persisted.agreeProxy();
  }

  setAgreeProxy(): Promise<void> {
    return persisted.setAgreeProxy();
  }

  get general(): boolean | undefined {
    return persisted.general();
  }

  /** Stores false, the only value ever stored under "general". */
  setGeneral(): Promise<void> {
    return persisted.setGeneralFalse();
  }

  get register_id(): string {
    return persisted.registerId();
  }

  get isVip(): boolean {
    return this.userInfo?.isVip === '1';
  }

  get platform(): 'ios' | 'android' | 'other' {
    const os = appInfo().os;
    return os === 'ios' || os === 'android' ? os : 'other';
  }

  get appChangeName(): string {
    return appInfo().os === 'android' ? 'official' : 'ios';
  }
}
