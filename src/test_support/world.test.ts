import { Logic, registry } from '@/common/registry';
import { config, overrideConfig } from '@/config/config';
import { RouteName } from '@/config/route_names';
import { persisted } from '@/model/persisted_settings';
import { kvStore } from '@/platform/kv_store';
import { overlays } from '@/platform/overlay';
import { HttpUtil } from '@/util/http_util';
import { WxAuth } from '@/util/wxAuth';
import { DEMO_MOBILE, controllerWorld } from './index';

class Leftover extends Logic {}

// the two tests run in order: the first leaves state everywhere a test can, the second looks for it
describe('each test starts from a clean world', () => {
  const world = controllerWorld({ stack: [RouteName.main, RouteName.loginPage], login: DEMO_MOBILE, tab: 2 });

  test('what a test leaves behind', async () => {
    registry.put(Leftover, () => new Leftover());
    overlays.showToast('留下');
    overrideConfig({ receiveTimeoutMs: 1 });
    await kvStore().setBool('general', false);
    HttpUtil.instance.client.cookies.store(new URL(world.standIn.url), ['sid=1; Path=/']);
    world.fakes.wechat.installed = true;
    await WxAuth.authLogin();
    world.nav.back();
    world.setUser({ is_vip: '1' });
    world.standIn.faults.set('api/auth/getMemberInfo', { status: 500 });
    world.session.refreshUserAndProduct('login');
    expect(world.refresh).toHaveBeenCalledTimes(1);
  });

  test('is gone before the next', async () => {
    expect(registry.isRegistered(Leftover)).toBe(false);
    expect(world.toasts()).toEqual([]);
    expect(config().receiveTimeoutMs).not.toBe(1);
    expect(config().baseUrl).toBe(world.standIn.url);
    expect(persisted.general()).toBeUndefined();
    expect(HttpUtil.instance.client.cookies.header(new URL(world.standIn.url))).toBe('');
    expect(world.fakes.wechat.authRequests).toEqual([]);
    expect(world.nav.stack().map((e) => e.name)).toEqual(['/', 'loginPage']);
    expect(world.session.userInfo).toBeUndefined();
    expect(world.refresh).not.toHaveBeenCalled();
    // what the options ask for is there again
    expect(persisted.token()).not.toBe('');
    expect(world.tabs.currentIndex).toBe(2);
    expect(world.player).toBe(world.root.player);
    expect(world.paths()).toEqual([]);
    // the fault is gone: the logged-in user's record arrives
    await world.session.getUserInfo();
    expect(world.session.userInfo?.mobile).toBe(DEMO_MOBILE);
  });
});
