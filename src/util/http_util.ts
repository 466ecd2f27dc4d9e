import { debugPrint, errorMessage, isDebug, masked, maskedText } from '@/common/debug';
import { appInfo } from '@/platform/app_info';
import { fileSystem } from '@/platform/fs';
import { httpTransport } from '@/platform/http';
import { persisted } from '@/model/persisted_settings';
import { CancelToken, HttpClient, HttpError, isFormData, toQuery, type ClientRequest, type ClientResponse, type Interceptor, type Params, type ResponseType } from './http_client';

export { CancelToken, HttpClient, HttpError, type HttpErrorKind } from './http_client';
export { CookieJar } from './cookie_jar';

export type JsonObject = Record<string, any>;
export type SuccessCallBack<T = any> = (data: T) => void;
export type ErrorCallBack = (message: string) => void;

/** The client's default headers. */
export const optHeader: Readonly<Record<string, string>> = {
  'accept-language': 'zh-cn',
  'content-type': 'application/json',
};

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

// the session travels in these: the log shows that they were sent, not what they held
const SECRET_HEADER = /^(token|cookie|set-cookie|authorization)$/i;

/** A header map as one line of the log, the session's headers masked. */
export function headersText(headers: Readonly<Record<string, string>> | Headers): string {
  const out: Record<string, string> = {};
  const add = (value: string, name: string) => (out[name] = value !== '' && SECRET_HEADER.test(name) ? '***' : value);
  if (typeof (headers as Headers).forEach === 'function') (headers as Headers).forEach(add);
  else for (const [name, value] of Object.entries(headers)) add(value, name);
  return JSON.stringify(out);
}

const loggerInterceptor: Interceptor = {
  onRequest(req) {
    debugPrint(`*** Request *** ${req.method} ${req.url.origin}${req.url.pathname}`);
    debugPrint(`headers: ${headersText(req.headers)}`);
    debugPrint(`body: ${bodyText(req.body)}`);
  },
  onResponse(req, res) {
    debugPrint(`*** Response *** ${res.status} ${req.url.pathname}`);
    debugPrint(`headers: ${headersText(res.headers)}`);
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

/** A post's outcome: the reply object, or the transport failure with its kind kept. */
export type Sent = { ok: true; reply: JsonObject } | { ok: false; error: HttpError };

/** The service's message of a reply, as a toast shows it. */
export function replyMessage(res: JsonObject): string {
  return String(res.message ?? '');
}

/** Any thrown value as the client's failure: a platform error is a lost connection. */
function asHttpError(e: unknown): HttpError {
  return e instanceof HttpError ? e : new HttpError('network', errorMessage(e));
}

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

  /** The Part's callback form of `send`: the reply object to `successCallBack`, the failure's text to `errorCallBack`. */
  async post(path: string, params: Params, successCallBack?: SuccessCallBack<JsonObject>, errorCallBack?: ErrorCallBack): Promise<void> {
    const sent = await this.send(path, params);
    if (sent.ok) successCallBack?.(sent.reply);
    else this._error(errorCallBack, sent.error.message);
  }

  /** POSTs and decodes the reply; a reply that is not a JSON object is a failure of kind "body". */
  async send(path: string, params: Params): Promise<Sent> {
    try {
      const res = await this.client.request(this.buildRequest('POST', path, params, 'json'));
      if (res.data === null || typeof res.data !== 'object' || Array.isArray(res.data)) {
        throw new HttpError('body', '服务器返回的数据无法识别');
      }
      return { ok: true, reply: JSON.parse(JSON.stringify(res.data)) as JsonObject };
    } catch (e) {
      const error = asHttpError(e);
      this.logFailure(path, error);
      return { ok: false, error };
    }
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
    if (method === 'post') return this.post(path, params, successCallBack, errorCallBack);
    let data: unknown;
    try {
      if (method === 'get') {
        const res = await this.client.request(this.buildRequest('GET', path, params, extras.options?.responseType ?? 'json'));
        data = res.data;
      } else {
        const res = await this.client.request(this.buildRequest('POST', path, undefined, 'bytes'));
        await fileSystem().writeBytes(extras.savePath as string, fileBytes(res));
        data = res.data;
      }
    } catch (e) {
      const err = asHttpError(e);
      this.logFailure(path, err);
      this._error(errorCallBack, err.message);
      return;
    }
    successCallBack?.(data);
  }

  private logFailure(path: string, err: HttpError): void {
    debugPrint(err.message);
    debugPrint(`请求异常: ${err.message}`);
    debugPrint(`请求异常url: ${path.replace(/\?.*$/, '')}`);
    debugPrint(`请求头: ${JSON.stringify(optHeader)}`);
    debugPrint(`method: ${this.client.defaultMethod}`);
  }

  private _error(errorCallBack: ErrorCallBack | undefined, message: string): void {
    errorCallBack?.(message);
  }

  /** POSTs the form and writes the reply to `savePath`; every failure, cancellation included, is thrown. */
  async downloadData(path: string, savePath: string, form?: FormData, cancelToken?: CancelToken): Promise<{ status: number; headers: Headers }> {
    const res = await this.client.request(this.buildRequest('POST', path, form ?? null, 'bytes', cancelToken?.controller.signal));
    if (cancelToken?.isCancelled) throw new HttpError('cancel', '请求已取消');
    await fileSystem().writeBytes(savePath, fileBytes(res));
    if (cancelToken?.isCancelled) {
      // cancelled while the file was being written: the caller gets no file
      await fileSystem().delete(savePath).catch(() => undefined);
      throw new HttpError('cancel', '请求已取消');
    }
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
