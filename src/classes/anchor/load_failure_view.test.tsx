import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { Fault } from '../../../server';
import { LogicTag } from '@/common/logic_tags';
import type { PagedLogic } from '@/common/paged_list';
import { find } from '@/common/registry';
import { BgMusicListLogic } from '@/classes/home/bg_music/bg_music_list_logic';
import { BgMusicListPage } from '@/classes/home/bg_music/bg_music_list_page';
import { SpecialEffectsMusicLogic } from '@/classes/home/special_effects_music/special_effects_music_logic';
import { SpecialEffectsMusicPage } from '@/classes/home/special_effects_music/special_effects_music_page';
import { overlays } from '@/platform/overlay';
import { AnchorDetailLogic } from './anchor_detail_logic';
import { AnchorDetailPage } from './anchor_detail_page';
import { AnchorListLogic } from './anchor_list_logic';
import { AnchorListPage } from './anchor_list_page';
import { controllerWorld, until } from '@/test_support';

const world = controllerWorld({ tab: 1 });

const shows = (testID: string) => screen.queryAllByTestId(testID).length > 0;

// each screen with the request that fails, what then says so, and what its retry brings
const screens: [string, () => ReactElement, string, Fault, string, string, string][] = [
  ['the voice tab, its categories', () => <AnchorListPage tag={LogicTag.voiceTab} />, 'api/voice/getVcnCateItems', { status: 500, times: 1 }, 'anchor-load-failure', '服务器错误 (HTTP 500)', 'anchor-row-101'],
  ['the voice tab, its first page', () => <AnchorListPage tag={LogicTag.voiceTab} />, 'api/voice/getVoiceVcn', { json: [1, 2], times: 1 }, 'anchor-load-failure', '服务器返回的数据无法识别', 'anchor-row-101'],
  ['the voice detail page', () => <AnchorDetailPage args="101" />, 'api/voice/getVcnDetail', { cut: true, times: 1 }, 'anchor-detail-failure', '网络连接失败', 'anchor-sample-0'],
  ['the music sheet, its categories', () => <BgMusicListPage />, 'api/bgmusic/cateItems', { drop: true, times: 1 }, 'bg-load-failure', '网络连接失败', 'bg-row-0'],
  ['the music sheet, its first page', () => <BgMusicListPage />, 'api/bgmusic/items', { json: { code: 0, message: '成功' }, times: 1 }, 'bg-load-failure', '服务器返回的数据不完整', 'bg-row-0'],
  ['the effect sheet, its categories', () => <SpecialEffectsMusicPage />, 'api/specialmusic/cateItems', { json: { code: 101, message: '请先登录' }, times: 1 }, 'effect-cate-failure', '加载失败：请先登录', 'effect-cate-0'],
];

test.each(screens)('%s: the failure is shown with its reason, and its retry brings what failed', async (_n, page, path, fault, failure, reason, row) => {
  world.standIn.faults.set(path, fault);
  render(page());
  await act(() => until(() => shows(failure), 'the failure'));
  expect(screen.getByTestId(failure)).toHaveTextContent(reason, { exact: false });
  expect(shows(row)).toBe(false);
  await act(async () => {
    fireEvent.press(screen.getByTestId(`${failure}-retry`));
  });
  await act(() => until(() => shows(row), 'what failed, after the retry'));
  expect(shows(failure)).toBe(false);
});

// each list with the request of its pages, how many first pages it asks for when it opens, its
// controller, and the category of more than one page to choose first, when the first one is not
const lists: [string, () => ReactElement, string, number, () => PagedLogic<unknown>, string | undefined][] = [
  ['the voice tab', () => <AnchorListPage tag={LogicTag.voiceTab} />, 'api/voice/getVoiceVcn', 1, () => find(AnchorListLogic, LogicTag.voiceTab), undefined],
  ['the voice detail page', () => <AnchorDetailPage args="101" />, 'api/voice/getVcnDetail', 1, () => find(AnchorDetailLogic), undefined],
  ['the music sheet', () => <BgMusicListPage />, 'api/bgmusic/items', 1, () => find(BgMusicListLogic), undefined],
  // of no category at once, then of the first one once the categories are in
  ['the effect sheet', () => <SpecialEffectsMusicPage />, 'api/specialmusic/items', 2, () => find(SpecialEffectsMusicLogic), 'effect-cate-4'],
];

test.each(lists)('%s: a later page that failed says so under the rows, and a tap there asks for it again on the spot', async (_n, page, path, opening, logicOf, longer) => {
  render(page());
  const logic = logicOf();
  const list = logic.refreshController;
  const pages = () => world.bodies(path).map((b) => (b as { page: number }).page);
  const shown = (asks: number) => act(() => until(() => pages().length === asks && list.wantsMoreAtEnd() && overlays.huds === 0, 'a first page'));
  await shown(opening);
  const firstAsks = longer ? opening + 1 : opening;
  if (longer) {
    fireEvent.press(screen.getByTestId(longer));
    await shown(firstAsks);
  }
  const rows = list.items.length;
  world.standIn.faults.set(path, { status: 500, times: 1 });
  await act(async () => logic.onLoading());
  await act(() => until(() => screen.queryByText('加载失败，点击重试') !== null, 'the failed page'));
  expect([list.items.length, shows('anchor-load-failure'), shows('anchor-detail-failure'), shows('bg-load-failure'), shows('effect-load-failure')]).toEqual([rows, false, false, false, false]);
  await act(async () => {
    fireEvent.press(screen.getByText('加载失败，点击重试'));
  });
  await act(() => until(() => list.items.length > rows, 'the page, after the tap'));
  expect(pages().slice(firstAsks)).toEqual([2, 2]);
  expect(screen.queryByText('加载失败，点击重试')).toBeNull();
});
