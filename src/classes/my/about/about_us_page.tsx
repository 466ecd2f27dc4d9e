import { PendingPage } from '@/common/pending_page';
import type { PageProps } from '@/common/page_props';

export function AboutUsPage(_props: PageProps & { tag?: string }) {
  return <PendingPage title="关于我们" />;
}
