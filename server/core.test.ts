import { control, node, post, standInPerFile } from './test_client';

const standIn = standInPerFile();
let token: string;

beforeAll(() => {
  token = standIn.issueToken('13800000000');
});

describe('envelope and sessions', () => {
  test('the base URL ends in "/" and an empty body reads as {}', async () => {
    expect(standIn.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    const res = await node.fetch(`${standIn.url}api/config/aboutUs`, { method: 'POST' });
    const body = await res.json();
    expect(body).toEqual({ code: 0, message: expect.any(String), data: expect.any(Object) });
  });

  test.each([
    'api/auth/getMemberInfo',
    'api/voice/setOftenVcn',
    'api/voice/createForDataNewPre',
    'api/works/saveWork',
    'api/works/newItems',
    'api/works/newDetail',
    'api/works/delWork',
    'api/works/setTitle',
    'api/works/share',
    'api/order/createOrder',
    'api/suggest/create',
    'api/auth/loginout',
    'api/auth/lockAccount',
  ])('%s answers code 101 without a valid token', async (path) => {
    for (const headers of [{}, { token: '' }, { token: 'deadbeef' }] as Record<string, string>[]) {
      const reply = await post(standIn.url, path, {}, headers);
      expect(reply).toEqual({ code: 101, message: '请先登录' });
    }
  });

  test('chunk audio without a session is refused with an error status, not saved as sound', async () => {
    const res = await node.fetch(`${standIn.url}api/voice/createForDataNew`, { method: 'POST', body: '{}' });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ code: 101 });
  });

  test('the token header decides the session; member info holds all 24 text fields', async () => {
    const reply = await post(standIn.url, 'api/auth/getMemberInfo', {}, { token });
    expect(reply.code).toBe(0);
    expect(Object.keys(reply.data)).toEqual([
      'uid', 'nick_name', 'wx_openid', 'wx_unionid', 'miniapp_openid', 'head_img', 'mobile', 'passwd',
      'create_time', 'last_login', 'login_ip', 'is_vip', 'vip_expire_time', 'pdf_vip_time', 'is_pdf_vip',
      'lang_text_vip', 'img1', 'img2', 'isTest', 'register_from', 'app_channel', 'asr_time', 'token', 'works',
    ]);
    for (const value of Object.values(reply.data)) expect(typeof value).toBe('string');
    expect(reply.data).toMatchObject({ mobile: '13800000000', is_vip: '0', token });
    expect(reply.data.head_img.startsWith(standIn.url)).toBe(true);
  });

  test('unknown API paths are 404, wrong methods 405', async () => {
    expect((await node.fetch(`${standIn.url}api/nothing/here`, { method: 'POST' })).status).toBe(404);
    expect((await node.fetch(`${standIn.url}api/config/aboutUs`)).status).toBe(405);
  });

  test('a body that is not JSON is refused with 400', async () => {
    const res = await node.fetch(`${standIn.url}api/voice/getWords`, { method: 'POST', body: 'word=行' });
    expect(res.status).toBe(400);
  });

  test('requests are recorded with path, query, lower-case headers and parsed body', async () => {
    const before = standIn.requests.length;
    await node.fetch(`${standIn.url}api/voice/getWords?x=1`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain', Platform: 'android' },
      body: JSON.stringify({ word: '长' }),
    });
    expect(standIn.requests.slice(before)).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: 'api/voice/getWords',
        query: { x: '1' },
        headers: expect.objectContaining({ platform: 'android' }),
        body: { word: '长' },
      }),
    ]);
  });
});

describe('start-up records', () => {
  test('about record: 12 text keys, the customer-service link with its placeholders', async () => {
    const { data } = await post(standIn.url, 'api/config/aboutUs');
    expect(Object.keys(data)).toEqual([
      'kefu', 'wx_kefu', 'gzh', 'wxapp_qr', 'app_download_url', 'vip_limit', 'no_vip_limit',
      'bg_notice', 'voice_notice', 'welcome_new', 'isTest', 'wechat_link',
    ]);
    for (const value of Object.values(data)) expect(typeof value).toBe('string');
    expect(data.wechat_link).toBe(`${standIn.url}kefu.html?uid=_UCUSTID_&name=_UCUSTNAME_`);
    const qr = await node.fetch(data.wx_kefu);
    expect(qr.headers.get('content-type')).toBe('image/png');
  });

  test('app version: 7 text keys; the version is switchable at run time and over HTTP', async () => {
    let reply = await post(standIn.url, 'api/config/appversion', { version: '1.0.0' });
    expect(Object.keys(reply.data)).toEqual(['web_url', 'app_version', 'android_app_url', 'ios_app_url', 'is_app_force', 'need_update', 'tip']);
    expect(reply.data.app_version).toBe('9.9.9');
    standIn.setAppVersion('1.0.0');
    reply = await post(standIn.url, 'api/config/appversion', { version: '1.0.0' });
    expect(reply.data.app_version).toBe('1.0.0');
    await control(standIn.url, 'app-version', { version: '2.3.4' });
    reply = await post(standIn.url, 'api/config/appversion', { version: '1.0.0' });
    expect(reply.data.app_version).toBe('2.3.4');
    standIn.setAppVersion('9.9.9');
  });

  test('addresses follow the Host the client used', async () => {
    const res = await node.fetch(`http://localhost:${standIn.port}/api/config/aboutUs`, { method: 'POST' });
    const { data } = await res.json();
    expect(data.wx_kefu).toBe(`http://localhost:${standIn.port}/img/qr/wx_kefu.png`);
  });
});

describe('look-ups the editor makes', () => {
  test.each([
    ['行', ['hang2', 'xing2'], ['háng', 'xíng']],
    ['长', ['chang2', 'zhang3'], ['cháng', 'zhǎng']],
    ['的', ['de5', 'di2', 'di4'], ['de', 'dí', 'dì']],
  ])('readings of %s: codes first, readings last, index for index', async (word, codes, readings) => {
    const reply = await post(standIn.url, 'api/voice/getWords', { word });
    expect(reply.code).toBe(0);
    expect(reply.data[0]).toEqual(codes);
    expect(reply.data[reply.data.length - 1]).toEqual(readings);
  });

  test('a character without several readings is refused, not answered with empty lists', async () => {
    expect((await post(standIn.url, 'api/voice/getWords', { word: '们' })).code).not.toBe(0);
  });

  test('the polyphone check lists each polyphonic character of the text once', async () => {
    const reply = await post(standIn.url, 'api/voice/checkDyzWord', { content: '银行¢háng¢的行长说：长大了还要还钱£0.5s£^掌声^' });
    expect(reply.code).toBe(0);
    expect(reply.data).toEqual([
      { word: '行', py: ['háng', 'xíng'] },
      { word: '的', py: ['de', 'dí', 'dì'] },
      { word: '长', py: ['cháng', 'zhǎng'] },
      { word: '大', py: ['dà', 'dài'] },
      { word: '了', py: ['le', 'liǎo'] },
      { word: '还', py: ['hái', 'huán'] },
      { word: '要', py: ['yào', 'yāo'] },
    ]);
  });

  test('an effect looked up by title: the exact title first, then the others holding it', async () => {
    const reply = await post(standIn.url, 'api/specialmusic/items', { title: '掌声' });
    expect(reply.code).toBe(0);
    const titles = reply.data.items.map((i: { title: string }) => i.title);
    expect(titles[0]).toBe('掌声');
    expect(titles.length).toBeGreaterThan(1);
    for (const t of titles) expect(t).toContain('掌声');
    expect(reply.data.items[0].music_src).toMatch(new RegExp(`^${standIn.url}media/effect/\\w+\\.mp3$`));
  });

  test('an unknown effect title is refused, so the editor keeps its mark', async () => {
    expect((await post(standIn.url, 'api/specialmusic/items', { title: '不存在的音效' })).code).not.toBe(0);
  });
});
