/**
 * Web bundle size and time from navigation to the first screen (the consent dialog of a fresh
 * start), median of several cold loads in headless chromium. Needs a web build in dist/.
 * `npx tsx scripts/bench_startup.ts [runs]`
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startStandIn } from '../server';

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = path.join(dir, f);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

async function main() {
  const runs = Number(process.argv[2] ?? 7);
  const dist = path.join(__dirname, '..', 'dist');
  const js = files(dist).filter((f) => f.endsWith('.js'));
  const raw = js.reduce((n, f) => n + statSync(f).size, 0);
  const gz = js.reduce((n, f) => n + gzipSync(readFileSync(f)).length, 0);
  console.log(`web bundle: ${(raw / 1024).toFixed(0)} KiB of JavaScript (${(gz / 1024).toFixed(0)} KiB gzipped) in ${js.length} file(s)`);

  const standIn = await startStandIn({ staticDir: dist, quiet: true });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const t0 = Date.now();
    await page.goto(standIn.url);
    await page.getByTestId('consent-dialog').waitFor();
    times.push(Date.now() - t0);
    await context.close();
  }
  times.sort((a, b) => a - b);
  console.log(`first screen: median ${times[Math.floor(times.length / 2)]} ms over ${runs} cold loads (min ${times[0]}, max ${times[times.length - 1]})`);
  await browser.close();
  await standIn.close();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
