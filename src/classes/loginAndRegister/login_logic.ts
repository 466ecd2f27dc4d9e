import { action, makeObservable, observable } from 'mobx';
import { nav } from '@/common/navigator';
import { Logic } from '@/common/registry';
import { RouteName } from '@/config/route_names';

/** The login hub's controller: the agreement box, and the pages that take the hub's place. */
export class LoginLogic extends Logic {
  checkPolicy = false;

  constructor() {
    super();
    makeObservable(this, { checkPolicy: observable, setCheckPolicy: action });
  }

  setCheckPolicy(value: boolean): void {
    this.checkPolicy = value;
  }

  jumpToCodePage(): void {
    nav().offNamed(RouteName.codeLoginPage);
  }

  jumpToAccountLoginPage(): void {
    nav().offNamed(RouteName.accountLoginPage);
  }
}
