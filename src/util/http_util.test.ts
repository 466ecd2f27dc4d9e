import http from 'node:http';
import { type AddressInfo, Socket } from 'node:net';
import { overrideConfig } from '@/config/config';
import { setAppInfo } from '@/platform/app_info';
import { fakeAppInfo } from '@/platform/app_info/fake';
import { fileSystem } from '@/platform/fs';
import { setHttpTransport } from '@/platform/http';
import { nodeHttpTransport } from '@/platform/http/fake';
import { setKvStore } from '@/platform/kv_store';
import { FakeKeyValueStore } from '@/platform/kv_store/fake';
import { setSecureStore } from '@/platform/secure_store';
import { FakeSecureStore } from '@/platform/secure_store/fake';
import { type Recorder, startRecorder } from '../../server';
import { CancelToken, CookieJar, HttpUtil, headersText, type JsonObject } from './http_util';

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

/** A transport's answer as another platform would give it. */
function reshaped(res: Response, over: Partial<Response>): Response {
  const { status, headers, body, url, type } = res;
  return { status, headers, body, url, type, ...over } as Response;
}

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
  // a test that swaps the transport leaves its own behind
  setHttpTransport(nodeHttpTransport());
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

describe('the debug log', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.join(' ')));
    handler = (_q, res) => {
      res.setHeader('set-cookie', ['sid=s3cr3t-cookie; Path=/', 'lang=zh; Path=/']);
      res.setHeader('x-request-id', 'req-77');
      json(res, { code: 0, message: 'ok' });
    };
    setSecureStore(new FakeSecureStore({ token: 'tok-s3cr3t' }));
  });
  afterEach(() => jest.restoreAllMocks());

  const after = (marker: string) => lines[lines.findIndex((l) => l.startsWith(marker)) + 1] ?? '';

  test('a debug build prints the request and response headers, the session in them masked', async () => {
    setAppInfo(fakeAppInfo({ isDebug: true }));
    await post('api/config/aboutUs', { version: '1.0.0' });
    await post('api/config/aboutUs');
    const request = JSON.parse(after('*** Request ***').replace(/^headers: /, ''));
    expect(request).toMatchObject({ token: '***', platform: 'android', 'accept-language': 'zh-cn', 'content-type': 'application/json' });
    const response = JSON.parse(after('*** Response ***').replace(/^headers: /, ''));
    expect(response).toMatchObject({ 'set-cookie': '***', 'x-request-id': 'req-77', 'content-type': 'application/json' });
    // the cookie goes back on the second request, and no line holds the session's values
    expect(svc.seen[1].headers.cookie).toContain('sid=s3cr3t-cookie');
    expect(lines.filter((l) => /s3cr3t/.test(l))).toEqual([]);
  });

  test.each([
    // header, value: what the log shows
    ['token', 'tok-1', '***'],
    ['Cookie', 'sid=1', '***'],
    ['set-cookie', 'sid=1; Path=/', '***'],
    ['authorization', 'Bearer x', '***'],
    ['token', '', ''],
    ['platform', 'ios', 'ios'],
  ])('%s: %s is logged as "%s"', (name, value, shown) => {
    expect(JSON.parse(headersText({ [name]: value }))).toEqual({ [name]: shown });
    expect(JSON.parse(headersText(new Headers({ [name]: value })))).toEqual({ [name.toLowerCase()]: shown });
  });

  test('a release build prints nothing', async () => {
    await post('api/config/aboutUs');
    expect(lines).toEqual([]);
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

  test.each(replies)('sent: %s goes the same way, with the same reply, or the error with its text', async (_name, h, expected) => {
    handler = h;
    const [call] = await post('x');
    const sent = await HttpUtil.instance.send('x', {});
    if (expected === 'ok') expect(sent).toEqual({ ok: true, reply: call.ok });
    else expect(sent.ok === false && sent.error.message).toBe(call.err);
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

/**
 * Waits for `outcome` no longer than `ms`: a time limit that never fires fails its test at once
 * instead of leaving the request, and the test run, waiting.
 */
async function within<T>(ms: number, outcome: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no outcome within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([outcome, late]);
  } finally {
    clearTimeout(timer);
  }
}

describe('time limits', () => {
  // small limits: reaching the service 250 ms, each wait for the answer or its next bytes 600 ms
  beforeEach(() => overrideConfig({ connectTimeoutMs: 250, receiveTimeoutMs: 600 }));
  // far past every limit below, and well inside the test's own time
  const BOUND = 5000;

  test('a service answering after longer than the connect limit succeeds', async () => {
    handler = (_q, res) => setTimeout(() => json(res, { code: 0, message: '迟到' }), 500);
    expect(await within(BOUND, post('slow'))).toEqual([{ ok: { code: 0, message: '迟到' } }]);
  });

  test('a large form uploaded over a slow link, longer than the connect limit, succeeds', async () => {
    let receivedBytes = 0;
    const sips = new Set<ReturnType<typeof setInterval>>();
    // reads the upload in sips, so the body takes well over the connect limit to go out
    const slow = http.createServer((req, res) => {
      req.pause();
      const sip = setInterval(() => {
        const chunk = req.read(256 * 1024) ?? req.read();
        if (chunk) receivedBytes += chunk.length;
      }, 40);
      sips.add(sip);
      req.on('end', () => {
        clearInterval(sip);
        json(res, { code: 0, message: '已保存' });
      });
      req.on('readable', () => undefined);
    });
    await new Promise<void>((r) => slow.listen(0, '127.0.0.1', () => r()));
    try {
      // limits with room for a loaded machine; the upload still takes more than twice the connect limit
      overrideConfig({ baseUrl: `http://127.0.0.1:${(slow.address() as AddressInfo).port}/`, connectTimeoutMs: 1000, receiveTimeoutMs: 2000 });
      const form = HttpUtil.instance.newForm();
      form.append('content', 'x'.repeat(16 * 1024 * 1024));
      const started = Date.now();
      const calls: unknown[] = [];
      await within(15_000, HttpUtil.instance.post('api/works/saveWork', form, (ok) => calls.push(ok), (err) => calls.push(err)));
      expect(calls).toEqual([{ code: 0, message: '已保存' }]);
      expect(receivedBytes).toBeGreaterThan(16 * 1024 * 1024);
      expect(Date.now() - started).toBeGreaterThan(2000);
    } finally {
      // an upload cut short never ends at the server: its reader stops here
      sips.forEach(clearInterval);
      slow.closeAllConnections();
      await new Promise<void>((r) => slow.close(() => r()));
    }
  });

  test('an answer stalling mid-body fails with the receive message', async () => {
    handler = (_q, res) => {
      res.setHeader('content-type', 'application/json');
      res.write('{"code":');
      setTimeout(() => res.end('0}'), 2000);
    };
    expect(await within(BOUND, post('stall'))).toEqual([{ err: '接收数据超时' }]);
  });

  test('a body that keeps coming, each pause shorter than the receive limit, succeeds', async () => {
    handler = (_q, res) => {
      res.setHeader('content-type', 'application/json');
      const parts = ['{"code"', ':0,', '"message":', '"慢慢来"}'];
      const next = () => {
        const part = parts.shift() as string;
        if (parts.length) {
          res.write(part);
          setTimeout(next, 400);
        } else res.end(part);
      };
      next();
    };
    expect(await within(BOUND, post('trickle'))).toEqual([{ ok: { code: 0, message: '慢慢来' } }]);
  });

  test('a service that cannot be reached fails with the connect message', async () => {
    const sockets: Socket[] = [];
    // a connection that never opens, as to a host that does not answer
    const neverConnects = () => {
      const socket = new Socket();
      // writes wait for a 'connect' that never comes
      Object.assign(socket, { connecting: true });
      sockets.push(socket);
      return socket;
    };
    setHttpTransport(nodeHttpTransport({ createConnection: neverConnects }));
    try {
      const started = Date.now();
      expect(await within(BOUND, post('x'))).toEqual([{ err: '连接超时' }]);
      expect(Date.now() - started).toBeLessThan(1500);
    } finally {
      sockets.forEach((s) => s.destroy());
    }
  });

  test('where the transport cannot tell connecting from waiting, the receive limit covers the whole wait', async () => {
    setHttpTransport({ ...nodeHttpTransport(), reportsPhases: false });
    handler = (_q, res) => setTimeout(() => json(res, { code: 0 }), 400);
    expect(await within(BOUND, post('a'))).toEqual([{ ok: { code: 0 } }]);
    handler = (_q, res) => setTimeout(() => json(res, { code: 0 }), 1200);
    expect(await within(BOUND, post('b'))).toEqual([{ err: '接收数据超时' }]);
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

  // a phone's networking joins the lines of several cookies with commas
  const now = Date.parse('2026-06-01T00:00:00Z');
  test.each<[string, string, string]>([
    ['one cookie', 'sid=abc; Path=/; HttpOnly', 'sid=abc'],
    ['two joined', 'sid=abc; Path=/, lang=zh; Max-Age=60', 'sid=abc; lang=zh'],
    ['an Expires date holds a comma', 'sid=abc; Expires=Wed, 01 Jul 2026 07:28:00 GMT; Path=/, lang=zh', 'sid=abc; lang=zh'],
    ['an expired one among them is dropped', 'sid=abc; Expires=Thu, 01 Jan 2026 00:00:00 GMT, lang=zh; Expires=Wed, 01 Jul 2026 00:00:00 GMT', 'lang=zh'],
    ['no space after the comma', 'a=1; Max-Age=60,b=2; Path=/,c=3', 'a=1; b=2; c=3'],
    ['a value with "=" in it', 'sid=YWJj==; Path=/, lang=zh', 'sid=YWJj==; lang=zh'],
  ])('%s', (_name, line, header) => {
    const jar = new CookieJar();
    const url = new URL('https://svc.example/api/x');
    jar.store(url, [line], now);
    expect(jar.header(url, now)).toBe(header);
  });

  test('every cookie of a joined line keeps its own expiry', () => {
    const jar = new CookieJar();
    const url = new URL('https://svc.example/');
    jar.store(url, ['short=1; Max-Age=10, long=2; Expires=Wed, 01 Jul 2026 00:00:00 GMT'], now);
    expect(jar.header(url, now + 5_000)).toBe('short=1; long=2');
    expect(jar.header(url, now + 20_000)).toBe('long=2');
    expect(jar.header(url, Date.parse('2026-07-02T00:00:00Z'))).toBe('');
  });

  test('a joined header line from the transport sets every cookie', async () => {
    HttpUtil.instance.client.cookies.clear();
    const plain = nodeHttpTransport();
    // what a phone hands over: one "set-cookie" line, no getSetCookie
    setHttpTransport({
      ...plain,
      fetch: async (url, init, progress) => {
        const res = await plain.fetch(url, init, progress);
        const joined = res.headers.getSetCookie().join(', ');
        const headers = { get: (name: string) => (name.toLowerCase() === 'set-cookie' ? joined || null : res.headers.get(name)) };
        return reshaped(res, { headers: headers as Headers });
      },
    });
    handler = (_q, res) => {
      res.setHeader('set-cookie', ['sid=abc; Expires=Wed, 01 Jul 2099 07:28:00 GMT; Path=/', 'lang=zh; Max-Age=3600']);
      json(res, { code: 0 });
    };
    await post('common/verify');
    expect(HttpUtil.instance.client.cookies.header(new URL(svc.url))).toBe('sid=abc; lang=zh');
  });
});

describe('redirects', () => {
  let elsewhere: Recorder;
  beforeAll(async () => {
    elsewhere = await startRecorder();
  });
  afterAll(() => elsewhere.close());
  beforeEach(() => {
    elsewhere.received.length = 0;
    HttpUtil.instance.client.cookies.clear();
  });

  /** The service answers "old" with a redirect to `location`, and "new" itself. */
  const redirecting = (status: number, location: () => string) => {
    handler = (req, res) => {
      if (req.url === '/common/verify') {
        res.setHeader('set-cookie', 'sid=abc; Path=/');
        return json(res, { code: 0 });
      }
      if (req.url === '/old') {
        res.writeHead(status, { location: location() });
        return res.end();
      }
      json(res, { code: 0, message: 'new' });
    };
  };

  const REFUSED = [{ err: '服务器把请求转到了其他地址，已拒绝' }];

  describe.each([
    ['a logged-in request with the service\'s cookie', 'secret-token'],
    // a login carries neither, yet its phone number and code must not go elsewhere either
    ['a login, with no token and no cookie', ''],
  ])('%s', (_name, token) => {
    test.each([301, 302, 303, 307, 308])('a %d to another origin is refused and nothing reaches it', async (status) => {
      setSecureStore(new FakeSecureStore(token ? { token } : {}));
      redirecting(status, () => `${elsewhere.url}taken`);
      if (token) await post('common/verify');
      expect(await post('old', { mobile: '13700000001', code: '246810' })).toEqual(REFUSED);
      expect(elsewhere.received).toEqual([]);
    });
  });

  test.each<[string, () => string]>([
    ['a path', () => '/new'],
    ['a relative path', () => 'new'],
    ['the full address', () => `${svc.url}new`],
  ])('a redirect within the service (%s) is followed with the token and the cookies', async (_name, location) => {
    setSecureStore(new FakeSecureStore({ token: 'secret-token' }));
    redirecting(307, location);
    await post('common/verify');
    expect(await post('old')).toEqual([{ ok: { code: 0, message: 'new' } }]);
    expect(svc.seen.slice(1).map((s) => [s.url, s.headers.token, s.headers.cookie])).toEqual([
      ['/old', 'secret-token', 'sid=abc'],
      ['/new', 'secret-token', 'sid=abc'],
    ]);
  });

  test.each<[string, () => string]>([
    ['another origin without a scheme', () => `//${new URL(elsewhere.url).host}/taken`],
    ['the same host under another scheme', () => svc.url.replace('http:', 'https:')],
    ['the same origin with credentials in the address', () => svc.url.replace('http://', 'http://user:pw@') + 'new'],
    ['another origin with credentials', () => elsewhere.url.replace('http://', 'http://user:pw@') + 'taken'],
    ['a file', () => 'file:///etc/passwd'],
    ['a script', () => 'javascript:alert(1)'],
    ['inline data', () => 'data:application/json,{"code":0,"data":{"token":"x"}}'],
    ['an address that does not parse', () => 'http://[::1'],
  ])('a redirect to %s is refused and followed nowhere', async (_name, location) => {
    redirecting(302, location);
    expect(await post('old')).toEqual(REFUSED);
    expect(svc.seen.map((s) => s.url)).toEqual(['/old']);
    expect(elsewhere.received).toEqual([]);
  });

  test('a loop of redirects ends with an error', async () => {
    handler = (_q, res) => {
      res.writeHead(302, { location: '/again' });
      res.end();
    };
    const calls = await post('again');
    expect(calls).toEqual([{ err: expect.stringContaining('重定向') }]);
    expect(svc.seen.length).toBeLessThanOrEqual(6);
  });

  test.each<[string, Partial<Response>]>([
    ['a browser\'s opaque answer to a redirect it was told not to follow', { type: 'opaqueredirect', status: 0 }],
    ['an answer from another origin after the platform followed a redirect itself', { url: 'http://127.0.0.1:9/elsewhere' }],
  ])('a request is refused on %s, and the platform is never asked to follow', async (_name, shape) => {
    const inits: RequestInit[] = [];
    const plain = nodeHttpTransport();
    setHttpTransport({
      ...plain,
      fetch: async (url, init, progress) => {
        inits.push(init);
        const res = await plain.fetch(url, init, progress);
        return reshaped(res, shape);
      },
    });
    handler = (_q, res) => json(res, { code: 0 });
    expect(await post('api/auth/login', { mobile: '13700000001' })).toEqual(REFUSED);
    expect(inits.map((i) => i.redirect)).toEqual(['manual']);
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

  test('downloadData cancelled while the body is being written leaves no file and raises the cancellation', async () => {
    handler = (_q, res) => res.end(Buffer.from('ID3-audio'));
    const base = await fileSystem().baseDirectory();
    const path = `${base}/chunk.mp3`;
    const token = new CancelToken();
    const write = fileSystem().writeBytes.bind(fileSystem());
    // the stop comes while the bytes are on their way to the disk
    jest.spyOn(fileSystem(), 'writeBytes').mockImplementationOnce(async (p, bytes) => {
      token.cancel();
      await write(p, bytes);
    });
    await expect(HttpUtil.instance.downloadData('api/voice/createForDataNew', path, HttpUtil.instance.newForm(), token)).rejects.toMatchObject({ kind: 'cancel' });
    expect(await fileSystem().exists(path)).toBe(false);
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
