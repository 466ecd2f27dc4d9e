export interface Fault {
  delayMs?: number;
  /** Answer with this HTTP status (e.g. 500) instead of the normal answer. */
  status?: number;
  /** Answer 200 with an HTML page instead of the normal answer. */
  html?: boolean;
  /** Destroy the socket without answering. */
  drop?: boolean;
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

/** A fault as posted to the control endpoint, or a text saying what is wrong with it. */
export function readFault(value: unknown): Fault | string {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return 'fault must be an object';
  const v = value as Record<string, unknown>;
  const fault: Fault = {};
  for (const k of ['delayMs', 'status', 'times'] as const) {
    if (v[k] === undefined) continue;
    if (typeof v[k] !== 'number' || !Number.isFinite(v[k])) return `${k} must be a number`;
    fault[k] = v[k] as number;
  }
  if (fault.status !== undefined && (fault.status < 100 || fault.status > 599)) return 'status must be an HTTP status';
  for (const k of ['html', 'drop'] as const) {
    if (v[k] === undefined) continue;
    if (typeof v[k] !== 'boolean') return `${k} must be true or false`;
    fault[k] = v[k] as boolean;
  }
  return fault;
}
