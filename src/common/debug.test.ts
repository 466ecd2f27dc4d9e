import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { overrideConfig } from '@/config/config';
import { setAppInfo } from '@/platform/app_info';
import { fakeAppInfo } from '@/platform/app_info/fake';
import { setSecureStore } from '@/platform/secure_store';
import { FakeSecureStore } from '@/platform/secure_store/fake';
import { HttpUtil } from '@/util/http_util';
import { masked, maskedText, maskMobile } from './debug';

describe('masking what the debug log prints', () => {
  test.each([
    [{ token: 'abc', data: { token: 'def', nick_name: '小明' } }, { token: '***', data: { token: '***', nick_name: '小明' } }],
    [{ mobile: '13812345678', code: '246810' }, { mobile: '138****5678', code: '***' }],
    [{ code: 0, message: 'ok' }, { code: 0, message: 'ok' }],
    [{ wx_openid: 'o-1', secret: 's', passwd: 'p' }, { wx_openid: '***', secret: '***', passwd: '***' }],
    [{ token: '' }, { token: '' }],
    [
      { code: 0, data: { order_id: 'TV1', ali_config: 'app_id=1&sign=abc', wx_config: { prepayid: 'wx1', sign: 'S', package: 'Sign=WXPay' } } },
      { code: 0, data: { order_id: 'TV1', ali_config: '***', wx_config: { prepayid: '***', sign: '***', package: 'Sign=WXPay' } } },
    ],
  ])('%j', (input, expected) => {
    expect(masked(input)).toEqual(expected);
  });

  test('texts: JSON and query strings', () => {
    expect(maskedText('{"loginToken":"x"}')).toBe('{"loginToken":"***"}');
    expect(maskedText('appid=a&secret=s&code=c&grant_type=authorization_code')).toBe('appid=a&secret=***&code=***&grant_type=authorization_code');
    expect(maskedText('app_id=1&biz_content=x&sign_type=RSA2&sign=abc')).toBe('app_id=1&biz_content=x&sign_type=RSA2&sign=***');
    expect(maskMobile('13812345678')).toBe('138****5678');
  });
});

test('a debug build logs requests without the token, the SMS code or the full phone number', async () => {
  const server = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => res.end(JSON.stringify({ code: 0, data: { token: 'server-token-9' } })));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
  try {
    setAppInfo(fakeAppInfo({ isDebug: true }));
    overrideConfig({ baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` });
    setSecureStore(new FakeSecureStore({ token: 'stored-token-7' }));
    await HttpUtil.instance.post('api/auth/login', { mobile: '13812345678', code: '246810' });
    const out = lines.join('\n');
    expect(out).toContain('api/auth/login');
    expect(out).toContain('138****5678');
    for (const secret of ['stored-token-7', 'server-token-9', '246810', '13812345678']) expect(out).not.toContain(secret);
  } finally {
    spy.mockRestore();
    setAppInfo(fakeAppInfo());
    server.close();
  }
});
