import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { overrideConfig } from '@/config/config';
import { setAppInfo } from '@/platform/app_info';
import { fakeAppInfo } from '@/platform/app_info/fake';
import { fileSystem } from '@/platform/fs';
import { setKvStore } from '@/platform/kv_store';
import { FakeKeyValueStore } from '@/platform/kv_store/fake';
import { setSecureStore } from '@/platform/secure_store';
import { FakeSecureStore } from '@/platform/secure_store/fake';
import { CancelToken, HttpUtil, type JsonObject } from './http_util';

type Seen = { method: string; url: string; headers: http.IncomingHttpHeaders; body: string };
type Handler = (req: http.IncomingMessage, res: http.ServerResponse, body: string) => void;

/** A small server whose answers each test decides. */
async function serve(handler: Handler) {
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      handler(req, res, body);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return { url, seen, close: () => new Promise<void>((r) => { server.closeAllConnections(); server.close(() => r()); }) };
}

const json = (res: http.ServerResponse, body: unknown, type = 'application/json') => {
  res.setHeader('content-type', type);
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
};

/** Runs a post and says which callback fired, and how often. */
async function post(path: string, params: Record<string, unknown> = {}) {
  const calls: { ok?: JsonObject; err?: string }[] = [];
  await HttpUtil.instance.post(path, params, (ok) => calls.push({ ok }), (err) => calls.push({ err }));
  return calls;
}

let svc: Awaited<ReturnType<typeof serve>>;
let handler: Handler;

beforeAll(async () => {
  svc = await serve((req, res, body) => handler(req, res, body));
});
afterAll(() => svc.close());
beforeEach(() => {
  svc.seen.length = 0;
  overrideConfig({ baseUrl: svc.url, connectTimeoutMs: 15_000, receiveTimeoutMs: 120_000 });
  setSecureStore(new FakeSecureStore());
  setKvStore(new FakeKeyValueStore());
  setAppInfo(fakeAppInfo({ os: 'android', osName: 'android' }));
});

describe('the fixed headers', () => {
  beforeEach(() => {
    handler = (_q, res) => json(res, { code: 0, message: 'ok', data: {} });
  });

  test.each([
    ['android', { platform: 'android', channel: 'official', clientos: 'android' }],
    ['ios', { platform: 'ios', channel: 'ios', clientos: 'ios' }],
    ['web', { platform: 'other', channel: 'ios', clientos: 'web' }],
  ] as const)('on %s, with no token stored', async (os, expected) => {
    setAppInfo(fakeAppInfo({ os, osName: os }));
    await post('api/config/aboutUs');
    const h = svc.seen[0].headers;
    expect(h).toMatchObject({ ...expected, token: '', pushdevice: '', pushid: '', registerid: '', 'accept-language': 'zh-cn', 'content-type': 'application/json' });
  });

  test('the token is read at the moment each request is sent', async () => {
    await post('a');
    setSecureStore(new FakeSecureStore({ token: 'tok-1' }));
    await post('b');
    expect(svc.seen.map((s) => s.headers.token)).toEqual(['', 'tok-1']);
  });

  test('the parameters go as a JSON body', async () => {
    await post('api/config/appversion', { version: '1.0.0' });
    expect(svc.seen[0]).toMatchObject({ method: 'POST', url: '/api/config/appversion', body: '{"version":"1.0.0"}' });
  });

  test('a multipart form carries its own content type with the boundary', async () => {
    const form = HttpUtil.instance.newForm();
    form.append('content', '你好');
    await HttpUtil.instance.post('api/works/saveWork', form);
    expect(svc.seen[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(svc.seen[0].body).toContain('你好');
  });

  test('a full URL elsewhere goes without the service\'s headers and cookies', async () => {
    const other = await serve((_q, res) => json(res, { code: 0 }));
    try {
      handler = (_q, res) => {
        res.setHeader('set-cookie', 'sid=abc; Path=/');
        json(res, { code: 0 });
      };
      setSecureStore(new FakeSecureStore({ token: 'secret-token' }));
      await post('common/verify');
      await HttpUtil.instance.post(`${other.url}file.mp3`, {});
      const h = other.seen[0].headers;
      expect(h.token).toBeUndefined();
      expect(h.platform).toBeUndefined();
      expect(h.cookie).toBeUndefined();
    } finally {
      await other.close();
    }
  });
});

describe('reply routing of post', () => {
  const replies: [string, Handler, 'ok' | 'err'][] = [
    ['code 0', (_q, res) => json(res, { code: 0, message: '成功', data: { a: 1 } }), 'ok'],
    ['code 101 is the caller\'s business', (_q, res) => json(res, { code: 101, message: '请先登录' }), 'ok'],
    ['a JSON object sent as text/html', (_q, res) => json(res, { code: 0 }, 'text/html'), 'ok'],
    ['HTTP 500', (_q, res) => { res.statusCode = 500; json(res, { code: 0, message: 'boom' }); }, 'err'],
    ['an HTML page with 200', (_q, res) => json(res, '<html><body>502 Bad Gateway</body></html>', 'text/html'), 'err'],
    ['a JSON list', (_q, res) => json(res, [1, 2]), 'err'],
    ['an empty body', (_q, res) => json(res, ''), 'err'],
    ['JSON null', (_q, res) => json(res, 'null'), 'err'],
    ['a dropped connection', (req) => req.socket.destroy(), 'err'],
  ];

  test.each(replies)('%s', async (_name, h, expected) => {
    handler = h;
    const calls = await post('x');
    expect(calls).toHaveLength(1);
    expect(Object.keys(calls[0])).toEqual([expected]);
    if (expected === 'err') expect(calls[0].err).toEqual(expect.any(String));
  });

  test.each(replies)('awaited: %s goes the same way, with the same reply or error text', async (_name, h, expected) => {
    handler = h;
    const [call] = await post('x');
    const reply = await HttpUtil.instance.postAsync('x', {});
    expect(reply).toEqual(expected === 'ok' ? { ok: true, data: call.ok } : { ok: false, error: call.err });
  });

  test('the success callback gets a fresh object of the reply', async () => {
    handler = (_q, res) => json(res, { code: 0, message: 'm', data: { list: [{ id: '1' }] } });
    const [{ ok }] = await post('x');
    expect(ok).toEqual({ code: 0, message: 'm', data: { list: [{ id: '1' }] } });
  });

  test('the error callback gets the transport error, not the service\'s message', async () => {
    handler = (_q, res) => {
      res.statusCode = 500;
      json(res, { code: 1, message: '服务内部错误' });
    };
    const [{ err }] = await post('x');
    expect(err).toContain('500');
    expect(err).not.toContain('服务内部错误');
  });
});

describe('timeouts', () => {
  test('a reply slower than the connect timeout is an error', async () => {
    overrideConfig({ connectTimeoutMs: 100 });
    handler = (_q, res) => setTimeout(() => json(res, { code: 0 }), 600);
    const calls = await post('slow');
    expect(calls).toEqual([{ err: '连接超时' }]);
  });

  test('a body that stalls past the receive timeout is an error', async () => {
    overrideConfig({ receiveTimeoutMs: 150 });
    handler = (_q, res) => {
      res.setHeader('content-type', 'application/json');
      res.write('{"code":');
      setTimeout(() => res.end('0}'), 800);
    };
    const calls = await post('stall');
    expect(calls).toEqual([{ err: '接收数据超时' }]);
  });
});

describe('cookies', () => {
  test('a cookie the service sets is sent back; an expired one is dropped', async () => {
    HttpUtil.instance.client.cookies.clear();
    let n = 0;
    handler = (_q, res) => {
      n++;
      if (n === 1) res.setHeader('set-cookie', ['sid=abc; Path=/; HttpOnly', 'lang=zh; Max-Age=3600']);
      if (n === 3) res.setHeader('set-cookie', 'lang=; Max-Age=0');
      json(res, { code: 0 });
    };
    await post('common/verify');
    await post('common/sendsms');
    await post('x');
    await post('y');
    expect(svc.seen.map((s) => s.headers.cookie)).toEqual([undefined, 'sid=abc; lang=zh', 'sid=abc; lang=zh', 'sid=abc']);
  });
});

describe('the other operations', () => {
  test('get returns before its request completes and passes the raw bytes', async () => {
    handler = (_q, res) => setTimeout(() => res.end(Buffer.from([0x89, 0x50, 0x4e, 0x47])), 50);
    let got: Uint8Array | undefined;
    const done = new Promise<void>((resolve) => {
      HttpUtil.instance.get('common/verify', { t: 1 }, (d: Uint8Array) => { got = d; resolve(); }, undefined, { responseType: 'bytes' });
    });
    expect(got).toBeUndefined();
    await done;
    expect(Array.from(got!)).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(svc.seen[0]).toMatchObject({ method: 'GET', url: '/common/verify?t=1' });
  });

  test('download posts no parameters and writes the reply to the file', async () => {
    handler = (_q, res) => res.end(Buffer.from('ID3-audio'));
    const base = await fileSystem().baseDirectory();
    await fileSystem().mkdirs(`${base}/temp`);
    let ok = false;
    await HttpUtil.instance.download(`${svc.url}works/1.mp3`, { ignored: 'yes' }, () => (ok = true), undefined, `${base}/temp/t.mp3`);
    expect(ok).toBe(true);
    expect(svc.seen[0]).toMatchObject({ method: 'POST', body: '' });
    expect(Buffer.from(await fileSystem().readBytes(`${base}/temp/t.mp3`)).toString()).toBe('ID3-audio');
  });

  test('downloadData raises a cancellation', async () => {
    handler = (_q, res) => setTimeout(() => res.end('late'), 300);
    const token = new CancelToken();
    const run = HttpUtil.instance.downloadData('api/voice/createForDataNew', '/data/talvoro/x.mp3', HttpUtil.instance.newForm(), token);
    setTimeout(() => token.cancel(), 30);
    await expect(run).rejects.toMatchObject({ kind: 'cancel' });
  });

  test('downloadData raises an HTTP failure', async () => {
    handler = (_q, res) => {
      res.statusCode = 500;
      res.end('no');
    };
    await expect(HttpUtil.instance.downloadData('api/voice/createForDataNew', '/data/talvoro/x.mp3')).rejects.toMatchObject({ kind: 'status', status: 500 });
  });

  test.each<[string, Handler, unknown]>([
    ['the decoded reply', (_q, res) => json(res, { code: 0, data: [['1'], ['háng']] }), { code: 0, data: [['1'], ['háng']] }],
    ['{"code": "404"} after a transport error', (req) => req.socket.destroy(), { code: '404' }],
    ['{"code": "404"} after HTTP 500', (_q, res) => { res.statusCode = 500; res.end(); }, { code: '404' }],
  ])('postData gives %s', async (_n, h, expected) => {
    handler = h;
    await expect(HttpUtil.instance.postData('api/voice/getWords', { word: '行' })).resolves.toEqual(expected);
  });
});
