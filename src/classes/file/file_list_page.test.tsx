import { LogicTag } from '@/common/logic_tags';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { seedWorks } from '../../../server/works';
import { RouteName } from '@/config/route_names';
import { ProductDetailModel } from '@/model/product_list_model';
import { setAppInfo } from '@/platform/app_info';
import { fakeAppInfo } from '@/platform/app_info/fake';
import { overlays } from '@/platform/overlay';
import { OverlayHost } from '@/platform/overlay/host';
import { controllerWorld, pause, until } from '@/test_support';
import type { Fault } from '../../../server/faults';
import { registry } from '@/common/registry';
import { FileListLogic } from './file_list_logic';
import { FileListPage, clickShareBtn, menuTopFor, operate, showShare, showTip } from './file_list_page';
import { NO_STORAGE } from './mp4_export';
import { LIST_SHARE_THUMB, PLAYER_SHARE_THUMB, listShare, playerShare } from './work_share';

const world = controllerWorld({ stack: [RouteName.main], tab: 2 });
let nextMobile = 13600000000;

async function openList(): Promise<FileListLogic> {
  const mobile = String(nextMobile++);
  await world.logIn(mobile);
  seedWorks(world.standIn.data, world.standIn.data.userByMobile(mobile)!, 3);
  const logic = world.put(FileListLogic, () => new FileListLogic(undefined, true), { tag: LogicTag.worksTab });
  await until(() => overlays.huds === 0 && logic.products.length === 3, 'first page');
  render(<OverlayHost />);
  return logic;
}

/** Opens the menu on a work, as a press on its button does. */
function menuOn(logic: FileListLogic, work: ProductDetailModel): void {
  logic.openMenu(work, 100);
}

function withoutLinks(work: ProductDetailModel): ProductDetailModel {
  return ProductDetailModel.fromJson({ ...work.toJson(), file_url: '', str_url: '' })!;
}

/** Runs an action and lets its dialogs and sheets appear. */
async function run(p: Promise<unknown> | void): Promise<void> {
  await act(async () => {
    void p;
    await pause(80);
  });
}

describe('the menu stays inside the list\'s body: below a button with room under it, above one near the body\'s bottom', () => {
  // a body from 91 to 791 of the screen (a tab bar below it); 195 of room below a button's top opens below
  const body = { top: 91, height: 700 };
  test.each([
    ['a button near the top', 200, 10, 190 - 91 + 35],
    ['the last top with room below it', 91 + 505 + 10, 10, 505 + 35],
    ['one more and the menu opens above', 91 + 506 + 10, 10, 506 - 160],
    // the screen has room below this one, the body (ending above the tab bar) has not
    ['a button just above the tab bar', 91 + 660 + 4, 4, 660 - 160],
    ['a button at the body\'s top, a body too short for the menu above it', 91 + 100, 0, 100 + 35],
  ])('%s', (_what, pageY, locationY, top) => {
    expect(menuTopFor({ pageY, locationY, body })).toBe(top);
  });

  test('a menu that would open above the body\'s top is moved down inside it', () => {
    expect(menuTopFor({ pageY: 60, locationY: 0, body: { top: 0, height: 170 } })).toBe(0);
  });
});

describe('the operate menu', () => {
  test.each([
    [1, RouteName.main],
    [4, RouteName.audioPlayPage],
    [7, RouteName.main],
  ])('entry %d closes the menu and leads to %s', async (index, route) => {
    const logic = await openList();
    menuOn(logic, logic.products[0]);
    await run(operate(logic, index));
    expect(logic.isShow).toBe(false);
    expect(world.nav.top()?.name).toBe(route);
  });

  test('"下载MP3": the link dialog, the menu staying open; without a link two toasts', async () => {
    const logic = await openList();
    const work = logic.products[0];
    menuOn(logic, work);
    await run(operate(logic, 2));
    expect(screen.getByText('mp3下载链接已复制到剪切板\n-\n请到浏览器里粘贴打开并下载')).toBeTruthy();
    expect([logic.isShow, world.fakes.clipboard.text]).toEqual([true, work.fileUrl]);
    overlays.reset();
    menuOn(logic, withoutLinks(work));
    await run(operate(logic, 2));
    expect(world.toasts()).toEqual(['暂无法下载文件', '文件已过期,请重新编辑']);
  });

  test('"下载字幕": the subtitle dialog; without a subtitle the controller\'s toast, then the menu\'s', async () => {
    const logic = await openList();
    const work = logic.products[0];
    menuOn(logic, work);
    await run(operate(logic, 6));
    expect(screen.getByText('字幕下载链接已复制到剪切板\n-\n请到浏览器里粘贴打开并下载')).toBeTruthy();
    overlays.reset();
    menuOn(logic, withoutLinks(work));
    await run(operate(logic, 6));
    expect(world.toasts()).toEqual(['文件生成中,请稍后下载', '文件生成,请稍后下载']);
    expect(logic.isShow).toBe(true);
  });

  test('"下载MP4": refused storage stops it; a made video gives the album notice; no output two toasts', async () => {
    setAppInfo(fakeAppInfo({ os: 'android', androidSdk: 28 }));
    const logic = await openList();
    const work = logic.products[0];
    menuOn(logic, work);
    world.fakes.mediaLibrary.storage = 'denied';
    world.fakes.mediaLibrary.storageAnswer = 'denied';
    await run(operate(logic, 3));
    expect([world.toasts(), world.fakes.ffmpeg.runs.length, logic.isShow]).toEqual([[NO_STORAGE], 0, true]);

    overlays.reset();
    world.fakes.mediaLibrary.storage = 'granted';
    await run(operate(logic, 3));
    await act(() => until(() => world.fakes.mediaLibrary.saved.length === 1, 'saved'));
    expect(world.fakes.mediaLibrary.saved).toEqual([{ path: `/data/talvoro/mp4/${work.title}.mp4`, album: 'Talvoro' }]);
    expect(screen.getByText('视频已保存至相册\n-\nTalvoro中')).toBeTruthy();

    overlays.reset();
    world.fakes.ffmpeg.writes = () => false;
    await run(operate(logic, 3));
    await until(() => world.toasts().length === 2, 'two toasts');
    expect(world.toasts()).toEqual(['视频生成失败', '文件已过期,请重新编辑']);
  });

  test.each([
    ["a phone's album", 'album', '视频已保存至相册\n-\nTalvoro中'],
    ["a browser's downloads", 'download', '视频已开始下载\n-\n请在浏览器的下载中查看'],
  ] as const)('"下载MP4" into %s: the notice says where the video went, and nothing of the other place', async (_what, savesTo, notice) => {
    const logic = await openList();
    menuOn(logic, logic.products[0]);
    world.fakes.mediaLibrary.savesTo = savesTo;
    await run(operate(logic, 3));
    await act(() => until(() => screen.queryByText(notice) !== null, 'the notice'));
    expect(screen.queryAllByText(/^视频已/)).toHaveLength(1);
  });

  test('"下载MP4" in a build without FFmpeg: that alone, before the storage prompt and any download', async () => {
    setAppInfo(fakeAppInfo({ os: 'android', androidSdk: 28 }));
    const logic = await openList();
    world.fakes.ffmpeg.available = false;
    world.fakes.mediaLibrary.storage = 'undetermined';
    menuOn(logic, logic.products[0]);
    world.standIn.requests.length = 0;
    await run(operate(logic, 3));
    expect([world.toasts(), world.fakes.mediaLibrary.calls, world.standIn.requests, logic.isShow]).toEqual([['当前版本无法生成视频'], [], [], true]);
  });

  test('"下载MP4" whose MP3 cannot be fetched: the client\'s text, then the closing toast', async () => {
    const logic = await openList();
    const work = logic.products[0];
    world.standIn.faults.set(new URL(work.fileUrl!).pathname, { status: 503, times: 1 });
    menuOn(logic, work);
    await run(operate(logic, 3));
    await until(() => world.toasts().length === 2, 'two toasts');
    expect(world.toasts()).toEqual(['服务器错误 (HTTP 503)', '文件已过期,请重新编辑']);
  });

  test('"修改名称": the sheet holds the title; its submit renames like "确定"', async () => {
    const logic = await openList();
    const work = logic.products[1];
    menuOn(logic, work);
    await run(operate(logic, 5));
    expect(logic.isShow).toBe(false);
    const input = screen.getByTestId('name-product-input');
    expect(input.props.value).toBe(work.title);
    fireEvent.changeText(input, '晚安故事');
    fireEvent(input, 'submitEditing');
    await act(() => until(() => work.title === '晚安故事', 'renamed'));
    expect(world.bodies('api/works/setTitle')).toEqual([{ work_id: work.workId, title: '晚安故事' }]);
    expect(overlays.entries).toHaveLength(0);
  });

  test('a rename that fails: the sheet of that work opens again with the name typed, another work\'s with its title', async () => {
    const logic = await openList();
    const [work, other] = logic.products;
    const title = work.title;
    world.standIn.faults.set('api/works/setTitle', { status: 500, times: 1 });
    menuOn(logic, work);
    await run(operate(logic, 5));
    fireEvent.changeText(screen.getByTestId('name-product-input'), '晚安故事');
    fireEvent.press(screen.getByTestId('name-product-ok'));
    await act(() => until(() => world.paths().includes('api/works/setTitle') && overlays.huds === 0, 'the failed rename'));
    expect([work.title, overlays.entries.length]).toEqual([title, 0]);
    const sheetOn = async (w: ProductDetailModel) => {
      menuOn(logic, w);
      await run(operate(logic, 5));
      return screen.getByTestId('name-product-input').props.value as string;
    };
    expect(await sheetOn(work)).toBe('晚安故事');
    fireEvent.press(screen.getByTestId('name-product-close'));
    await run();
    expect(await sheetOn(other)).toBe(other.title);
  });

  test('"分享" then "其他应用": the share record is asked for first and its link goes to the system sheet', async () => {
    const logic = await openList();
    const work = logic.products[0];
    menuOn(logic, work);
    await run(operate(logic, 0));
    expect(logic.isShow).toBe(false);
    expect(world.paths()).not.toContain('api/works/share');
    fireEvent.press(screen.getByTestId('share-option-3'));
    await act(() => until(() => world.fakes.shareSheet.shared.length === 1, 'shared'));
    expect(world.bodies('api/works/share')).toEqual([{ work_id: work.workId }]);
    expect(world.fakes.shareSheet.shared[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/share\/[0-9a-f]+\.html$/);
    expect(overlays.entries).toHaveLength(0);
  });

  test.each([
    ['a lost session', { json: { code: 101, message: '请先登录' } }, '请先登录'],
    ['an answer without a record', { json: { code: 0, message: '成功' } }, '服务器返回的数据不完整'],
    ['a record without a link', { json: { code: 0, message: '成功', data: { title: 'x', link: '' } } }, '服务器返回的数据不完整'],
  ])('a share answered with %s is told; nothing is shared and the sheet stays for a retry', async (_what, fault, toast) => {
    const logic = await openList();
    showShare(logic, logic.products[0]);
    await run();
    world.standIn.faults.set('api/works/share', { ...fault, times: 1 });
    fireEvent.press(screen.getByTestId('share-option-3'));
    await act(() => until(() => world.toasts().length === 1, 'toast'));
    expect([world.toasts(), world.fakes.shareSheet.shared, overlays.top('sheet') !== undefined]).toEqual([[toast], [], true]);
    fireEvent.press(screen.getByTestId('share-option-3'));
    await act(() => until(() => world.fakes.shareSheet.shared.length === 1, 'shared'));
    expect(world.fakes.shareSheet.shared[0]).toMatch(/\/share\/[0-9a-f]+\.html$/);
  });

  test('closing the rename sheet renames nothing, whatever was typed', async () => {
    const logic = await openList();
    const work = logic.products[0];
    const title = work.title;
    menuOn(logic, work);
    await run(operate(logic, 5));
    fireEvent.changeText(screen.getByTestId('name-product-input'), '不要这个名字');
    fireEvent.press(screen.getByTestId('name-product-close'));
    await run();
    expect([overlays.entries.length, world.paths().includes('api/works/setTitle'), work.title, overlays.huds]).toEqual([0, false, title, 0]);
  });

  test('a share request that fails shows its error and keeps the sheet open', async () => {
    const logic = await openList();
    showShare(logic, logic.products[0]);
    await run();
    world.standIn.faults.set('api/works/share', { status: 502, times: 1 });
    fireEvent.press(screen.getByTestId('share-option-0'));
    await act(() => until(() => world.toasts().length === 1, 'toast'));
    expect(world.toasts()).toEqual(['服务器错误 (HTTP 502)']);
    expect(overlays.top('sheet')).toBeDefined();
    expect(world.fakes.wechat.shares).toEqual([]);
  });
});

describe('share options', () => {
  test('WeChat gets the record\'s link, the work\'s title and the record\'s description', async () => {
    const logic = await openList();
    const work = logic.products[0];
    await run(clickShareBtn(logic, { index: 1, item: work, shareInfo: { link: 'L', title: 'T', desc: 'D', photo: 'P' } }));
    expect(world.fakes.wechat.shares).toEqual([{ scene: 'timeline', url: 'L', title: work.title, description: 'D', thumbnail: 'P' }]);
  });

  test('"下载MP3" without a link: the controller\'s toast, then "文件生成中,请稍后下载"', async () => {
    const logic = await openList();
    await run(clickShareBtn(logic, { index: 2, item: withoutLinks(logic.products[0]), shareInfo: {} }));
    expect(world.toasts()).toEqual(['暂无法下载文件', '文件生成中,请稍后下载']);
  });

  const work = ProductDetailModel.fromJson({ work_id: '1', title: '标题' })!;
  test.each([
    ['a full record', { link: 'L', title: 'T', desc: 'D', photo: 'P' }, { url: 'L', title: '标题', description: 'D', thumbnail: 'P' }, { url: 'L', title: 'T', description: 'D', thumbnail: 'P' }],
    ['no desc, an empty photo', { link: 'L', title: 'T', photo: '' }, { url: 'L', title: '标题', description: '标题', thumbnail: LIST_SHARE_THUMB }, { url: 'L', title: 'T', description: '', thumbnail: PLAYER_SHARE_THUMB }],
    ['no record', undefined, { url: '', title: '标题', description: '标题', thumbnail: LIST_SHARE_THUMB }, { url: '', title: '', description: '', thumbnail: PLAYER_SHARE_THUMB }],
  ])('the list and the player build their shares differently: %s', (_what, info, list, player) => {
    expect(listShare('session', work, info)).toEqual({ scene: 'session', ...list });
    expect(playerShare('session', info)).toEqual({ scene: 'session', ...player });
  });
});

describe('deleting from the edit bar', () => {
  test('nothing selected: a toast and no dialog; cancelling sends nothing; confirming deletes', async () => {
    const logic = await openList();
    logic.setEdit(true);
    await run(showTip(logic));
    expect([world.toasts(), overlays.entries.length]).toEqual([['请选择要删除的作品'], 0]);
    logic.tapProduct(logic.products[0]);
    logic.tapProduct(logic.products[1]);
    let tip = showTip(logic);
    await run();
    expect(screen.getByText('确定要删除吗?')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    await act(() => tip);
    expect(world.paths()).not.toContain('api/works/delWork');
    tip = showTip(logic);
    await run();
    fireEvent.press(screen.getByText('确定'));
    await act(() => tip);
    expect(world.bodies('api/works/delWork')).toHaveLength(1);
  });
});

describe('the works tab on screen', () => {
  /** The tab of an account with `count` works, its first answer in; `fault` breaks that answer. */
  async function showTab(count: number, fault?: Fault): Promise<FileListLogic> {
    const mobile = String(nextMobile++);
    await world.logIn(mobile);
    if (count) seedWorks(world.standIn.data, world.standIn.data.userByMobile(mobile)!, count);
    if (fault) world.standIn.faults.set('api/works/newItems', { ...fault, times: 1 });
    render(<FileListPage />);
    const logic = registry.find(FileListLogic, LogicTag.worksTab) as FileListLogic;
    await act(() => until(() => world.paths().includes('api/works/newItems') && overlays.huds === 0, 'the first answer'));
    await run();
    return logic;
  }

  const EMPTY = '暂无作品，赶紧去制作一个吧';
  const FAILED = '加载失败，点击重试';

  test.each([
    ['an account without works: the empty state', 0, undefined, EMPTY],
    ['a lost session: the list emptied, the empty state', 3, { json: { code: 101, message: '请先登录' } }, EMPTY],
    ['a failed first page: the failure, never the empty state', 3, { status: 500 }, FAILED],
    ['a first page without "data": the failure', 3, { json: { code: 0, message: '成功' } }, FAILED],
  ] as const)('%s', async (_what, count, fault, shown) => {
    await showTab(count, fault);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(shown === EMPTY ? FAILED : EMPTY)).toBeNull();
  });

  test('before the first answer neither the empty state nor the failure shows; a tap on the failure loads the works', async () => {
    const mobile = String(nextMobile++);
    await world.logIn(mobile);
    seedWorks(world.standIn.data, world.standIn.data.userByMobile(mobile)!, 3);
    world.standIn.faults.set('api/works/newItems', { delayMs: 300, status: 500, times: 1 });
    render(<FileListPage />);
    await act(() => until(() => world.paths().includes('api/works/newItems'), 'the request'));
    expect([screen.queryByText(EMPTY), screen.queryByText(FAILED)]).toEqual([null, null]);
    await act(() => until(() => screen.queryByText(FAILED) !== null, 'the failure'));
    fireEvent.press(screen.getByText(FAILED));
    await act(() => until(() => screen.queryAllByTestId(/^work-cell-/).length === 3, 'the works'));
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  test('a later page that fails keeps the works shown, says so in the footer, and a tap there loads it', async () => {
    const logic = await showTab(15);
    world.standIn.faults.set('api/works/newItems', { cut: true, times: 1 });
    await act(async () => logic.onLoading());
    await act(() => until(() => screen.queryByText(FAILED) !== null, 'the footer says so'));
    expect(screen.queryAllByTestId(/^work-cell-/)).toHaveLength(10);
    fireEvent.press(screen.getByText(FAILED));
    await act(() => until(() => logic.products.length === 15, 'the second page'));
    expect(screen.queryByText(FAILED)).toBeNull();
    // the load-more footer shows for a moment that the page came in
    expect(screen.getByText('加载完成')).toBeTruthy();
    await act(() => world.clock.advance(300));
    expect(screen.queryByText('加载完成')).toBeNull();
  });
});
