import type { HttpTransport } from './index';

// The browser keeps the service's cookies; scripts cannot read "set-cookie" anyway.
export function createHttpTransport(): HttpTransport {
  return {
    fetch: (url, init) => globalThis.fetch(url, { ...init, credentials: 'same-origin' }),
    platformCookies: true,
    newFormData: () => new FormData(),
  };
}
