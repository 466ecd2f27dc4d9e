import { config } from '@/config/config';
import { debugPrint, errorMessage } from '@/common/debug';
import { httpTransport } from '@/platform/http';
import { CookieJar } from './cookie_jar';

export type Params = Record<string, unknown> | FormData | undefined | null;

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

export function isFormData(v: unknown): v is FormData {
  return !!v && typeof v === 'object' && typeof (v as FormData).append === 'function' && typeof (v as FormData).get === 'function';
}

export function toQuery(params: Params): string {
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

/**
 * The address a redirect may lead to: one on the origin the request went to, without a user
 * name or password in it (Node would turn those into an Authorization header). Anything else,
 * another host, port or scheme ("file:", "javascript:") included, is refused.
 */
function redirectTarget(location: string, from: URL): URL | undefined {
  let to: URL;
  try {
    to = new URL(location, from);
  } catch {
    return undefined;
  }
  if (to.origin === 'null' || to.origin !== from.origin || to.username || to.password) return undefined;
  return to;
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

function sameOrigin(address: string, to: URL): boolean {
  try {
    return new URL(address).origin === to.origin;
  } catch {
    return false;
  }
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
   * Sends the request and follows redirects itself, within the origin it was sent to only,
   * running the interceptors again for each hop. A redirect elsewhere is refused before anything
   * goes there, whatever the request carries: a login's phone number and code, or the answer
   * that would become the session, never come from another origin.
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
        const next = redirectTarget(location, req.url);
        if (!next) throw new HttpError('redirect', REFUSED_REDIRECT);
        if (hop >= MAX_REDIRECTS) throw new HttpError('redirect', '服务器重定向次数过多');
        // 307 and 308 repeat the request; the others turn it into a GET without a body, as browsers do
        const keep = res.status === 307 || res.status === 308;
        req = { ...req, url: next, headers: { ...headers }, method: keep ? req.method : 'GET', body: keep ? req.body : undefined };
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
  private async send(req: ClientRequest): Promise<{ res: ClientResponse; location?: string }> {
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
      // the platform's own wording is English and technical: the log keeps it, the user gets ours
      debugPrint(`network failure: ${errorMessage(e)}`);
      return new HttpError('network', '网络连接失败');
    };
    if (transport.reportsPhases) arm('connect-timeout', connectTimeoutMs);
    else waitForAnswer();
    try {
      let response: Response;
      try {
        response = await transport.fetch(
          req.url.toString(),
          // redirects come back to the client, which alone decides whether to follow them
          { method: req.method, headers: req.headers, body: req.body, signal: abort.signal, redirect: 'manual' },
          { connected: () => armed === 'connect-timeout' && clearTimeout(timer), sent: waitForAnswer },
        );
      } catch (e) {
        throw failure(e);
      }
      // a browser hides where a redirect it did not follow leads
      if (response.type === 'opaqueredirect') throw new HttpError('redirect', REFUSED_REDIRECT);
      const target = response.status >= 300 && response.status < 400 ? response.headers.get('location') : null;
      if (target !== null) {
        void response.body?.cancel?.().catch(() => undefined);
        return { res: { status: response.status, headers: response.headers, data: null }, location: target };
      }
      // a platform that followed a redirect after all: its answer from elsewhere is not the service's
      if (response.url && !sameOrigin(response.url, req.url)) throw new HttpError('redirect', REFUSED_REDIRECT);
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
