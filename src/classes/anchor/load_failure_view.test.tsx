import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { Fault } from '../../../server';
import { LogicTag } from '@/common/logic_tags';
import { BgMusicListPage } from '@/classes/home/bg_music/bg_music_list_page';
import { SpecialEffectsMusicPage } from '@/classes/home/special_effects_music/special_effects_music_page';
import { AnchorDetailPage } from './anchor_detail_page';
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
