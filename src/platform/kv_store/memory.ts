import type { KeyValueStore } from './index';

type Stored = { kind: 'string'; value: string } | { kind: 'bool'; value: boolean };

/** A stored value of its own kind; anything else (another kind's value, foreign text) counts as absent. */
function readStored(text: string): Stored | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!parsed || typeof parsed !== 'object') return undefined;
  const { kind, value } = parsed as { kind?: unknown; value?: unknown };
  if (kind === 'string' && typeof value === 'string') return { kind, value };
  if (kind === 'bool' && typeof value === 'boolean') return { kind, value };
  return undefined;
}

/** Values held in memory; `persist` receives every change (the real stores write it to disk). */
export class MemoryKeyValueStore implements KeyValueStore {
  protected values = new Map<string, Stored>();

  constructor(
    private readonly load: () => Promise<Record<string, string>> = async () => ({}),
    private readonly persist: (key: string, raw: string | undefined) => Promise<void> = async () => {},
  ) {}

  async open(): Promise<void> {
    const raw = await this.load();
    this.values.clear();
    for (const [key, text] of Object.entries(raw)) {
      const stored = readStored(text);
      if (stored) this.values.set(key, stored);
    }
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return v?.kind === 'string' ? v.value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return v?.kind === 'bool' ? v.value : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, { kind: 'string', value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, { kind: 'bool', value });
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.persist(key, undefined);
  }

  private put(key: string, stored: Stored): Promise<void> {
    this.values.set(key, stored);
    return this.persist(key, JSON.stringify(stored));
  }
}
