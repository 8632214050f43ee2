// What a screen reader meets: one live region that is there from the start and reads the
// message bars and the login's status box (from inside an open dialog too), landmarks, card
// headings, required fields, and no pictographs read aloud.

import type { Page } from '@playwright/test';
import { TECH, expect, signedIn, test } from '../support/fixtures.ts';
import { closeJob, openJobWork, openJobWorkFromDashboard } from '../support/screens.ts';
import { MOBILE_LABEL } from '../support/login.ts';
import {
  APPROVER_FIELD,
  OTP_FIELD,
  RECEIPT,
  SERVICE_CHARGE_FIELD,
  TX_REF_FIELD,
  WORK_SUMMARY_FIELD,
} from '../support/job-sheet.ts';

/**
 * Playwright's CSS selectors look into open shadow roots, so this finds the region in the body and
 * inside a dialog alike.
 */
const liveRegion = (page: Page) => page.locator('#vesk-announcer');

async function markRegion(page: Page): Promise<void> {
  // The mark lives on the element itself. A region that was removed and created anew would come
  // without it, so finding it later proves that the element is still the same one.
  await liveRegion(page).evaluate((region) => region.setAttribute('data-first', ''));
}

test('the login status box is read from the live region that was there before it', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Get OTP' })).toBeVisible();
  // Counted here and again after the message, so that the visible status box cannot pass as a
  // second live region and be read twice.
  await expect(page.getByRole('status')).toHaveCount(1);
  // Screen readers announce changes to a live region they already know, so it has to exist, empty,
  // before any message.
  await expect(liveRegion(page)).toHaveText('');
  await markRegion(page);

  // Five digits fail the check for ten, which brings up the message.
  await page.getByRole('textbox', { name: MOBILE_LABEL }).fill('98765');
  await page.getByRole('button', { name: 'Get OTP' }).click();
  await expect(page.locator('vesk-login-screen .message')).toHaveText('Please enter a valid 10-digit mobile number.');
  await expect(liveRegion(page)).toHaveText('Please enter a valid 10-digit mobile number.');
  await expect(liveRegion(page)).toHaveAttribute('data-first', '');
  await expect(page.getByRole('status')).toHaveCount(1);
});

test('landmarks, card headings, required fields, and pictographs left unread', async ({ page }) => {
  await signedIn(page, TECH.rahul);
  await page.goto('/');
  const dashboard = page.locator('vesk-dashboard-screen');
  await expect(dashboard.getByRole('main')).toBeVisible();
  await expect(dashboard.getByRole('banner')).toBeVisible();
  await expect(dashboard.getByRole('heading', { level: 2, name: 'VSK-2026-0345', exact: true })).toBeVisible();
  const card = page.getByRole('article').filter({ hasText: 'VSK-2026-0345' });
  const read = await card.ariaSnapshot();
  // This shows that the snapshot really holds the card's content. Without it, the pictograph
  // checks below would also pass on an empty snapshot.
  expect(read).toContain('Visit Slot:');
  for (const pictograph of ['📍', '🛠', '📅']) expect(read).not.toContain(pictograph);

  await openJobWorkFromDashboard(page);
  const screen = page.locator('vesk-job-work-screen');
  await expect(screen.getByRole('main')).toBeVisible();
  const required = [WORK_SUMMARY_FIELD, SERVICE_CHARGE_FIELD, APPROVER_FIELD, OTP_FIELD];
  for (const name of required) {
    const field = screen.getByRole('textbox', { name, exact: true });
    // `:required` matches the native input's own state, which is what assistive technology gets,
    // and not an asterisk in the label.
    expect(await field.evaluate((input) => input.matches(':required')), name).toBe(true);
  }
  const optional = screen.getByRole('textbox', { name: TX_REF_FIELD });
  // The reference field is the counterpart: it shows that the sheet does not simply mark every
  // field as required.
  expect(await optional.evaluate((input) => input.matches(':required'))).toBe(false);
  await expect(screen.getByRole('combobox', { name: 'Payment mode' })).toHaveText('UPI / QR Scan');
  expect(await screen.locator('.header').ariaSnapshot()).not.toContain('🛠');
});

test('a message shown while a dialog is open is read from inside the dialog', async ({ page, server }) => {
  await openJobWork(page);
  // Marked before the dialog opens, so the check below can tell a region that moved into the
  // dialog from a new one made there.
  await markRegion(page);
  await closeJob(page, server);
  const dialog = page.getByRole('dialog', { name: 'Job Closed & OTP Verified!' });
  await dialog.getByRole('button', { name: 'Copy All Customer PDF Links' }).click();

  // The search is limited to the dialog's element because a modal dialog makes the rest of the
  // page inert, and a message in a region outside it could go unread.
  const region = page.locator('vesk-completion-dialog').getByRole('status');
  await expect(region).toHaveText('Customer PDF links copied to clipboard!');
  await expect(region).toHaveAttribute('data-first', '');

  await dialog.getByRole('button', { name: 'Done & Return to Jobs' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The child selector requires the region to be directly under the body again, so it has not gone
  // away with the dialog.
  await expect(page.locator('body > #vesk-announcer')).toHaveCount(1);
});

test('a dialog with a sentence reads it as its description after its title', async ({ page, server }) => {
  await openJobWork(page);
  // Two digits are enough to give the sheet something to lose, so that going back asks first
  // instead of leaving.
  await page.getByRole('textbox', { name: OTP_FIELD, exact: true }).fill('48');
  await page.goBack();
  const question = page.getByRole('dialog', { name: 'Discard this job sheet?' });
  await expect(question).toHaveAccessibleDescription(
    'What you typed here (work details, spare parts, amounts and the OTP) will be lost.',
  );
  // Staying on the sheet lets the same page go on to the receipt and completion dialogs.
  await question.getByRole('button', { name: 'Keep Editing' }).click();

  await page.getByRole('button', { name: RECEIPT }).click();
  const receipt = page.getByRole('dialog', { name: /^Receipt .* Ready$/ });
  // The status text varies, so only its label and at least one character after it are required.
  await expect(receipt).toHaveAccessibleDescription(/^Server Status: \S/);
  await page.keyboard.press('Escape');
  await expect(receipt).toHaveCount(0);

  await closeJob(page, server);
  const closed = page.getByRole('dialog', { name: 'Job Closed & OTP Verified!' });
  // This comes first because the comparison below would also hold if both the description and the
  // element were empty. It also waits until the text is there to be read.
  await expect(closed).toHaveAccessibleDescription(/\S/);
  const summary = await page.locator('vesk-completion-dialog #description').textContent();
  // `textContent` keeps the line breaks and indents of the markup, while an accessible description
  // has its whitespace collapsed: "Job  closed\n  today" has to become "Job closed today" before
  // the two can match.
  await expect(closed).toHaveAccessibleDescription((summary ?? '').replace(/\s+/g, ' ').trim());
});
