/** The ordinary key-value settings store, read into memory once so reads are synchronous. */
export interface KeyValueStore {
  /** Loads every stored value; must finish before anything reads. */
  open(): Promise<void>;
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  /** Writes through to memory at once; the disk write is not awaited by callers. */
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

let current: KeyValueStore | undefined;

export function kvStore(): KeyValueStore {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./impl') as typeof import('./impl.native')).createKeyValueStore();
  }
  return current;
}

export function setKvStore(store: KeyValueStore): void {
  current = store;
}
