import { PendingPage } from '@/common/pending_page';
import type { PageProps } from '@/common/page_props';

export function VipCenterPage(_props: PageProps & { tag?: string }) {
  return <PendingPage title="会员中心" />;
}
