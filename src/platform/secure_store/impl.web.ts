import { MirroredSecureStore, type SecureStore } from './index';

// A browser has no protected credential storage: the web build keeps the token in
// localStorage, readable by any script on the origin. Acceptable for a development build only.
const PREFIX = 'talvoro.secure.';

export function createSecureStore(): SecureStore {
  return new MirroredSecureStore(
    async (key) => globalThis.localStorage?.getItem(PREFIX + key) ?? null,
    async (key, value) => {
      if (value === '') globalThis.localStorage?.removeItem(PREFIX + key);
      else globalThis.localStorage?.setItem(PREFIX + key, value);
    },
  );
}
