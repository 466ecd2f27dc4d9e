import { PendingPage } from '@/common/pending_page';
import type { PageProps } from '@/common/page_props';

export function SuggestPage(_props: PageProps & { tag?: string }) {
  return <PendingPage title="意见反馈" />;
}
