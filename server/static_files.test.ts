/*
 * Checks how static files are sent: which encoding is chosen, how long an answer may be cached,
 * how versions are compared and which isolation headers go along. A small fake web build is
 * written to a temporary folder at load time, each file shaped to bring out one decision, and the
 * tests then read it from one shared server. Requests go through a raw helper that keeps the bytes
 * as sent, so that a test can decode them itself. The last group calls the two choosing functions
 * directly, without a server.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { chooseEncoding, isHashedName } from './static_files';
import { standInPerFile } from './test_client';

const root = mkdtempSync(join(tmpdir(), 'standin-serving-'));
const dist = join(root, 'dist');
/**
 * Repetitive enough to shrink below a fifth of its size, as a test demands. The Chinese characters
 * take several bytes each, so sizes are compared with Buffer.byteLength and not with the string's
 * length.
 */
const BUNDLE = `/* app */\n${'console.log("一段会被压缩的脚本");\n'.repeat(400)}`;
const WASM = Buffer.alloc(64 * 1024, 7);
/**
 * The four signature bytes are followed by 4096 equal ones, which would compress very well. That
 * such a file is still sent as it is shows that pictures are left out by type, not for lack of
 * gain.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(4096, 1)]);
/**
 * The padding adds 1600 characters, so the shell is large enough to be sent compressed; the
 * version test below unpacks it with gunzipSync.
 */
const SHELL = `<!DOCTYPE html><title>app shell</title>${'<!-- padding -->'.repeat(100)}`;
for (const dir of ['_expo/static/js/web', 'assets/images', 'ffmpeg/core']) mkdirSync(join(dist, dir), { recursive: true });
writeFileSync(join(dist, 'index.html'), SHELL);
writeFileSync(join(dist, '_expo/static/js/web/index-8deba5bd97dda1e183add863a3004bde.js'), BUNDLE);
writeFileSync(join(dist, 'assets/images/close.822a3b0d13f9021e4cf8e58904e4194f@2x.png'), PNG);
writeFileSync(join(dist, 'ffmpeg/core/ffmpeg-core.wasm'), WASM);
writeFileSync(join(dist, 'ffmpeg/tiny.js'), 'x');

const standIn = standInPerFile({ staticDir: dist });

afterAll(() => rmSync(root, { recursive: true, force: true }));

type Raw = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/** A raw request: Node's fetch would decode the body and hide what was sent. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port: standIn.port, path, method, headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    })
      .on('error', reject)
      .end();
  });
}

const BUNDLE_PATH = '/_expo/static/js/web/index-8deba5bd97dda1e183add863a3004bde.js';

describe('the web build is served compressed', () => {
  // The second row lists gzip before br and still expects br, so the order in the header does not
  // decide. In the last row q=0 rules br out, which leaves gzip.
  test.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
  ])('Accept-Encoding "%s" gets %s, which decodes to the file', async (accept, encoding, decode) => {
    const res = await get(BUNDLE_PATH, { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toBe('Accept-Encoding');
    // The length must be that of the compressed bytes; the file's own size would leave the client
    // waiting for more.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(res.body.length).toBeLessThan(Buffer.byteLength(BUNDLE) / 5);
    expect(decode(res.body).toString('utf8')).toBe(BUNDLE);
  });

  test.each([['identity'], ['']])('Accept-Encoding "%s" gets the file as it is', async (accept) => {
    // For the empty row the header is left out altogether rather than sent empty.
    const res = await get(BUNDLE_PATH, accept ? { 'accept-encoding': accept } : {});
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString('utf8')).toBe(BUNDLE);
  });

  test('WebAssembly is compressed too; pictures and files too small to gain are not', async () => {
    const wasm = await get('/ffmpeg/core/ffmpeg-core.wasm', { 'accept-encoding': 'gzip' });
    expect([wasm.headers['content-type'], wasm.headers['content-encoding']]).toEqual(['application/wasm', 'gzip']);
    expect(gunzipSync(wasm.body).equals(WASM)).toBe(true);
    const png = await get('/assets/images/close.822a3b0d13f9021e4cf8e58904e4194f@2x.png', { 'accept-encoding': 'br, gzip' });
    expect([png.headers['content-encoding'], png.body.equals(PNG)]).toEqual([undefined, true]);
    // Compressing a single byte would make it larger, because the format adds its own header and
    // trailer.
    const tiny = await get('/ffmpeg/tiny.js', { 'accept-encoding': 'br, gzip' });
    expect([tiny.headers['content-encoding'], tiny.body.toString()]).toEqual([undefined, 'x']);
  });

  test("the build's own compressed copy is sent when it is not older than the file", async () => {
    const dir = join(dist, 'prebuilt');
    mkdirSync(dir, { recursive: true });
    const file = join(dir, 'big.js');
    writeFileSync(file, BUNDLE);
    // marked so that it cannot have come from compressing the file here
    const copy = gzipSync(Buffer.from(`${BUNDLE}// from the build\n`));
    // Written after the file itself, so its modification time is not older and the copy counts as
    // current.
    writeFileSync(`${file}.gz`, copy);
    const res = await get('/prebuilt/big.js', { 'accept-encoding': 'gzip' });
    expect(gunzipSync(res.body).toString('utf8')).toBe(`${BUNDLE}// from the build\n`);

    // a copy older than its file is stale: the file is compressed afresh
    const other = join(dir, 'newer.js');
    writeFileSync(other, BUNDLE);
    writeFileSync(`${other}.gz`, copy);
    const past = new Date(Date.now() - 60_000);
    // Setting the copy back a whole minute makes the order certain, however coarse the file
    // system's timestamps are. The expected text lacks the marker line, so the old copy cannot
    // have been used.
    utimesSync(`${other}.gz`, past, past);
    const fresh = await get('/prebuilt/newer.js', { 'accept-encoding': 'gzip' });
    expect(gunzipSync(fresh.body).toString('utf8')).toBe(BUNDLE);
  });

  test('HEAD gets the headers of the compressed answer and no body', async () => {
    const res = await get(BUNDLE_PATH, { 'accept-encoding': 'gzip' }, 'HEAD');
    expect(res.headers['content-encoding']).toBe('gzip');
    // Only the length can be checked against zero here, since a HEAD answer announces a body
    // without sending it.
    expect(Number(res.headers['content-length'])).toBeGreaterThan(0);
    expect(res.body.length).toBe(0);
  });

  test('a byte range of an uncompressed file is still served as a range', async () => {
    // Both ends of a byte range are inclusive, so 0-9 means ten bytes, matching subarray(0, 10),
    // whose end is exclusive. No encoding is asked for, so the offsets refer to the file itself.
    const res = await get('/ffmpeg/core/ffmpeg-core.wasm', { range: 'bytes=0-9' });
    expect(res.status).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes 0-9/${WASM.length}`);
    expect(res.body.equals(WASM.subarray(0, 10))).toBe(true);
  });
});

describe('cache lifetimes', () => {
  // The long lifetime is 365 days in seconds. It goes to files that exist and carry a hash in
  // their name, since new content there means a new name; the rest must be checked with the server
  // on each use.
  test.each([
    [BUNDLE_PATH, 'public, max-age=31536000, immutable'],
    ['/assets/images/close.822a3b0d13f9021e4cf8e58904e4194f@2x.png', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    // an app route gets the shell, which must never be kept
    ['/works/12/detail', 'no-cache'],
    // a hashed name the build no longer has gets the shell too: not to be kept for a year
    ['/_expo/static/js/web/index-00000000000000000000000000000000.js', 'no-cache'],
    // a name that stays the same when its content changes
    ['/ffmpeg/core/ffmpeg-core.wasm', 'no-cache'],
  ])('%s: %s', async (path, cacheControl) => {
    const res = await get(path, { 'accept-encoding': 'gzip' });
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
    // Asks for a quoted tag without the W/ prefix, which means a strong validator.
    expect(res.headers.etag).toMatch(/^"[^"]+"$/);
  });

  test('a request that holds the current version gets 304 without a body; another version gets the file', async () => {
    const first = await get('/', { 'accept-encoding': 'gzip' });
    // Repeats the same Accept-Encoding, so that the tag is compared for the same form of the file.
    const again = await get('/', { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers.etag) });
    expect([again.status, again.body.length, again.headers['cache-control']]).toEqual([304, 0, 'no-cache']);
    const old = await get('/', { 'accept-encoding': 'gzip', 'if-none-match': '"an-older-version"' });
    expect(old.status).toBe(200);
    expect(gunzipSync(old.body).toString('utf8')).toBe(SHELL);
  });

  test('a changed file gets a new version', async () => {
    const path = join(dist, 'ffmpeg', 'changing.js');
    writeFileSync(path, 'first version;'.repeat(200));
    const before = await get('/ffmpeg/changing.js');
    // The two texts differ in size as well, 2800 bytes against 3000, so the change can be seen
    // even if both writes fall within one timestamp tick.
    writeFileSync(path, 'second version;'.repeat(200));
    const after = await get('/ffmpeg/changing.js', { 'if-none-match': String(before.headers.etag) });
    expect(after.status).toBe(200);
    expect(after.body.toString('utf8')).toBe('second version;'.repeat(200));
  });
});

describe('cross-origin isolation', () => {
  // A browser isolates a page only when both headers are present, and isolation is what makes
  // SharedArrayBuffer available to it.
  test.each([['/'], [BUNDLE_PATH], ['/ffmpeg/core/ffmpeg-core.wasm']])('%s is sent with the isolation headers', async (path) => {
    const res = await get(path);
    expect(res.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(res.headers['cross-origin-embedder-policy']).toBe('credentialless');
  });

  test("the service's API is not made part of the page's isolation", async () => {
    const res = await get('/api/config/aboutUs');
    expect(res.headers['cross-origin-embedder-policy']).toBeUndefined();
  });
});

describe('the choices', () => {
  test.each([
    ['index-8deba5bd97dda1e183add863a3004bde.js', true],
    ['close.822a3b0d13f9021e4cf8e58904e4194f.png', true],
    ['save.e5d6a9461bc2612425d54eebec2f0f85@2x.png', true],
    ['btn.ed46d90d216eff96875f0d0b581eb2fb@1.5x.png', true],
    ['index.html', false],
    ['ffmpeg-core.wasm', false],
    ['index-8deba5bd97dda1e183add863a3004bd.js', false],
    ['notes-8deba5bd97dda1e183add863a3004bdeX.js', false],
  ])('isHashedName(%s) is %s', (name, hashed) => {
    expect(isHashedName(name)).toBe(hashed);
  });

  // No header means no compression, while a star accepts the preferred br. Names match in either
  // case, q=0 refuses an encoding, and a named entry outweighs the star, so "*;q=0, gzip" still
  // gives gzip. An encoding not offered, such as deflate, falls back to identity.
  test.each([
    [undefined, 'identity'],
    ['*', 'br'],
    ['gzip;q=0.5, br;q=1', 'br'],
    ['GZIP', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate', 'identity'],
  ])('chooseEncoding(%s) is %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});
