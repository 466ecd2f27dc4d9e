/**
 * Protected storage for the session token. Opened once at start-up and mirrored in memory,
 * so every request header and login test reads the value last written.
 */
export interface SecureStore {
  open(keys: string[]): Promise<void>;
  get(key: string): string | undefined;
  set(key: string, value: string): Promise<void>;
}

let current: SecureStore | undefined;

export function secureStore(): SecureStore {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./impl') as typeof import('./impl.native')).createSecureStore();
  }
  return current;
}

export function setSecureStore(store: SecureStore): void {
  current = store;
}

/** The in-memory mirror every implementation shares. */
export class MirroredSecureStore implements SecureStore {
  protected mirror = new Map<string, string>();

  constructor(
    private readonly read: (key: string) => Promise<string | null>,
    private readonly write: (key: string, value: string) => Promise<void>,
  ) {}

  /** A key that cannot be read, or holds no text, counts as absent. */
  async open(keys: string[]): Promise<void> {
    for (const key of keys) {
      const v = await this.read(key).catch(() => null);
      if (typeof v === 'string') this.mirror.set(key, v);
    }
  }

  get(key: string): string | undefined {
    return this.mirror.get(key);
  }

  set(key: string, value: string): Promise<void> {
    this.mirror.set(key, value);
    return this.write(key, value);
  }
}
