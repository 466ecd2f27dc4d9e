import { crc32, inflateSync } from 'node:zlib';

import { startStandIn } from './index';
import { bytesOf, control, node, post, standInPerFile } from './test_client';

const standIn = standInPerFile();

/** Fetches a captcha as the app's cookie jar would and returns the session cookie. */
async function captcha(cookie?: string): Promise<{ cookie: string; png: Buffer; setCookie: string }> {
  const res = await node.fetch(`${standIn.url}common/verify`, { headers: cookie ? { cookie } : {} });
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/png');
  const setCookie = res.headers.get('set-cookie') ?? '';
  return { cookie: setCookie.split(';')[0], png: await bytesOf(res), setCookie };
}

describe('captcha image', () => {
  test('is a valid PNG: signature, IHDR, a CRC on every chunk, and pixel data of the stated size', async () => {
    const { png } = await captcha();
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const chunks: { type: string; data: Buffer }[] = [];
    for (let at = 8; at < png.length; ) {
      const length = png.readUInt32BE(at);
      const type = png.toString('latin1', at + 4, at + 8);
      const data = png.subarray(at + 8, at + 8 + length);
      expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
      chunks.push({ type, data });
      at += 12 + length;
    }
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const ihdr = chunks[0].data;
    const width = ihdr.readUInt32BE(0);
    const height = ihdr.readUInt32BE(4);
    expect([ihdr[8], ihdr[9], ihdr[12]]).toEqual([8, 2, 0]);
    expect(width).toBeGreaterThanOrEqual(80);
    expect(inflateSync(chunks[1].data).length).toBe(height * (1 + width * 3));
  });

  test('sets an HttpOnly session cookie and keeps the session on the next fetch', async () => {
    const first = await captcha();
    expect(first.setCookie).toMatch(/^standin_sid=[0-9a-f]{32}; Path=\/; HttpOnly/);
    const second = await captcha(first.cookie);
    expect(second.cookie).toBe(first.cookie);
    expect(standIn.captchaFor(first.cookie)).toMatch(/^[A-Z0-9]{4}$/);
  });

  test('each fetch draws a new text', async () => {
    const { cookie } = await captcha();
    const texts = new Set<string | undefined>();
    for (let i = 0; i < 5; i++) {
      await captcha(cookie);
      texts.add(standIn.captchaFor(cookie));
    }
    expect(texts.size).toBeGreaterThan(1);
  });
});

describe('SMS login chain', () => {
  const mobile = '13712345678';

  test.each([
    ['no cookie', false, 'ABCD'],
    ['a wrong answer', true, 'ZZZZ!'],
    ['an empty answer', true, ''],
  ])('sending is refused for %s', async (_name, withCookie, answer) => {
    const { cookie } = await captcha();
    const reply = await post(standIn.url, 'common/sendsms', { code: answer, mobile }, withCookie ? { cookie } : {});
    expect(reply).toEqual({ code: 1, message: '图形验证码错误' });
    expect(standIn.smsCodeFor(mobile)).toBeUndefined();
  });

  test.each(['1371234567', '23712345678', '1371234567a'])('a malformed mobile %s is refused', async (bad) => {
    const { cookie } = await captcha();
    const reply = await post(standIn.url, 'common/sendsms', { code: standIn.captchaFor(cookie), mobile: bad }, { cookie });
    expect(reply.code).toBe(1);
  });

  test('captcha (any case) → SMS → login; wrong code refused; codes and captchas are used up', async () => {
    const { cookie } = await captcha();
    const answer = standIn.captchaFor(cookie)!.toLowerCase();
    expect(await post(standIn.url, 'common/sendsms', { code: answer, mobile }, { cookie })).toEqual({ code: 0, message: '发送成功' });
    // A passed captcha does not send a second SMS.
    expect((await post(standIn.url, 'common/sendsms', { code: answer, mobile }, { cookie })).code).toBe(1);

    const code = standIn.smsCodeFor(mobile)!;
    expect(code).toMatch(/^\d{6}$/);
    const lastSms = await node.fetch(`${standIn.url}__standin/last-sms?mobile=${mobile}`);
    expect(await lastSms.json()).toEqual({ code });

    const wrong = code === '000000' ? '111111' : '000000';
    expect(await post(standIn.url, 'api/auth/login', { mobile, code: wrong })).toEqual({ code: 1, message: '验证码错误' });

    const login = await post(standIn.url, 'api/auth/login', { mobile, code });
    expect(login.code).toBe(0);
    expect(Object.keys(login.data)).toHaveLength(24);
    expect(login.data.token).toMatch(/^[0-9a-f]{32}$/);
    expect(login.data.mobile).toBe(mobile);
    expect((await post(standIn.url, 'api/auth/login', { mobile, code })).code).toBe(1);

    const me = await post(standIn.url, 'api/auth/getMemberInfo', {}, { token: login.data.token });
    expect(me.data.uid).toBe(login.data.uid);
  });

  test('a second login finds the same user; logout ends only that session', async () => {
    const first = standIn.issueToken('13600000006');
    const second = standIn.issueToken('13600000006');
    const a = await post(standIn.url, 'api/auth/getMemberInfo', {}, { token: first });
    const b = await post(standIn.url, 'api/auth/getMemberInfo', {}, { token: second });
    expect(a.data.uid).toBe(b.data.uid);
    expect((await post(standIn.url, 'api/auth/loginout', {}, { token: first })).code).toBe(0);
    expect((await post(standIn.url, 'api/auth/getMemberInfo', {}, { token: first })).code).toBe(101);
    expect((await post(standIn.url, 'api/auth/getMemberInfo', {}, { token: second })).code).toBe(0);
  });

  test('a fixed SMS code and captcha are honoured', async () => {
    const fixed = await startStandIn({ quiet: true, smsCode: '246810', captchaText: 'TV58' });
    try {
      const res = await node.fetch(`${fixed.url}common/verify`);
      const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0];
      expect((await post(fixed.url, 'common/sendsms', { code: 'tv58', mobile }, { cookie })).code).toBe(0);
      expect((await post(fixed.url, 'api/auth/login', { mobile, code: '246810' })).code).toBe(0);
    } finally {
      await fixed.close();
    }
  });
});

describe('other logins and the account', () => {
  test('one-tap: tokens of the one-tap stand-in log in 13800000001, others are refused', async () => {
    const ok = await post(standIn.url, 'api/auth/alylogin', { loginToken: 'onetap-5f2c' });
    expect(ok.code).toBe(0);
    expect(ok.data.mobile).toBe('13800000001');
    expect(ok.data.token).toBeTruthy();
    expect((await post(standIn.url, 'api/auth/alylogin', { loginToken: 'forged' })).code).not.toBe(0);
    expect((await post(standIn.url, 'api/auth/alylogin', {})).code).not.toBe(0);
  });

  test.each([
    ['no parameters', undefined],
    ['the right number with another password', { mobile: '13900000000', password: '13900000001' }],
    ['another number with the right password', { mobile: '13900000001', password: '13900000000' }],
    ['the password with a space', { mobile: '13900000000', password: '13900000000 ' }],
  ])('review login refuses %s', async (_name, params) => {
    const reply = await post(standIn.url, 'api/auth/autoLogin', params);
    expect(reply).toEqual({ code: 1, message: '账号或密码错误' });
  });

  test('review login checks the review account\'s number and password and answers that account with a token', async () => {
    const reply = await post(standIn.url, 'api/auth/autoLogin', { mobile: '13900000000', password: '13900000000' });
    expect(reply.code).toBe(0);
    expect(reply.data).toMatchObject({ mobile: '13900000000', is_vip: '1', vip_expire_time: '-1' });
    const works = await post(standIn.url, 'api/works/newItems', { page: 1 }, { token: reply.data.token });
    expect(works.data.items.length).toBeGreaterThan(0);
  });

  test('account deletion removes the user and every session', async () => {
    const token = standIn.issueToken('13500000005');
    const other = standIn.issueToken('13500000005');
    const uid = (await post(standIn.url, 'api/auth/getMemberInfo', {}, { token })).data.uid;
    expect((await post(standIn.url, 'api/auth/lockAccount', {}, { token })).code).toBe(0);
    expect((await post(standIn.url, 'api/auth/getMemberInfo', {}, { token: other })).code).toBe(101);
    expect(standIn.data.users.has(uid)).toBe(false);
    // Logging in again makes a new account.
    const again = standIn.issueToken('13500000005');
    expect((await post(standIn.url, 'api/auth/getMemberInfo', {}, { token: again })).data.uid).not.toBe(uid);
  });

  test('buying VIP: an order with WeChat Pay and Alipay parameters; paying it grants the membership', async () => {
    const token = standIn.issueToken('13500000007');
    const order = await post(standIn.url, 'api/order/createOrder', { pay_type: 'Wxpay', type: 'app', package_id: '1' }, { token });
    expect(order.code).toBe(0);
    expect(Object.keys(order.data.wx_config)).toEqual(['appid', 'partnerid', 'prepayid', 'timestamp', 'noncestr', 'package', 'sign']);
    for (const v of Object.values(order.data.wx_config)) expect(typeof v).toBe('string');
    expect(order.data.wx_config.timestamp).toMatch(/^\d+$/);
    expect(order.data.ali_config).toContain(`out_trade_no%22%3A%22${order.data.order_id}`);
    expect((await post(standIn.url, 'api/auth/getMemberInfo', {}, { token })).data.is_vip).toBe('0');

    const paid = await control(standIn.url, 'pay', { order_id: order.data.order_id });
    expect(await paid.json()).toEqual({ paid: true });
    const me = (await post(standIn.url, 'api/auth/getMemberInfo', {}, { token })).data;
    expect(me.is_vip).toBe('1');
    expect(Number(me.vip_expire_time)).toBeGreaterThan(Date.now() / 1000 + 29 * 86_400);
    // An order is paid once.
    expect((await control(standIn.url, 'pay', { order_id: order.data.order_id })).status).toBe(404);
  });

  test('WeChat Pay\'s notice names the order by its prepay id; the payment pages can look the order up', async () => {
    const token = standIn.issueToken('13500000010');
    const order = (await post(standIn.url, 'api/order/createOrder', { pay_type: 'Wxpay', type: 'app', package_id: '2' }, { token })).data;
    const prepay = order.wx_config.prepayid;
    const lookup = async (q: string) => node.fetch(`${standIn.url}__standin/order?${q}`);
    expect(await (await lookup(`prepay_id=${prepay}`)).json()).toEqual({ order_id: order.order_id, title: 'Talvoro季度会员', amount: '69', paid: false });
    expect((await lookup('prepay_id=wx0')).status).toBe(404);
    const pay = (body: unknown) => control(standIn.url, 'pay', body);
    expect((await pay({ prepay_id: 'wx0' })).status).toBe(404);
    expect((await pay({ prepay_id: prepay })).status).toBe(200);
    expect((await post(standIn.url, 'api/auth/getMemberInfo', {}, { token })).data.is_vip).toBe('1');
    expect(await (await lookup(`order_id=${order.order_id}`)).json()).toMatchObject({ paid: true });
  });

  test.each([
    [{ pay_type: 'Cash', type: 'app', package_id: '1' }],
    [{ pay_type: 'Alipay', type: 'app', package_id: '99' }],
  ])('an order that cannot be made is refused: %j', async (params) => {
    const token = standIn.issueToken('13500000008');
    expect((await post(standIn.url, 'api/order/createOrder', params, { token })).code).not.toBe(0);
  });

  test('feedback needs both texts and is kept', async () => {
    const token = standIn.issueToken('13500000009');
    expect((await post(standIn.url, 'api/suggest/create', { contact: '', content: '好用' }, { token })).code).toBe(1);
    expect((await post(standIn.url, 'api/suggest/create', { contact: 'wx_abc', content: '' }, { token })).code).toBe(1);
    const reply = await post(standIn.url, 'api/suggest/create', { contact: 'wx_abc', content: '希望增加更多方言主播' }, { token });
    expect(reply.code).toBe(0);
    expect(reply.message).toBeTruthy();
    expect(standIn.data.feedback.at(-1)).toMatchObject({ contact: 'wx_abc', content: '希望增加更多方言主播' });
  });
});
