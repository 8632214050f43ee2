// Every tappable control takes taps over at least 48 by 48 px, with at least 8 px to the next
// one, measured in the browser by where a tap lands. Material's buttons count with the taps they
// take beyond their drawn edge; the drawn 50 px buttons stay as they are drawn. Dialogs are
// measured once their opening scale has ended.

import { expect, test } from '../support/fixtures.ts';
import { closeJob, openDashboard, openJobWork } from '../support/screens.ts';
import { tallPhone, touchAreas, touchProblems } from '../support/controls.ts';
import { animationsEnded } from '../support/layout.ts';
import { MOBILE_LABEL } from '../support/login.ts';
import { SYNC } from '../support/dashboard.ts';
import { OTP_FIELD, RECEIPT } from '../support/job-sheet.ts';

test('the login screen after "Get OTP"', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('textbox', { name: MOBILE_LABEL }).fill('9876543210');
  await page.getByRole('button', { name: 'Get OTP' }).click();
  await expect(page.getByRole('button', { name: 'Verify OTP & Sign In' })).toBeVisible();
  expect(touchProblems(await touchAreas(page.locator('vesk-login-screen')))).toEqual([]);
});

test('the dashboard: sync, logout, tabs, search and the cards with their document links', async ({ page }) => {
  await tallPhone(page, 1800);
  await openDashboard(page);
  // Both pages' cards: the document links are on the completed ones.
  const active = await touchAreas(page.locator('vesk-dashboard-screen'));
  expect(active.map((area) => area.name)).toEqual(
    expect.arrayContaining([SYNC, 'Logout', 'Call Customer', 'Map Route']),
  );
  expect(touchProblems(active)).toEqual([]);

  await page.locator('[role="tab"]', { hasText: 'Completed' }).click();
  await expect(page.getByRole('button', { name: /^Open Digital Job Sheet/ }).first()).toBeVisible();
  expect(touchProblems(await touchAreas(page.locator('vesk-dashboard-screen')))).toEqual([]);
});

test('the job sheet with a spare-part row, from top to bottom', async ({ page }) => {
  await tallPhone(page, 2600);
  await openJobWork(page);
  await page.getByRole('button', { name: 'Add Spare Part Row' }).click();
  const areas = await touchAreas(page.locator('vesk-job-work-screen'));
  expect(areas.map((area) => area.name)).toEqual(
    expect.arrayContaining(['Back', 'Remove spare part row 1', 'Resend OTP', 'Payment mode']),
  );
  expect(touchProblems(areas)).toEqual([]);
});

test('the completion dialog and the receipt dialog', async ({ page, server }) => {
  await openJobWork(page);
  await page.getByRole('button', { name: RECEIPT }).click();
  const receipt = page.locator('vesk-receipt-dialog');
  await expect(receipt.getByRole('button', { name: 'Open Receipt PDF' })).toBeVisible();
  await animationsEnded(page);
  expect(touchProblems(await touchAreas(receipt))).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(receipt).toHaveCount(0);

  await closeJob(page, server);
  const completion = page.locator('vesk-completion-dialog');
  await expect(completion.getByRole('button', { name: 'Done & Return to Jobs' })).toBeVisible();
  await animationsEnded(page);
  expect(touchProblems(await touchAreas(completion))).toEqual([]);
});

test('the question Back asks on a job sheet with typed work', async ({ page }) => {
  await openJobWork(page);
  await page.getByRole('textbox', { name: OTP_FIELD, exact: true }).fill('4829');
  await page.goBack();
  const question = page.locator('vesk-discard-dialog');
  await expect(question.getByRole('button', { name: 'Discard' })).toBeVisible();
  await animationsEnded(page);
  expect(touchProblems(await touchAreas(question))).toEqual([]);
});
