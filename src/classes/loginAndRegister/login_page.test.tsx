import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { ShareManagerModel } from '@/model/share_manager_model';
import type { FakeOneTap } from '@/platform/onetap/fake';
import { overlays } from '@/platform/overlay';
import { OverlayHost } from '@/platform/overlay/host';
import type { FakeWeChat } from '@/platform/wechat/fake';
import { registry } from '@/common/registry';
import { LoginLogic } from './login_logic';
import { LoginPage } from './login_page';
import { RouteName } from '@/config/route_names';
import { controllerWorld } from '@/test_support';

const world = controllerWorld({ stack: [RouteName.main, RouteName.loginPage], standIn: { smsCode: '246810', captchaText: 'TV58' } });
let sdk: FakeOneTap;
let wx: FakeWeChat;

function flags(f: { audit?: boolean; wechat?: boolean }) {
  runInAction(() => {
    ShareManagerModel.instance.isAudit = f.audit ?? false;
    ShareManagerModel.instance.wechatInstalled = f.wechat ?? true;
  });
}

beforeEach(() => {
  sdk = world.fakes.oneTap;
  wx = world.fakes.wechat;
  wx.installed = true;
  flags({});
});

function openHub() {
  render(
    <>
      <LoginPage />
      <OverlayHost />
    </>,
  );
  return registry.find(LoginLogic);
}

const stackNames = () => world.nav.stack().map((e) => e.name);
const flush = () => act(async () => new Promise((r) => setTimeout(r, 10)));

type Button = 'login-wechat' | 'login-left' | 'login-code';
type Outcome = 'wechat' | 'one-tap' | 'codeLoginPage' | 'accountLoginPage';

function outcome(): Outcome | undefined {
  if (wx.authRequests.length) return 'wechat';
  if (sdk.starts.length) return 'one-tap';
  const top = stackNames()[stackNames().length - 1];
  return top === 'loginPage' ? undefined : (top as Outcome);
}

describe('the buttons', () => {
  test.each<[Button, boolean, Outcome]>([
    ['login-wechat', false, 'wechat'],
    ['login-wechat', true, 'wechat'],
    ['login-left', false, 'one-tap'],
    ['login-left', true, 'accountLoginPage'],
    ['login-code', false, 'codeLoginPage'],
    ['login-code', true, 'codeLoginPage'],
  ])('%s in review mode %p', async (button, audit, expected) => {
    flags({ audit });
    // box ticked: the login starts at once
    const logic = openHub();
    fireEvent.press(screen.getByTestId('login-policy-box'));
    expect(logic.checkPolicy).toBe(true);
    fireEvent.press(screen.getByTestId(button));
    await flush();
    expect(screen.queryByTestId('login-tip')).toBeNull();
    expect(outcome()).toBe(expected);
  });

  test.each<[Button, boolean, Outcome]>([
    ['login-wechat', false, 'wechat'],
    ['login-left', false, 'one-tap'],
    ['login-left', true, 'accountLoginPage'],
    ['login-code', false, 'codeLoginPage'],
  ])('box not ticked: %s (review mode %p) asks first; "已阅并同意" closes the tip, ticks the box, then leads to %s', async (button, audit, expected) => {
    flags({ audit });
    const logic = openHub();
    // what the page looks like at the moment the login starts
    let seen: { tip: boolean; ticked: boolean } | undefined;
    const watch = <T extends object>(target: T, method: keyof T) => {
      const original = (target[method] as (...a: unknown[]) => unknown).bind(target);
      jest.spyOn(target, method as never).mockImplementation(((...args: unknown[]) => {
        seen ??= { tip: overlays.entries.length > 0, ticked: logic.checkPolicy };
        return original(...args);
      }) as never);
    };
    watch(sdk, 'login');
    watch(wx, 'sendAuth');
    watch(logic, 'jumpToCodePage');
    watch(logic, 'jumpToAccountLoginPage');
    fireEvent.press(screen.getByTestId(button));
    expect(screen.getByTestId('login-tip')).toBeTruthy();
    expect(screen.getByText('温馨提示')).toBeTruthy();
    fireEvent.press(screen.getByText('已阅并同意'));
    await flush();
    expect(seen).toEqual({ tip: false, ticked: true });
    expect(outcome()).toBe(expected);
    jest.restoreAllMocks();
  });

  test.each([['取消'], ['backdrop']])('"%s" closes the tip and changes nothing', async (how) => {
    const logic = openHub();
    fireEvent.press(screen.getByTestId('login-code'));
    if (how === 'backdrop') fireEvent.press(screen.getByTestId('overlay-backdrop'));
    else fireEvent.press(screen.getByText(how));
    await flush();
    expect(screen.queryByTestId('login-tip')).toBeNull();
    expect(logic.checkPolicy).toBe(false);
    expect(outcome()).toBeUndefined();
  });
});

describe('what this build can do', () => {
  test.each([
    ['in the build and installed', true, true, true],
    ['in the build, not installed', true, false, false],
    ['not in the build, though its link opens', false, true, false],
  ])('WeChat %s: the WeChat button shown %p', (_name, available, installed, shown) => {
    wx.available = available;
    flags({ wechat: installed });
    openHub();
    expect(screen.queryByText('微信登录') !== null).toBe(shown);
  });

  test.each([[true], [false]])('one-tap not in this build (box ticked %p): the button says so plainly, asks nothing and starts nothing', async (ticked) => {
    sdk.available = false;
    const logic = openHub();
    if (ticked) fireEvent.press(screen.getByTestId('login-policy-box'));
    expect(screen.getByText('本机号码一键登录')).toBeTruthy();
    fireEvent.press(screen.getByTestId('login-left'));
    await flush();
    expect(world.toasts()).toEqual(['当前版本不支持本机号码一键登录，请使用手机验证码登录']);
    expect([screen.queryByTestId('login-tip'), sdk.starts, overlays.huds, logic.checkPolicy]).toEqual([null, [], 0, ticked]);
  });

  test('one-tap not in this build, review mode: the left button is the password form as ever', async () => {
    sdk.available = false;
    flags({ audit: true });
    openHub();
    fireEvent.press(screen.getByTestId('login-policy-box'));
    fireEvent.press(screen.getByTestId('login-left'));
    await flush();
    expect(stackNames()).toEqual(['/', 'accountLoginPage']);
    expect(world.toasts()).toEqual([]);
  });
});

describe('what the page shows', () => {
  test('without WeChat there is no WeChat button; the left button reads by review mode at build time', () => {
    flags({ wechat: false });
    openHub();
    expect(screen.queryByText('微信登录')).toBeNull();
    expect(screen.getByText('本机号码一键登录')).toBeTruthy();
    expect(screen.getByText('手机验证码登录')).toBeTruthy();
  });

  test('review mode switched on after the page was built: the label stays, the tap opens the password form', async () => {
    openHub();
    fireEvent.press(screen.getByTestId('login-policy-box'));
    flags({ audit: true });
    fireEvent.press(screen.getByTestId('login-left'));
    await flush();
    expect(screen.getByText('本机号码一键登录')).toBeTruthy();
    expect(sdk.starts).toEqual([]);
    expect(stackNames()).toEqual(['/', 'accountLoginPage']);
  });

  test.each([
    ['《服务协议》', '用户协议', 'article/index/registration.html'],
    ['《隐私政策》', '隐私政策', 'article/index/privacy.html'],
  ])('%s opens the web page; coming back keeps the box', (link, title, page) => {
    const logic = openHub();
    fireEvent.press(screen.getByTestId('login-policy-box'));
    fireEvent.press(screen.getByText(link));
    expect(world.nav.log).toContain(`webview ${title} ${world.standIn.url}${page}`);
    world.nav.back();
    expect(logic.checkPolicy).toBe(true);
  });

  test('the close image makes one back step and changes no session', () => {
    openHub();
    fireEvent.press(screen.getByTestId('page-close'));
    expect(stackNames()).toEqual(['/']);
    expect(world.fakes.secureStore.get('token')).toBeUndefined();
  });
});
