import type { HttpTransport } from './index';

// Cookies are left to the client's in-memory jar so none outlive the process. The phone's
// networking follows redirects on its own and reports neither the connection nor the upload.
export function createHttpTransport(): HttpTransport {
  return {
    fetch: (url, init) => fetch(url, { ...init, credentials: 'omit' }),
    followsRedirects: true,
    platformCookies: false,
    newFormData: () => new FormData(),
  };
}
