// Test helpers: Node's own fetch (the jest environment stubs the global one) against a stand-in.
import { Buffer } from 'node:buffer';

import { type StandIn, type StandInOptions, startStandIn } from './index';

type NodeGlobals = { fetch: typeof fetch; FormData: typeof FormData; Blob: typeof Blob };

export const node = (globalThis as unknown as { __node: NodeGlobals }).__node;

export interface Envelope {
  code: number;
  message: string;
  data?: any;
}

/** POST a JSON map to an API path and read the envelope. */
export async function post(base: string, path: string, body: unknown = {}, headers: Record<string, string> = {}): Promise<Envelope> {
  const res = await node.fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return (await res.json()) as Envelope;
}

/** POST a JSON body to one of the stand-in's control paths ("faults", "pay"...). */
export function control(base: string, path: string, body: unknown): Promise<Response> {
  return node.fetch(`${base}__standin/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

export async function bytesOf(res: Response): Promise<Buffer> {
  return Buffer.from(await res.arrayBuffer());
}

/** Frames of an MPEG-2 Layer III stream at 22.05 kHz, each checked for its sync and header. */
export function mp3Frames(data: Buffer): { frames: number; seconds: number } {
  let offset = 0;
  let frames = 0;
  while (offset + 4 <= data.length) {
    const h = data.readUInt32BE(offset);
    if (h >>> 21 !== 0x7ff) throw new Error(`no frame sync at byte ${offset}`);
    const version = (h >>> 19) & 3;
    const layer = (h >>> 17) & 3;
    const bitrateIndex = (h >>> 12) & 15;
    const rateIndex = (h >>> 10) & 3;
    const padding = (h >>> 9) & 1;
    // MPEG-2 (version bits 10), layer III (01), 64 kbit/s (index 8), 22050 Hz (index 0).
    if (version !== 2 || layer !== 1 || bitrateIndex !== 8 || rateIndex !== 0) throw new Error(`unexpected frame header at byte ${offset}`);
    offset += Math.floor((72 * 64000) / 22050) + padding;
    frames++;
  }
  if (offset !== data.length) throw new Error('stream does not end on a frame boundary');
  return { frames, seconds: (frames * 576) / 22050 };
}

/** A quiet stand-in for the tests of one file: started before them, closed after them. */
export function standInPerFile(options: StandInOptions = {}): StandIn {
  let current: StandIn | undefined;
  beforeAll(async () => {
    current = await startStandIn({ quiet: true, ...options });
  });
  afterAll(() => current?.close());
  return new Proxy({} as StandIn, {
    get: (_target, key) => {
      if (!current) throw new Error('the stand-in starts in beforeAll');
      return current[key as keyof StandIn];
    },
  });
}

/** Waits, in real time, until `check` holds (answers arrive over real HTTP). */
export async function until(check: () => boolean, what = 'condition', ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}
