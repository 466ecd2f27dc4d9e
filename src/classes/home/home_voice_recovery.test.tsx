import { render } from '@testing-library/react-native';
import type { Fault } from '../../../server';
import { createWork } from '../../../server/works';
import { DEMO_MOBILE, FAULT_CASES, FAULT_LIMITS, VIP_MOBILE, controllerWorld, until, type FaultCase } from '@/test_support';
import { AppRootLogic } from '@/app_root/app_root_logic';
import { config, overrideConfig } from '@/config/config';
import { registry } from '@/common/registry';
import { AnchorDetail } from '@/model/anchor_list_model';
import { BgItems } from '@/model/bg_music_list_model';
import { ShareManagerModel } from '@/model/share_manager_model';
import { UserInfoModel } from '@/model/user_info_model';
import { setHttpTransport } from '@/platform/http';
import { nodeHttpTransport } from '@/platform/http/fake';
import { fileSystem } from '@/platform/fs';
import type { FakeAudioPlayer } from '@/platform/audio/fake';
import { overlays } from '@/platform/overlay';
import type { BgSelection } from './home_voice_request';
import { HomeVoiceLogic } from './home_voice_logic';

// What the editor makes of an answer that never came, came without what it needs, or came from
// an account that has changed: its voice, a save the service may have stored, the membership.

const world = controllerWorld({ login: VIP_MOBILE });
const { standIn } = world;
let logic: HomeVoiceLogic;

const FREE_VOICE = () => AnchorDetail.fromJson({ vcn_id: '201', title: '晓晓', val: 'tv_201', is_free: '1' }) as AnchorDetail;
const VIP_VOICE = () => AnchorDetail.fromJson({ vcn_id: '301', title: '云逸', val: 'tv_301', is_free: '0' }) as AnchorDetail;
const TRACK: BgSelection = { type: 0, data: BgItems.fromJson({ music_id: 'm7', title: '晨光', music_src: 'https://music.example/m7.mp3' }) as BgItems };
const LOCAL_FILE: BgSelection = { type: 1, file: '/data/talvoro/localFiles/song.mp3' };

const sent = (path: string) => standIn.requests.filter((r) => r.path === path);
const toasts = () => overlays.toasts.map((t) => t.text);
const dialogs = () => overlays.entries.filter((e) => e.kind === 'dialog');
const sheets = () => overlays.entries.filter((e) => e.kind === 'sheet');

function setUser(json: Record<string, unknown> | undefined) {
  ShareManagerModel.instance.setUserInfo(json ? UserInfoModel.fromJson(json) : undefined);
}

/** The editor as the app starts it; its default voice's request has been answered or has failed. */
async function startEditor(): Promise<HomeVoiceLogic> {
  const editor = registry.put(HomeVoiceLogic, () => new HomeVoiceLogic());
  await editor.getOftenAnchor();
  standIn.requests.length = 0;
  return editor;
}

/** The record of a member whose last read failed: it is known but no longer trusted. */
async function staleMember() {
  setUser({ is_vip: '1' });
  standIn.faults.set('api/auth/getMemberInfo', { status: 500, times: 1 });
  await ShareManagerModel.instance.membership.reload();
  expect(ShareManagerModel.instance.membership.stale).toBe(true);
}

/** Waits for `work` in real time while the app's clock moves on, so its pauses end. */
async function whileTimePasses(work: Promise<unknown>): Promise<void> {
  let done = false;
  const settled = work.finally(() => (done = true));
  while (!done) {
    await world.clock.advance(500);
    await new Promise((r) => setTimeout(r, 10));
  }
  await settled;
}

/**
 * Runs `act` with time limits small enough for the slow cases; a try-listen's chunks, which the
 * stand-in really encodes, get the usual limits outside it.
 */
async function underSmallLimits(act: () => Promise<unknown>): Promise<void> {
  const { connectTimeoutMs, receiveTimeoutMs } = config();
  overrideConfig(FAULT_LIMITS);
  try {
    await act();
  } finally {
    overrideConfig({ connectTimeoutMs, receiveTimeoutMs });
  }
}

beforeEach(async () => {
  logic = await startEditor();
});

describe('the voice at start-up', () => {
  const cases = FAULT_CASES.filter((c) => !c.fault.stallMs);
  /** The text a failed voice request is told with. */
  const told = (c: FaultCase) => (c.kind === 'noData' ? '服务器返回的数据不完整' : c.message);

  /** A fresh editor whose first ask for its voice met the fault. */
  async function failedStart(c: FaultCase): Promise<HomeVoiceLogic> {
    registry.reset();
    registry.put(AppRootLogic, () => new AppRootLogic());
    standIn.faults.set('api/voice/getOftenVcn', c.fault);
    let editor: HomeVoiceLogic | undefined;
    await underSmallLimits(async () => (editor = await startEditor()));
    expect(editor?.optionRows[0].content).toBe('');
    return editor as HomeVoiceLogic;
  }

  test.each(cases.map((c): [string, FaultCase] => [c.name, c]))('after %s a try-listen asks for it again and goes on with it', async (_name, c) => {
    const editor = await failedStart(c);
    setUser({ is_vip: '0' });
    editor.onTyped('你好。');
    await editor.tryListen();
    expect(sent('api/voice/getOftenVcn')).toHaveLength(1);
    expect(editor.optionRows[0].content).toBe('晓晓');
    const pre = sent('api/voice/createForDataNewPre');
    expect(pre).toHaveLength(1);
    expect(JSON.parse(String((pre[0].body as Record<string, unknown>).content))[0].vcn).toBe('tv_201');
    expect(editor.isListening).toBe(true);
  });

  test.each(cases.map((c): [string, FaultCase] => [c.name, c]))('failing again with %s, a try-listen and a save say the voice could not be loaded, never a VIP refusal', async (_name, c) => {
    const editor = await failedStart(c);
    setUser({ is_vip: '0' });
    editor.onTyped('你好。');
    for (const act of [() => editor.tryListen(), () => editor.clickGenBtn()]) {
      overlays.reset();
      standIn.faults.set('api/voice/getOftenVcn', c.fault);
      await underSmallLimits(act);
      expect(toasts()).toEqual([expect.stringMatching(/^主播加载失败,/)]);
      expect(toasts()[0].startsWith(`主播加载失败,${told(c)}`)).toBe(true);
      expect(overlays.huds).toBe(0);
      expect(sheets()).toHaveLength(0);
    }
    expect(sent('api/voice/createForDataNewPre')).toHaveLength(0);
    expect(editor.editorController.text).toBe('你好。');
  });

  test('a save asks for it again and proposes the name', async () => {
    const editor = await failedStart(FAULT_CASES[0]);
    editor.onTyped('今天天气很好我们出去走走');
    const save = editor.clickGenBtn();
    await until(() => sheets().length === 1, 'the name sheet');
    expect(editor.postModel.zhubo?.vcnId).toBe('201');
    expect(editor.titleController.text).toBe('今天天气很好');
    overlays.closeTop(false, 'sheet');
    await save;
  });

  test('showing the editor again asks for it while it has none, and not once it has one', async () => {
    const editor = await failedStart(FAULT_CASES[0]);
    editor.onShown();
    await until(() => editor.optionRows[0].content === '晓晓', 'the default voice');
    expect(sent('api/voice/getOftenVcn')).toHaveLength(1);
    editor.onShown();
    await new Promise((r) => setTimeout(r, 30));
    expect(sent('api/voice/getOftenVcn')).toHaveLength(1);
  });

  test('a voice chosen while the default one is on its way is kept', async () => {
    registry.reset();
    registry.put(AppRootLogic, () => new AppRootLogic());
    standIn.faults.set('api/voice/getOftenVcn', { delayMs: 150, times: 1 });
    const editor = registry.put(HomeVoiceLogic, () => new HomeVoiceLogic());
    const chosen = VIP_VOICE();
    setUser({ is_vip: '1' });
    editor.selectedZhuboEmotion({ zhubo: chosen, fromAnchorView: true });
    await editor.getOftenAnchor();
    expect(editor.postModel.zhubo).toBe(chosen);
    expect(editor.optionRows[0].content).toBe('云逸');
  });
});

describe('the membership a check needs', () => {
  test.each<[string, string, string[], number]>([
    ['a member whose record never came is let through', VIP_MOBILE, [], 1],
    ['a non-member whose record never came is refused', DEMO_MOBILE, ['非VIP用户不能使用VIP专属主播'], 0],
  ])('%s: the record is read again first', async (_name, mobile, told, pre) => {
    await world.logIn(mobile);
    setUser(undefined);
    logic.postModel.zhubo = VIP_VOICE();
    logic.onTyped('你好。');
    await logic.tryListen();
    expect(sent('api/auth/getMemberInfo')).toHaveLength(1);
    expect(toasts()).toEqual(told);
    expect(sent('api/voice/createForDataNewPre')).toHaveLength(pre);
  });

  test('a record that cannot be read is said so, neither refused nor let through, and read again next time', async () => {
    setUser(undefined);
    logic.postModel.zhubo = VIP_VOICE();
    logic.onTyped('你好。');
    standIn.faults.set('api/auth/getMemberInfo', { status: 500, times: 1 });
    await logic.tryListen();
    expect(toasts()).toEqual(['会员信息获取失败,请稍后重试']);
    expect(sent('api/voice/createForDataNewPre')).toHaveLength(0);
    expect(overlays.huds).toBe(0);
    await logic.tryListen();
    expect(sent('api/auth/getMemberInfo')).toHaveLength(2);
    expect(sent('api/voice/createForDataNewPre')).toHaveLength(1);
  });

  test('a voice handed over while the record cannot be read is neither applied nor refused as a VIP voice', async () => {
    setUser(undefined);
    const before = logic.postModel.zhubo;
    standIn.faults.set('api/auth/getMemberInfo', { status: 500, times: 1 });
    await logic.selectedZhuboEmotion({ zhubo: VIP_VOICE(), fromAnchorView: true });
    expect(toasts()).toEqual(['会员信息获取失败,请稍后重试']);
    expect(logic.postModel.zhubo).toBe(before);
  });

  test('a voice the voice pages hand over is decided on the record read again', async () => {
    await world.logIn(DEMO_MOBILE);
    setUser(undefined);
    const before = logic.postModel.zhubo;
    await logic.selectedZhuboEmotion({ zhubo: VIP_VOICE(), fromAnchorView: true });
    expect(toasts()).toEqual(['非VIP用户不能使用VIP专属主播']);
    expect(logic.postModel.zhubo).toBe(before);
  });
});

describe('background music after an account change', () => {
  test.each<[string, BgSelection]>([
    ['a catalogue track', TRACK],
    ['an imported file', LOCAL_FILE],
  ])('%s is taken away when the record says the account is no member, with a notice; try-listen then goes on without it', async (_name, bg) => {
    setUser({ is_vip: '1' });
    logic.useBackground(bg);
    setUser({ is_vip: '0' });
    expect(logic.bgSelection).toBeUndefined();
    expect(logic.optionRows[1].content).toBe('请选择');
    expect(toasts()).toEqual(['背景音乐仅限VIP会员使用，已取消选择']);
    logic.postModel.zhubo = FREE_VOICE();
    logic.onTyped('你好。');
    await logic.tryListen();
    expect((sent('api/voice/createForDataNewPre')[0].body as Record<string, unknown>).need_bg).toBe('0');
    expect(logic.isListening).toBe(true);
    expect((logic.player.bgPlayer as FakeAudioPlayer).played).toEqual([]);
  });

  test.each<[string, () => void]>([
    ['a logout', () => setUser(new UserInfoModel().toJson())],
    ['another login without a membership', () => setUser({ mobile: DEMO_MOBILE, is_vip: '0' })],
  ])('%s takes it away', async (_name, change) => {
    setUser({ is_vip: '1' });
    logic.useBackground(TRACK);
    change();
    expect(logic.bgSelection).toBeUndefined();
  });

  test('another member keeps it; a record that is only unknown keeps it too', () => {
    setUser({ is_vip: '1' });
    logic.useBackground(TRACK);
    setUser({ is_vip: '1', mobile: '13900000000' });
    setUser(undefined);
    expect(logic.bgSelection).toBe(TRACK);
    expect(toasts()).toEqual([]);
  });

  test('an account refresh reads a stale record again and takes the music away from the non-member it shows', async () => {
    await world.logIn(DEMO_MOBILE);
    await staleMember();
    logic.useBackground(TRACK);
    world.session.refreshUserAndProduct('payment');
    await until(() => logic.bgSelection === undefined, 'the music taken away');
    expect(sent('api/auth/getMemberInfo')).toHaveLength(2);
    expect(toasts()).toEqual(['背景音乐仅限VIP会员使用，已取消选择']);
  });

  test('a try-listen on a stale record: the record read shows no member, the music goes with a notice and nothing is sent', async () => {
    await world.logIn(DEMO_MOBILE);
    await staleMember();
    logic.useBackground(TRACK);
    logic.postModel.zhubo = FREE_VOICE();
    logic.onTyped('你好。');
    await logic.tryListen();
    expect(logic.bgSelection).toBeUndefined();
    expect(toasts()).toEqual(['背景音乐仅限VIP会员使用，已取消选择']);
    expect(sent('api/voice/createForDataNewPre')).toHaveLength(0);
    await logic.tryListen();
    expect(logic.isListening).toBe(true);
  });

  test('the music row on a stale record of a non-member clears the music instead of only refusing', async () => {
    await world.logIn(DEMO_MOBILE);
    await staleMember();
    logic.useBackground(TRACK);
    await logic.selectBgMusic();
    expect(logic.bgSelection).toBeUndefined();
    expect(logic.optionRows[1].content).toBe('请选择');
    expect(toasts()).toContain('背景音乐仅限VIP会员使用，已取消选择');
    expect(sheets()).toHaveLength(0);
    // the next tap is the plain refusal
    await logic.selectBgMusic();
    const entry = dialogs().pop();
    expect(entry && render(<>{entry.render(() => {})}</>).getByText('您还不是VIP会员，无法使用该功能')).toBeTruthy();
  });

  test('the editor stops following the account once it is closed', () => {
    registry.reset();
    registry.put(AppRootLogic, () => new AppRootLogic());
    const editor = registry.put(HomeVoiceLogic, () => new HomeVoiceLogic(), { owner: 'editor-page' });
    setUser({ is_vip: '1' });
    editor.useBackground(TRACK);
    registry.disposeOwner('editor-page');
    setUser({ is_vip: '0' });
    expect(editor.bgSelection).toBe(TRACK);
    expect(toasts()).toEqual([]);
  });
});

describe('a save whose answer was lost', () => {
  const TITLE = '丢失的回答';
  beforeEach(() => overrideConfig(FAULT_LIMITS));

  // the stand-in keeps the works of every test in the file: each test saves a text of its own
  let saves = 0;
  let text = '';

  /** The editor ready to send a save of a parsed text of its own under `TITLE`. */
  async function ready() {
    text = `第${++saves}次保存。`;
    logic.postModel.zhubo = FREE_VOICE();
    logic.onTyped(text);
    logic.postModel.inputText = text;
    await logic.parse(logic.postModel);
    logic.titleController.setText(TITLE);
  }

  const works = () => [...standIn.data.works.values()].filter((w) => w.title === TITLE && w.inputText === text);

  /** The service does what it is asked, but its answer to `path` comes back as `body`. */
  function answerAfterActing(path: string, body: unknown) {
    const node = nodeHttpTransport();
    const { Response: NodeResponse } = (globalThis as unknown as { __node: { Response: typeof Response } }).__node;
    setHttpTransport({
      ...node,
      fetch: async (url, init) => {
        const res = await node.fetch(url, init);
        if (new URL(url).pathname !== `/${path}`) return res;
        await res.arrayBuffer();
        return new NodeResponse(JSON.stringify(body), { status: 200 });
      },
    });
  }

  test.each<[string, () => void]>([
    ['cut', () => standIn.faults.set('api/works/saveWork', { cut: true, times: 1 })],
    ['stalled past the limit', () => standIn.faults.set('api/works/saveWork', { stallMs: 2 * FAULT_LIMITS.receiveTimeoutMs, times: 1 })],
    ['slower than the limit', () => standIn.faults.set('api/works/saveWork', { delayMs: 2 * FAULT_LIMITS.receiveTimeoutMs, times: 1 })],
    ['code 0 without data', () => answerAfterActing('api/works/saveWork', { code: 0, message: '成功' })],
  ])('answered %s after the service stored it: found among the works, the save succeeds once', async (_name, fault) => {
    await ready();
    fault();
    // a save slower than the limit is looked for again a moment later, on the app's clock
    await whileTimePasses(logic.saveProduct());
    expect(works()).toHaveLength(1);
    expect(toasts()).toEqual(['作品已保存']);
    expect(world.nav.top()).toMatchObject({ name: 'audioPlayPage', args: { work_id: works()[0].workId, fromEdit: true } });
    expect(world.refresh).toHaveBeenCalledTimes(1);
    expect(logic.savingBadge).toBeUndefined();
    expect(sent('api/works/newItems').length).toBeLessThanOrEqual(2);
  });

  test.each<[string, Fault, string | RegExp]>([
    ['a dropped connection', { drop: true, times: 1 }, /^网络连接失败/],
    ['an HTML page', { html: true, times: 1 }, '服务器返回的数据无法识别'],
    ['code 0 without data', { json: { code: 0, message: '成功' }, times: 1 }, '作品保存失败,服务器未返回作品'],
  ])('answered with %s while nothing was stored: the failure, the editor as it was, and a retry saves once', async (_name, fault, told) => {
    await ready();
    standIn.faults.set('api/works/saveWork', fault);
    await logic.saveProduct();
    expect(toasts()).toEqual([typeof told === 'string' ? told : expect.stringMatching(told)]);
    expect(toasts()).not.toContain('成功');
    expect(world.nav.log).toEqual([]);
    expect(works()).toHaveLength(0);
    expect(logic.editorController.text).toBe(text);
    expect(logic.savingBadge).toBeUndefined();
    await logic.saveProduct();
    expect(works()).toHaveLength(1);
    expect(world.nav.top()).toMatchObject({ name: 'audioPlayPage', args: { work_id: works()[0].workId } });
  });

  test('the works list unreachable too: the outcome is unknown, never a failure; the retry finds the work and sends nothing', async () => {
    await ready();
    standIn.faults.set('api/works/saveWork', { cut: true, times: 1 });
    standIn.faults.set('api/works/newItems', { status: 500, times: 1 });
    await logic.saveProduct();
    expect(toasts()).toEqual(['无法确认作品是否已保存,请稍后在作品列表中查看']);
    expect(world.nav.log).toEqual([]);
    await logic.saveProduct();
    expect(sent('api/works/saveWork')).toHaveLength(1);
    expect(works()).toHaveLength(1);
    expect(world.nav.top()).toMatchObject({ name: 'audioPlayPage', args: { work_id: works()[0].workId } });
    expect(toasts()).toContain('作品已保存');
  });

  test('a save not yet stored when it was looked for, stored later: the retry finds it and sends nothing', async () => {
    await ready();
    standIn.faults.set('api/works/saveWork', { drop: true, times: 1 });
    await logic.saveProduct();
    expect(works()).toHaveLength(0);
    // the service finishes the first save after all
    const [first] = sent('api/works/saveWork');
    const body = first.body as Record<string, string>;
    const user = standIn.data.userByMobile(VIP_MOBILE)!;
    createWork(standIn.data, user, { title: body.title, units: JSON.parse(body.content), settings: {}, inputText: body.inputText, appHtml: body.app_html });
    await logic.saveProduct();
    expect(sent('api/works/saveWork')).toHaveLength(1);
    expect(works()).toHaveLength(1);
    expect(world.nav.top()).toMatchObject({ name: 'audioPlayPage', args: { work_id: works()[0].workId } });
  });

  test('the badge stays while the works are looked through, and a second save is refused meanwhile', async () => {
    await ready();
    standIn.faults.set('api/works/saveWork', { cut: true, times: 1 });
    standIn.faults.set('api/works/newItems', { delayMs: 200, times: 1 });
    const save = logic.saveProduct();
    await until(() => sent('api/works/newItems').length === 1, 'the look');
    expect(logic.savingBadge).toBeDefined();
    await logic.saveProduct();
    expect(toasts()).toContain('有作品生成中,请稍后再试');
    await save;
    expect(works()).toHaveLength(1);
    expect(sent('api/works/saveWork')).toHaveLength(1);
  });
});

describe('try-listen chunks', () => {
  const LONG_TEXT = ['天'.repeat(99) + '。', '地'.repeat(99) + '。'].join('');

  test.each<[string, Fault, string]>([
    ['code 0 with no audio', { json: { code: 0, message: '成功' }, times: 1 }, '服务器返回的数据不完整'],
    ['code 0 with data but no audio', { json: { code: 0, message: '成功', data: { url: '' } }, times: 1 }, '服务器返回的数据不完整'],
  ])('a chunk answered %s is a failure, never "成功", and the next chunk plays', async (_name, fault, text) => {
    logic.postModel.zhubo = FREE_VOICE();
    logic.onTyped(LONG_TEXT);
    standIn.faults.set('api/voice/createForDataNew', fault);
    await logic.tryListen();
    expect(toasts()).toEqual([text]);
    expect(logic.sentenceFiles).toHaveLength(1);
    expect(logic.isListening).toBe(true);
  });

  test('a stop while the second chunk is being written keeps no file and loads nothing', async () => {
    logic.postModel.zhubo = FREE_VOICE();
    logic.onTyped(LONG_TEXT);
    const write = fileSystem().writeBytes.bind(fileSystem());
    let writes = 0;
    jest.spyOn(fileSystem(), 'writeBytes').mockImplementation(async (path, bytes) => {
      writes += 1;
      // the button is tapped while the second chunk's bytes go to the disk
      if (writes === 2) await logic.tryListen();
      await write(path, bytes);
    });
    await logic.tryListen();
    expect(writes).toBe(2);
    expect(logic.isListening).toBe(false);
    expect(logic.sentenceFiles).toHaveLength(1);
    const dir = `${await fileSystem().baseDirectory()}/tempMusic`;
    expect(await fileSystem().list(dir)).toEqual([...logic.sentenceFiles]);
    const p2 = logic.player.player2 as FakeAudioPlayer;
    await p2.whenIdle();
    expect(p2.engineUrl).toBeUndefined();
  });
});
