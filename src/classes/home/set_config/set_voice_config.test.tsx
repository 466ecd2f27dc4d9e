import { fireEvent, render } from '@testing-library/react-native';
import { registry } from '@/common/registry';
import { OverdubPostModel } from '@/model/overdub_post_model';
import { overlays, showBottomSheet } from '@/platform/overlay';
import { SetVoiceConfigLogic } from './set_voice_config_logic';
import { SetVoiceConfigPage } from './set_voice_config_page';

beforeEach(() => {
  registry.reset();
  overlays.reset();
});

function open(model: OverdubPostModel) {
  const result = showBottomSheet<OverdubPostModel>(() => <SetVoiceConfigPage model={model} />, { barrierDismissible: false });
  const entry = overlays.entries[overlays.entries.length - 1];
  const view = render(<>{entry.render(() => {})}</>);
  return { result, view };
}

const shownValues = (view: ReturnType<typeof render>) => [0, 1, 2, 3, 4, 5, 6].map((i) => view.getByTestId(`config-value-${i}`).props.children);

describe('the voice parameter sheet', () => {
  test('a new request shows 5, 5, 5, 1, 1, 1, 1 with the switch on, under the seven labels', () => {
    const { view } = open(new OverdubPostModel({ audioType: 0 }));
    expect(shownValues(view)).toEqual(['5', '5', '5', '1', '1', '1', '1']);
    for (const label of ['参数设置', '背景音量', '主播音量', '主播语调', '背景音乐循环次数(次)', '背景音乐循环间隔(秒)', '主播播报延时(秒)', '播报结束持续背音(秒)', '主播播报时降低背音']) {
      expect(view.getByText(label)).toBeTruthy();
    }
    expect(view.getByTestId('config-low-bgm').props.value).toBe(true);
  });

  test.each([
    ['背景音量 to 10', 0, 10, 'bgVol', '10'],
    ['主播音量 to 7.8 stores the integer 7', 1, 7.8, 'volume', 7],
    ['主播语调 to 0.9 stores 0', 2, 0.9, 'pitch', 0],
    ['循环次数 to 0 stores "0"', 3, 0, 'loopNum', '0'],
    ['循环间隔 to 3.2', 4, 3.2, 'loopTime', '3'],
    ['播报延时 to 9.99', 5, 9.99, 'startDelay', '9'],
    ['持续背音 to 2', 6, 2, 'endDelay', '2'],
  ])('a slider: %s', (_name, index, v, field, stored) => {
    const model = new OverdubPostModel({ audioType: 0 });
    const { view } = open(model);
    fireEvent(view.getByTestId(`config-slider-${index}`), 'valueChange', v);
    expect(model[field as keyof OverdubPostModel]).toBe(stored);
    expect(view.getByTestId(`config-value-${index}`).props.children).toBe(String(Math.trunc(v)));
  });

  test('the switch and the close control: the sheet closes with the same request, lowered background off', async () => {
    const model = new OverdubPostModel({ audioType: 0 });
    const { view, result } = open(model);
    fireEvent(view.getByTestId('config-low-bgm'), 'valueChange', false);
    fireEvent.press(view.getByRole('button', { name: '关闭' }));
    await expect(result).resolves.toBe(model);
    expect(model.lowBgm).toBe(false);
  });

  test('the switch has an accent knob on a lighter accent track when on (in the browser too), a light knob on grey when off', () => {
    const { view } = open(new OverdubPostModel({ audioType: 0 }));
    const drawn = () => {
      const p = view.getByTestId('config-low-bgm').props;
      return { knob: p.thumbTintColor, browserKnobOn: p.activeThumbColor, trackOn: p.onTintColor, trackOff: p.tintColor };
    };
    const track = { trackOn: 'rgba(250, 66, 54, 0.5)', trackOff: 'rgba(0, 0, 0, 0.38)' };
    expect(drawn()).toEqual({ knob: '#FA4236', browserKnobOn: '#FA4236', ...track });
    fireEvent(view.getByTestId('config-low-bgm'), 'valueChange', false);
    expect(drawn()).toEqual({ knob: '#FAFAFA', browserKnobOn: '#FA4236', ...track });
  });

  test('the controller outlives the sheet and shows the request of each opening', () => {
    const first = new OverdubPostModel({ audioType: 0 });
    open(first);
    const logic = registry.find(SetVoiceConfigLogic);
    overlays.closeTop(undefined, 'sheet');
    const second = OverdubPostModel.fromJson(JSON.parse(new OverdubPostModel({ audioType: 0, loopNum: '4', volume: 9 }).toString())) as OverdubPostModel;
    const { view } = open(second);
    expect(registry.find(SetVoiceConfigLogic)).toBe(logic);
    expect(logic.postModel).toBe(second);
    expect(shownValues(view)).toEqual(['5', '9', '5', '4', '1', '1', '1']);
  });

  test.each([
    ['a decimal text shows its whole part', '2.5', 2],
    ['a text that is no number shows 0', 'abc', 0],
    ['an integer text', '8', 8],
  ])('a restored value: %s', (_name, text, shown) => {
    const logic = new SetVoiceConfigLogic();
    logic.take(new OverdubPostModel({ audioType: 0, startDelay: text }));
    expect(logic.getCurrentValue(5)).toBe(shown);
    expect(logic.getCurrentValue(7)).toBe(1);
  });
});
