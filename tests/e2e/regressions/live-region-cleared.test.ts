// The live region kept old text: the login's "OTP sent…" was still there on the dashboard, and
// "Departure logged…" on the job sheet, for a screen reader to come across long after. Now the
// region is emptied when another screen is shown (keeping only a message bar still on screen) and
// when a message bar goes; and a sync that succeeds, and a search that changes the tab counts,
// say so, the search once its text has rested rather than at every keystroke.

import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { IN_PROGRESS_REF, openDashboard, openJobWork, openJobWorkFromDashboard } from '../support/screens.ts';
import { GOING, SEARCH_HINT, START, SYNC, WORK_DONE } from '../support/dashboard.ts';
import { MOBILE_LABEL, OTP_LABEL } from '../support/login.ts';
import { CLOSE_JOB } from '../support/job-sheet.ts';

const SEARCH_REST_MS = 1000;
const MESSAGE_BAR_MS = 4000;

const region = (page: Page) => page.locator('#vesk-announcer');
const sheet = (page: Page) => page.locator('vesk-job-work-screen');

/** The two tab counts as the tabs show them. */
async function tabCounts(page: Page): Promise<[number, number]> {
  const titles = await page.getByRole('tab').allTextContents();
  const [active, completed] = titles.map((title) => Number(/\((\d+)\)/.exec(title)?.[1]));
  return [active ?? NaN, completed ?? NaN];
}

const jobs = (n: number) => `${n} active ${n === 1 ? 'job' : 'jobs'}`;

test.describe('old text leaves the region', () => {
  test('"OTP sent…" of the login is gone on the dashboard', async ({ page, server }) => {
    await page.goto('/');
    await page.getByLabel(MOBILE_LABEL).fill('9876543210');
    await page.getByRole('button', { name: 'Get OTP', exact: true }).click();
    await expect(region(page)).toHaveText('OTP sent to your registered mobile number via SMS.');
    await page.getByLabel(OTP_LABEL).fill(await server.loginOtp('9876543210'));
    await page.getByRole('button', { name: 'Verify OTP & Sign In' }).click();
    await expect(page.getByRole('article').first()).toBeVisible();
    await expect(region(page)).toHaveText('');
  });

  test('a message of the job sheet, and its resent-OTP line, are gone back on the dashboard', async ({ page }) => {
    await openJobWork(page);
    await sheet(page).getByRole('button', { name: CLOSE_JOB }).click();
    await expect(region(page)).toHaveText('Please enter the 6-digit Work Satisfaction OTP.');
    await page.goBack();
    await expect(sheet(page)).toHaveCount(0);
    await expect(region(page)).toHaveText('');

    await openJobWorkFromDashboard(page);
    await sheet(page).getByRole('button', { name: 'Resend OTP' }).click();
    await expect(region(page)).toHaveText(/^Work Satisfaction OTP resent/);
    await page.goBack();
    await expect(sheet(page)).toHaveCount(0);
    await expect(region(page)).toHaveText('');
  });

  test('"Departure logged…" goes with its message bar, and is not there on the job sheet', async ({ page }) => {
    await page.clock.install();
    await openDashboard(page);
    await page.getByRole('article').filter({ hasText: 'VSK-2026-0345' }).getByRole('button', { name: GOING }).click();
    await expect(region(page)).toHaveText('Departure logged! Live route link sent to customer via SMS.');
    await page.clock.runFor(MESSAGE_BAR_MS);
    await expect(page.locator('vesk-message-bar .bar')).toHaveCount(0);
    await expect(region(page)).toHaveText('');
    await openJobWorkFromDashboard(page);
    await expect(region(page)).toHaveText('');
  });

  test('a search that had not rested when a job sheet opened is not read out back on the dashboard', async ({
    page,
  }) => {
    await page.clock.install();
    await openDashboard(page);
    // From the typing on, time moves only as the test says: the sheet is opened and left again
    // before the search text has rested.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.getByRole('textbox', { name: SEARCH_HINT }).fill(IN_PROGRESS_REF);
    await page.clock.runFor(200);
    await page
      .getByRole('article')
      .filter({ hasText: IN_PROGRESS_REF })
      .getByRole('button', { name: WORK_DONE })
      .click();
    await expect(sheet(page).getByText(`Job: ${IN_PROGRESS_REF}`)).toBeVisible();
    await page.goBack();
    await expect(sheet(page)).toHaveCount(0);
    await page.clock.runFor(SEARCH_REST_MS + 100);
    await expect(region(page)).toHaveText('');
  });

  test('a message still on screen over the new screen stays', async ({ page }) => {
    await openDashboard(page);
    await page.getByRole('article').filter({ hasText: 'VSK-2026-0346' }).getByRole('button', { name: START }).click();
    await expect(sheet(page).getByText('Job: VSK-2026-0346')).toBeVisible();
    await expect(page.locator('vesk-message-bar .bar')).toHaveText('Arrival logged! Work started at customer place.');
    await expect(region(page)).toHaveText('Arrival logged! Work started at customer place.');
  });
});

test.describe('news of the counts', () => {
  test('a sync that succeeds says how many jobs there are; one that fails says only that', async ({ page, server }) => {
    await openDashboard(page);
    const [active, completed] = await tabCounts(page);
    await page.getByRole('button', { name: SYNC }).click();
    await expect(region(page)).toHaveText(`Synced with CRM: ${jobs(active)}, ${completed} completed`);

    await server.script('my_leads', { drop: true });
    await page.getByRole('button', { name: SYNC }).click();
    await expect(region(page)).toHaveText('Could not sync leads. Check internet connection.');
  });

  test('a search says the new counts once its text rests, and nothing when they stay', async ({ page }) => {
    await page.clock.install();
    await openDashboard(page);
    const search = page.getByRole('textbox', { name: SEARCH_HINT });

    // Every booking reference begins so: the counts stay as they were.
    await search.pressSequentially('VSK');
    await page.clock.runFor(SEARCH_REST_MS);
    await expect(region(page)).toHaveText('');

    for (const letter of `-2026-0347`.split('')) {
      await search.press(letter);
      await page.clock.runFor(SEARCH_REST_MS / 2);
      await expect(region(page)).toHaveText('');
    }
    await expect(page.getByRole('tab', { name: 'Active Jobs (1)' })).toBeVisible();
    await page.clock.runFor(SEARCH_REST_MS / 2);
    await expect(region(page)).toHaveText('1 active job, 0 completed');
    await expect(page.getByRole('article')).toContainText(IN_PROGRESS_REF);
  });
});
