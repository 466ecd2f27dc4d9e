import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { OverlayHost } from './host';
import { overlays, showBottomSheet, showDialog, type OverlayChange } from './index';

afterEach(() => act(() => overlays.reset()));

describe('the backdrop behind a dialog or sheet', () => {
  test.each([
    // how it was opened: whether a screen reader finds a "关闭" button there, and a tap closes it
    ['a sheet', () => showBottomSheet(() => <Text>内容</Text>), true],
    ['a sheet that keeps taps outside', () => showBottomSheet(() => <Text>内容</Text>, { barrierDismissible: false }), false],
    ['a dialog', () => showDialog(() => <Text>内容</Text>), false],
    ['a dialog a tap outside closes', () => showDialog(() => <Text>内容</Text>, { barrierDismissible: true }), true],
  ])('%s', async (_name, open, closes) => {
    let result: unknown = 'open';
    render(<OverlayHost />);
    await act(async () => void open().then((r) => (result = r)));
    const named = screen.queryByRole('button', { name: '关闭' });
    expect(named !== null).toBe(closes);
    await act(async () => fireEvent.press(screen.getByTestId('overlay-backdrop')));
    expect([overlays.entries.length, result]).toEqual(closes ? [0, undefined] : [1, 'open']);
  });
});

test('subscribers hear each dialog and sheet open and close, after the store changed, until they leave', async () => {
  const heard: string[] = [];
  const stop = overlays.subscribe((c: OverlayChange) => heard.push(`${c.type} ${c.kind} ${overlays.entries.length}`));
  const sheet = showBottomSheet<string>(() => null);
  void showDialog(() => null);
  expect(overlays.closeTop()).toBe(true);
  overlays.closeTop('picked', 'sheet');
  await expect(sheet).resolves.toBe('picked');
  stop();
  void showDialog(() => null);
  expect(heard).toEqual(['opened sheet 1', 'opened dialog 2', 'closed dialog 1', 'closed sheet 0']);
});
