import { RouteName, type AudioPlayArgs, type WorksSource } from '@/config/route_names';
import { ProductDetailModel } from '@/model/product_list_model';
import { FakeAudioService, type FakeAudioPlayer } from '@/platform/audio/fake';
import { overrideConfig } from '@/config/config';
import { overlays } from '@/platform/overlay';
import { FAULT_LIMITS, controllerWorld, faultRows, loggedInWorks, pause, settleMs, until } from '@/test_support';
import { AudioPlayLogic, getContent, positionText } from './audio_play_logic';

const world = controllerWorld({ stack: [RouteName.main, RouteName.audioPlayPage] });
let nextMobile = 13500000000;

function works(count: number): Promise<ProductDetailModel[]> {
  return loggedInWorks(world, String(nextMobile++), count);
}

function open(args: AudioPlayArgs): { logic: AudioPlayLogic; player: FakeAudioPlayer } {
  const logic = world.put(AudioPlayLogic, () => new AudioPlayLogic(args));
  return { logic, player: FakeAudioService.players.get('voicePlayerAudio') as FakeAudioPlayer };
}

function fromList(list: ProductDetailModel[], index: number) {
  const products: WorksSource = { items: list };
  return open({ index, products });
}

describe('texts', () => {
  test.each([
    [0, '0:00'],
    [999, '0:00'],
    [65_000, '1:05'],
    [600_000, '10:00'],
    [3_599_999, '59:59'],
  ])('%d ms reads %s', (ms, text) => expect(positionText(ms)).toBe(text));

  test('the work\'s text is broken at commas, stops, exclamation marks and spaces', () => {
    expect(getContent('你好，世界。OK! 再见').split('\n')).toEqual(['你好,', '世界。', 'OK!', '', '再见']);
    expect(getContent('一,二！三')).toBe('一,\n二！\n三');
  });
});

describe('opening', () => {
  test('from the list: the work at once, its share record, no sound yet', async () => {
    const list = await works(3);
    const { logic, player } = fromList(list, 1);
    expect(logic.detail).toBe(list[1]);
    await until(() => logic.shareInfo !== undefined, 'share record');
    expect(world.bodies('api/works/share')).toEqual([{ work_id: list[1].workId }]);
    expect(logic.shareInfo).toMatchObject({ title: list[1].title });
    expect([logic.workId, logic.preDir, player.played, logic.playing]).toEqual([list[1].workId, '/data/talvoro', [], false]);
  });

  test('after a save: the work\'s detail by its number, then its share record', async () => {
    const [work] = await works(1);
    const { logic } = open({ work_id: Number(work.workId), fromEdit: true });
    expect(logic.detail.workId).toBeUndefined();
    await until(() => logic.shareInfo !== undefined, 'share record');
    expect(world.bodies('api/works/newDetail')).toEqual([{ work_id: work.workId }]);
    expect(logic.detail.title).toBe(work.title);
  });

  test('a detail answer with another code shows its message and keeps the empty work', async () => {
    await works(0);
    const { logic } = open({ work_id: '999999', fromEdit: true });
    await until(() => world.toasts().length > 0, 'toast');
    expect(world.toasts()).toEqual(['作品不存在']);
    expect(logic.detail.workId).toBeUndefined();
  });
});

describe('failed answers', () => {
  beforeEach(() => overrideConfig(FAULT_LIMITS));

  test.each(faultRows())('the detail after a save, %s: the empty work, a 101 its message; the subtitle button fetches it again', async (_name, c) => {
    const [work] = await works(1);
    world.standIn.faults.set('api/works/newDetail', c.fault);
    const { logic } = open({ work_id: work.workId, fromEdit: true });
    await until(() => world.standIn.requests.some((r) => r.path === 'api/works/newDetail'), 'the detail request');
    await pause(settleMs(c));
    expect([logic.detail.workId, world.toasts(), overlays.huds]).toEqual([undefined, c.kind === 'code101' ? ['请先登录'] : [], 0]);
    overlays.reset();
    expect(await logic.clickSrc()).toBe('');
    await until(() => logic.detail.workId === work.workId && logic.shareInfo !== undefined, 'the work and its share record');
    expect(await logic.clickSrc()).toBe(work.strUrl);
  });

  test.each(faultRows())('the share record, %s: silent and none; the end of the work asks again', async (_name, c) => {
    const list = await works(2);
    world.standIn.faults.set('api/works/share', c.fault);
    const { logic, player } = fromList(list, 0);
    await until(() => world.paths().includes('api/works/share'), 'the share request');
    await pause(settleMs(c));
    expect([logic.shareInfo, world.toasts()]).toEqual([undefined, []]);
    logic.togglePlay();
    await player.whenIdle();
    player.complete();
    await until(() => logic.shareInfo !== undefined, 'the share record');
    expect(logic.shareInfo).toMatchObject({ title: list[0].title });
  });
});

describe('the share record follows the work on screen', () => {
  test('a late answer for the work played before is dropped, and the next work\'s record is its own', async () => {
    const list = await works(2);
    world.standIn.faults.set('api/works/share', { delayMs: 400, times: 1 });
    const { logic, player } = fromList(list, 0);
    logic.playModel = 1;
    logic.togglePlay();
    await player.whenIdle();
    player.complete();
    await until(() => logic.shareInfo !== undefined, "the next work's record");
    expect(logic.shareInfo).toMatchObject({ title: list[1].title });
    // the first work's answer arrives after it
    await pause(500);
    expect([logic.detail, logic.shareInfo?.title]).toEqual([list[1], list[1].title]);
    expect(await logic.shareRecord()).toMatchObject({ title: list[1].title });
  });

  test('after a save whose work never came: nothing to share, "分享失败", and no record asked for', async () => {
    const [work] = await works(1);
    world.standIn.faults.set('api/works/newDetail', { status: 500, times: 1 });
    const { logic } = open({ work_id: work.workId, fromEdit: true });
    expect(await logic.shareRecord()).toBeUndefined();
    expect([world.toasts(), world.bodies('api/works/share')]).toEqual([['分享失败'], []]);
  });

  test.each(faultRows(['noData', 'code101']))('%s: no record to share, the toast says why, and the next try has one', async (_name, c) => {
    const list = await works(1);
    world.standIn.faults.set('api/works/share', { ...c.fault, times: 2 });
    const { logic } = fromList(list, 0);
    expect(await logic.shareRecord()).toBeUndefined();
    expect(world.toasts()).toEqual([{ noData: '服务器返回的数据不完整', code101: '请先登录', transport: '' }[c.kind]]);
    expect(await logic.shareRecord()).toMatchObject({ link: expect.stringContaining('/share/') });
  });
});

describe('playing', () => {
  test('plays the MP3 from the start, shows the elapsed time and slider, resumes where paused', async () => {
    const list = await works(1);
    const { logic, player } = fromList(list, 0);
    const total = Number(list[0].config!.second!.split(':')[0]) * 60_000 + Number(list[0].config!.second!.split(':')[1]) * 1000;
    expect(logic.sliderValue).toBe(0);
    logic.togglePlay();
    await player.whenIdle();
    expect([player.played, logic.playing, logic.totalDuration]).toEqual([[list[0].fileUrl], true, total]);
    player.advance(3000);
    expect([logic.positionText, logic.sliderValue]).toEqual(['0:03', 3000 / total]);
    logic.togglePlay();
    await player.whenIdle();
    expect(player.state).toBe('paused');
    logic.togglePlay();
    await player.whenIdle();
    expect(player.position).toBe(3000);
    expect(player.calls.slice(-1)[0]).toMatch(/^play /);
  });

  test('a position at or past the length starts from the beginning', async () => {
    const list = await works(1);
    const { logic, player } = fromList(list, 0);
    logic.position = 10 * 60_000;
    logic.play();
    await player.whenIdle();
    expect(player.position).toBe(0);
  });

  test('without an "m:s" length: from the start, the length from the player; the slider waits for one', async () => {
    const [work] = await works(1);
    work.config!.second = '';
    const { logic, player } = fromList([work], 0);
    logic.manualSliderValueChanged(0.5);
    logic.position = 4000;
    logic.play();
    await player.whenIdle();
    expect(player.calls.filter((c) => c.startsWith('seek'))).toEqual([]);
    expect([player.position, logic.totalDuration]).toEqual([0, undefined]);
    player.setDuration(8000);
    logic.manualSliderValueChanged(0.25);
    await player.whenIdle();
    expect(player.position).toBe(2000);
  });

  test('the slider seeks to its share of the length, to the millisecond', async () => {
    const list = await works(1);
    const { logic, player } = fromList(list, 0);
    logic.play();
    await player.whenIdle();
    logic.manualSliderValueChanged(1 / 3);
    await player.whenIdle();
    expect(player.position).toBe(Math.round(logic.totalDuration! / 3));
  });

  test.each([
    ['while playing', 3000],
    ['before a sound came', 0],
  ])('an error of the audio %s: the times reset, "播放失败", and the next tap plays the work anew', async (_when, at) => {
    const list = await works(1);
    const { logic, player } = fromList(list, 0);
    logic.togglePlay();
    await player.whenIdle();
    player.advance(at);
    player.fail('unreachable');
    expect([logic.totalDuration, logic.position, logic.playing, world.toasts()]).toEqual([0, 0, false, ['播放失败']]);
    logic.togglePlay();
    await player.whenIdle();
    expect([logic.playing, player.state, player.played]).toEqual([true, 'playing', [list[0].fileUrl, list[0].fileUrl]]);
    expect(player.calls.filter((c) => c.startsWith('play '))).toHaveLength(2);
  });

  test('closing the page stops the player', async () => {
    const list = await works(1);
    const { logic, player } = fromList(list, 0);
    logic.play();
    await player.whenIdle();
    world.nav.back();
    await pause(20);
    expect(player.state).not.toBe('playing');
    expect(player.disposed).toBe(true);
  });
});

describe('play modes', () => {
  test('three taps go "顺序播放", "随机播放", "循环播放"', async () => {
    const { logic } = fromList(await works(1), 0);
    for (let i = 0; i < 3; i++) logic.clickModel();
    expect(world.toasts()).toEqual(['顺序播放', '随机播放', '循环播放']);
    expect(logic.playModel).toBe(0);
  });

  /** Plays the work on screen to its end and returns the index of the next one. */
  async function finish(logic: AudioPlayLogic, player: FakeAudioPlayer): Promise<number> {
    await player.whenIdle();
    player.complete();
    await player.whenIdle();
    return logic.index as number;
  }

  test.each([
    ['repeat', 0, 2, 3, [2, 2]],
    ['in order, the first after the last', 1, 1, 3, [2, 0]],
    ['random, one work', 2, 0, 1, [0, 0]],
  ])('%s', async (_what, mode, start, count, next) => {
    const list = await works(count);
    const { logic, player } = fromList(list, start);
    logic.playModel = mode;
    logic.random = () => 0.99;
    logic.togglePlay();
    const seen = [await finish(logic, player), await finish(logic, player)];
    expect(seen).toEqual(next);
    expect(logic.detail).toBe(list[next[1]]);
    expect(player.played.slice(-1)).toEqual([list[next[1]].fileUrl]);
    expect(player.position).toBe(0);
    await until(() => world.bodies('api/works/share').length >= 3, 'share record per work');
    expect(logic.workId).toBe(list[next[1]].workId);
  });

  test('random picks any work, the same one included', async () => {
    const list = await works(3);
    const { logic, player } = fromList(list, 0);
    logic.playModel = 2;
    const draws = [0.5, 0.1, 0.7];
    logic.random = () => draws.shift() as number;
    logic.play();
    expect([await finish(logic, player), await finish(logic, player), await finish(logic, player)]).toEqual([1, 0, 2]);
  });

  test('an emptied list or an index past it replays the work on screen', async () => {
    const list = await works(2);
    const shared = { items: [...list] };
    const { logic, player } = open({ index: 1, products: shared });
    logic.playModel = 1;
    logic.play();
    shared.items = [];
    await finish(logic, player);
    expect(logic.detail).toBe(list[1]);
    shared.items = [list[0]];
    await finish(logic, player);
    expect([logic.detail, player.played.length]).toEqual([list[1], 3]);
  });

  test('after a save: no mode switch, and the end replays the same work from the start', async () => {
    const [work] = await works(1);
    const { logic, player } = open({ work_id: work.workId, fromEdit: true });
    await until(() => logic.detail.workId === work.workId, 'detail');
    logic.clickModel();
    expect([world.toasts(), logic.playModel]).toEqual([['保存作品后播放,无法切换模式'], 0]);
    logic.play();
    await player.whenIdle();
    player.advance(2000);
    player.complete();
    await player.whenIdle();
    expect([player.played, player.position]).toEqual([[work.fileUrl, work.fileUrl], 0]);
  });
});

describe('links', () => {
  test('the MP3 and subtitle links are copied', async () => {
    const [work] = await works(1);
    const { logic } = fromList([work], 0);
    expect(await logic.clickMp3()).toBe(work.fileUrl);
    expect(world.fakes.clipboard.text).toBe(work.fileUrl);
    expect(await logic.clickSrc()).toBe(work.strUrl);
    expect(world.fakes.clipboard.text).toBe(work.strUrl);
  });

  test('none yet: the toasts, "", and the work fetched again so a subtitle made meanwhile is there next time', async () => {
    const [work] = await works(1);
    const bare = ProductDetailModel.fromJson({ ...work.toJson(), file_url: '', str_url: '' })!;
    const { logic } = fromList([bare], 0);
    await until(() => logic.shareInfo !== undefined, 'share record');
    expect(await logic.clickMp3()).toBe('');
    expect(await logic.clickSrc()).toBe('');
    expect(world.toasts()).toEqual(['暂无法下载文件', '文件生成中,请稍后下载']);
    expect(world.fakes.clipboard.text).toBeUndefined();
    await until(() => logic.detail.strUrl === work.strUrl, 'fetched again');
    expect(world.bodies('api/works/newDetail')).toEqual([{ work_id: work.workId }]);
    expect(await logic.clickSrc()).toBe(work.strUrl);
  });
});
