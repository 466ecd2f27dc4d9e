// What the works' browser tests share: accounts with works, the works tab, its cells and menu.
import type { Page } from 'playwright-core';
import type { StandIn } from '../server';
import type { Work } from '../server/store';
import { seedWorks } from '../server/works';

let nextMobile = 13400000000;

/** A new account holding `count` seeded works: its session token and its works at the service. */
export function account(standIn: StandIn, count: number): { token: string; works: () => Work[] } {
  const mobile = String(nextMobile++);
  const token = standIn.issueToken(mobile);
  const user = standIn.data.userByMobile(mobile)!;
  if (count) seedWorks(standIn.data, user, count);
  return { token, works: () => standIn.data.worksOf(user.uid) };
}

export async function openWorksTab(page: Page): Promise<void> {
  await page.getByTestId('tab-2').click();
  await page.getByTestId('works-page-file').waitFor();
}

export function cells(page: Page) {
  return page.locator('[data-testid^="work-cell-"]');
}

/** Opens the operate menu of the cell showing `title`. */
export async function menuOf(page: Page, title: string): Promise<void> {
  await cells(page).filter({ hasText: title }).first().locator('[data-testid^="work-menu-"]').click();
  await page.getByTestId('operate-menu').waitFor();
}

export async function toast(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 5000 });
}
