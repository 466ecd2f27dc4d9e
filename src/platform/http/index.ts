/** What a transport can tell the client about a request while it runs. */
export interface TransportProgress {
  /** The connection to the server is open (at once for a kept-alive one). */
  connected(): void;
  /** The whole request body has been handed to the network. */
  sent(): void;
}

/** The network stack under the service client. */
export interface HttpTransport {
  /**
   * Honours `redirect: 'manual'`: a 3xx answer comes back as it is, its Location readable, or
   * (in a browser) as an opaque answer that hides where it leads. No transport follows a
   * redirect on its own.
   */
  fetch(url: string, init: RequestInit, progress?: TransportProgress): Promise<Response>;
  /** True where `progress` is called, so the client can tell connecting from waiting. */
  reportsPhases?: boolean;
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
