import * as ExpoSecureStore from 'expo-secure-store';
import { createSecureStore } from './impl.native';

type Item = { value: string; accessible: unknown };

// The keychain as iOS keeps it: an item gets its class when it is made; writing over an
// existing item changes its value only. Without a class the library uses "when unlocked", which
// a backup carries to another phone.
const mockKeychain = new Map<string, Item>();
jest.mock('expo-secure-store', () => {
  const classes = {
    WHEN_UNLOCKED: 'when-unlocked',
    AFTER_FIRST_UNLOCK: 'after-first-unlock',
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'after-first-unlock-this-device-only',
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'when-unlocked-this-device-only',
  };
  return {
    ...classes,
    getItemAsync: async (key: string) => mockKeychain.get(key)?.value ?? null,
    setItemAsync: async (key: string, value: string, options: { keychainAccessible?: string } = {}) => {
      const item = mockKeychain.get(key);
      if (item) item.value = value;
      else mockKeychain.set(key, { value, accessible: options.keychainAccessible ?? classes.WHEN_UNLOCKED });
    },
    deleteItemAsync: async (key: string) => void mockKeychain.delete(key),
  };
});

const STAYS_ON_THIS_PHONE = ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY;
const EARLIER_BUILD: Item = { value: 'token-of-an-earlier-build', accessible: ExpoSecureStore.WHEN_UNLOCKED };

beforeEach(() => mockKeychain.clear());

describe.each([
  ['with no token stored before', undefined],
  ['over a token an earlier build stored', EARLIER_BUILD],
])('a login %s', (_name, before) => {
  test('stores its token readable after the first unlock, on this phone only', async () => {
    if (before) mockKeychain.set('token', { ...before });
    await createSecureStore().set('token', 'token-of-this-login');
    expect(mockKeychain.get('token')).toEqual({ value: 'token-of-this-login', accessible: STAYS_ON_THIS_PHONE });
  });
});

test('a token an earlier build stored is read at start-up and kept on this phone only from then on', async () => {
  mockKeychain.set('token', { ...EARLIER_BUILD });
  const store = createSecureStore();
  await store.open(['token']);
  expect(store.get('token')).toBe('token-of-an-earlier-build');
  expect(mockKeychain.get('token')).toEqual({ value: 'token-of-an-earlier-build', accessible: STAYS_ON_THIS_PHONE });
});

test('logging out removes the item: the next start finds no token', async () => {
  const store = createSecureStore();
  await store.set('token', 'token-of-this-login');
  await store.set('token', '');
  expect(mockKeychain.has('token')).toBe(false);
  const next = createSecureStore();
  await next.open(['token']);
  expect(next.get('token')).toBeUndefined();
});
