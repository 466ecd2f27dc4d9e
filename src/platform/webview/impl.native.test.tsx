import { act, render } from '@testing-library/react-native';
import { PlatformWebView } from './impl.native';

type NativeProps = {
  onShouldStartLoadWithRequest?: (req: { url: string }) => boolean;
  onOpenWindow?: (e: { nativeEvent: { targetUrl: string } }) => void;
  setSupportMultipleWindows?: boolean;
};

/** What the library's native side did: pages it loaded, addresses it handed to the system. */
const mockNative = { props: {} as NativeProps, loaded: [] as string[], toSystem: [] as string[] };

/** The page asks to go to `url` in this view: the library asks first. */
function mockNavigate(url: string): void {
  if (mockNative.props.onShouldStartLoadWithRequest?.({ url }) !== false) mockNative.loaded.push(url);
}

// The web view as its documentation describes the Android side: a second window goes to
// onOpenWindow when one is given; otherwise, with multiple windows on (the default), to the
// system (a browser, or whatever app takes the scheme); with them off it becomes a navigation here.
jest.mock('react-native-webview', () => {
  const { useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  function RNWebView({ ref, ...props }: NativeProps & { ref?: unknown }) {
    mockNative.props = props;
    useImperativeHandle(ref, () => ({
      // the injected script runs in the page, whose location.assign is a navigation
      injectJavaScript: (script: string) => new Function('window', script)({ location: { assign: mockNavigate } }),
      goBack: () => undefined,
    }));
    return <View testID="native-webview" />;
  }
  return { __esModule: true, default: RNWebView };
});

function openWindow(url: string): void {
  const { onOpenWindow, setSupportMultipleWindows } = mockNative.props;
  if (onOpenWindow) onOpenWindow({ nativeEvent: { targetUrl: url } });
  else if (setSupportMultipleWindows === false) mockNavigate(url);
  else mockNative.toSystem.push(url);
}

/** The page's allow-list: web pages only. */
const asked: string[] = [];
const webPagesOnly = (url: string) => {
  asked.push(url);
  return /^https?:/.test(url);
};

beforeEach(() => {
  asked.length = 0;
  mockNative.loaded.length = 0;
  mockNative.toSystem.length = 0;
  render(<PlatformWebView url="https://service.example/article/index/registration.html" onShouldStartLoad={webPagesOnly} />);
});

describe.each([
  ['a link in the page', (url: string) => mockNavigate(url)],
  ['a second window (target="_blank", window.open)', (url: string) => act(() => openWindow(url))],
])('%s is held to the page\'s allow-list', (_how, go) => {
  test.each([
    ['a web page', 'https://elsewhere.example/page.html', true],
    ['a phone number', 'tel:400-820-6688', false],
    ['another app\'s address', 'intent://scan/#Intent;scheme=zxing;package=com.example;end', false],
    ['a script', 'javascript:alert(document.cookie)', false],
    ['a local file', 'file:///data/data/app/shared_prefs/secrets.xml', false],
  ])('%s', (_name, url, followed) => {
    go(url);
    expect(asked).toContain(url);
    expect(mockNative.loaded).toEqual(followed ? [url] : []);
    expect(mockNative.toSystem).toEqual([]);
  });
});
