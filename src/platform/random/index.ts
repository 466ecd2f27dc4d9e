/** Random bytes from the system's cryptographic source, for values an outsider must not guess. */
export interface SecureRandom {
  bytes(count: number): Uint8Array;
}

let current: SecureRandom | undefined;

export function secureRandom(): SecureRandom {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./impl') as typeof import('./impl.native')).createSecureRandom();
  }
  return current;
}

export function setSecureRandom(r: SecureRandom): void {
  current = r;
}

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** `length` ASCII letters and digits, each drawn without bias. */
export function randomAlphanumeric(length: number): string {
  let out = '';
  while (out.length < length) {
    for (const b of secureRandom().bytes(length * 2)) {
      // 248 = 4 × 62: bytes above it would favour the first characters
      if (b < 248 && out.length < length) out += ALPHANUMERIC[b % 62];
    }
  }
  return out;
}
