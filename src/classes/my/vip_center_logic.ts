import { action, makeObservable, observable } from 'mobx';
import { Logic } from '@/common/registry';
import { PackagesModel } from '@/model/packages_model';
import { RightsModel } from '@/model/rights_model';
import { UserInfoModel } from '@/model/user_info_model';
import { HttpUtil } from '@/util/http_util';
import { expirationTime, vipLine } from './member_texts';

/** The payment types by `selectPayIndex`. */
export const PAY_ALIPAY = 0;
export const PAY_WECHAT = 1;

/** The VIP centre: the user's card, the rights, the packages on sale and the chosen payment type. */
export class VipCenterLogic extends Logic {
  selectBuyIndex = 0;
  selectPayIndex = PAY_ALIPAY;
  /** This page's own copy of the user; the session's record is not touched. */
  user = new UserInfoModel();
  rightsModel = new RightsModel();
  packagesModel = new PackagesModel();

  constructor() {
    super();
    makeObservable(this, {
      selectBuyIndex: observable,
      selectPayIndex: observable,
      user: observable.ref,
      rightsModel: observable.ref,
      packagesModel: observable.ref,
      setBuyIndex: action,
      setPayIndex: action,
      setUser: action,
      setRights: action,
      setPackages: action,
    });
  }

  override onInit(): void {
    super.onInit();
    // all three at once; each answer fills its own part of the page
    void this.getUserInfo();
    void this.getVipRights();
    void this.getPayConfig();
  }

  setBuyIndex(i: number): void {
    this.selectBuyIndex = i;
  }

  setPayIndex(i: number): void {
    this.selectPayIndex = i;
  }

  setUser(user: UserInfoModel): void {
    this.user = user;
  }

  setRights(m: RightsModel): void {
    this.rightsModel = m;
  }

  /** A list too short for the chosen card selects the first one again. */
  setPackages(m: PackagesModel): void {
    this.packagesModel = m;
    if (this.selectBuyIndex >= (m.data?.length ?? 0)) this.selectBuyIndex = 0;
  }

  getUserInfo(): Promise<void> {
    return HttpUtil.instance.post('api/auth/getMemberInfo', {}, (res) => {
      if (res.code !== 0) return;
      const user = UserInfoModel.fromJson(res.data);
      if (user) this.setUser(user);
    });
  }

  getVipRights(): Promise<void> {
    return HttpUtil.instance.post('api/packages/getVipConfig', {}, (res) => this.setRights(RightsModel.fromJson(res)));
  }

  getPayConfig(): Promise<void> {
    return HttpUtil.instance.post('api/packages/getPayConfig', {}, (res) => this.setPackages(PackagesModel.fromJson(res)));
  }

  vipMsgContent(): string {
    return vipLine(this.user);
  }

  expirationTime(): string {
    return expirationTime(this.user);
  }
}
