import { PendingPage } from '@/common/pending_page';
import type { PageProps } from '@/common/page_props';

export function FileListPage(_props: PageProps & { tag?: string }) {
  return <PendingPage title="文件" appBar={false} />;
}
