import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { post } from '../../../server/test_client';
import { registry } from '@/common/registry';
import { accountEvents } from '@/model/account_events';
import { RouteName } from '@/config/route_names';
import { UserInfoModel } from '@/model/user_info_model';
import { OverlayHost } from '@/platform/overlay/host';
import { overrideConfig } from '@/config/config';
import { overlays } from '@/platform/overlay';
import { DEMO_MOBILE, FAULT_LIMITS, controllerWorld, faultRows, pause, until } from '@/test_support';
import { switchTab } from '@/tab_bar/tab_bar_logic';
import { TabBarPage } from '@/tab_bar/tab_bar_page';
import { PersonalMsgLogic } from './personal_msg_logic';
import { PersonalMsgPage, clickItem } from './personal_msg_page';

const world = controllerWorld({ stack: [RouteName.main], tab: 3 });

let nextMobile = 13900100000;
/** A new account of the stand-in, logged in. */
const logInNew = () => world.logIn(String(nextMobile++));

/** The controller without its start step, so each test makes its own requests. */
const centre = () => new PersonalMsgLogic();
const token = () => world.fakes.secureStore.get('token') ?? '';
const memberRequests = () => world.paths().filter((p) => p === 'api/auth/getMemberInfo').length;
const stackNames = () => world.nav.stack().map((e) => e.name);
const entry = (logic: PersonalMsgLogic, index: number) => [...logic.normalArr, ...logic.otherArr].find((e) => e.index === index)!;

/** Stands in for the works tab: the account changes it hears, but the member record's. */
function worksTab(): string[] {
  const heard: string[] = [];
  accountEvents.subscribe((e) => {
    if (e.type !== 'member') heard.push(e.type);
  });
  return heard;
}

describe('the controller and the tab screen', () => {
  test('it is registered, and asks for the member info, as soon as the tab screen is made; the account refresh reaches it', async () => {
    await world.logIn(DEMO_MOBILE);
    registry.reset();
    render(<TabBarPage />);
    expect(registry.isRegistered(PersonalMsgLogic)).toBe(true);
    await until(() => registry.find(PersonalMsgLogic).userInfoModel.nickName === '小鹿配音', 'the member info');
    const before = memberRequests();
    world.session.refreshUserAndProduct('login');
    await until(() => memberRequests() === before + 1, 'the refresh asks again');
  });

  test('member info that failed is asked for again when "我的" is shown again: the name and the logout bar come', async () => {
    await world.logIn(DEMO_MOBILE);
    registry.reset();
    world.standIn.faults.set('api/auth/getMemberInfo', { status: 500, times: 1 });
    render(<TabBarPage />);
    await act(() => until(() => world.toasts().includes('服务器错误 (HTTP 500)'), 'the failure'));
    act(() => switchTab(3));
    expect(screen.queryByText('退出登录')).toBeNull();
    act(() => switchTab(0));
    act(() => switchTab(3));
    await act(() => until(() => screen.queryByText('退出登录') !== null, 'the logout bar'));
    expect(screen.getByText('小鹿配音')).toBeTruthy();
    expect(memberRequests()).toBe(2);
  });
});

describe('member info', () => {
  const before = () => UserInfoModel.fromJson({ uid: '7', nick_name: '旧的' }) as UserInfoModel;

  test('code 0: the record of the reply, the same object in the page and the session', async () => {
    await world.logIn(DEMO_MOBILE);
    const logic = centre();
    await logic.getUserInfo();
    expect(logic.userInfoModel.nickName).toBe('小鹿配音');
    expect(world.session.userInfo).toBe(logic.userInfoModel);
    expect(world.toasts()).toEqual([]);
  });

  test('code 101: both records empty, the stored token kept', async () => {
    await world.fakes.secureStore.set('token', 'a-token-the-service-forgot');
    const logic = centre();
    logic.setUser(before());
    await logic.getUserInfo();
    expect(logic.userInfoModel.toJson()).toEqual(new UserInfoModel().toJson());
    expect(world.session.userInfo).toBe(logic.userInfoModel);
    expect(token()).toBe('a-token-the-service-forgot');
    expect(logic.getVipContent()).toBe('暂未开通VIP');
    expect(world.toasts()).toEqual([]);
  });

  test.each([
    ['another code shows its message', () => world.replyWith('api/auth/getMemberInfo', { code: 500, message: '服务繁忙' }), '服务繁忙'],
    ['a transport error shows its text', () => world.standIn.faults.set('api/auth/getMemberInfo', { status: 503 }), '服务器错误 (HTTP 503)'],
  ])('%s and keeps the record', async (_name, fault, toast) => {
    await world.logIn(DEMO_MOBILE);
    const logic = centre();
    const kept = before();
    logic.setUser(kept);
    fault();
    await logic.getUserInfo();
    expect(world.toasts()).toEqual([toast]);
    expect(logic.userInfoModel).toBe(kept);
    expect(world.session.userInfo).toBe(kept);
  });
});

describe('the header', () => {
  test.each([
    ['no token, a member', false, { is_vip: '1', vip_expire_time: '-1' }, '点击登录 享受更多精彩内容'],
    ['a token, the record still empty', true, {}, '暂未开通VIP'],
    ['a token, no member', true, { is_vip: '0', vip_expire_time: '-1' }, '暂未开通VIP'],
    ['a token, a permanent member', true, { is_vip: '1', vip_expire_time: '-1' }, '永久有效'],
    ['a token, a member until the start of 2024 in Shanghai', true, { is_vip: '1', vip_expire_time: '1704038400' }, '服务到期日：2024-1-1'],
    ['a token, a member without an expiry', true, { is_vip: '1' }, ''],
  ])('the line under the name: %s', async (_name, loggedIn, fields, line) => {
    if (loggedIn) await world.fakes.secureStore.set('token', 't');
    const logic = centre();
    logic.setUser(UserInfoModel.fromJson(fields) as UserInfoModel);
    expect(logic.getVipContent()).toBe(line);
  });

  test.each([
    [{ nick_name: '小明', mobile: '13800000000' }, '小明', true],
    [{ mobile: '13800000000' }, '13800000000', true],
    [{ nick_name: '', mobile: '13800000000' }, '', true],
    [{ nick_name: '小明', mobile: '' }, '小明', false],
    [{}, '登录/注册', false],
  ])('%j: the name %p, the logout bar shown %p', (fields, name, logout) => {
    const logic = centre();
    logic.setUser(UserInfoModel.fromJson(fields) as UserInfoModel);
    expect(logic.displayName).toBe(name);
    expect(logic.showLogout).toBe(logout);
  });

  test('logged in and waiting for the member info: it is being loaded, never "登录/注册"; no logout bar; then the user', async () => {
    await world.logIn(DEMO_MOBILE);
    world.standIn.faults.set('api/auth/getMemberInfo', { delayMs: 300, times: 1 });
    world.put(PersonalMsgLogic, () => new PersonalMsgLogic());
    render(<PersonalMsgPage />);
    expect(screen.getByText('账号信息加载中…')).toBeTruthy();
    expect(screen.getByText('会员信息加载中…')).toBeTruthy();
    expect(screen.queryByText('登录/注册')).toBeNull();
    expect(screen.queryByText('暂未开通VIP')).toBeNull();
    expect(screen.queryByText('退出登录')).toBeNull();
    expect(screen.queryByTestId('avatar')).toBeNull();
    await act(() => until(() => screen.queryByText('小鹿配音') !== null, 'the name'));
    expect(screen.getByText('退出登录')).toBeTruthy();
  });

  test.each([
    ['JSON without "data"', { json: { code: 0, message: '成功' } }],
    ['HTML', { html: true }],
  ])('logged in, the member info answered with %s and no record known: it could not be loaded, and a tap on the name asks again', async (_name, fault) => {
    await world.logIn(DEMO_MOBILE);
    world.standIn.faults.set('api/auth/getMemberInfo', { ...fault, times: 1 });
    world.put(PersonalMsgLogic, () => new PersonalMsgLogic());
    render(<PersonalMsgPage />);
    await act(() => until(() => screen.queryByText('账号信息加载失败') !== null, 'the failure'));
    expect(screen.getByText('点击重新加载')).toBeTruthy();
    expect(screen.queryByText('登录/注册')).toBeNull();
    fireEvent.press(screen.getByTestId('personal-name'));
    await act(() => until(() => screen.queryByText('小鹿配音') !== null, 'the name'));
    expect(stackNames()).toEqual(['/']);
    expect(memberRequests()).toBe(2);
  });

  test('a stored session the service answered with code 101: "登录/注册" opens the hub, and the member info is asked for when it closes', async () => {
    await world.logIn(DEMO_MOBILE);
    world.standIn.faults.set('api/auth/getMemberInfo', { json: { code: 101, message: '请先登录' }, times: 1 });
    const logic = centre();
    await logic.getUserInfo();
    expect([logic.displayName, logic.getVipContent()]).toEqual(['登录/注册', '暂未开通VIP']);
    logic.clickName();
    expect(stackNames()).toEqual(['/', 'loginPage']);
    world.nav.back();
    await until(() => logic.displayName === '小鹿配音', 'the user');
  });

  test('a known user\'s name column does nothing', async () => {
    await world.logIn(DEMO_MOBILE);
    const logic = centre();
    await logic.getUserInfo();
    logic.clickName();
    await pause();
    expect([stackNames(), memberRequests()]).toEqual([['/'], 1]);
  });

  test('logged out, the header invites the login whatever the record', () => {
    const logic = centre();
    expect([logic.displayName, logic.getVipContent()]).toEqual(['登录/注册', '点击登录 享受更多精彩内容']);
  });

  test('the name column opens the hub when logged out, and nothing asks for the member info after it', async () => {
    const logic = centre();
    logic.clickName();
    expect(stackNames()).toEqual(['/', 'loginPage']);
    world.nav.back();
    await pause();
    expect(memberRequests()).toBe(0);
  });
});

describe('the menus', () => {
  test('logged out, "会员中心" opens the hub, not the VIP centre; when the hub closes the member info is asked for', async () => {
    const logic = centre();
    clickItem(logic, entry(logic, 2));
    expect(stackNames()).toEqual(['/', 'loginPage']);
    expect(memberRequests()).toBe(0);
    world.nav.back();
    await until(() => memberRequests() === 1, 'the member info after the hub');
    expect(stackNames()).toEqual(['/']);
  });

  test.each([
    [2, 'vipCenterPage'],
    [3, 'suggestPage'],
    [4, 'aboutUsPage'],
  ])('logged in, tile %p opens %p', async (index, route) => {
    await world.fakes.secureStore.set('token', 't');
    const logic = centre();
    clickItem(logic, entry(logic, index));
    expect(stackNames()).toEqual(['/', route]);
  });

  test('"我的作品" switches to the works tab without a login', () => {
    const logic = centre();
    clickItem(logic, entry(logic, 0));
    expect(world.tabs.currentIndex).toBe(2);
    expect(world.tabs.pageController.page).toBe(2);
    expect(stackNames()).toEqual(['/']);
  });

  test('"注销账户" logged out opens the hub', () => {
    const logic = centre();
    clickItem(logic, entry(logic, 6));
    expect(stackNames()).toEqual(['/', 'loginPage']);
  });
});

describe('the customer-service page', () => {
  test('logged in: the about record\'s link with the session\'s user put in, URL-encoded, titled "联系客服"', async () => {
    await world.fakes.secureStore.set('token', 't');
    world.setUser({ uid: '42', nick_name: 'a&uid=999' });
    centre().handleContact();
    const top = world.nav.top();
    expect(top?.name).toBe('webviewPage');
    expect(top?.args).toEqual({ title: '联系客服', url: `${world.standIn.url}kefu.html?uid=42&name=a%26uid%3D999` });
  });

  const noAbout = () => runInAction(() => (world.session.aboutInfo = undefined));
  test.each([
    ['no about record, and the service still failing', () => {
      noAbout();
      world.standIn.faults.set('api/config/aboutUs', { status: 500, times: 1 });
    }, { uid: '42', nick_name: 'n' }],
    ['no uid', () => {}, { nick_name: 'n' }],
    ['no nickname', () => {}, { uid: '42' }],
  ])('%s: nothing opens', async (_name, prepare, user) => {
    await world.fakes.secureStore.set('token', 't');
    prepare();
    world.setUser(user);
    await centre().handleContact();
    expect(stackNames()).toEqual(['/']);
  });

  test('no about record since the start-up: it is asked for again, and the page opens with it', async () => {
    await world.fakes.secureStore.set('token', 't');
    noAbout();
    world.setUser({ uid: '42', nick_name: 'n' });
    await centre().handleContact();
    expect(world.paths()).toEqual(['api/config/aboutUs']);
    expect(world.nav.top()?.args).toEqual({ title: '联系客服', url: `${world.standIn.url}kefu.html?uid=42&name=n` });
  });

  test('logged out: the hub, then the member info', async () => {
    centre().handleContact();
    expect(stackNames()).toEqual(['/', 'loginPage']);
    world.nav.back();
    await until(() => memberRequests() === 1, 'the member info after the hub');
  });
});

describe('logout', () => {
  test.each([
    ['the service agrees', 101, () => {}],
    ['the service answers with another code', 0, () => world.replyWith('api/auth/loginout', { code: 1, message: '退出失败' })],
  ])('%s: the session ends, both records are empty and the account refresh runs', async (_name, serviceSays, prepare) => {
    const sessionToken = await logInNew();
    const logic = centre();
    await logic.getUserInfo();
    prepare();
    await logic.clickLogout();
    expect(token()).toBe('');
    expect(logic.userInfoModel.toJson()).toEqual(new UserInfoModel().toJson());
    expect(world.session.userInfo).toBe(logic.userInfoModel);
    expect(world.refresh).toHaveBeenCalledTimes(1);
    expect(world.toasts()).toEqual([]);
    // what the service itself now says of the old token
    expect((await post(world.standIn.url, 'api/auth/getMemberInfo', {}, { token: sessionToken })).code).toBe(serviceSays);
  });

  test('the service out of reach: the error shows and the session stays', async () => {
    const sessionToken = await logInNew();
    const logic = centre();
    await logic.getUserInfo();
    const user = logic.userInfoModel;
    world.standIn.faults.set('api/auth/loginout', { status: 503 });
    await logic.clickLogout();
    expect(world.toasts()).toEqual(['服务器错误 (HTTP 503)']);
    expect(token()).toBe(sessionToken);
    expect(logic.userInfoModel).toBe(user);
    expect(world.refresh).not.toHaveBeenCalled();
  });
});

describe('account deletion', () => {
  /** Opens the agreement from its tile and draws its "注销" action. */
  async function agreement(logic: PersonalMsgLogic) {
    clickItem(logic, entry(logic, 6));
    const top = world.nav.top();
    expect(top?.name).toBe('webviewPage');
    const args = top?.args as { title: string; url: string; rightWidget: () => React.ReactNode };
    expect([args.title, args.url]).toEqual(['注销协议', `${world.standIn.url}article/index/delete.html`]);
    render(
      <>
        {args.rightWidget()}
        <OverlayHost />
      </>,
    );
  }

  async function confirm(button: '确定' | '取消') {
    fireEvent.press(screen.getByText('注销'));
    await act(() => until(() => screen.queryByText('确定要注销账号吗?') !== null, 'the dialog'));
    await act(async () => {
      fireEvent.press(screen.getByText(button));
      await pause();
    });
  }

  test('"取消" sends nothing and keeps the session', async () => {
    const sessionToken = await logInNew();
    const logic = centre();
    await agreement(logic);
    await confirm('取消');
    expect(world.paths()).not.toContain('api/auth/lockAccount');
    expect(token()).toBe(sessionToken);
  });

  test('code 0: the service deleted the account: no session, no user, the works list from its first page, the agreement stays, nothing shown', async () => {
    const sessionToken = await logInNew();
    const works = worksTab();
    const logic = centre();
    await logic.getUserInfo();
    const uid = logic.userInfoModel.uid as string;
    await agreement(logic);
    await confirm('确定');
    await until(() => token() === '', 'the token emptied');
    expect(logic.userInfoModel.toJson()).toEqual(new UserInfoModel().toJson());
    expect(world.session.userInfo).toBe(logic.userInfoModel);
    expect(works).toEqual(['deleted']);
    expect(world.nav.top()?.name).toBe('webviewPage');
    expect(world.toasts()).toEqual([]);
    expect(world.refresh).not.toHaveBeenCalled();
    expect(world.paths().filter((p) => p === 'api/auth/getMemberInfo')).toHaveLength(1);
    expect(world.standIn.data.users.has(uid)).toBe(false);
    expect(sessionToken).not.toBe(token());
  });

  test('code 101: the session was dead, the account is not deleted: the session ends, the user is told and offered the login', async () => {
    await logInNew();
    const works = worksTab();
    const logic = centre();
    await logic.getUserInfo();
    const uid = logic.userInfoModel.uid as string;
    world.replyWith('api/auth/lockAccount', { code: 101, message: '请先登录' });
    await agreement(logic);
    await confirm('确定');
    await act(() => until(() => screen.queryByText('登录已失效，账号未注销。是否重新登录?') !== null, 'the notice'));
    expect([token(), logic.userInfoModel.uid, works, world.standIn.data.users.has(uid)]).toEqual(['', undefined, ['refresh'], true]);
    expect(world.refresh).toHaveBeenCalledWith('logout');
    await act(async () => {
      fireEvent.press(screen.getByText('确定'));
      await pause();
    });
    expect(world.nav.top()?.name).toBe('loginPage');
  });

  test.each([
    ['another code shows its message', () => world.replyWith('api/auth/lockAccount', { code: 1, message: '注销失败，请稍后再试' }), '注销失败，请稍后再试'],
    ['a transport error shows its text', () => world.standIn.faults.set('api/auth/lockAccount', { status: 502 }), '服务器错误 (HTTP 502)'],
  ])('%s, and the session stays', async (_name, fault, toast) => {
    const sessionToken = await logInNew();
    const logic = centre();
    await logic.getUserInfo();
    fault();
    await agreement(logic);
    await confirm('确定');
    await until(() => world.toasts().length > 0, 'the message');
    expect(world.toasts()).toEqual([toast]);
    expect(token()).toBe(sessionToken);
    expect(logic.userInfoModel.uid).toBeTruthy();
  });
});

describe('failed answers', () => {
  beforeEach(() => overrideConfig(FAULT_LIMITS));

  test.each(faultRows())('the member info, %s: a failure tells and the record stays; the tab shown again asks again', async (_name, c) => {
    await logInNew();
    const logic = centre();
    await logic.getUserInfo();
    const user = logic.userInfoModel;
    world.standIn.faults.set('api/auth/getMemberInfo', c.fault);
    await logic.getUserInfo();
    // an answer without the user is a failed read, not a logout
    expect(world.toasts()).toEqual(c.kind === 'transport' ? [c.message] : c.kind === 'noData' ? ['服务器返回的数据不完整'] : []);
    if (c.kind === 'code101') expect(logic.userInfoModel.uid).toBeUndefined();
    else expect(logic.userInfoModel).toBe(user);
    // the tab shown again asks again only after a failure
    const asked = memberRequests();
    logic.onShown();
    logic.onShown();
    if (c.kind === 'code101') await logic.getUserInfo();
    await until(() => logic.userInfoModel !== user && logic.userInfoModel.uid === user.uid, 'the user again');
    expect(memberRequests()).toBe(asked + 1);
    expect(world.session.userInfo).toBe(logic.userInfoModel);
    logic.onShown();
    await pause(50);
    expect(memberRequests()).toBe(asked + 1);
  });

  test.each(faultRows())('logout, %s: any answer ends the session; a failed request keeps it and says so, unless the service ended it anyway', async (_name, c) => {
    const sessionToken = await logInNew();
    const logic = centre();
    await logic.getUserInfo();
    world.standIn.faults.set('api/auth/loginout', c.fault);
    await logic.clickLogout();
    // a cut or stalled answer came after the service had ended the session: it says so when asked;
    // one still being worked on when the time was up races the check, and the app says what the check saw
    const racing = !!c.fault.delayMs;
    const acted = !!(c.fault.cut || c.fault.stallMs) || (racing && token() === '');
    const kept = c.kind === 'transport' && !acted;
    expect([world.toasts(), token(), world.refresh.mock.calls.length]).toEqual([kept ? [c.message] : [], kept ? sessionToken : '', kept ? 0 : 1]);
    if (!kept || racing) return;
    await logic.clickLogout();
    expect([token(), world.refresh.mock.calls.length]).toEqual(['', 1]);
  });

  test.each(faultRows(['transport', 'noData']))('account deletion, %s: checked with the service: gone ends the session as a deletion; else the failure is told and "确定" again deletes', async (_name, c) => {
    await logInNew();
    const logic = centre();
    await logic.getUserInfo();
    const uid = logic.userInfoModel.uid as string;
    const works = worksTab();
    const confirmed = async () => {
      const done = logic.clickUnregister();
      await until(() => overlays.entries.length === 1, 'the dialog');
      overlays.close(overlays.entries[0].key, true);
      await done;
    };
    world.standIn.faults.set('api/auth/lockAccount', c.fault);
    await confirmed();
    // the answer lost after the service deleted it; one still being worked on when the time was up
    // races the check: whichever the check saw, the app says that and nothing else
    const racing = !!c.fault.delayMs;
    const deletedThen = !!(c.fault.cut || c.fault.stallMs) || (racing && token() === '');
    if (!racing) expect(world.standIn.data.users.has(uid)).toBe(!deletedThen);
    // code 0 is the service's word, whatever it did
    const ended = deletedThen || c.kind === 'noData';
    expect([world.toasts(), token() === '', logic.userInfoModel.uid, works]).toEqual([ended ? [] : [c.message], ended, ended ? undefined : uid, ended ? ['deleted'] : []]);
    if (racing) return;
    if (ended) return;
    overlays.reset();
    await confirmed();
    expect([world.toasts(), token(), world.standIn.data.users.has(uid)]).toEqual([[], '', false]);
  });

  test('account deletion with the answer lost and the service out of reach when asked: the outcome is unknown, the session stays', async () => {
    const sessionToken = await logInNew();
    const logic = centre();
    await logic.getUserInfo();
    world.standIn.faults.set('api/auth/lockAccount', { cut: true, times: 1 });
    world.standIn.faults.set('api/auth/getMemberInfo', { status: 502, times: 1 });
    const done = logic.clickUnregister();
    await until(() => overlays.entries.length === 1, 'the dialog');
    overlays.close(overlays.entries[0].key, true);
    await done;
    expect([world.toasts(), token()]).toEqual([['网络异常，未能确认账号是否已注销，请稍后重试'], sessionToken]);
  });
});
