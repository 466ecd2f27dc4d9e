import { action, makeObservable, observable } from 'mobx';
import { aboutUs, appVersion } from '@/api/session';
import { debugPrint } from '@/common/debug';
import { appInfo } from '@/platform/app_info';
import { urlLauncher } from '@/platform/url_launcher';
import type { AboutInfo } from './about_info';
import { accountEvents, type RefreshReason } from './account_events';
import { Membership } from './membership';
import { persisted } from './persisted_settings';
import type { UserInfoModel } from './user_info_model';

/** The one-tap phone-number login as the session state holds it. */
export interface OneTapLogin {
  startAuthLogin(): void;
}

/** The app's global session state. */
export class ShareManagerModel {
  private static _instance: ShareManagerModel | undefined;

  readonly pushDevice = '';
  readonly pushId = '';
  /** The one member record every reader reads. */
  readonly membership = new Membership();
  aboutInfo: AboutInfo | undefined = undefined;
  isAudit = false;
  wechatInstalled = false;
  authLogin!: OneTapLogin;

  /** Makes the one-tap login helper of each new session; start-up installs it. */
  static makeOneTapLogin: (() => OneTapLogin) | undefined;

  /** Settles once the start-up requests have been answered or have failed. */
  started: Promise<void> = Promise.resolve();

  private constructor() {
    makeObservable(this, {
      aboutInfo: observable.ref,
      isAudit: observable,
      wechatInstalled: observable,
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

  /** The user: absent until the first member answer, then the newest the service gave. */
  get userInfo(): UserInfoModel | undefined {
    return this.membership.user;
  }

  /** A record known without asking (a login answer, a logout); newer than any read on its way. */
  setUserInfo(u: UserInfoModel | undefined): void {
    this.membership.set(u);
  }

  async getAboutInfo(): Promise<void> {
    const res = await aboutUs();
    if (res.ok) action(() => (this.aboutInfo = res.data))();
    else if (res.kind === 'no-data') debugPrint('about record: not a record of texts');
  }

  async handleWechatInstall(): Promise<void> {
    const can = await urlLauncher().canOpen('weixin://');
    action(() => (this.wechatInstalled = can))();
  }

  /** The start-up member read; a failure keeps the record unknown until a screen needs it. */
  async getUserInfo(): Promise<void> {
    await this.membership.reload();
  }

  async getVersion(): Promise<void> {
    const version = await appInfo().versionName();
    const info = await appVersion(version);
    if (info) action(() => (this.isAudit = version === info.appVersion))();
  }

  /** Tells the screens that follow the account to read the works and the member info again. */
  refreshUserAndProduct(reason: RefreshReason): void {
    accountEvents.emit({ type: 'refresh', reason });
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
    return this.membership.isVip;
  }

  get platform(): 'ios' | 'android' | 'other' {
    const os = appInfo().os;
    return os === 'ios' || os === 'android' ? os : 'other';
  }

  get appChangeName(): string {
    return appInfo().os === 'android' ? 'official' : 'ios';
  }
}
