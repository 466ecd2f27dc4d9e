/* eslint-disable @typescript-eslint/no-require-imports */
// The screens after the first one, in one file of the web build that the first screen does not
// load (src/later_screens.ts fetches it). Each screen's module is evaluated only when it is
// picked: the requires sit inside functions.
//
// One file for all of them on purpose: the web export puts every module that two lazily loaded
// files share into a common file that the page loads at start, so one file per screen would have
// brought their shared code (the lists, the slider) back into the first load.

type AnchorList = typeof import('@/classes/anchor/anchor_list_page');
type AnchorDetail = typeof import('@/classes/anchor/anchor_detail_page');
type FileList = typeof import('@/classes/file/file_list_page');
type AudioPlay = typeof import('@/classes/home/audio_play/audio_play_page');
type BgMusic = typeof import('@/classes/home/bg_music/bg_music_list_page');
type LocalMusic = typeof import('@/classes/home/bg_music/select_local_music_page');
type CheckPinyin = typeof import('@/classes/home/check_pinyin_page');
type VoiceConfig = typeof import('@/classes/home/set_config/set_voice_config_page');
type Effects = typeof import('@/classes/home/special_effects_music/special_effects_music_page');
type AccountLogin = typeof import('@/classes/loginAndRegister/account_login_page');
type CodeLogin = typeof import('@/classes/loginAndRegister/code_login_page');
type Login = typeof import('@/classes/loginAndRegister/login_page');
type Register = typeof import('@/classes/loginAndRegister/register_account_page');
type AboutUs = typeof import('@/classes/my/about/about_us_page');
type Contact = typeof import('@/classes/my/contact_customer_page');
type PersonalMsg = typeof import('@/classes/my/personal_msg_page');
type Suggest = typeof import('@/classes/my/suggest/suggest_page');
type VipCenter = typeof import('@/classes/my/vip_center_page');
type Webview = typeof import('@/util/webview_page');

export const anchorList = (): AnchorList => require('@/classes/anchor/anchor_list_page');
export const fileList = (): FileList => require('@/classes/file/file_list_page');
export const personalMsg = (): PersonalMsg => require('@/classes/my/personal_msg_page');
export const anchorDetail = (): AnchorDetail => require('@/classes/anchor/anchor_detail_page');
export const audioPlay = (): AudioPlay => require('@/classes/home/audio_play/audio_play_page');
export const bgMusic = (): BgMusic => require('@/classes/home/bg_music/bg_music_list_page');
export const localMusic = (): LocalMusic => require('@/classes/home/bg_music/select_local_music_page');
export const checkPinyin = (): CheckPinyin => require('@/classes/home/check_pinyin_page');
export const voiceConfig = (): VoiceConfig => require('@/classes/home/set_config/set_voice_config_page');
export const effects = (): Effects => require('@/classes/home/special_effects_music/special_effects_music_page');
export const login = (): Login => require('@/classes/loginAndRegister/login_page');
export const codeLogin = (): CodeLogin => require('@/classes/loginAndRegister/code_login_page');
export const accountLogin = (): AccountLogin => require('@/classes/loginAndRegister/account_login_page');
export const register = (): Register => require('@/classes/loginAndRegister/register_account_page');
export const vipCenter = (): VipCenter => require('@/classes/my/vip_center_page');
export const aboutUs = (): AboutUs => require('@/classes/my/about/about_us_page');
export const contact = (): Contact => require('@/classes/my/contact_customer_page');
export const suggest = (): Suggest => require('@/classes/my/suggest/suggest_page');
export const webview = (): Webview => require('@/util/webview_page');
