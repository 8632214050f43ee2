// A stale failure came over a success: the message bar queues, so a refusal asked for while a
// check's message showed came 4 s later, over "Job Closed & OTP Verified!". Now a result dialog
// opening, and another screen coming, drop every bar still waiting and end the one showing.

import type { Locator, Page } from '@playwright/test';
import { expect, test, type TestServer } from '../support/fixtures.ts';
import { IN_PROGRESS_ID, openDashboard, openJobWork, openJobWorkFromDashboard } from '../support/screens.ts';
import {
  CLOSE_JOB as WORK_DONE,
  OTP_FIELD,
  OTP_REFUSED as REFUSED,
  OTP_WRONG_LENGTH as WRONG_LENGTH,
  RECEIPT,
} from '../support/job-sheet.ts';
import { SYNC } from '../support/dashboard.ts';

const sheet = (page: Page): Locator => page.locator('vesk-job-work-screen');
const bar = (page: Page): Locator => page.locator('vesk-message-bar .bar');
const otp = (page: Page): Locator => sheet(page).getByRole('textbox', { name: OTP_FIELD, exact: true });

/**
 * Counts requests by how their body begins, so "action" has to stay the first key of the JSON the
 * app posts.
 */
async function sent(server: TestServer, action: string): Promise<number> {
  return (await server.requests()).filter((request) => request.body.startsWith(`{"action":"${action}"`)).length;
}

/** A check's message on the bar, and the server's refusal queued behind it. */
async function queueARefusal(page: Page, server: TestServer): Promise<void> {
  // The first tap comes with no code entered, so the length check answers on the page and nothing
  // is sent; that is why the count below is 1 and not 2.
  await sheet(page).getByRole('button', { name: WORK_DONE }).click();
  await expect(bar(page)).toHaveText(WRONG_LENGTH);
  // Six digits pass the length check, so this code reaches the server, which refuses it.
  await otp(page).fill('000000');
  await sheet(page).getByRole('button', { name: WORK_DONE }).click();
  await expect.poll(() => sent(server, 'complete_job')).toBe(1);
  // The button being enabled again shows that the refusal has been handled, not merely that the
  // request went out.
  await expect(sheet(page).getByRole('button', { name: WORK_DONE })).toBeEnabled();
  // The older text still showing means that the refusal is waiting behind it, which is the state
  // the tests start from.
  await expect(bar(page)).toHaveText(WRONG_LENGTH);
}

/**
 * Each `open` brings up one result dialog from the job sheet and returns its locator without
 * waiting for it; the caller checks that it is visible.
 */
const RESULTS: { what: string; open: (page: Page, server: TestServer) => Promise<Locator> }[] = [
  {
    what: 'the job closed',
    open: async (page, server) => {
      // Replaces the refused 000000 with the lead's real code, so that this time the job closes.
      await otp(page).fill(await server.leadOtp(IN_PROGRESS_ID));
      await sheet(page).getByRole('button', { name: WORK_DONE }).click();
      return page.getByRole('dialog', { name: 'Job Closed & OTP Verified!' });
    },
  },
  {
    what: 'a receipt',
    open: async (page) => {
      await sheet(page).getByRole('button', { name: RECEIPT }).click();
      return page.getByRole('dialog', { name: /^Receipt RC-\d{4}-\d{4} Ready$/ });
    },
  },
];

for (const { what, open } of RESULTS) {
  test(`no older message comes over ${what}; one asked for from the dialog still shows`, async ({ page, server }) => {
    await page.clock.install();
    await openJobWork(page);
    await queueARefusal(page, server);

    const dialog = await open(page, server);
    await expect(dialog).toBeVisible();
    await expect(bar(page)).toHaveCount(0);
    // Ten seconds outlast two messages of 4 s each, so a refusal left in the queue would have had
    // its turn by now.
    await page.clock.runFor(10_000);
    await expect(bar(page)).toHaveCount(0);

    // The queue is emptied, not shut: a message asked for after the dialog opened still gets the
    // bar.
    await dialog.getByRole('button', { name: /^Copy/ }).click();
    await expect(bar(page)).toHaveText(/copied/i);
  });
}

test('another screen ends the bars of the one before', async ({ page, server }) => {
  await page.clock.install();
  await openDashboard(page);
  for (let failures = 0; failures < 2; failures += 1) {
    await server.script('my_leads', { drop: true });
    await page.getByRole('button', { name: SYNC }).click();
    // The first load of the dashboard counts as 1, so the syncs bring the total to 2 and then 3.
    // Waiting here lets each scripted drop be used before the next is set.
    await expect
      .poll(async () => (await server.requests()).filter((r) => r.url.includes('my_leads')).length)
      .toBe(2 + failures);
  }
  await expect(bar(page)).toHaveText('Could not sync leads. Check internet connection.');

  await openJobWorkFromDashboard(page);
  await expect(bar(page)).toHaveCount(0);
  await page.clock.runFor(10_000);
  await expect(bar(page)).toHaveCount(0);
});

test('without a result or another screen, the bars still wait their turn', async ({ page, server }) => {
  await page.clock.install();
  await openJobWork(page);
  await queueARefusal(page, server);
  // The counter-case: once the first message's 4 s are over, the refusal does come up, so the
  // queue built by `queueARefusal` is real.
  await page.clock.runFor(4_000);
  await expect(bar(page)).toHaveText(REFUSED);
});
