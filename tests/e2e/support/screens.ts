// Ways into the screen states that the accessibility tests look at, as Rahul Sen with his lead in
// progress, VSK-2026-0347.

import type { Page } from '@playwright/test';
import { SEARCH_HINT, SYNC, WORK_DONE } from './dashboard.ts';
import { TECH, expect, signedIn, type TestServer } from './fixtures.ts';
import { CLOSE_JOB, OTP_FIELD } from './job-sheet.ts';

export const IN_PROGRESS_REF = 'VSK-2026-0347';
export const IN_PROGRESS_ID = 347;

export async function openDashboard(page: Page): Promise<void> {
  await signedIn(page, TECH.rahul);
  await page.goto('/');
  await expect(page.getByRole('article').first()).toBeVisible();
}

/** The job sheet of the lead in progress, found by a search so that its card is drawn at any size. */
export async function openJobWork(page: Page): Promise<void> {
  await openDashboard(page);
  await openJobWorkFromDashboard(page);
}

/** From the dashboard on screen, the job sheet of the lead in progress. */
export async function openJobWorkFromDashboard(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: SEARCH_HINT }).fill(IN_PROGRESS_REF);
  // The list draws the search's cards a frame after the letters: the card is asked for by its ref.
  await page.getByRole('article').filter({ hasText: IN_PROGRESS_REF }).getByRole('button', { name: WORK_DONE }).click();
  await expect(page.getByText(`Job: ${IN_PROGRESS_REF}`)).toBeVisible();
}

/** Closes the job on the open job sheet with the customer's OTP: the completion dialog opens. */
export async function closeJob(page: Page, server: TestServer): Promise<void> {
  await page.getByRole('textbox', { name: OTP_FIELD, exact: true }).fill(await server.leadOtp(IN_PROGRESS_ID));
  await page.getByRole('button', { name: CLOSE_JOB }).click();
  await expect(page.getByRole('dialog', { name: 'Job Closed & OTP Verified!' })).toBeVisible();
}

/**
 * Chooses `shown` in the job sheet's payment mode selector. Material's menu drops a tap on an
 * entry while its opening animation still runs, so the entry is tapped once the menu is open;
 * the menu reports itself closed only when its closing animation ends, and a tap on the field
 * before then would reopen it only to have that late report close it again.
 */
export async function choosePaymentMode(page: Page, shown: string): Promise<void> {
  const select = page.locator('vesk-job-work-screen md-outlined-select');
  const opened = select.evaluate(
    (element) => new Promise<void>((resolve) => element.addEventListener('opened', () => resolve(), { once: true })),
  );
  await page.getByRole('combobox', { name: 'Payment mode' }).click();
  await opened;
  const option = page.getByRole('option', { name: shown });
  await option.click();
  await expect(page.getByRole('combobox', { name: 'Payment mode' })).toHaveText(shown);
  await expect(option).toBeHidden();
}

/**
 * Scrolls the dashboard's shown list back up by the header's height, as a technician does to
 * reach the header's controls: the header gives way while the list scrolls down and comes back
 * as it scrolls up.
 */
export async function bringBackHeader(page: Page): Promise<void> {
  const dashboard = page.locator('vesk-dashboard-screen');
  // On a busy machine a scroll of the test's own from just before can still be on its way, and
  // take the header along once more: the technician would scroll up again, and so does this.
  await expect(async () => {
    await dashboard.locator('vesk-lead-list:not([inert])').evaluate(async (list) => {
      const root = list.getRootNode();
      if (!(root instanceof ShadowRoot)) throw new Error('the list is not in a screen');
      const banner = root.querySelector('[role="banner"]')?.getBoundingClientRect();
      const search = root.querySelector('[role="search"]')?.getBoundingClientRect();
      if (!banner || !search) throw new Error('no header');
      list.scrollBy(0, -(search.bottom - banner.top));
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    });
    await expect(dashboard.getByRole('button', { name: SYNC })).toBeInViewport({ timeout: 1_000 });
    await expect(dashboard.getByRole('search')).toBeInViewport({ timeout: 1_000 });
  }).toPass({ timeout: 10_000 });
}
