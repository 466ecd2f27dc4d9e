import { action, makeObservable, observable } from 'mobx';
import { payConfig, vipRights } from '@/api/account';
import { problemText, type ApiResult } from '@/api/service';
import { Logic } from '@/common/registry';
import { PackagesModel } from '@/model/packages_model';
import { RightsModel } from '@/model/rights_model';
import { ShareManagerModel } from '@/model/share_manager_model';
import { UserInfoModel } from '@/model/user_info_model';
import { expirationTime, vipLine } from './member_texts';

/** The payment types by `selectPayIndex`. */
export const PAY_ALIPAY = 0;
export const PAY_WECHAT = 1;

/** A part of the page read from the service: on its way, failed (with the text why), or in. */
export type Load<T> = { state: 'loading' } | { state: 'failed'; message: string } | { state: 'loaded'; value: T };

const EMPTY_USER = new UserInfoModel();

/**
 * The VIP centre: the member's card, the rights, the packages on sale and the chosen payment
 * type. The card is the session's one member record, read again at every opening.
 */
export class VipCenterLogic extends Logic {
  selectBuyIndex = 0;
  selectPayIndex = PAY_ALIPAY;
  rights: Load<RightsModel> = { state: 'loading' };
  packages: Load<PackagesModel> = { state: 'loading' };
  /** This page's member reads on their way. */
  memberReads = 0;
  // a retry may overtake a load still on its way: only the newest answer fills the part
  private rightsLoads = 0;
  private packageLoads = 0;

  constructor() {
    super();
    makeObservable<VipCenterLogic, 'setMemberReads'>(this, {
      selectBuyIndex: observable,
      selectPayIndex: observable,
      rights: observable.ref,
      packages: observable.ref,
      memberReads: observable,
      setBuyIndex: action,
      setPayIndex: action,
      setRights: action,
      setPackages: action,
      setMemberReads: action,
    });
  }

  override onInit(): void {
    super.onInit();
    // all three at once; each answer fills its own part of the page
    void this.getUserInfo();
    void this.getVipRights();
    void this.getPayConfig();
  }

  /** The session's member record; the empty record while none is known. */
  get user(): UserInfoModel {
    return ShareManagerModel.instance.userInfo ?? EMPTY_USER;
  }

  get rightsModel(): RightsModel {
    return this.rights.state === 'loaded' ? this.rights.value : new RightsModel();
  }

  get packagesModel(): PackagesModel {
    return this.packages.state === 'loaded' ? this.packages.value : new PackagesModel();
  }

  setBuyIndex(i: number): void {
    this.selectBuyIndex = i;
  }

  setPayIndex(i: number): void {
    this.selectPayIndex = i;
  }

  setRights(load: Load<RightsModel>): void {
    this.rights = load;
  }

  /** A list too short for the chosen card selects the first one again. */
  setPackages(load: Load<PackagesModel>): void {
    this.packages = load;
    if (load.state === 'loaded' && this.selectBuyIndex >= (load.value.data?.length ?? 0)) this.selectBuyIndex = 0;
  }

  private setMemberReads(n: number): void {
    this.memberReads = n;
  }

  /** Reads the member record; a failure keeps the last known one, and the card says so while none is known. */
  async getUserInfo(): Promise<void> {
    this.setMemberReads(this.memberReads + 1);
    try {
      await ShareManagerModel.instance.membership.reload();
    } finally {
      this.setMemberReads(this.memberReads - 1);
    }
  }

  getVipRights(): Promise<void> {
    const load = ++this.rightsLoads;
    return this.load(vipRights(), () => load === this.rightsLoads, (l) => this.setRights(l));
  }

  getPayConfig(): Promise<void> {
    const load = ++this.packageLoads;
    return this.load(payConfig(), () => load === this.packageLoads, (l) => this.setPackages(l));
  }

  private async load<T>(request: Promise<ApiResult<T>>, newest: () => boolean, set: (l: Load<T>) => void): Promise<void> {
    set({ state: 'loading' });
    const res = await request;
    if (!newest()) return;
    set(res.ok ? { state: 'loaded', value: res.data } : { state: 'failed', message: problemText(res) });
  }

  /** The line under the name; while no record is known, whether it is on its way or failed. */
  vipMsgContent(): string {
    if (ShareManagerModel.instance.userInfo === undefined) return this.memberReads > 0 ? '会员信息加载中…' : '会员信息加载失败，点击重试';
    return vipLine(this.user);
  }

  /** No record known and none on its way: a tap on the card asks again. */
  get memberFailed(): boolean {
    return ShareManagerModel.instance.userInfo === undefined && this.memberReads === 0;
  }

  expirationTime(): string {
    return expirationTime(this.user);
  }
}
