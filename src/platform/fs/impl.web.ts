import { MemoryFileSystem } from './memory';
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

type Entry = { dir: true } | { bytes: Uint8Array };

/**
 * The browser's stand-in for the phone's file system: the same tree in memory, written through
 * to IndexedDB so imports and downloads survive a reload.
 */
class WebFileSystem extends MemoryFileSystem {
  private ready: Promise<IDBDatabase | undefined>;
  private urls = new Map<string, string>();

  constructor() {
    super(BASE);
    this.ready = openDb().then(async (db) => {
      if (!db) return undefined;
      const keys = (await tx(db, 'readonly', (s) => s.getAllKeys())) as string[];
      const values = (await tx(db, 'readonly', (s) => s.getAll())) as Entry[];
      keys.forEach((k, i) => {
        const v = values[i];
        if ('dir' in v) this.dirs.add(k);
        else this.files.set(k, v.bytes);
      });
      return db;
    });
  }

  private async save(path: string, entry: Entry | undefined): Promise<void> {
    const db = await this.ready;
    if (!db) return;
    await tx<unknown>(db, 'readwrite', (s) => (entry ? s.put(entry, path) : s.delete(path)) as IDBRequest<unknown>);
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
  override async readBytes(path: string) {
    await this.ready;
    return super.readBytes(path);
  }
  override async mkdirs(path: string) {
    await this.ready;
    const before = new Set(this.dirs);
    await super.mkdirs(path);
    for (const d of this.dirs) if (!before.has(d)) await this.save(d, { dir: true });
  }
  override async writeBytes(path: string, bytes: Uint8Array) {
    await this.ready;
    await super.writeBytes(path, bytes);
    this.revoke(path);
    await this.save(path, { bytes: bytes.slice() });
  }
  override async delete(path: string) {
    await this.ready;
    await super.delete(path);
    this.revoke(path);
    await this.save(path, undefined);
  }
  override async copy(from: string, to: string) {
    // a picked file arrives as a blob: or data: address
    if (/^(blob|data):/.test(from)) {
      const bytes = new Uint8Array(await (await fetch(from)).arrayBuffer());
      if (!(await this.isDirectory(dirname(to)))) throw new Error(`${dirname(to)} does not exist`);
      return this.writeBytes(to, bytes);
    }
    await this.writeBytes(to, await this.readBytes(from));
  }
  override async playableUrl(path: string) {
    const known = this.urls.get(path);
    if (known) return known;
    const bytes = await this.readBytes(path);
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'audio/mpeg' }));
    this.urls.set(path, url);
    return url;
  }
  private revoke(path: string) {
    const u = this.urls.get(path);
    if (u) URL.revokeObjectURL(u);
    this.urls.delete(path);
  }
}

export function createFileSystem(): FileSystem {
  return new WebFileSystem();
}
