import type { IncomingMessage, ServerResponse } from 'node:http';
import { URL } from 'node:url';

import { ACCOUNT_ROUTES, orderSummary, payOrder } from './api_account';
import { CATALOG_ROUTES } from './api_catalog';
import { WORK_ROUTES } from './api_works';
import { type Ctx, type Reply, type Route, type Settings, fail } from './context';
import { FaultTable, breakBody, readFault } from './faults';
import { controlRefusal, servesHost } from './gate';
import {
  HttpError,
  type ParsedBody,
  baseUrlOf,
  headerMap,
  loggedBody,
  parseBody,
  readBody,
  sendBytes,
  sendJson,
  sendText,
} from './http_io';
import { isSitePath, siteAsset } from './pages';
import { serveStatic } from './static_files';
import type { Store } from './store';
import { WX_ROUTES } from './wx';

export interface RecordedRequest {
  method: string;
  /** Without the leading "/" and without the query. */
  path: string;
  query: Record<string, string>;
  /** Lower-case names. */
  headers: Record<string, string>;
  /** The JSON object, or the form fields with file parts as {filename, size, contentType}. */
  body: unknown;
  time: number;
}

const API_ROUTES: Record<string, Route> = { ...CATALOG_ROUTES, ...ACCOUNT_ROUTES, ...WORK_ROUTES };

/** An authorised answer that would otherwise be audio: the status keeps it from being saved as sound. */
const AUDIO_ROUTES = new Set(['api/voice/createForDataNew']);

export interface AppState {
  store: Store;
  faults: FaultTable;
  requests: RecordedRequest[];
  settings: Settings;
  delayMs: number;
  staticDir?: string;
  /** Used when the Host header is unusable. */
  fallbackBase: () => string;
  /** The Host header values answered; every other one gets 421. */
  hosts: ReadonlySet<string>;
}

const sleep = (ms: number, until?: ServerResponse) =>
  new Promise<void>((r) => {
    const timer = setTimeout(r, ms);
    until?.once('close', () => {
      clearTimeout(timer);
      r();
    });
  });

function isApiPath(path: string): boolean {
  return /^(api|common|wx)\//.test(path);
}

function faultPage(status: number): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${status}</title></head><body><h1>${status} 服务暂时不可用</h1><p>stand-in fault</p></body></html>`;
}

function send(req: IncomingMessage, res: ServerResponse, reply: Reply, cookies: string[] = []): void {
  const headers: Record<string, string> = { 'cache-control': 'no-store' };
  if (cookies.length) res.setHeader('set-cookie', cookies);
  if (reply.kind === 'json') sendJson(res, reply.status, reply.body, headers);
  else sendBytes(req, res, reply.type, reply.data, headers);
}

function log(state: AppState, line: string): void {
  if (!state.settings.quiet) console.log(line);
}

async function control(state: AppState, req: IncomingMessage, res: ServerResponse, path: string, query: Record<string, string>, params: Record<string, unknown>): Promise<void> {
  const bad = (message: string) => sendJson(res, 400, { error: message });
  if (path === '__standin/faults' && req.method === 'POST') {
    if (params.clear === true) {
      state.faults.clear(typeof params.path === 'string' ? params.path : undefined);
      return sendJson(res, 200, { ok: true });
    }
    if (typeof params.path !== 'string' || !params.path) return bad('path must be a text');
    const fault = readFault(params.fault);
    if (typeof fault === 'string') return bad(fault);
    state.faults.set(params.path, fault);
    return sendJson(res, 200, { ok: true });
  }
  if (path === '__standin/app-version' && req.method === 'POST') {
    if (typeof params.version !== 'string' || !params.version) return bad('version must be a text');
    state.store.appVersion = params.version;
    return sendJson(res, 200, { ok: true });
  }
  if (path === '__standin/last-sms' && req.method === 'GET') {
    const code = state.store.smsCodeFor(query.mobile ?? '');
    return sendJson(res, code ? 200 : 404, { code: code ?? null });
  }
  if (path === '__standin/pay' && req.method === 'POST') {
    const paid = payOrder(state, { orderId: params.order_id, prepayId: params.prepay_id });
    return sendJson(res, paid ? 200 : 404, { paid });
  }
  if (path === '__standin/order' && req.method === 'GET') {
    const summary = orderSummary(state, { orderId: query.order_id, prepayId: query.prepay_id });
    return sendJson(res, summary ? 200 : 404, summary ?? { error: 'no such order' });
  }
  sendJson(res, 404, { error: 'unknown control path' });
}

async function api(state: AppState, req: IncomingMessage, res: ServerResponse, path: string, query: Record<string, string>, body: ParsedBody): Promise<void> {
  const route: Route | undefined = API_ROUTES[path] ?? WX_ROUTES[path];
  if (!route) return send(req, res, fail(404, '接口不存在', 404));
  const method = req.method === 'HEAD' ? 'GET' : req.method;
  if (method !== route.method) return send(req, res, fail(405, '请求方式错误', 405));
  const token = typeof req.headers.token === 'string' ? req.headers.token : '';
  const ctx: Ctx = {
    req,
    path,
    query,
    params: body.params,
    files: body.files,
    base: baseUrlOf(req, state.fallbackBase()),
    store: state.store,
    settings: state.settings,
    token,
    user: state.store.userByToken(token),
    cookies: [],
    log: (line) => log(state, line),
  };
  if (route.auth && !ctx.user) return send(req, res, fail(101, '请先登录', AUDIO_ROUTES.has(path) ? 401 : 200));
  send(req, res, await route.handler(ctx), ctx.cookies);
}

export async function handle(state: AppState, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (!servesHost(req, state.hosts)) return sendText(res, 421, 'text/plain; charset=utf-8', 'Misdirected Request: not a host name of this server');
  let path: string;
  let query: Record<string, string>;
  try {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    path = decodeURIComponent(url.pathname).replace(/^\/+/, '');
    query = Object.fromEntries(url.searchParams);
  } catch {
    return sendJson(res, 400, { code: 400, message: '请求地址错误' });
  }
  const record: RecordedRequest = { method: req.method ?? 'GET', path, query, headers: headerMap(req), body: undefined, time: Date.now() };
  state.requests.push(record);

  let body: ParsedBody = { params: {}, files: {} };
  let bodyError: HttpError | undefined;
  try {
    const raw = await readBody(req);
    try {
      body = parseBody(raw, req.headers['content-type']);
      record.body = loggedBody(body);
    } catch (e) {
      record.body = raw.toString('utf8');
      bodyError = e instanceof HttpError ? e : new HttpError(400, '请求内容错误');
    }
  } catch (e) {
    bodyError = e instanceof HttpError ? e : new HttpError(400, '请求内容错误');
  }

  if (path.startsWith('__standin/')) {
    const refused = controlRefusal(req);
    if (refused) return sendJson(res, refused.status, { error: refused.error });
    return control(state, req, res, path, query, body.params);
  }

  const fault = state.faults.take(path);
  // a client that gave up ends the wait: no timer outlives the exchange
  if (fault?.delayMs) await sleep(fault.delayMs, res);
  if (fault?.drop) {
    req.socket.destroy();
    return;
  }
  if (fault?.redirect) {
    const status = fault.status && fault.status >= 300 && fault.status < 400 ? fault.status : 307;
    res.writeHead(status, { location: fault.redirect, 'content-length': 0 });
    return void res.end();
  }
  if (fault?.status) return sendText(res, fault.status, 'text/html; charset=utf-8', faultPage(fault.status));
  if (fault?.html) return sendText(res, 200, 'text/html; charset=utf-8', faultPage(200));
  if (fault?.malformed !== undefined) return sendText(res, 200, 'application/json; charset=utf-8', fault.malformed, { 'cache-control': 'no-store' });
  if (fault && 'json' in fault) return sendJson(res, 200, fault.json, { 'cache-control': 'no-store' });
  if (fault?.cut || fault?.stallMs) breakBody(res, fault);

  if (isApiPath(path)) {
    if (state.delayMs) await sleep(state.delayMs);
    if (bodyError) return send(req, res, fail(bodyError.status, bodyError.message, bodyError.status));
    return api(state, req, res, path, query, body);
  }

  const method = req.method ?? 'GET';
  // Media also answers POST: the app downloads a work's MP3 with a POST that carries nothing.
  if (isSitePath(path) && (method === 'GET' || method === 'HEAD' || method === 'POST')) {
    const asset = siteAsset(state.store, path, query, baseUrlOf(req, state.fallbackBase()));
    if (asset) return sendBytes(req, res, asset.type, asset.data, { 'cache-control': 'no-cache' });
    return sendText(res, 404, 'text/plain; charset=utf-8', 'Not Found');
  }
  if (state.staticDir && (method === 'GET' || method === 'HEAD')) {
    if (await serveStatic(req, res, state.staticDir, path)) return;
  }
  sendText(res, 404, 'text/plain; charset=utf-8', 'Not Found');
}
