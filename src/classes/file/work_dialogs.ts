import { showToast } from '@/common/common_function';
import { showAlert, showAlertBrowser } from '@/common/common_widget';
import { NO_STORAGE, refusedWithoutVideoMaker, type SavedVideo } from './mp4_export';

export const MP3_LINK_COPIED = 'mp3下载链接已复制到剪切板\n-\n请到浏览器里粘贴打开并下载';
export const SRT_LINK_COPIED = '字幕下载链接已复制到剪切板\n-\n请到浏览器里粘贴打开并下载';

/** After a link was copied: the dialog that offers it to the browser, or the toast when there was none. */
export async function showLinkDialog(copied: Promise<string>, message: string, missing?: string): Promise<void> {
  const link = await copied;
  if (link) await showAlertBrowser(message, undefined, link);
  else if (missing) showToast(missing);
}

/**
 * The MP4 export as the screens run it: the storage check, then the notice of where the video
 * went (the album, or the browser's downloads) or the toast. A build that cannot make the video
 * says so alone, before asking for any permission.
 */
export async function exportWithNotice(canReadStorage: () => Promise<boolean>, run: () => Promise<SavedVideo | undefined>): Promise<void> {
  if (await refusedWithoutVideoMaker()) return;
  if (!(await canReadStorage())) return showToast(NO_STORAGE);
  const saved = await run();
  if (saved) await showAlert(undefined, saved.savedTo);
  else showToast('文件已过期,请重新编辑');
}
