import { registry } from '@/common/registry';
import type { BgItems } from '@/model/bg_music_list_model';
import { overlays, showBottomSheet } from '@/platform/overlay';
import { FAULT_LIMITS, controllerWorld, faultRows, pause, until } from '@/test_support';
import { overrideConfig } from '@/config/config';
import { BgMusicListLogic } from './bg_music_list_logic';

const world = controllerWorld({ tab: 1 });
const { standIn } = world;

function open(): BgMusicListLogic {
  return registry.put(BgMusicListLogic, () => new BgMusicListLogic(), { owner: null });
}

async function opened(): Promise<BgMusicListLogic> {
  const logic = open();
  await until(() => logic.musicList.length > 0, 'first tracks');
  return logic;
}

const titles = (l: BgMusicListLogic) => l.musicList.map((t) => t.title);

describe('loading', () => {
  test('the first opening asks for the categories, then page 1 of the first one', async () => {
    const logic = await opened();
    expect(world.paths()).toEqual(['api/bgmusic/cateItems', 'api/bgmusic/items']);
    expect(world.bodies('api/bgmusic/items')).toEqual([{ cate_id: '1', page: 1 }]);
    expect(logic.cateModel.data?.map((c) => c.cateId)).toEqual(['1', '2', '3', '4']);
    expect(logic.musicList).toHaveLength(10);
    expect(overlays.huds).toBe(0);
  });

  test('load-more adds the next page; an empty page ends with no more data and keeps the tracks', async () => {
    const logic = await opened();
    logic.onLoading();
    await until(() => logic.musicList.length === 12, 'page 2');
    logic.onLoading();
    await until(() => logic.refreshController.state === 'noMore', 'empty page');
    expect(logic.musicList).toHaveLength(12);
    expect(world.bodies('api/bgmusic/items').map((b) => (b as { page: number }).page)).toEqual([1, 2, 3]);
  });

  test('a reopened sheet shows the same pages at once and sends nothing', async () => {
    const logic = await opened();
    logic.onLoading();
    await until(() => logic.musicList.length === 12, 'page 2');
    const sent = standIn.requests.length;
    expect(open()).toBe(logic);
    await pause();
    expect(standIn.requests.length).toBe(sent);
    expect(logic.musicList).toHaveLength(12);
  });

  test('a failed load-more shows the error, keeps the tracks and puts its page back', async () => {
    const logic = await opened();
    standIn.faults.set('api/bgmusic/items', { drop: true, times: 1 });
    logic.onLoading();
    await until(() => overlays.toasts.length === 1, 'error toast');
    expect(logic.musicList).toHaveLength(10);
    expect(logic.page).toBe(1);
    expect(overlays.huds).toBe(0);
  });

  test('a track answer with another code shows its message and keeps the list', async () => {
    const logic = await opened();
    world.replyWith('api/bgmusic/items', { code: 1, message: '曲库维护中' });
    logic.onLoading();
    await until(() => overlays.toasts.length === 1, 'message toast');
    expect(overlays.toasts[0].text).toBe('曲库维护中');
    expect(logic.musicList).toHaveLength(10);
  });

  test('categories: a transport error requests no tracks', async () => {
    standIn.faults.set('api/bgmusic/cateItems', { drop: true });
    const logic = open();
    await until(() => world.paths().includes('api/bgmusic/cateItems'), 'categories request');
    await pause(100);
    expect(world.paths()).toEqual(['api/bgmusic/cateItems']);
    expect(logic.musicList).toEqual([]);
  });

  test('categories: a failing code still asks for the tracks, of an empty "cate_id"', async () => {
    world.replyWith('api/bgmusic/cateItems', { code: 1, message: '失败' });
    const logic = open();
    await until(() => logic.musicList.length > 0, 'tracks of every category');
    expect(logic.cateModel.code).toBe(1);
    expect(world.bodies('api/bgmusic/items')).toEqual([{ cate_id: '', page: 1 }]);
  });

  test('categories: an empty list requests no tracks, not even on load-more', async () => {
    world.replyWith('api/bgmusic/cateItems', { code: 0, message: 'ok', data: [] });
    const logic = open();
    await until(() => logic.cateModel.code === 0, 'categories answer');
    logic.onLoading();
    await pause();
    expect(world.paths()).toEqual([]);
    expect(logic.refreshController.state).toBe('idle');
  });
});

describe('recovering when the sheet opens again', () => {
  test.each([
    ['a dropped connection', { drop: true }],
    ['an HTML page', { html: true }],
    ['JSON that is a list', { json: [] }],
  ])('categories that failed with %s are asked again, then the tracks', async (_name, fault) => {
    standIn.faults.set('api/bgmusic/cateItems', { ...fault, times: 1 });
    const logic = open();
    await until(() => world.paths().includes('api/bgmusic/cateItems'), 'categories request');
    await pause(60);
    expect(logic.musicList).toEqual([]);
    logic.onShown();
    await until(() => logic.musicList.length > 0, 'tracks after the retry');
    expect(world.paths()).toEqual(['api/bgmusic/cateItems', 'api/bgmusic/cateItems', 'api/bgmusic/items']);
  });

  test('a track list that failed is asked again, from page 1; one that loaded is not', async () => {
    standIn.faults.set('api/bgmusic/items', { status: 500, times: 1 });
    const logic = open();
    await until(() => overlays.toasts.length === 1, 'error toast');
    expect(logic.musicList).toEqual([]);
    logic.onShown();
    await until(() => logic.musicList.length === 10, 'page 1 after the retry');
    expect(world.bodies('api/bgmusic/items')).toEqual([
      { cate_id: '1', page: 1 },
      { cate_id: '1', page: 1 },
    ]);
    logic.onShown();
    await pause(60);
    expect(world.paths()).toHaveLength(3);
  });

  test('opening again while the categories are still on their way asks nothing more', async () => {
    standIn.faults.set('api/bgmusic/cateItems', { delayMs: 150, times: 1 });
    const logic = open();
    logic.onShown();
    await until(() => logic.musicList.length > 0, 'tracks');
    expect(world.paths()).toEqual(['api/bgmusic/cateItems', 'api/bgmusic/items']);
  });
});

describe('failures say so, and a retry on the spot recovers', () => {
  beforeEach(() => overrideConfig(FAULT_LIMITS));

  test.each(faultRows(['transport']))('categories, %s: the sheet says why; its retry lists the tracks', async (_n, c) => {
    standIn.faults.set('api/bgmusic/cateItems', c.fault);
    const logic = open();
    await until(() => logic.cates.failure !== undefined, 'the failure');
    expect([logic.cates.failure, world.paths()]).toEqual([c.message, ['api/bgmusic/cateItems']]);
    logic.retry();
    await until(() => logic.musicList.length === 10, 'the tracks');
    expect(logic.cates.failure).toBeUndefined();
    expect(world.bodies('api/bgmusic/items')).toEqual([{ cate_id: '1', page: 1 }]);
  });

  test.each(faultRows(['noData', 'code101']))('categories, %s: a reply is read as it stands, and the tracks of no category listed', async (_n, c) => {
    standIn.faults.set('api/bgmusic/cateItems', c.fault);
    const logic = open();
    await until(() => logic.musicList.length === 10, 'the tracks');
    expect([logic.cates.failure, world.bodies('api/bgmusic/items')]).toEqual([undefined, [{ cate_id: '', page: 1 }]]);
  });

  test.each(faultRows())('the first page of tracks, %s: a toast and the sheet say why; its retry lists them', async (_n, c) => {
    standIn.faults.set('api/bgmusic/items', c.fault);
    const logic = open();
    await until(() => logic.refreshController.firstPageFailure !== undefined, 'the failure');
    const text = c.kind === 'noData' ? '服务器返回的数据不完整' : c.message;
    expect([logic.refreshController.firstPageFailure, world.toasts(), logic.musicList]).toEqual([text, [text], []]);
    logic.retry();
    await until(() => logic.musicList.length === 10, 'the tracks');
    expect(logic.refreshController.firstPageFailure).toBeUndefined();
  });
});

describe('choosing', () => {
  async function previewing(): Promise<{ logic: BgMusicListLogic; track: BgItems; result: Promise<unknown> }> {
    const logic = await opened();
    const track = logic.musicList[1];
    logic.clickListen({ playModel: track });
    expect(world.root.playData).toBe(track);
    return { logic, track, result: showBottomSheet(() => null) };
  }

  test('a track\'s preview toggles', async () => {
    const { logic, track } = await previewing();
    logic.clickListen({ playModel: track });
    expect(world.root.playData).toBeUndefined();
  });

  test('"使用" on another track stops the preview and answers the chosen record', async () => {
    const { logic, result } = await previewing();
    const chosen = logic.musicList[3];
    logic.clickUse(chosen);
    const answer = (await result) as { type: number; data: BgItems };
    expect(answer).toEqual({ type: 0, data: chosen });
    expect(answer.data).toBe(chosen);
    expect(world.root.playData).toBeUndefined();
  });

  test.each<[string, unknown, boolean, (l: BgMusicListLogic) => void]>([
    ['"本地音乐"', { jump: 1 }, true, (l) => l.clickLocalMusic()],
    ['the close icon', undefined, true, (l) => l.clickClose()],
    ['"无需背景音乐"', { type: 1 }, false, (l) => l.clickNoMusic()],
  ])('%s answers %j; stops the preview: %s', async (_n, expected, stops, tap) => {
    const { logic, track, result } = await previewing();
    tap(logic);
    await expect(result).resolves.toEqual(expected);
    expect(world.root.playData).toBe(stops ? undefined : track);
  });

  test('titles are the service\'s, in its order', async () => {
    const logic = await opened();
    expect(titles(logic).slice(0, 3)).toEqual(['阳光午后', '快乐出发', '轻快口哨']);
  });
});
