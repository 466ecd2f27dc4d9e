import { showToast } from '@/common/common_function';
import { clipboard } from '@/platform/clipboard';

/** Writes a work's link to the clipboard and hands it back; "" with the toast when there is none yet. */
export async function copyLink(url: string | undefined, missing: string): Promise<string> {
  if (!url) {
    showToast(missing);
    return '';
  }
  await clipboard().setText(url);
  return url;
}
