import { RouteName } from '@/config/route_names';
import { DEMO_MOBILE, VIP_MOBILE, controllerWorld, until } from '@/test_support';
import { accountEvents, type AccountEvent } from './account_events';
import { UserInfoModel } from './user_info_model';

const world = controllerWorld({ stack: [RouteName.main] });
const membership = () => world.session.membership;
const memberRequests = () => world.paths().filter((p) => p === 'api/auth/getMemberInfo').length;

describe('the one member record', () => {
  test('a read that fails late keeps the newer good record, and does not mark it stale', async () => {
    await world.logIn(VIP_MOBILE);
    world.standIn.faults.set('api/auth/getMemberInfo', { delayMs: 300, status: 500, times: 1 });
    const late = membership().reload();
    const good = await membership().reload();
    expect(good.ok && good.user.isVip).toBe('1');
    const failed = await late;
    expect(failed.ok).toBe(false);
    expect(membership().user?.isVip).toBe('1');
    expect(membership().stale).toBe(false);
    expect(world.session.isVip).toBe(true);
  });

  test('an older answer that arrives after a newer one is dropped', async () => {
    await world.logIn(VIP_MOBILE);
    world.standIn.faults.set('api/auth/getMemberInfo', { delayMs: 300, json: { code: 0, message: '', data: { uid: 'old', is_vip: '0' } }, times: 1 });
    const older = membership().reload();
    await membership().reload();
    await older;
    expect(membership().user?.isVip).toBe('1');
    expect(membership().user?.uid).not.toBe('old');
  });

  test('a record known without a read (a login, a logout) is newer than the read on its way', async () => {
    await world.logIn(VIP_MOBILE);
    world.standIn.faults.set('api/auth/getMemberInfo', { delayMs: 200, times: 1 });
    const read = membership().reload();
    const empty = new UserInfoModel();
    world.session.setUserInfo(empty);
    await read;
    expect(membership().user).toBe(empty);
  });

  test.each([
    ['HTTP 500', { status: 500 }],
    ['JSON without "data"', { json: { code: 0, message: '成功' } }],
    ['another code', { json: { code: 7, message: '忙' } }],
  ])('a failed read (%s) keeps the last known record and marks it stale; the next need asks once', async (_name, fault) => {
    await world.logIn(DEMO_MOBILE);
    await membership().reload();
    const known = membership().user;
    world.standIn.faults.set('api/auth/getMemberInfo', { ...fault, times: 1 });
    const read = await membership().reload();
    expect(read.ok).toBe(false);
    expect(membership().user).toBe(known);
    expect(membership().stale).toBe(true);
    const before = memberRequests();
    await Promise.all([membership().ensureFresh(), membership().ensureFresh()]);
    expect(memberRequests()).toBe(before + 1);
    expect(membership().stale).toBe(false);
    await membership().ensureFresh();
    expect(memberRequests()).toBe(before + 1);
  });

  test('code 101 is the service\'s word, not a failure: the empty record', async () => {
    await world.logIn(DEMO_MOBILE);
    await membership().reload();
    world.standIn.faults.set('api/auth/getMemberInfo', { json: { code: 101, message: '请先登录' }, times: 1 });
    const read = await membership().reload();
    expect(read.ok).toBe(true);
    expect(membership().user?.toJson()).toEqual(new UserInfoModel().toJson());
    expect(membership().stale).toBe(false);
  });

  test('each change of the record is told once, with the record before it', async () => {
    const heard: AccountEvent[] = [];
    accountEvents.subscribe((e) => void heard.push(e));
    await world.logIn(DEMO_MOBILE);
    await membership().reload();
    const first = membership().user;
    world.standIn.faults.set('api/auth/getMemberInfo', { status: 500, times: 1 });
    await membership().reload();
    await until(() => heard.length >= 1, 'the change');
    expect(heard).toEqual([{ type: 'member', user: first, before: undefined }]);
  });
});
