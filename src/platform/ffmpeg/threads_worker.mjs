// The web build's FFmpeg worker for the multi-threaded core (copied to /ffmpeg/ beside
// ffmpeg.wasm's own worker, which it runs). FFmpeg's defaults take threads by the number of
// cores (the encoder half as many again, the filters as many); the core starts a fixed pool of
// 32 workers, and a run that wants more threads than are free waits for ever, as it did on a
// machine of 16 cores. Four cores leave room, and more encoded no faster.
// eslint-disable-next-line import/no-unresolved -- ffmpeg.wasm's worker, served beside this file
import './worker.js';

const MAX_CORES = 4;
const cores = Math.max(1, Math.min(MAX_CORES, self.navigator.hardwareConcurrency || 1));
Object.defineProperty(self.navigator, 'hardwareConcurrency', { value: cores, configurable: true });
