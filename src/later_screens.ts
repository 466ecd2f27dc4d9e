import { lazyModule } from '@/platform/lazy_module';

type Code = typeof import('./later_screens_code');

const code = lazyModule(() => import('./later_screens_code'));
const screen = <K extends keyof Code>(k: K) => code.pick((c) => c[k]() as ReturnType<Code[K]>);

/**
 * Every screen but the first one, each as a module for later: their file is fetched by the
 * prefetch once the first screen is up (or by the first use, if that comes sooner), and each
 * screen's module is evaluated at its first use (the tab, push or sheet that shows it).
 */
export const laterScreens = {
  anchorList: screen('anchorList'),
  fileList: screen('fileList'),
  personalMsg: screen('personalMsg'),
  anchorDetail: screen('anchorDetail'),
  audioPlay: screen('audioPlay'),
  bgMusic: screen('bgMusic'),
  localMusic: screen('localMusic'),
  checkPinyin: screen('checkPinyin'),
  voiceConfig: screen('voiceConfig'),
  effects: screen('effects'),
  login: screen('login'),
  codeLogin: screen('codeLogin'),
  accountLogin: screen('accountLogin'),
  register: screen('register'),
  vipCenter: screen('vipCenter'),
  aboutUs: screen('aboutUs'),
  contact: screen('contact'),
  suggest: screen('suggest'),
  webview: screen('webview'),
};
