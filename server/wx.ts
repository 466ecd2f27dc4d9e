import { createHash, timingSafeEqual } from 'node:crypto';

import type { Ctx, Reply } from './context';
import { abs } from './records';
import type { WxIdentity } from './store';

// The WeChat side of login: the authorisation the app's WeChat stand-in asks for, and the two
// public OAuth endpoints, answering the way WeChat's API does ({errcode, errmsg} on refusal).

function answer(body: unknown, status = 200): Reply {
  return { kind: 'json', status, body };
}

function refuse(errcode: number, errmsg: string, status = 200): Reply {
  return answer({ errcode, errmsg }, status);
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** Compares secrets in constant time. */
export function sameSecret(given: string, expected: string): boolean {
  return timingSafeEqual(digest(given), digest(expected));
}

/** The one WeChat person of the stand-in, the same for every authorisation of an app. */
function identityFor(appid: string, base: string): WxIdentity {
  const h = createHash('sha256').update(`talvoro-wx:${appid}`).digest('base64url');
  return {
    openid: `oTv${h.slice(0, 25)}`,
    unionid: `uTv${h.slice(25, 40)}`,
    nickname: '微信用户小暖',
    headimgurl: abs(base, 'img/avatar/wx_user.png'),
  };
}

function param(ctx: Ctx, key: string): string {
  const v = ctx.query[key] ?? ctx.params[key];
  return typeof v === 'string' ? v : '';
}

function authorize(ctx: Ctx): Reply {
  const appid = param(ctx, 'appid');
  if (appid !== ctx.settings.wxAppId) return refuse(40013, 'invalid appid', 400);
  return answer({ code: ctx.store.issueWxCode(appid, identityFor(appid, ctx.base)), state: param(ctx, 'state') });
}

function accessToken(ctx: Ctx): Reply {
  const appid = param(ctx, 'appid');
  if (appid !== ctx.settings.wxAppId) return refuse(40013, 'invalid appid');
  if (!sameSecret(param(ctx, 'secret'), ctx.settings.wxAppSecret)) return refuse(40125, 'invalid appsecret');
  if (param(ctx, 'grant_type') !== 'authorization_code') return refuse(40002, 'invalid grant_type');
  const identity = ctx.store.useWxCode(param(ctx, 'code'), appid);
  if (!identity) return refuse(40029, 'invalid code');
  return answer({
    access_token: ctx.store.issueWxToken(identity),
    expires_in: 7200,
    refresh_token: ctx.store.issueWxToken(identity),
    openid: identity.openid,
    scope: 'snsapi_userinfo',
    unionid: identity.unionid,
  });
}

function userInfo(ctx: Ctx): Reply {
  const identity = ctx.store.wxIdentityFor(param(ctx, 'access_token'));
  if (!identity) return refuse(40001, 'invalid credential, access_token is invalid or not latest');
  if (identity.openid !== param(ctx, 'openid')) return refuse(40003, 'invalid openid');
  ctx.store.markWxVerified(identity);
  return answer({
    openid: identity.openid,
    nickname: identity.nickname,
    sex: 0,
    province: '广东',
    city: '深圳',
    country: '中国',
    headimgurl: identity.headimgurl,
    privilege: [],
    unionid: identity.unionid,
  });
}

export const WX_ROUTES: Record<string, { method: 'GET' | 'POST'; handler: (ctx: Ctx) => Reply }> = {
  'wx/__authorize': { method: 'POST', handler: authorize },
  'wx/sns/oauth2/access_token': { method: 'GET', handler: accessToken },
  'wx/sns/userinfo': { method: 'GET', handler: userInfo },
};
