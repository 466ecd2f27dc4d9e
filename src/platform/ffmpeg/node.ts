import { spawn } from 'node:child_process';
import { FFMPEG_UNAVAILABLE, type FFmpegRunner } from './index';

/**
 * Debian's ffmpeg binary for tests and benchmarks on this machine, over the real file system:
 * spawned with the argument array as it is, no shell; stdin closed so it never waits on it.
 */
export function nodeFFmpeg(binary = process.env.FFMPEG_PATH || 'ffmpeg'): FFmpegRunner & { lastLog: string } {
  const runner = {
    lastLog: '',
    isAvailable: () => true,
    execute(args: readonly string[]): Promise<number> {
      return new Promise((resolve) => {
        const child = spawn(binary, [...args], { shell: false, stdio: ['ignore', 'ignore', 'pipe'] });
        let log = '';
        child.stderr.on('data', (b: Buffer) => {
          log = (log + b.toString('utf8')).slice(-8000);
        });
        child.on('error', () => {
          runner.lastLog = log;
          resolve(FFMPEG_UNAVAILABLE);
        });
        child.on('close', (code) => {
          runner.lastLog = log;
          resolve(code ?? FFMPEG_UNAVAILABLE);
        });
      });
    },
  };
  return runner;
}
