import { PendingPage } from '../../common/pending_page';
import type { PageProps } from '../../common/page_props';

export function HomeVoicePage(_props: PageProps & { tag?: string }) {
  return <PendingPage title="首页" appBar={false} />;
}
