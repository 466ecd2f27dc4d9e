import { LogicTag } from '@/common/logic_tags';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import * as widgets from '@/common/common_widget';
import { registry } from '@/common/registry';
import { BgMusicListPage } from '@/classes/home/bg_music/bg_music_list_page';
import { SpecialEffectsMusicPage } from '@/classes/home/special_effects_music/special_effects_music_page';
import { AnchorListLogic } from './anchor_list_logic';
import { AnchorListPage } from './anchor_list_page';
import * as icons from '@/common/catalogue_icons';
import { controllerWorld, until } from '@/test_support';

// the male voices hold 200 more, so the voice list can mount far more rows than a screen
controllerWorld({ tab: 1, standIn: { fillerVoices: 200 } });

afterEach(() => jest.restoreAllMocks());

/**
 * Lays the list out as the phone would, batch after batch, until it has built `atLeast` rows
 * and a further batch builds none, so no row is still being added while taps are counted.
 */
async function mounted(prefix: string, atLeast: number): Promise<number> {
  const list = screen.getByTestId(`${prefix}-list`);
  const rows = () => screen.queryAllByTestId(new RegExp(`^${prefix}-row-`)).length;
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
  let before = -1;
  for (let i = 0; i < 100 && (rows() < atLeast || rows() !== before); i++) {
    before = rows();
    // each batch of rows is laid out before the list builds the next
    fireEvent(list, 'contentSizeChange', 390, 5000 + i);
    await act(() => new Promise((r) => setTimeout(r, 60)));
  }
  return rows();
}

async function tap(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('a preview tap redraws only the rows whose playing state changes', () => {
  test('the voice list: the row that starts, then the one that stops and the one that starts', async () => {
    render(<AnchorListPage tag={LogicTag.voiceTab} />);
    const logic = registry.find(AnchorListLogic, LogicTag.voiceTab);
    await act(() => until(() => logic.anchorArr.length > 0, 'first page'));
    await act(async () => logic.clickCate(1));
    await act(() => until(() => logic.anchorArr.some((a) => a.vcnId === '5001'), 'male voices'));
    for (let page = 2; page <= 6; page++) {
      await act(async () => logic.onLoading());
      await act(() => until(() => logic.anchorArr.length >= page * 10, `page ${page}`));
    }
    // every loaded row built, so none is still being added while the taps are counted
    expect(await mounted('anchor', logic.anchorArr.length)).toBe(60);

    // a row builds its avatar each time it draws
    const drawn = jest.spyOn(widgets, 'urlImage');
    const rows = () => drawn.mock.calls.map(([url]) => /v(\d+)\.png$/.exec(String(url))?.[1]);
    await tap('anchor-listen-5001');
    expect(rows()).toEqual(['5001']);
    expect(screen.getByTestId('anchor-listen-5001')).toHaveTextContent('试听中…');
    drawn.mockClear();
    await tap('anchor-listen-5040');
    expect(rows().sort()).toEqual(['5001', '5040']);
    expect(screen.getByTestId('anchor-listen-5001')).toHaveTextContent('试听');
    drawn.mockClear();
    await tap('anchor-listen-5040');
    expect(rows()).toEqual(['5040']);
    expect(screen.getByTestId('anchor-listen-5040')).toHaveTextContent('试听');
  });

  const sheets: [string, () => ReactElement, string][] = [
    ['the background-music sheet', () => <BgMusicListPage />, 'bg'],
    ['the sound-effect sheet', () => <SpecialEffectsMusicPage />, 'effect'],
  ];
  test.each(sheets)('%s: each tap redraws the rows that stop and start, nothing else', async (_name, page, prefix) => {
    render(page());
    expect(await mounted(prefix, 8)).toBeGreaterThanOrEqual(8);
    const drawn = jest.spyOn(icons, 'PlayStateIcon');
    const states = () => drawn.mock.calls.map(([props]) => props.playing);
    await tap(`${prefix}-listen-0`);
    expect(states()).toEqual([true]);
    drawn.mockClear();
    await tap(`${prefix}-listen-2`);
    expect(states().sort()).toEqual([false, true]);
    drawn.mockClear();
    await tap(`${prefix}-listen-2`);
    expect(states()).toEqual([false]);
  });
});
