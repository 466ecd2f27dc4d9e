import type { FFmpeg } from '@ffmpeg/ffmpeg';
import { platformLog } from '@/platform/log';
import { dirname, fileSystem } from '@/platform/fs';
import type { FFmpegRunner } from './index';

type FFmpegModule = typeof import('@ffmpeg/ffmpeg');

// The build copies ffmpeg.wasm's modules and its two cores under this path of the app's own
// origin; nothing is fetched from elsewhere.
const ROOT = '/ffmpeg/';

type CoreFiles = { coreURL: string; wasmURL: string; workerURL?: string; classWorkerURL?: string };

/**
 * The cores this page can run, best first: the multi-threaded one needs memory shared with its
 * workers, which a browser grants only to a cross-origin isolated page; the single-threaded
 * one runs anywhere.
 */
export function coresFor(root: string, page: { crossOriginIsolated?: boolean; SharedArrayBuffer?: unknown }): CoreFiles[] {
  const single = { coreURL: `${root}core/ffmpeg-core.js`, wasmURL: `${root}core/ffmpeg-core.wasm` };
  if (page.crossOriginIsolated !== true || typeof page.SharedArrayBuffer !== 'function') return [single];
  const dir = `${root}core-mt/`;
  // its threads need a worker of our own, which holds them to the core's pool (threads_worker.mjs)
  return [{ coreURL: `${dir}ffmpeg-core.js`, wasmURL: `${dir}ffmpeg-core.wasm`, workerURL: `${dir}ffmpeg-core.worker.js`, classWorkerURL: `${root}threads.js` }, single];
}

// A native import() of our own origin's module: the bundler would otherwise take the module in
// (and its worker, which must stay a file of its own).
const importUrl = new Function('url', 'return import(url)') as (url: string) => Promise<FFmpegModule>;

/**
 * FFmpeg compiled to WebAssembly, loaded when the first run starts and kept for the rest of the
 * run: on several threads where the page allows it, else on one. The runs see the app's
 * files: every argument that is a path under the base directory is mirrored into FFmpeg's own
 * file system (an input, the argument after "-i", is copied in; any other such path is copied
 * back out after the run when FFmpeg wrote it), then removed from it again.
 */
export function createFFmpeg(): FFmpegRunner {
  let loading: Promise<FFmpeg> | undefined;
  const load = () =>
    (loading ??= (async () => {
      const root = new URL(ROOT, globalThis.location.href).href;
      const { FFmpeg } = await importUrl(`${root}index.js`);
      let failure: unknown;
      for (const core of coresFor(root, globalThis)) {
        const ff = new FFmpeg();
        try {
          await ff.load(core);
          platformLog(`ffmpeg: ${core.workerURL ? 'multi-threaded' : 'single-threaded'} core`);
          return ff;
        } catch (e) {
          // a core that cannot start here gives way to the next one
          failure = e;
          ff.terminate();
        }
      }
      throw failure;
    })().catch((e: unknown) => {
      loading = undefined; // the next export tries again
      throw e;
    }));

  const made = new Set<string>();
  const mkdirs = async (ff: FFmpeg, dir: string) => {
    if (dir === '/' || made.has(dir)) return;
    await mkdirs(ff, dirname(dir));
    await ff.createDir(dir).catch(() => undefined); // already there
    made.add(dir);
  };

  return {
    isAvailable: () => true,
    async execute(args) {
      const ff = await load();
      const fs = fileSystem();
      const base = `${await fs.baseDirectory()}/`;
      const inputs = new Set(args.filter((a, i) => args[i - 1] === '-i' && a.startsWith(base)));
      const outputs = args.filter((a) => a.startsWith(base) && !inputs.has(a));
      const written: string[] = [];
      try {
        for (const path of [...inputs, ...outputs]) await mkdirs(ff, dirname(path));
        for (const path of inputs) {
          if (!(await fs.exists(path))) continue;
          await ff.writeFile(path, await fs.readBytes(path));
          written.push(path);
        }
        const code = await ff.exec([...args]);
        for (const path of outputs) {
          const data = await ff.readFile(path).catch(() => undefined);
          if (data instanceof Uint8Array) {
            written.push(path);
            await fs.writeBytes(path, data);
          }
        }
        return code;
      } finally {
        for (const path of written) await ff.deleteFile(path).catch(() => undefined);
      }
    },
  };
}
