import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startRecorder, startStandIn } from './index';
import { control, node, post, standInPerFile } from './test_client';

const root = mkdtempSync(join(tmpdir(), 'standin-static-'));
const dist = join(root, 'dist');
mkdirSync(join(dist, 'assets'), { recursive: true });
writeFileSync(join(dist, 'index.html'), '<!DOCTYPE html><title>app shell</title>');
writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1);');
writeFileSync(join(dist, 'article.html'), 'static article');
writeFileSync(join(root, 'secret.txt'), 'outside the static folder');

const standIn = standInPerFile({ staticDir: dist });

afterAll(() => rmSync(root, { recursive: true, force: true }));

/** A raw GET, so the path reaches the server exactly as written. */
function rawGet(port: number, path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port, path }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    })
      .on('error', reject)
      .end();
  });
}

/** A raw POST that reports a broken body instead of throwing it away. */
function rawPost(port: number, path: string): Promise<{ status: number; body: string; firstByteMs: number; error?: Error }> {
  const started = Date.now();
  return new Promise((resolve) => {
    const req = request({ host: '127.0.0.1', port, path: `/${path}`, method: 'POST' }, (res) => {
      let body = '';
      let firstByteMs = -1;
      const done = (error?: Error) => resolve({ status: res.statusCode ?? 0, body, firstByteMs, error });
      res.setEncoding('utf8');
      res.on('data', (c: string) => {
        if (firstByteMs < 0) firstByteMs = Date.now() - started;
        body += c;
      });
      res.on('end', () => done());
      res.on('error', done);
      res.on('aborted', () => done(new Error('aborted')));
    });
    req.on('error', (error) => resolve({ status: 0, body: '', firstByteMs: -1, error }));
    req.end('{}');
  });
}

describe('faults', () => {
  afterEach(() => standIn.faults.clear());

  test('status: the path answers that HTTP status until cleared; other paths are untouched', async () => {
    standIn.faults.set('api/config/aboutUs', { status: 500 });
    for (let i = 0; i < 2; i++) expect((await node.fetch(`${standIn.url}api/config/aboutUs`, { method: 'POST' })).status).toBe(500);
    expect((await post(standIn.url, 'api/config/appversion', { version: '1.0.0' })).code).toBe(0);
    standIn.faults.clear('api/config/aboutUs');
    expect((await post(standIn.url, 'api/config/aboutUs')).code).toBe(0);
  });

  test('html: a 200 answer whose body is an HTML page, not JSON', async () => {
    standIn.faults.set('/api/voice/getWords', { html: true });
    const res = await node.fetch(`${standIn.url}api/voice/getWords`, { method: 'POST', body: '{"word":"行"}' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    await expect(res.clone().json()).rejects.toThrow();
    expect(await res.text()).toMatch(/^<!DOCTYPE html>/);
  });

  test('malformed: a 200 JSON answer whose body is the text given, as it stands', async () => {
    standIn.faults.set('api/works/newItems', { malformed: '{"code":0,' });
    const res = await node.fetch(`${standIn.url}api/works/newItems`, { method: 'POST', body: '{"page":1}' });
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'application/json; charset=utf-8']);
    expect(await res.text()).toBe('{"code":0,');
  });

  test('drop: the connection closes without an answer, before the handler runs', async () => {
    const token = standIn.issueToken('13600000001');
    standIn.faults.set('api/works/saveWork', { drop: true });
    const form = new node.FormData();
    form.append('content', JSON.stringify([{ content: '不会保存' }]));
    await expect(node.fetch(`${standIn.url}api/works/saveWork`, { method: 'POST', headers: { token }, body: form })).rejects.toThrow();
    standIn.faults.clear();
    expect((await post(standIn.url, 'api/works/newItems', { page: 1 }, { token })).data.items).toEqual([]);
  });

  test('delay: the normal answer, late', async () => {
    standIn.faults.set('api/specialmusic/cateItems', { delayMs: 300 });
    const started = Date.now();
    const reply = await post(standIn.url, 'api/specialmusic/cateItems');
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(reply.code).toBe(0);
  });

  test('times: the fault applies to that many requests, then the path answers normally', async () => {
    standIn.faults.set('api/bgmusic/cateItems', { status: 503, times: 2 });
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++) statuses.push((await node.fetch(`${standIn.url}api/bgmusic/cateItems`, { method: 'POST' })).status);
    expect(statuses).toEqual([503, 503, 200, 200]);
  });

  test.each([
    ['a list', [1, 2]],
    ['an object without "data"', { code: 0, message: '成功' }],
    ['code 101', { code: 101, message: '请先登录' }],
  ])('json: a 200 answer with %s in place of the normal one', async (_name, body) => {
    standIn.faults.set('api/voice/getVcnCateItems', { json: body, times: 1 });
    const res = await node.fetch(`${standIn.url}api/voice/getVcnCateItems`, { method: 'POST' });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual(body);
    expect((await post(standIn.url, 'api/voice/getVcnCateItems')).code).toBe(0);
  });

  test('cut: the normal answer\'s headers and part of its body, then the connection closes', async () => {
    standIn.faults.set('api/config/aboutUs', { cut: true, times: 1 });
    const { status, body, error } = await rawPost(standIn.port, 'api/config/aboutUs');
    expect(status).toBe(200);
    expect(error).toBeTruthy();
    expect(body.length).toBeGreaterThan(0);
    expect(() => JSON.parse(body)).toThrow();
  });

  test('stallMs: part of the body, a pause, then the rest', async () => {
    standIn.faults.set('api/config/aboutUs', { stallMs: 400, times: 1 });
    const started = Date.now();
    const { body, firstByteMs, error } = await rawPost(standIn.port, 'api/config/aboutUs');
    expect(error).toBeUndefined();
    expect(firstByteMs).toBeLessThan(300);
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    expect(JSON.parse(body).code).toBe(0);
  });

  test('redirect: a 307 to the given address, or the given 3xx status', async () => {
    standIn.faults.set('api/works/saveWork', { redirect: 'http://127.0.0.1:1/elsewhere', times: 1 });
    const res = await node.fetch(`${standIn.url}api/works/saveWork`, { method: 'POST', redirect: 'manual' });
    expect([res.status, res.headers.get('location')]).toEqual([307, 'http://127.0.0.1:1/elsewhere']);
    standIn.faults.set('api/works/saveWork', { redirect: 'http://127.0.0.1:1/x', status: 302, times: 1 });
    expect((await node.fetch(`${standIn.url}api/works/saveWork`, { method: 'POST', redirect: 'manual' })).status).toBe(302);
  });

  test('the recorder keeps what another origin receives and lets a browser\'s request through', async () => {
    const recorder = await startRecorder();
    try {
      standIn.faults.set('api/config/aboutUs', { redirect: `${recorder.url}taken`, times: 1 });
      const res = await node.fetch(`${standIn.url}api/config/aboutUs`, { method: 'POST', headers: { token: 'leaked', origin: 'http://app' }, body: '{}' });
      expect((await res.json()).message).toBe('他处的回答');
      expect(res.headers.get('access-control-allow-origin')).toBe('http://app');
      expect(recorder.received).toEqual([expect.objectContaining({ method: 'POST', path: '/taken', body: '{}', headers: expect.objectContaining({ token: 'leaked' }) })]);
    } finally {
      await recorder.close();
    }
  });

  test('faults apply to media too', async () => {
    standIn.faults.set('media/effect/101.mp3', { status: 404, times: 1 });
    expect((await node.fetch(`${standIn.url}media/effect/101.mp3`)).status).toBe(404);
    expect((await node.fetch(`${standIn.url}media/effect/101.mp3`)).status).toBe(200);
  });

  test('the same table over HTTP for the browser tests; a malformed fault is refused', async () => {
    const faults = (body: unknown) => control(standIn.url, 'faults', body);
    expect((await faults({ path: 'api/config/aboutUs', fault: { status: 502 } })).status).toBe(200);
    expect((await node.fetch(`${standIn.url}api/config/aboutUs`, { method: 'POST' })).status).toBe(502);
    expect((await faults({ clear: true })).status).toBe(200);
    expect((await node.fetch(`${standIn.url}api/config/aboutUs`, { method: 'POST' })).status).toBe(200);
    expect((await faults({ path: 'api/config/aboutUs', fault: { json: [], times: 1 } })).status).toBe(200);
    expect(await (await node.fetch(`${standIn.url}api/config/aboutUs`, { method: 'POST' })).json()).toEqual([]);
    const bad = [
      { path: 'api/config/aboutUs', fault: { status: 'x' } },
      { path: 'api/config/aboutUs', fault: { drop: 1 } },
      { path: 'api/config/aboutUs', fault: { cut: 'yes' } },
      { path: 'api/config/aboutUs', fault: { stallMs: '5' } },
      { path: 'api/config/aboutUs', fault: { redirect: 'javascript:x' } },
      { fault: {} },
    ];
    for (const fault of bad) {
      expect((await faults(fault)).status).toBe(400);
    }
  });

  test('a delay for every API answer, set at start', async () => {
    const slow = await startStandIn({ quiet: true, delayMs: 200 });
    try {
      const started = Date.now();
      expect((await post(slow.url, 'api/config/aboutUs')).code).toBe(0);
      expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    } finally {
      await slow.close();
    }
  });
});

describe('static files', () => {
  test.each([
    ['', 'app shell'],
    ['assets/app.js', 'console.log(1);'],
    ['works/123/detail', 'app shell'],
    ['assets/missing.js', 'app shell'],
  ])('GET /%s', async (path, body) => {
    const res = await node.fetch(`${standIn.url}${path}`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain(body);
  });

  test('a file is served with its type', async () => {
    expect((await node.fetch(`${standIn.url}assets/app.js`)).headers.get('content-type')).toMatch(/^text\/javascript/);
  });

  test('a path that climbs out of the folder gets the app shell, never the file outside', async () => {
    for (const path of ['/%2e%2e/secret.txt', '/assets/%2e%2e/%2e%2e/secret.txt', '/..%2fsecret.txt']) {
      const res = await rawGet(standIn.port, path);
      expect(res.body).not.toContain('outside');
    }
  });

  test('API paths and the service\'s own pages are never answered by static files', async () => {
    expect((await node.fetch(`${standIn.url}api/config/aboutUs`)).status).toBe(405);
    expect((await node.fetch(`${standIn.url}api/no/such`)).status).toBe(404);
    expect(await (await node.fetch(`${standIn.url}article/index/privacy.html`)).text()).toContain('<h1>Talvoro隐私政策</h1>');
  });

  test('without a static folder other paths are 404', async () => {
    const bare = await startStandIn({ quiet: true });
    try {
      expect((await node.fetch(bare.url)).status).toBe(404);
    } finally {
      await bare.close();
    }
  });
});

describe('the service\'s web pages', () => {
  test.each([
    ['article/index/registration.html', 'Talvoro用户服务协议'],
    ['article/index/privacy.html', 'Talvoro隐私政策'],
    ['article/index/delete.html', 'Talvoro账号注销协议'],
  ])('%s is a Chinese page with a heading and paragraphs', async (path, heading) => {
    const res = await node.fetch(`${standIn.url}${path}`);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await res.text();
    expect(html).toContain(`<h1>${heading}</h1>`);
    expect(html.match(/<p>/g)?.length).toBeGreaterThanOrEqual(3);
  });

  test('the user agreement links to the privacy policy and to a phone number', async () => {
    const html = await (await node.fetch(`${standIn.url}article/index/registration.html`)).text();
    const links = [...html.matchAll(/href="([^"]+)"/g)].map((m) => m[1]);
    expect(links).toContain('privacy.html');
    expect(links.some((l) => /^tel:[\d-]+$/.test(l))).toBe(true);
    const privacy = await node.fetch(new URL('privacy.html', `${standIn.url}article/index/registration.html`).href);
    expect(privacy.status).toBe(200);
  });

  test('the customer-service page greets the user without letting the name into the markup', async () => {
    const name = encodeURIComponent('<b>小鹿</b>');
    const html = await (await node.fetch(`${standIn.url}kefu.html?uid=10001&name=${name}`)).text();
    expect(html).toContain('&#60;b&#62;小鹿&#60;/b&#62;');
    expect(html).not.toContain('<b>小鹿');
    expect(html).toContain('10001');
  });
});
