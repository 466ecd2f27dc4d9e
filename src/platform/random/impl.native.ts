import { getRandomBytes } from 'expo-crypto';
import type { SecureRandom } from './index';

export function createSecureRandom(): SecureRandom {
  return { bytes: (count) => getRandomBytes(count) };
}
