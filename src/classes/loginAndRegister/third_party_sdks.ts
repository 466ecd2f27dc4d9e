import { assetImages } from '@/common/assets';
import { debugPrint } from '@/common/debug';
import { config } from '@/config/config';
import { appInfo } from '@/platform/app_info';
import { oneTap, setOneTapImages } from '@/platform/onetap';
import { WxAuth } from '@/util/wxAuth';
import { AliAuthLogin, describeEvent } from './ali_auth_login';

let initialised = false;

/**
 * Initialises the carrier one-tap SDK and the WeChat SDK for the whole app. The editor calls
 * it once when it starts; later calls do nothing, so no second listener ever handles an answer.
 */
export function initThirdPartySdks(): void {
  if (initialised) return;
  initialised = true;
  initAliAuth();
  WxAuth.register();
}

function initAliAuth(): void {
  const c = config();
  const key = appInfo().os === 'android' ? c.oneTapKeyAndroid : c.oneTapKeyIos;
  setOneTapImages(assetImages);
  oneTap()
    .init(key, AliAuthLogin.getConfig())
    .catch((e: unknown) => debugPrint(`one-tap init failed: ${String(e)}`));
  oneTap().listen(
    (e) => debugPrint(`authEvent:${describeEvent(e)}`),
    () => {},
  );
}

/** Lets a test start from an app that has not initialised the SDKs. */
export function resetThirdPartySdksForTests(): void {
  initialised = false;
}
