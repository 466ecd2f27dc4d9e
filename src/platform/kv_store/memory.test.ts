import { MemoryKeyValueStore } from './memory';

/** A store opened over the given raw texts, as a disk would hand them back. */
async function opened(raw: Record<string, string>): Promise<MemoryKeyValueStore> {
  const store = new MemoryKeyValueStore(async () => raw);
  await store.open();
  return store;
}

describe('stored values are read by their kind; the wrong kind counts as absent', () => {
  test.each<[string, string, boolean | undefined, string | undefined]>([
    ['a flag', '{"kind":"bool","value":true}', true, undefined],
    ['a false flag', '{"kind":"bool","value":false}', false, undefined],
    ['a text', '{"kind":"string","value":"abc"}', undefined, 'abc'],
    ['a flag holding a text', '{"kind":"bool","value":"no"}', undefined, undefined],
    ['a flag holding a number', '{"kind":"bool","value":1}', undefined, undefined],
    ['a text holding a number', '{"kind":"string","value":5}', undefined, undefined],
    ['a text holding nothing', '{"kind":"string"}', undefined, undefined],
    ['an unknown kind', '{"kind":"date","value":"2026"}', undefined, undefined],
    ['JSON that is no record', '[true]', undefined, undefined],
    ['JSON null', 'null', undefined, undefined],
    ['foreign text', 'yes', undefined, undefined],
  ])('%s', async (_name, raw, bool, text) => {
    const store = await opened({ k: raw });
    expect(store.getBool('k')).toBe(bool);
    expect(store.getString('k')).toBe(text);
  });

  test('one bad entry does not hide the others', async () => {
    const store = await opened({ agreeProxy: '{"kind":"bool","value":"no"}', general: '{"kind":"bool","value":false}', register_id: '{"kind":"string","value":"r1"}' });
    expect([store.getBool('agreeProxy'), store.getBool('general'), store.getString('register_id')]).toEqual([undefined, false, 'r1']);
  });
});
