import { config } from '@/config/config';
import { debugPrint, errorMessage, isDebug, masked, maskedText } from '@/common/debug';
import { appInfo } from '@/platform/app_info';
import { clock } from '@/platform/clock';
import { fileSystem } from '@/platform/fs';
import { httpTransport } from '@/platform/http';
import { persisted } from '@/model/persisted_settings';

export type JsonObject = Record<string, any>;
export type Params = Record<string, unknown> | FormData | undefined | null;
export type SuccessCallBack<T = any> = (data: T) => void;
export type ErrorCallBack = (message: string) => void;

/** The client's default headers. */
export const optHeader: Readonly<Record<string, string>> = {
  'accept-language': 'zh-cn',
  'content-type': 'application/json',
};

export type HttpErrorKind = 'connect-timeout' | 'receive-timeout' | 'status' | 'cancel' | 'network' | 'body' | 'redirect';

/** A transport failure: no connection, a timeout, a non-2xx status, a cancellation, a refused redirect. */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly status?: number,
    /** The failing answer's body when it was JSON or text (the service's own reply, an error page). */
    readonly reply?: unknown,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** Cancels a download that is under way. */
export class CancelToken {
  readonly controller = new AbortController();
  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }
  cancel(): void {
    this.controller.abort();
  }
}

type Cookie = { value: string; expires?: number; path: string };

/**
 * The cookies of "set-cookie" header lines. A phone joins several cookies into one line with
 * commas, and an "Expires" date holds a comma too: a comma starts a new cookie only where a
 * "name=" follows it.
 */
function splitSetCookie(line: string): string[] {
  const out: string[] = [];
  let start = 0;
  for (let i = line.indexOf(','); i >= 0; i = line.indexOf(',', i + 1)) {
    if (/^\s*[^\s=;,]+=/.test(line.slice(i + 1))) {
      out.push(line.slice(start, i));
      start = i + 1;
    }
  }
  out.push(line.slice(start));
  return out.map((c) => c.trim()).filter((c) => c.length > 0);
}

/** Cookies set by the service, kept in memory for the life of the process. */
export class CookieJar {
  private byOrigin = new Map<string, Map<string, Cookie>>();

  store(url: URL, setCookies: string[], now = clock().now()): void {
    for (const line of setCookies.flatMap(splitSetCookie)) {
      const [pair, ...attrs] = line.split(';');
      const eq = pair.indexOf('=');
      if (eq <= 0) continue;
      const name = pair.slice(0, eq).trim();
      const value = pair.slice(eq + 1).trim();
      const cookie: Cookie = { value, path: '/' };
      for (const a of attrs) {
        const at = a.indexOf('=');
        const key = (at < 0 ? a : a.slice(0, at)).trim().toLowerCase();
        const v = at < 0 ? '' : a.slice(at + 1).trim();
        if (key === 'max-age' && /^-?\d+$/.test(v)) cookie.expires = now + Number(v) * 1000;
        else if (key === 'expires' && cookie.expires === undefined) {
          const t = Date.parse(v);
          if (!Number.isNaN(t)) cookie.expires = t;
        } else if (key === 'path' && v.startsWith('/')) cookie.path = v;
      }
      const jar = this.byOrigin.get(url.origin) ?? new Map<string, Cookie>();
      this.byOrigin.set(url.origin, jar);
      if (cookie.expires !== undefined && cookie.expires <= now) jar.delete(name);
      else jar.set(name, cookie);
    }
  }

  clear(): void {
    this.byOrigin.clear();
  }

  header(url: URL, now = clock().now()): string {
    const jar = this.byOrigin.get(url.origin);
    if (!jar) return '';
    const parts: string[] = [];
    for (const [name, c] of jar) {
      if (c.expires !== undefined && c.expires <= now) {
        jar.delete(name);
        continue;
      }
      if (url.pathname.startsWith(c.path)) parts.push(`${name}=${c.value}`);
    }
    return parts.join('; ');
  }
}

export type ResponseType = 'json' | 'bytes';

export interface ClientRequest {
  method: 'GET' | 'POST';
  url: URL;
  headers: Record<string, string>;
  body?: string | FormData;
  responseType: ResponseType;
  signal?: AbortSignal;
}

export interface ClientResponse {
  status: number;
  headers: Headers;
  /** json: the parsed body (a text when it is not JSON, null when empty); bytes: a Uint8Array. */
  data: unknown;
}

export interface Interceptor {
  onRequest?(req: ClientRequest): void;
  onResponse?(req: ClientRequest, res: ClientResponse): void;
  onError?(req: ClientRequest, err: HttpError): void;
}

function isFormData(v: unknown): v is FormData {
  return !!v && typeof v === 'object' && typeof (v as FormData).append === 'function' && typeof (v as FormData).get === 'function';
}

function toQuery(params: Params): string {
  if (!params || isFormData(params)) return '';
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) if (v !== undefined && v !== null) q.append(k, String(v));
  const s = q.toString();
  return s ? `?${s}` : '';
}

function parseJsonBody(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const MAX_REDIRECTS = 5;
const REFUSED_REDIRECT = '服务器把请求转到了其他地址，已拒绝';

/** The service's token or cookies ride on this request. */
function carriesSecret(req: ClientRequest): boolean {
  return !!req.headers.token || !!req.headers.cookie;
}

/**
 * The body, each arrival restarting the idle timer where the platform streams it. An answer
 * that says it is JSON or text is read as such even where bytes were asked for, so a refusal
 * never passes for a file.
 */
async function readBody(response: Response, asked: ResponseType, onBytes: () => void): Promise<unknown> {
  const type = asked === 'bytes' && /json|^text\//i.test(response.headers.get('content-type') ?? '') ? 'json' : asked;
  const reader = response.body?.getReader?.();
  if (!reader) return type === 'bytes' ? new Uint8Array(await response.arrayBuffer()) : parseJsonBody(await response.text());
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onBytes();
    parts.push(value);
    size += value.length;
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    bytes.set(p, at);
    at += p.length;
  }
  return type === 'bytes' ? bytes : parseJsonBody(new TextDecoder('utf-8').decode(bytes));
}

/** The HTTP client: base URL, default headers, interceptors, time limits, redirects. */
export class HttpClient {
  readonly interceptors: Interceptor[] = [];
  readonly cookies = new CookieJar();
  readonly defaultMethod = 'POST';

  resolve(path: string): URL {
    return /^[a-z][a-z0-9+.-]*:/i.test(path) ? new URL(path) : new URL(path, config().baseUrl);
  }

  /** True for addresses on the service itself; only those get its headers and cookies. */
  isService(url: URL): boolean {
    return url.origin === new URL(config().baseUrl).origin;
  }

  /**
   * Sends the request and follows redirects itself, running the interceptors again for each
   * address, so the service's headers and cookies go to the service only. Where the platform
   * follows redirects on its own, an answer from another origin to a request that carried them
   * is refused.
   */
  async request(first: ClientRequest): Promise<ClientResponse> {
    const headers = { ...first.headers };
    let req = first;
    for (let hop = 0; ; hop++) {
      for (const i of this.interceptors) i.onRequest?.(req);
      try {
        const { res, location } = await this.send(req);
        for (const i of this.interceptors) i.onResponse?.(req, res);
        if (location === undefined) {
          if (res.status < 200 || res.status > 299) {
            throw new HttpError('status', `服务器错误 (HTTP ${res.status})`, res.status, res.data instanceof Uint8Array ? undefined : res.data);
          }
          return res;
        }
        if (hop >= MAX_REDIRECTS) throw new HttpError('redirect', '服务器重定向次数过多');
        // 307 and 308 repeat the request; the others turn it into a GET without a body, as browsers do
        const keep = res.status === 307 || res.status === 308;
        req = { ...req, url: location, headers: { ...headers }, method: keep ? req.method : 'GET', body: keep ? req.body : undefined };
      } catch (e) {
        const err = e instanceof HttpError ? e : new HttpError('network', errorMessage(e));
        for (const i of this.interceptors) i.onError?.(req, err);
        throw err;
      }
    }
  }

  /**
   * One exchange. Reaching the server is limited by the connect setting; the upload is not; the
   * wait for the answer and each pause within its body are limited by the receive setting. A
   * transport that cannot tell connecting from waiting gets the receive limit for the whole wait.
   */
  private async send(req: ClientRequest): Promise<{ res: ClientResponse; location?: URL }> {
    const { connectTimeoutMs, receiveTimeoutMs } = config();
    const transport = httpTransport();
    const abort = new AbortController();
    let timedOut: HttpErrorKind | undefined;
    const onOuterAbort = () => abort.abort();
    if (req.signal?.aborted) throw new HttpError('cancel', '请求已取消');
    req.signal?.addEventListener('abort', onOuterAbort);
    // the time limits measure real waiting on the network: the runtime's timer, not the app clock a test moves
    let timer: ReturnType<typeof setTimeout> | undefined;
    let armed: HttpErrorKind | undefined;
    const arm = (kind: HttpErrorKind, ms: number) => {
      clearTimeout(timer);
      armed = kind;
      timer = setTimeout(() => {
        timedOut = kind;
        abort.abort();
      }, ms);
    };
    const waitForAnswer = () => arm('receive-timeout', receiveTimeoutMs);
    const failure = (e: unknown): HttpError => {
      if (timedOut === 'connect-timeout') return new HttpError(timedOut, '连接超时');
      if (timedOut === 'receive-timeout') return new HttpError(timedOut, '接收数据超时');
      if (req.signal?.aborted) return new HttpError('cancel', '请求已取消');
      if (e instanceof HttpError) return e;
      return new HttpError('network', `网络连接失败: ${errorMessage(e)}`);
    };
    const secret = carriesSecret(req);
    if (transport.reportsPhases) arm('connect-timeout', connectTimeoutMs);
    else waitForAnswer();
    try {
      let response: Response;
      try {
        response = await transport.fetch(
          req.url.toString(),
          { method: req.method, headers: req.headers, body: req.body, signal: abort.signal, redirect: secret ? 'manual' : 'follow' },
          { connected: () => armed === 'connect-timeout' && clearTimeout(timer), sent: waitForAnswer },
        );
      } catch (e) {
        throw failure(e);
      }
      if (response.type === 'opaqueredirect') throw new HttpError('redirect', REFUSED_REDIRECT);
      const target = response.status >= 300 && response.status < 400 ? response.headers.get('location') : null;
      if (target !== null && !transport.followsRedirects) {
        void response.body?.cancel?.().catch(() => undefined);
        return { res: { status: response.status, headers: response.headers, data: null }, location: new URL(target, req.url) };
      }
      if (secret && response.url && new URL(response.url).origin !== req.url.origin) throw new HttpError('redirect', REFUSED_REDIRECT);
      waitForAnswer();
      let data: unknown;
      try {
        data = await readBody(response, req.responseType, waitForAnswer);
      } catch (e) {
        throw failure(e);
      }
      return { res: { status: response.status, headers: response.headers, data } };
    } finally {
      clearTimeout(timer);
      req.signal?.removeEventListener('abort', onOuterAbort);
    }
  }
}

/** A downloaded file's bytes; a JSON or text answer (a refusal, an error page) is no file. */
function fileBytes(res: ClientResponse): Uint8Array {
  if (res.data instanceof Uint8Array) return res.data;
  throw new HttpError('body', '服务器返回的不是文件', res.status, res.data);
}

/** Sets the service's fixed headers, read afresh for every request. */
const headerInterceptor = (client: HttpClient): Interceptor => ({
  onRequest(req) {
    if (!client.isService(req.url)) return;
    const info = appInfo();
    req.headers.token = persisted.token();
    req.headers.platform = info.os === 'ios' ? 'ios' : info.os === 'android' ? 'android' : 'other';
    req.headers.pushdevice = '';
    req.headers.pushid = '';
    req.headers.registerid = persisted.registerId();
    req.headers.channel = info.os === 'android' ? 'official' : 'ios';
    req.headers.clientOS = info.osName;
    if (isDebug()) debugPrint(JSON.stringify(masked(req.headers)));
  },
});

function bodyText(body: ClientRequest['body']): string {
  if (body === undefined) return '';
  if (typeof body === 'string') return maskedText(body);
  const fields: string[] = [];
  body.forEach((v, k) => fields.push(`${k}=${typeof v === 'string' ? v : '<file>'}`));
  return maskedText(fields.join('&'));
}

const loggerInterceptor: Interceptor = {
  onRequest(req) {
    debugPrint(`*** Request *** ${req.method} ${req.url.origin}${req.url.pathname}`);
    debugPrint(`body: ${bodyText(req.body)}`);
  },
  onResponse(req, res) {
    debugPrint(`*** Response *** ${res.status} ${req.url.pathname}`);
    if (req.responseType === 'json') debugPrint(maskedText(typeof res.data === 'string' ? res.data : JSON.stringify(res.data)));
    else debugPrint(`<${(res.data as Uint8Array).length} bytes>`);
  },
  onError(req, err) {
    debugPrint(`*** Error *** ${req.url.pathname}: ${err.message}`);
  },
};

const cookieInterceptor = (client: HttpClient): Interceptor => ({
  onRequest(req) {
    if (httpTransport().platformCookies || !client.isService(req.url)) return;
    const header = client.cookies.header(req.url);
    if (header) req.headers.cookie = header;
  },
  onResponse(req, res) {
    if (httpTransport().platformCookies || !client.isService(req.url)) return;
    // a phone's networking hands them over as one comma-joined line
    const h = res.headers as Headers & { getSetCookie?: () => string[] };
    const lines = h.getSetCookie?.() ?? (h.get('set-cookie') ? [h.get('set-cookie') as string] : []);
    if (lines.length) client.cookies.store(req.url, lines);
  },
});

type Method = 'get' | 'post' | 'download';

export type PostReply = { ok: true; data: JsonObject } | { ok: false; error: string };

interface RequestExtras {
  savePath?: string;
  form?: FormData;
  options?: { responseType?: ResponseType };
  cancelToken?: CancelToken;
}

/** The single client of the service. */
export class HttpUtil {
  private static _instance: HttpUtil | undefined;
  readonly client: HttpClient;

  static get instance(): HttpUtil {
    return HttpUtil._getInstance();
  }

  private static _getInstance(): HttpUtil {
    return (HttpUtil._instance ??= new HttpUtil());
  }

  private constructor() {
    this.client = HttpUtil._internal();
  }

  private static _internal(): HttpClient {
    const client = new HttpClient();
    client.interceptors.push(headerInterceptor(client));
    // prints only in debug builds (debugPrint checks at each line)
    client.interceptors.push(loggerInterceptor);
    client.interceptors.push(cookieInterceptor(client));
    return client;
  }

  private buildRequest(method: 'GET' | 'POST', path: string, body: Params, responseType: ResponseType, signal?: AbortSignal): ClientRequest {
    const url = this.client.resolve(method === 'GET' ? path + toQuery(body) : path);
    const headers: Record<string, string> = { ...optHeader };
    let payload: ClientRequest['body'];
    if (method === 'POST' && body !== undefined && body !== null) {
      if (isFormData(body)) {
        // fetch writes the multipart content type with its boundary itself
        delete headers['content-type'];
        payload = body;
      } else payload = JSON.stringify(body);
    }
    return { method, url, headers, body: payload, responseType, signal };
  }

  post(path: string, params: Params, successCallBack?: SuccessCallBack<JsonObject>, errorCallBack?: ErrorCallBack): Promise<void> {
    return this._requstHttp(path, successCallBack, 'post', params, errorCallBack);
  }

  /** `post` to await: the reply, or the failure's text; a reply that is not a JSON object is a failure. */
  async postAsync(path: string, params: Params): Promise<PostReply> {
    let reply: PostReply = { ok: false, error: '' };
    await this.post(
      path,
      params,
      (data) => (reply = { ok: true, data }),
      (error) => (reply = { ok: false, error }),
    );
    return reply;
  }

  /** Starts the request and returns at once; the result arrives through the callbacks. */
  get(path: string, params: Params, successCallBack?: SuccessCallBack, errorCallBack?: ErrorCallBack, options?: { responseType?: ResponseType }): void {
    void this._requstHttp(path, successCallBack, 'get', params, errorCallBack, { options });
  }

  /** POSTs without a body and writes the reply to `savePath`. */
  download(path: string, params: Params, successCallBack: SuccessCallBack | undefined, errorCallBack: ErrorCallBack | undefined, savePath: string): Promise<void> {
    return this._requstHttp(path, successCallBack, 'download', params, errorCallBack, { savePath });
  }

  private async _requstHttp(
    path: string,
    successCallBack: SuccessCallBack | undefined,
    method: Method,
    params: Params,
    errorCallBack: ErrorCallBack | undefined,
    extras: RequestExtras = {},
  ): Promise<void> {
    let data: unknown;
    try {
      if (method === 'get') {
        const res = await this.client.request(this.buildRequest('GET', path, params, extras.options?.responseType ?? 'json'));
        data = res.data;
      } else if (method === 'download') {
        const res = await this.client.request(this.buildRequest('POST', path, undefined, 'bytes'));
        await fileSystem().writeBytes(extras.savePath as string, fileBytes(res));
        data = res.data;
      } else {
        const res = await this.client.request(this.buildRequest('POST', path, params, 'json'));
        if (res.data === null || typeof res.data !== 'object' || Array.isArray(res.data)) {
          throw new HttpError('body', '服务器返回的数据无法识别');
        }
        data = JSON.parse(JSON.stringify(res.data));
      }
    } catch (e) {
      const err = e instanceof HttpError ? e : new HttpError('network', errorMessage(e));
      debugPrint(err.message);
      debugPrint(`请求异常: ${err.message}`);
      debugPrint(`请求异常url: ${path.replace(/\?.*$/, '')}`);
      debugPrint(`请求头: ${JSON.stringify(optHeader)}`);
      debugPrint(`method: ${this.client.defaultMethod}`);
      this._error(errorCallBack, err.message);
      return;
    }
    successCallBack?.(data);
  }

  private _error(errorCallBack: ErrorCallBack | undefined, message: string): void {
    errorCallBack?.(message);
  }

  /** POSTs the form and writes the reply to `savePath`; every failure, cancellation included, is thrown. */
  async downloadData(path: string, savePath: string, form?: FormData, cancelToken?: CancelToken): Promise<{ status: number; headers: Headers }> {
    const res = await this.client.request(this.buildRequest('POST', path, form ?? null, 'bytes', cancelToken?.controller.signal));
    if (cancelToken?.isCancelled) throw new HttpError('cancel', '请求已取消');
    await fileSystem().writeBytes(savePath, fileBytes(res));
    return { status: res.status, headers: res.headers };
  }

  /** POSTs and returns the decoded reply; {"code": "404"} after a transport error. */
  async postData(path: string, params: Params): Promise<any> {
    try {
      const res = await this.client.request(this.buildRequest('POST', path, params, 'json'));
      return res.data;
    } catch (e) {
      if (!(e instanceof HttpError)) throw e;
      debugPrint(e.message);
      return { code: '404' };
    }
  }

  /** A multipart form of the platform's kind. */
  newForm(): FormData {
    return httpTransport().newFormData();
  }
}
