import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { NetImage } from '@/platform/net_image';
import { overlays } from '@/platform/overlay';
import { OverlayHost } from '@/platform/overlay/host';
import { setSecureStore } from '@/platform/secure_store';
import { FakeSecureStore } from '@/platform/secure_store/fake';
import { setUrlLauncher } from '@/platform/url_launcher';
import { FakeUrlLauncher } from '@/platform/url_launcher/fake';
import { CommonAppBar, showAlert2, showAlertBrowser, showVipWindow, urlImage } from './common_widget';
import { setNavigator } from './navigator';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { RouteName } from '@/config/route_names';

/** Opens a dialog inside act(), as a tap in the app would, and gives its completion. */
function opened<T>(show: () => Promise<T>): Promise<T> {
  let done!: Promise<T>;
  act(() => {
    done = show();
  });
  return done;
}

let nav: FakeNavigator;
beforeEach(() => {
  overlays.reset();
  nav = new FakeNavigator(['/', 'checkPinYinPage']);
  setNavigator(nav);
  setSecureStore(new FakeSecureStore());
});

describe('showAlert2', () => {
  test.each([
    ['确定', true, 1],
    ['取消', false, 0],
  ])('"%s" completes with %s', async (label, value, callbacks) => {
    const sure = jest.fn();
    render(<OverlayHost />);
    let result: boolean | undefined;
    const order: string[] = [];
    const p = opened(() => showAlert2('确定清空文本吗?', undefined, { sureCallback: () => { sure(); order.push(`callback, dialogs open: ${overlays.entries.length}`); } })).then((r) => (result = r));
    await act(async () => {});
    expect(screen.getByText('温馨提示')).toBeTruthy();
    expect(screen.getByText('确定清空文本吗?')).toBeTruthy();
    fireEvent.press(screen.getByText(label));
    await act(() => p);
    expect(result).toBe(value);
    expect(sure).toHaveBeenCalledTimes(callbacks);
    if (callbacks) expect(order).toEqual(['callback, dialogs open: 0']);
  });

  test('a tap outside does not close it; the back key closes it with no value', async () => {
    render(<OverlayHost />);
    const p = opened(() => showAlert2('m'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('overlay-backdrop'));
    expect(overlays.entries).toHaveLength(1);
    await act(async () => void overlays.handleBack());
    await expect(p).resolves.toBeUndefined();
  });
});

test('"浏览器打开" opens the file outside the app without asking first; "确定" does not', async () => {
  const launcher = new FakeUrlLauncher();
  const asked = jest.spyOn(launcher, 'canOpen');
  setUrlLauncher(launcher);
  render(<OverlayHost />);
  let p = opened(() => showAlertBrowser('已复制MP3链接', undefined, 'https://files.example/a.mp3'));
  await act(async () => {});
  fireEvent.press(screen.getByText('确定'));
  await act(() => p);
  p = opened(() => showAlertBrowser('已复制MP3链接', undefined, 'https://files.example/a.mp3'));
  await act(async () => {});
  fireEvent.press(screen.getByText('浏览器打开'));
  await act(() => p);
  expect(launcher.opened).toEqual(['https://files.example/a.mp3']);
  expect(asked).not.toHaveBeenCalled();
});

test.each<[string, string, string[], string[]]>([
  ['a link no browser takes', 'https://files.example/a.mp3', [], ['无法打开链接']],
  ['a scheme outside the allowed ones', 'intent://files.example/a.mp3#Intent;end', [], []],
])('"浏览器打开" on %s', async (_name, url, openedUrls, toasts) => {
  const launcher = new FakeUrlLauncher(() => false);
  setUrlLauncher(launcher);
  render(<OverlayHost />);
  const p = opened(() => showAlertBrowser('已复制MP3链接', undefined, url));
  await act(async () => {});
  fireEvent.press(screen.getByText('浏览器打开'));
  await act(() => p);
  expect(launcher.opened).toEqual(openedUrls);
  expect(overlays.toasts.map((t) => t.text)).toEqual(toasts);
});

describe('the VIP window', () => {
  test('without a stored token "充值会员" does nothing and the window stays', async () => {
    render(<OverlayHost />);
    act(() => showVipWindow('该背景音乐为VIP专属'));
    fireEvent.press(screen.getByText('充值会员'));
    expect(overlays.entries).toHaveLength(1);
    expect(nav.log).toEqual([]);
  });

  test('with a token it closes and opens the VIP centre', async () => {
    setSecureStore(new FakeSecureStore({ token: 't' }));
    render(<OverlayHost />);
    act(() => showVipWindow('该背景音乐为VIP专属'));
    fireEvent.press(screen.getByText('充值会员'));
    expect(overlays.entries).toHaveLength(0);
    expect(nav.top()?.name).toBe('vipCenterPage');
  });

  test('the close icon closes it', () => {
    render(<OverlayHost />);
    act(() => showVipWindow('x'));
    fireEvent.press(screen.getByTestId('vip-close'));
    expect(overlays.entries).toHaveLength(0);
  });
});

describe('CommonAppBar', () => {
  test('the back arrow closes the page, or runs the given action instead', () => {
    render(<CommonAppBar title="多音字检测" />);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(nav.stack().map((e) => e.name)).toEqual(['/']);
    const action = jest.fn();
    nav = new FakeNavigator([RouteName.main, RouteName.aboutUsPage]);
    setNavigator(nav);
    render(<CommonAppBar title="t" leadingAction={action} />);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(action).toHaveBeenCalled();
    expect(nav.stack()).toHaveLength(2);
  });

  test('leadingHide hides the arrow even with a leading view; the right action shows when given', () => {
    render(<CommonAppBar title="t" leadingHide leading={<Text>自定义</Text>} rightWidget={<Text>注销</Text>} />);
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    expect(screen.queryByText('自定义')).toBeNull();
    expect(screen.getByText('注销')).toBeTruthy();
  });
});

test.each<[string, string | undefined, string]>([
  ['an address', 'https://img.example/a.png', 'https://img.example/a.png'],
  ['no address, loaded as the empty text (the cache then shows its error display)', undefined, ''],
])('the network image of %s, in its box', (_name, url, uri) => {
  render(<>{urlImage(url, 40, 30)}</>);
  expect(screen.UNSAFE_getByType(NetImage).props).toEqual({ uri, width: 40, height: 30 });
});
