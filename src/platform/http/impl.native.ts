import type { HttpTransport } from './index';

// Cookies are left to the client's in-memory jar so none outlive the process.
export function createHttpTransport(): HttpTransport {
  return {
    fetch: (url, init) => fetch(url, { ...init, credentials: 'omit' }),
    platformCookies: false,
    newFormData: () => new FormData(),
  };
}
