import { PendingPage } from '../../common/pending_page';
import type { PageProps } from '../../common/page_props';

export function AccountLoginPage(_props: PageProps & { tag?: string }) {
  return <PendingPage title="账号登录" />;
}
