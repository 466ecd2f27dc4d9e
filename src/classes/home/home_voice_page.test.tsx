import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { registry } from '@/common/registry';
import { controllerWorld, until } from '@/test_support';
import { HomeVoiceLogic } from './home_voice_logic';
import { HomeVoicePage, pauseMark } from './home_voice_page';

const world = controllerWorld();

/** The page, once its default voice has arrived (so nothing changes under the test). */
async function page(): Promise<HomeVoiceLogic> {
  render(<HomeVoicePage />);
  const logic = registry.find(HomeVoiceLogic);
  await act(async () => {
    while (logic.optionRows[0].content === '') await new Promise((r) => setTimeout(r, 5));
  });
  return logic;
}

describe('the editor page', () => {
  test('an empty editor shows the hint and 0/1500; in edit mode the hint is empty and the pause chips show', async () => {
    const logic = await page();
    const input = screen.getByTestId('editor-input');
    expect(input.props.placeholder).toBe(
      '请输入或粘贴需要配音的文字\n温馨提示：\n1.如需停顿，在文案相应位置插入停顿时长即可。\n2.若多音字无法识别指定读音时，可用同音字代替。\n3.为使配音更加准确，请规范使用标点符号。',
    );
    expect(screen.getByTestId('editor-counter').props.children).toBe('0/1500');
    // the typing limit is the editor's, so the field cuts nothing the program puts in
    expect(input.props.maxLength).toBeUndefined();
    fireEvent(input, 'focus');
    expect(logic.isEditing).toBe(true);
    expect(screen.getByTestId('editor-input').props.placeholder).toBe('');
    expect(screen.getByText('完成')).toBeTruthy();
    for (const s of ['0.1', '0.2', '0.3', '0.5', '1', '2', '3', '5', '10']) expect(screen.getByTestId(`pause-chip-${s}`)).toBeTruthy();
  });

  test('a chip puts its mark into the empty editor: 6/1500', async () => {
    await page();
    fireEvent(screen.getByTestId('editor-input'), 'focus');
    fireEvent.press(screen.getByTestId('pause-chip-0.5'));
    expect(screen.getByTestId('editor-input').props.value).toBe('£0.5s£');
    fireEvent.press(screen.getByTestId('editor-done'));
    await act(() => world.clock.advance(100));
    expect(screen.getByTestId('editor-counter').props.children).toBe('6/1500');
  });

  test('"完成" leaves edit mode after 100 ms; the empty action still calls it', async () => {
    const logic = await page();
    fireEvent(screen.getByTestId('editor-input'), 'focus');
    fireEvent.press(screen.getByTestId('editor-done'));
    expect(logic.isEditing).toBe(true);
    await act(() => world.clock.advance(100));
    expect(logic.isEditing).toBe(false);
    fireEvent.press(screen.getByTestId('editor-done'));
    await act(() => world.clock.advance(100));
    expect(logic.isEditing).toBe(false);
  });

  test('while a try-listen plays the button reads "试听中…" and a tap on the field does not enter edit mode', async () => {
    const logic = await page();
    expect(screen.getByText('点击试听')).toBeTruthy();
    await world.logIn('13800000000');
    fireEvent.changeText(screen.getByTestId('editor-input'), '你好。');
    await act(async () => {
      fireEvent.press(screen.getByTestId('try-listen-button'));
      await until(() => logic.isListening, 'the try-listen plays');
    });
    expect(screen.getByText('试听中…')).toBeTruthy();
    fireEvent(screen.getByTestId('editor-input'), 'focus');
    expect(logic.isEditing).toBe(false);
    expect(screen.getByText('保存作品')).toBeTruthy();
  });

  test('typing updates the counter and a text past 1500 made by the controls still counts', async () => {
    const logic = await page();
    fireEvent.changeText(screen.getByTestId('editor-input'), '你好');
    expect(screen.getByTestId('editor-counter').props.children).toBe('2/1500');
    act(() => logic.setEditorText('字'.repeat(1500)));
    act(() => logic.changeContent({ addPauseContent: pauseMark(10) }));
    expect(screen.getByTestId('editor-counter').props.children).toBe('1505/1500');
  });

  test.each([
    [0.1, '£0.1s£'],
    [0.5, '£0.5s£'],
    [1, '£1s£'],
    [10, '£10s£'],
  ])('the pause of %p seconds is written %p', (seconds, mark) => {
    expect(pauseMark(seconds)).toBe(mark);
  });
});
