import { debugPrint } from '../../common/debug';

/**
 * Starts the carrier one-tap login SDK and the WeChat SDK, once for the app's life. Both belong to
 * the login feature's platform modules; until those are part of the build there is nothing to
 * start, and the login screens report them as not available.
 */
export function initThirdPartySdks(): void {
  debugPrint('one-tap login and WeChat SDKs are not part of this build yet');
}
