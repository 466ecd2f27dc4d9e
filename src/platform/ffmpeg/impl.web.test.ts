import { coresFor } from './impl.web';

const ROOT = 'http://127.0.0.1:8080/ffmpeg/';
const MULTI = {
  coreURL: `${ROOT}core-mt/ffmpeg-core.js`,
  wasmURL: `${ROOT}core-mt/ffmpeg-core.wasm`,
  workerURL: `${ROOT}core-mt/ffmpeg-core.worker.js`,
  classWorkerURL: `${ROOT}threads.js`,
};
const SINGLE = { coreURL: `${ROOT}core/ffmpeg-core.js`, wasmURL: `${ROOT}core/ffmpeg-core.wasm` };

describe('the FFmpeg cores a page tries, best first', () => {
  test.each([
    ['an isolated page with shared memory: several threads, then one', { crossOriginIsolated: true, SharedArrayBuffer }, [MULTI, SINGLE]],
    ['a page without isolation: one thread', { crossOriginIsolated: false, SharedArrayBuffer }, [SINGLE]],
    ['a browser that knows nothing of isolation', { SharedArrayBuffer }, [SINGLE]],
    ['an isolated page without shared memory', { crossOriginIsolated: true }, [SINGLE]],
  ])('%s', (_name, page, cores) => {
    expect(coresFor(ROOT, page)).toEqual(cores);
  });
});
