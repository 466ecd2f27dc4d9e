/**
 * Build settings. Each comes from the build's environment (EXPO_PUBLIC_* variables are
 * inlined by the bundler); the defaults point at the local stand-in service and hold no real
 * secret. Never print these values. Settings read only when the phone projects are generated
 * (EXPO_PUBLIC_ALLOW_LOCAL_NETWORK, and the WeChat and Alipay ones again) are read by plugins/.
 */
export interface AppSettings {
  /** The service's base URL, ending in "/". */
  baseUrl: string;
  /** The user agreement shown on the one-tap login page. */
  userAgreementUrl: string;
  wxAppId: string;
  /** Whether the build was given a WeChat application; without one the phone builds carry no WeChat (and wxAppId is the stand-in's). */
  wxAppIdSet: boolean;
  wxAppSecret: string;
  wxUniversalLink: string;
  /** Root of WeChat's public API (OAuth endpoints), ending in "/". */
  wxApiRoot: string;
  /** The URL scheme Alipay returns to after a payment; empty: the phone builds carry no Alipay. */
  alipayScheme: string;
  oneTapKeyIos: string;
  oneTapKeyAndroid: string;
  /** The review account's credential (11 digits). */
  reviewCredential: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function defaultBaseUrl(): string {
  const loc = (globalThis as { location?: { origin?: string; protocol?: string } }).location;
  // The web build is served by the service itself, so its origin is the base URL.
  if (loc?.origin && /^https?:$/.test(loc.protocol ?? '')) return withSlash(loc.origin);
  return 'http://127.0.0.1:8080/';
}

function num(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return text && Number.isFinite(n) && n > 0 ? n : fallback;
}

// Each variable is named in full: the bundler inlines only literal `process.env.EXPO_PUBLIC_*` reads.
function fromEnv(): AppSettings {
  const baseUrl = withSlash(process.env.EXPO_PUBLIC_BASE_URL || defaultBaseUrl());
  return {
    baseUrl,
    userAgreementUrl: process.env.EXPO_PUBLIC_USER_AGREEMENT_URL || `${baseUrl}article/index/registration.html`,
    wxAppId: process.env.EXPO_PUBLIC_WX_APP_ID || 'wx-dev-appid',
    wxAppIdSet: !!process.env.EXPO_PUBLIC_WX_APP_ID,
    wxAppSecret: process.env.EXPO_PUBLIC_WX_APP_SECRET || 'wx-dev-secret',
    wxUniversalLink: process.env.EXPO_PUBLIC_WX_UNIVERSAL_LINK || `${baseUrl}app/`,
    wxApiRoot: withSlash(process.env.EXPO_PUBLIC_WX_API_ROOT || `${baseUrl}wx/`),
    alipayScheme: process.env.EXPO_PUBLIC_ALIPAY_SCHEME || '',
    oneTapKeyIos: process.env.EXPO_PUBLIC_ONE_TAP_KEY_IOS || '',
    oneTapKeyAndroid: process.env.EXPO_PUBLIC_ONE_TAP_KEY_ANDROID || '',
    reviewCredential: process.env.EXPO_PUBLIC_REVIEW_CREDENTIAL || '13900000000',
    connectTimeoutMs: num(process.env.EXPO_PUBLIC_CONNECT_TIMEOUT_MS, 15_000),
    receiveTimeoutMs: num(process.env.EXPO_PUBLIC_RECEIVE_TIMEOUT_MS, 120_000),
  };
}

let settings: AppSettings | undefined;

export function config(): AppSettings {
  return (settings ??= fromEnv());
}

/** Back to the build's own settings (between tests). */
export function resetConfig(): void {
  settings = undefined;
}

/** Tests and the stand-in runner point the app elsewhere. */
export function overrideConfig(over: Partial<AppSettings>): void {
  const base = config();
  const baseUrl = over.baseUrl ? withSlash(over.baseUrl) : base.baseUrl;
  settings = { ...base, wxApiRoot: `${baseUrl}wx/`, userAgreementUrl: `${baseUrl}article/index/registration.html`, wxUniversalLink: `${baseUrl}app/`, ...over, baseUrl };
}
