import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { overrideConfig } from '@/config/config';
import { RouteName } from '@/config/route_names';
import { setAppInfo } from '@/platform/app_info';
import { fakeAppInfo } from '@/platform/app_info/fake';
import { overlays } from '@/platform/overlay';
import { DEMO_MOBILE, FAULT_LIMITS, controllerWorld, faultRows, pause, until } from '@/test_support';
import { AboutUsLogic } from './about/about_us_logic';
import { AboutUsPage } from './about/about_us_page';
import { ContactCustomerPage } from './contact_customer_page';
import { SUGGEST_MAX, SuggestLogic } from './suggest/suggest_logic';
import { SuggestPage } from './suggest/suggest_page';

const world = controllerWorld({ stack: [RouteName.main], login: DEMO_MOBILE });

describe('the about page', () => {
  test('the version of the installed app, read when the page is ready; "检查更新" does nothing', async () => {
    setAppInfo(fakeAppInfo({ version: '2.0.1' }));
    render(<AboutUsPage />);
    expect(screen.getByTestId('about-version')).toHaveTextContent('V');
    await act(() => until(() => screen.queryByText('V2.0.1') !== null, 'the version'));
    fireEvent.press(screen.getByText('检查更新'));
    expect(world.nav.stack()).toHaveLength(1);
    expect(world.paths()).toEqual([]);
  });

  test('a platform that cannot say leaves "V" alone', async () => {
    setAppInfo({ ...fakeAppInfo(), versionName: () => Promise.reject(new Error('no package info')) });
    const logic = new AboutUsLogic();
    await logic.getVersion();
    expect(logic.version).toBe('');
    expect(logic.hasNewVersion).toBe(false);
  });

  test.each([
    ['《用户协议》', '用户协议', 'article/index/registration.html'],
    ['《隐私政策》', '隐私政策', 'article/index/privacy.html'],
  ])('%s opens the web page "%s"', (link, title, page) => {
    render(<AboutUsPage />);
    fireEvent.press(screen.getByText(link));
    expect(world.nav.top()?.args).toEqual({ title, url: `${world.standIn.url}${page}` });
  });
});

describe('the feedback page', () => {
  const form = (contact: string, content: string) => {
    const logic = new SuggestLogic();
    logic.contactController.onChanged(contact);
    logic.onContentTyped(content);
    return logic;
  };

  test.each([
    ['both empty: the contact first', '', '', '请输入联系方式'],
    ['no contact', '', '好用', '请输入联系方式'],
    ['no question', 'wx_abc', '', '请输入问题或建议'],
  ])('%s: nothing is sent', async (_name, contact, content, toast) => {
    await form(contact, content).clickSubmit();
    expect(world.toasts()).toEqual([toast]);
    expect(world.paths()).toEqual([]);
  });

  test('sent exactly as typed, spaces and all; the reply\'s message shows and the texts stay', async () => {
    const logic = form('  ', ' 希望增加粤语主播 ');
    await logic.clickSubmit();
    expect(world.bodies('api/suggest/create')).toEqual([{ contact: '  ', content: ' 希望增加粤语主播 ' }]);
    expect(world.toasts()).toEqual(['提交成功，感谢您的反馈']);
    expect(world.standIn.data.feedback.at(-1)).toMatchObject({ contact: '  ', content: ' 希望增加粤语主播 ' });
    expect([logic.contactController.text, logic.contentController.text]).toEqual(['  ', ' 希望增加粤语主播 ']);
  });

  test.each([
    ['a refusal shows its message', () => world.replyWith('api/suggest/create', { code: 1, message: '提交太频繁' }), '提交太频繁'],
    ['a transport error shows its text', () => world.standIn.faults.set('api/suggest/create', { status: 500 }), '服务器错误 (HTTP 500)'],
  ])('%s', async (_name, fault, toast) => {
    fault();
    await form('wx_abc', '好用').clickSubmit();
    expect(world.toasts()).toEqual([toast]);
  });

  test.each(faultRows())('%s: its text, the answer\'s message, or that the outcome is unknown; both texts stay, and sending again goes through', async (_name, c) => {
    overrideConfig(FAULT_LIMITS);
    world.standIn.faults.set('api/suggest/create', c.fault);
    const logic = form('wx_abc', '好用');
    await logic.clickSubmit();
    // an answer that went missing or came garbled may follow a stored feedback: never called a failure
    const lost = c.kind === 'transport' && !c.fault.status;
    expect([world.toasts(), logic.contactController.text, logic.contentController.text]).toEqual([[lost ? '网络异常，未能确认反馈是否已送达，内容已为您保留' : c.message], 'wx_abc', '好用']);
    overlays.reset();
    await logic.clickSubmit();
    expect(world.toasts()).toEqual(['提交成功，感谢您的反馈']);
    expect(world.standIn.data.feedback.at(-1)).toMatchObject({ contact: 'wx_abc', content: '好用' });
  });

  test('the question takes 200 characters as a reader counts them, and no more; the counter follows', () => {
    const logic = world.put(SuggestLogic, () => new SuggestLogic());
    render(<SuggestPage />);
    const field = screen.getByTestId('suggest-content');
    // a limit in UTF-16 units would stop at 100 emoji, or cut one in two
    expect(field.props.maxLength).toBeUndefined();
    fireEvent.changeText(field, '好'.repeat(200));
    expect(screen.getByText('200/200')).toBeTruthy();
    fireEvent.changeText(field, '好'.repeat(201));
    expect(logic.contentController.text).toBe('好'.repeat(200));
    expect(screen.getByText('200/200')).toBeTruthy();
    const faces = '👍🏽'.repeat(150) + '👨‍👩‍👧'.repeat(49) + '🇨🇳';
    fireEvent.changeText(field, '');
    fireEvent.changeText(field, faces + '🇺🇸');
    expect(logic.contentController.text).toBe(faces);
    expect(screen.getByText(`${SUGGEST_MAX}/200`)).toBeTruthy();
  });

  test('a pasted text longer than the room left is cut at a character\'s edge', () => {
    const logic = form('wx_abc', '好'.repeat(199));
    logic.onContentTyped('好'.repeat(199) + '🇨🇳🇺🇸');
    expect(logic.contentController.text).toBe('好'.repeat(199) + '🇨🇳');
  });
});

type Node = ReturnType<typeof screen.getByTestId>;

describe('the contact page', () => {
  /** The addresses of the images inside the QR box. */
  const qrUri = () =>
    screen
      .getByTestId('contact-qr')
      .findAll((n: Node) => n.props.source?.uri !== undefined)
      .map((n: Node) => n.props.source.uri as string);

  test('the QR image of the about record with the two lines', () => {
    render(<ContactCustomerPage />);
    expect(screen.getByText('扫一扫添加微信客服')).toBeTruthy();
    expect(screen.getByText('如无法扫描,可以手机截屏然后使用微信扫一扫识别')).toBeTruthy();
    expect(qrUri()).toEqual([`${world.standIn.url}img/qr/wx_kefu.png`]);
  });

  test('without the about record the image has no address, and fills in when the record arrives', async () => {
    const about = world.session.aboutInfo;
    runInAction(() => (world.session.aboutInfo = undefined));
    render(<ContactCustomerPage />);
    expect(qrUri()).toEqual(['']);
    await act(async () => {
      runInAction(() => (world.session.aboutInfo = about));
      await pause(10);
    });
    expect(qrUri()).toEqual([about?.wxKefu]);
  });
});
