import { useLogic } from '@/common/use_logic';
import { TabBarPage } from '@/tab_bar/tab_bar_page';
import { AppRootLogic } from './app_root_logic';

/** Route "/": owns the app-wide preview player and shows the four tabs. */
export function AppRootPage() {
  useLogic(AppRootLogic, () => new AppRootLogic());
  return <TabBarPage />;
}
