import { createHmac, randomInt } from 'node:crypto';

import { PACKAGES } from './catalog';
import { type Ctx, type Route, bytes, fail, maskMobile, ok, param } from './context';
import { parseCookies } from './http_io';
import { captchaPng } from './png';
import { userRecord } from './records';
import { Rng } from './rng';
import { type Order, type OrderRef, type User, nowSeconds, randomHex } from './store';
import { sameSecret } from './wx';

export const SESSION_COOKIE = 'standin_sid';
const MOBILE = /^1\d{10}$/;
/** The account the one-tap stand-in logs in. */
export const ONE_TAP_MOBILE = '13800000001';

// Signs the stand-in's payment parameters; made afresh per process, never a fixed key.
const PAY_KEY = randomHex(32);

export function sessionOf(cookieHeader: string | undefined): string | undefined {
  const sid = parseCookies(cookieHeader)[SESSION_COOKIE];
  return sid && /^[0-9a-f]{32}$/.test(sid) ? sid : undefined;
}

function ip(ctx: Ctx): string {
  return ctx.req.socket.remoteAddress ?? '127.0.0.1';
}

function loggedIn(ctx: Ctx, user: User, message = '登录成功') {
  const token = ctx.store.startSession(user, ip(ctx));
  return ok(userRecord(ctx.store, user, token, ctx.base), message);
}

function captcha(ctx: Ctx) {
  const sid = sessionOf(ctx.req.headers.cookie) ?? randomHex(16);
  const text = ctx.store.issueCaptcha(sid);
  ctx.cookies.push(`${SESSION_COOKIE}=${sid}; Path=/; HttpOnly; SameSite=Lax`);
  return bytes('image/png', captchaPng(text, new Rng(randomInt(0, 2 ** 31))));
}

function sendSms(ctx: Ctx) {
  const mobile = param(ctx, 'mobile');
  if (!MOBILE.test(mobile)) return fail(1, '请输入正确的手机号');
  if (!ctx.store.useCaptcha(sessionOf(ctx.req.headers.cookie), param(ctx, 'code'))) return fail(1, '图形验证码错误');
  ctx.store.issueSms(mobile);
  // The console is this stand-in's SMS channel: a person running it locally reads the code here.
  ctx.log(`[stand-in] SMS to ${maskMobile(mobile)}: ${ctx.store.smsCodeFor(mobile) ?? ''}`);
  return ok(undefined, '发送成功');
}

function smsLogin(ctx: Ctx) {
  const mobile = param(ctx, 'mobile');
  if (!MOBILE.test(mobile)) return fail(1, '请输入正确的手机号');
  if (!ctx.store.useSms(mobile, param(ctx, 'code'))) return fail(1, '验证码错误');
  const user = ctx.store.userByMobile(mobile) ?? ctx.store.createUser({ mobile, registerFrom: 'sms' });
  return loggedIn(ctx, user);
}

function oneTapLogin(ctx: Ctx) {
  if (!param(ctx, 'loginToken').startsWith('onetap-')) return fail(1, '一键登录失败，请使用其他方式登录');
  const user = ctx.store.userByMobile(ONE_TAP_MOBILE) ?? ctx.store.createUser({ mobile: ONE_TAP_MOBILE, registerFrom: 'onetap' });
  return loggedIn(ctx, user);
}

function wxLogin(ctx: Ctx) {
  // Only an identity that came through the OAuth exchange is trusted, never the posted ids alone.
  const identity = ctx.store.verifiedWx(param(ctx, 'wx_openid'), param(ctx, 'wx_unionid'));
  if (!identity) return fail(1, '微信授权已失效，请重新登录');
  const user =
    ctx.store.userByUnionid(identity.unionid) ??
    ctx.store.createUser({
      mobile: '',
      nickName: identity.nickname,
      headImg: identity.headimgurl,
      wxOpenid: identity.openid,
      wxUnionid: identity.unionid,
      registerFrom: 'wechat',
    });
  return loggedIn(ctx, user);
}

function reviewLogin(ctx: Ctx) {
  const mobile = ctx.settings.reviewMobile;
  if (param(ctx, 'mobile') !== mobile || !sameSecret(param(ctx, 'password'), ctx.settings.reviewPassword)) return fail(1, '账号或密码错误');
  const user = ctx.store.userByMobile(mobile) ?? ctx.store.createUser({ mobile, nickName: '审核体验账号', isTest: '1', registerFrom: 'review' });
  return loggedIn(ctx, user);
}

function memberInfo(ctx: Ctx) {
  return ok(userRecord(ctx.store, ctx.user!, ctx.token, ctx.base));
}

function logout(ctx: Ctx) {
  ctx.store.endSession(ctx.token);
  return ok(undefined, '退出成功');
}

function lockAccount(ctx: Ctx) {
  ctx.store.deleteUser(ctx.user!.uid);
  return ok(undefined, '账号已注销');
}

function sign(text: string): string {
  return createHmac('sha256', PAY_KEY).update(text).digest('hex');
}

function aliOrderText(ctx: Ctx, order: Order, title: string, amount: string): string {
  const biz = JSON.stringify({ out_trade_no: order.orderId, total_amount: amount, subject: `Talvoro${title}`, product_code: 'QUICK_MSECURITY_PAY' });
  const fields: [string, string][] = [
    ['app_id', '2021000000000000'],
    ['biz_content', biz],
    ['charset', 'utf-8'],
    ['method', 'alipay.trade.app.pay'],
    ['notify_url', `${ctx.base}api/order/notify`],
    ['sign_type', 'RSA2'],
    ['timestamp', new Date(order.createTime * 1000).toISOString().slice(0, 19).replace('T', ' ')],
    ['version', '1.0'],
  ];
  const query = fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return `${query}&sign=${encodeURIComponent(Buffer.from(sign(query), 'hex').toString('base64'))}`;
}

function createOrder(ctx: Ctx) {
  const payType = param(ctx, 'pay_type');
  if (payType !== 'Alipay' && payType !== 'Wxpay') return fail(1, '不支持的支付方式');
  const pkg = PACKAGES.find((p) => p.id === param(ctx, 'package_id'));
  if (!pkg) return fail(1, '套餐不存在');
  const user = ctx.user!;
  if (user.vipExpire < 0) return fail(1, '您已是永久会员，无需购买');
  const order = ctx.store.newOrder(user.uid, pkg.id, payType);
  const wx: Record<string, string> = {
    appid: ctx.settings.wxAppId,
    partnerid: '1900000109',
    prepayid: order.prepayId,
    timestamp: String(order.createTime),
    noncestr: randomHex(16),
    package: 'Sign=WXPay',
  };
  wx.sign = sign(Object.entries(wx).map(([k, v]) => `${k}=${v}`).join('&')).slice(0, 32).toUpperCase();
  return ok({ order_id: order.orderId, ali_config: aliOrderText(ctx, order, pkg.title, pkg.amount), wx_config: wx }, '下单成功');
}

function suggest(ctx: Ctx) {
  const contact = param(ctx, 'contact');
  const content = param(ctx, 'content');
  if (!contact) return fail(1, '请输入联系方式');
  if (!content) return fail(1, '请输入问题或建议');
  ctx.store.feedback.push({ uid: ctx.user!.uid, contact, content, time: nowSeconds() });
  return ok(undefined, '提交成功，感谢您的反馈');
}

/** The order named by its number (Alipay) or by its prepay id (WeChat Pay), with its package. */
function pricedOrder(ctx: Pick<Ctx, 'store'>, ref: OrderRef) {
  const order = ctx.store.orderOf(ref);
  const pkg = order && PACKAGES.find((p) => p.id === order.packageId);
  return order && pkg ? { order, pkg } : undefined;
}

/** The payment provider's notice: marks an order paid and grants its membership, once. */
export function payOrder(ctx: Pick<Ctx, 'store'>, ref: OrderRef): boolean {
  const priced = pricedOrder(ctx, ref);
  const user = priced && ctx.store.users.get(priced.order.uid);
  if (!priced || !user || priced.order.paid) return false;
  priced.order.paid = true;
  ctx.store.grantVip(user, priced.pkg.days);
  return true;
}

/** What the stand-in payment pages show of an order before the user pays it. */
export function orderSummary(ctx: Pick<Ctx, 'store'>, ref: OrderRef): { order_id: string; title: string; amount: string; paid: boolean } | undefined {
  const priced = pricedOrder(ctx, ref);
  return priced && { order_id: priced.order.orderId, title: `Talvoro${priced.pkg.title}`, amount: priced.pkg.amount, paid: priced.order.paid };
}

export const ACCOUNT_ROUTES: Record<string, Route> = {
  'common/verify': { method: 'GET', handler: captcha },
  'common/sendsms': { method: 'POST', handler: sendSms },
  'api/auth/login': { method: 'POST', handler: smsLogin },
  'api/auth/alylogin': { method: 'POST', handler: oneTapLogin },
  'api/auth/loginByWx': { method: 'POST', handler: wxLogin },
  'api/auth/autoLogin': { method: 'POST', handler: reviewLogin },
  'api/auth/getMemberInfo': { method: 'POST', auth: true, handler: memberInfo },
  'api/auth/loginout': { method: 'POST', auth: true, handler: logout },
  'api/auth/lockAccount': { method: 'POST', auth: true, handler: lockAccount },
  'api/order/createOrder': { method: 'POST', auth: true, handler: createOrder },
  'api/suggest/create': { method: 'POST', auth: true, handler: suggest },
};
