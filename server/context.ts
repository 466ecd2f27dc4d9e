import type { Buffer } from 'node:buffer';
import type { IncomingMessage } from 'node:http';

import type { UploadedFile } from './http_io';
import type { Store, User } from './store';
import { asText } from './works';

export interface Settings {
  wxAppId: string;
  wxAppSecret: string;
  reviewMobile: string;
  /** The review account's password; the service checks it, the app holds none. */
  reviewPassword: string;
  quiet: boolean;
  /** Characters a second that synthesized speech takes. */
  voiceRate: number;
}

/** One API request as a handler sees it. */
export interface Ctx {
  req: IncomingMessage;
  path: string;
  query: Record<string, string>;
  params: Record<string, unknown>;
  files: Record<string, UploadedFile>;
  /** The base URL the client reached, ending in "/". */
  base: string;
  store: Store;
  settings: Settings;
  /** The "token" header. */
  token: string;
  /** The session's user, when the token is known. */
  user: User | undefined;
  /** Cookies to set on the answer. */
  cookies: string[];
  log(line: string): void;
}

export type Reply =
  | { kind: 'json'; status: number; body: unknown }
  | { kind: 'bytes'; status: number; type: string; data: Buffer };

export interface Envelope {
  code: number;
  message: string;
  data?: unknown;
}

export function ok(data?: unknown, message = '请求成功'): Reply {
  const body: Envelope = { code: 0, message };
  if (data !== undefined) body.data = data;
  return { kind: 'json', status: 200, body };
}

export function fail(code: number, message: string, status = 200): Reply {
  return { kind: 'json', status, body: { code, message } satisfies Envelope };
}

export function bytes(type: string, data: Buffer): Reply {
  return { kind: 'bytes', status: 200, type, data };
}

/** A parameter as text, however the client typed it. */
export function param(ctx: Ctx, key: string): string {
  return asText(ctx.params[key]);
}

/** A page number from 1 on; anything unreadable is page 1. */
export function pageParam(ctx: Ctx): number {
  const n = Number.parseInt(param(ctx, 'page'), 10);
  return Number.isFinite(n) && n > 0 ? n : 1;
}

export function paged<T>(items: readonly T[], page: number, size: number): T[] {
  return items.slice((page - 1) * size, page * size);
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>;

export interface Route {
  method: 'GET' | 'POST';
  /** The session must be valid; otherwise code 101. */
  auth?: boolean;
  handler: Handler;
}

export function maskMobile(mobile: string): string {
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile;
}
