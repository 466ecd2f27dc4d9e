import { dirname, fileSystem } from '@/platform/fs';
import type { FFmpegRunner } from './index';

/** Bytes the fake writes as its output. */
const FAKE_VIDEO = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3]);

/**
 * Records each run's arguments and, unless told otherwise, writes a small file at the last
 * argument (FFmpeg's output) when its folder exists, as FFmpeg would.
 */
export class FakeFFmpeg implements FFmpegRunner {
  readonly runs: string[][] = [];
  code = 0;
  /** What the build says of its FFmpeg; false stands for a phone build without it. */
  available = true;
  /** Whether the run of this number (0 = the first ever) writes its output. */
  writes: (run: number, args: readonly string[]) => boolean = () => true;
  /** Held until released, to look at what happens while a run is under way. */
  gate: Promise<void> | undefined;

  isAvailable(): boolean {
    return this.available;
  }

  async execute(args: readonly string[]): Promise<number> {
    const run = this.runs.push([...args]) - 1;
    await this.gate;
    const out = args[args.length - 1];
    const fs = fileSystem();
    if (this.writes(run, args) && out && (await fs.isDirectory(dirname(out)))) {
      await fs.writeBytes(out, FAKE_VIDEO);
    }
    return this.code;
  }
}
