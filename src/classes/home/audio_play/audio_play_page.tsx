import { PendingPage } from '@/common/pending_page';
import type { PageProps } from '@/common/page_props';

export function AudioPlayPage(_props: PageProps & { tag?: string }) {
  return <PendingPage title="作品播放" />;
}
