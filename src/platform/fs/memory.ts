import { dirname, type FileSystem } from './index';

/** Directories and files held in a set and a map; what each file holds is up to the subclass. */
export abstract class FileTree<F> {
  files = new Map<string, F>();
  dirs = new Set<string>(['/']);

  constructor(private readonly base: string) {
    this.addDirs(base);
  }

  protected addDirs(path: string): void {
    let p = path;
    while (p && p !== '/' && !this.dirs.has(p)) {
      this.dirs.add(p);
      p = dirname(p);
    }
  }

  /** What the file at `path` holds; fails when there is none. */
  protected held(path: string): F {
    const f = this.files.get(path);
    if (f === undefined) throw new Error(`${path} does not exist`);
    return f;
  }

  /** Keeps `content` as the file at `path`; its folder must exist. */
  protected put(path: string, content: F): void {
    if (!this.dirs.has(dirname(path))) throw new Error(`${dirname(path)} does not exist`);
    this.files.set(path, content);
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
  async delete(path: string): Promise<void> {
    this.remove(path);
  }

  /** Removes a file, or a folder with everything in it, as the phone does; returns what went. */
  protected remove(path: string): string[] {
    if (this.files.delete(path)) return [path];
    if (!this.dirs.delete(path)) throw new Error(`${path} does not exist`);
    const inside = (p: string) => p.startsWith(`${path}/`);
    const gone = [path, ...[...this.dirs].filter(inside), ...[...this.files.keys()].filter(inside)];
    for (const p of gone) {
      this.dirs.delete(p);
      this.files.delete(p);
    }
    return gone;
  }
}

/** A file tree in memory: the fake for tests. */
export class MemoryFileSystem extends FileTree<Uint8Array> implements FileSystem {
  constructor(base = '/data/talvoro') {
    super(base);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.put(path, bytes.slice());
  }
  async readBytes(path: string): Promise<Uint8Array> {
    return this.held(path).slice();
  }
  async copy(from: string, to: string): Promise<void> {
    await this.writeBytes(to, await this.readBytes(from));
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
  releasePlayableUrl(_url: string): void {}
}
