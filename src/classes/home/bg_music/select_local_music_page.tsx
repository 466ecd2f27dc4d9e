import { PendingPage } from '../../../common/pending_page';
import type { PageProps } from '../../../common/page_props';

export function SelectLocalMusicPage(_props: PageProps & { tag?: string }) {
  return <PendingPage title="本地音乐" />;
}
