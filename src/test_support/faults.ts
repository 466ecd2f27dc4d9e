import type { Fault } from '../../server/faults';

/**
 * What a flow is to make of a failed answer: `transport` a request that failed (its text is
 * `message`), `noData` an answer with code 0 and no "data", `code101` the lost session.
 */
export type FaultKind = 'transport' | 'noData' | 'code101';

export interface FaultCase {
  name: string;
  /** Applies to one request, so the same action succeeds right after. */
  fault: Fault;
  kind: FaultKind;
  /** The failure's text as the client gives it, or the answer's "message". */
  message: string;
}

/**
 * Limits small enough for the stalled and slow cases (reaching the service and each wait one
 * second), with room for the answers that follow them on a loaded machine.
 */
export const FAULT_LIMITS = { connectTimeoutMs: 1000, receiveTimeoutMs: 1000 } as const;

const once = (fault: Fault): Fault => ({ ...fault, times: 1 });

/** Every way an answer of the service can go wrong, one row per case. */
export const FAULT_CASES: readonly FaultCase[] = [
  { name: 'HTTP 500', fault: once({ status: 500 }), kind: 'transport', message: '服务器错误 (HTTP 500)' },
  { name: '200 with an HTML page', fault: once({ html: true }), kind: 'transport', message: '服务器返回的数据无法识别' },
  { name: 'malformed JSON', fault: once({ malformed: '{"code":0,"data":' }), kind: 'transport', message: '服务器返回的数据无法识别' },
  { name: 'a JSON list', fault: once({ json: [1, 2] }), kind: 'transport', message: '服务器返回的数据无法识别' },
  { name: 'a cut answer', fault: once({ cut: true }), kind: 'transport', message: '网络连接失败' },
  { name: 'a stalled answer', fault: once({ stallMs: 2 * FAULT_LIMITS.receiveTimeoutMs }), kind: 'transport', message: '接收数据超时' },
  { name: 'an answer slower than the limit', fault: once({ delayMs: 2 * FAULT_LIMITS.receiveTimeoutMs }), kind: 'transport', message: '接收数据超时' },
  { name: 'JSON without "data"', fault: once({ json: { code: 0, message: '成功' } }), kind: 'noData', message: '成功' },
  { name: 'code 101', fault: once({ json: { code: 101, message: '请先登录' } }), kind: 'code101', message: '请先登录' },
];

/** How long a case takes to end with the small limits: the time the client waits, or a moment. */
export function settleMs(c: FaultCase): number {
  return c.fault.stallMs || c.fault.delayMs ? FAULT_LIMITS.receiveTimeoutMs + 400 : 100;
}

/** The cases as `test.each` rows: [name, case]. */
export function faultRows(kinds: readonly FaultKind[] = ['transport', 'noData', 'code101']): [string, FaultCase][] {
  return FAULT_CASES.filter((c) => kinds.includes(c.kind)).map((c) => [c.name, c]);
}
