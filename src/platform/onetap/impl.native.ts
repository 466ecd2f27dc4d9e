import { NotInThisBuild } from '@/platform/not_in_build';
import { OneTapEvents, type OneTapSdk } from './index';

/**
 * The phone builds carry no carrier SDK (none is maintained for this architecture): one-tap login
 * is not available, and a login started anyway ends at once with a stream error that says so.
 */
export function createOneTapSdk(): OneTapSdk {
  const events = new OneTapEvents();
  const unavailable = () => {
    setTimeout(() => events.fail(new NotInThisBuild('onetap')), 0);
  };
  return {
    isAvailable: () => false,
    init: async () => {},
    startLogin: unavailable,
    login: unavailable,
    listen: (onEvent, onError) => events.listen(onEvent, onError),
  };
}
