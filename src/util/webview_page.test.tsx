import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { setNavigator, type WebviewArgs } from '@/common/navigator';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { RouteName } from '@/config/route_names';
import { setUrlLauncher } from '@/platform/url_launcher';
import { FakeUrlLauncher } from '@/platform/url_launcher/fake';
import { overlays } from '@/platform/overlay';
import { fakeWebViews, lastFakeWebView } from '@/platform/webview/fake';
import { encodeFullUrl, navigationDecision, WebviewPage } from './webview_page';

describe('encodeFullUrl', () => {
  test.each([
    ['https://svc.test/article/index/privacy.html', 'https://svc.test/article/index/privacy.html'],
    ['https://svc.test/a b.html', 'https://svc.test/a%20b.html'],
    ['https://svc.test/中?q=客服', 'https://svc.test/%E4%B8%AD?q=%E5%AE%A2%E6%9C%8D'],
    ['https://svc.test/%E4%B8%AD', 'https://svc.test/%E4%B8%AD'],
    ['https://svc.test/%e4%b8%ad文', 'https://svc.test/%e4%b8%ad%E6%96%87'],
    ['https://svc.test/100%', 'https://svc.test/100%25'],
    ['https://svc.test/?p=50%off', 'https://svc.test/?p=50%25off'],
    ['https://svc.test/%E4%B8', 'https://svc.test/%E4%B8'],
    ['https://svc.test/a/b?x=1&y=2;z=3#top', 'https://svc.test/a/b?x=1&y=2;z=3#top'],
    ['https://svc.test/\ud800x', 'https://svc.test/%EF%BF%BDx'],
  ])('%s', (url, encoded) => {
    expect(encodeFullUrl(url)).toBe(encoded);
  });

  test('an encoded address encodes to itself', () => {
    const once = encodeFullUrl('https://svc.test/联系 客服?name=小明&p=5%');
    expect(encodeFullUrl(once)).toBe(once);
  });
});

describe('navigationDecision', () => {
  test.each([
    ['https://svc.test/a.html', 'follow'],
    ['http://svc.test/a.html', 'follow'],
    ['HTTPS://svc.test/a.html', 'follow'],
    ['about:blank', 'follow'],
    ['tel:10086', 'dial'],
    ['TEL:10086', 'dial'],
    ['javascript:alert(document.cookie)', 'block'],
    [' javascript:alert(1)', 'block'],
    ['file:///data/data/app/shared_prefs/x.xml', 'block'],
    ['intent://scan/#Intent;scheme=zxing;end', 'block'],
    ['weixin://dl/business', 'block'],
    ['data:text/html,<script>alert(1)</script>', 'block'],
    ['about:srcdoc', 'block'],
    ['svc.test/no-scheme', 'block'],
    ['', 'block'],
  ])('%s → %s', (url, decision) => {
    expect(navigationDecision(url)).toBe(decision);
  });
});

describe('WebviewPage', () => {
  let navigator: FakeNavigator;
  let launcher: FakeUrlLauncher;

  beforeEach(() => {
    navigator = new FakeNavigator([RouteName.main, RouteName.webviewPage]);
    setNavigator(navigator);
    launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
  });

  function show(args: Partial<WebviewArgs> = {}) {
    render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 44, left: 0, right: 0, bottom: 34 } }}>
        <WebviewPage args={{ title: '联系客服', url: 'https://svc.test/kefu.html', ...args }} />
      </SafeAreaProvider>,
    );
  }

  const cover = () => screen.queryByTestId('webview-loading-cover');
  const tapBack = () => fireEvent.press(screen.getByTestId('app-bar-back'));

  test('shows the title and loads the address percent-encoded', () => {
    show({ url: 'https://svc.test/article/注销 协议.html' });
    expect(screen.getByText('联系客服')).toBeTruthy();
    expect(lastFakeWebView().props.url).toBe('https://svc.test/article/%E6%B3%A8%E9%94%80%20%E5%8D%8F%E8%AE%AE.html');
  });

  test('the white cover stays until the first page has finished, and does not come back', () => {
    show();
    expect(cover()).not.toBeNull();
    act(() => lastFakeWebView().finishLoad());
    expect(cover()).toBeNull();
    act(() => {
      lastFakeWebView().navigate('https://svc.test/next.html');
    });
    expect(cover()).toBeNull();
  });

  test('a tel: link opens the dialler and the page stays where it was', async () => {
    show();
    act(() => lastFakeWebView().finishLoad());
    let followed = true;
    await act(async () => {
      followed = lastFakeWebView().navigate('tel:4008001234');
    });
    expect(followed).toBe(false);
    expect(launcher.opened).toEqual(['tel:4008001234']);
    expect(lastFakeWebView().history).toEqual(['https://svc.test/kefu.html']);
  });

  test('a tel: link is opened without asking first; one the system cannot open says so', async () => {
    launcher = new FakeUrlLauncher(() => false);
    const asked = jest.spyOn(launcher, 'canOpen');
    setUrlLauncher(launcher);
    overlays.reset();
    show();
    await act(async () => {
      lastFakeWebView().navigate('tel:4008001234');
    });
    expect(asked).not.toHaveBeenCalled();
    expect(launcher.opened).toEqual([]);
    expect(overlays.toasts.map((t) => t.text)).toEqual(['无法拨打电话']);
    expect(lastFakeWebView().history).toEqual(['https://svc.test/kefu.html']);
  });

  test.each(['javascript:alert(1)', 'intent://pay#Intent;end', 'file:///etc/hosts', 'alipays://platformapi/startapp'])(
    '%s is neither followed nor handed to the system',
    async (url) => {
      show();
      let followed = true;
      await act(async () => {
        followed = lastFakeWebView().navigate(url);
      });
      expect(followed).toBe(false);
      expect(launcher.opened).toEqual([]);
      expect(lastFakeWebView().history).toEqual(['https://svc.test/kefu.html']);
    },
  );

  test('after two links, back goes back twice inside the page and closes it on the third tap', () => {
    show();
    const web = lastFakeWebView();
    act(() => {
      web.finishLoad();
      web.navigate('https://svc.test/a.html');
      web.navigate('https://svc.test/b.html');
    });
    tapBack();
    tapBack();
    expect(web.goBacks).toBe(2);
    expect(web.current).toBe('https://svc.test/kefu.html');
    expect(navigator.log).toEqual([]);
    tapBack();
    expect(navigator.log).toEqual(['back']);
    expect(navigator.top()?.name).toBe('/');
  });

  test('an address of another scheme is not loaded at all; back closes the page', () => {
    show({ url: 'javascript:alert(1)' });
    expect(fakeWebViews).toHaveLength(0);
    expect(cover()).not.toBeNull();
    tapBack();
    expect(navigator.log).toEqual(['back']);
  });

  test.each([
    ['given', () => <Text>注销</Text>, 1],
    ['not given', undefined, 0],
  ])('the right action, %s: shown %p times', (_name, rightWidget, count) => {
    show({ rightWidget });
    expect(screen.queryAllByText('注销')).toHaveLength(count);
  });
});
