import { LogicTag, type LogicTagName } from '@/common/logic_tags';
import { seedWorks } from '../../../server/works';
import { WorkRestorerKey, type WorkRestorer } from '@/common/logic_keys';
import { Logic, registry } from '@/common/registry';
import { RouteName } from '@/config/route_names';
import { ProductDetailModel } from '@/model/product_list_model';
import { ShareManagerModel } from '@/model/share_manager_model';
import { setHttpTransport } from '@/platform/http';
import { nodeHttpTransport } from '@/platform/http/fake';
import { overlays } from '@/platform/overlay';
import { autorun } from 'mobx';
import { overrideConfig } from '@/config/config';
import { FAULT_LIMITS, controllerWorld, faultRows, pause, settleMs, until, type FaultCase } from '@/test_support';
import { worksOf } from '@/api/works';
import { FileListLogic } from './file_list_logic';

const world = controllerWorld({ stack: [RouteName.main], tab: 2 });
let nextMobile = 13700000000;

/** Logs in a new account holding `count` works (newest first in the list). */
async function accountWithWorks(count: number): Promise<string> {
  const mobile = String(nextMobile++);
  await world.logIn(mobile);
  const user = world.standIn.data.userByMobile(mobile)!;
  if (count) seedWorks(world.standIn.data, user, count);
  return mobile;
}

/** The works tab's list, registered as the tab registers it, with its first page in. */
async function openList(tag: LogicTagName = LogicTag.worksTab): Promise<FileListLogic> {
  const logic = world.put(FileListLogic, () => new FileListLogic(undefined, tag === LogicTag.worksTab), { tag });
  // the first request shows the loading overlay at once; its answer removes it
  await until(() => overlays.huds === 0, 'first page');
  await pause(20);
  return logic;
}

function titles(logic: FileListLogic): string[] {
  return logic.products.map((p) => p.title ?? '');
}

function pages(): unknown[] {
  return world.bodies('api/works/newItems').map((b) => (b as { page: number }).page);
}

async function loadMore(logic: FileListLogic): Promise<void> {
  const before = world.bodies('api/works/newItems').length;
  logic.onLoading();
  await until(() => world.bodies('api/works/newItems').length > before && overlays.huds === 0, 'load-more answer');
  await pause(20);
}

describe('paging', () => {
  test('pages of the works in order; an empty page ends with no more data and no further request', async () => {
    await accountWithWorks(25);
    const logic = await openList();
    expect(logic.preDir).toBe('/data/talvoro');
    expect(titles(logic)).toHaveLength(10);
    expect(titles(logic)[0]).toBe('店铺开业 25');
    await loadMore(logic);
    await loadMore(logic);
    expect(titles(logic)).toHaveLength(25);
    expect(titles(logic)[24]).toBe('店铺开业 1');
    await loadMore(logic);
    expect(logic.refreshController.state).toBe('noMore');
    expect(pages()).toEqual([1, 2, 3, 4]);
    logic.onLoading();
    await pause();
    expect(pages()).toHaveLength(4);
  });

  test('a failed page 2 is asked for again by the next pull-up, then page 3 follows', async () => {
    await accountWithWorks(25);
    const logic = await openList();
    world.standIn.faults.set('api/works/newItems', { status: 500, times: 1 });
    await loadMore(logic);
    expect(titles(logic)).toHaveLength(10);
    expect(world.toasts()).toEqual([]);
    await loadMore(logic);
    await loadMore(logic);
    expect(pages()).toEqual([1, 2, 2, 3]);
    expect(titles(logic)).toHaveLength(25);
    expect(new Set(titles(logic)).size).toBe(25);
  });

  test('the account refresh reaches the tab under "file" and replaces three pages by the first', async () => {
    await accountWithWorks(25);
    const tab = await openList();
    const route = world.put(FileListLogic, () => new FileListLogic('作品'), { tag: LogicTag.worksRoute });
    await pause(100);
    expect(route.title).toBe('作品');
    await loadMore(tab);
    await loadMore(tab);
    const routePage = route.page;
    world.standIn.requests.length = 0;
    ShareManagerModel.instance.refreshUserAndProduct('save');
    await until(() => world.paths().includes('api/works/newItems') && overlays.huds === 0, 'reload');
    await pause(20);
    expect(pages()).toEqual([1]);
    expect(titles(tab)).toHaveLength(10);
    expect(tab.page).toBe(1);
    expect(route.page).toBe(routePage);
  });

  test('the route\'s "products" list alone never answers the account refresh', async () => {
    await accountWithWorks(3);
    world.put(FileListLogic, () => new FileListLogic(), { tag: LogicTag.worksRoute });
    await pause(100);
    world.standIn.requests.length = 0;
    ShareManagerModel.instance.refreshUserAndProduct('save');
    await pause(100);
    expect(world.paths()).not.toContain('api/works/newItems');
  });

  test('an account without works shows an empty list at its end', async () => {
    await accountWithWorks(0);
    const logic = await openList();
    expect(logic.products).toEqual([]);
    expect(logic.refreshController.state).toBe('noMore');
  });

  test('after a logout the reload is answered 101 and the list empties; the next login starts at page 1', async () => {
    const mobile = await accountWithWorks(12);
    const logic = await openList();
    await loadMore(logic);
    expect(titles(logic)).toHaveLength(12);
    await world.fakes.secureStore.set('token', '');
    await logic.onRefresh();
    expect(logic.products).toEqual([]);
    await world.logIn(mobile);
    await logic.onRefresh();
    expect(titles(logic)).toHaveLength(10);
  });

  test('an answer to a request sent before the latest first-page reload is dropped', async () => {
    await accountWithWorks(25);
    const logic = await openList();
    world.standIn.faults.set('api/works/newItems', { delayMs: 300, times: 1 });
    logic.onLoading();
    await pause(50);
    await logic.onRefresh();
    expect(titles(logic)).toHaveLength(10);
    await pause(400);
    expect(titles(logic)).toHaveLength(10);
    expect(pages()).toEqual([1, 2, 1]);
  });

  test.each([
    // only an "items" list is an answer: anything else is a failure to ask again, never "no works"
    ['absent entries are skipped', { items: [null, { work_id: 7, title: 'a' }], count: 2 }, ['a'], 'idle', false],
    ['an empty "items" is the end of the works', { items: [], count: '0' }, [], 'noMore', false],
    ['"items" missing is no answer', { count: '0' }, [], 'idle', true],
    ['"items" not a list is no answer', { items: { a: 1 } }, [], 'idle', true],
    ['no "data" is no answer', undefined, [], 'idle', true],
  ])('%s', async (_what, data, expected, state, failed) => {
    await accountWithWorks(0);
    world.replyWith('api/works/newItems', { code: 0, message: '', data });
    const logic = await openList();
    expect(titles(logic)).toEqual(expected);
    expect([logic.refreshController.state, logic.refreshController.failed, logic.refreshController.answered]).toEqual([state, failed, !failed]);
    expect(worksOf(data).map((w) => w.workId)).toEqual(expected.length ? ['7'] : []);
  });

  test('another code changes nothing and shows nothing', async () => {
    await accountWithWorks(3);
    const logic = await openList();
    world.replyWith('api/works/newItems', { code: 500, message: '服务繁忙' });
    await logic.onRefresh();
    expect(titles(logic)).toHaveLength(3);
    expect(world.toasts()).toEqual([]);
  });
});

describe('showing the tab again', () => {
  test.each([
    ['a dropped first page', { drop: true }],
    ['an HTTP error', { status: 500 }],
  ])('after %s the first page is asked for again and shown', async (_name, fault) => {
    await accountWithWorks(3);
    world.standIn.faults.set('api/works/newItems', { ...fault, times: 1 });
    const logic = await openList();
    expect(titles(logic)).toEqual([]);
    logic.onShown();
    await until(() => titles(logic).length === 3, 'first page after showing again');
    expect(pages()).toEqual([1, 1]);
  });

  test('a list a lost session emptied is asked for again when shown, unless no session is stored', async () => {
    const mobile = await accountWithWorks(3);
    world.standIn.faults.set('api/works/newItems', { json: { code: 101, message: '请先登录' }, times: 1 });
    const logic = await openList();
    await world.fakes.secureStore.set('token', '');
    logic.onShown();
    await pause(50);
    expect(pages()).toEqual([1]);
    await world.logIn(mobile);
    logic.onShown();
    await until(() => titles(logic).length === 3, 'the works');
  });

  test('a list whose first page came in sends nothing when shown again', async () => {
    await accountWithWorks(3);
    const logic = await openList();
    logic.onShown();
    await pause(50);
    expect(pages()).toEqual([1]);
  });
});

describe('selecting and deleting', () => {
  test('deleting two of five: both ids joined by ",", edit mode stays, the list reloads unselected', async () => {
    await accountWithWorks(5);
    const logic = await openList();
    logic.setEdit(true);
    const [a, , c] = logic.products;
    logic.tapProduct(a);
    logic.tapProduct(c);
    expect([logic.selectAll, logic.currentItem]).toEqual([false, c]);
    await logic.clickDelete();
    expect(world.bodies('api/works/delWork')).toEqual([{ work_id: `${a.workId},${c.workId}` }]);
    await until(() => world.refresh.mock.calls.length === 1 && overlays.huds === 0 && world.bodies('api/works/newItems').length === 2, 'reload');
    await pause(20);
    expect(titles(logic)).toHaveLength(3);
    expect(logic.products.some((p) => p.selected)).toBe(false);
    expect([logic.isEdit, logic.page]).toEqual([true, 1]);
  });

  test('"全选" selects every work and ends edit mode after the deletion; it stays ticked', async () => {
    await accountWithWorks(2);
    const logic = await openList();
    logic.setEdit(true);
    logic.clickSelectAll();
    expect(logic.products.every((p) => p.selected)).toBe(true);
    logic.tapProduct(logic.products[0]);
    expect(logic.selectAll).toBe(false);
    logic.tapProduct(logic.products[0]);
    expect(logic.selectAll).toBe(true);
    await logic.clickDelete();
    await until(() => logic.products.length === 0, 'empty list');
    expect([logic.isEdit, logic.selectAll]).toEqual([false, true]);
  });

  test('a refused deletion shows nothing and asks no account refresh; a dropped connection says "删除失败"', async () => {
    await accountWithWorks(2);
    const logic = await openList();
    logic.clickSelectAll();
    world.replyWith('api/works/delWork', { code: 1, message: '作品不存在' });
    await logic.clickDelete();
    expect([world.toasts(), world.refresh.mock.calls.length]).toEqual([[], 0]);
    setHttpTransport(nodeHttpTransport());
    world.standIn.faults.set('api/works/delWork', { drop: true, times: 1 });
    await logic.clickDelete();
    expect(world.toasts()).toEqual(['删除失败']);
    expect(world.refresh).not.toHaveBeenCalled();
  });
});

describe('renaming', () => {
  test('an empty name is refused without a request; a name is sent as typed and shown', async () => {
    await accountWithWorks(1);
    const logic = await openList();
    const work = logic.products[0];
    const version = logic.refreshController.version;
    await logic.setProductTitle({ item: work, title: '' });
    expect(world.toasts()).toEqual(['请输入作品名']);
    expect(world.paths()).not.toContain('api/works/setTitle');
    await logic.setProductTitle({ item: work, title: ' 新 名/字 ' });
    expect(world.bodies('api/works/setTitle')).toEqual([{ work_id: work.workId, title: ' 新 名/字 ' }]);
    expect(work.title).toBe(' 新 名/字 ');
    expect(logic.refreshController.version).toBeGreaterThan(version);
    expect(world.standIn.data.works.get(work.workId!)?.title).toBe(' 新 名/字 ');
    expect(overlays.huds).toBe(0);
  });

  test('a refused rename says "修改失败"; a dropped one says why, once the service shows it kept the title', async () => {
    await accountWithWorks(1);
    const logic = await openList();
    const work = logic.products[0];
    world.replyWith('api/works/setTitle', { code: 1, message: '请输入作品名' });
    await logic.setProductTitle({ item: work, title: 'x' });
    expect([world.toasts(), work.title, overlays.huds]).toEqual([['修改失败'], '店铺开业', 0]);
    overlays.reset();
    setHttpTransport(nodeHttpTransport());
    world.standIn.faults.set('api/works/setTitle', { drop: true, times: 1 });
    await logic.setProductTitle({ item: work, title: 'y' });
    expect([world.toasts(), work.title, overlays.huds]).toEqual([['修改失败\n网络连接失败'], '店铺开业', 0]);
    expect(world.bodies('api/works/newDetail')).toEqual([{ work_id: work.workId }]);
  });
});

describe('links', () => {
  test.each([
    ['the MP3', 'downloadMp3', 'fileUrl', '暂无法下载文件'],
    ['the subtitles', 'downloadZiMu', 'strUrl', '文件生成中,请稍后下载'],
  ] as const)('%s: copied and handed back; without one a toast, "" and the clipboard unchanged', async (_what, method, field, toast) => {
    await accountWithWorks(1);
    const logic = await openList();
    const work = logic.products[0];
    expect(await logic[method](work)).toBe(work[field]);
    expect(world.fakes.clipboard.text).toBe(work[field]);
    const none = ProductDetailModel.fromJson({ ...work.toJson(), file_url: '', str_url: '' })!;
    expect(await logic[method](none)).toBe('');
    expect(world.toasts()).toEqual([toast]);
    expect(world.fakes.clipboard.text).toBe(work[field]);
  });
});

describe('failed answers: each ends as the list specifies, leaves no overlay, and the same action then succeeds', () => {
  beforeEach(() => overrideConfig(FAULT_LIMITS));
  const fail = (path: string, c: FaultCase) => world.standIn.faults.set(path, c.fault);

  test.each(faultRows())('the first page, %s: no toast and no empty state; shown again or asked again, the works come in', async (_name, c) => {
    await accountWithWorks(3);
    fail('api/works/newItems', c);
    const logic = await openList();
    const list = logic.refreshController;
    expect([titles(logic), world.toasts(), overlays.huds]).toEqual([[], [], 0]);
    // a lost session empties the list, which then holds what the service said; anything else failed
    expect([list.state, list.failed, list.answered]).toEqual(c.kind === 'code101' ? ['idle', false, true] : ['idle', true, false]);
    logic.onShown();
    await until(() => titles(logic).length === 3 && overlays.huds === 0, 'the works');
    expect([list.failed, pages()]).toEqual([false, [1, 1]]);
  });

  test('a failed first page is asked for again by the retry (a load-more), which asks for page 1', async () => {
    await accountWithWorks(3);
    world.standIn.faults.set('api/works/newItems', { status: 500, times: 1 });
    const logic = await openList();
    expect(logic.refreshController.failed).toBe(true);
    await loadMore(logic);
    expect([titles(logic).length, pages()]).toEqual([3, [1, 1]]);
  });

  test.each(faultRows())('the second page, %s: no toast, the works shown stay; a failure is asked for again, then page 3 follows', async (_name, c) => {
    await accountWithWorks(25);
    const logic = await openList();
    const list = logic.refreshController;
    fail('api/works/newItems', c);
    await loadMore(logic);
    await pause(settleMs(c));
    expect([world.toasts(), overlays.huds]).toEqual([[], 0]);
    if (c.kind === 'code101') {
      // a lost session empties the list, as a reload answered 101 does
      expect([titles(logic).length, list.failed]).toEqual([0, false]);
      return;
    }
    // an answer without a page of works is no end of the list
    expect([titles(logic).length, list.state, list.failed]).toEqual([10, 'idle', true]);
    await loadMore(logic);
    await loadMore(logic);
    expect([titles(logic).length, new Set(titles(logic)).size, pages(), list.state]).toEqual([25, 25, [1, 2, 2, 3], 'idle']);
  });

  test.each(faultRows())('deleting, %s: a lost answer is checked with the service; "删除失败" only when it kept the works, the login page for 101', async (_name, c) => {
    const mobile = await accountWithWorks(2);
    const held = () => world.standIn.data.worksOf(world.standIn.data.userByMobile(mobile)!.uid).length;
    const logic = await openList();
    logic.clickSelectAll();
    fail('api/works/delWork', c);
    const asked = pages().length;
    const huds: number[] = [];
    const watch = autorun(() => huds.push(overlays.huds));
    await logic.clickDelete();
    watch();
    await until(() => overlays.huds === 0 && logic.products.length === held(), 'the list as the service holds it');
    await pause(20);
    // the service deleted when only its answer was lost: cut, stalled, or given up on while it worked
    const acted = !!(c.fault.cut || c.fault.stallMs || c.fault.delayMs);
    // code 0 is a deletion whatever else the answer holds; the reload then shows what is left
    const done = acted || c.kind === 'noData';
    expect(held()).toBe(acted ? 0 : 2);
    expect(world.toasts()).toEqual(c.kind === 'transport' && !acted ? ['删除失败'] : []);
    expect(world.refresh).toHaveBeenCalledTimes(done ? 1 : 0);
    expect(world.nav.top()?.name).toBe(c.kind === 'code101' ? RouteName.loginPage : RouteName.main);
    if (!done) {
      // the first page read again under no overlay, so the message stays
      expect([huds, pages().slice(asked)]).toEqual([[0], [1]]);
      // and a deletion right after goes through
      logic.clickSelectAll();
      if (!logic.selectAll) logic.clickSelectAll();
      await logic.clickDelete();
      await until(() => logic.products.length === 0 && overlays.huds === 0, 'deleted');
      expect(held()).toBe(0);
    }
  });

  test('a failed deletion with two pages shown reads the first page again, not the page last asked for', async () => {
    await accountWithWorks(25);
    const logic = await openList();
    await loadMore(logic);
    logic.setEdit(true);
    logic.tapProduct(logic.products[12]);
    world.standIn.faults.set('api/works/delWork', { status: 500, times: 1 });
    await logic.clickDelete();
    await until(() => pages().length === 3, 'the reload');
    await pause(20);
    expect([pages(), logic.page, titles(logic).length, world.toasts()]).toEqual([[1, 2, 1], 1, 10, ['删除失败']]);
    await loadMore(logic);
    expect(pages()).toEqual([1, 2, 1, 2]);
  });

  test('a deletion the service refuses for works it no longer holds clears them from the list', async () => {
    const mobile = await accountWithWorks(2);
    const logic = await openList();
    logic.clickSelectAll();
    for (const w of world.standIn.data.worksOf(world.standIn.data.userByMobile(mobile)!.uid)) world.standIn.data.works.delete(w.workId);
    await logic.clickDelete();
    expect([logic.products, world.toasts(), overlays.huds, world.refresh.mock.calls.length]).toEqual([[], [], 0, 0]);
  });

  test.each(faultRows())('renaming, %s: a lost answer is checked with the service; a name not saved is offered again until a rename of it succeeds', async (_name, c) => {
    await accountWithWorks(1);
    const logic = await openList();
    const work = logic.products[0];
    fail('api/works/setTitle', c);
    await logic.setProductTitle({ item: work, title: '新名字' });
    expect(overlays.huds).toBe(0);
    // the service renamed when only its answer was lost; code 0 is a rename whatever else it holds
    const acted = !!(c.fault.cut || c.fault.stallMs || c.fault.delayMs);
    const saved = acted || c.kind === 'noData';
    const toast = { transport: `修改失败\n${c.message}`, noData: undefined, code101: '修改失败' }[c.kind];
    expect([world.toasts(), work.title, logic.nameToEdit(work)]).toEqual([saved ? [] : [toast], saved ? '新名字' : '店铺开业', '新名字']);
    expect(world.standIn.data.works.get(work.workId!)?.title).toBe(acted ? '新名字' : '店铺开业');
    // the same work as a reload brings it back
    await logic.onRefresh();
    const again = logic.products[0];
    expect(logic.nameToEdit(again)).toBe(saved && !acted ? '店铺开业' : '新名字');
    await logic.setProductTitle({ item: again, title: '新名字' });
    expect([again.title, world.standIn.data.works.get(work.workId!)?.title]).toEqual(['新名字', '新名字']);
    again.title = '别名';
    expect(logic.nameToEdit(again)).toBe('别名');
  });

  test.each(faultRows())('the share record, %s: a failure is no record; the next request has one', async (_name, c) => {
    await accountWithWorks(1);
    const logic = await openList();
    fail('api/works/share', c);
    const res = await logic.requestShare(logic.products[0]);
    expect(res).toMatchObject({ ok: false, kind: { transport: 'transport', noData: 'no-data', code101: 'logged-out' }[c.kind] });
    expect(await logic.requestShare(logic.products[0])).toMatchObject({ ok: true, data: { link: expect.stringContaining('http') } });
  });
});

class EditorStub extends Logic implements WorkRestorer {
  static readonly provides = [WorkRestorerKey];
  readonly restored: (string | null | undefined)[] = [];
  restoreProduct(appHtml: string | null | undefined): void {
    this.restored.push(appHtml);
  }
}

describe('opening a work', () => {
  test('in the player, with its position in the list and the list object itself', async () => {
    await accountWithWorks(3);
    const logic = await openList();
    logic.tapProduct(logic.products[1]);
    expect(world.nav.top()).toMatchObject({ name: RouteName.audioPlayPage, args: { index: 1, products: logic.refreshController } });
    expect(logic.currentItem).toBe(logic.products[1]);
  });

  test('in the editor: back to the main screen on tab 0, and the draft handed over 200 ms later', async () => {
    await accountWithWorks(1);
    const editor = registry.put(EditorStub, () => new EditorStub(), { owner: null });
    const logic = await openList();
    void world.nav.toNamed(RouteName.fileListPage, undefined);
    logic.editProduct({ product: logic.products[0] });
    expect(world.nav.top()?.name).toBe(RouteName.main);
    expect(world.tabs.currentIndex).toBe(0);
    expect(world.tabs.pageController.page).toBe(0);
    await world.clock.advance(199);
    expect(editor.restored).toEqual([]);
    await world.clock.advance(1);
    expect(editor.restored).toEqual([logic.products[0].config?.appHtml]);
    expect(JSON.parse(editor.restored[0] as string).inputText).toContain('本店盛大开业');
  });

  test('"制作精彩作品" goes back to the editor', async () => {
    await accountWithWorks(0);
    const logic = await openList();
    void world.nav.toNamed(RouteName.fileListPage, undefined);
    logic.clickCreate();
    expect([world.nav.top()?.name, world.tabs.currentIndex]).toEqual([RouteName.main, 0]);
  });
});
