import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { headerMap, readBody, sendJson } from './http_io';

export interface Received {
  method: string;
  path: string;
  /** Lower-case names. */
  headers: Record<string, string>;
  body: string;
}

/** Another origin for the tests: records every request and lets any page's request through. */
export interface Recorder {
  /** Ends in "/". */
  url: string;
  received: Received[];
  close(): Promise<void>;
}

/** `answer` is the JSON every request gets: a test may make it look like a login's. */
export async function startRecorder(answer: unknown = { code: 0, message: '他处的回答', data: {} }): Promise<Recorder> {
  const received: Received[] = [];
  const server: Server = createServer((req, res) => {
    readBody(req).then(
      (body) => {
        received.push({ method: req.method ?? '', path: req.url ?? '', headers: headerMap(req), body: body.toString('utf8') });
        // permissive CORS, so that a browser would send whatever the page asked it to
        const cors = {
          'access-control-allow-origin': req.headers.origin ?? '*',
          'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
          'access-control-allow-methods': 'GET, POST',
          'access-control-allow-credentials': 'true',
        };
        sendJson(res, 200, answer, cors);
      },
      () => res.destroy(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
