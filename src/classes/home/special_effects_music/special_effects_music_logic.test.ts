import { registry } from '@/common/registry';
import { overlays, showBottomSheet } from '@/platform/overlay';
import { FAULT_LIMITS, controllerWorld, faultRows, pause, until } from '@/test_support';
import { overrideConfig } from '@/config/config';
import { SpecialEffectsMusicLogic } from './special_effects_music_logic';

const world = controllerWorld({ tab: 1 });
const { standIn } = world;

function open(): SpecialEffectsMusicLogic {
  return registry.put(SpecialEffectsMusicLogic, () => new SpecialEffectsMusicLogic(), { owner: null });
}

const titles = (l: SpecialEffectsMusicLogic) => l.dataSource.map((e) => e.title);
const CLAPS = ['掌声', '热烈掌声', '掌声雷动', '欢呼声', '笑声', '惊讶', '口哨', '心跳'];

async function opened(): Promise<SpecialEffectsMusicLogic> {
  const logic = open();
  await until(() => world.bodies('api/specialmusic/items').length === 2 && logic.dataSource[0]?.cateId === '1', 'first category');
  await until(() => overlays.huds === 0, 'overlay removed');
  return logic;
}

describe('loading', () => {
  test('the first opening sends exactly three requests, in order, and shows the first category', async () => {
    const logic = await opened();
    await pause();
    expect(world.paths()).toEqual(['api/specialmusic/cateItems', 'api/specialmusic/items', 'api/specialmusic/items']);
    expect(world.bodies('api/specialmusic/items')).toEqual([
      { page: 1, cate_id: '' },
      { page: 1, cate_id: '1' },
    ]);
    expect(logic.cateListModel.data?.map((c) => c.title)).toEqual(['人声', '自然', '动物', '生活', '综艺']);
    expect(titles(logic)).toEqual(CLAPS);
  });

  test('when the first request\'s answer comes last, the list still shows the latest request', async () => {
    standIn.faults.set('api/specialmusic/items', { delayMs: 300, times: 1 });
    const logic = open();
    await until(() => logic.dataSource[0]?.cateId === '1', 'first category');
    await pause(400);
    expect(titles(logic)).toEqual(CLAPS);
  });

  test('a chip tap selects it at once; the rows stay until its first page replaces them', async () => {
    const logic = await opened();
    standIn.faults.set('api/specialmusic/items', { delayMs: 100, times: 1 });
    logic.clickCate(2);
    expect(logic.cateIndex).toBe(2);
    expect(titles(logic)).toEqual(CLAPS);
    await until(() => titles(logic)[0] === '鸟鸣', 'animal sounds');
    expect(world.bodies('api/specialmusic/items').at(-1)).toEqual({ page: 1, cate_id: '3' });
  });

  test('an empty page after load-more ends with no more data and keeps the rows', async () => {
    const logic = await opened();
    logic.onLoading();
    await until(() => logic.refreshController.state === 'noMore', 'empty page 2');
    expect(titles(logic)).toEqual(CLAPS);
    expect(world.bodies('api/specialmusic/items').at(-1)).toEqual({ page: 2, cate_id: '1' });
  });

  test('a failed effects request shows nothing and keeps the list; a failed load-more puts its page back', async () => {
    const logic = await opened();
    standIn.faults.set('api/specialmusic/items', { status: 500, times: 1 });
    logic.onLoading();
    await until(() => logic.refreshController.state === 'idle' && logic.page === 1, 'load ended');
    await pause();
    expect(overlays.toasts).toEqual([]);
    expect(titles(logic)).toEqual(CLAPS);
  });

  test.each<[string, () => void, { page: number; cate_id: string }[]]>([
    ['a transport error leaves the first request\'s effects', () => standIn.faults.set('api/specialmusic/cateItems', { drop: true }), [{ page: 1, cate_id: '' }]],
    ['an empty list sends no second request', () => world.replyWith('api/specialmusic/cateItems', { code: 0, message: 'ok', data: [] }), [{ page: 1, cate_id: '' }]],
    ['a failing code asks again with an empty "cate_id"', () => world.replyWith('api/specialmusic/cateItems', { code: 1, message: 'x' }), [{ page: 1, cate_id: '' }, { page: 1, cate_id: '' }]],
  ])('categories: %s', async (_n, arrange, expected) => {
    arrange();
    const logic = open();
    await until(() => logic.dataSource.length > 0, 'effects of every category');
    await pause(100);
    expect(world.bodies('api/specialmusic/items')).toEqual(expected);
    expect(logic.cateListModel.data ?? []).toEqual([]);
  });

  test('a reopened sheet keeps its chip, its list and sends nothing', async () => {
    const logic = await opened();
    logic.clickCate(1);
    await until(() => titles(logic)[0] === '雷声', 'nature sounds');
    const sent = standIn.requests.length;
    expect(open()).toBe(logic);
    await pause();
    expect(standIn.requests.length).toBe(sent);
    expect(logic.cateIndex).toBe(1);
  });
});

describe('failures say so, and a retry on the spot recovers', () => {
  beforeEach(() => overrideConfig(FAULT_LIMITS));
  const text = (c: { kind: string; message: string }) => (c.kind === 'noData' ? '服务器返回的数据不完整' : c.message);

  test.each(faultRows())('categories, %s: the chips\' place says why; the effects of no category show; the retry brings the chips', async (_n, c) => {
    standIn.faults.set('api/specialmusic/cateItems', c.fault);
    const logic = open();
    await until(() => logic.cates.failure !== undefined && overlays.huds === 0, 'the failure');
    await pause();
    expect(logic.cates.failure).toBe(text(c));
    // a reply, even a refusal, asks for the effects again, as a normal answer would
    const asked = c.kind === 'transport' ? 1 : 2;
    expect(world.bodies('api/specialmusic/items')).toEqual(Array(asked).fill({ page: 1, cate_id: '' }));
    expect(logic.dataSource.length).toBeGreaterThan(0);
    logic.retry();
    await until(() => overlays.huds === 0 && world.bodies('api/specialmusic/items').length === asked + 1, 'the first category');
    expect([logic.cates.failure, logic.cateListModel.data?.length, titles(logic)]).toEqual([undefined, 5, CLAPS]);
    expect(world.bodies('api/specialmusic/items').at(-1)).toEqual({ page: 1, cate_id: '1' });
  });

  test.each(faultRows())('a chip\'s first page, %s: the list says why, without a toast; its retry loads the chip', async (_n, c) => {
    const logic = await opened();
    standIn.faults.set('api/specialmusic/items', c.fault);
    logic.clickCate(2);
    await until(() => logic.refreshController.firstPageFailure !== undefined, 'the failure');
    expect([logic.refreshController.firstPageFailure, world.toasts(), logic.dataSource]).toEqual([text(c), [], []]);
    logic.retry();
    await until(() => titles(logic)[0] === '鸟鸣', 'animal sounds');
    expect(logic.refreshController.firstPageFailure).toBeUndefined();
  });

  test('opening the sheet again asks again for what failed, and only that', async () => {
    standIn.faults.set('api/specialmusic/cateItems', { status: 500, times: 1 });
    const logic = open();
    await until(() => logic.cates.failure !== undefined, 'the failure');
    await until(() => overlays.huds === 0, 'the first effects');
    logic.onShown();
    await until(() => world.bodies('api/specialmusic/items').length === 2 && overlays.huds === 0, 'the first category');
    expect(titles(logic)).toEqual(CLAPS);
    const sent = standIn.requests.length;
    logic.onShown();
    await pause();
    expect(standIn.requests.length).toBe(sent);
  });
});

describe('choosing', () => {
  test('"使用" answers the effect itself and its preview plays on', async () => {
    const logic = await opened();
    const effect = logic.dataSource[0];
    logic.clickListen({ playModel: effect });
    const result = showBottomSheet(() => null);
    logic.clickUse(effect);
    expect(await result).toBe(effect);
    expect(world.root.playData).toBe(effect);
  });

  test('the close icon answers nothing and the preview plays on', async () => {
    const logic = await opened();
    const effect = logic.dataSource[2];
    logic.clickListen({ playModel: effect });
    const result = showBottomSheet(() => null);
    logic.clickClose();
    expect(await result).toBeUndefined();
    expect(world.root.playData).toBe(effect);
  });

  test('its close step forgets the playing item without stopping the sound', async () => {
    const logic = await opened();
    logic.clickListen({ playModel: logic.dataSource[0] });
    await world.player.whenIdle();
    logic.onClose();
    expect(world.root.playData).toBeUndefined();
    expect(world.player.state).toBe('playing');
  });
});
