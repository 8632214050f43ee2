// When the job sheet's code could not be fetched (a first visit to the web app whose network
// dropped before the dashboard fetched it ahead of time), a tap on "Work Done" did nothing and
// said nothing, and "Start Work" logged the arrival but opened no sheet, without a word why. A
// browser that remembers a module that failed by its address would also have failed every later
// tap without fetching again: Chromium does so for code that arrived but did not run.

import type { BrowserContext, Locator, Page } from '@playwright/test';
import { TECH, expect, signedIn, test } from '../support/fixtures.ts';
import { JOB_SHEET_UNAVAILABLE as UNAVAILABLE, START, WORK_DONE, WORK_STARTED } from '../support/dashboard.ts';

// Under its first address and under those of its second copy, which a try after a failure uses.
const CHUNK = /\/assets\/(r\/)?vesk-job-work-screen-[^/?]*\.js(\?.*)?$/;

const FAULTS = ['no connection', 'a download cut short'] as const;
type Fault = (typeof FAULTS)[number];

/** Answers every request for the job sheet's code with `fault`, until the returned function is called. */
async function breakJobSheetCode(context: BrowserContext, fault: Fault): Promise<() => void> {
  let broken = true;
  await context.route(CHUNK, async (route) => {
    if (!broken) return route.continue();
    if (fault === 'no connection') return route.abort('internetdisconnected');
    const whole = await (await route.fetch()).text();
    return route.fulfill({ status: 200, contentType: 'text/javascript', body: whole.slice(0, whole.length / 2) });
  });
  return () => {
    broken = false;
  };
}

async function openDashboard(page: Page): Promise<void> {
  await signedIn(page, TECH.rahul);
  await page.goto('/');
  await expect(page.getByRole('article').first()).toBeVisible();
}

const card = (page: Page, id: number): Locator => page.locator(`.lead-card[data-lead-id="${id}"]`);
const bar = (page: Page): Locator => page.locator('vesk-message-bar .bar');
const jobSheet = (page: Page): Locator => page.locator('vesk-job-work-screen');

for (const fault of FAULTS) {
  test(`with ${fault}, "Work Done" says so, and a tap once the code comes opens the sheet`, async ({
    page,
    context,
  }) => {
    const heal = await breakJobSheetCode(context, fault);
    await openDashboard(page);
    const workDone = card(page, 347).getByRole('button', { name: WORK_DONE });

    await workDone.click();
    await expect(bar(page)).toHaveText(UNAVAILABLE);
    await expect(jobSheet(page)).toHaveCount(0);

    heal();
    await workDone.click();
    await expect(jobSheet(page).getByText('Job: VSK-2026-0347')).toBeVisible();
  });
}

test('after a start of work whose sheet cannot open, the arrival and then the failure are shown', async ({
  page,
  context,
}) => {
  await page.clock.install();
  const heal = await breakJobSheetCode(context, 'no connection');
  await openDashboard(page);

  await card(page, 346).getByRole('button', { name: START }).click();
  await expect(bar(page)).toHaveText(WORK_STARTED);
  // The reload after the start brings the card its start time, and with it "Work Done".
  const workDone = card(page, 346).getByRole('button', { name: WORK_DONE });
  await expect(workDone).toBeVisible();
  await expect(jobSheet(page)).toHaveCount(0);
  // Each bar stands for its 4 seconds; the next waits its turn.
  await page.clock.runFor(4_000);
  await expect(bar(page)).toHaveText(UNAVAILABLE);

  heal();
  await workDone.click();
  await expect(jobSheet(page).getByText('Job: VSK-2026-0346')).toBeVisible();
});
