import { debugPrint } from '@/common/debug';
import { temp } from '@/config/url_config';
import type { FFmpegRunner } from '@/platform/ffmpeg';
import { dirname, fileSystem } from '@/platform/fs';
import { lazyModule } from '@/platform/lazy_module';
import { graphemes } from './graphemes';

// FFmpeg's glue comes with the first export (or the prefetch), not with the works list
const ffmpegModule = lazyModule(() => import('@/platform/ffmpeg'));

/** The length of a work's "m:s" text in seconds; undefined when it is not of that form. */
export function minutesSeconds(text: string | null | undefined): number | undefined {
  const m = /^\s*(\d+):(\d+)\s*$/.exec(text ?? '');
  return m ? Number(m[1]) * 60 + Number(m[2]) : undefined;
}

/** What a file name may hold on the phones' and the browsers' file systems, in UTF-8 bytes. */
export const NAME_BYTES = 255;

const utf8 = new TextEncoder();

/** The longest start of the text that fits in `bytes` UTF-8 bytes, cut between characters. */
export function cutToBytes(text: string, bytes: number): string {
  if (utf8.encode(text).length <= bytes) return text;
  let out = '';
  let used = 0;
  for (const c of graphemes(text)) {
    const size = utf8.encode(c).length;
    if (used + size > bytes) break;
    out += c;
    used += size;
  }
  return out;
}

/**
 * A work's title as one file-name component that, with `extension`, fits a file name: path
 * separators and NUL become "_", the title is cut between characters to fit, and a name that
 * would mean no file, a folder or a hidden file (empty, or nothing but dots) becomes the work's
 * identifier, so the files always stay inside their folder. Spaces and Chinese stay.
 */
export function fileNameOf(title: string | null | undefined, workId: string | null | undefined, extension = ''): string {
  const room = NAME_BYTES - utf8.encode(extension).length;
  for (const text of [title, workId]) {
    const name = cutToBytes((text ?? '').replace(/[/\\\0]/g, '_'), room);
    if (!/^\.*$/.test(name)) return name;
  }
  return '_';
}

/** Makes the export's video with FFmpeg: a plain picture of the work's length, then the sound track. */
export class FFmpegUtil {
  /** The build's FFmpeg, made on first use and kept. */
  static async runner(): Promise<FFmpegRunner> {
    return (await ffmpegModule.load()).ffmpeg();
  }

  /**
   * Whether this build carries an FFmpeg that can run at all (the phone builds leave it out).
   * When its code cannot be fetched the answer is yes: the run then tells of the failed load.
   */
  static async available(): Promise<boolean> {
    try {
      return (await FFmpegUtil.runner()).isAvailable();
    } catch {
      return true;
    }
  }

  /** The intermediate silent video (Matroska despite its name) under the base directory. */
  static async intermediatePath(): Promise<string> {
    return `${await fileSystem().baseDirectory()}/${temp}/temp1.mp4`;
  }

  /**
   * True when the output file exists at the end; FFmpeg's return codes are only printed. Rejects,
   * having made nothing, when FFmpeg's code cannot be fetched (a broken network).
   */
  static async generateVideo(audioPath: string, color: string, height: number, outputPath: string, seconds: number, width: number): Promise<boolean> {
    const fs = fileSystem();
    const runner: FFmpegRunner = await FFmpegUtil.runner();
    const intermediate = await FFmpegUtil.intermediatePath();
    await fs.mkdirs(dirname(intermediate));
    if (await fs.exists(intermediate)) await fs.delete(intermediate);
    const first = ['-f', 'lavfi', '-i', `color=c=${color}:s=${width}x${height}:d=${seconds}`, '-format', 'rgb32', '-f', 'matroska', intermediate];
    debugPrint(first);
    debugPrint(`ffmpeg: ${await runner.execute(first)}`);

    await fs.mkdirs(dirname(outputPath));
    if (await fs.exists(outputPath)) await fs.delete(outputPath);
    const second = ['-i', intermediate, '-i', audioPath, '-c:v', 'copy', '-c:a', 'aac', '-strict', 'experimental', outputPath];
    debugPrint(second);
    debugPrint(`ffmpeg: ${await runner.execute(second)}`);
    return fs.exists(outputPath);
  }
}
