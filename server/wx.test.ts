import { node, post, standInPerFile } from './test_client';

const standIn = standInPerFile();

const APP = { appid: 'wx-dev-appid', secret: 'wx-dev-secret' };

async function authorize(appid = APP.appid): Promise<Response> {
  return node.fetch(`${standIn.url}wx/__authorize`, { method: 'POST', body: JSON.stringify({ appid, state: 'talvoro_dev_state_00' }) });
}

async function wxGet(path: string, query: Record<string, string>): Promise<Record<string, any>> {
  const res = await node.fetch(`${standIn.url}wx/${path}?${new URLSearchParams(query)}`);
  expect(res.status).toBe(200);
  return JSON.parse(await res.text());
}

async function accessToken(code: string, over: Partial<Record<string, string>> = {}) {
  return wxGet('sns/oauth2/access_token', { ...APP, code, grant_type: 'authorization_code', ...over } as Record<string, string>);
}

describe('WeChat OAuth', () => {
  test('authorize → access token → user info → service login, with no service headers', async () => {
    const { code } = await (await authorize()).json();
    expect(code).toMatch(/^[0-9a-f]{32}$/);
    const token = await accessToken(code);
    expect(token).toMatchObject({ access_token: expect.any(String), openid: expect.any(String), unionid: expect.any(String), expires_in: 7200 });
    const info = await wxGet('sns/userinfo', { access_token: token.access_token, openid: token.openid });
    expect(info).toMatchObject({ openid: token.openid, unionid: token.unionid, nickname: expect.any(String), headimgurl: expect.stringMatching(/^http/) });
    expect((await node.fetch(info.headimgurl)).headers.get('content-type')).toBe('image/png');

    const login = await post(standIn.url, 'api/auth/loginByWx', { wx_unionid: info.unionid, wx_openid: info.openid, head_image: info.headimgurl, nick_name: info.nickname });
    expect(login.code).toBe(0);
    expect(login.data).toMatchObject({ wx_unionid: info.unionid, wx_openid: info.openid, nick_name: info.nickname, token: expect.any(String) });

    // Logging in again with WeChat finds the same account.
    const again = await post(standIn.url, 'api/auth/loginByWx', { wx_unionid: info.unionid, wx_openid: info.openid, head_image: '', nick_name: '' });
    expect(again.data.uid).toBe(login.data.uid);
    expect(standIn.requests.some((r) => r.path === 'wx/sns/userinfo' && r.query.openid === info.openid)).toBe(true);
  });

  test.each([
    ['a wrong secret', { secret: 'not-the-secret' }, 40125],
    ['another app id', { appid: 'wx-other' }, 40013],
    ['a wrong grant type', { grant_type: 'client_credential' }, 40002],
  ])('the access token is refused for %s', async (_name, over, errcode) => {
    const { code } = await (await authorize()).json();
    expect(await accessToken(code, over)).toEqual({ errcode, errmsg: expect.any(String) });
  });

  test('only issued codes are accepted, each once', async () => {
    expect((await accessToken('0123456789abcdef0123456789abcdef')).errcode).toBe(40029);
    const { code } = await (await authorize()).json();
    expect((await accessToken(code)).access_token).toBeTruthy();
    expect((await accessToken(code)).errcode).toBe(40029);
  });

  test('authorisation is refused for an unknown app', async () => {
    expect((await authorize('wx-other')).status).toBe(400);
  });

  test('user info needs a valid access token for that open id', async () => {
    const { code } = await (await authorize()).json();
    const token = await accessToken(code);
    expect((await wxGet('sns/userinfo', { access_token: 'forged', openid: token.openid })).errcode).toBe(40001);
    expect((await wxGet('sns/userinfo', { access_token: token.access_token, openid: 'oSomeoneElse' })).errcode).toBe(40003);
  });

  test('the service does not log in WeChat ids that did not come through OAuth', async () => {
    const forged = await post(standIn.url, 'api/auth/loginByWx', { wx_unionid: 'uForged', wx_openid: 'oForged', head_image: '', nick_name: '冒充者' });
    expect(forged.code).not.toBe(0);
    // A real user's open id with someone else's union id is refused too.
    const { code } = await (await authorize()).json();
    const token = await accessToken(code);
    const mixed = await post(standIn.url, 'api/auth/loginByWx', { wx_unionid: 'uForged', wx_openid: token.openid, head_image: '', nick_name: '' });
    expect(mixed.code).not.toBe(0);
  });
});
