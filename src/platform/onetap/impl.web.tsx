import { lazyModule } from '@/platform/lazy_module';
import { showDialog } from '@/platform/overlay';
import { ONE_TAP, OneTapEvents, type OneTapEvent, type OneTapPageConfig, type OneTapSdk } from './index';

// the page's code comes with its first showing (or the prefetch)
const standInPage = lazyModule(() => import('./standin_page'));

/**
 * The web build's stand-in for the carrier SDK: a full-screen page drawn from the app's page
 * configuration, answering with the SDK's result codes. Its tokens start with "onetap-", which
 * the stand-in service accepts.
 */
export function createOneTapSdk(): OneTapSdk {
  const events = new OneTapEvents();
  let pageConfig: OneTapPageConfig | undefined;
  const emit = (e: OneTapEvent) => events.emit(e);
  const open = () => {
    if (!pageConfig) {
      setTimeout(() => events.fail(new Error('one-tap login SDK not initialised')), 0);
      return;
    }
    const cfg = pageConfig;
    standInPage.load().then(
      ({ StandInPage }) => {
        void showDialog<void>((close) => <StandInPage cfg={cfg} close={close} emit={emit} />, { backDismissible: false });
        setTimeout(() => emit({ code: ONE_TAP.PAGE_SHOWN, data: '' }), 0);
      },
      (e: unknown) => events.fail(e),
    );
  };
  return {
    isAvailable: () => true,
    init: async (_key, c) => {
      pageConfig = c;
    },
    startLogin: open,
    login: open,
    listen: (onEvent, onError) => events.listen(onEvent, onError),
  };
}

