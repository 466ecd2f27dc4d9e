import { MemoryKeyValueStore } from './memory';

/** A store that starts with the given values and records what was written. */
export class FakeKeyValueStore extends MemoryKeyValueStore {
  writes: { key: string; raw: string | undefined }[] = [];

  constructor(initial: Record<string, string | boolean> = {}) {
    super(undefined, async (key, raw) => {
      this.writes.push({ key, raw });
    });
    for (const [k, v] of Object.entries(initial)) {
      this.values.set(k, typeof v === 'boolean' ? { kind: 'bool', value: v } : { kind: 'string', value: v });
    }
  }

  override async open(): Promise<void> {}
}
