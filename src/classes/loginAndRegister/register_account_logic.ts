import { action, makeObservable, observable } from 'mobx';
import { showToast } from '@/common/common_function';
import { Logic } from '@/common/registry';
import { clock } from '@/platform/clock';
import { TextController } from '@/common/text_controller';

const IDLE = 60.0;

/** The registration form: it checks the phone number and runs a countdown, and sends nothing. */
export class RegisterAccountLogic extends Logic {
  isCountDown = false;
  visible = false;
  time = IDLE;
  readonly phoneControl = new TextController();
  readonly codeControl = new TextController();
  readonly psdControl = new TextController();
  /** From the tap that starts a countdown until it is idle again (the label turns only a second later). */
  private counting = false;

  constructor() {
    super();
    makeObservable(this, { isCountDown: observable, visible: observable, time: observable, toggleVisible: action, step: action });
  }

  toggleVisible(): void {
    this.visible = !this.visible;
  }

  /** The send button's label. */
  get sendLabel(): string {
    return this.isCountDown ? `${this.time.toFixed(1)}s` : '获取验证码';
  }

  clickVerCode(): void {
    if (this.counting) return;
    if (this.phoneControl.text.length < 10) {
      showToast('请输入正确的手机号');
      return;
    }
    this.counting = true;
    this._startCountdown();
  }

  _startCountdown(): void {
    clock().setTimeout(() => this.step(), 1000);
  }

  step(): void {
    this.time = Math.max(this.time - 1, 0);
    if (this.time > 0) {
      this.isCountDown = true;
      this._startCountdown();
    } else {
      this.time = IDLE;
      this.isCountDown = false;
      this.counting = false;
    }
  }
}
