import { debugPrint, errorMessage } from '@/common/debug';
import { HttpUtil, replyMessage, type HttpError, type HttpErrorKind, type JsonObject } from '@/util/http_util';
import type { Params } from '@/util/http_client';

/**
 * What can go wrong with one service call, for the caller to switch on:
 * - "transport": no answer the client could read (its kind says which: no connection, a time
 *   limit, an HTTP status, a refused redirect, a body that is not a JSON object);
 * - "logged-out": code 101;
 * - "refused": any other code but 0, with the service's message;
 * - "no-data": code 0 whose "data" does not hold what the call returns.
 */
export type ApiProblem =
  | { kind: 'transport'; error: HttpError; message: string }
  | { kind: 'logged-out'; message: string; reply: JsonObject }
  | { kind: 'refused'; code: unknown; message: string; reply: JsonObject }
  | { kind: 'no-data'; message: string; reply: JsonObject };

export type ApiOk<T> = { ok: true; data: T; message: string; reply: JsonObject };
export type ApiResult<T> = ApiOk<T> | ({ ok: false } & ApiProblem);

/** A reply's "data" read into what a call returns; undefined when it does not hold it. */
export type Decode<T> = (data: unknown, reply: JsonObject) => T | undefined;

/** Keeps "data" as it came. */
export const rawData: Decode<unknown> = (data) => data;

/** Any answer with code 0 is the whole result, whatever its "data". */
export const noData: Decode<true> = () => true;

/** Reads a reply: 0 with data the decoder takes, 101, another code, or the client's failure. */
export function readReply<T>(reply: JsonObject, decode: Decode<T>, what: string): ApiResult<T> {
  const message = replyMessage(reply);
  if (reply.code === 101) return { ok: false, kind: 'logged-out', message, reply };
  if (reply.code !== 0) return { ok: false, kind: 'refused', code: reply.code, message, reply };
  let data: T | undefined;
  try {
    data = decode(reply.data, reply);
  } catch (e) {
    debugPrint(`${what}: ${errorMessage(e)}`);
  }
  if (data === undefined) return { ok: false, kind: 'no-data', message, reply };
  return { ok: true, data, message, reply };
}

/** One POST to the service, its reply read by `decode`. */
export async function call<T>(path: string, params: Params, decode: Decode<T>): Promise<ApiResult<T>> {
  const sent = await HttpUtil.instance.send(path, params);
  if (!sent.ok) return { ok: false, kind: 'transport', error: sent.error, message: sent.error.message };
  return readReply(sent.reply, decode, path);
}

// A failure after the request went out may still have been acted on: the answer was lost on
// the way back (a dropped connection, a time limit while waiting, a cut or garbled body).
const LOST_KINDS: readonly HttpErrorKind[] = ['network', 'receive-timeout', 'body'];

/**
 * Whether the service may have done what was asked although no answer says so. An action that
 * cannot be repeated safely asks the service what became of it before telling of a failure.
 */
export function answerLost(problem: ApiProblem): boolean {
  return problem.kind === 'transport' && LOST_KINDS.includes(problem.error.kind);
}

/** The client's text for an answer that claims success but holds nothing to show. */
export const NO_DATA_TEXT = '服务器返回的数据不完整';

/**
 * The text a toast shows for a failure: the service's message (a refusal without one says the
 * request failed), the client's text of a transport failure, never a success message.
 */
export function problemText(problem: ApiProblem): string {
  switch (problem.kind) {
    case 'transport':
      return problem.message;
    case 'no-data':
      return NO_DATA_TEXT;
    case 'logged-out':
      return problem.message || '请先登录';
    case 'refused':
      return problem.message || '请求失败';
  }
}
