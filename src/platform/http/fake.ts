import type { HttpTransport } from './index';

type NodeGlobals = { fetch: typeof fetch; FormData: typeof FormData };

/** Node's own networking: tests talk to the stand-in service over real HTTP. */
export function nodeHttpTransport(): HttpTransport {
  const node = (globalThis as unknown as { __node: NodeGlobals }).__node;
  return {
    fetch: (url, init) => node.fetch(url, init),
    platformCookies: false,
    newFormData: () => new node.FormData(),
  };
}
