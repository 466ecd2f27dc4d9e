import { randomBytes, randomInt } from 'node:crypto';

import type { Voice } from './catalog';
import { CAPTCHA_ALPHABET } from './png';

const MINUTE = 60_000;
const SMS_TTL = 10 * MINUTE;
const CAPTCHA_TTL = 10 * MINUTE;
const WX_CODE_TTL = 5 * MINUTE;
const WX_TOKEN_TTL = 120 * MINUTE;

export interface User {
  uid: string;
  mobile: string;
  nickName: string;
  /** A path under the stand-in, or the absolute address WeChat gave. */
  headImg: string;
  wxOpenid: string;
  wxUnionid: string;
  /** Unix seconds. */
  createTime: number;
  lastLogin: number;
  loginIp: string;
  /** 0: never a member; -1: permanent; else the expiry in Unix seconds. */
  vipExpire: number;
  registerFrom: string;
  isTest: string;
  /** Often-used voice ids, the latest mark first. */
  often: string[];
}

/** One voice unit of a synthesis request, every value a text. */
export type Unit = Record<string, string>;

export interface Work {
  workId: string;
  uid: string;
  /** Unguessable: names the work's media and share page. */
  key: string;
  title: string;
  createTime: number;
  updateTime: number;
  seconds: number;
  units: Unit[];
  /** The request's background and timing settings as sent. */
  settings: Record<string, string>;
  inputText: string;
  appHtml: string;
  bgName: string;
  /** A path under the stand-in, empty when the work has no catalogue background. */
  bgUrl: string;
}

export interface Order {
  orderId: string;
  uid: string;
  packageId: string;
  payType: string;
  /** The WeChat Pay prepay id handed out with the order. */
  prepayId: string;
  createTime: number;
  paid: boolean;
}

/** How a payment notice or page names an order: by its number or by its prepay id, as posted. */
export interface OrderRef {
  orderId?: unknown;
  prepayId?: unknown;
}

export interface Feedback {
  uid: string;
  contact: string;
  content: string;
  time: number;
}

export interface WxIdentity {
  openid: string;
  unionid: string;
  nickname: string;
  headimgurl: string;
}

interface Expiring<T> {
  value: T;
  expires: number;
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

export function randomHex(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

function take<T>(map: Map<string, Expiring<T>>, key: string): T | undefined {
  const entry = map.get(key);
  if (!entry) return undefined;
  if (entry.expires < Date.now()) {
    map.delete(key);
    return undefined;
  }
  return entry.value;
}

/** Everything the service keeps, in memory for the life of the process. */
export class Store {
  readonly users = new Map<string, User>();
  /** Session token → uid. */
  readonly tokens = new Map<string, string>();
  readonly works = new Map<string, Work>();
  readonly orders = new Map<string, Order>();
  readonly feedback: Feedback[] = [];
  /** Voices beyond the fixed catalogue (long-list measurements). */
  fillerVoices: Voice[] = [];
  private readonly sms = new Map<string, Expiring<string>>();
  private readonly captchas = new Map<string, Expiring<string>>();
  private lastCaptchaSession: string | undefined;
  private readonly wxCodes = new Map<string, Expiring<{ appid: string; identity: WxIdentity }>>();
  private readonly wxTokens = new Map<string, Expiring<WxIdentity>>();
  /** WeChat identities that came through the OAuth exchange, by open id. */
  private readonly wxVerified = new Map<string, Expiring<WxIdentity>>();
  private nextUid = 10001;
  private nextWorkId = 501;

  constructor(
    public appVersion: string,
    private readonly fixedSms?: string,
    private readonly fixedCaptcha?: string,
  ) {}

  // Users and sessions.

  userByMobile(mobile: string): User | undefined {
    for (const u of this.users.values()) if (u.mobile === mobile) return u;
    return undefined;
  }

  userByUnionid(unionid: string): User | undefined {
    for (const u of this.users.values()) if (u.wxUnionid === unionid) return u;
    return undefined;
  }

  userByToken(token: string | undefined): User | undefined {
    const uid = token ? this.tokens.get(token) : undefined;
    return uid ? this.users.get(uid) : undefined;
  }

  createUser(fields: Partial<User> & { mobile: string }): User {
    const uid = String(this.nextUid++);
    const now = nowSeconds();
    const user: User = {
      uid,
      nickName: fields.mobile ? `用户${fields.mobile.slice(-4)}` : `微信用户${uid.slice(-4)}`,
      headImg: `img/avatar/u${uid}.png`,
      wxOpenid: '',
      wxUnionid: '',
      createTime: now,
      lastLogin: now,
      loginIp: '127.0.0.1',
      vipExpire: 0,
      registerFrom: 'app',
      isTest: '0',
      often: [],
      ...fields,
    };
    this.users.set(uid, user);
    return user;
  }

  /** A new session for the user; earlier sessions stay valid (other devices). */
  startSession(user: User, ip = '127.0.0.1'): string {
    const token = randomHex(16);
    this.tokens.set(token, user.uid);
    user.lastLogin = nowSeconds();
    user.loginIp = ip;
    return token;
  }

  endSession(token: string): void {
    this.tokens.delete(token);
  }

  /** Account deletion: the user, the works and every session go. */
  deleteUser(uid: string): void {
    this.users.delete(uid);
    for (const [token, owner] of this.tokens) if (owner === uid) this.tokens.delete(token);
    for (const [id, work] of this.works) if (work.uid === uid) this.works.delete(id);
  }

  isVip(user: User): boolean {
    return user.vipExpire < 0 || user.vipExpire > nowSeconds();
  }

  /** Adds the days to the running membership; -1 makes it permanent. */
  grantVip(user: User, days: number): void {
    if (user.vipExpire < 0) return;
    if (days < 0) {
      user.vipExpire = -1;
      return;
    }
    user.vipExpire = Math.max(user.vipExpire, nowSeconds()) + days * 86_400;
  }

  // SMS codes and captchas.

  issueSms(mobile: string): string {
    const code = this.fixedSms ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.sms.set(mobile, { value: code, expires: Date.now() + SMS_TTL });
    return code;
  }

  smsCodeFor(mobile: string): string | undefined {
    return take(this.sms, mobile);
  }

  /** True once for the right code; the code is used up by a successful login. */
  useSms(mobile: string, code: string): boolean {
    const expected = take(this.sms, mobile);
    if (!expected || expected !== code) return false;
    this.sms.delete(mobile);
    return true;
  }

  issueCaptcha(session: string): string {
    let text = this.fixedCaptcha;
    if (text === undefined) {
      text = '';
      for (let i = 0; i < 4; i++) text += CAPTCHA_ALPHABET[randomInt(0, CAPTCHA_ALPHABET.length)];
    }
    this.captchas.set(session, { value: text, expires: Date.now() + CAPTCHA_TTL });
    this.lastCaptchaSession = session;
    return text;
  }

  captchaFor(session: string | undefined): string | undefined {
    const key = session ?? this.lastCaptchaSession;
    return key ? take(this.captchas, key) : undefined;
  }

  /** Case does not matter; a passed captcha is used up. */
  useCaptcha(session: string | undefined, answer: string): boolean {
    const expected = session ? take(this.captchas, session) : undefined;
    if (!expected || !answer || expected.toUpperCase() !== answer.toUpperCase()) return false;
    this.captchas.delete(session as string);
    return true;
  }

  // The WeChat side.

  issueWxCode(appid: string, identity: WxIdentity): string {
    const code = randomHex(16);
    this.wxCodes.set(code, { value: { appid, identity }, expires: Date.now() + WX_CODE_TTL });
    return code;
  }

  /** An authorisation code works once, for the app it was issued to. */
  useWxCode(code: string, appid: string): WxIdentity | undefined {
    const entry = take(this.wxCodes, code);
    if (!entry || entry.appid !== appid) return undefined;
    this.wxCodes.delete(code);
    return entry.identity;
  }

  issueWxToken(identity: WxIdentity): string {
    const token = randomHex(24);
    this.wxTokens.set(token, { value: identity, expires: Date.now() + WX_TOKEN_TTL });
    return token;
  }

  wxIdentityFor(accessToken: string): WxIdentity | undefined {
    return take(this.wxTokens, accessToken);
  }

  markWxVerified(identity: WxIdentity): void {
    this.wxVerified.set(identity.openid, { value: identity, expires: Date.now() + WX_TOKEN_TTL });
  }

  /** The service logs in only WeChat users whose identity came through the OAuth exchange. */
  verifiedWx(openid: string, unionid: string): WxIdentity | undefined {
    const identity = take(this.wxVerified, openid);
    return identity && identity.unionid === unionid ? identity : undefined;
  }

  // Works and orders.

  newWorkId(): string {
    return String(this.nextWorkId++);
  }

  /** The user's works, newest first. */
  worksOf(uid: string): Work[] {
    return [...this.works.values()]
      .filter((w) => w.uid === uid)
      .sort((a, b) => b.createTime - a.createTime || Number(b.workId) - Number(a.workId));
  }

  workByKey(key: string): Work | undefined {
    for (const w of this.works.values()) if (w.key === key) return w;
    return undefined;
  }

  /** The order of an order number or of its WeChat Pay prepay id. */
  orderOf(ref: OrderRef): Order | undefined {
    if (typeof ref.orderId === 'string') return this.orders.get(ref.orderId);
    if (typeof ref.prepayId !== 'string' || !ref.prepayId) return undefined;
    for (const o of this.orders.values()) if (o.prepayId === ref.prepayId) return o;
    return undefined;
  }

  newOrder(uid: string, packageId: string, payType: string): Order {
    const stamp = new Date().toISOString().replace(/\D/g, '').slice(0, 14);
    const order: Order = {
      // unguessable: an order is paid by naming it
      orderId: `TV${stamp}${randomHex(12)}`,
      uid,
      packageId,
      payType,
      prepayId: `wx${randomHex(14)}`,
      createTime: nowSeconds(),
      paid: false,
    };
    this.orders.set(order.orderId, order);
    return order;
  }
}
