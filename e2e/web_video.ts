// The web build's videos, for the browser tests and the export benchmark.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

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
