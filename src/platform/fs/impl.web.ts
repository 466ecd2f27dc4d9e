import { platformLog } from '@/platform/log';
import { FileTree } from './memory';
import { dirname, type FileSystem } from './index';

const DB = 'talvoro-files';
const STORE = 'files';
const BASE = '/talvoro';

function openDb(): Promise<IDBDatabase | undefined> {
  return new Promise((resolve) => {
    if (!globalThis.indexedDB) return resolve(undefined);
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => resolve(undefined);
  });
}

function tx<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const r = run(db.transaction(STORE, mode).objectStore(STORE));
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/** A stored entry: a folder, or a file's contents (earlier builds stored the bytes themselves). */
type Entry = { dir: true } | { blob: Blob } | { bytes: Uint8Array };

/** What a stored entry is; undefined for one that is none of the kinds (it is passed over). */
function readEntry(key: unknown, value: unknown): { dir: true } | { blob: Blob; old: boolean } | undefined {
  if (typeof key !== 'string' || !key.startsWith('/') || typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  if (v.dir === true) return { dir: true };
  if (v.blob instanceof Blob) return { blob: v.blob, old: false };
  if (v.bytes instanceof Uint8Array) return { blob: new Blob([v.bytes as BlobPart]), old: true };
  return undefined;
}

/** Every path of the store is absolute: the stored tree passes over any other key when it loads. */
function absolute(path: string): string {
  if (!path.startsWith('/')) throw new Error(`${path} is not an absolute path`);
  return path;
}

/**
 * The browser's stand-in for the phone's file system: the tree in memory, each file held as a
 * blob that IndexedDB keeps on disk, so imports and downloads survive a reload and their bytes
 * are read only when asked for.
 */
class WebFileSystem extends FileTree<Blob> implements FileSystem {
  private ready: Promise<IDBDatabase | undefined>;
  /** The addresses handed to players and not yet given back. */
  private readonly urls = new Set<string>();

  constructor() {
    super(BASE);
    this.ready = openDb().then(async (db) => {
      if (!db) return undefined;
      const keys = await tx(db, 'readonly', (s) => s.getAllKeys());
      const values = await tx(db, 'readonly', (s) => s.getAll());
      for (const [i, key] of keys.entries()) {
        const entry = readEntry(key, values[i]);
        if (!entry) {
          platformLog(`file store: passed over a malformed entry ${String(key)}`);
          continue;
        }
        const path = key as string;
        if ('dir' in entry) {
          this.dirs.add(path);
          continue;
        }
        this.files.set(path, entry.blob);
        // a file whose folder was never stored (an older build) keeps a folder to be listed in
        this.addDirs(dirname(path));
        // stored again as a blob, so the next start does not read its bytes
        if (entry.old) void this.store(db, path, entry.blob);
      }
      return db;
    });
  }

  /** Writes the entry and holds the stored blob, which IndexedDB keeps out of memory. */
  private async store(db: IDBDatabase, path: string, blob: Blob): Promise<void> {
    await tx<unknown>(db, 'readwrite', (s) => s.put({ blob } satisfies Entry, path) as IDBRequest<unknown>);
    const stored = readEntry(path, await tx(db, 'readonly', (s) => s.get(path)));
    if (stored && 'blob' in stored && this.files.get(path) === blob) this.files.set(path, stored.blob);
  }

  /** Stores each entry (undefined: removes it) in one transaction. */
  private async save(changes: [path: string, entry: Entry | undefined][]): Promise<void> {
    const db = await this.ready;
    if (!db || changes.length === 0) return;
    await new Promise<void>((resolve, reject) => {
      const t = db.transaction(STORE, 'readwrite');
      const s = t.objectStore(STORE);
      for (const [path, entry] of changes) {
        if (entry) s.put(entry, path);
        else s.delete(path);
      }
      t.oncomplete = () => resolve();
      t.onerror = () => reject(t.error);
      t.onabort = () => reject(t.error);
    });
  }

  private async putBlob(path: string, blob: Blob): Promise<void> {
    const db = await this.ready;
    this.put(absolute(path), blob);
    if (db) await this.store(db, path, blob);
  }

  override async exists(path: string) {
    await this.ready;
    return super.exists(absolute(path));
  }
  override async isDirectory(path: string) {
    await this.ready;
    return super.isDirectory(absolute(path));
  }
  override async list(dir: string) {
    await this.ready;
    return super.list(absolute(dir));
  }
  override async mkdirs(path: string) {
    await this.ready;
    const before = new Set(this.dirs);
    await super.mkdirs(absolute(path));
    await this.save([...this.dirs].filter((d) => !before.has(d)).map((d) => [d, { dir: true }]));
  }
  override async delete(path: string) {
    await this.ready;
    await this.save(this.remove(absolute(path)).map((p) => [p, undefined]));
  }
  async readBytes(path: string) {
    await this.ready;
    return new Uint8Array(await this.held(absolute(path)).arrayBuffer());
  }
  async writeBytes(path: string, bytes: Uint8Array) {
    await this.putBlob(path, new Blob([bytes as BlobPart]));
  }
  async copy(from: string, to: string) {
    await this.ready;
    // a picked file arrives as a blob: or data: address; fetched only when it has somewhere to go
    if (!this.dirs.has(dirname(absolute(to)))) throw new Error(`${dirname(to)} does not exist`);
    const blob = /^(blob|data):/.test(from) ? await (await fetch(from)).blob() : this.held(absolute(from));
    await this.putBlob(to, blob);
  }
  async formPart(path: string, _filename: string, mime: string) {
    await this.ready;
    const blob = this.held(absolute(path));
    return blob.slice(0, blob.size, mime);
  }
  async playableUrl(path: string) {
    await this.ready;
    const blob = this.held(absolute(path));
    const url = URL.createObjectURL(blob.slice(0, blob.size, 'audio/mpeg'));
    this.urls.add(url);
    return url;
  }
  releasePlayableUrl(url: string) {
    if (!this.urls.delete(url)) return;
    URL.revokeObjectURL(url);
  }
}

export function createFileSystem(): FileSystem {
  return new WebFileSystem();
}
