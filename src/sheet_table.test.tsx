import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SheetName, openSheet, type SheetId } from '@/common/sheets';
import { TextController } from '@/common/text_controller';
import { OverdubPostModel } from '@/model/overdub_post_model';
import { overlays } from '@/platform/overlay';
import { controllerWorld } from '@/test_support';

controllerWorld();

function drawTop() {
  const entry = overlays.top('sheet');
  if (!entry) throw new Error('no sheet open');
  render(<>{entry.render((r) => overlays.close(entry.key, r))}</>);
  return entry;
}

const open = (name: SheetId) => {
  switch (name) {
    case SheetName.voiceConfig:
      return openSheet(name, new OverdubPostModel());
    case SheetName.workName:
      return openSheet(name, { title: new TextController('') });
    default:
      return openSheet(name);
  }
};

describe('the named sheets', () => {
  test.each<[SheetId, string, boolean, boolean]>([
    // name, what it draws, a tap on the backdrop closes it, a drag down closes it
    [SheetName.voices, 'anchor-sheet', false, false],
    [SheetName.effects, 'effect-sheet', false, true],
    [SheetName.bgMusic, 'bg-music-sheet', true, true],
    [SheetName.localMusic, 'local-music-sheet', true, true],
    [SheetName.voiceConfig, 'set-voice-config', false, false],
    [SheetName.workName, 'name-product-sheet', false, false],
  ])('%s draws %s; backdrop closes: %p, drag closes: %p', async (name, testID, backdrop, drag) => {
    void open(name);
    const entry = drawTop();
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect([entry.barrierDismissible, entry.enableDrag]).toEqual([backdrop, drag]);
    await act(async () => overlays.close(entry.key));
  });

  test.each([
    ['with submits, the keyboard submit closes it with true', true, true],
    ['without, the keyboard submit leaves it open', false, 'open'],
  ])('the name sheet: %s', async (_name, submits, expected) => {
    let result: unknown = 'open';
    void openSheet(SheetName.workName, { title: new TextController('作品1'), submits }).then((r) => (result = r));
    drawTop();
    await act(async () => fireEvent(screen.getByTestId('name-product-input'), 'submitEditing'));
    expect(result).toBe(expected);
  });

  test('"确定" hands true to the opener, the close icon false', async () => {
    const results: unknown[] = [];
    for (const button of ['name-product-ok', 'name-product-close']) {
      void openSheet(SheetName.workName, { title: new TextController('') }).then((r) => results.push(r));
      drawTop();
      await act(async () => fireEvent.press(screen.getAllByTestId(button).pop()!));
    }
    expect(results).toEqual([true, false]);
  });
});
