import { request } from 'node:http';
import { networkInterfaces } from 'node:os';

import { startStandIn } from './index';
import { node, post, standInPerFile } from './test_client';

const standIn = standInPerFile({ smsCode: '246810' });

/** A raw request, so the Host, Origin and content type are exactly the ones given. */
function raw(opts: { port?: number; address?: string; method?: string; path: string; headers?: Record<string, string>; body?: string }): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: opts.address ?? '127.0.0.1', port: opts.port ?? standIn.port, method: opts.method ?? 'GET', path: opts.path, headers: opts.headers },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on('error', reject);
    req.end(opts.body);
  });
}

describe('the stand-in answers only its own host names', () => {
  test.each<[string, number, (port: number) => string]>([
    ['127.0.0.1 with its port', 200, (port) => `127.0.0.1:${port}`],
    ['localhost with its port', 200, (port) => `localhost:${port}`],
    ['localhost in capitals', 200, (port) => `LOCALHOST:${port}`],
    ['::1 with its port', 200, (port) => `[::1]:${port}`],
    ['a name a page had resolve to this machine', 421, (port) => `rebind.example:${port}`],
    ['a name that starts like its own', 421, (port) => `localhost.rebind.example:${port}`],
    ['its own name without the port', 421, () => '127.0.0.1'],
    ['its own name with another port', 421, (port) => `127.0.0.1:${port + 1}`],
  ])('Host %s: %d', async (_name, status, host) => {
    const page = await raw({ path: '/article/index/privacy.html', headers: { host: host(standIn.port) } });
    expect(page.status).toBe(status);
  });

  test('an SMS code asked for under another name is never shown', async () => {
    const mobile = '13700000002';
    const verify = await node.fetch(`${standIn.url}common/verify`);
    const cookie = (verify.headers.get('set-cookie') ?? '').split(';')[0];
    expect((await post(standIn.url, 'common/sendsms', { code: standIn.captchaFor(cookie), mobile }, { cookie })).code).toBe(0);
    const own = await raw({ path: `/__standin/last-sms?mobile=${mobile}` });
    expect(JSON.parse(own.body)).toEqual({ code: '246810' });
    const rebound = await raw({ path: `/__standin/last-sms?mobile=${mobile}`, headers: { host: `rebind.example:${standIn.port}` } });
    expect(rebound.status).toBe(421);
    expect(rebound.body).not.toContain('246810');
  });

  test('started on another address, it answers that address too', async () => {
    const other = await startStandIn({ quiet: true, host: '127.0.0.2' });
    try {
      expect(other.url).toBe(`http://127.0.0.2:${other.port}/`);
      for (const [host, status] of [[`127.0.0.2:${other.port}`, 200], [`localhost:${other.port}`, 200], [`rebind.example:${other.port}`, 421]] as const) {
        expect((await raw({ address: '127.0.0.2', port: other.port, path: '/article/index/privacy.html', headers: { host } })).status).toBe(status);
      }
    } finally {
      await other.close();
    }
  });

  test('started on every interface, it answers each of this machine\'s addresses and no name', async () => {
    const other = await startStandIn({ quiet: true, host: '0.0.0.0' });
    try {
      const addresses = Object.values(networkInterfaces()).flatMap((list) => list ?? []).filter((a) => a.family === 'IPv4');
      expect(addresses.length).toBeGreaterThan(0);
      for (const a of addresses) {
        expect((await raw({ port: other.port, path: '/article/index/privacy.html', headers: { host: `${a.address}:${other.port}` } })).status).toBe(200);
      }
      expect((await raw({ port: other.port, path: '/article/index/privacy.html', headers: { host: `rebind.example:${other.port}` } })).status).toBe(421);
    } finally {
      await other.close();
    }
  });
});

describe('control requests come as JSON from the stand-in\'s own origin only', () => {
  const own = () => `http://127.0.0.1:${standIn.port}`;
  const JSON_TYPE = { 'content-type': 'application/json' };
  const FAULT = JSON.stringify({ path: 'api/config/aboutUs', fault: { status: 502, times: 1 } });

  test.each<[string, number, () => Record<string, string>]>([
    ['JSON from a program (no Origin)', 200, () => JSON_TYPE],
    ['JSON with a charset', 200, () => ({ 'content-type': 'application/json; charset=utf-8' })],
    ['JSON from its own page', 200, () => ({ ...JSON_TYPE, origin: own(), 'sec-fetch-site': 'same-origin' })],
    ['a text/plain body from a program', 415, () => ({ 'content-type': 'text/plain;charset=UTF-8' })],
    ['a body with no content type', 415, () => ({})],
    ['a form post from another origin\'s page', 403, () => ({ 'content-type': 'text/plain', origin: 'http://attacker.example', 'sec-fetch-site': 'cross-site' })],
    ['JSON from another origin\'s page', 403, () => ({ ...JSON_TYPE, origin: 'http://attacker.example', 'sec-fetch-site': 'cross-site' })],
    ['JSON from a page on another port of this machine', 403, () => ({ ...JSON_TYPE, origin: `http://127.0.0.1:${standIn.port + 1}`, 'sec-fetch-site': 'same-site' })],
    ['JSON from a sandboxed frame or a file', 403, () => ({ ...JSON_TYPE, origin: 'null' })],
    ['JSON that a browser says is cross-site, without an Origin', 403, () => ({ ...JSON_TYPE, 'sec-fetch-site': 'cross-site' })],
  ])('a fault posted as %s: %d', async (_name, status, headers) => {
    const res = await raw({ method: 'POST', path: '/__standin/faults', headers: headers(), body: FAULT });
    expect(res.status).toBe(status);
    // the fault was set only when the request was taken
    const next = await raw({ method: 'POST', path: '/api/config/aboutUs', headers: JSON_TYPE, body: '{}' });
    expect(next.status).toBe(status === 200 ? 502 : 200);
  });

  test.each<[string, Record<string, string>, number]>([
    ['typed into the address bar', { 'sec-fetch-site': 'none' }, 404],
    ['from its own page', { 'sec-fetch-site': 'same-origin' }, 404],
    ['from another origin\'s page (a script or image tag)', { 'sec-fetch-site': 'cross-site' }, 403],
  ])('an SMS code looked up %s', async (_name, headers, status) => {
    expect((await raw({ path: '/__standin/last-sms?mobile=13700000009', headers })).status).toBe(status);
  });

  test('an order cannot be marked paid from another origin\'s page', async () => {
    const token = standIn.issueToken('13700000003');
    const order = (await post(standIn.url, 'api/order/createOrder', { pay_type: 'Alipay', type: 'app', package_id: '1' }, { token })).data;
    const body = JSON.stringify({ order_id: order.order_id });
    expect((await raw({ method: 'POST', path: '/__standin/pay', headers: { 'content-type': 'text/plain', origin: 'http://attacker.example' }, body })).status).toBe(403);
    expect((await post(standIn.url, 'api/auth/getMemberInfo', {}, { token })).data.is_vip).toBe('0');
    expect((await raw({ method: 'POST', path: '/__standin/pay', headers: { ...JSON_TYPE, origin: own() }, body })).status).toBe(200);
    expect((await post(standIn.url, 'api/auth/getMemberInfo', {}, { token })).data.is_vip).toBe('1');
  });
});

test('order numbers cannot be guessed from one another', async () => {
  const token = standIn.issueToken('13700000004');
  const ids: string[] = [];
  for (let i = 0; i < 20; i++) ids.push((await post(standIn.url, 'api/order/createOrder', { pay_type: 'Alipay', type: 'app', package_id: '1' }, { token })).data.order_id);
  expect(new Set(ids).size).toBe(ids.length);
  for (const id of ids) {
    // the time it was made, then 96 random bits
    expect(id).toMatch(/^TV\d{14}[0-9a-f]{24}$/);
  }
});
