import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { post, standInPerFile } from '../../../server/test_client';
import { AliAuthLogin } from '@/classes/loginAndRegister/ali_auth_login';
import { overrideConfig } from '@/config/config';
import { overlays } from '@/platform/overlay';
import { OverlayHost } from '@/platform/overlay/host';
import { createOneTapSdk } from './impl.web';
import type { OneTapEvent, OneTapSdk } from './index';

const standIn = standInPerFile();
beforeAll(() => overrideConfig({ baseUrl: standIn.url }));
beforeEach(() => overlays.reset());

async function opened(): Promise<{ sdk: OneTapSdk; events: OneTapEvent[] }> {
  const sdk = createOneTapSdk();
  const events: OneTapEvent[] = [];
  sdk.listen((e) => e && events.push(e), () => {});
  await sdk.init('', AliAuthLogin.getConfig());
  render(<OverlayHost />);
  await act(async () => {
    sdk.login();
    await new Promise((r) => setTimeout(r, 5));
  });
  return { sdk, events };
}

test('without initialising, starting reports a stream error', async () => {
  const sdk = createOneTapSdk();
  const errors: unknown[] = [];
  sdk.listen(() => {}, (e) => errors.push(e));
  sdk.login();
  await new Promise((r) => setTimeout(r, 5));
  expect(errors).toHaveLength(1);
  expect(overlays.entries).toHaveLength(0);
});

test('the page is built from the configuration and reports that it is shown', async () => {
  const { events } = await opened();
  expect(screen.getByTestId('onetap-standin')).toBeTruthy();
  expect(screen.getByText('138****0001')).toBeTruthy();
  expect(screen.getByText('本机号码一键登录/注册')).toBeTruthy();
  expect(screen.getByText(/登录即代表您同意/)).toBeTruthy();
  expect(screen.getByText('《Talvoro用户协议》')).toBeTruthy();
  expect(screen.getByTestId('onetap-custom-0')).toBeTruthy();
  expect(screen.getByTestId('onetap-custom-1')).toBeTruthy();
  // the back arrow is an image: screen readers know it by its role and name
  expect(screen.getByRole('button', { name: '返回' }).props.testID).toBe('onetap-back');
  expect(events).toEqual([{ code: '600001', data: '' }]);
});

test('the login button answers with a token the stand-in service exchanges for a session', async () => {
  const { events } = await opened();
  fireEvent.press(screen.getByText('本机号码一键登录/注册'));
  const token = events[1];
  expect(token).toEqual({ code: '600000', data: expect.stringMatching(/^onetap-[A-Za-z0-9]{24}$/) });
  expect((await post(standIn.url, 'api/auth/alylogin', { loginToken: token.data })).code).toBe(0);
});

test.each([
  ['onetap-custom-0', { code: '700005', data: 0 }, 1],
  ['onetap-custom-1', { code: '700005', data: 1 }, 1],
  ['onetap-back', { code: '700000', data: '' }, 0],
])('%s answers %p; pages left open: %p', async (id, answer, open) => {
  const { events } = await opened();
  fireEvent.press(screen.getByTestId(id));
  await act(async () => {});
  expect(events.slice(1)).toEqual([answer]);
  expect(overlays.entries).toHaveLength(open);
});
