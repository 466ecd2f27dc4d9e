import { fetch as expoFetch } from 'expo/fetch';
import type { HttpTransport } from './index';

// Expo's fetch, not React Native's: told `redirect: 'manual'` it hands a 3xx back with its
// Location instead of following it (React Native's follows on Android, headers and all), and it
// streams the body. Cookies are left to the client's in-memory jar so none outlive the process.
// It reports neither the connection nor the upload. A form's file part goes as bytes: it takes no
// `{ uri }` part.
export function createHttpTransport(): HttpTransport {
  return {
    fetch: (url, init) =>
      expoFetch(url, {
        method: init.method,
        headers: init.headers,
        body: init.body,
        signal: init.signal,
        redirect: init.redirect,
        credentials: 'omit',
      }) as unknown as Promise<Response>,
    platformCookies: false,
    newFormData: () => new FormData(),
  };
}
