import { OneTapEvents, type OneTapSdk } from './index';

/**
 * The phone build carries no carrier SDK yet: starting a login reports a stream error, which
 * the app answers by pointing the user to the SMS login.
 */
export function createOneTapSdk(): OneTapSdk {
  const events = new OneTapEvents();
  const unavailable = () => {
    setTimeout(() => events.fail(new Error('one-tap login SDK not available in this build')), 0);
  };
  return {
    init: async () => {},
    startLogin: unavailable,
    login: unavailable,
    listen: (onEvent, onError) => events.listen(onEvent, onError),
  };
}
