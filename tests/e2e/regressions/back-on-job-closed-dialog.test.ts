// Back on the "Job Closed & OTP Verified!" dialog closed only the dialog: the technician was left
// on a live job sheet, its "Work Done & Verify OTP (Generate PDFs)" enabled again for a job the
// server had already closed, and the dashboard, which reloads only when the sheet closes with
// true, kept showing the job under Active Jobs. Back now goes the way of "Done & Return to Jobs".

import type { Page } from '@playwright/test';
import { expect, test, type TestServer } from '../support/fixtures.ts';
import { IN_PROGRESS_ID, IN_PROGRESS_REF, closeJob, openJobWork } from '../support/screens.ts';

async function leadLoads(server: TestServer): Promise<number> {
  return (await server.requests()).filter((request) => request.url.includes('action=my_leads')).length;
}

const card = (page: Page) => page.locator(`vesk-lead-list .lead-card[data-lead-id="${IN_PROGRESS_ID}"]`);

for (const { how, leave } of [
  { how: 'Back', leave: (page: Page) => page.goBack() },
  {
    how: '"Done & Return to Jobs"',
    leave: (page: Page) => page.getByRole('button', { name: 'Done & Return to Jobs' }).click(),
  },
]) {
  test(`${how} on the job-closed dialog leaves the job sheet, and the dashboard shows the job completed`, async ({
    page,
    server,
  }) => {
    await openJobWork(page);
    await closeJob(page, server);
    const loads = await leadLoads(server);

    await leave(page);

    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('vesk-job-work-screen')).toHaveCount(0);
    await expect.poll(() => leadLoads(server)).toBe(loads + 1);
    // The search for the lead is still there: it is no longer an active job...
    await expect(page.getByRole('tab', { name: 'Active Jobs (0)' })).toBeVisible();
    await expect(card(page)).toHaveCount(0);
    // ...but a completed one, verified by the customer.
    await page.getByRole('tab', { name: 'Completed (1)' }).click();
    await expect(card(page)).toContainText(IN_PROGRESS_REF);
    await expect(card(page)).toContainText('Digitally verified by');
  });
}
