import { LogicTag } from '@/common/logic_tags';
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { registry } from '@/common/registry';
import { AnchorDetail, Emotion } from '@/model/anchor_list_model';
import { persisted } from '@/model/persisted_settings';
import { setKvStore } from '@/platform/kv_store';
import { overlays, showBottomSheet } from '@/platform/overlay';
import type { VoiceChoice } from '@/common/logic_keys';
import { AnchorListLogic } from './anchor_list_logic';
import { DEMO_MOBILE, FAULT_LIMITS, controllerWorld, faultRows, pause, settleMs, stubEditor, until, type FaultCase } from '@/test_support';
import { overrideConfig } from '@/config/config';
import { emotionSheetHeight, isPlainEmotion } from './emotion_sheet';

const world = controllerWorld({ tab: 1 });
const { standIn } = world;
let handed: VoiceChoice[];

/** Registers the list as its page does and waits for the first page of voices. */
async function openList(tag: typeof LogicTag.voiceTab | typeof LogicTag.voiceSheet): Promise<AnchorListLogic> {
  const logic = registry.put(AnchorListLogic, () => new AnchorListLogic(tag), { tag, owner: tag === LogicTag.voiceSheet ? null : '/' });
  await until(() => logic.anchorArr.length > 0, 'first voices page');
  return logic;
}

function voice(logic: AnchorListLogic, id: string): AnchorDetail {
  const v = logic.anchorArr.find((a) => a.vcnId === id);
  if (!v) throw new Error(`voice ${id} not listed`);
  return v;
}

function voiceIds(logic: AnchorListLogic): string[] {
  return logic.anchorArr.map((a) => a.vcnId ?? '');
}

describe('loading', () => {
  beforeEach(() => {
    handed = stubEditor();
  });

  test('categories first, then page 1 of the first category; the tip shows on a fresh install', async () => {
    const logic = await openList(LogicTag.voiceTab);
    expect(world.paths()).toEqual(['api/voice/getVcnCateItems', 'api/voice/getVoiceVcn']);
    expect(world.bodies('api/voice/getVoiceVcn')).toEqual([{ vcn_cate_id: '1', page: 1 }]);
    expect(logic.typeList.map((c) => c.title)).toEqual(['热门', '男声', '女声', '童声', '方言外语']);
    expect(logic.anchorArr).toHaveLength(10);
    expect(logic.generalTip).toBe(true);
    expect(overlays.huds).toBe(0);
  });

  test('load-more appends the next pages and an empty page ends with no more data', async () => {
    const logic = await openList(LogicTag.voiceTab);
    const first = logic.anchorArr[0];
    logic.onLoading();
    await until(() => logic.anchorArr.length === 13, 'page 2');
    expect(logic.refreshController.state).toBe('idle');
    expect(logic.anchorArr[0]).toBe(first);
    logic.onLoading();
    await until(() => logic.refreshController.state === 'noMore', 'empty page 3');
    expect(logic.anchorArr).toHaveLength(13);
    const sent = standIn.requests.length;
    logic.onLoading();
    await pause();
    expect(standIn.requests.length).toBe(sent);
    expect(world.bodies('api/voice/getVoiceVcn').map((b) => (b as { page: number }).page)).toEqual([1, 2, 3]);
  });

  test('a failed load-more shows the error, keeps the voices and asks for the same page again', async () => {
    const logic = await openList(LogicTag.voiceTab);
    standIn.faults.set('api/voice/getVoiceVcn', { status: 500, times: 1 });
    logic.onLoading();
    await until(() => overlays.toasts.length > 0, 'error toast');
    expect(overlays.toasts[0].text).toContain('500');
    expect(logic.anchorArr).toHaveLength(10);
    expect(logic.page).toBe(1);
    logic.onLoading();
    await until(() => logic.anchorArr.length === 13, 'page 2 on the retry');
    expect(world.bodies('api/voice/getVoiceVcn').map((b) => (b as { page: number }).page)).toEqual([1, 2, 2]);
  });

  test('a category tap loads its first page; a second tap on it sends nothing', async () => {
    const logic = await openList(LogicTag.voiceTab);
    logic.clickCate(2);
    expect(logic.seletedSwitchIndex).toBe(2);
    // the old voices stay until the new page arrives
    expect(logic.anchorArr).toHaveLength(10);
    await until(() => voiceIds(logic).includes('209'), 'female voices');
    logic.clickCate(2);
    await pause();
    expect(world.bodies('api/voice/getVoiceVcn')).toEqual([
      { vcn_cate_id: '1', page: 1 },
      { vcn_cate_id: '3', page: 1 },
    ]);
  });

  test('a late answer for the earlier category never shows under the current one', async () => {
    const logic = await openList(LogicTag.voiceTab);
    standIn.faults.set('api/voice/getVoiceVcn', { delayMs: 250, times: 1 });
    logic.clickCate(1);
    await until(() => standIn.requests.filter((r) => r.path === 'api/voice/getVoiceVcn').length === 2, 'male request sent');
    logic.clickCate(3);
    await until(() => voiceIds(logic).includes('301'), 'children voices');
    await pause(400);
    expect(voiceIds(logic)).toEqual(['301', '302', '303', '304', '305']);
  });

  test.each<[string, unknown, string[], string | undefined]>([
    // a reply without categories is a failure, and those shown stay
    ['a "data" that is not a list', { code: 0, message: 'ok', data: { x: 1 } }, ['热门', '男声', '女声', '童声', '方言外语'], '服务器返回的数据不完整'],
    ['an empty list', { code: 0, message: 'ok', data: [] }, [], undefined],
    ['a list with an element that is not an object', { code: 0, message: 'ok', data: [7, { vcn_cate_id: '9', title: '新' }] }, ['新'], undefined],
    ['another code', { code: 1, message: 'no' }, ['热门', '男声', '女声', '童声', '方言外语'], 'no'],
  ])('categories answered with %s', async (_n, reply, titles, failure) => {
    const logic = await openList(LogicTag.voiceTab);
    world.replyWith('api/voice/getVcnCateItems', reply);
    standIn.requests.length = 0;
    await logic.anchorCateData();
    await pause();
    expect(logic.typeList.map((c) => c.title)).toEqual(titles);
    expect(logic.cates.failure).toBe(failure);
    const voiceRequests = world.bodies('api/voice/getVoiceVcn');
    expect(voiceRequests).toEqual(titles.length === 1 ? [{ vcn_cate_id: '9', page: 1 }] : []);
  });

  test('reopening the sheet shows the same controller and sends no request', async () => {
    const logic = await openList(LogicTag.voiceSheet);
    logic.clickCate(1);
    await until(() => voiceIds(logic).includes('410'), 'male voices');
    const sent = standIn.requests.length;
    const again = registry.put(AnchorListLogic, () => new AnchorListLogic(LogicTag.voiceSheet), { tag: LogicTag.voiceSheet, owner: null });
    await pause();
    expect(again).toBe(logic);
    expect(again.seletedSwitchIndex).toBe(1);
    expect(standIn.requests.length).toBe(sent);
  });
});

describe('often-used mark and tip', () => {
  beforeEach(async () => {
    await world.logIn(DEMO_MOBILE);
    handed = stubEditor();
  });

  test('a long press sends the mark before the change, flips it and hides the tip for good', async () => {
    const logic = await openList(LogicTag.voiceTab);
    const v = voice(logic, '102');
    expect(v.isOften).toBe('0');
    const revision = logic.refreshController.revisionOf(v);
    await logic.setOften(v);
    expect(world.bodies('api/voice/setOftenVcn')).toEqual([{ vcn_id: '102', status: '0' }]);
    expect(v.isOften).toBe('1');
    expect(logic.refreshController.revisionOf(v)).toBe(revision + 1);
    expect(logic.generalTip).toBe(false);
    expect(persisted.general()).toBe(false);
    await logic.setOften(v);
    expect(v.isOften).toBe('0');

    // a later controller reads the stored setting after its first page
    await freshWorldKeepingStore();
    const next = await openList(LogicTag.voiceTab);
    expect(next.generalTip).toBe(false);
  });

  test('a voice whose mark is absent sends "status": null and reads "0" afterwards', async () => {
    const logic = await openList(LogicTag.voiceTab);
    const v = voice(logic, '105');
    v.isOften = undefined;
    await logic.setOften(v);
    expect(world.bodies('api/voice/setOftenVcn')).toEqual([{ vcn_id: '105', status: null }]);
    expect(v.isOften).toBe('0');
  });

  test('a refused mark shows the message and keeps the mark; no login is asked for', async () => {
    await world.fakes.secureStore.set('token', '');
    const logic = await openList(LogicTag.voiceTab);
    const v = voice(logic, '102');
    await logic.setOften(v);
    expect(overlays.toasts.map((t) => t.text)).toEqual(['请先登录']);
    expect(v.isOften).toBe('0');
    expect(world.nav.log).toEqual([]);
  });

  test('tapping the tip hides it and stores "general" false', async () => {
    const logic = await openList(LogicTag.voiceTab);
    logic.clickTip();
    expect(logic.generalTip).toBe(false);
    expect(world.fakes.kv.writes).toEqual([{ key: 'general', raw: expect.anything() }]);
  });
});

// sets the world up anew but for the key-value store (and its "general")
async function freshWorldKeepingStore(): Promise<void> {
  const kv = world.fakes.kv;
  await world.reset();
  setKvStore(kv);
  world.fakes.kv = kv;
  await world.logIn(DEMO_MOBILE);
  handed = stubEditor();
}

describe('using a voice', () => {
  type Outcome = 'vip window' | 'emotion sheet' | 'login' | 'handed over';

  function outcome(): Outcome | 'nothing' {
    if (handed.length) return 'handed over';
    if (world.nav.log.includes('to loginPage')) return 'login';
    const top = overlays.entries[overlays.entries.length - 1];
    if (top?.kind === 'dialog') return 'vip window';
    if (top?.kind === 'sheet') return 'emotion sheet';
    return 'nothing';
  }

  // voice ids of the hot category: 102 free, 105 VIP, 101 free with emotions, 103 VIP with emotions
  test.each<[string, string, boolean, string | undefined, Outcome]>([
    ['free voice', '102', true, '0', 'handed over'],
    ['free voice, not logged in', '102', false, undefined, 'login'],
    ['VIP voice, non-member', '105', true, '0', 'vip window'],
    ['VIP voice, member', '105', true, '1', 'handed over'],
    ['VIP voice, empty user record, not logged in', '105', false, undefined, 'login'],
    ['VIP voice with emotions, non-member', '103', true, '0', 'vip window'],
    ['VIP voice with emotions, member', '103', true, '1', 'emotion sheet'],
    ['free voice with emotions, not logged in', '101', false, '0', 'emotion sheet'],
  ])('%s (voice %s, logged in %s, is_vip %s) → %s', async (_n, id, loggedIn, isVip, expected) => {
    if (loggedIn) await world.logIn(DEMO_MOBILE);
    handed = stubEditor();
    world.setUser({ is_vip: isVip });
    const logic = await openList(LogicTag.voiceTab);
    const v = voice(logic, id);
    logic.clickUse({ anchor: v });
    expect(outcome()).toBe(expected);
    if (expected === 'handed over') {
      expect(handed).toEqual([{ zhubo: v, emotion: undefined, fromAnchorView: true }]);
      expect(handed[0].zhubo).toBe(v);
      expect(world.tabs.currentIndex).toBe(0);
      expect(world.tabs.pageController.page).toBe(0);
    } else {
      expect(world.tabs.currentIndex).toBe(1);
    }
  });

  test('the VIP window of the voice list says why, in its own words', async () => {
    await world.logIn(DEMO_MOBILE);
    handed = stubEditor();
    world.setUser({ is_vip: '0' });
    const logic = await openList(LogicTag.voiceTab);
    logic.clickUse({ anchor: voice(logic, '105') });
    const entry = overlays.entries[overlays.entries.length - 1];
    render(entry.render(() => {}) as ReactElement);
    expect(screen.getByText('您还不是VIP会员，无法使用VIP主播')).toBeTruthy();
  });

  test.each<[string, Partial<AnchorDetail>, Outcome]>([
    ['"is_free" absent counts as VIP', { isFree: undefined }, 'vip window'],
    ['an absent emotion list counts as none', { isFree: '1', emotion: undefined }, 'handed over'],
    ['an empty emotion list counts as none', { isFree: '1', emotion: [] }, 'handed over'],
  ])('a voice record where %s → %s', async (_n, fields, expected) => {
    await world.logIn(DEMO_MOBILE);
    handed = stubEditor();
    world.setUser({ is_vip: '0' });
    const logic = await openList(LogicTag.voiceTab);
    const v = Object.assign(new AnchorDetail(), { vcnId: '900', title: '测试' }, fields);
    logic.clickUse({ anchor: v });
    expect(outcome()).toBe(expected);
  });

  test('from the emotion sheet the login test comes with the use, before the VIP test', async () => {
    handed = stubEditor();
    world.setUser({ is_vip: '0' });
    const logic = await openList(LogicTag.voiceTab);
    const v = voice(logic, '103');
    logic.execUseAnchor({ anchor: v, emotion: v.emotion?.[0] });
    expect(outcome()).toBe('login');
  });

  test('the tab hands over and pops to "/", leaving an open emotion sheet open', async () => {
    await world.logIn(DEMO_MOBILE);
    handed = stubEditor();
    world.setUser({ is_vip: '1' });
    const logic = await openList(LogicTag.voiceTab);
    const v = voice(logic, '101');
    logic.clickUse({ anchor: v });
    expect(overlays.entries).toHaveLength(1);
    const emotion = v.emotion?.[1];
    logic.execUseAnchor({ anchor: v, emotion });
    expect(handed).toEqual([{ zhubo: v, emotion, fromAnchorView: true }]);
    expect(world.nav.log).toEqual(['until /']);
    expect(overlays.entries).toHaveLength(1);
  });

  test('the sheet closes the top sheet after the hand-over: the emotion sheet first, then the voice sheet', async () => {
    await world.logIn(DEMO_MOBILE);
    handed = stubEditor();
    world.setUser({ is_vip: '1' });
    const voiceSheet = showBottomSheet(() => null);
    const logic = await openList(LogicTag.voiceSheet);
    const v = voice(logic, '101');
    logic.clickUse({ anchor: v });
    expect(overlays.entries).toHaveLength(2);
    // the voice's own "已使用" leaves the voice sheet open
    logic.execUseAnchor({ anchor: v });
    expect(overlays.entries).toHaveLength(1);
    logic.execUseAnchor({ anchor: v, emotion: v.emotion?.[0] });
    expect(overlays.entries).toHaveLength(0);
    await expect(voiceSheet).resolves.toBeUndefined();
    expect(handed).toHaveLength(2);
    expect(world.nav.log).toEqual([]);
  });

  test('a missing editor is printed and the close step still runs', async () => {
    await world.logIn(DEMO_MOBILE);
    world.setUser({ is_vip: '1' });
    const logic = await openList(LogicTag.voiceTab);
    logic.clickUse({ anchor: voice(logic, '102') });
    expect(world.tabs.currentIndex).toBe(0);
    expect(world.nav.log).toEqual(['until /']);
  });
});

describe('previews and the detail page', () => {
  beforeEach(() => {
    handed = stubEditor();
  });

  test('listen toggles the voice, and an emotion replaces it', async () => {
    const logic = await openList(LogicTag.voiceTab);
    const v = voice(logic, '101');
    logic.clickListen({ anchor: v });
    expect(world.root.playData).toBe(v);
    const e = v.emotion?.[0] as Emotion;
    logic.clickListen({ emotion: e });
    expect(world.root.playData).toBe(e);
    logic.clickListen({ emotion: e });
    expect(world.root.playData).toBeUndefined();
  });

  test('the tab opens the detail page once; the sheet opens it every time', async () => {
    const tab = await openList(LogicTag.voiceTab);
    void tab.jumpDetailPage(voice(tab, '102'));
    void tab.jumpDetailPage(voice(tab, '102'));
    expect(world.nav.stack().map((r) => [r.name, r.args])).toEqual([
      ['/', undefined],
      ['anchorDetailPage', '102'],
    ]);
    const sheet = await openList(LogicTag.voiceSheet);
    void sheet.jumpDetailPage(voice(sheet, '102'));
    expect(world.nav.stack()).toHaveLength(3);
  });
});

describe('emotion sheet', () => {
  test.each<[string, Partial<Emotion>, boolean]>([
    ['both empty', { vcnId: '', val: '' }, true],
    ['id absent, code empty', { vcnId: undefined, val: '' }, false],
    ['a code', { vcnId: '201', val: 'happy' }, false],
  ])('an emotion with %s is the plain one: %s', (_n, fields, plain) => {
    expect(isPlainEmotion(Object.assign(new Emotion(), fields))).toBe(plain);
  });

  test('three emotions give a sheet 210 high above the inset', () => {
    expect(emotionSheetHeight(3)).toBe(210);
  });
});

describe('recovering without a restart', () => {
  beforeEach(() => {
    handed = stubEditor();
  });

  test.each([
    ['HTTP 500', { status: 500 }],
    ['an object without "data"', { json: { code: 0, message: 'ok' } }],
    ['a connection cut mid-answer', { cut: true }],
  ])('categories that failed with %s are asked again when the tab shows again', async (_name, fault) => {
    standIn.faults.set('api/voice/getVcnCateItems', { ...fault, times: 1 });
    const logic = registry.put(AnchorListLogic, () => new AnchorListLogic(LogicTag.voiceTab), { tag: LogicTag.voiceTab, owner: '/' });
    await until(() => world.paths().includes('api/voice/getVcnCateItems'), 'categories request');
    await pause(60);
    expect(logic.typeList).toEqual([]);
    logic.onShown();
    await until(() => logic.anchorArr.length > 0, 'voices after the retry');
    expect(logic.typeList).toHaveLength(5);
  });

  test('a failed first page of a newly chosen category shows no old voices; a pull-up asks for its page 1', async () => {
    const logic = await openList(LogicTag.voiceTab);
    standIn.faults.set('api/voice/getVoiceVcn', { status: 500, times: 1 });
    logic.clickCate(2);
    await until(() => overlays.toasts.length === 1, 'error toast');
    expect(logic.anchorArr).toEqual([]);
    logic.onLoading();
    await until(() => logic.anchorArr.length > 0, 'the new category');
    const asked = world.bodies('api/voice/getVoiceVcn');
    expect(asked.slice(-2)).toEqual([
      { vcn_cate_id: '3', page: 1 },
      { vcn_cate_id: '3', page: 1 },
    ]);
    // the next load-more continues the new category
    logic.onLoading();
    await until(() => world.bodies('api/voice/getVoiceVcn').length === asked.length + 1, 'page 2');
    expect(world.bodies('api/voice/getVoiceVcn').pop()).toEqual({ vcn_cate_id: '3', page: 2 });
  });

  test('a failed refresh of the same category keeps its voices', async () => {
    const logic = await openList(LogicTag.voiceTab);
    const before = voiceIds(logic);
    standIn.faults.set('api/voice/getVoiceVcn', { status: 500, times: 1 });
    logic.refreshAnchor();
    await until(() => overlays.toasts.length === 1, 'error toast');
    expect(voiceIds(logic)).toEqual(before);
  });
});

/** What a failed load says: the client's text, or the service's message; never "成功". */
const said = (c: FaultCase) => (c.kind === 'noData' ? '服务器返回的数据不完整' : c.message);

describe('failures say so, and a retry on the spot recovers', () => {
  beforeEach(() => {
    overrideConfig(FAULT_LIMITS);
    handed = stubEditor();
  });
  const openTab = () => registry.put(AnchorListLogic, () => new AnchorListLogic(LogicTag.voiceTab), { tag: LogicTag.voiceTab, owner: '/' });

  test.each(faultRows())('the categories, %s: the tab says why; its retry loads the voices', async (_n, c) => {
    standIn.faults.set('api/voice/getVcnCateItems', c.fault);
    const logic = openTab();
    await until(() => logic.cates.failure !== undefined, 'the failure');
    expect([logic.cates.failure, logic.typeList, world.paths()]).toEqual([said(c), [], ['api/voice/getVcnCateItems']]);
    logic.retry();
    // a second tap while the categories are on their way asks nothing more
    logic.retry();
    await until(() => logic.anchorArr.length === 10, 'the voices');
    expect([logic.cates.failure, logic.typeList.length]).toEqual([undefined, 5]);
    expect(world.paths()).toEqual(['api/voice/getVcnCateItems', 'api/voice/getVcnCateItems', 'api/voice/getVoiceVcn']);
  });

  test.each(faultRows())('the first page, %s: a toast and the list say why; its retry loads the page', async (_n, c) => {
    standIn.faults.set('api/voice/getVoiceVcn', c.fault);
    const logic = openTab();
    await until(() => logic.refreshController.firstPageFailure !== undefined, 'the failure');
    expect([logic.refreshController.firstPageFailure, world.toasts(), logic.anchorArr]).toEqual([said(c), [said(c)], []]);
    // an empty list would end with "no more data": this one may still be loaded
    expect(logic.refreshController.state).toBe('idle');
    logic.retry();
    await until(() => logic.anchorArr.length === 10, 'the voices');
    expect(logic.refreshController.firstPageFailure).toBeUndefined();
  });

  test.each(faultRows())('a later page, %s: the toast says why; the voices stay, no failure is shown and the page is asked again', async (_n, c) => {
    const logic = await openList(LogicTag.voiceTab);
    standIn.faults.set('api/voice/getVoiceVcn', c.fault);
    logic.onLoading();
    await until(() => world.toasts().length === 1, 'the toast');
    expect([world.toasts(), logic.anchorArr.length, logic.refreshController.firstPageFailure, logic.page]).toEqual([[said(c)], 10, undefined, 1]);
    logic.onLoading();
    await until(() => logic.anchorArr.length === 13, 'page 2');
  });

  test('an answer of no list of voices is a failure, not an empty category', async () => {
    world.replyWith('api/voice/getVoiceVcn', { code: 0, message: 'ok', data: { count: '3' } });
    const logic = openTab();
    await until(() => logic.refreshController.firstPageFailure !== undefined, 'the failure');
    expect([logic.refreshController.firstPageFailure, logic.refreshController.state]).toEqual(['服务器返回的数据不完整', 'idle']);
  });
});

describe('an often-used mark whose answer went wrong', () => {
  beforeEach(async () => {
    overrideConfig(FAULT_LIMITS);
    await world.logIn(DEMO_MOBILE);
    // the stand-in's accounts live as long as the file
    world.standIn.data.userByMobile(DEMO_MOBILE)!.often = [];
    handed = stubEditor();
  });
  const markedAtService = () => world.standIn.data.userByMobile(DEMO_MOBILE)!.often.includes('102');

  // the faults answered before the service acts leave it unmarked; a cut or stalled answer comes
  // after it marked; a slow one arrives after the client gave up and looked
  test.each(faultRows())('%s: the row shows what the service holds; a failure says so', async (_n, c) => {
    const logic = await openList(LogicTag.voiceTab);
    const v = voice(logic, '102');
    standIn.faults.set('api/voice/setOftenVcn', c.fault);
    await logic.setOften(v);
    const acted = c.name === 'a cut answer' || c.name === 'a stalled answer';
    const success = acted || c.kind === 'noData';
    expect([v.isOften, world.toasts()]).toEqual(success ? ['1', []] : ['0', [c.message]]);
    await pause(settleMs(c));
    if (c.kind === 'transport') expect(markedAtService()).toBe(acted || c.name === 'an answer slower than the limit');
    const lookedAgain = world.paths().includes('api/voice/getOftenVcn');
    expect(lookedAgain).toBe(['200 with an HTML page', 'malformed JSON', 'a JSON list', 'a cut answer', 'a stalled answer', 'an answer slower than the limit'].includes(c.name));
  });

  test('a lost answer that cannot be checked either is told as the failure it was', async () => {
    const logic = await openList(LogicTag.voiceTab);
    const v = voice(logic, '102');
    standIn.faults.set('api/voice/setOftenVcn', { cut: true, times: 1 });
    standIn.faults.set('api/voice/getOftenVcn', { status: 500, times: 1 });
    await logic.setOften(v);
    expect([v.isOften, world.toasts()]).toEqual(['0', ['网络连接失败']]);
  });

  test('an unmark whose answer was lost after it went through shows the voice unmarked', async () => {
    const logic = await openList(LogicTag.voiceTab);
    const v = voice(logic, '102');
    await logic.setOften(v);
    expect(markedAtService()).toBe(true);
    standIn.faults.set('api/voice/setOftenVcn', { cut: true, times: 1 });
    await logic.setOften(v);
    expect([v.isOften, world.toasts(), markedAtService()]).toEqual(['0', [], false]);
  });
});
