import { createFileSystem } from './impl.web';
import type { FileSystem } from './index';

/**
 * The part of IndexedDB the web store uses, over a map that outlives each "page": a new store
 * made over the same database is the app after a reload.
 */
class FakeIndexedDb {
  readonly disk = new Map<IDBValidKey, unknown>();
  private made = false;

  open() {
    const req: { result?: unknown; onupgradeneeded?: () => void; onsuccess?: () => void } = {};
    setTimeout(() => {
      req.result = { createObjectStore: () => undefined, transaction: () => this.transaction() };
      if (!this.made) {
        this.made = true;
        req.onupgradeneeded?.();
      }
      req.onsuccess?.();
    });
    return req;
  }

  private keys(): IDBValidKey[] {
    // numbers sort before texts, as IndexedDB orders keys
    return [...this.disk.keys()].sort((a, b) => (typeof a === typeof b ? (a < b ? -1 : a > b ? 1 : 0) : typeof a === 'number' ? -1 : 1));
  }

  private transaction() {
    const t: { oncomplete?: () => void; onerror?: () => void; onabort?: () => void; error: null; objectStore: () => unknown } = { error: null, objectStore: () => store };
    let pending = 0;
    const request = (run: () => unknown) => {
      const r: { result?: unknown; onsuccess?: () => void } = {};
      pending++;
      setTimeout(() => {
        r.result = run();
        r.onsuccess?.();
        if (--pending === 0) setTimeout(() => t.oncomplete?.());
      });
      return r;
    };
    const store = {
      getAllKeys: () => request(() => this.keys()),
      getAll: () => request(() => this.keys().map((k) => this.disk.get(k))),
      get: (k: IDBValidKey) => request(() => this.disk.get(k)),
      put: (v: unknown, k: IDBValidKey) => request(() => this.disk.set(k, v) && k),
      delete: (k: IDBValidKey) => request(() => void this.disk.delete(k)),
    };
    return t;
  }
}

const node = (globalThis as unknown as { __node: { Blob: typeof Blob } }).__node;
const bytes = (s: string) => new TextEncoder().encode(s);
const text = async (fs: FileSystem, path: string) => new TextDecoder().decode(await fs.readBytes(path));
const g = globalThis as unknown as { indexedDB?: unknown; Blob: typeof Blob; fetch: unknown };

let db: FakeIndexedDb;
const saved = { indexedDB: g.indexedDB, Blob: g.Blob, fetch: g.fetch };

beforeEach(() => {
  db = new FakeIndexedDb();
  g.indexedDB = db;
  g.Blob = node.Blob;
});
afterEach(() => Object.assign(g, saved));

/** The app after a reload: a new store over what the browser kept. */
const reload = () => createFileSystem();

describe('what the web store keeps across a reload', () => {
  test('files, folders (an empty one too) and deletions of files and of folders with all they hold', async () => {
    const fs = createFileSystem();
    await fs.mkdirs('/talvoro/localFiles/old');
    await fs.mkdirs('/talvoro/tempMusic');
    await fs.mkdirs('/talvoro/empty/inner');
    await fs.writeBytes('/talvoro/localFiles/a.mp3', bytes('a'));
    await fs.writeBytes('/talvoro/localFiles/b.mp3', bytes('b'));
    await fs.writeBytes('/talvoro/localFiles/old/c.mp3', bytes('c'));
    await fs.writeBytes('/talvoro/tempMusic/1.mp3', bytes('1'));
    await fs.delete('/talvoro/localFiles/b.mp3');
    await fs.delete('/talvoro/tempMusic');

    const after = reload();
    expect(await after.list('/talvoro')).toEqual(['/talvoro/empty', '/talvoro/localFiles']);
    expect(await after.list('/talvoro/empty')).toEqual(['/talvoro/empty/inner']);
    expect(await after.list('/talvoro/localFiles')).toEqual(['/talvoro/localFiles/a.mp3', '/talvoro/localFiles/old']);
    expect(await text(after, '/talvoro/localFiles/old/c.mp3')).toBe('c');
    expect(await Promise.all(['/talvoro/tempMusic', '/talvoro/tempMusic/1.mp3', '/talvoro/localFiles/b.mp3'].map((p) => after.exists(p)))).toEqual([false, false, false]);
  });

  test('a folder deleted with what it held is gone after the reload, its files too', async () => {
    const fs = createFileSystem();
    await fs.mkdirs('/talvoro/album/Talvoro');
    await fs.writeBytes('/talvoro/album/Talvoro/v.mp4', bytes('v'));
    await fs.delete('/talvoro/album');
    expect(await fs.exists('/talvoro/album/Talvoro/v.mp4')).toBe(false);
    expect([...db.disk.keys()].filter((k) => String(k).startsWith('/talvoro/album'))).toEqual([]);
    expect(await reload().list('/talvoro')).toEqual([]);
  });

  test('a file an older build stored without its folder is listed in a folder after the reload', async () => {
    db.disk.set('/talvoro/localFiles/older.mp3', { bytes: bytes('older') });
    const fs = reload();
    expect(await fs.list('/talvoro/localFiles')).toEqual(['/talvoro/localFiles/older.mp3']);
    expect(await text(fs, '/talvoro/localFiles/older.mp3')).toBe('older');
  });
});

describe('what the web store refuses', () => {
  test.each([
    ['a stored file', '/talvoro/a.mp3'],
    ['a picked file', 'blob:http://127.0.0.1/picked'],
  ])('a copy of %s into a folder that does not exist, before anything is fetched or stored', async (_name, from) => {
    const fetched = jest.fn(async () => ({ blob: async () => new node.Blob([bytes('picked')]) }));
    g.fetch = fetched;
    const fs = createFileSystem();
    await fs.writeBytes('/talvoro/a.mp3', bytes('a'));
    await expect(fs.copy(from, '/talvoro/missing/a.mp3')).rejects.toThrow('/talvoro/missing does not exist');
    expect(fetched).not.toHaveBeenCalled();
    expect(await fs.exists('/talvoro/missing/a.mp3')).toBe(false);
    expect(await reload().list('/talvoro')).toEqual(['/talvoro/a.mp3']);
  });

  test('a copy of a picked file into an existing folder stores its bytes', async () => {
    g.fetch = async () => ({ blob: async () => new node.Blob([bytes('picked')]) });
    const fs = createFileSystem();
    await fs.mkdirs('/talvoro/localFiles');
    await fs.copy('blob:http://127.0.0.1/picked', '/talvoro/localFiles/p.mp3');
    expect(await text(reload(), '/talvoro/localFiles/p.mp3')).toBe('picked');
  });

  test.each<[string, (fs: FileSystem) => Promise<unknown>]>([
    ['mkdirs', (fs) => fs.mkdirs('talvoro/x')],
    ['writeBytes', (fs) => fs.writeBytes('talvoro/x.mp3', bytes('x'))],
    ['copy to', (fs) => fs.copy('/talvoro/a.mp3', 'talvoro/b.mp3')],
    ['copy from', (fs) => fs.copy('talvoro/a.mp3', '/talvoro/b.mp3')],
    ['delete', (fs) => fs.delete('talvoro/a.mp3')],
    ['readBytes', (fs) => fs.readBytes('talvoro/a.mp3')],
    ['list', (fs) => fs.list('talvoro')],
    ['exists', (fs) => fs.exists('talvoro/a.mp3')],
  ])('%s with a path without a leading "/"', async (_op, run) => {
    const fs = createFileSystem();
    await fs.writeBytes('/talvoro/a.mp3', bytes('a'));
    await expect(run(fs)).rejects.toThrow('is not an absolute path');
    expect([...db.disk.keys()].every((k) => String(k).startsWith('/'))).toBe(true);
    expect(await reload().list('/talvoro')).toEqual(['/talvoro/a.mp3']);
  });
});
