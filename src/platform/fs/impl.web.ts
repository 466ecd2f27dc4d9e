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

  private async save(path: string, entry: Entry | undefined): Promise<void> {
    const db = await this.ready;
    if (!db) return;
    await tx<unknown>(db, 'readwrite', (s) => (entry ? s.put(entry, path) : s.delete(path)) as IDBRequest<unknown>);
  }

  private async putBlob(path: string, blob: Blob): Promise<void> {
    const db = await this.ready;
    this.put(path, blob);
    if (db) await this.store(db, path, blob);
  }

  override async exists(path: string) {
    await this.ready;
    return super.exists(path);
  }
  override async isDirectory(path: string) {
    await this.ready;
    return super.isDirectory(path);
  }
  override async list(dir: string) {
    await this.ready;
    return super.list(dir);
  }
  override async mkdirs(path: string) {
    await this.ready;
    const before = new Set(this.dirs);
    await super.mkdirs(path);
    for (const d of this.dirs) if (!before.has(d)) await this.save(d, { dir: true });
  }
  override async delete(path: string) {
    await this.ready;
    await super.delete(path);
    await this.save(path, undefined);
  }
  async readBytes(path: string) {
    await this.ready;
    return new Uint8Array(await this.held(path).arrayBuffer());
  }
  async writeBytes(path: string, bytes: Uint8Array) {
    await this.putBlob(path, new Blob([bytes as BlobPart]));
  }
  async copy(from: string, to: string) {
    await this.ready;
    // a picked file arrives as a blob: or data: address
    if (/^(blob|data):/.test(from)) {
      if (!this.dirs.has(dirname(to))) throw new Error(`${dirname(to)} does not exist`);
      return this.putBlob(to, await (await fetch(from)).blob());
    }
    await this.putBlob(to, this.held(from));
  }
  async formPart(path: string, _filename: string, mime: string) {
    await this.ready;
    const blob = this.held(path);
    return blob.slice(0, blob.size, mime);
  }
  async playableUrl(path: string) {
    await this.ready;
    const blob = this.held(path);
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
