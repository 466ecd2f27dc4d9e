/**
 * FFmpeg: one run with a list of arguments, each handed over whole (never joined into a
 * command line, never through a shell), resolving to FFmpeg's return code.
 */
export interface FFmpegRunner {
  execute(args: readonly string[]): Promise<number>;
  /** Whether this build can run FFmpeg at all: false where its native libraries are left out. */
  isAvailable(): boolean;
}

/** The code of a run that could not start: this build carries no FFmpeg. */
export const FFMPEG_UNAVAILABLE = -1;

let current: FFmpegRunner | undefined;

/** The build's runner, made on first use and kept for the rest of the run. */
export function ffmpeg(): FFmpegRunner {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./impl') as typeof import('./impl.native')).createFFmpeg();
  }
  return current;
}

export function setFFmpeg(runner: FFmpegRunner): void {
  current = runner;
}
