// Shared by the login tests: the stand-in service, a fresh session, a fake clock and a page stack.
import type { StandIn } from '../../../server';
import { standInPerFile, until } from '../../../server/test_client';
import { FakeNavigator, setNavigator } from '@/common/navigator';
import { registry } from '@/common/registry';
import { overrideConfig } from '@/config/config';
import { ShareManagerModel } from '@/model/share_manager_model';
import { setAppInfo } from '@/platform/app_info';
import { fakeAppInfo } from '@/platform/app_info/fake';
import { setClock } from '@/platform/clock';
import { FakeClock } from '@/platform/clock/fake';
import { overlays } from '@/platform/overlay';
import { setSecureStore } from '@/platform/secure_store';
import { FakeSecureStore } from '@/platform/secure_store/fake';
import { HttpUtil } from '@/util/http_util';
import { wireSession } from '@/startup';
import { RouteName, type RouteId } from '@/config/route_names';

export interface LoginWorld {
  standIn: StandIn;
  clock: FakeClock;
  nav: FakeNavigator;
  store: FakeSecureStore;
  refresh: jest.Mock;
}

/** Starts the stand-in for the file and gives every test a fresh session, clock and stack. */
export function loginWorld(stack: RouteId[] = [RouteName.main, RouteName.loginPage]): LoginWorld {
  const world = { standIn: standInPerFile({ smsCode: '246810', captchaText: 'TV58' }) } as LoginWorld;
  beforeAll(async () => {
    overrideConfig({ baseUrl: world.standIn.url });
    // the session's start-up requests, once, before any test looks at the traffic
    ShareManagerModel.resetForTests();
    wireSession();
    void ShareManagerModel.instance;
    await until(() => world.standIn.requests.some((r) => r.path === 'api/config/appversion'));
    await new Promise((r) => setTimeout(r, 100));
  });
  beforeEach(() => {
    world.standIn.faults.clear();
    world.standIn.requests.length = 0;
    HttpUtil.instance.client.cookies.clear();
    world.clock = new FakeClock();
    setClock(world.clock);
    world.nav = new FakeNavigator(stack);
    setNavigator(world.nav);
    world.store = new FakeSecureStore();
    setSecureStore(world.store);
    setAppInfo(fakeAppInfo());
    world.refresh = jest.fn();
    ShareManagerModel.refreshHandler = world.refresh;
    ShareManagerModel.instance.setUserInfo(undefined);
    overlays.reset();
    registry.reset();
  });
  return world;
}

export { until };

/** The texts of the toasts on screen. */
export function toasts(): string[] {
  return overlays.toasts.map((t) => t.text);
}

/** The paths the stand-in was asked for since the test began. */
export function paths(world: LoginWorld): string[] {
  return world.standIn.requests.map((r) => r.path);
}
