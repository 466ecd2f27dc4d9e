/**
 * Browser tests: the exported web build, served by the stand-in service, driven in Debian's
 * chromium through playwright-core. `npx tsx e2e/run.ts [--out counts.json] [name filter]`
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { startStandIn } from '../server';
import { tests, type E2EContext } from './harness';

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

async function main() {
  const args = process.argv.slice(2);
  const outIdx = args.indexOf('--out');
  const out = outIdx >= 0 ? args[outIdx + 1] : undefined;
  const filter = args.filter((a, i) => outIdx < 0 || (i !== outIdx && i !== outIdx + 1))[0];
  const root = path.join(__dirname, '..');
  const dist = path.join(root, 'dist');
  if (!existsSync(path.join(dist, 'index.html'))) throw new Error('no web build in dist/: run `npx expo export -p web` first');
  const artifacts = path.join(root, '.e2e-artifacts');
  mkdirSync(artifacts, { recursive: true });

  for (const f of readdirSync(__dirname).filter((f) => f.endsWith('.e2e.ts')).sort()) {
    await import(path.join(__dirname, f));
  }

  const standIn = await startStandIn({ staticDir: dist, quiet: true, smsCode: '246810', captchaText: 'TV58' });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const ctx: E2EContext = {
    browser,
    standIn,
    artifacts,
    async openApp(opts = {}) {
      const context = await browser.newContext({ viewport: { width: opts.width ?? 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
      await context.addInitScript(
        ({ agreed, token }) => {
          if (sessionStorage.getItem('__seeded')) return;
          sessionStorage.setItem('__seeded', '1');
          if (agreed) localStorage.setItem('talvoro.agreeProxy', JSON.stringify({ kind: 'bool', value: true }));
          if (token) localStorage.setItem('talvoro.secure.token', token);
        },
        { agreed: opts.agreed ?? false, token: opts.token ?? '' },
      );
      const page = await context.newPage();
      await page.goto(standIn.url);
      return { context, page };
    },
  };

  let passed = 0;
  let failed = 0;
  for (const t of tests) {
    if (filter && !t.name.includes(filter)) continue;
    const started = Date.now();
    try {
      await t.fn(ctx);
      passed++;
      console.log(`  ✓ ${t.name} (${Date.now() - started} ms)`);
    } catch (e) {
      failed++;
      console.log(`  ✗ ${t.name}\n    ${(e as Error).stack ?? e}`);
    }
  }
  await browser.close();
  await standIn.close();
  console.log(`browser tests: ${passed} passed, ${failed} failed`);
  if (out) writeFileSync(out, JSON.stringify({ passed, failed }));
  process.exit(failed ? 1 : 0);
}

main().catch((e) => {
  console.error(e);
  const args = process.argv.slice(2);
  const i = args.indexOf('--out');
  if (i >= 0) writeFileSync(args[i + 1], JSON.stringify({ passed: 0, failed: 1 }));
  process.exit(1);
});
