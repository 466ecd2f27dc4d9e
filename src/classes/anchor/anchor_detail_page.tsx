import { PendingPage } from '../../common/pending_page';
import type { PageProps } from '../../common/page_props';

export function AnchorDetailPage(_props: PageProps & { tag?: string }) {
  return <PendingPage title="主播详情" />;
}
