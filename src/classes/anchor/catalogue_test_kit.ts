// Shared set-up of the catalogue controllers' tests: the stand-in service over real HTTP, a
// fresh registry with the root player and the tab screen, and fakes for the rest.
import type { StandIn } from '../../../server';
import { standInPerFile, until } from '../../../server/test_client';
import type { VoiceChoice } from '@/common/logic_keys';
import { AppRootLogic } from '@/app_root/app_root_logic';
import { FakeNavigator, setNavigator } from '@/common/navigator';
import { registry } from '@/common/registry';
import { overrideConfig } from '@/config/config';
import { ShareManagerModel } from '@/model/share_manager_model';
import { UserInfoModel } from '@/model/user_info_model';
import { FakeAudioService, type FakeAudioPlayer } from '@/platform/audio/fake';
import { setAudioService } from '@/platform/audio';
import { setClock } from '@/platform/clock';
import { setHttpTransport } from '@/platform/http';
import { nodeHttpTransport } from '@/platform/http/fake';
import { FakeClock } from '@/platform/clock/fake';
import { setKvStore } from '@/platform/kv_store';
import { FakeKeyValueStore } from '@/platform/kv_store/fake';
import { overlays } from '@/platform/overlay';
import { setSecureStore } from '@/platform/secure_store';
import { FakeSecureStore } from '@/platform/secure_store/fake';
import { TabBarLogic } from '@/tab_bar/tab_bar_logic';

export interface Kit {
  nav: FakeNavigator;
  root: AppRootLogic;
  player: FakeAudioPlayer;
  tabs: TabBarLogic;
  kv: FakeKeyValueStore;
  /** What the editor was handed, when a test puts `stubEditor` in its place. */
  handed: VoiceChoice[];
}

export { until };

/** Starts the stand-in for the test file; the getter reads it once it is up. */
export function suiteStandIn(): () => StandIn {
  const standIn = standInPerFile();
  return () => standIn;
}

/** Lets answers that are on their way arrive. */
export function pause(ms = 60): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** The paths the stand-in received since the last reset, in order. */
export function paths(standIn: StandIn): string[] {
  return standIn.requests.map((r) => r.path);
}

export function bodiesOf(standIn: StandIn, path: string): unknown[] {
  return standIn.requests.filter((r) => r.path === path).map((r) => r.body);
}

/** The session state with its start-up answers in, so a test's user record is not overwritten. */
export async function settledSession(standIn: StandIn): Promise<ShareManagerModel> {
  overrideConfig({ baseUrl: standIn.url });
  ShareManagerModel.resetForTests();
  const m = ShareManagerModel.instance;
  await until(() => m.userInfo !== undefined && standIn.requests.some((r) => r.path === 'api/config/appversion'), 'start-up answers');
  await pause(30);
  return m;
}

/** Answers one path with a fixed JSON body (shapes the stand-in never sends); the rest goes to it. */
export function replyWith(path: string, body: unknown): void {
  const node = nodeHttpTransport();
  const { Response: NodeResponse } = (globalThis as unknown as { __node: { Response: typeof Response } }).__node;
  setHttpTransport({
    ...node,
    fetch: (url, init) => (new URL(url).pathname === `/${path}` ? Promise.resolve(new NodeResponse(JSON.stringify(body), { status: 200 })) : node.fetch(url, init)),
  });
}

export function setUser(isVip: string | undefined): void {
  ShareManagerModel.instance.setUserInfo(isVip === undefined ? new UserInfoModel() : UserInfoModel.fromJson({ is_vip: isVip }));
}

export function freshKit(standIn: StandIn, opts: { token?: string } = {}): Kit {
  overrideConfig({ baseUrl: standIn.url });
  registry.reset();
  overlays.reset();
  standIn.requests.length = 0;
  standIn.faults.clear();
  setHttpTransport(nodeHttpTransport());
  setClock(new FakeClock());
  FakeAudioService.reset();
  setAudioService(new FakeAudioService());
  const kv = new FakeKeyValueStore();
  setKvStore(kv);
  setSecureStore(new FakeSecureStore(opts.token ? { token: opts.token } : {}));
  const nav = new FakeNavigator(['/']);
  setNavigator(nav);
  const root = registry.put(AppRootLogic, () => new AppRootLogic(), { owner: '/' });
  registry.markReady(root);
  const tabs = registry.put(TabBarLogic, () => new TabBarLogic(), { owner: '/' });
  tabs.setIndex(1);
  tabs.pageController.jumpToPage(1);
  const player = FakeAudioService.players.get('voicePlayerRoot') as FakeAudioPlayer;
  return { nav, root, player, tabs, kv, handed: [] };
}
