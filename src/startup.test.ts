import { startStandIn, type StandIn } from '../server';
import { overrideConfig } from './config/config';
import { ShareManagerModel } from './model/share_manager_model';
import { setKvStore } from './platform/kv_store';
import { FakeKeyValueStore } from './platform/kv_store/fake';
import { MemoryKeyValueStore } from './platform/kv_store/memory';
import { persisted } from './model/persisted_settings';
import { MirroredSecureStore, setSecureStore } from './platform/secure_store';
import { FakeSecureStore } from './platform/secure_store/fake';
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
  setSecureStore(new FakeSecureStore());
});

class SlowStore extends FakeKeyValueStore {
  release!: () => void;
  override open(): Promise<void> {
    return new Promise((resolve) => {
      this.release = resolve;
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

describe('a store that cannot be read gives an empty session, not a blank page', () => {
  class BrokenSecureStore extends MirroredSecureStore {
    constructor() {
      super(async () => {
        throw new Error('keystore unavailable');
      }, async () => {});
    }
  }

  test.each([
    ['the settings store', true, false],
    ['the token store', false, true],
    ['both', true, true],
  ])('%s', async (_name, kvBroken, tokenBroken) => {
    setKvStore(
      new MemoryKeyValueStore(async () => {
        if (kvBroken) throw new Error('disk full');
        return { agreeProxy: '{"kind":"bool","value":true}' };
      }),
    );
    setSecureStore(tokenBroken ? new BrokenSecureStore() : new FakeSecureStore({ token: 'tok-1' }));
    await main();
    expect(startupPhase()).toBe('ready');
    expect(system.styled).toBe(1);
    // an unreadable settings store shows the consent page again; an unreadable token store, logged out
    expect(persisted.agreeProxy()).toBe(!kvBroken);
    expect(persisted.token()).toBe(tokenBroken ? '' : 'tok-1');
    await settle();
    const memberInfo = standIn.requests.find((r) => r.path === 'api/auth/getMemberInfo');
    expect(memberInfo?.headers.token).toBe(tokenBroken ? '' : 'tok-1');
  });
});
