import { hideHud, showHud, showToast } from '@/common/common_function';
import { debugPrint, isDebug } from '@/common/debug';
import { currentRouteKey, nav } from '@/common/navigator';
import { config } from '@/config/config';
import { appInfo } from '@/platform/app_info';
import { ONE_TAP, oneTap, type OneTapEvent, type OneTapPageConfig } from '@/platform/onetap';
import { oneTapLogin } from '@/api/account';
import { WxAuth } from '@/util/wxAuth';
import { finishLogin, refuseLogin } from '@/util/login_result';
import { RouteName } from '@/config/route_names';

/** An event as the debug log may show it. */
export function describeEvent(event: OneTapEvent | null): string {
  if (!event) return 'null';
  // the data of a token event is the login token itself
  return JSON.stringify({ code: event.code, data: event.code === ONE_TAP.TOKEN ? '***' : event.data });
}

function customButton(data: unknown): number {
  if (typeof data === 'number') return data;
  return typeof data === 'string' && /^\d+$/.test(data) ? Number(data) : -1;
}

/** The one-tap phone-number login: starts the carrier SDK's page, handles its events, exchanges the token. */
export class AliAuthLogin {
  // one subscription for the session's life, so each event is handled once however often a login starts
  private subscribed = false;
  // the page the attempt closes on success: the login hub under the SDK's page
  private attemptFrom: string | undefined;

  startAuthLogin(): void {
    if (!this.subscribed) {
      this.subscribed = true;
      oneTap().listen(
        (e) => this._onEvent(e),
        (e) => this._onError(e),
      );
    }
    showHud();
    this.attemptFrom = currentRouteKey();
    if (appInfo().os === 'ios') oneTap().startLogin();
    else oneTap().login();
  }

  _onEvent(event: OneTapEvent | null): void {
    hideHud();
    debugPrint(`-------------成功分割线------------${describeEvent(event)}`);
    if (!event || event.code === undefined || event.code === null) return;
    switch (event.code) {
      case ONE_TAP.TOKEN: {
        const loginToken = event.data;
        if (typeof loginToken === 'string' && loginToken !== '') {
          void this._aliUpdateLoginToken({ loginToken });
          debugPrint('获取到的token ***');
        }
        return;
      }
      case ONE_TAP.PAGE_SHOWN:
        hideHud();
        return;
      case ONE_TAP.CUSTOM_BUTTON: {
        const index = customButton(event.data);
        if (index === 0) void WxAuth.authLogin();
        else if (index === 1) nav().offNamed(RouteName.codeLoginPage);
        return;
      }
      case ONE_TAP.NO_NUMBER:
      case ONE_TAP.UNSUPPORTED:
        this._usernameLogin();
        return;
      case ONE_TAP.TOKEN_FAILED:
        showToast('获取token失败');
        return;
      default:
        // "600024", "700000", "600007", "600008", "500000" and unknown codes need nothing
        return;
    }
  }

  _onError(error: unknown): void {
    debugPrint(`-------------失败分割线------------${error instanceof Error ? error.message : String(error)}`);
    this._usernameLogin();
  }

  _usernameLogin(): void {
    hideHud();
    showToast('当前环境不支持一键登录, 请使用手机号登录');
  }

  async _aliUpdateLoginToken({ loginToken }: { loginToken: string }): Promise<void> {
    const from = this.attemptFrom;
    const res = await oneTapLogin(loginToken);
    if (res.ok) finishLogin({ user: res.data, from, announce: true });
    else if (!refuseLogin(res)) showToast('操作出错');
  }

  /** The SDK's page configuration, handed over when the SDK is initialised. */
  static getConfig(): OneTapPageConfig {
    return {
      isDialog: false,
      isDebug: isDebug(),
      customPageBackgroundLyout: true,
      statusBarColor: '#FFFFFF',
      statusBarHidden: false,
      statusBarUIFlag: 1,
      lightColor: true,
      navColor: '#ffffff',
      navText: '',
      navTextColor: '#333333',
      navTextSize: 17,
      navReturnImgPath: 'images/home/ali@2x.png',
      navReturnHidden: false,
      navReturnImgWidth: 44,
      navReturnImgHeight: 44,
      navHidden: false,
      webViewStatusBarColor: '#ffff00',
      webNavColor: '#ffffff',
      webNavTextColor: '#333333',
      webNavTextSize: 18,
      bottomNavColor: '#ffffff',
      logoHidden: false,
      logoImgPath: 'images/home/logo-1@2x.png',
      logoWidth: 90,
      logoHeight: 70,
      logoOffsetY: 40,
      logoScaleType: 'CENTER',
      sloganHidden: true,
      sloganText: 'Talvoro',
      sloganTextColor: '#fa4236',
      sloganTextSize: 20,
      sloganOffsetY: 150,
      numberColor: '#fa4236',
      numberSize: 19,
      numFieldOffsetY: 145,
      numberFieldOffsetX: 0,
      numberLayoutGravity: 0,
      logBtnText: '本机号码一键登录/注册',
      logBtnTextColor: '#ffffff',
      logBtnTextSize: 18,
      logBtnWidth: 300,
      logBtnHeight: 48,
      logBtnMarginLeftAndRight: 33,
      logBtnBackgroundPath: '',
      logBtnOffsetY: 205,
      loadingImgPath: '',
      logBtnOffsetX: 0,
      logBtnLayoutGravity: 50,
      appPrivacyOne: `《Talvoro用户协议》,${config().userAgreementUrl}`,
      appPrivacyTwo: '',
      appPrivacyColor: '#445588,#fa4236',
      privacyOffsetY: 560,
      privacyState: true,
      protocolGravity: 0,
      privacyTextSize: 11,
      privacyMargin: 20,
      privacyBefore: '登录即代表您同意',
      privacyEnd: '',
      checkboxHidden: true,
      checkBoxWH: 20,
      changeBtnTitle: '',
      changeBtnTitleSize: 0,
      changeBtnTitleColor: '#666666',
      changeBtnIsHidden: true,
      uncheckedImgPath: '',
      checkedImgPath: '',
      vendorPrivacyPrefix: '《',
      vendorPrivacySuffix: '》',
      protocolLayoutGravity: 10,
      privacyOffsetX: 0,
      logBtnToastHidden: true,
      switchAccHidden: true,
      switchAccText: '其他方式登录',
      switchAccTextColor: '#116AFF',
      switchAccTextSize: 15,
      switchOffsetY: 10,
      customThirdImgPaths: 'images/home/weixin.png,images/home/btn_verificationcode@2x.png',
      customThirdImgWidth: 50,
      customThirdImgHeight: 50,
      customThirdImgSpace: 30,
      customThirdImgOffsetY: 70,
      authPageActIn: 'in_activity,out_activity',
      authPageActOut: 'in_activity,out_activity',
    };
  }
}
