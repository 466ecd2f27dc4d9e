import { PendingPage } from '../../common/pending_page';
import type { PageProps } from '../../common/page_props';

export function CheckPinyinPage(_props: PageProps & { tag?: string }) {
  return <PendingPage title="多音字检测" />;
}
