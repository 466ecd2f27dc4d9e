import { PendingPage } from '../../common/pending_page';
import type { PageProps } from '../../common/page_props';

export function AnchorListPage(_props: PageProps & { tag?: string }) {
  return <PendingPage title="主播" appBar={false} />;
}
