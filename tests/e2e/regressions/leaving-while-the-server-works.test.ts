// Leaving the job sheet while the job was being closed lost the result: Back asked "Discard this
// job sheet?", Discard dropped the server's answer, and the server had closed the job all the
// same, so there was no completion dialog, the PDF links were lost, and the dashboard still
// offered "Work Done" for a closed job. The same held for a receipt on its way. Now Back asks
// whether to stay for the answer or leave; leaving goes back at once (a request may never end),
// and the jobs list reloads then and again when the request ends, whatever its outcome.

import type { Locator, Page } from '@playwright/test';
import { expect, test, type TestServer } from '../support/fixtures.ts';
import { holdBack } from '../support/held-requests.ts';
import { IN_PROGRESS_ID, IN_PROGRESS_REF, openJobWork } from '../support/screens.ts';
import {
  CLOSE_JOB,
  CLOSING,
  CLOSING_BUSY,
  MAKING_RECEIPT,
  OTP_FIELD,
  RECEIPT,
  RECEIPT_BUSY,
} from '../support/job-sheet.ts';
import { WORK_DONE } from '../support/dashboard.ts';

const sheet = (page: Page): Locator => page.locator('vesk-job-work-screen');
const question = (page: Page, name: string): Locator => page.getByRole('dialog', { name });
const card = (page: Page): Locator => page.locator(`vesk-lead-list .lead-card[data-lead-id="${IN_PROGRESS_ID}"]`);

async function leadLoads(server: TestServer): Promise<number> {
  return (await server.requests()).filter((request) => request.url.includes('action=my_leads')).length;
}

async function sent(server: TestServer, action: string): Promise<number> {
  return (await server.requests()).filter((request) => request.body.startsWith(`{"action":"${action}"`)).length;
}

/** Holds every request of `action` in the page until the returned release. */
function holdAction(page: Page, action: string): Promise<() => void> {
  return holdBack(page, '**/api/tech-api.php', (request) => Boolean(request.postData()?.includes(`"${action}"`)));
}

async function startClosing(page: Page, server: TestServer): Promise<void> {
  await sheet(page)
    .getByRole('textbox', { name: OTP_FIELD, exact: true })
    .fill(await server.leadOtp(IN_PROGRESS_ID));
  await sheet(page).getByRole('button', { name: CLOSE_JOB }).click();
  await expect(sheet(page).getByRole('button', { name: CLOSING_BUSY })).toBeDisabled();
}

/** The job sheet, with the job being closed and its request held until the returned release. */
async function closingHeld(page: Page, server: TestServer): Promise<() => void> {
  await openJobWork(page);
  const release = await holdAction(page, 'complete_job');
  await startClosing(page, server);
  return release;
}

async function startReceipt(page: Page): Promise<void> {
  await sheet(page).getByRole('button', { name: RECEIPT }).click();
  await expect(sheet(page).getByRole('button', { name: RECEIPT_BUSY })).toBeDisabled();
}

const BACKS: { how: string; back: (page: Page) => Promise<unknown> }[] = [
  { how: "the browser's Back", back: (page) => page.goBack() },
  {
    how: "the app bar's arrow",
    back: (page) => sheet(page).getByRole('button', { name: 'Back', exact: true }).click(),
  },
  { how: 'Escape', back: (page) => page.keyboard.press('Escape') },
];

for (const { how, back } of BACKS) {
  test(`${how} while the job is being closed asks, with "Stay" focused; Stay keeps the sheet and its answer`, async ({
    page,
    server,
  }) => {
    const release = await closingHeld(page, server);

    await back(page);
    const asked = question(page, CLOSING);
    await expect(asked).toContainText('If you leave, the jobs list reloads when the server answers.');
    await expect(asked.getByRole('button', { name: 'Stay' })).toBeFocused();
    await asked.getByRole('button', { name: 'Stay' }).click();
    await expect(asked).toHaveCount(0);
    await expect(sheet(page).getByRole('textbox', { name: OTP_FIELD, exact: true })).not.toHaveValue('');
    await expect(sheet(page).getByRole('button', { name: CLOSING_BUSY })).toBeDisabled();

    release();
    await expect(page.getByRole('dialog', { name: 'Job Closed & OTP Verified!' })).toBeVisible();
    expect(await sent(server, 'complete_job')).toBe(1);
  });
}

test('Back again, a tap beside the question or Escape stay too; an answer that comes takes the question away', async ({
  page,
  server,
}) => {
  const release = await closingHeld(page, server);
  for (const stay of [
    (p: Page) => p.goBack(),
    (p: Page) => p.mouse.click(20, 20),
    (p: Page) => p.keyboard.press('Escape'),
  ]) {
    await page.goBack();
    await expect(question(page, CLOSING)).toBeVisible();
    await stay(page);
    await expect(question(page, CLOSING)).toHaveCount(0);
    await expect(sheet(page)).toHaveCount(1);
  }

  await page.goBack();
  await expect(question(page, CLOSING)).toBeVisible();
  release();
  await expect(page.getByRole('dialog', { name: 'Job Closed & OTP Verified!' })).toBeVisible();
  await expect(question(page, CLOSING)).toHaveCount(0);
});

test('Leave goes back at once; the list reloads then, and again once the server has closed the job', async ({
  page,
  server,
}) => {
  const release = await closingHeld(page, server);
  const loads = await leadLoads(server);

  await page.goBack();
  await question(page, CLOSING).getByRole('button', { name: 'Leave' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect.poll(() => leadLoads(server)).toBe(loads + 1);
  await expect(card(page).getByRole('button', { name: WORK_DONE })).toBeVisible();

  release();
  await expect.poll(() => leadLoads(server)).toBe(loads + 2);
  await expect(card(page)).toHaveCount(0);
  await page.getByRole('tab', { name: /^Completed/ }).click();
  await expect(card(page)).toContainText('✔ Digitally verified by Imran Sheikh');
  await expect(card(page).getByRole('button', { name: /^Open Digital Job Sheet \(JS-/ })).toBeVisible();
  await expect(card(page).getByRole('button', { name: /^Open Payment Receipt \(₹/ })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a close whose answer never comes does not keep the technician on the sheet', async ({ page, server }) => {
  await openJobWork(page);
  await server.script('complete_job', { afterActing: 'hang' });
  await startClosing(page, server);

  await page.keyboard.press('Escape');
  await question(page, CLOSING).getByRole('button', { name: 'Leave' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // The server closed the job before it went silent: the reload on leaving shows it so.
  await page.getByRole('tab', { name: /^Completed/ }).click();
  await expect(card(page)).toContainText(IN_PROGRESS_REF);
  await expect(card(page).getByRole('button', { name: /^Open Digital Job Sheet \(JS-/ })).toBeVisible();
});

test('a receipt on its way asks too, on an untouched sheet; after leaving, its receipt shows on the card', async ({
  page,
  server,
}) => {
  await openJobWork(page);
  const release = await holdAction(page, 'create_receipt_only');
  await startReceipt(page);
  const loads = await leadLoads(server);

  await sheet(page).getByRole('button', { name: 'Back', exact: true }).click();
  await question(page, MAKING_RECEIPT).getByRole('button', { name: 'Leave' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect.poll(() => leadLoads(server)).toBe(loads + 1);

  release();
  await expect.poll(() => leadLoads(server)).toBe(loads + 2);
  await expect(card(page).getByRole('button', { name: 'Open Payment Receipt (₹499.00)' })).toBeVisible();
  expect(await sent(server, 'create_receipt_only')).toBe(1);
});

test('with both on their way, Back asks about the job being closed', async ({ page, server }) => {
  await openJobWork(page);
  await server.script('create_receipt_only', { hang: true });
  await server.script('complete_job', { hang: true });
  await startReceipt(page);
  await startClosing(page, server);
  await page.goBack();
  await expect(question(page, CLOSING)).toBeVisible();
});

test('once the answer is in, Back on a sheet with typed work asks to discard it again', async ({ page }) => {
  await openJobWork(page);
  await sheet(page).getByRole('textbox', { name: OTP_FIELD, exact: true }).fill('000000');
  await sheet(page).getByRole('button', { name: CLOSE_JOB }).click();
  await expect(page.locator('vesk-message-bar .bar')).toHaveText(
    'Invalid work satisfaction OTP. Please check with the customer.',
  );
  await page.goBack();
  await expect(question(page, 'Discard this job sheet?')).toBeVisible();
});
