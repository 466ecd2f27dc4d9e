import { LogicTag } from '@/common/logic_tags';
import type { VoiceChoice } from '@/common/logic_keys';
import { registry } from '@/common/registry';
import { AnchorDetail as ListAnchorDetail } from '@/model/anchor_list_model';
import { overlays, showBottomSheet } from '@/platform/overlay';
import { AnchorDetailLogic } from './anchor_detail_logic';
import { AnchorListLogic } from './anchor_list_logic';
import { DEMO_MOBILE, FAULT_LIMITS, controllerWorld, faultRows, pause, stubEditor, until } from '@/test_support';
import { overrideConfig } from '@/config/config';
import { RouteName, type ArgsOf } from '@/config/route_names';

const world = controllerWorld({ tab: 1 });
const { standIn } = world;
let handed: VoiceChoice[];

/** Pushes the detail page of a voice as the list does. */
function pushDetail(vcnId: string): AnchorDetailLogic {
  void world.nav.toNamed(RouteName.anchorDetailPage, vcnId);
  const route = world.nav.top()?.key as string;
  const logic = registry.put(AnchorDetailLogic, () => new AnchorDetailLogic(vcnId), { owner: route });
  registry.markReady(logic);
  return logic;
}

/** Pushes the detail page and waits for its first answer. */
async function openDetail(vcnId: string): Promise<AnchorDetailLogic> {
  const logic = pushDetail(vcnId);
  await until(() => logic.detailModel.detail !== undefined, 'detail answer');
  return logic;
}

describe('loading', () => {
  beforeEach(() => {
    handed = stubEditor();
  });

  test('page 1 brings the detail and the first samples; load-more the rest; an empty page ends the list', async () => {
    const logic = await openDetail('101');
    expect(world.bodies('api/voice/getVcnDetail')).toEqual([{ vcn_id: '101', page: 1 }]);
    expect(logic.detailModel.detail?.title).toBe('云逸');
    expect(logic.voiceArr).toHaveLength(10);
    const first = logic.detailModel.detail;
    logic.onLoading();
    await until(() => logic.voiceArr.length === 12, 'page 2');
    // each answer replaces the detail record
    expect(logic.detailModel.detail).not.toBe(first);
    expect(logic.detailModel.detail?.title).toBe('云逸');
    logic.onLoading();
    await until(() => logic.refreshController.state === 'noMore', 'empty page 3');
    expect(logic.voiceArr).toHaveLength(12);
  });

  test('an empty first page shows no rows and the footer\'s end', async () => {
    world.replyWith('api/voice/getVcnDetail', { code: 0, message: 'ok', data: { detail: { vcn_id: '5', title: '空' }, voices: [] } });
    const logic = await openDetail('5');
    expect(logic.voiceArr).toEqual([]);
    expect(logic.refreshController.state).toBe('noMore');
  });

  test('a load-more answered with another code shows its message, keeps the rows and puts the page back', async () => {
    const logic = await openDetail('101');
    world.replyWith('api/voice/getVcnDetail', { code: 1, message: '主播不存在' });
    logic.onLoading();
    await until(() => overlays.toasts.length === 1, 'toast');
    expect(overlays.toasts[0].text).toBe('主播不存在');
    expect(logic.voiceArr).toHaveLength(10);
    expect(logic.page).toBe(1);
  });

  test('previews: the voice\'s sample toggles, a sample row switches to it, leaving the page stops it', async () => {
    const logic = await openDetail('101');
    const detail = logic.detailModel.detail;
    logic.clickListen({ playModel: detail });
    expect(world.root.playData).toBe(detail);
    logic.clickListen({ playModel: detail });
    expect(world.root.playData).toBeUndefined();
    logic.clickListen({ playModel: detail });
    logic.clickListen({ playModel: logic.voiceArr[2] });
    expect(world.root.playData).toBe(logic.voiceArr[2]);
    world.nav.back();
    expect(world.root.playData).toBeUndefined();
    expect(registry.isRegistered(AnchorDetailLogic)).toBe(false);
  });
});

describe('a first page that failed', () => {
  beforeEach(() => {
    overrideConfig(FAULT_LIMITS);
    handed = stubEditor();
  });

  test.each(faultRows())('%s: a toast and the page say why; the retry brings the voice and its samples', async (_n, c) => {
    standIn.faults.set('api/voice/getVcnDetail', c.fault);
    const logic = pushDetail('101');
    await until(() => logic.refreshController.firstPageFailure !== undefined, 'the failure');
    const text = c.kind === 'noData' ? '服务器返回的数据不完整' : c.message;
    expect([logic.refreshController.firstPageFailure, world.toasts(), logic.voiceArr, logic.detailModel.detail]).toEqual([text, [text], [], undefined]);
    logic.retryFirstPage();
    await until(() => logic.voiceArr.length === 10, 'the samples');
    expect([logic.refreshController.firstPageFailure, logic.detailModel.detail?.title]).toEqual([undefined, '云逸']);
    // with the first page in, the button asks nothing more
    logic.retryFirstPage();
    await pause();
    expect(world.bodies('api/voice/getVcnDetail')).toEqual([
      { vcn_id: '101', page: 1 },
      { vcn_id: '101', page: 1 },
    ]);
  });

  test('a later page that failed leaves the samples and no failure', async () => {
    const logic = await openDetail('101');
    standIn.faults.set('api/voice/getVcnDetail', { status: 500, times: 1 });
    logic.onLoading();
    await until(() => world.toasts().length === 1, 'the toast');
    expect([logic.voiceArr.length, logic.refreshController.firstPageFailure]).toEqual([10, undefined]);
  });
});

describe('choosing "选择该主播制作"', () => {
  type Outcome = 'login' | 'vip window' | 'handed over';

  test.each<[string, string, boolean, string | undefined, Outcome]>([
    ['not logged in', '102', false, '1', 'login'],
    ['a VIP voice for a non-member', '105', true, '0', 'vip window'],
    ['a VIP voice for a member', '105', true, '1', 'handed over'],
    ['a free voice for a non-member', '102', true, '0', 'handed over'],
  ])('%s (voice %s)', async (_n, id, loggedIn, isVip, expected) => {
    if (loggedIn) await world.logIn(DEMO_MOBILE);
    handed = stubEditor();
    world.setUser({ is_vip: isVip });
    const logic = await openDetail(id);
    logic.selectAnchor();
    const got: Outcome | 'nothing' = handed.length
      ? 'handed over'
      : world.nav.log.includes('to loginPage')
        ? 'login'
        : overlays.entries.some((e) => e.kind === 'dialog')
          ? 'vip window'
          : 'nothing';
    expect(got).toBe(expected);
    if (expected === 'handed over') {
      expect(world.nav.stack().map((r) => r.name)).toEqual(['/']);
      expect(world.tabs.currentIndex).toBe(0);
    } else {
      expect(world.nav.top()?.name).toBe(expected === 'login' ? 'loginPage' : 'anchorDetailPage');
      expect(world.tabs.currentIndex).toBe(1);
    }
  });

  test('a voice whose "is_free" is absent passes for a non-member', async () => {
    await world.logIn(DEMO_MOBILE);
    handed = stubEditor();
    world.setUser({ is_vip: '0' });
    const logic = await openDetail('105');
    (logic.detailModel.detail as { isFree?: string }).isFree = undefined;
    logic.selectAnchor();
    expect(handed).toHaveLength(1);
  });

  test('the editor gets a fresh full record without emotions, and not from the voice list', async () => {
    await world.logIn(DEMO_MOBILE);
    handed = stubEditor();
    world.setUser({ is_vip: '1' });
    const logic = await openDetail('101');
    const detail = logic.detailModel.detail;
    logic.selectAnchor();
    const [{ zhubo, emotion, fromAnchorView }] = handed as { zhubo: ListAnchorDetail; emotion: unknown; fromAnchorView: boolean }[];
    expect(zhubo).toBeInstanceOf(ListAnchorDetail);
    expect(zhubo).not.toBe(detail);
    expect([zhubo.vcnId, zhubo.title, zhubo.fileUrl, zhubo.isFree]).toEqual(['101', '云逸', detail?.fileUrl, '1']);
    expect([zhubo.emotion, zhubo.isOften, zhubo.isDuoyin]).toEqual([undefined, undefined, undefined]);
    expect([emotion, fromAnchorView]).toEqual([undefined, false]);
    expect(world.nav.log.slice(-1)).toEqual(['until /']);
  });

  test('before the detail has arrived the page closes and tab 0 shows, with nothing handed over', async () => {
    await world.logIn(DEMO_MOBILE);
    handed = stubEditor();
    standIn.faults.set('api/voice/getVcnDetail', { status: 500 });
    void world.nav.toNamed(RouteName.anchorDetailPage, '101');
    const logic = registry.put(AnchorDetailLogic, () => new AnchorDetailLogic('101'), { owner: world.nav.top()?.key as string });
    registry.markReady(logic);
    await until(() => overlays.toasts.length === 1, 'error toast');
    logic.selectAnchor();
    expect(world.nav.stack().map((r) => r.name)).toEqual(['/']);
    expect(world.tabs.currentIndex).toBe(0);
    expect(handed).toEqual([]);
  });

  test('opened from the voice sheet, a choice closes the detail page and the voice sheet', async () => {
    await world.logIn(DEMO_MOBILE);
    handed = stubEditor();
    world.setUser({ is_vip: '1' });
    const voiceSheet = showBottomSheet(() => null);
    const list = registry.put(AnchorListLogic, () => new AnchorListLogic(LogicTag.voiceSheet), { tag: LogicTag.voiceSheet, owner: null });
    await until(() => list.anchorArr.length > 0, 'voices');
    const opening = list.jumpDetailPage(list.anchorArr[0]);
    const route = world.nav.top()?.key as string;
    const logic = registry.put(AnchorDetailLogic, () => new AnchorDetailLogic(world.nav.top()?.args as ArgsOf<typeof RouteName.anchorDetailPage>), { owner: route });
    registry.markReady(logic);
    await until(() => logic.detailModel.detail !== undefined, 'detail');
    logic.selectAnchor();
    await opening;
    await expect(voiceSheet).resolves.toBeUndefined();
    expect(overlays.entries).toEqual([]);
    expect(handed).toHaveLength(1);
  });

  test('a back step from a detail page opened from the voice sheet leaves the sheet open', async () => {
    await world.logIn(DEMO_MOBILE);
    handed = stubEditor();
    showBottomSheet(() => null);
    const list = registry.put(AnchorListLogic, () => new AnchorListLogic(LogicTag.voiceSheet), { tag: LogicTag.voiceSheet, owner: null });
    await until(() => list.anchorArr.length > 0, 'voices');
    const opening = list.jumpDetailPage(list.anchorArr[0]);
    world.nav.back();
    await opening;
    await pause(10);
    expect(overlays.entries).toHaveLength(1);
  });
});
