/** The network stack under the service client. */
export interface HttpTransport {
  fetch(url: string, init: RequestInit): Promise<Response>;
  /** True where the platform keeps cookies itself (a browser); otherwise the client's jar does. */
  platformCookies: boolean;
  newFormData(): FormData;
}

let current: HttpTransport | undefined;

export function httpTransport(): HttpTransport {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./impl') as typeof import('./impl.native')).createHttpTransport();
  }
  return current;
}

export function setHttpTransport(t: HttpTransport): void {
  current = t;
}
