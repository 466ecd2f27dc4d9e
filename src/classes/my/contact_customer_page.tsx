import { PendingPage } from '@/common/pending_page';
import type { PageProps } from '@/common/page_props';

export function ContactCustomerPage(_props: PageProps & { tag?: string }) {
  return <PendingPage title="联系客服" />;
}
