import * as ExpoSecureStore from 'expo-secure-store';
import { MirroredSecureStore, type SecureStore } from './index';

// Keychain on iOS, keystore-backed encrypted storage on Android. On iOS the item is readable once
// the phone has been unlocked after a restart, and never leaves it: a backup restored on another
// phone carries no session.
const OPTIONS: ExpoSecureStore.SecureStoreOptions = { keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };

// Writing over an item changes only its value, never its class: each write makes it anew.
async function write(key: string, value: string): Promise<void> {
  await ExpoSecureStore.deleteItemAsync(key, OPTIONS);
  if (value !== '') await ExpoSecureStore.setItemAsync(key, value, OPTIONS);
}

export function createSecureStore(): SecureStore {
  return new MirroredSecureStore(
    async (key) => {
      const value = await ExpoSecureStore.getItemAsync(key, OPTIONS);
      // an item an earlier build made in the class that moves with a backup is made again
      if (value) await write(key, value).catch(() => undefined);
      return value;
    },
    write,
  );
}
