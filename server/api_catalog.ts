import {
  DEFAULT_VOICE_IDS,
  EFFECT_CATEGORIES,
  EFFECTS,
  MUSIC_CATEGORIES,
  PACKAGES,
  PAGE_SIZE,
  POLYPHONES,
  RIGHTS,
  TRACKS,
  VOICE_CATEGORIES,
  type Voice,
  effectsByTitle,
  samplesOf,
  voiceById,
  voicesOfCategory,
} from './catalog';
import { type Ctx, type Route, fail, ok, pageParam, paged, param } from './context';
import { abs, effectRecord, packageRecord, sampleRecord, shortVoiceRecord, trackRecord, voicePage } from './records';
import { readingCode } from './text';

function newerThan(a: string, b: string): boolean {
  const pa = a.split('.').map((n) => Number.parseInt(n, 10) || 0);
  const pb = b.split('.').map((n) => Number.parseInt(n, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    if ((pa[i] ?? 0) !== (pb[i] ?? 0)) return (pa[i] ?? 0) > (pb[i] ?? 0);
  }
  return false;
}

function aboutUs(ctx: Ctx) {
  return ok({
    kefu: '400-820-6688',
    wx_kefu: abs(ctx.base, 'img/qr/wx_kefu.png'),
    gzh: 'Talvoro配音',
    wxapp_qr: abs(ctx.base, 'img/qr/wxapp.png'),
    app_download_url: ctx.base,
    vip_limit: '10000',
    no_vip_limit: '300',
    bg_notice: '开通VIP即可使用全部背景音乐',
    voice_notice: 'VIP专属主播需开通会员后使用',
    welcome_new: '欢迎使用Talvoro，输入文字即可一键生成专业配音',
    isTest: '0',
    wechat_link: `${ctx.base}kefu.html?uid=_UCUSTID_&name=_UCUSTNAME_`,
  });
}

function appVersion(ctx: Ctx) {
  const latest = ctx.store.appVersion;
  const asked = param(ctx, 'version');
  return ok({
    web_url: ctx.base,
    app_version: latest,
    android_app_url: ctx.base,
    ios_app_url: 'https://apps.apple.com/cn/app/id0000000000',
    is_app_force: '0',
    need_update: asked && newerThan(latest, asked) ? '1' : '0',
    tip: '优化配音合成速度，修复已知问题',
  });
}

function isOften(ctx: Ctx): (v: Voice) => boolean {
  const marks = ctx.user?.often ?? [];
  return (v) => marks.includes(v.id);
}

function oftenVoices(ctx: Ctx) {
  const marked = (ctx.user?.often ?? []).map(voiceById).filter((v): v is Voice => !!v);
  const voices = marked.length ? marked : DEFAULT_VOICE_IDS.map((id) => voiceById(id) as Voice);
  return ok(voicePage(voices, voices.length, ctx.base, isOften(ctx)));
}

function voiceCategories() {
  return ok(VOICE_CATEGORIES.map((c) => ({ vcn_cate_id: c.id, title: c.title, is_hot: c.hot ? '1' : '0' })));
}

function voicesPage(ctx: Ctx) {
  const cate = param(ctx, 'vcn_cate_id');
  const all = [...voicesOfCategory(cate), ...ctx.store.fillerVoices.filter((v) => v.cateId === cate)];
  return ok(voicePage(paged(all, pageParam(ctx), PAGE_SIZE), all.length, ctx.base, isOften(ctx)));
}

function setOften(ctx: Ctx) {
  const user = ctx.user!;
  const voice = voiceById(param(ctx, 'vcn_id'));
  if (!voice) return fail(1, '主播不存在');
  // The status is the mark before the change: "0" marks, anything else unmarks.
  user.often = user.often.filter((id) => id !== voice.id);
  if (param(ctx, 'status') === '0') {
    user.often.unshift(voice.id);
    return ok(undefined, '已设为常用主播');
  }
  return ok(undefined, '已取消常用主播');
}

function voiceDetail(ctx: Ctx) {
  const voice = voiceById(param(ctx, 'vcn_id'));
  if (!voice) return fail(1, '主播不存在');
  const samples = paged(samplesOf(voice), pageParam(ctx), PAGE_SIZE);
  return ok({ detail: shortVoiceRecord(voice, ctx.base), voices: samples.map((s) => sampleRecord(s, ctx.base)) });
}

function words(ctx: Ctx) {
  const word = [...param(ctx, 'word')][0] ?? '';
  const readings = POLYPHONES[word];
  if (!readings) return fail(1, '该字不是多音字');
  return ok([readings.map(readingCode), [...readings]]);
}

function checkPolyphones(ctx: Ctx) {
  const seen = new Set<string>();
  for (const ch of param(ctx, 'content')) if (POLYPHONES[ch]) seen.add(ch);
  return ok([...seen].map((word) => ({ word, py: [...POLYPHONES[word]] })));
}

function musicCategories() {
  return ok(MUSIC_CATEGORIES.map((c) => ({ cate_id: c.id, title: c.title })));
}

function tracks(ctx: Ctx) {
  const cate = param(ctx, 'cate_id');
  const all = cate ? TRACKS.filter((t) => t.cateId === cate) : TRACKS;
  return ok({ count: String(all.length), items: paged(all, pageParam(ctx), PAGE_SIZE).map((t) => trackRecord(t, ctx.base)) });
}

function effectCategories() {
  return ok(EFFECT_CATEGORIES.map((c) => ({ cate_id: c.id, title: c.title })));
}

function effects(ctx: Ctx) {
  const title = param(ctx, 'title');
  const cate = param(ctx, 'cate_id');
  const cateList = EFFECT_CATEGORIES.map((c) => ({ cate_id: c.id, title: c.title, count: String(EFFECTS.filter((e) => e.cateId === c.id).length) }));
  if (title) {
    const found = effectsByTitle(title);
    // An unknown title is refused, so the editor keeps the mark instead of failing its whole parse.
    if (!found.length) return fail(1, '未找到该音效');
    return ok({ count: String(found.length), items: found.map((e) => effectRecord(e, ctx.base)), cate_list: cateList });
  }
  const all = cate ? EFFECTS.filter((e) => e.cateId === cate) : EFFECTS;
  return ok({ count: String(all.length), items: paged(all, pageParam(ctx), PAGE_SIZE).map((e) => effectRecord(e, ctx.base)), cate_list: cateList });
}

function vipRights(ctx: Ctx) {
  return ok(RIGHTS.map((r) => ({ title: r.title, img: abs(ctx.base, `img/icon/${r.icon}.png`) })));
}

function payConfig() {
  return ok(PACKAGES.map(packageRecord));
}

export const CATALOG_ROUTES: Record<string, Route> = {
  'api/config/aboutUs': { method: 'POST', handler: aboutUs },
  'api/config/appversion': { method: 'POST', handler: appVersion },
  'api/voice/getOftenVcn': { method: 'POST', handler: oftenVoices },
  'api/voice/getVcnCateItems': { method: 'POST', handler: voiceCategories },
  'api/voice/getVoiceVcn': { method: 'POST', handler: voicesPage },
  'api/voice/setOftenVcn': { method: 'POST', auth: true, handler: setOften },
  'api/voice/getVcnDetail': { method: 'POST', handler: voiceDetail },
  'api/voice/getWords': { method: 'POST', handler: words },
  'api/voice/checkDyzWord': { method: 'POST', handler: checkPolyphones },
  'api/bgmusic/cateItems': { method: 'POST', handler: musicCategories },
  'api/bgmusic/items': { method: 'POST', handler: tracks },
  'api/specialmusic/cateItems': { method: 'POST', handler: effectCategories },
  'api/specialmusic/items': { method: 'POST', handler: effects },
  'api/packages/getVipConfig': { method: 'POST', handler: vipRights },
  'api/packages/getPayConfig': { method: 'POST', handler: payConfig },
};
