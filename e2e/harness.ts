import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { StandIn } from '../server';

export interface E2EContext {
  browser: Browser;
  standIn: StandIn;
  /** A fresh phone-sized browser context (empty storage) with the app opened. */
  openApp(opts?: { agreed?: boolean; token?: string; width?: number }): Promise<{ context: BrowserContext; page: Page }>;
  artifacts: string;
}

type TestFn = (ctx: E2EContext) => Promise<void>;
export const tests: { name: string; fn: TestFn }[] = [];

export function test(name: string, fn: TestFn): void {
  tests.push({ name, fn });
}

export class AssertionError extends Error {}

export function expectTrue(cond: unknown, message: string): asserts cond {
  if (!cond) throw new AssertionError(message);
}

export function expectEqual<T>(actual: T, expected: T, message: string): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new AssertionError(`${message}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
  }
}

/** Waits until `check` holds, or fails with `message`. */
export async function waitFor(check: () => Promise<boolean> | boolean, message: string, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new AssertionError(`timed out: ${message}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The texts of the page, to see what a fault left on the screen. */
export async function screenText(page: Page): Promise<string> {
  return page.evaluate(() => document.body.innerText);
}

/** Resolves with the first of `texts` that appears within a few seconds, however briefly (a toast). */
export async function nextMessage(page: Page, texts: string[]): Promise<string | undefined> {
  const end = Date.now() + 8000;
  while (Date.now() < end) {
    const body = await screenText(page);
    const seen = texts.find((t) => body.includes(t));
    if (seen) return seen;
    await page.waitForTimeout(40);
  }
  return undefined;
}
