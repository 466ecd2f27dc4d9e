import { PAGE_SIZE, voiceById } from './catalog';
import { type Ctx, type Route, bytes, fail, ok, pageParam, paged, param } from './context';
import { soundMp3, voiceSeconds } from './mp3';
import { abs, workRecord } from './records';
import { type Work, nowSeconds } from './store';
import { plainText } from './text';
import { SETTING_KEYS, createWork, parseUnits, unitsLength } from './works';

function synthesisUnits(ctx: Ctx) {
  const units = parseUnits(ctx.params.content);
  return units && units.length ? units : undefined;
}

function prepare(ctx: Ctx) {
  const units = synthesisUnits(ctx);
  if (!units) return fail(1, '配音内容格式错误');
  return ok({ count: String(units.length), length: String(unitsLength(units)) }, '提交成功');
}

function synthesize(ctx: Ctx) {
  const units = synthesisUnits(ctx);
  // Not audio: an error status keeps the client from saving the answer as a sound file.
  if (!units) return fail(1, '配音内容格式错误', 400);
  return bytes('audio/mpeg', soundMp3('voice', voiceSeconds(unitsLength(units), ctx.settings.voiceRate)));
}

function saveWork(ctx: Ctx) {
  const units = synthesisUnits(ctx);
  if (!units) return fail(1, '配音内容格式错误');
  if (!unitsLength(units)) return fail(1, '请输入要配音的文字');
  const settings: Record<string, string> = {};
  for (const key of SETTING_KEYS) settings[key] = param(ctx, key);
  const work = createWork(ctx.store, ctx.user!, {
    title: param(ctx, 'title'),
    units,
    settings,
    inputText: param(ctx, 'inputText'),
    appHtml: param(ctx, 'app_html'),
    bgFileName: ctx.files.bg_file?.filename,
  });
  return ok({ work_id: work.workId }, '作品生成成功');
}

function ownWork(ctx: Ctx): Work | undefined {
  const work = ctx.store.works.get(param(ctx, 'work_id'));
  return work && work.uid === ctx.user!.uid ? work : undefined;
}

function record(ctx: Ctx, work: Work) {
  return workRecord(work, ctx.base, voiceById);
}

function listWorks(ctx: Ctx) {
  const all = ctx.store.worksOf(ctx.user!.uid);
  return ok({ items: paged(all, pageParam(ctx), PAGE_SIZE).map((w) => record(ctx, w)), count: String(all.length) });
}

function workDetail(ctx: Ctx) {
  const work = ownWork(ctx);
  return work ? ok(record(ctx, work)) : fail(1, '作品不存在');
}

function deleteWorks(ctx: Ctx) {
  const ids = param(ctx, 'work_id').split(',').map((s) => s.trim()).filter(Boolean);
  const mine = ids.filter((id) => ctx.store.works.get(id)?.uid === ctx.user!.uid);
  if (!mine.length) return fail(1, '作品不存在');
  for (const id of mine) ctx.store.works.delete(id);
  return ok(undefined, '删除成功');
}

function setTitle(ctx: Ctx) {
  const title = param(ctx, 'title');
  if (!title) return fail(1, '请输入作品名');
  const work = ownWork(ctx);
  if (!work) return fail(1, '作品不存在');
  work.title = title;
  work.updateTime = nowSeconds();
  return ok(undefined, '修改成功');
}

function share(ctx: Ctx) {
  const work = ownWork(ctx);
  if (!work) return fail(1, '作品不存在');
  const text = plainText(work.inputText || work.units.map((u) => u.content ?? '').join(''));
  return ok({
    link: abs(ctx.base, `share/${work.key}.html`),
    title: work.title,
    desc: text.length > 30 ? `${text.slice(0, 30)}…` : text,
    photo: abs(ctx.base, `img/cover/${work.key}.png`),
  });
}

export const WORK_ROUTES: Record<string, Route> = {
  'api/voice/createForDataNewPre': { method: 'POST', auth: true, handler: prepare },
  'api/voice/createForDataNew': { method: 'POST', auth: true, handler: synthesize },
  'api/works/saveWork': { method: 'POST', auth: true, handler: saveWork },
  'api/works/newItems': { method: 'POST', auth: true, handler: listWorks },
  'api/works/newDetail': { method: 'POST', auth: true, handler: workDetail },
  'api/works/delWork': { method: 'POST', auth: true, handler: deleteWorks },
  'api/works/setTitle': { method: 'POST', auth: true, handler: setTitle },
  'api/works/share': { method: 'POST', auth: true, handler: share },
};
