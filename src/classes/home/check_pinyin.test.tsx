import { fireEvent, render } from '@testing-library/react-native';
import { controllerWorld } from '@/test_support';
import { ACCENT } from '@/common/common_function';
import { setNavigator } from '@/common/navigator';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { registry } from '@/common/registry';
import { AudioItemType } from '@/model/overdub_item_model';
import { PolyphoneMapModel } from '@/model/polyphone_map_model';
import { overlays } from '@/platform/overlay';
import { HttpUtil } from '@/util/http_util';
import { CheckPinyinLogic } from './check_pinyin_logic';
import { CheckPinyinPage, showPolysy } from './check_pinyin_page';
import { RouteName } from '@/config/route_names';

const world = controllerWorld({ stack: [RouteName.main, RouteName.checkPinYinPage] });
const { standIn } = world;

async function checked(text: string): Promise<CheckPinyinLogic> {
  const logic = new CheckPinyinLogic(text);
  await logic.checkDyzWord(text);
  return logic;
}

const shown = (logic: CheckPinyinLogic) => logic.itemsModel.map((i) => `${i.type}:${i.showContent}`);

async function readingsOf(logic: CheckPinyinLogic, word: string): Promise<PolyphoneMapModel | undefined> {
  let map: PolyphoneMapModel | undefined;
  await logic.getWords(word, (m) => (map = m));
  return map;
}

describe('the polyphone check', () => {
  test.each([
    ['a character three times becomes three pieces', '行行行', ['dyz:行', 'dyz:行', 'dyz:行']],
    ['plain text around it stays plain', '银行长', ['normal:银', 'dyz:行', 'dyz:长']],
    ['an existing reading mark shows as the mark', '银行¢háng¢里', ['normal:银', 'dyz:行¢háng¢', 'normal:里']],
    ['pause and effect marks stay as they are', '好£0.5s£^掌声^', ['dyz:好', 'pause:£0.5s£', 'music:^掌声^']],
    ['a text without polyphones is one plain piece', '你们', ['normal:你们']],
  ])('%s', async (_name, text, pieces) => {
    const logic = await checked(text);
    expect(shown(logic)).toEqual(pieces);
    expect(standIn.requests.filter((r) => r.path === 'api/voice/checkDyzWord').pop()?.body).toEqual({ content: text });
  });

  test('a chosen reading changes only the tapped piece; "取消" leaves it', async () => {
    const logic = await checked('行行行');
    const map = await readingsOf(logic, '行');
    const [, second, third] = logic.itemsModel;
    const open = showPolysy(logic, { model: second, dyzMap: map });
    logic.choose(second, map as PolyphoneMapModel, 1);
    overlays.closeTop(undefined, 'sheet');
    await open;
    expect(shown(logic)).toEqual(['dyz:行', 'dyz:行¢xíng¢', 'dyz:行']);
    expect(second.phonemeCode).toBe(map?.data?.[0][1]);

    const cancel = showPolysy(logic, { model: third, dyzMap: map });
    overlays.closeTop(undefined, 'sheet');
    await cancel;
    expect(third.showContent).toBe('行');
    expect(logic.pickerOpen).toBe(false);
  });

  test('another reading replaces the one inside an existing mark', async () => {
    const logic = await checked('银行¢háng¢');
    const mark = logic.itemsModel[1];
    logic.choose(mark, (await readingsOf(logic, '行')) as PolyphoneMapModel, 1);
    expect(mark.showContent).toBe('行¢xíng¢');
  });

  test('a second tap while the picker is open opens no second picker; a character without readings opens none', async () => {
    const logic = await checked('行长');
    const map = await readingsOf(logic, '行');
    void showPolysy(logic, { model: logic.itemsModel[0], dyzMap: map });
    void showPolysy(logic, { model: logic.itemsModel[1], dyzMap: map });
    expect(overlays.entries).toHaveLength(1);
    overlays.closeTop(undefined, 'sheet');
    await Promise.resolve();
    const none = await readingsOf(logic, '你');
    expect(none).toBeUndefined();
    void showPolysy(logic, { model: logic.itemsModel[0], dyzMap: none });
    expect(overlays.entries).toHaveLength(0);
  });

  test('a word of several characters keeps all of them when a reading is chosen', async () => {
    const post = jest.spyOn(HttpUtil.instance, 'send').mockResolvedValueOnce({ ok: true, reply: { code: 0, message: '', data: [{ word: '长大', py: ['cháng', 'zhǎng'] }] } });
    const logic = await checked('长大了');
    post.mockRestore();
    expect(shown(logic)).toEqual(['dyz:长大', 'normal:了']);
    logic.choose(logic.itemsModel[0], (await readingsOf(logic, '长')) as PolyphoneMapModel, 1);
    expect(logic.itemsModel[0].showContent).toBe('长¢zhǎng¢大');
  });

  test('"使用该文案" hands the pieces back; before the check has answered it hands back nothing', async () => {
    standIn.faults.set('api/voice/checkDyzWord', { status: 500 });
    const failed = await checked('银行');
    expect(failed.itemsModel).toEqual([]);
    failed.clickUse();
    expect(world.nav.top()?.name).toBe('/');

    world.nav = new FakeNavigator([RouteName.main]);
    setNavigator(world.nav);
    const result = world.nav.toNamed(RouteName.checkPinYinPage, { content: '银行' });
    standIn.faults.clear();
    const logic = await checked('银行');
    logic.clickUse();
    await expect(result).resolves.toBe(logic.itemsModel);
  });

  test('the page colours the polyphonic pieces and a tap on one opens its readings', async () => {
    const view = render(<CheckPinyinPage args={{ content: '银行£1s£' }} />);
    const logic = registry.find(CheckPinyinLogic);
    await view.findByText('行');
    expect(view.getByText('点击需要纠正的多音字,选择正确的发音')).toBeTruthy();
    expect(view.getByText('行').props.style).toMatchObject({ color: ACCENT });
    expect(view.getByText('£1s£').props.style).toBeUndefined();
    expect(logic.itemsModel.map((i) => i.type)).toEqual([AudioItemType.normal, AudioItemType.dyz, AudioItemType.pause]);
    fireEvent.press(view.getByText('行'));
    await new Promise((r) => setTimeout(r, 200));
    expect(overlays.entries.filter((e) => e.kind === 'sheet')).toHaveLength(1);
    view.unmount();
  });
});
