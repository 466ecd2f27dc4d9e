import { Keyboard, Platform, StatusBar } from 'react-native';
import { createSystemUi } from './impl.native';

type KeyboardListener = (e?: { endCoordinates: { screenY: number; height: number } }) => void;

let listeners: Map<string, KeyboardListener>;

beforeEach(() => {
  listeners = new Map();
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, l: KeyboardListener) => {
    listeners.set(name, l);
    return { remove: () => listeners.delete(name) };
  }) as unknown as typeof Keyboard.addListener);
  for (const f of ['setBarStyle', 'setBackgroundColor', 'setTranslucent'] as const) jest.spyOn(StatusBar, f).mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

const onOs = (os: 'ios' | 'android') => jest.replaceProperty(Platform, 'OS', os);

describe('the status bar at start-up', () => {
  test.each([
    // iOS draws dark content over the light page; Android's icon colour is the system's own
    ['ios', { barStyle: [['dark-content']], background: [], translucent: [] }],
    ['android', { barStyle: [], background: [['transparent']], translucent: [[true]] }],
  ] as const)('%s', (os, expected) => {
    onOs(os);
    createSystemUi().styleStatusBar();
    expect({
      barStyle: jest.mocked(StatusBar.setBarStyle).mock.calls,
      background: jest.mocked(StatusBar.setBackgroundColor).mock.calls,
      translucent: jest.mocked(StatusBar.setTranslucent).mock.calls,
    }).toEqual(expected);
  });
});

describe('the keyboard', () => {
  test.each([
    ['ios', 'keyboardWillShow', 'keyboardWillHide'],
    ['android', 'keyboardDidShow', 'keyboardDidHide'],
  ] as const)('%s: its top edge from %s, none after %s; listeners are told each change', (os, show, hide) => {
    onOs(os);
    const ui = createSystemUi();
    expect(ui.keyboardTop()).toBeUndefined();
    const told = jest.fn();
    const stop = ui.onKeyboardChange(told);
    listeners.get(show)!({ endCoordinates: { screenY: 508, height: 336 } });
    expect(ui.keyboardTop()).toBe(508);
    listeners.get(show)!({ endCoordinates: { screenY: 508, height: 336 } });
    listeners.get(hide)!();
    expect(ui.keyboardTop()).toBeUndefined();
    expect(told).toHaveBeenCalledTimes(2);
    stop();
    listeners.get(show)!({ endCoordinates: { screenY: 460, height: 384 } });
    expect(told).toHaveBeenCalledTimes(2);
    expect(ui.keyboardTop()).toBe(460);
  });

  test('on iOS a keyboard that changes height while shown moves the edge', () => {
    onOs('ios');
    const ui = createSystemUi();
    ui.onKeyboardChange(() => {});
    listeners.get('keyboardWillShow')!({ endCoordinates: { screenY: 508, height: 336 } });
    listeners.get('keyboardWillChangeFrame')!({ endCoordinates: { screenY: 455, height: 389 } });
    expect(ui.keyboardTop()).toBe(455);
  });
});

test.each([
  // VoiceOver reads the tabs of a container with the tab-bar trait; TalkBack those of a tab list
  ['ios', 'tabbar'],
  ['android', 'tablist'],
] as const)('the tab bar reads as one on %s: %s', (os, role) => {
  onOs(os);
  expect(createSystemUi().tabBarRole()).toBe(role);
});
