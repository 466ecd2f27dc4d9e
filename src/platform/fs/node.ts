import { promises as fs } from 'node:fs';
import type { FileSystem } from './index';

/** The real file system under a folder, for tests that hand files to real programs. */
export function nodeFileSystem(base: string): FileSystem {
  const stat = (path: string) => fs.stat(path).catch(() => undefined);
  return {
    baseDirectory: async () => base,
    exists: async (path) => !!(await stat(path)),
    isDirectory: async (path) => !!(await stat(path))?.isDirectory(),
    mkdirs: async (path) => void (await fs.mkdir(path, { recursive: true })),
    list: async (dir) => (await fs.readdir(dir)).sort().map((n) => `${dir}/${n}`),
    writeBytes: (path, bytes) => fs.writeFile(path, bytes),
    readBytes: async (path) => new Uint8Array(await fs.readFile(path)),
    copy: (from, to) => fs.copyFile(from, to),
    delete: (path) => fs.rm(path, { recursive: true }),
    formPart: async () => {
      throw new Error('not used with the real file system');
    },
    playableUrl: async (path) => `file://${path}`,
    releasePlayableUrl: () => undefined,
  };
}
