import { LOAD_FAILED_TEXT, hideHud, showHud, showToast } from '@/common/common_function';
import { debugPrint, errorMessage } from '@/common/debug';
import { mp4, temp } from '@/config/url_config';
import type { ProductDetailModel } from '@/model/product_list_model';
import { appInfo } from '@/platform/app_info';
import { dirname, fileSystem } from '@/platform/fs';
import { mediaLibrary, type SavedTo } from '@/platform/media_library';
import { ALBUM_NAME, DirectoryUtil, needsStoragePermission } from '@/util/directory_util';
import { FFmpegUtil, fileNameOf, minutesSeconds } from '@/util/ffmpeg_util';
import { downloadWorkMp3 } from '@/api/works';

export const NO_STORAGE = '当前没有存储权限\n请在设置中同意存储权限';
/** A build without FFmpeg (the phone builds today) cannot make the video at all. */
export const NO_VIDEO_MAKER = '当前版本无法生成视频';
/** FFmpeg ran but made no video. */
export const VIDEO_FAILED = '视频生成失败';

/** A video the export made and saved: its path, and where the user finds it. */
export interface SavedVideo {
  readonly path: string;
  readonly savedTo: SavedTo;
}

/** Where a work's export puts its downloaded MP3 and its video. */
export async function exportPaths(work: ProductDetailModel): Promise<{ mp3: string; mp4: string }> {
  const base = await fileSystem().baseDirectory();
  return { mp3: `${base}/${temp}/${fileNameOf(work.title, work.workId, '.mp3')}.mp3`, mp4: `${base}/${mp4}/${fileNameOf(work.title, work.workId, '.mp4')}.mp4` };
}

/** True, after saying so, when this build cannot make a video: nothing is downloaded or asked for then. */
export async function refusedWithoutVideoMaker(): Promise<boolean> {
  if (await FFmpegUtil.available()) return false;
  showToast(NO_VIDEO_MAKER);
  return true;
}

/** The storage check of the export: true when granted, else asked for; true on iOS. */
export async function canReadStorage(): Promise<boolean> {
  if (!needsStoragePermission()) return true;
  const library = mediaLibrary();
  if ((await library.storagePermissionStatus()) === 'granted') return true;
  return (await library.requestStoragePermission()) === 'granted';
}

/** Android 10 on keeps the video in the system's collection; elsewhere it goes into the app's album. */
function saveVideo(path: string, title: string): Promise<SavedTo> {
  const info = appInfo();
  if (info.os === 'android' && info.androidSdk >= 29) return mediaLibrary().saveVideo(path, title);
  return mediaLibrary().saveToAlbum(path, ALBUM_NAME);
}

// The intermediate file has one fixed name, so one export at a time.
let running = false;

/**
 * Exports a work as a video into the album: downloads its MP3, makes the video, saves it.
 * The saved video and where it went (the album, or in a browser its downloads), or undefined
 * when none was saved. A build without FFmpeg says so before anything else. From the works
 * list ("list") the storage is checked again before saving; the player ("player") readies the
 * working folders first.
 */
export async function exportVideo(work: ProductDetailModel, from: 'list' | 'player'): Promise<SavedVideo | undefined> {
  if (running) return undefined;
  running = true;
  try {
    if (await refusedWithoutVideoMaker()) return undefined;
    if (from === 'player') await new DirectoryUtil().checkSetting();
    return await makeVideo(work, from);
  } catch (e) {
    debugPrint(`MP4 export failed: ${errorMessage(e)}`);
    return undefined;
  } finally {
    running = false;
  }
}

/**
 * The download and FFmpeg's runs under the loading overlay. A failure is told once the overlay
 * is gone (its removal takes every toast with it): the client's text of a failed download,
 * FFmpeg's failure as such.
 */
/** Why the video was not made, or nothing when it was; FFmpeg's code that could not be fetched is a failed load. */
async function videoFailure(mp3: string, mp4: string, seconds: number): Promise<string | undefined> {
  try {
    await FFmpegUtil.runner();
  } catch (e) {
    debugPrint(`ffmpeg not loaded: ${String(e)}`);
    return LOAD_FAILED_TEXT;
  }
  return (await FFmpegUtil.generateVideo(mp3, 'Black', 480, mp4, seconds, 640)) ? undefined : VIDEO_FAILED;
}

async function makeVideo(work: ProductDetailModel, from: 'list' | 'player'): Promise<SavedVideo | undefined> {
  const url = work.fileUrl ?? '';
  if (!url) {
    showToast('暂无法下载文件');
    return undefined;
  }
  showHud();
  let failure: string | undefined;
  let paths: { mp3: string; mp4: string };
  try {
    const seconds = minutesSeconds(work.config?.second);
    if (seconds === undefined) return undefined;
    paths = await exportPaths(work);
    const fs = fileSystem();
    await fs.mkdirs(dirname(paths.mp3));
    // an earlier export's sound must never end up in this video
    if (await fs.exists(paths.mp3)) await fs.delete(paths.mp3);
    const downloaded = await downloadWorkMp3(url, paths.mp3);
    if (!downloaded.ok) failure = downloaded.message;
    else failure = await videoFailure(paths.mp3, paths.mp4, seconds);
  } finally {
    hideHud();
  }
  if (failure !== undefined) {
    showToast(failure);
    return undefined;
  }
  if (from === 'list' && !(await canReadStorage())) {
    showToast(NO_STORAGE);
    return undefined;
  }
  return { path: paths.mp4, savedTo: await saveVideo(paths.mp4, work.title ?? '') };
}
