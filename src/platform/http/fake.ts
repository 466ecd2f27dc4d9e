import http from 'node:http';
import type { Socket } from 'node:net';
import { Readable } from 'node:stream';

import type { HttpTransport } from './index';

type NodeGlobals = { Response: typeof Response; Headers: typeof Headers; FormData: typeof FormData };

export interface NodeTransportOptions {
  /** Makes the connection; tests hand in one that never connects. */
  createConnection?: () => Socket;
}

/**
 * Node's own HTTP: tests talk to the stand-in service over real sockets. It reports when the
 * connection opens and when the body has been sent, and gives redirects back unfollowed.
 */
export function nodeHttpTransport(options: NodeTransportOptions = {}): HttpTransport {
  const node = (globalThis as unknown as { __node: NodeGlobals }).__node;
  return {
    reportsPhases: true,
    platformCookies: false,
    newFormData: () => new node.FormData(),
    fetch: (url, init, progress) =>
      new Promise<Response>((resolve, reject) => {
        const signal = init.signal ?? undefined;
        if (signal?.aborted) return reject(new Error('aborted'));
        // a form is written out, boundary and all, by Node's own Response
        const encoded = init.body === undefined || init.body === null ? undefined : new node.Response(init.body as BodyInit);
        const headers: Record<string, string> = { ...(init.headers as Record<string, string>) };
        const type = encoded?.headers.get('content-type');
        if (type && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) headers['content-type'] = type;
        const req = http.request(url, { method: init.method ?? 'GET', headers, createConnection: options.createConnection }, (res) => {
          const out = new node.Headers();
          for (let i = 0; i < res.rawHeaders.length; i += 2) out.append(res.rawHeaders[i], res.rawHeaders[i + 1]);
          const status = res.statusCode ?? 0;
          const empty = status === 204 || status === 304 || init.method === 'HEAD';
          const body = empty ? null : (Readable.toWeb(res) as unknown as ReadableStream<Uint8Array>);
          const response = new node.Response(body, { status, headers: out });
          Object.defineProperty(response, 'url', { value: url });
          resolve(response);
        });
        const onAbort = () => req.destroy(new Error('aborted'));
        signal?.addEventListener('abort', onAbort, { once: true });
        req.on('close', () => signal?.removeEventListener('abort', onAbort));
        req.on('error', reject);
        req.on('socket', (socket) => {
          if (!socket.connecting) progress?.connected();
          else socket.once('connect', () => progress?.connected());
        });
        req.on('finish', () => progress?.sent());
        if (encoded?.body) Readable.fromWeb(encoded.body as never).pipe(req);
        else req.end();
      }),
  };
}
