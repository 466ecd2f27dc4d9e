import { action, makeObservable, observable } from 'mobx';
import { hideHud, showHud, showToast } from '@/common/common_function';
import { currentRouteKey, nav } from '@/common/navigator';
import { config } from '@/config/config';
import { Logic } from '@/common/registry';
import { reviewLogin } from '@/api/account';
import { finishLogin, refuseLogin } from '@/util/login_result';
import { TextController } from '@/common/text_controller';
import { RouteName } from '@/config/route_names';

/**
 * The review-mode password form. It logs in the service's review account only: it goes ahead
 * when both fields hold the review credential (a build setting), and it sends them along so the
 * service checks them too instead of logging in whoever asks.
 */
export class AccountLoginLogic extends Logic {
  visible = false;
  readonly phoneControl = new TextController();
  readonly psdControl = new TextController();

  constructor() {
    super();
    makeObservable(this, { visible: observable, toggleVisible: action });
  }

  toggleVisible(): void {
    this.visible = !this.visible;
  }

  async clickLogin(): Promise<void> {
    const mobile = this.phoneControl.text;
    const password = this.psdControl.text;
    if (mobile === '') {
      showToast('请输入手机号');
      return;
    }
    if (password === '') {
      showToast('请输入登录密码');
      return;
    }
    const credential = config().reviewCredential;
    if (mobile !== credential || password !== credential) return;
    const from = currentRouteKey();
    showHud();
    const res = await reviewLogin(mobile, password);
    hideHud();
    if (res.ok) finishLogin({ user: res.data, from, setUser: true });
    else if (!refuseLogin(res)) showToast('登录出错了，请重试');
  }

  jumpToRegistPage(): void {
    nav().offNamed(RouteName.registerAccountPage);
  }
}
