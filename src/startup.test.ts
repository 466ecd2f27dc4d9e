import { startStandIn, type StandIn } from '../server';
import { overrideConfig } from './config/config';
import { ShareManagerModel } from './model/share_manager_model';
import { setKvStore } from './platform/kv_store';
import { FakeKeyValueStore } from './platform/kv_store/fake';
import { setSystemUi } from './platform/system';
import { FakeSystemUi } from './platform/system/fake';
import { AliAuthLogin } from './classes/loginAndRegister/ali_auth_login';
import { main, resetStartupForTests, startupPhase } from './startup';

let standIn: StandIn;
let system: FakeSystemUi;

beforeAll(async () => {
  standIn = await startStandIn({ quiet: true });
  overrideConfig({ baseUrl: standIn.url });
});
afterAll(() => standIn.close());
beforeEach(() => {
  resetStartupForTests();
  ShareManagerModel.resetForTests();
  ShareManagerModel.makeOneTapLogin = undefined;
  standIn.requests.length = 0;
  system = new FakeSystemUi();
  setSystemUi(system);
});

class SlowStore extends FakeKeyValueStore {
  release!: () => void;
  fail?: Error;
  override open(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.release = () => (this.fail ? reject(this.fail) : resolve());
    });
  }
}

const settle = () => new Promise((r) => setTimeout(r, 150));

test('nothing is sent or shown until the settings store is open; then the session starts and the bar is styled', async () => {
  const store = new SlowStore();
  setKvStore(store);
  const run = main();
  await settle();
  expect(startupPhase()).toBe('starting');
  expect(standIn.requests).toHaveLength(0);
  store.release();
  await run;
  expect(startupPhase()).toBe('ready');
  expect(system.styled).toBe(1);
  expect(ShareManagerModel.instance.authLogin).toBeInstanceOf(AliAuthLogin);
  await settle();
  expect(standIn.requests.map((r) => r.path)).toEqual(['api/config/aboutUs', 'api/auth/getMemberInfo', 'api/config/appversion']);
});

test('a store that cannot be opened ends start-up before anything is shown', async () => {
  const store = new SlowStore();
  store.fail = new Error('disk full');
  setKvStore(store);
  const run = main();
  store.release();
  await run;
  await settle();
  expect(startupPhase()).toBe('failed');
  expect(standIn.requests).toHaveLength(0);
  expect(system.styled).toBe(0);
});
