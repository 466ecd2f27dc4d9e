import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { SheetName, openSheet } from '@/common/sheets';
import { overlays } from '@/platform/overlay';
import { OverlayHost } from '@/platform/overlay/host';
import { setSystemUi } from '@/platform/system';
import { FakeSystemUi } from '@/platform/system/fake';
import { controllerWorld } from '@/test_support';
import { TextController } from './text_controller';

controllerWorld();

let system: FakeSystemUi;

/** The name sheet over a layer `layer` high, on a phone whose bottom inset is `inset`. */
function openNameSheet(layer: number, inset: number) {
  system = new FakeSystemUi();
  setSystemUi(system);
  void openSheet(SheetName.workName, { title: new TextController('春天的故事'), submits: true });
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: layer }, insets: { top: 47, left: 0, right: 0, bottom: inset } }}>
      <OverlayHost />
    </SafeAreaProvider>,
  );
  fireEvent(screen.getByTestId('overlay-sheet'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: layer } } });
}

const raisedBy = () => [screen.getByTestId('name-product-sheet').props.style].flat(4).reduce((m, s) => s?.marginBottom ?? m, 0);

afterEach(() => overlays.reset());

describe('the name sheet over the on-screen keyboard', () => {
  test.each([
    // layer height, bottom inset, keyboard top: how far the sheet rises
    ['no keyboard', 844, 34, undefined, 0],
    ['a keyboard over the bottom 336 points, the inset under it', 844, 34, 508, 302],
    ['a keyboard on a phone without an inset', 667, 0, 401, 266],
    ['a window the system already shrank to the keyboard', 508, 34, 508, 0],
    ['a keyboard lower than the inset (a hardware keyboard bar)', 844, 34, 820, 0],
  ])('%s', (_name, layer, inset, top, expected) => {
    openNameSheet(layer, inset);
    act(() => system.setKeyboardTop(top));
    expect(raisedBy()).toBe(expected);
    // the field, "确定" and the close icon stay in the sheet that rose
    expect(screen.getByTestId('name-product-input').props.value).toBe('春天的故事');
  });

  test('the sheet follows the keyboard as it shows, changes height and hides', () => {
    openNameSheet(844, 34);
    const seen: number[] = [];
    for (const top of [508, 460, undefined, 508]) {
      act(() => system.setKeyboardTop(top));
      seen.push(raisedBy());
    }
    expect(seen).toEqual([302, 350, 0, 302]);
  });
});
