import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { sessionOf } from './api_account';
import { fillerVoices } from './catalog';
import { type AppState, type RecordedRequest, handle } from './app';
import { FaultTable, type Faults } from './faults';
import { servedHosts } from './gate';
import { sendJson } from './http_io';
import { Store, nowSeconds } from './store';
import { seedWorks } from './works';

export type { Fault, Faults } from './faults';
export type { RecordedRequest } from './app';
export { type Received, type Recorder, startRecorder } from './recorder';
export type { Store } from './store';

export interface StandInOptions {
  /** 0 = any free port (the default). */
  port?: number;
  /** The address it listens on, default "127.0.0.1"; requests must name it, 127.0.0.1 or localhost as their Host. */
  host?: string;
  /** Served for every GET path that is not an API path, with index.html as the fallback. */
  staticDir?: string;
  /** A fixed SMS code; by default a random six digits per request. */
  smsCode?: string;
  /** A fixed captcha answer; by default four random characters. */
  captchaText?: string;
  /** The "app_version" the service answers; default "9.9.9", so review mode is off for "1.0.0". */
  appVersion?: string;
  /** No console output. */
  quiet?: boolean;
  /** Delay applied to every API answer. */
  delayMs?: number;
  /** How many works the account MANY_WORKS_MOBILE holds (default 25: three pages). */
  manyWorks?: number;
  /** Extra voices appended to the category "男声", for long-list measurements. */
  fillerVoices?: number;
  /** Characters a second of synthesized speech (default 4); a faster voice makes short chunks. */
  voiceRate?: number;
}

export interface StandIn {
  /** The base URL, always ending in "/". */
  url: string;
  port: number;
  close(): Promise<void>;
  /** Every request, in arrival order. */
  requests: RecordedRequest[];
  faults: Faults;
  setAppVersion(v: string): void;
  /** The seeded store: users, works, tokens, orders… */
  data: Store;
  /** Creates or finds the user of this mobile and returns a valid session token. */
  issueToken(mobile: string): string;
  smsCodeFor(mobile: string): string | undefined;
  /** The captcha of the cookie's session; without a cookie, the latest one issued. */
  captchaFor(cookieHeader?: string): string | undefined;
}

export const DEMO_MOBILE = '13800000000';
export const VIP_MOBILE = '13800000002';
export const REVIEW_MOBILE = '13900000000';
/** An account whose works list runs over many pages. */
export const MANY_WORKS_MOBILE = '13800000003';

function seed(store: Store, manyWorks: number): void {
  const demo = store.createUser({ mobile: DEMO_MOBILE, nickName: '小鹿配音', registerFrom: 'seed', often: ['201', '103'] });
  seedWorks(store, demo);
  const vip = store.createUser({ mobile: VIP_MOBILE, nickName: '声音收藏家', registerFrom: 'seed', vipExpire: nowSeconds() + 365 * 86_400 });
  seedWorks(store, vip);
  const review = store.createUser({ mobile: REVIEW_MOBILE, nickName: '审核体验账号', registerFrom: 'review', isTest: '1', vipExpire: -1 });
  seedWorks(store, review);
  const many = store.createUser({ mobile: MANY_WORKS_MOBILE, nickName: '作品很多', registerFrom: 'seed' });
  seedWorks(store, many, manyWorks);
}

function urlHost(host: string): string {
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const host = opts.host ?? '127.0.0.1';
  const store = new Store(opts.appVersion ?? '9.9.9', opts.smsCode, opts.captchaText);
  seed(store, opts.manyWorks ?? 25);
  store.fillerVoices = fillerVoices(opts.fillerVoices ?? 0);
  let url = '';
  const state: AppState = {
    store,
    faults: new FaultTable(),
    requests: [],
    settings: {
      wxAppId: process.env.WX_APP_ID || 'wx-dev-appid',
      wxAppSecret: process.env.WX_APP_SECRET || 'wx-dev-secret',
      reviewMobile: REVIEW_MOBILE,
      reviewPassword: process.env.REVIEW_PASSWORD || REVIEW_MOBILE,
      quiet: opts.quiet ?? false,
      voiceRate: opts.voiceRate ?? 4,
    },
    delayMs: opts.delayMs ?? 0,
    staticDir: opts.staticDir,
    fallbackBase: () => url,
    hosts: new Set(),
  };
  const server: Server = createServer((req, res) => {
    handle(state, req, res).catch((err: unknown) => {
      if (!state.settings.quiet) console.error('[stand-in] request failed:', err);
      if (res.headersSent) res.destroy();
      else sendJson(res, 500, { code: 500, message: '服务器内部错误' });
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  url = `http://${urlHost(host)}:${port}/`;
  state.hosts = servedHosts(host, port);
  return {
    url,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
    requests: state.requests,
    faults: state.faults,
    setAppVersion: (v) => {
      store.appVersion = v;
    },
    data: store,
    issueToken: (mobile) => store.startSession(store.userByMobile(mobile) ?? store.createUser({ mobile, registerFrom: 'test' })),
    smsCodeFor: (mobile) => store.smsCodeFor(mobile),
    captchaFor: (cookieHeader) => store.captchaFor(cookieHeader === undefined ? undefined : sessionOf(cookieHeader) ?? ''),
  };
}
