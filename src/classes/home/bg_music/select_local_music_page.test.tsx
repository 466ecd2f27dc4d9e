/*
 * Renders the local-music sheet in the overlay host and drags across its rows, to check who wins a
 * gesture: the row, which slides aside to reveal "删除", or the sheet, which is pulled down and
 * closes. Each test opens the sheet over two stored files, drags from some part of a row, and
 * reads the outcome from the row's shift, the open overlays and the sheet's answer.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SheetName, openSheet } from '@/common/sheets';
import { setFileSystem } from '@/platform/fs';
import { FakeFileSystem } from '@/platform/fs/fake';
import { overlays } from '@/platform/overlay';
import { OverlayHost } from '@/platform/overlay/host';
import { controllerWorld, pause, until } from '@/test_support';
import { drag } from '@/test_support/gestures';

controllerWorld();
const FOLDER = '/data/talvoro/localFiles';

let fs: FakeFileSystem;
let result: unknown;

/** The local-music sheet over the editor, listing two imported files. */
async function openWithFiles() {
  fs = new FakeFileSystem();
  setFileSystem(fs);
  await fs.mkdirs(FOLDER);
  for (const name of ['春天.mp3', '夏天.mp3']) await fs.writeBytes(`${FOLDER}/${name}`, new Uint8Array([1, 2, 3]));
  // A marker rather than undefined, because a sheet closed without a choice answers undefined and
  // the two must be told apart.
  result = 'open';
  // Not awaited: the promise settles only when the sheet closes.
  void openSheet(SheetName.localMusic).then((r) => (result = r));
  render(<OverlayHost />);
  // Row 1 is the second row, so both files are on screen once it is there.
  await act(() => until(() => screen.queryByTestId('local-row-1') !== null));
}

/**
 * A row counts as revealed when its shift is negative: -48 when open, 0 when closed. The style may
 * be nested arrays, so it is flattened first.
 */
const revealed = (index: number) => {
  const style = [screen.getByTestId(`local-swipe-${index}`).props.style].flat(4);
  return style.some((s) => s?.transform?.some?.((t: { translateX?: number }) => (t.translateX ?? 0) < 0));
};
const sheetOpen = () => overlays.entries.some((e) => e.kind === 'sheet');

describe('a drag in the local-music sheet', () => {
  // The row claims a drag only when it moves more than 8 sideways and further sideways than down.
  // -90 by 6 qualifies, while 4 or -6 by 300 does not and falls to the sheet. The path that goes
  // sideways first and then down 300 stays with the row, which refuses to give the gesture up.
  test.each<[string, string, [number, number][], { revealed: boolean; sheetOpen: boolean }]>([
    // where the finger lands, its path: sideways reveals "删除" and leaves the sheet, downwards is the sheet's
    ['the name', 'name', [[-90, 6]], { revealed: true, sheetOpen: true }],
    ['the "使用" button', 'use', [[-90, 6]], { revealed: true, sheetOpen: true }],
    ['the play icon', 'listen', [[-90, -4]], { revealed: true, sheetOpen: true }],
    ['the name', 'name', [[-40, 0], [-40, 300]], { revealed: true, sheetOpen: true }],
    ['the name', 'name', [[4, 300]], { revealed: false, sheetOpen: false }],
    ['the "使用" button', 'use', [[-6, 300]], { revealed: false, sheetOpen: false }],
  ])('landing on %s (%s), moving through %j', async (_where, part, points, expected) => {
    await openWithFiles();
    const row = within(screen.getByTestId('local-row-0'));
    // Either name is accepted, so the test does not depend on the order in which the folder lists
    // its files.
    const target = part === 'name' ? row.getByText(/春天|夏天/) : row.getByTestId(`local-${part}-0`);
    await drag(target, ...points);
    // a sheet let go far enough down slides away before it closes
    await act(() => pause(400));
    // Once the sheet has closed its rows are gone and looking one up would throw, so the shift is
    // read only while it is open.
    expect({ revealed: sheetOpen() ? revealed(0) : false, sheetOpen: sheetOpen() }).toEqual(expected);
    // neither move is a tap on what the finger landed on
    expect(result).toBe(sheetOpen() ? 'open' : undefined);
  });

  test('"删除" revealed by a swipe deletes that file at once; the other row stays closed', async () => {
    await openWithFiles();
    const row = within(screen.getByTestId('local-row-1'));
    // Read from the row itself, so the check on disk is about the file that was really swiped.
    const name = String(row.getByText(/春天|夏天/).props.children);
    await drag(row.getByText(name), [-90, 0]);
    // Each row keeps its own open state.
    expect([revealed(0), revealed(1)]).toEqual([false, true]);
    fireEvent.press(screen.getByTestId('local-delete-1'));
    // The row disappears only after the delete and the new listing have both finished.
    await act(() => until(() => screen.queryByText(name) === null, 'the row gone'));
    expect(await fs.list(FOLDER)).not.toContain(`${FOLDER}/${name}.mp3`);
    expect(await fs.list(FOLDER)).toHaveLength(1);
    expect(sheetOpen()).toBe(true);
  });

  test('a swipe to the right closes the revealed action again', async () => {
    await openWithFiles();
    const name = within(screen.getByTestId('local-row-0')).getByText(/春天|夏天/);
    await drag(name, [-90, 0]);
    expect(revealed(0)).toBe(true);
    // A release beyond 20 to the right closes the row; 90 is well past that.
    await drag(name, [90, 0]);
    expect(revealed(0)).toBe(false);
  });
});
