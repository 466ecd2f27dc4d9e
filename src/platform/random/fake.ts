import { randomBytes } from 'node:crypto';
import type { SecureRandom } from './index';

/** Node's cryptographic source; counts the draws so tests can see a value was made afresh. */
export class FakeSecureRandom implements SecureRandom {
  draws = 0;
  bytes(count: number): Uint8Array {
    this.draws++;
    return new Uint8Array(randomBytes(count));
  }
}
