import { render } from '@testing-library/react-native';
import type { Fault } from '../../../server';
import { controllerWorld, until } from '@/test_support';
import { overrideConfig } from '@/config/config';
import { AppRootLogic } from '@/app_root/app_root_logic';
import { registry } from '@/common/registry';
import { AnchorDetail, Emotion } from '@/model/anchor_list_model';
import { BgItems } from '@/model/bg_music_list_model';
import { AudioItemType, OverdubItemModel } from '@/model/overdub_item_model';
import { OverdubPostModel } from '@/model/overdub_post_model';
import { persisted } from '@/model/persisted_settings';
import { ShareManagerModel } from '@/model/share_manager_model';
import { SpecialMusicItem } from '@/model/special_music_list_model';
import { UserInfoModel } from '@/model/user_info_model';
import type { FakeAudioPlayer } from '@/platform/audio/fake';
import { fileSystem } from '@/platform/fs';
import { mediaLibrary } from '@/platform/media_library';
import { oneTap } from '@/platform/onetap';
import type { FakeOneTap } from '@/platform/onetap/fake';
import { wechat } from '@/platform/wechat';
import type { FakeWeChat } from '@/platform/wechat/fake';
import type { FakeMediaLibrary } from '@/platform/media_library/fake';
import { overlays } from '@/platform/overlay';
import { systemUi } from '@/platform/system';
import type { FakeSystemUi } from '@/platform/system/fake';
import { HomeVoiceLogic } from './home_voice_logic';

const world = controllerWorld();
const { standIn } = world;
let logic: HomeVoiceLogic;

const FREE_VOICE = () => AnchorDetail.fromJson({ vcn_id: '101', title: '晓晓', val: 'tv_101', is_free: '1', is_duoyin: '1', country: 'zh-CN', device: 'tts' }) as AnchorDetail;
const VIP_VOICE = () => AnchorDetail.fromJson({ vcn_id: '301', title: '云逸', val: 'tv_301', is_free: '0', is_duoyin: '0' }) as AnchorDetail;
const TRACK = () => BgItems.fromJson({ music_id: 'm7', title: '晨光', music_src: 'https://music.example/m7.mp3' }) as BgItems;

/** Three chunks: each sentence is too long to share one. */
const LONG_TEXT = ['天'.repeat(99) + '。', '地'.repeat(99) + '。', '人'.repeat(99) + '。'].join('');

const sent = (path: string) => standIn.requests.filter((r) => r.path === path);
const bodyOf = (r: { body: unknown }) => r.body as Record<string, unknown>;
const toastTexts = () => overlays.toasts.map((t) => t.text);
const sheets = () => overlays.entries.filter((e) => e.kind === 'sheet');
const dialogs = () => overlays.entries.filter((e) => e.kind === 'dialog');

function setUser(json: Record<string, unknown> | undefined) {
  ShareManagerModel.instance.setUserInfo(json ? UserInfoModel.fromJson(json) : undefined);
}

async function login(mobile = '13800000002') {
  await persisted.setToken(standIn.issueToken(mobile));
}

function typeText(text: string) {
  logic.onTyped(text);
}

/** A try-listen of the text typed, playing: a free voice, every chunk answered. */
async function listening() {
  logic.postModel.zhubo = FREE_VOICE();
  await logic.tryListen();
  expect(logic.isListening).toBe(true);
}

/** Renders an overlay entry, so its texts can be read. */
function renderEntry(kind: 'dialog' | 'sheet') {
  const entry = overlays.entries.filter((e) => e.kind === kind).pop();
  if (!entry) throw new Error(`no ${kind} open`);
  return render(<>{entry.render(() => {})}</>);
}

beforeEach(async () => {
  logic = registry.put(HomeVoiceLogic, () => new HomeVoiceLogic());
  await until(() => sent('api/voice/getOftenVcn').length === 1 && logic.optionRows[0].content !== '', 'the default voice');
  standIn.requests.length = 0;
});

describe('start', () => {
  test('loads the default voice without a token, starts the two SDKs once, asks for the photos permission, and places the badge', async () => {
    registry.reset();
    registry.put(AppRootLogic, () => new AppRootLogic());
    standIn.requests.length = 0;
    const fresh = registry.put(HomeVoiceLogic, () => new HomeVoiceLogic());
    await until(() => fresh.optionRows[0].content !== '', 'row 0');
    const [req] = sent('api/voice/getOftenVcn');
    expect(req.headers.token).toBe('');
    expect(fresh.optionRows[0].content).toBe(fresh.postModel.zhubo?.title);
    expect(fresh.postModel.zhubo?.vcnId).toBeTruthy();
    expect((mediaLibrary() as FakeMediaLibrary).calls).toContain('requestPhotos');
    // the two SDKs are started once for the app, by the editor's start only
    expect((oneTap() as FakeOneTap).inits).toHaveLength(1);
    expect((wechat() as FakeWeChat).registrations).toHaveLength(1);
    const width = (systemUi() as FakeSystemUi).windowWidth();
    expect(fresh.badgeHome).toEqual({ x: width - 68 - 5, y: 160 });
    // registered once: a second registration keeps the first and sends nothing more
    registry.put(HomeVoiceLogic, () => new HomeVoiceLogic());
    await new Promise((r) => setTimeout(r, 30));
    expect(sent('api/voice/getOftenVcn')).toHaveLength(1);
  });
});

describe('try listening', () => {
  test.each([
    ['no token opens the login page', async () => {}, undefined, 'to loginPage'],
    ['an empty text', login, '请输入要配音的文字', undefined],
    [
      'a background without VIP',
      async () => {
        await login();
        typeText('你好');
        setUser({ is_vip: '0' });
        logic.useBackground({ type: 0, data: TRACK() });
      },
      '非VIP用户不能添加背景音乐',
      undefined,
    ],
    [
      'a background with the empty user record',
      async () => {
        await login();
        typeText('你好');
        setUser({});
        logic.useBackground({ type: 0, data: TRACK() });
      },
      '非VIP用户不能添加背景音乐',
      undefined,
    ],
    [
      'a VIP voice without VIP',
      async () => {
        await login();
        typeText('你好');
        setUser({ is_vip: '0' });
        logic.postModel.zhubo = VIP_VOICE();
      },
      '非VIP用户不能使用VIP专属主播',
      undefined,
    ],
    // two checks fail at once: the earlier one decides
    [
      'no token, with a background and a VIP voice without VIP: the login page first',
      async () => {
        typeText('你好');
        setUser({ is_vip: '0' });
        logic.useBackground({ type: 0, data: TRACK() });
        logic.postModel.zhubo = VIP_VOICE();
      },
      undefined,
      'to loginPage',
    ],
    [
      'an empty text with a background without VIP: the text first',
      async () => {
        await login();
        setUser({ is_vip: '0' });
        logic.useBackground({ type: 0, data: TRACK() });
      },
      '请输入要配音的文字',
      undefined,
    ],
    [
      'a background and a VIP voice without VIP: the background first',
      async () => {
        await login();
        typeText('你好');
        setUser({ is_vip: '0' });
        logic.useBackground({ type: 0, data: TRACK() });
        logic.postModel.zhubo = VIP_VOICE();
      },
      '非VIP用户不能添加背景音乐',
      undefined,
    ],
  ])('is refused: %s', async (_name, setup, toast, navigation) => {
    await setup();
    await logic.tryListen();
    expect(toastTexts()).toEqual(toast ? [toast] : []);
    if (navigation) expect(world.nav.log).toEqual([navigation]);
    expect(sent('api/voice/createForDataNewPre')).toHaveLength(0);
    expect(overlays.huds).toBe(0);
  });

  test('the empty user record passes the voice test, and a reading mark with a voice without readings warns', async () => {
    await login();
    setUser({});
    logic.postModel.zhubo = VIP_VOICE();
    typeText('银行¢háng¢');
    const toast = jest.spyOn(overlays, 'showToast');
    await logic.tryListen();
    // the overlay's removal takes the toast along once the first chunk is there
    expect(toast).toHaveBeenCalledWith('当前主播不支持多音字,\n请知悉!', 2000);
    expect(sent('api/voice/createForDataNewPre')).toHaveLength(1);
  });

  test('pre-request with the background, chunk requests for the bare voice, played as the files arrive', async () => {
    await login();
    setUser({ is_vip: '1' });
    logic.postModel.zhubo = FREE_VOICE();
    logic.useBackground({ type: 0, data: TRACK() });
    logic.titleController.setText('草稿名');
    typeText(LONG_TEXT);
    await logic.tryListen();

    const pre = sent('api/voice/createForDataNewPre');
    expect(pre).toHaveLength(1);
    expect(bodyOf(pre[0])).toMatchObject({ need_bg: '1', bg_id: 'm7', bg_volume: '30', bg_volumn: '30', title: '草稿名', inputText: LONG_TEXT });
    const chunks = sent('api/voice/createForDataNew');
    expect(chunks).toHaveLength(3);
    for (const c of chunks) expect(bodyOf(c)).toMatchObject({ need_bg: '0', bg_id: '', title: '草稿名', audioType: '0', pitch: '5' });
    expect(chunks.map((c) => JSON.parse(String(bodyOf(c).content))[0].content)).toEqual(logic.postModel.sentences);
    // the chunk requests came after the pre-request, one at a time
    expect(pre[0].time).toBeLessThanOrEqual(chunks[0].time);

    const base = await fileSystem().baseDirectory();
    expect(logic.sentenceFiles).toHaveLength(3);
    for (const f of logic.sentenceFiles) {
      expect(f).toMatch(new RegExp(`^${base}/tempMusic/\\d+\\.mp3$`));
      expect((await fileSystem().readBytes(f)).length).toBeGreaterThan(100);
    }
    expect(new Set(logic.sentenceFiles).size).toBe(3);
    expect(logic.player.allListenPath).toBe(logic.sentenceFiles);
    expect(logic.isListening).toBe(true);
    expect(overlays.huds).toBe(0);

    const p1 = logic.player.player1 as FakeAudioPlayer;
    const p2 = logic.player.player2 as FakeAudioPlayer;
    const bg = logic.player.bgPlayer as FakeAudioPlayer;
    await p2.whenIdle();
    expect(bg.played).toEqual(['https://music.example/m7.mp3']);
    expect(p2.engineUrl).toBe(`file://${logic.sentenceFiles[1]}`);
    await world.clock.advance(1000);
    await p1.whenIdle();
    expect(p1.played).toEqual([`file://${logic.sentenceFiles[0]}`]);

    // the same button stops it at once
    await logic.tryListen();
    expect(logic.isListening).toBe(false);
    expect(logic.stopRequested).toBe(true);
  });

  test('a local background goes to the pre-request as "need_bg" "1" with an empty "bg_id"', async () => {
    await login();
    setUser({ is_vip: '1' });
    logic.postModel.zhubo = FREE_VOICE();
    logic.useBackground({ type: 1, file: '/data/talvoro/localFiles/song.mp3' });
    logic.postModel.lowBgm = false;
    typeText('你好。');
    await logic.tryListen();
    expect(bodyOf(sent('api/voice/createForDataNewPre')[0])).toMatchObject({ need_bg: '1', bg_id: '', bg_volume: '100' });
    expect(logic.player.bgUrl).toBe('/data/talvoro/localFiles/song.mp3');
  });

  test.each<[string, Fault, string[], string[]]>([
    ['HTTP 500', { status: 500 }, ['服务器错误 (HTTP 500)'], []],
    ['an HTML page', { html: true }, ['服务器返回的数据无法识别'], []],
    ['JSON that is a list', { json: [] }, ['服务器返回的数据无法识别'], []],
    ['a refusal with its message', { json: { code: 3, message: '字数超出限制' } }, ['字数超出限制'], []],
    ['code 101', { json: { code: 101, message: '请先登录' } }, [], ['to loginPage']],
  ])('a pre-request failing with %s says so, once, and downloads nothing', async (_name, fault, toasts, navigation) => {
    await login();
    logic.postModel.zhubo = FREE_VOICE();
    standIn.faults.set('api/voice/createForDataNewPre', { ...fault, times: 1 });
    typeText('你好。');
    await logic.tryListen();
    expect(sent('api/voice/createForDataNew')).toHaveLength(0);
    expect(overlays.huds).toBe(0);
    expect(toastTexts()).toEqual(toasts);
    expect(world.nav.log).toEqual(navigation);
    expect(logic.isListening).toBe(false);
  });

  test('a pre-request whose connection drops says so', async () => {
    await login();
    logic.postModel.zhubo = FREE_VOICE();
    standIn.faults.set('api/voice/createForDataNewPre', { drop: true, times: 1 });
    typeText('你好。');
    await logic.tryListen();
    expect(toastTexts()).toEqual([expect.stringMatching(/^网络连接失败/)]);
    expect(logic.editorController.text).toBe('你好。');
  });

  test('an unreadable pause sends nothing and says why', async () => {
    await login();
    logic.postModel.zhubo = FREE_VOICE();
    typeText('你好£1.2.3s£世界');
    await logic.tryListen();
    expect(sent('api/voice/createForDataNewPre')).toHaveLength(0);
    expect(overlays.huds).toBe(0);
    expect(toastTexts()).toEqual(['停顿时长格式错误']);
  });

  test.each<[string, Fault, string[], string[]]>([
    ['HTTP 500', { status: 500 }, ['服务器错误 (HTTP 500)'], []],
    ['an HTML page instead of audio', { html: true }, ['服务器返回的不是文件'], []],
    ['a refusal instead of audio', { json: { code: 7, message: '合成失败' } }, ['合成失败'], []],
    ['code 101 instead of audio', { json: { code: 101, message: '请先登录' } }, [], ['to loginPage']],
    ['a body cut short', { cut: true }, [expect.stringMatching(/^网络连接失败/) as unknown as string], []],
  ])('a first chunk failing with %s says so once, and the next chunk that arrives plays', async (_name, fault, toasts, navigation) => {
    await login();
    logic.postModel.zhubo = FREE_VOICE();
    standIn.faults.set('api/voice/createForDataNew', { ...fault, times: 1 });
    typeText(LONG_TEXT);
    await logic.tryListen();
    expect(sent('api/voice/createForDataNew')).toHaveLength(3);
    expect(logic.sentenceFiles).toHaveLength(2);
    expect(toastTexts()).toEqual(toasts);
    expect(world.nav.log).toEqual(navigation);
    expect(overlays.huds).toBe(0);
    // the second chunk took the first one's place: played after the start delay, the third preloaded
    expect(logic.isListening).toBe(true);
    const p1 = logic.player.player1 as FakeAudioPlayer;
    const p2 = logic.player.player2 as FakeAudioPlayer;
    await world.clock.advance(1000);
    await p1.whenIdle();
    await p2.whenIdle();
    expect(p1.played).toEqual([`file://${logic.sentenceFiles[0]}`]);
    expect(p2.engineUrl).toBe(`file://${logic.sentenceFiles[1]}`);
    // nothing of the refusal was kept as a chunk file
    const dir = `${await fileSystem().baseDirectory()}/tempMusic`;
    expect(await fileSystem().list(dir)).toEqual([...logic.sentenceFiles].sort());
  });

  test('every chunk failing tells of it once and plays nothing', async () => {
    await login();
    logic.postModel.zhubo = FREE_VOICE();
    standIn.faults.set('api/voice/createForDataNew', { status: 503 });
    typeText(LONG_TEXT);
    await logic.tryListen();
    expect(sent('api/voice/createForDataNew')).toHaveLength(3);
    expect(toastTexts()).toEqual(['服务器错误 (HTTP 503)']);
    expect(logic.isListening).toBe(false);
    expect(overlays.huds).toBe(0);
  });

  test('chunk files are named from the app clock and never repeat, within a run or across runs', async () => {
    await login();
    logic.postModel.zhubo = FREE_VOICE();
    typeText(LONG_TEXT);
    await world.clock.advance(5000);
    const now = world.clock.now();
    const names: string[] = [];
    for (let i = 0; i < 2; i++) {
      // the clock stands still: every name of both runs comes from the same instant
      await logic.tryListen();
      names.push(...logic.sentenceFiles.map((f) => f.slice(f.lastIndexOf('/') + 1)));
      logic.player.UIPause();
    }
    expect(names).toEqual([0, 1, 2, 3, 4, 5].map((k) => `${now + k}.mp3`));
  });

  test('a new try-listen deletes the chunk files of the earlier ones', async () => {
    await login();
    logic.postModel.zhubo = FREE_VOICE();
    typeText(LONG_TEXT);
    await logic.tryListen();
    const earlier = [...logic.sentenceFiles];
    expect(earlier).toHaveLength(3);
    await logic.tryListen();
    await logic.tryListen();
    const dir = `${await fileSystem().baseDirectory()}/tempMusic`;
    expect(await fileSystem().list(dir)).toEqual([...logic.sentenceFiles].sort());
    for (const f of earlier) expect(await fileSystem().exists(f)).toBe(false);
  });

  test('a second tap while the try-listen is being prepared is refused: one parse, one pre-request, the text sent once', async () => {
    await login();
    logic.postModel.zhubo = FREE_VOICE();
    standIn.faults.set('api/voice/createForDataNewPre', { delayMs: 150, times: 1 });
    typeText('你好。世界。');
    const first = logic.tryListen();
    const second = logic.tryListen();
    await Promise.all([first, second]);
    expect(sent('api/voice/createForDataNewPre')).toHaveLength(1);
    expect(bodyOf(sent('api/voice/createForDataNewPre')[0]).inputText).toBe('你好。世界。');
    expect(sent('api/voice/createForDataNew').map((c) => JSON.parse(String(bodyOf(c).content))[0].content)).toEqual(['你好。世界。']);
  });

  test('the stop button cancels the download in flight and the loop sends nothing more', async () => {
    await login();
    logic.postModel.zhubo = FREE_VOICE();
    typeText(LONG_TEXT);
    standIn.faults.set('api/voice/createForDataNew', { delayMs: 300 });
    const running = logic.tryListen();
    await until(() => logic.isListening && sent('api/voice/createForDataNew').length === 2, 'the second chunk is on its way');
    await logic.tryListen();
    await running;
    expect(sent('api/voice/createForDataNew')).toHaveLength(2);
    expect(logic.sentenceFiles).toHaveLength(1);
    expect(logic.downloadCancel?.isCancelled).toBe(true);
  });

  test('after the player stops by itself and a new try-listen starts, the old loop adds nothing and sends nothing', async () => {
    await login();
    logic.postModel.zhubo = FREE_VOICE();
    typeText(LONG_TEXT);
    standIn.faults.set('api/voice/createForDataNew', { delayMs: 200 });
    const first = logic.tryListen();
    await until(() => logic.isListening, 'the first run plays');
    // the end timer's stop, while the second chunk of the first run is still on its way
    logic.player.UIPause();
    const second = logic.tryListen();
    await Promise.all([first, second]);
    const chunkRequests = sent('api/voice/createForDataNew');
    // the first run: its first two chunks; the second run: all three
    expect(chunkRequests).toHaveLength(5);
    expect(logic.sentenceFiles).toHaveLength(3);
    expect(sent('api/voice/createForDataNewPre')).toHaveLength(2);
    expect(logic.isListening).toBe(true);
    const p1 = logic.player.player1 as FakeAudioPlayer;
    await world.clock.advance(1000);
    await p1.whenIdle();
    expect(p1.played.pop()).toBe(`file://${logic.sentenceFiles[0]}`);
  });
});

describe('the try-listen guard', () => {
  test.each([
    ['clearText', () => logic.clearText()],
    ['insertPauseTime', () => logic.insertPauseTime()],
    ['checkOtherPinYin', () => logic.checkOtherPinYin()],
    ['setConfig', () => logic.setConfig()],
    ['specialMusic', () => logic.specialMusic()],
    ['selectBgMusic', () => logic.selectBgMusic()],
    ['selectAnchor', () => logic.selectAnchor()],
    ['clickGenBtn', () => logic.clickGenBtn()],
  ])('%s only offers to stop the try-listen', async (_name, act) => {
    await login();
    typeText('你好');
    await listening();
    await act();
    expect(dialogs()).toHaveLength(1);
    expect(sheets()).toHaveLength(0);
    expect(world.nav.log).toEqual([]);
    expect(logic.editorController.text).toBe('你好');
    expect(logic.isEditing).toBe(false);
    const view = renderEntry('dialog');
    expect(view.getByText('正在试听中,是否取消试听?')).toBeTruthy();
  });

  test('its confirm button stops the player; its cancel button only closes it', async () => {
    await login();
    typeText('你好');
    await listening();
    logic.clearText();
    overlays.closeTop(false, 'dialog');
    await Promise.resolve();
    expect(logic.isListening).toBe(true);
    logic.clearText();
    overlays.closeTop(true, 'dialog');
    await Promise.resolve();
    expect(logic.isListening).toBe(false);
    expect(logic.stopRequested).toBe(true);
  });
});

describe('saving', () => {
  test.each([
    ['no token opens the login page', async () => {}, [], ['to loginPage'], 0],
    ['a running try-listen shows the guard', async () => {
      await login();
      typeText('你好');
      await listening();
    }, [], [], 1],
    ['an empty text', login, ['请输入要配音的文字'], [], 0],
    ['a VIP voice without VIP', async () => {
      await login();
      typeText('你好');
      setUser({ is_vip: '0' });
      logic.postModel.zhubo = VIP_VOICE();
    }, ['非VIP用户不能使用VIP专属主播'], [], 0],
    // two checks fail at once: the earlier one decides
    ['no token while a try-listen plays: the login page first', async () => {
      await login();
      typeText('你好');
      await listening();
      await persisted.setToken('');
    }, [], ['to loginPage'], 0],
    ['a running try-listen with an empty text: the guard first', async () => {
      await login();
      typeText('你好');
      await listening();
      logic.setEditorText('');
    }, [], [], 1],
    ['an empty text with a VIP voice without VIP: the text first', async () => {
      await login();
      setUser({ is_vip: '0' });
      logic.postModel.zhubo = VIP_VOICE();
    }, ['请输入要配音的文字'], [], 0],
    ['an unreadable pause: the parse fails as it does for try listening', async () => {
      await login();
      logic.postModel.zhubo = FREE_VOICE();
      typeText('你好£1.2.3s£世界');
    }, ['停顿时长格式错误'], [], 0],
  ])('is refused: %s', async (_name, setup, toasts, navigation, dialogCount) => {
    await setup();
    await logic.clickGenBtn();
    expect(toastTexts()).toEqual(toasts);
    expect(world.nav.log).toEqual(navigation);
    expect(dialogs()).toHaveLength(dialogCount);
    expect(sheets()).toHaveLength(0);
  });

  test.each([
    ['你好', '你好'],
    ['今天天气很好我们出去走走', '今天天气很好'],
    ['£0.5s£你好', '£0.5s£'],
  ])('the name sheet proposes %p as %p', async (text, name) => {
    await login();
    logic.postModel.zhubo = FREE_VOICE();
    typeText(text);
    void logic.clickGenBtn();
    await until(() => sheets().length === 1, 'the name sheet');
    expect(logic.titleController.text).toBe(name);
    expect(renderEntry('sheet').getByPlaceholderText('请输入作品名')).toBeTruthy();
    overlays.closeTop(false, 'sheet');
  });

  test('sends the form in order with "app_html" last, shows the badge, refuses a second save, opens the player', async () => {
    await login();
    setUser({ is_vip: '1' });
    logic.postModel.zhubo = FREE_VOICE();
    logic.useBackground({ type: 0, data: TRACK() });
    typeText(LONG_TEXT);
    const refreshed = world.refresh;
    standIn.faults.set('api/works/saveWork', { delayMs: 200 });

    const save = logic.clickGenBtn();
    await until(() => sheets().length === 1, 'the name sheet');
    logic.titleController.onChanged('我的作品');
    overlays.closeTop(true, 'sheet');
    await until(() => logic.savingBadge !== undefined, 'the badge');
    expect(logic.badgeOffset).toEqual(logic.badgeHome);
    await logic.saveProduct();
    expect(toastTexts()).toContain('有作品生成中,请稍后再试');
    await save;

    const saves = sent('api/works/saveWork');
    expect(saves).toHaveLength(1);
    const body = bodyOf(saves[0]);
    expect(Object.keys(body)).toEqual([
      'content', 'need_bg', 'bg_id', 'loop_num', 'loop_time', 'start_delay', 'end_delay', 'fade_time', 'bg_file', 'bg_vol',
      'bg_volume', 'bg_volumn', 'title', 'inputText', 'audioType', 'audioPostModels', 'pitch', 'volume', 'speed', 'app_html',
    ]);
    expect(body).toMatchObject({ need_bg: '1', bg_id: 'm7', bg_file: '', title: '我的作品', inputText: LONG_TEXT, audioType: '0', audioPostModels: '[]', pitch: '5', volume: '5', speed: '5' });
    const units = JSON.parse(String(body.content));
    expect(units.map((u: { content: string }) => u.content)).toEqual(logic.postModel.sentences);
    expect(units).toHaveLength(3);
    expect(JSON.parse(String(body.app_html)).zhubo.vcn_id).toBe('101');

    expect(logic.savingBadge).toBeUndefined();
    const workId = [...standIn.data.works.values()].find((w) => w.title === '我的作品')?.workId;
    expect(world.nav.top()).toMatchObject({ name: 'audioPlayPage', args: { work_id: workId, fromEdit: true } });
    expect(toastTexts()).toContain('作品生成成功');
    expect(refreshed).toHaveBeenCalledTimes(1);
  });

  test('a local background is sent as the file part "bg_file" after the text fields', async () => {
    await login();
    setUser({ is_vip: '1' });
    logic.postModel.zhubo = FREE_VOICE();
    const base = await fileSystem().baseDirectory();
    await fileSystem().mkdirs(`${base}/localFiles`);
    await fileSystem().writeBytes(`${base}/localFiles/song.mp3`, new Uint8Array(2048).fill(7));
    logic.useBackground({ type: 1, file: `${base}/localFiles/song.mp3` });
    typeText('你好。');
    logic.titleController.setText('本地');
    await logic.saveProduct();
    const body = bodyOf(sent('api/works/saveWork')[0]);
    expect(body).toMatchObject({ need_bg: '1', bg_id: '', bg_file: { filename: 'song.mp3', size: 2048 } });
    const keys = Object.keys(body);
    expect(keys.slice(-2)).toEqual(['app_html', 'bg_file']);
  });

  test('a local background deleted before the save fails it with a toast, and the next save may go', async () => {
    await login();
    logic.postModel.zhubo = FREE_VOICE();
    logic.useBackground({ type: 1, file: '/data/talvoro/localFiles/gone.mp3' });
    typeText('你好。');
    await logic.saveProduct();
    expect(sent('api/works/saveWork')).toHaveLength(0);
    expect(logic.savingBadge).toBeUndefined();
    expect(toastTexts()).toEqual(['背景音乐文件不存在,请重新选择']);
  });

  test.each([
    ['code 101 opens the login page', async () => persisted.setToken('not-a-session'), '', ['to loginPage']],
    ['another code shows its message', login, '', []],
  ])('a refused save: %s', async (_name, setup, text, navigation) => {
    await setup();
    logic.postModel.zhubo = FREE_VOICE();
    // without a parse there are no voice units, which the service refuses with its message
    typeText(text);
    const refreshed = world.refresh;
    await logic.saveProduct();
    expect(logic.savingBadge).toBeUndefined();
    expect(world.nav.log).toEqual(navigation);
    if (navigation.length === 0) expect(toastTexts()).toEqual(['配音内容格式错误']);
    expect(refreshed).toHaveBeenCalledTimes(1);
  });

  test.each<[string, Fault, string | RegExp]>([
    ['a dropped connection', { drop: true }, /^网络连接失败/],
    ['HTTP 500', { status: 500 }, '服务器错误 (HTTP 500)'],
    ['an HTML page', { html: true }, '服务器返回的数据无法识别'],
  ])('a save failing with %s removes the badge and says why; the text stays', async (_name, fault, message) => {
    await login();
    logic.postModel.zhubo = FREE_VOICE();
    typeText('你好。');
    const refreshed = world.refresh;
    standIn.faults.set('api/works/saveWork', { ...fault, times: 1 });
    await logic.saveProduct();
    expect(logic.savingBadge).toBeUndefined();
    expect(toastTexts()).toEqual([typeof message === 'string' ? message : expect.stringMatching(message)]);
    expect(world.nav.log).toEqual([]);
    expect(refreshed).not.toHaveBeenCalled();
    expect(logic.editorController.text).toBe('你好。');
  });

  test('with small time limits: a save answered after longer than the connect limit succeeds; a stalled answer is checked and is its success', async () => {
    overrideConfig({ connectTimeoutMs: 100, receiveTimeoutMs: 500 });
    await login();
    logic.postModel.zhubo = FREE_VOICE();
    typeText('你好。');
    logic.postModel.inputText = '你好。';
    await logic.parse(logic.postModel);
    standIn.faults.set('api/works/saveWork', { delayMs: 300, times: 1 });
    await logic.saveProduct();
    expect(toastTexts()).toEqual(['作品生成成功']);
    expect(world.nav.top()?.name).toBe('audioPlayPage');
    const first = world.nav.top()?.args as { work_id: unknown };
    standIn.faults.set('api/works/saveWork', { stallMs: 1500, times: 1 });
    await logic.saveProduct();
    // the same draft saved twice on purpose: the check takes the new work, not the first one
    const second = world.nav.top()?.args as { work_id: unknown };
    expect(toastTexts()).toContain('作品已保存');
    expect(second.work_id).not.toBe(first.work_id);
    expect(standIn.data.works.has(String(second.work_id))).toBe(true);
    expect(sent('api/works/saveWork')).toHaveLength(2);
    expect(logic.savingBadge).toBeUndefined();
  });

  test('a second tap on "保存作品" while the first is being prepared is refused: one parse, one name sheet', async () => {
    await login();
    logic.postModel.zhubo = FREE_VOICE();
    typeText('你好。世界。');
    const first = logic.clickGenBtn();
    const second = logic.clickGenBtn();
    await until(() => sheets().length === 1, 'the name sheet');
    await second;
    expect(sheets()).toHaveLength(1);
    expect(logic.postModel.sentences).toEqual(['你好。世界。']);
    overlays.closeTop(false, 'sheet');
    await first;
  });

  test('the badge follows a touch and a drag', () => {
    logic.moveBadge({ x: 100, y: 200 });
    expect(logic.badgeOffset).toEqual({ x: 66, y: 166 });
    logic.moveBadge({ x: -500, y: 10 }, true);
    expect(logic.badgeOffset).toEqual({ x: -434, y: 176 });
  });
});

describe('restoring a work', () => {
  test('a saved draft comes back whole: text, voice, emotion, levels and timing; the background stays', async () => {
    await login();
    const voice = FREE_VOICE();
    const emotion = Emotion.fromJson({ vcn_id: '101', title: '开心', val: 'happy' }) as Emotion;
    logic.selectedZhuboEmotion({ zhubo: voice, emotion, fromAnchorView: true });
    Object.assign(logic.postModel, { volume: 7, pitch: 3, lowBgm: false, loopNum: '3', loopTime: '2', startDelay: '0', endDelay: '4', bgVol: '8' });
    logic.useBackground({ type: 0, data: TRACK() });
    logic.setRowContent(1, '晨光');
    typeText('第一句，第二句。');
    void logic.clickGenBtn();
    await until(() => sheets().length === 1, 'the name sheet');
    logic.titleController.onChanged('恢复测试');
    overlays.closeTop(true, 'sheet');
    await until(() => sent('api/works/saveWork').length === 1 && logic.savingBadge === undefined, 'the save');
    const saved = [...standIn.data.works.values()].find((w) => w.title === '恢复测试');

    const before = logic.postModel;
    logic.setEditorText('别的文字');
    logic.restoreProduct(saved?.appHtml);
    const m = logic.postModel;
    expect(m).not.toBe(before);
    expect({ text: m.inputText, volume: m.volume, pitch: m.pitch, speed: m.speed, lowBgm: m.lowBgm, loopNum: m.loopNum, loopTime: m.loopTime, startDelay: m.startDelay, endDelay: m.endDelay, bgVol: m.bgVol }).toEqual({
      text: '第一句，第二句。', volume: 7, pitch: 3, speed: '5', lowBgm: false, loopNum: '3', loopTime: '2', startDelay: '0', endDelay: '4', bgVol: '8',
    });
    expect(m.zhubo?.vcnId).toBe('101');
    expect(m.emotion?.val).toBe('happy');
    expect(m.content).toHaveLength(1);
    expect(logic.editorController.text).toBe('第一句，第二句。');
    expect(logic.contentLen).toBe(8);
    expect(logic.optionRows[0].content).toBe('晓晓');
    expect(logic.optionRows[1].content).toBe('晨光');
    expect(logic.bgSelection?.type).toBe(0);
  });

  test('a draft whose emotion is null restores no emotion', () => {
    const model = new OverdubPostModel({ audioType: 0, inputText: '你好' });
    model.zhubo = FREE_VOICE();
    model.emotion = undefined;
    logic.restoreProduct(model.toString());
    expect(logic.postModel.emotion).toBeUndefined();
    expect(logic.postModel.zhubo?.title).toBe('晓晓');
  });

  const good = () => {
    const model = new OverdubPostModel({ audioType: 0, inputText: '恢复' });
    model.zhubo = FREE_VOICE();
    return JSON.parse(model.toString()) as Record<string, unknown>;
  };
  test.each([
    ['not JSON', () => '{oops'],
    ['a JSON list', () => '[]'],
    ['"content" not a list text', () => JSON.stringify({ ...good(), content: 'x' })],
    ['"content" an empty list', () => JSON.stringify({ ...good(), content: '[]' })],
    ['"audioPostModels" not a list text', () => JSON.stringify({ ...good(), audioPostModels: '{}' })],
    ['a "volume" that is not an integer', () => {
      const d = good();
      d.content = JSON.stringify([{ ...JSON.parse(String(d.content))[0], volume: 'loud' }]);
      return JSON.stringify(d);
    }],
  ])('an unreadable draft changes nothing: %s', (_name, draft) => {
    logic.setEditorText('原来的');
    const before = logic.postModel;
    const row = logic.optionRows[0].content;
    logic.restoreProduct(draft());
    expect(logic.postModel).toBe(before);
    expect(logic.editorController.text).toBe('原来的');
    expect(logic.optionRows[0].content).toBe(row);
  });

  test('a draft with a sub-request takes its text and voice and parses it apart', async () => {
    const sub = new OverdubPostModel({ audioType: 0, inputText: '子请求的文字。' });
    sub.zhubo = VIP_VOICE();
    const top = new OverdubPostModel({ audioType: 0, inputText: '外层' });
    top.audioPostModels.push(sub);
    logic.restoreProduct(top.toString());
    expect(logic.postModel.inputText).toBe('子请求的文字。');
    expect(logic.postModel.zhubo?.vcnId).toBe('301');
    await until(() => logic.postModel.sentences.length > 0, 'the parse results');
    expect(logic.postModel.sentences).toEqual(['子请求的文字。']);
    expect(logic.postModel.content[0].vcn).toBe('tv_301');
  });

  test('the restore\'s parse publishes nothing once a later parse of the request has begun', async () => {
    const sub = new OverdubPostModel({ audioType: 0, inputText: '银行¢háng¢的文字。' });
    sub.zhubo = FREE_VOICE();
    const top = new OverdubPostModel({ audioType: 0, inputText: '外层' });
    top.audioPostModels.push(sub);
    // the reading look-up keeps the restore's parse waiting
    standIn.faults.set('api/voice/getWords', { delayMs: 300, times: 1 });
    logic.restoreProduct(top.toString());
    await until(() => sent('api/voice/getWords').length === 1, 'the restore\'s look-up');
    const model = logic.postModel;
    model.inputText = '新的文字。';
    expect(await logic.parse(model)).toBe(true);
    expect(model.sentences).toEqual(['新的文字。']);
    await new Promise((r) => setTimeout(r, 450));
    expect(model.sentences).toEqual(['新的文字。']);
  });
});

describe('voice choice', () => {
  test.each([
    ['a free voice is applied for anyone', FREE_VOICE, false, {}, true],
    ['a voice without "is_free" is applied for anyone', () => AnchorDetail.fromJson({ title: '无标' }) as AnchorDetail, false, {}, true],
    ['a VIP voice without a token is refused', VIP_VOICE, false, { is_vip: '1' }, false],
    ['a VIP voice for a logged-in non-VIP is refused', VIP_VOICE, true, { is_vip: '0' }, false],
    ['a VIP voice for a logged-in VIP is applied', VIP_VOICE, true, { is_vip: '1' }, true],
  ])('%s', async (_name, make, loggedIn, user, applied) => {
    if (loggedIn) await login();
    setUser(user);
    const voice = make();
    const emotion = Emotion.fromJson({ val: 'sad', title: '伤感' });
    const before = logic.postModel.zhubo;
    logic.selectedZhuboEmotion({ zhubo: voice, emotion, fromAnchorView: true });
    if (applied) {
      expect(logic.postModel.zhubo).toBe(voice);
      expect(logic.postModel.emotion).toBe(emotion);
      expect(logic.optionRows[0].content).toBe(voice.title);
    } else {
      expect(logic.postModel.zhubo).toBe(before);
      expect(toastTexts()).toEqual(['非VIP用户不能使用VIP专属主播']);
    }
  });

  test('the current voice handed over again toggles its sample; a playing sample of a handed voice stops', () => {
    const voice = logic.postModel.zhubo as AnchorDetail;
    logic.selectedZhuboEmotion({ zhubo: voice });
    expect(logic.rootLogic.playData).toBe(voice);
    const other = FREE_VOICE();
    logic.rootLogic.playData = other;
    logic.selectedZhuboEmotion({ zhubo: other });
    expect(logic.rootLogic.playData).toBeUndefined();
    expect(logic.postModel.zhubo).toBe(voice);
  });

  test('a voice is applied even while a try-listen plays', async () => {
    await login();
    typeText('你好');
    await listening();
    const voice = FREE_VOICE();
    logic.selectedZhuboEmotion({ zhubo: voice, fromAnchorView: true });
    expect(logic.postModel.zhubo).toBe(voice);
    expect(dialogs()).toHaveLength(0);
  });

  test('the voice row opens the voice sheet, not closed by a tap outside', () => {
    logic.selectAnchor();
    expect(sheets()).toHaveLength(1);
    expect(sheets()[0].barrierDismissible).toBe(false);
  });
});

describe('text edits and marks', () => {
  const withText = (text: string, base: number, extent = base) => {
    logic.setEditorText(text);
    if (base >= 0) logic.editorController.onSelected({ base, extent });
  };

  test.each([
    ['the cursor after the first character', '你好', 1, 1, '£0.5s£', '你£0.5s£好', 7],
    ['a field that never had the cursor', '你好', -1, -1, '£0.5s£', '你好£0.5s£', 8],
    ['a range selected forwards goes in at its base', '一二三四', 1, 3, '£1s£', '一£1s£二三四', 5],
    ['a range selected backwards goes in at its base', '一二三四', 3, 1, '£1s£', '一二三£1s£四', 7],
    ['the empty editor', '', -1, -1, '£0.5s£', '£0.5s£', 6],
  ])('a pause: %s', (_name, text, base, extent, mark, expected, cursor) => {
    withText(text, base, extent);
    const old = logic.editorController;
    logic.changeContent({ addPauseContent: mark });
    expect(logic.editorController).not.toBe(old);
    expect(logic.editorController.text).toBe(expected);
    expect(logic.editorController.selection).toEqual({ base: cursor, extent: cursor });
    expect(logic.contentLen).toBe(expected.length);
  });

  test('an effect goes in at the selection start remembered when the sheet opened, in edit mode', async () => {
    await login();
    withText('一二三四', 3, 1);
    const picked = logic.specialMusic();
    expect(sheets()).toHaveLength(1);
    // the cursor moves while the sheet is open; the remembered start counts
    logic.editorController.onSelected({ base: 4, extent: 4 });
    const effect = SpecialMusicItem.fromJson({ title: '掌声', music_src: 'https://fx.example/1.mp3' }) as SpecialMusicItem;
    overlays.closeTop(effect, 'sheet');
    await picked;
    expect(logic.editorController.text).toBe('一^掌声^二三四');
    expect(logic.editorController.selection).toEqual({ base: 5, extent: 5 });
    expect(logic.isEditing).toBe(true);
    expect(logic.postModel.insertedEffects).toEqual([effect]);
    expect(logic.contentLen).toBe(8);
  });

  test('an effect sheet closed without a choice changes nothing', async () => {
    await login();
    withText('你好', 1);
    const picked = logic.specialMusic();
    overlays.closeTop(undefined, 'sheet');
    await picked;
    expect(logic.editorController.text).toBe('你好');
    expect(logic.postModel.insertedEffects).toEqual([]);
  });

  test('clearing empties the text and the counter', () => {
    typeText('你好');
    logic.clearText();
    expect(logic.editorController.text).toBe('');
    expect(logic.contentLen).toBe(0);
  });

  test('inserted marks may take the text past the typing limit; typing then adds nothing, deleting is taken', () => {
    withText('字'.repeat(1500), -1);
    logic.changeContent({ addPauseContent: '£10s£' });
    expect(logic.contentLen).toBe(1505);
    const marked = logic.editorController.text;
    logic.onTyped(`${marked}a`);
    expect([logic.editorController.text, logic.contentLen]).toEqual([marked, 1505]);
    logic.onTyped(marked.slice(1));
    expect(logic.contentLen).toBe(1504);
  });

  test('a paste is cut to the room left under 1500, the cursor after what went in', () => {
    withText('字'.repeat(1490), 5);
    logic.onTyped(`字字字字字${'贴'.repeat(20)}${'字'.repeat(1485)}`);
    expect(logic.editorController.text).toBe(`字字字字字${'贴'.repeat(10)}${'字'.repeat(1485)}`);
    expect(logic.contentLen).toBe(1500);
    expect(logic.editorController.selection).toEqual({ base: 15, extent: 15 });
  });
});

describe('pickers', () => {
  test('the polyphone check: an empty text is refused, its pieces rebuild the text, going back changes nothing', async () => {
    await login();
    await logic.checkOtherPinYin();
    expect(toastTexts()).toEqual(['请输入要检测的内容!']);

    typeText('银行');
    const back = logic.checkOtherPinYin();
    expect(world.nav.top()).toMatchObject({ name: 'checkPinYinPage', args: { content: '银行' } });
    world.nav.back();
    await back;
    expect(logic.editorController.text).toBe('银行');

    const used = logic.checkOtherPinYin();
    const pieces = [
      new OverdubItemModel({ type: AudioItemType.normal, word: '银', showContent: '银' }),
      new OverdubItemModel({ type: AudioItemType.dyz, word: '行', showContent: '行¢háng¢' }),
    ];
    world.nav.back(pieces);
    await used;
    expect(logic.editorController.text).toBe('银行¢háng¢');
    expect(logic.postModel.items).toEqual(pieces);
    expect(logic.contentLen).toBe(8);
  });

  test('the background sheet is replaced by the VIP window for a non-VIP', async () => {
    await login();
    setUser({ is_vip: '0' });
    await logic.selectBgMusic();
    expect(sheets()).toHaveLength(0);
    expect(renderEntry('dialog').getByText('您还不是VIP会员，无法使用该功能')).toBeTruthy();
  });

  test('background choices: a track, no music, then a local file through the jump', async () => {
    await login();
    setUser({ is_vip: '1' });
    const rootStop = jest.spyOn(logic.rootLogic, 'stop');
    let open = logic.selectBgMusic();
    expect(rootStop).toHaveBeenCalled();
    const track = TRACK();
    overlays.closeTop({ type: 0, data: track }, 'sheet');
    await open;
    expect(logic.bgSelection).toEqual({ type: 0, data: track });
    expect(logic.optionRows[1].content).toBe('晨光');

    open = logic.selectBgMusic();
    overlays.closeTop({ type: 1 }, 'sheet');
    await open;
    expect(logic.bgSelection).toBeUndefined();
    expect(logic.optionRows[1].content).toBe('无需使用音乐');
    expect(logic.getTryParam()).toMatchObject({ need_bg: '0', bg_id: '' });

    open = logic.selectBgMusic();
    overlays.closeTop({ jump: 1 }, 'sheet');
    await until(() => sheets().length === 1, 'the local-music sheet');
    overlays.closeTop({ type: 1, file: '/data/talvoro/localFiles/my.song.mp3' }, 'sheet');
    await open;
    expect(logic.optionRows[1].content).toBe('my');
    expect(logic.getTryParam()).toMatchObject({ need_bg: '1', bg_id: '' });
  });

  test('the parameter sheet hands back the request it edited', async () => {
    await login();
    const model = logic.postModel;
    const open = logic.setConfig();
    expect(sheets()[0].barrierDismissible).toBe(false);
    model.bgVol = '9';
    overlays.closeTop(model, 'sheet');
    await open;
    expect(logic.postModel).toBe(model);
    expect(logic.getTryParam().bg_vol).toBe('9');
  });
});
