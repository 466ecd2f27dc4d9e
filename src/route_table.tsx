import type { ComponentType } from 'react';
import { AppRootPage } from '@/app_root/app_root_page';
import { AnchorDetailPage } from '@/classes/anchor/anchor_detail_page';
import { AnchorListPage } from '@/classes/anchor/anchor_list_page';
import { FileListPage } from '@/classes/file/file_list_page';
import { AudioPlayPage } from '@/classes/home/audio_play/audio_play_page';
import { BgMusicListPage } from '@/classes/home/bg_music/bg_music_list_page';
import { SelectLocalMusicPage } from '@/classes/home/bg_music/select_local_music_page';
import { CheckPinyinPage } from '@/classes/home/check_pinyin_page';
import { SpecialEffectsMusicPage } from '@/classes/home/special_effects_music/special_effects_music_page';
import { AccountLoginPage } from '@/classes/loginAndRegister/account_login_page';
import { CodeLoginPage } from '@/classes/loginAndRegister/code_login_page';
import { LoginPage } from '@/classes/loginAndRegister/login_page';
import { RegisterAccountPage } from '@/classes/loginAndRegister/register_account_page';
import { AboutUsPage } from '@/classes/my/about/about_us_page';
import { ContactCustomerPage } from '@/classes/my/contact_customer_page';
import { SuggestPage } from '@/classes/my/suggest/suggest_page';
import { VipCenterPage } from '@/classes/my/vip_center_page';
import { LogicTag } from '@/common/logic_tags';
import type { PageProps } from '@/common/page_props';
import { RouteName, type RouteId } from '@/config/route_names';
import { PrivacyPage } from '@/privacy/privacy_page';
import { WebviewPage } from '@/util/webview_page';

/** A route and the page it builds; the page takes that route's arguments, or it does not compile. */
export type PageEntry = { [N in RouteId]: { name: N; page: ComponentType<PageProps<N>> } }[RouteId];

const anchorListTab = (props: PageProps<typeof RouteName.anchorListPage>) => <AnchorListPage {...props} tag={LogicTag.voiceTab} />;
const fileListNamed = (props: PageProps<typeof RouteName.fileListPage>) => <FileListPage {...props} tag={LogicTag.worksRoute} />;

/** The named routes and the pages they build (the names live in config/route_names). */
export const routeTable: readonly PageEntry[] = [
  { name: RouteName.main, page: AppRootPage },
  { name: RouteName.checkPinYinPage, page: CheckPinyinPage },
  { name: RouteName.bgMusicListPage, page: BgMusicListPage },
  { name: RouteName.selectLocalMusicPage, page: SelectLocalMusicPage },
  { name: RouteName.specialEffectsMusicPage, page: SpecialEffectsMusicPage },
  { name: RouteName.anchorDetailPage, page: AnchorDetailPage },
  { name: RouteName.anchorListPage, page: anchorListTab },
  { name: RouteName.vipCenterPage, page: VipCenterPage },
  { name: RouteName.loginPage, page: LoginPage },
  { name: RouteName.codeLoginPage, page: CodeLoginPage },
  { name: RouteName.accountLoginPage, page: AccountLoginPage },
  { name: RouteName.registerAccountPage, page: RegisterAccountPage },
  { name: RouteName.contactCustomerPage, page: ContactCustomerPage },
  { name: RouteName.fileListPage, page: fileListNamed },
  { name: RouteName.suggestPage, page: SuggestPage },
  { name: RouteName.aboutUsPage, page: AboutUsPage },
  { name: RouteName.audioPlayPage, page: AudioPlayPage },
  { name: RouteName.privacyPage, page: PrivacyPage },
];

/** The in-app web page: a route of its own, shown as a card or a full-screen dialog. */
export const webviewEntry: PageEntry = { name: RouteName.webviewPage, page: WebviewPage };
