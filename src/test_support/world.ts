/**
 * The controller world: what a controller test needs, set up anew before each test.
 *
 *   const world = controllerWorld({ stack: [RouteName.main, RouteName.vipCenterPage], login: DEMO_MOBILE });
 *   test('…', async () => {
 *     const logic = world.put(VipCenterLogic, () => new VipCenterLogic());
 *     await until(() => world.paths().includes('api/…'));
 *     expect(world.toasts()).toEqual([…]);
 *   });
 *
 * Once per test file: the stand-in service, over real HTTP (its store of users and works lives
 * as long as the file). Before each test: a fresh fake of every platform module (`world.fakes`),
 * a fake clock, an empty registry holding the root controller (its preview player is
 * `world.player`) and, with `tab`, the tab screen on that tab; a fake navigator with `stack`;
 * no toasts, dialogs or sheets; the app's settings back to the build's, pointed at the stand-in;
 * the stand-in's request log and faults cleared; no HTTP cookies; the WeChat bridge and the SDK
 * start-up forgotten; and a new session whose start-up requests have been answered, with the
 * token of `login` (a mobile number; none without it) and no user record. `world.refresh`
 * records the account refresh and runs it. Read the fields inside tests and hooks, not at the
 * top of the file: they are replaced before each test.
 */
import type { StandIn, StandInOptions } from '../../server';
import { standInPerFile } from '../../server/test_client';
import { AppRootLogic } from '@/app_root/app_root_logic';
import { setNavigator } from '@/common/navigator';
import { FakeNavigator } from './fake_navigator';
import type { LogicTagName } from '@/common/logic_tags';
import { registry, type Logic, type ProvidingType } from '@/common/registry';
import { resetConfig, overrideConfig } from '@/config/config';
import { RouteName, type RouteId } from '@/config/route_names';
import { accountEvents } from '@/model/account_events';
import { ShareManagerModel } from '@/model/share_manager_model';
import { UserInfoModel } from '@/model/user_info_model';
import { FakeAudioService, type FakeAudioPlayer } from '@/platform/audio/fake';
import { setClock } from '@/platform/clock';
import { FakeClock } from '@/platform/clock/fake';
import { setHttpTransport } from '@/platform/http';
import { nodeHttpTransport } from '@/platform/http/fake';
import { overlays } from '@/platform/overlay';
import { resetThirdPartySdksForTests } from '@/classes/loginAndRegister/third_party_sdks';
import { wireApp } from '@/startup';
import { TabBarLogic } from '@/tab_bar/tab_bar_logic';
import { HttpUtil } from '@/util/http_util';
import { WxAuth } from '@/util/wxAuth';
import { installPlatformFakes, type PlatformFakes } from './platform_fakes';

export interface WorldOptions {
  /** The page stack, bottom first; the main screen alone by default. */
  stack?: RouteId[];
  /** Logs this mobile in: the token store holds a token the stand-in issued for it. */
  login?: string;
  /** Registers the tab screen showing this tab (0 editor, 1 voices, 2 works, 3 me). */
  tab?: number;
  /** Options of the stand-in started for the file. */
  standIn?: StandInOptions;
}

export class ControllerWorld {
  readonly standIn: StandIn;
  fakes!: PlatformFakes;
  clock!: FakeClock;
  nav!: FakeNavigator;
  root!: AppRootLogic;
  /** The tab screen's controller; registered only with the `tab` option. */
  tabs!: TabBarLogic;
  /** The account changes told since the test began (each event as the listeners heard it). */
  refresh!: jest.Mock;

  constructor(private readonly options: WorldOptions) {
    this.standIn = standInPerFile(options.standIn);
  }

  get session(): ShareManagerModel {
    return ShareManagerModel.instance;
  }

  /** The root's preview player. */
  get player(): FakeAudioPlayer {
    return FakeAudioService.players.get('voicePlayerRoot') as FakeAudioPlayer;
  }

  /** Registers a controller as a page on top of the stack would, and readies it. */
  put<T extends Logic>(type: ProvidingType<T>, create: () => T, opts: { tag?: LogicTagName; owner?: string | null } = {}): T {
    const logic = registry.put(type, create, { owner: this.nav.top()?.key ?? null, ...opts });
    registry.markReady(logic);
    return logic;
  }

  /** Stores a token the stand-in issued for this mobile; returns it. */
  async logIn(mobile: string): Promise<string> {
    const token = this.standIn.issueToken(mobile);
    await this.fakes.secureStore.set('token', token);
    return token;
  }

  /** Sets the session's user record; `undefined` takes it away. */
  setUser(json: Record<string, unknown> | undefined): void {
    ShareManagerModel.instance.setUserInfo(json ? UserInfoModel.fromJson(json) : undefined);
  }

  /** The paths the stand-in was asked for since the test began, in order. */
  paths(): string[] {
    return this.standIn.requests.map((r) => r.path);
  }

  /** The bodies posted to one path since the test began. */
  bodies(path: string): unknown[] {
    return this.standIn.requests.filter((r) => r.path === path).map((r) => r.body);
  }

  /** The texts of the toasts on screen. */
  toasts(): string[] {
    return overlays.toasts.map((t) => t.text);
  }

  /** Answers one path with a fixed JSON body (shapes the stand-in never sends); the rest goes to it. */
  replyWith(path: string, body: unknown): void {
    const node = nodeHttpTransport();
    const { Response: NodeResponse } = (globalThis as unknown as { __node: { Response: typeof Response } }).__node;
    setHttpTransport({
      ...node,
      fetch: (url, init) => (new URL(url).pathname === `/${path}` ? Promise.resolve(new NodeResponse(JSON.stringify(body), { status: 200 })) : node.fetch(url, init)),
    });
  }

  /** Before each test. */
  async reset(): Promise<void> {
    const { stack = [RouteName.main], login, tab } = this.options;
    registry.reset();
    overlays.reset();
    resetConfig();
    overrideConfig({ baseUrl: this.standIn.url });
    this.fakes = installPlatformFakes();
    this.clock = new FakeClock();
    setClock(this.clock);
    this.nav = new FakeNavigator(stack);
    setNavigator(this.nav);
    HttpUtil.instance.client.cookies.clear();
    WxAuth.reset();
    resetThirdPartySdksForTests();
    this.standIn.faults.clear();
    if (login) await this.logIn(login);
    await this.freshSession();
    this.root = registry.put(AppRootLogic, () => new AppRootLogic(), { owner: null });
    registry.markReady(this.root);
    this.refresh = jest.fn();
    accountEvents.subscribe((e) => {
      if (e.type === 'refresh') this.refresh(e.reason);
    });
    if (tab !== undefined) {
      this.tabs = registry.put(TabBarLogic, () => new TabBarLogic(), { owner: null });
      this.tabs.setIndex(tab);
      this.tabs.pageController.jumpToPage(tab);
    }
    this.standIn.requests.length = 0;
  }

  private async freshSession(): Promise<void> {
    ShareManagerModel.resetForTests();
    accountEvents.clear();
    wireApp();
    await ShareManagerModel.instance.started;
    ShareManagerModel.instance.setUserInfo(undefined);
  }
}

/** Call once at the top of a test file; see the comment at the top of this file. */
export function controllerWorld(options: WorldOptions = {}): ControllerWorld {
  const world = new ControllerWorld(options);
  beforeEach(() => world.reset());
  return world;
}
