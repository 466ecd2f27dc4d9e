import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { node, standInPerFile } from '../../../server/test_client';
import { overrideConfig } from '@/config/config';
import { overlays } from '@/platform/overlay';
import { OverlayHost } from '@/platform/overlay/host';
import type { UrlLauncher } from '@/platform/url_launcher';
import { createWeChatSdk } from './impl.web';
import type { WeChatSdk, WxResponse } from './index';

// the browser's module of the setting, and a localStorage to hold it
jest.mock('./installed_setting', () => jest.requireActual('./installed_setting.web'));
const storage = new Map<string, string>();
(globalThis as { localStorage?: unknown }).localStorage = {
  getItem: (k: string) => storage.get(k) ?? null,
  setItem: (k: string, v: string) => void storage.set(k, v),
  removeItem: (k: string) => void storage.delete(k),
};

const standIn = standInPerFile();
beforeAll(() => overrideConfig({ baseUrl: standIn.url }));
beforeEach(() => overlays.reset());

function load(setting?: string): { sdk: WeChatSdk; responses: WxResponse[] } {
  storage.clear();
  if (setting !== undefined) storage.set('talvoro.dev.wechat', setting);
  const sdk = createWeChatSdk();
  const responses: WxResponse[] = [];
  sdk.listen((r) => responses.push(r));
  return { sdk, responses };
}

test.each([
  [undefined, true],
  ['installed', true],
  ['none', false],
])('setting %p: installed %p, and "weixin://" opens the same on a page loaded with it', async (setting, installed) => {
  const { sdk } = load(setting);
  expect(await sdk.isInstalled()).toBe(installed);
  let launcher!: UrlLauncher;
  jest.isolateModules(() => {
    // a fresh page load: the setting is read as the bridge's modules load (the bridge's index imports it)
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./installed_setting.web');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    launcher = (require('@/platform/url_launcher/impl.web') as typeof import('@/platform/url_launcher/impl.web')).createUrlLauncher();
  });
  expect(await launcher.canOpen('weixin://')).toBe(installed);
});

test('not installed: an authorisation is not sent and no dialog opens', async () => {
  const { sdk } = load('none');
  expect(await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 's'.repeat(20) })).toBe(false);
  expect(overlays.entries).toHaveLength(0);
});

test('"允许" answers with the request\'s state and a code the OAuth endpoint accepts', async () => {
  const { sdk, responses } = load();
  await sdk.register({ appId: 'wx-dev-appid', doOnAndroid: true, doOnIOS: true, universalLink: '' });
  render(<OverlayHost />);
  const state = 'AbCdEfGhIjKlMnOpQrSt';
  let sent: boolean | undefined;
  await act(async () => {
    sent = await sdk.sendAuth({ scope: 'snsapi_userinfo', state });
  });
  expect(sent).toBe(true);
  expect(screen.getByText('Talvoro 申请使用')).toBeTruthy();
  fireEvent.press(screen.getByText('允许'));
  await act(async () => {
    for (let i = 0; i < 100 && responses.length === 0; i++) await new Promise((r) => setTimeout(r, 5));
  });
  expect(responses).toEqual([{ type: 'auth', errCode: 0, code: expect.any(String), state }]);
  const code = (responses[0] as { code: string }).code;
  const res = await node.fetch(`${standIn.url}wx/sns/oauth2/access_token?appid=wx-dev-appid&secret=wx-dev-secret&code=${code}&grant_type=authorization_code`);
  expect(((await res.json()) as { access_token?: string }).access_token).toBeTruthy();
});

test.each([
  ['sendAuth', '拒绝', { type: 'auth', errCode: -4, state: 'x'.repeat(20) }],
] as const)('%s, then "%s": the answer %p', async (op, button, answer) => {
  const { sdk, responses } = load();
  render(<OverlayHost />);
  await act(async () => {
    if (op === 'sendAuth') await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'x'.repeat(20) });
    else await sdk.pay({ appId: 'a', partnerId: 'p', prepayId: 'wx1', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: 1, sign: 's' });
  });
  fireEvent.press(screen.getByText(button));
  await act(async () => new Promise((r) => setTimeout(r, 10)));
  expect(responses).toEqual([answer]);
  expect(overlays.entries).toHaveLength(0);
});
