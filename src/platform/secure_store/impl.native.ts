import * as ExpoSecureStore from 'expo-secure-store';
import { MirroredSecureStore, type SecureStore } from './index';

// Keychain on iOS, keystore-backed encrypted storage on Android.
export function createSecureStore(): SecureStore {
  return new MirroredSecureStore(
    (key) => ExpoSecureStore.getItemAsync(key),
    (key, value) =>
      value === ''
        ? ExpoSecureStore.deleteItemAsync(key)
        : ExpoSecureStore.setItemAsync(key, value),
  );
}
