import { PendingPage } from '@/common/pending_page';
import type { PageProps } from '@/common/page_props';

export function PersonalMsgPage(_props: PageProps & { tag?: string }) {
  return <PendingPage title="我的" appBar={false} />;
}
