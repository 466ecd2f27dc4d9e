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
import { FileListLogic } from './file_list_logic';
import { clickShareBtn, menuTopFor, operate, showShare, showTip } from './file_list_page';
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

describe('the menu opens below a button with room under it, above one near the bottom', () => {
  // a 844-high screen, a 47 status bar and a 34 bottom inset leave room below a top of 568 or less
  test.each([
    [100, 10, 90 + 35 - 47],
    [578, 10, 568 + 35 - 47],
    [579, 10, 569 - 160 - 47],
    [800, 4, 796 - 160 - 47],
  ])('a press at %d, %d inside the button', (pageY, locationY, top) => {
    expect(menuTopFor({ pageY, locationY, screenHeight: 844, bottomInset: 34, statusBarHeight: 47 })).toBe(top);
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
    expect(world.toasts()).toEqual([NO_STORAGE, '文件已过期,请重新编辑']);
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
