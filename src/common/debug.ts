import { appInfo } from '@/platform/app_info';

// payment orders: the signed Alipay order text and WeChat Pay's prepay id authorise a payment
const SECRET_KEY = /token|secret|passw|pwd|sms_?code|credential|sign|openid|unionid|ali_config|prepay/i;

/** A phone number shown with its middle digits hidden. */
export function maskMobile(mobile: string): string {
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '***';
}

export { errorMessage } from '@/platform/log';

/** True in debug builds; nothing is printed to the console otherwise. */
export function isDebug(): boolean {
  return appInfo().isDebug;
}

/** Prints one line to the debug console, in debug builds only. */
export function debugPrint(...parts: unknown[]): void {
  if (!isDebug()) return;
  console.log(...parts.map((p) => (typeof p === 'string' ? p : safeJson(p))));
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(masked(v));
  } catch {
    return String(v);
  }
}

/** A copy of a value with every field named like a secret replaced by "***". */
export function masked(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => masked(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (v === '' || v === null || v === undefined) out[k] = v;
    else if (SECRET_KEY.test(k)) out[k] = '***';
    // a text "code" is a user's SMS or captcha code; the reply's own "code" is an integer
    else if (k === 'code' && typeof v === 'string') out[k] = '***';
    else if (k === 'mobile' && typeof v === 'string') out[k] = maskMobile(v);
    else out[k] = masked(v, depth + 1);
  }
  return out;
}

/** Masks secret fields inside a text that may hold JSON or a query string. */
export function maskedText(text: string): string {
  try {
    return JSON.stringify(masked(JSON.parse(text)));
  } catch {
    return text.replace(/((?:token|secret|passw\w*|code|credential|openid|unionid|sign)=)[^&\s]*/gi, '$1***');
  }
}
