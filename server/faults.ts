import { Buffer } from 'node:buffer';
import type { ServerResponse } from 'node:http';

export interface Fault {
  delayMs?: number;
  /** Answer with this HTTP status (e.g. 500) instead of the normal answer; with `redirect`, the redirect's status. */
  status?: number;
  /** Answer 200 with an HTML page instead of the normal answer. */
  html?: boolean;
  /** Answer 200 with this JSON value instead of the normal answer: a list, an object without "data", {"code": 101}… */
  json?: unknown;
  /** Answer 200 with this text as a JSON body: malformed JSON such as '{"code":0,'. */
  malformed?: string;
  /** Answer with a redirect to this address (307 unless `status` gives another 3xx). */
  redirect?: string;
  /** Destroy the socket without answering. */
  drop?: boolean;
  /** Send the normal answer's headers and the first half of its body, then destroy the socket. */
  cut?: boolean;
  /** Send the normal answer's headers and the first half of its body, then wait this long before the rest. */
  stallMs?: number;
  /** How many requests it applies to; until cleared when absent. */
  times?: number;
}

export interface Faults {
  set(path: string, fault: Fault): void;
  clear(path?: string): void;
}

function key(path: string): string {
  return path.replace(/^\/+/, '').split('?')[0];
}

/** Faults by path, applied before the path's own handler. */
export class FaultTable implements Faults {
  private readonly entries = new Map<string, { fault: Fault; left: number }>();

  set(path: string, fault: Fault): void {
    const left = fault.times === undefined ? Number.POSITIVE_INFINITY : Math.floor(fault.times);
    if (left > 0) this.entries.set(key(path), { fault: { ...fault }, left });
    else this.entries.delete(key(path));
  }

  clear(path?: string): void {
    if (path === undefined) this.entries.clear();
    else this.entries.delete(key(path));
  }

  /** The fault for this request, counting it against "times". */
  take(path: string): Fault | undefined {
    const entry = this.entries.get(key(path));
    if (!entry) return undefined;
    entry.left -= 1;
    if (entry.left <= 0) this.entries.delete(key(path));
    return entry.fault;
  }
}

/**
 * Breaks the body of whatever answer is written next: its headers and first half go out, then the
 * socket is destroyed (`cut`) or the rest follows after `stallMs`.
 */
export function breakBody(res: ServerResponse, fault: Pick<Fault, 'cut' | 'stallMs'>): void {
  const end = res.end.bind(res) as (chunk?: unknown) => ServerResponse;
  res.end = ((chunk?: unknown) => {
    const body = typeof chunk === 'string' ? Buffer.from(chunk) : chunk instanceof Uint8Array ? Buffer.from(chunk) : Buffer.alloc(0);
    const half = Math.max(1, Math.floor(body.length / 2));
    res.write(body.subarray(0, half));
    if (fault.cut) setTimeout(() => res.destroy(), 20);
    else {
      const timer = setTimeout(() => end(body.subarray(half)), fault.stallMs);
      res.once('close', () => clearTimeout(timer));
    }
    return res;
  }) as ServerResponse['end'];
}

/** A fault as posted to the control endpoint, or a text saying what is wrong with it. */
export function readFault(value: unknown): Fault | string {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return 'fault must be an object';
  const v = value as Record<string, unknown>;
  const fault: Fault = {};
  for (const k of ['delayMs', 'status', 'stallMs', 'times'] as const) {
    if (v[k] === undefined) continue;
    if (typeof v[k] !== 'number' || !Number.isFinite(v[k])) return `${k} must be a number`;
    fault[k] = v[k] as number;
  }
  if (fault.status !== undefined && (fault.status < 100 || fault.status > 599)) return 'status must be an HTTP status';
  for (const k of ['html', 'drop', 'cut'] as const) {
    if (v[k] === undefined) continue;
    if (typeof v[k] !== 'boolean') return `${k} must be true or false`;
    fault[k] = v[k] as boolean;
  }
  if (v.redirect !== undefined) {
    if (typeof v.redirect !== 'string' || !/^https?:\/\//.test(v.redirect)) return 'redirect must be an http(s) address';
    fault.redirect = v.redirect;
  }
  if (v.malformed !== undefined) {
    if (typeof v.malformed !== 'string') return 'malformed must be a text';
    fault.malformed = v.malformed;
  }
  if ('json' in v) fault.json = v.json;
  return fault;
}
