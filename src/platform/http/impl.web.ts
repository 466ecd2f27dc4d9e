import type { HttpTransport } from './index';

// The browser keeps the service's cookies; scripts cannot read "set-cookie" anyway. It honours
// `redirect: 'manual'` with an opaque answer, and reports neither the connection nor the upload.
export function createHttpTransport(): HttpTransport {
  return {
    fetch: (url, init) => globalThis.fetch(url, { ...init, credentials: 'same-origin' }),
    platformCookies: true,
    newFormData: () => new FormData(),
  };
}
