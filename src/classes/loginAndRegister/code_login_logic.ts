import { action, makeObservable, observable } from 'mobx';
import { showToast } from '@/common/common_function';
import { Logic } from '@/common/registry';
import { clock } from '@/platform/clock';
import { currentRouteKey } from '@/common/navigator';
import { captchaImage, sendSms, smsLogin } from '@/api/account';
import { problemText } from '@/api/service';
import { finishLogin, refuseLogin } from '@/util/login_result';
import { TextController } from '@/common/text_controller';

const IDLE = 60;

/** The SMS-code login: captcha image, SMS request with its countdown, and the login. */
export class CodeLoginLogic extends Logic {
  count = IDLE;
  imageData: Uint8Array = new Uint8Array(0);
  /** The last captcha fetch failed; with no picture yet, the image's place says so and a tap asks again. */
  imageFailed = false;
  readonly phoneController = new TextController();
  readonly imageCodeController = new TextController();
  readonly codeController = new TextController();
  /** From the tap that starts a countdown until it is idle again; the label shows 60 for its first second. */
  private counting = false;

  constructor() {
    super();
    makeObservable(this, { count: observable, imageData: observable.ref, imageFailed: observable, setCount: action, setImageData: action, setImageFailed: action });
  }

  override onInit(): void {
    super.onInit();
    void this.getImage();
  }

  setCount(n: number): void {
    this.count = n;
  }

  setImageData(bytes: Uint8Array): void {
    this.imageData = bytes;
    this.imageFailed = false;
  }

  setImageFailed(): void {
    this.imageFailed = true;
  }

  /** The send button reads as idle at 60 (and 0). */
  get isIdle(): boolean {
    return this.count === IDLE || this.count === 0;
  }

  get sendLabel(): string {
    return this.isIdle ? '获取验证码' : `${this.count}s`;
  }

  /**
   * Fetches a captcha; a failure is told and keeps the picture shown (none at first). The answer
   * that arrives last is shown: the service keeps the captcha it issued last.
   */
  async getImage(): Promise<void> {
    const res = await captchaImage();
    if (res.ok) this.setImageData(res.image);
    else {
      this.setImageFailed();
      showToast(res.message);
    }
  }

  clickImage(): void {
    void this.getImage();
  }

  /** Completes when the send request (if any) is answered. */
  async clickVerCode(): Promise<void> {
    if (this.counting) return;
    const mobile = this.phoneController.text;
    const code = this.imageCodeController.text;
    if (mobile.length < 10) {
      showToast('请输入正确的手机号');
      return;
    }
    if (code === '') {
      showToast('请输入图形验证码');
      return;
    }
    this.counting = true;
    this._startCountdown();
    const res = await sendSms(code, mobile);
    showToast(res.ok ? '短信已发送' : problemText(res));
  }

  _startCountdown(): void {
    clock().setTimeout(() => {
      const next = Math.max(this.count - 1, 0);
      if (next < 1) {
        this.setCount(IDLE);
        this.counting = false;
        return;
      }
      this.setCount(next);
      this._startCountdown();
    }, 1000);
  }

  async clickLoginBtn(): Promise<void> {
    const mobile = this.phoneController.text;
    const code = this.codeController.text;
    const missing = mobile === '' ? '请输入手机号' : this.imageCodeController.text === '' ? '请输入图形验证结果' : code === '' ? '请输入短信验证码' : undefined;
    if (missing) {
      showToast(missing);
      return;
    }
    const from = currentRouteKey();
    const res = await smsLogin(mobile, code);
    if (res.ok) finishLogin({ user: res.data, from, setUser: true });
    else if (!refuseLogin(res)) showToast(res.message);
  }
}
