import type { ComponentType } from 'react';
import { AppRootPage } from '@/app_root/app_root_page';
import { lazyScreen } from '@/common/lazy_page';
import { LogicTag } from '@/common/logic_tags';
import type { PageProps } from '@/common/page_props';
import { RouteName, type RouteId } from '@/config/route_names';
import type { LazyModule } from '@/platform/lazy_module';
import { PrivacyPage } from '@/privacy/privacy_page';
import { laterScreens as later } from './later_screens';

/**
 * A route and the page it builds; the page takes that route's arguments, or it does not compile.
 * `reopens`: the page can be opened again without whoever opened it (nobody waits for its
 * result), as the browser's Forward and a reload of the web build do.
 */
export type PageEntry = { [N in RouteId]: { name: N; page: ComponentType<PageProps<N>>; reopens?: boolean } }[RouteId];

// Only the two first routes come with the app's first file; every other page's code comes at its
// first push (or with the prefetch once the first screen is up).
function onPush<N extends RouteId, M>(name: N, module: LazyModule<M>, pick: (m: M) => ComponentType<PageProps<N>>, opts: { reopens?: boolean } = {}): PageEntry {
  return { name, page: lazyScreen(module, pick, { page: true }), ...opts } as PageEntry;
}

const reopens = { reopens: true };

const anchorList = (m: typeof import('@/classes/anchor/anchor_list_page')) =>
  function AnchorListTab(props: PageProps<typeof RouteName.anchorListPage>) {
    return <m.AnchorListPage {...props} tag={LogicTag.voiceTab} />;
  };
const fileList = (m: typeof import('@/classes/file/file_list_page')) =>
  function FileListNamed(props: PageProps<typeof RouteName.fileListPage>) {
    return <m.FileListPage {...props} tag={LogicTag.worksRoute} />;
  };

/** The named routes and the pages they build (the names live in config/route_names). */
export const routeTable: readonly PageEntry[] = [
  { name: RouteName.main, page: AppRootPage },
  onPush(RouteName.checkPinYinPage, later.checkPinyin, (m) => m.CheckPinyinPage),
  onPush(RouteName.bgMusicListPage, later.bgMusic, (m) => m.BgMusicListPage),
  onPush(RouteName.selectLocalMusicPage, later.localMusic, (m) => m.SelectLocalMusicPage),
  onPush(RouteName.specialEffectsMusicPage, later.effects, (m) => m.SpecialEffectsMusicPage),
  onPush(RouteName.anchorDetailPage, later.anchorDetail, (m) => m.AnchorDetailPage, reopens),
  onPush(RouteName.anchorListPage, later.anchorList, anchorList),
  onPush(RouteName.vipCenterPage, later.vipCenter, (m) => m.VipCenterPage, reopens),
  onPush(RouteName.loginPage, later.login, (m) => m.LoginPage, reopens),
  onPush(RouteName.codeLoginPage, later.codeLogin, (m) => m.CodeLoginPage, reopens),
  onPush(RouteName.accountLoginPage, later.accountLogin, (m) => m.AccountLoginPage, reopens),
  onPush(RouteName.registerAccountPage, later.register, (m) => m.RegisterAccountPage, reopens),
  onPush(RouteName.contactCustomerPage, later.contact, (m) => m.ContactCustomerPage, reopens),
  onPush(RouteName.fileListPage, later.fileList, fileList, reopens),
  onPush(RouteName.suggestPage, later.suggest, (m) => m.SuggestPage, reopens),
  onPush(RouteName.aboutUsPage, later.aboutUs, (m) => m.AboutUsPage, reopens),
  onPush(RouteName.audioPlayPage, later.audioPlay, (m) => m.AudioPlayPage, reopens),
  { name: RouteName.privacyPage, page: PrivacyPage },
];

/** The in-app web page: a route of its own, shown as a card or a full-screen dialog. */
export const webviewEntry: PageEntry = onPush(RouteName.webviewPage, later.webview, (m) => m.WebviewPage, reopens);
