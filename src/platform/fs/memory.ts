import { dirname, type FileSystem } from './index';

/** A file tree held in a map: the fake for tests, and the web build's working copy. */
export class MemoryFileSystem implements FileSystem {
  files = new Map<string, Uint8Array>();
  dirs = new Set<string>(['/']);

  constructor(private readonly base = '/data/talvoro') {
    this.addDirs(base);
  }

  private addDirs(path: string): void {
    let p = path;
    while (p && p !== '/' && !this.dirs.has(p)) {
      this.dirs.add(p);
      p = dirname(p);
    }
  }

  async baseDirectory(): Promise<string> {
    return this.base;
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.dirs.has(path);
  }
  async isDirectory(path: string): Promise<boolean> {
    return this.dirs.has(path);
  }
  async mkdirs(path: string): Promise<void> {
    if (this.files.has(path)) throw new Error(`${path} is a file`);
    this.addDirs(path);
  }
  async list(dir: string): Promise<string[]> {
    if (!this.dirs.has(dir)) throw new Error(`${dir} does not exist`);
    const prefix = dir.endsWith('/') ? dir : `${dir}/`;
    const direct = (p: string) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/');
    return [...[...this.dirs].filter((d) => d !== dir && direct(d)), ...[...this.files.keys()].filter(direct)].sort();
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    if (!this.dirs.has(dirname(path))) throw new Error(`${dirname(path)} does not exist`);
    this.files.set(path, bytes.slice());
  }
  async readBytes(path: string): Promise<Uint8Array> {
    const f = this.files.get(path);
    if (!f) throw new Error(`${path} does not exist`);
    return f.slice();
  }
  async copy(from: string, to: string): Promise<void> {
    await this.writeBytes(to, await this.readBytes(from));
  }
  async delete(path: string): Promise<void> {
    if (!this.files.delete(path) && !this.dirs.delete(path)) throw new Error(`${path} does not exist`);
  }
  async formPart(path: string, filename: string, mime: string): Promise<Blob> {
    const bytes = await this.readBytes(path);
    const B = (globalThis as unknown as { __node?: { Blob: typeof Blob } }).__node?.Blob ?? Blob;
    void filename;
    return new B([bytes as BlobPart], { type: mime });
  }
  async playableUrl(path: string): Promise<string> {
    return `file://${path}`;
  }
}
