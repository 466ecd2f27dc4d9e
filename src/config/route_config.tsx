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
import type { PageProps } from '@/common/page_props';
import { PrivacyPage } from '@/privacy/privacy_page';

export interface PageEntry {
  name: string;
  page: ComponentType<PageProps>;
}

const anchorListTab = (props: PageProps) => <AnchorListPage {...props} tag="anchorlist" />;
const fileListNamed = (props: PageProps) => <FileListPage {...props} tag="products" />;

/** The named routes and the pages they build. */
export class RouteConfig {
  static readonly main = '/';
  static readonly checkPinYinPage = 'checkPinYinPage';
  static readonly bgMusicListPage = 'bgMusicListPage';
  static readonly selectLocalMusicPage = 'selectLocalMusicPage';
  static readonly specialEffectsMusicPage = 'specialEffectsMusicPage';
  static readonly anchorDetailPage = 'anchorDetailPage';
  static readonly anchorListPage = 'anchorListPage';
  static readonly vipCenterPage = 'vipCenterPage';
  static readonly loginPage = 'loginPage';
  static readonly codeLoginPage = 'codeLoginPage';
  static readonly accountLoginPage = 'accountLoginPage';
  static readonly registerAccountPage = 'registerAccountPage';
  static readonly contactCustomerPage = 'contactCustomerPage';
  static readonly fileListPage = 'fileListPage';
  static readonly suggestPage = 'suggestPage';
  static readonly aboutUsPage = 'aboutUsPage';
  static readonly audioPlayPage = 'audioPlayPage';
  static readonly privacyPage = '/PrivacyPage';

  static getPages(): PageEntry[] {
    return [
      { name: RouteConfig.main, page: AppRootPage },
      { name: RouteConfig.checkPinYinPage, page: CheckPinyinPage },
      { name: RouteConfig.bgMusicListPage, page: BgMusicListPage },
      { name: RouteConfig.selectLocalMusicPage, page: SelectLocalMusicPage },
      { name: RouteConfig.specialEffectsMusicPage, page: SpecialEffectsMusicPage },
      { name: RouteConfig.anchorDetailPage, page: AnchorDetailPage },
      { name: RouteConfig.anchorListPage, page: anchorListTab },
      { name: RouteConfig.vipCenterPage, page: VipCenterPage },
      { name: RouteConfig.loginPage, page: LoginPage },
      { name: RouteConfig.codeLoginPage, page: CodeLoginPage },
      { name: RouteConfig.accountLoginPage, page: AccountLoginPage },
      { name: RouteConfig.registerAccountPage, page: RegisterAccountPage },
      { name: RouteConfig.contactCustomerPage, page: ContactCustomerPage },
      { name: RouteConfig.fileListPage, page: fileListNamed },
      { name: RouteConfig.suggestPage, page: SuggestPage },
      { name: RouteConfig.aboutUsPage, page: AboutUsPage },
      { name: RouteConfig.audioPlayPage, page: AudioPlayPage },
      { name: RouteConfig.privacyPage, page: PrivacyPage },
    ];
  }
}
