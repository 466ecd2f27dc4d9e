import { showToast } from '@/common/common_function';
import { debugPrint } from '@/common/debug';
import { LOAD_FAILED_TEXT } from '@/common/lazy_page';
import { temp } from '@/config/url_config';
import type { FFmpegRunner } from '@/platform/ffmpeg';
import { dirname, fileSystem } from '@/platform/fs';
import { lazyModule } from '@/platform/lazy_module';

// FFmpeg's glue comes with the first export (or the prefetch), not with the works list
const ffmpegModule = lazyModule(() => import('@/platform/ffmpeg'));

/** The length of a work's "m:s" text in seconds; undefined when it is not of that form. */
export function minutesSeconds(text: string | null | undefined): number | undefined {
  const m = /^\s*(\d+):(\d+)\s*$/.exec(text ?? '');
  return m ? Number(m[1]) * 60 + Number(m[2]) : undefined;
}

/**
 * A work's title as one file-name component: path separators and NUL become "_", and a name
 * that would mean no file or a folder ("", ".", "..") becomes the work's identifier, so the
 * files always stay inside their folder. Spaces and Chinese stay.
 */
export function fileNameOf(title: string | null | undefined, workId: string | null | undefined): string {
  for (const text of [title, workId]) {
    const name = (text ?? '').replace(/[/\\\0]/g, '_');
    if (name !== '' && name !== '.' && name !== '..') return name;
  }
  return '_';
}

/** Makes the export's video with FFmpeg: a plain picture of the work's length, then the sound track. */
export class FFmpegUtil {
  /** The build's FFmpeg, made on first use and kept. */
  static async runner(): Promise<FFmpegRunner> {
    return (await ffmpegModule.load()).ffmpeg();
  }

  /** The intermediate silent video (Matroska despite its name) under the base directory. */
  static async intermediatePath(): Promise<string> {
    return `${await fileSystem().baseDirectory()}/${temp}/temp1.mp4`;
  }

  /**
   * True when the output file exists at the end; FFmpeg's return codes are only printed. When
   * FFmpeg's code cannot be fetched (a broken network) the user is told and nothing is made.
   */
  static async generateVideo(audioPath: string, color: string, height: number, outputPath: string, seconds: number, width: number): Promise<boolean> {
    const fs = fileSystem();
    let runner: FFmpegRunner;
    try {
      runner = await FFmpegUtil.runner();
    } catch (e) {
      debugPrint(`ffmpeg not loaded: ${String(e)}`);
      showToast(LOAD_FAILED_TEXT);
      return false;
    }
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
