// The web build's album and its videos, for the browser tests and the export benchmark.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

/** The files of the web album: path and bytes, read from the page's file store. */
export async function albumFiles(page: Page): Promise<{ key: string; bytes: Buffer }[]> {
  // a string, so the test runner's helpers stay out of the page
  const files = (await page.evaluate(`(async () => {
    const ask = (r) => new Promise((resolve, reject) => { r.onsuccess = () => resolve(r.result); r.onerror = () => reject(r.error); });
    const db = await ask(indexedDB.open('talvoro-files'));
    const store = () => db.transaction('files').objectStore('files');
    const out = [];
    for (const key of (await ask(store().getAllKeys())).filter((k) => k.startsWith('/album/'))) {
      const entry = await ask(store().get(key));
      const bytes = entry.blob ? new Uint8Array(await entry.blob.arrayBuffer()) : entry.bytes;
      if (!bytes) continue; // a folder
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      out.push({ key, base64: btoa(text) });
    }
    db.close();
    return out;
  })()`)) as { key: string; base64: string }[];
  return files.map((f) => ({ key: f.key, bytes: Buffer.from(f.base64, 'base64') }));
}

export type Stream = { codec_type: string; codec_name: string; width?: number; height?: number; duration: string };

/** What Debian's ffprobe reads in a video. */
export function probe(bytes: Buffer): Stream[] {
  const dir = mkdtempSync(join(tmpdir(), 'talvoro-e2e-mp4-'));
  try {
    const file = join(dir, 'video.mp4');
    writeFileSync(file, bytes);
    const out = execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_type,codec_name,width,height,duration', '-of', 'json', file], { encoding: 'utf8' });
    return (JSON.parse(out) as { streams: Stream[] }).streams;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Answers as a server without the isolation headers would give them, so the page is not isolated. */
export async function withoutIsolation(page: Page): Promise<void> {
  await page.context().route('**/*', async (route) => {
    const response = await route.fetch();
    const headers = { ...response.headers() };
    // the body handed on is the decoded one
    for (const name of ['cross-origin-opener-policy', 'cross-origin-embedder-policy', 'content-encoding', 'content-length']) delete headers[name];
    await route.fulfill({ response, headers });
  });
  await page.reload();
}
