import type { WebviewArgs } from '@/common/navigator';
import type { OverdubItemModel } from '@/model/overdub_item_model';
import type { ProductDetailModel } from '@/model/product_list_model';

/** The named routes: the one place their texts are written. */
export const RouteName = {
  main: '/',
  checkPinYinPage: 'checkPinYinPage',
  bgMusicListPage: 'bgMusicListPage',
  selectLocalMusicPage: 'selectLocalMusicPage',
  specialEffectsMusicPage: 'specialEffectsMusicPage',
  anchorDetailPage: 'anchorDetailPage',
  anchorListPage: 'anchorListPage',
  vipCenterPage: 'vipCenterPage',
  loginPage: 'loginPage',
  codeLoginPage: 'codeLoginPage',
  accountLoginPage: 'accountLoginPage',
  registerAccountPage: 'registerAccountPage',
  contactCustomerPage: 'contactCustomerPage',
  fileListPage: 'fileListPage',
  suggestPage: 'suggestPage',
  aboutUsPage: 'aboutUsPage',
  audioPlayPage: 'audioPlayPage',
  privacyPage: '/PrivacyPage',
  webviewPage: 'webviewPage',
} as const;

/** A route name as a type: only the names above compile. */
export type RouteId = (typeof RouteName)[keyof typeof RouteName];

/** The works a list has loaded, as the player reads them: the list's own object, read live. */
export interface WorksSource {
  readonly items: readonly ProductDetailModel[];
}

/** The player opened from the works list (sharing its list object) or by the editor after a save. */
export type AudioPlayArgs = { index: number; products: WorksSource } | { work_id: unknown; fromEdit: true };

/** What each route is opened with; routes absent here take nothing. */
export interface RouteArgs {
  checkPinYinPage: { content: string };
  anchorDetailPage: string | undefined;
  audioPlayPage: AudioPlayArgs;
  /** The page's title. */
  fileListPage: string | undefined;
  webviewPage: WebviewArgs;
}

/** What a pushed route hands back when it closes; routes absent here hand back nothing typed. */
export interface RouteResults {
  checkPinYinPage: OverdubItemModel[];
}

export type ArgsOf<N extends RouteId> = N extends keyof RouteArgs ? RouteArgs[N] : undefined;
export type ResultOf<N extends RouteId> = N extends keyof RouteResults ? RouteResults[N] : unknown;
/** The argument list of a push: required where the route takes something, absent otherwise. */
export type RouteArgList<N extends RouteId> = N extends keyof RouteArgs ? [args: RouteArgs[N]] : [];
