import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, extname, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import { sendBytes } from './http_io';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
};

/** Types worth compressing; pictures, fonts of the woff kinds and sound are compressed already. */
const COMPRESSIBLE = /^(text\/|application\/(json|wasm)|image\/svg|image\/x-icon|font\/(ttf|otf))/;
/** Below this a compressed body saves less than its headers cost. */
const MIN_COMPRESS = 1024;

/**
 * A file name the build gave its content's hash ("index-<32 hex>.js", "close.<32 hex>@2x.png"):
 * a changed file gets a new name, so the name can be cached for good.
 */
export function isHashedName(file: string): boolean {
  return /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/.test(basename(file));
}

export type Encoding = 'br' | 'gzip' | 'identity';

/** The encoding to answer an Accept-Encoding header with: brotli where asked, else gzip, else none. */
export function chooseEncoding(header: string | string[] | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  const ok = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return 'identity';
}

/**
 * Headers of every file of the web build: the page is cross-origin isolated (its MP4 export
 * runs FFmpeg on several threads over shared memory); "credentialless" lets it still load
 * other origins' pictures and sound, without their cookies.
 */
export const ISOLATION_HEADERS: Readonly<Record<string, string>> = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'credentialless',
};

export const IMMUTABLE = 'public, max-age=31536000, immutable';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

type Variant = { data: Buffer; etag: string };

/** A file's bytes and each encoding of them, made once per version of the file. */
type Cached = { version: string; mtimeMs: number; type: string; identity: Variant; encoded: Map<Encoding, Promise<Variant>> };

const cache = new Map<string, Cached>();

/** The build's own compressed copy ("<file>.br", "<file>.gz"), when it is not older than the file. */
async function prebuilt(file: string, encoding: Encoding, mtimeMs: number): Promise<Buffer | undefined> {
  const copy = `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
  try {
    if ((await fs.stat(copy)).mtimeMs < mtimeMs) return undefined;
    return await fs.readFile(copy);
  } catch {
    return undefined;
  }
}

async function encode(file: string, entry: Cached, encoding: Encoding): Promise<Variant> {
  if (encoding === 'identity') return entry.identity;
  let variant = entry.encoded.get(encoding);
  if (!variant) {
    const raw = entry.identity.data;
    const tag = entry.identity.etag.slice(1, -1);
    variant = prebuilt(file, encoding, entry.mtimeMs)
      .then(
        (copy) =>
          copy ??
          (encoding === 'br'
            ? // fast enough for the bundle on its first request, and still smaller than gzip
              brotliAsync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 6, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } })
            : gzipAsync(raw, { level: 9 })),
      )
      .then((data) => ({ data, etag: `"${tag}-${encoding}"` }));
    entry.encoded.set(encoding, variant);
  }
  return variant;
}

async function readFileIn(dir: string, relative: string): Promise<{ file: string; entry: Cached } | undefined> {
  const file = resolve(dir, relative);
  // Only files inside the folder, whatever the path says.
  if (file !== dir && !file.startsWith(dir + sep)) return undefined;
  try {
    const stat = await fs.stat(file);
    if (!stat.isFile()) return undefined;
    const version = `${stat.size}:${stat.mtimeMs}`;
    const known = cache.get(file);
    if (known?.version === version) return { file, entry: known };
    const data = await fs.readFile(file);
    const etag = `"${createHash('sha1').update(data).digest('base64url')}"`;
    const entry: Cached = { version, mtimeMs: stat.mtimeMs, type: MIME[extname(file).toLowerCase()] ?? 'application/octet-stream', identity: { data, etag }, encoded: new Map() };
    cache.set(file, entry);
    return { file, entry };
  } catch {
    return undefined;
  }
}

/** Whether the request already holds this version (If-None-Match). */
function fresh(req: IncomingMessage, etag: string): boolean {
  const header = req.headers['if-none-match'];
  if (!header) return false;
  return header === '*' || header.split(',').some((t) => t.trim().replace(/^W\//, '') === etag);
}

/**
 * Serves a file of the web build, with index.html for every path that names none (the app's
 * own routes). Hashed files may be cached for a year; index.html and the files whose names do
 * not change with their content (ffmpeg.wasm's) are checked again on every use (ETag, 304).
 * Text, scripts and WebAssembly go out compressed, brotli where the client asks for it.
 * False when there is no such file and no index.html.
 */
export async function serveStatic(req: IncomingMessage, res: ServerResponse, dir: string, path: string): Promise<boolean> {
  const root = resolve(dir);
  let found = path ? await readFileIn(root, path) : undefined;
  let relative = path;
  if (!found) {
    found = await readFileIn(root, 'index.html');
    relative = 'index.html';
  }
  if (!found) return false;
  const served = found.entry;
  const compressible = COMPRESSIBLE.test(served.type) && served.identity.data.length >= MIN_COMPRESS;
  const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : 'identity';
  const variant = await encode(found.file, served, encoding);
  const headers: Record<string, string> = {
    ...ISOLATION_HEADERS,
    'cache-control': isHashedName(relative) ? IMMUTABLE : 'no-cache',
    etag: variant.etag,
  };
  if (compressible) headers.vary = 'Accept-Encoding';
  if (fresh(req, variant.etag)) {
    res.writeHead(304, headers);
    res.end();
    return true;
  }
  // byte ranges are served from the file as it is; a compressed body is always sent whole
  if (encoding === 'identity') {
    sendBytes(req, res, served.type, variant.data, headers);
    return true;
  }
  res.writeHead(200, { ...headers, 'content-type': served.type, 'content-encoding': encoding, 'content-length': variant.data.length });
  res.end(req.method === 'HEAD' ? undefined : variant.data);
  return true;
}
