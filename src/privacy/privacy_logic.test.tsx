import { fireEvent, render, screen } from '@testing-library/react-native';
import { overrideConfig } from '@/config/config';
import { setNavigator } from '@/common/navigator';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { ShareManagerModel } from '@/model/share_manager_model';
import { setKvStore } from '@/platform/kv_store';
import { FakeKeyValueStore } from '@/platform/kv_store/fake';
import { overlays } from '@/platform/overlay';
import { OverlayHost } from '@/platform/overlay/host';
import { setSystemUi } from '@/platform/system';
import { FakeSystemUi } from '@/platform/system/fake';
import { PrivacyLogic } from './privacy_logic';

jest.mock('@/model/share_manager_model', () => {
  // the consent reads only the persisted flag; no start-up requests here
  const { persisted } = jest.requireActual('@/model/persisted_settings');
  const instance = { get agreeProxy() { return persisted.agreeProxy(); }, setAgreeProxy: () => persisted.setAgreeProxy() };
  return { ShareManagerModel: { instance } };
});

let nav: FakeNavigator;
let store: FakeKeyValueStore;
let system: FakeSystemUi;

beforeEach(() => {
  overlays.reset();
  nav = new FakeNavigator(['/PrivacyPage']);
  setNavigator(nav);
  store = new FakeKeyValueStore();
  setKvStore(store);
  system = new FakeSystemUi();
  setSystemUi(system);
  overrideConfig({ baseUrl: 'https://svc.example/' });
});

function showConsent() {
  new PrivacyLogic().onReady();
  render(<OverlayHost />);
}

test('the dialog shows its texts; neither a tap outside nor the back key closes it', () => {
  showConsent();
  expect(screen.getByText('用户协议与隐私政策')).toBeTruthy();
  expect(screen.getByText(/欢迎使用Talvoro，Talvoro是一款在线文字转语音产品/)).toBeTruthy();
  fireEvent.press(screen.getByTestId('overlay-backdrop'));
  expect(overlays.handleBack()).toBe(true);
  expect(screen.getByTestId('consent-dialog')).toBeTruthy();
});

test.each([
  ['《用户协议》', 'webview 用户协议 https://svc.example/article/index/registration.html'],
  ['《隐私政策》', 'webview 隐私政策 https://svc.example/article/index/privacy.html'],
])('%s opens the agreement over the dialog', (link, logged) => {
  showConsent();
  fireEvent.press(screen.getByText(link));
  expect(nav.log[0]).toBe(logged);
  expect(nav.top()?.name).toBe('webviewPage');
  expect(overlays.entries).toHaveLength(1);
});

test('"同意并进入" stores the consent and replaces the page with the tabs', () => {
  showConsent();
  fireEvent.press(screen.getByText('同意并进入'));
  expect(overlays.entries).toHaveLength(0);
  expect(nav.stack().map((e) => e.name)).toEqual(['/']);
  expect(ShareManagerModel.instance.agreeProxy).toBe(true);
  expect(store.writes).toEqual([{ key: 'agreeProxy', raw: JSON.stringify({ kind: 'bool', value: true }) }]);
});

test('"退出" ends the app and stores nothing', () => {
  showConsent();
  fireEvent.press(screen.getByText('退出'));
  expect(system.exited).toBe(1);
  expect(store.writes).toEqual([]);
});

test('with the consent stored no dialog is shown', async () => {
  await store.setBool('agreeProxy', true);
  showConsent();
  expect(overlays.entries).toHaveLength(0);
});
