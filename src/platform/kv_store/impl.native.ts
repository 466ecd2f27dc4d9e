import AsyncStorage from '@react-native-async-storage/async-storage';
import { MemoryKeyValueStore } from './memory';
import type { KeyValueStore } from './index';

const PREFIX = 'talvoro.';

export function createKeyValueStore(): KeyValueStore {
  return new MemoryKeyValueStore(
    async () => {
      const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
      const pairs = await AsyncStorage.multiGet(keys);
      const out: Record<string, string> = {};
      for (const [k, v] of pairs) if (v !== null) out[k.slice(PREFIX.length)] = v;
      return out;
    },
    async (key, raw) => {
      if (raw === undefined) await AsyncStorage.removeItem(PREFIX + key);
      else await AsyncStorage.setItem(PREFIX + key, raw);
    },
  );
}
