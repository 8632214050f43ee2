// Back on a job sheet discarded everything typed on it (parts, amounts, the customer's OTP)
// without a word; an edge swipe was enough. Now, while the sheet holds anything typed or changed,
// Back (the system's, or the toolbar's arrow) first asks whether to discard it; Back again on the
// question keeps editing. An untouched sheet still goes straight back.

import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { choosePaymentMode, openJobWork } from '../support/screens.ts';
import { OTP_FIELD, SERVICE_CHARGE_FIELD as SERVICE_CHARGE } from '../support/job-sheet.ts';
import { WORK_DONE } from '../support/dashboard.ts';

const sheet = (page: Page): Locator => page.locator('vesk-job-work-screen');
const question = (page: Page): Locator => page.getByRole('dialog', { name: 'Discard this job sheet?' });
const field = (page: Page, name: string): Locator => sheet(page).getByRole('textbox', { name, exact: true });
const arrow = (page: Page): Locator => sheet(page).getByRole('button', { name: 'Back', exact: true });

const EDITS: { what: string; edit: (page: Page) => Promise<void>; asks: boolean }[] = [
  { what: 'the OTP typed', edit: (page) => field(page, OTP_FIELD).fill('482913'), asks: true },
  { what: 'the service charge changed', edit: (page) => field(page, SERVICE_CHARGE).fill('650'), asks: true },
  {
    what: 'a spare part row added',
    edit: (page) => sheet(page).getByRole('button', { name: 'Add Spare Part Row' }).click(),
    asks: true,
  },
  { what: 'another payment mode chosen', edit: (page) => choosePaymentMode(page, 'Cash Collected'), asks: true },
  {
    what: 'the service charge changed and typed back as it was',
    edit: async (page) => {
      await field(page, SERVICE_CHARGE).fill('650');
      await field(page, SERVICE_CHARGE).fill('499');
    },
    asks: false,
  },
  { what: 'nothing touched', edit: async () => undefined, asks: false },
];

for (const { what, edit, asks } of EDITS) {
  test(`Back with ${what} ${asks ? 'asks before discarding' : 'goes straight back'}`, async ({ page }) => {
    await openJobWork(page);
    await edit(page);
    await page.goBack();
    if (asks) {
      await expect(question(page)).toBeVisible();
      await expect(sheet(page)).toHaveCount(1);
    } else {
      await expect(sheet(page)).toHaveCount(0);
      await expect(question(page)).toHaveCount(0);
    }
  });
}

test('Back again, "Keep Editing" and a tap beside the question keep the typed work; "Discard" goes back', async ({
  page,
}) => {
  await openJobWork(page);
  await field(page, OTP_FIELD).fill('482913');

  const keepEditing: ((page: Page) => Promise<unknown>)[] = [
    (page) => page.goBack(),
    (page) => question(page).getByRole('button', { name: 'Keep Editing' }).click(),
    (page) => page.mouse.click(20, 20),
  ];
  for (const keep of keepEditing) {
    // The toolbar's arrow asks as the system's Back does.
    await arrow(page).click();
    await expect(question(page)).toBeVisible();
    await keep(page);
    await expect(question(page)).toHaveCount(0);
    await expect(field(page, OTP_FIELD)).toHaveValue('482913');
  }

  await page.goBack();
  await question(page).getByRole('button', { name: 'Discard' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByRole('tab', { name: /^Active Jobs/ })).toBeVisible();
  // Reopened, the sheet starts from its defaults.
  await page.getByRole('article').filter({ hasText: 'VSK-2026-0347' }).getByRole('button', { name: WORK_DONE }).click();
  await expect(field(page, OTP_FIELD)).toHaveValue('');
});
