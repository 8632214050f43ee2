// The app inside the phone's system bars and display cutout: upright with a status bar and a
// navigation bar, and on its side with a cutout on one side and the navigation bar on the other.
// On every screen, with long content scrolled to its end, in both dialogs and with a message bar
// showing, no text or control may be drawn where the bars or the cutout are.

import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import {
  ALL_SIDES,
  LANDSCAPE,
  PORTRAIT,
  holdPhone,
  overlapsUnderInsets,
  scrollEverythingToEnd,
  scrollEverythingToStart,
  type Posture,
  type Side,
} from '../support/phone.ts';
import { closeJob, openDashboard, openJobWork } from '../support/screens.ts';
import { OTP_LABEL } from '../support/login.ts';
import { CLOSE_JOB, RECEIPT } from '../support/job-sheet.ts';

async function expectClearOfInsets(page: Page, posture: Posture, sides: readonly Side[] = ALL_SIDES): Promise<void> {
  expect(await overlapsUnderInsets(page, posture.insets, sides)).toEqual([]);
}

for (const [name, posture] of [
  ['upright', PORTRAIT],
  ['on its side', LANDSCAPE],
] as const) {
  test.describe(`phone ${name}`, () => {
    test.beforeEach(async ({ page }) => {
      await holdPhone(page, posture);
    });

    test('login: the card and its fields clear the bars, at the top and scrolled to the end', async ({ page }) => {
      await page.goto('/');
      await page.getByLabel('Registered Mobile Number').fill('9876543210');
      await page.getByRole('button', { name: 'Get OTP', exact: true }).click();
      await expect(page.getByLabel(OTP_LABEL)).toBeVisible();
      // The OTP field has taken the focus, and the page has scrolled to it.
      await scrollEverythingToStart(page);
      await expectClearOfInsets(page, posture);
      // Scrolled to its end, the page's top has gone under the status bar like any scrolled page.
      await scrollEverythingToEnd(page);
      await expectClearOfInsets(page, posture, ['right', 'bottom', 'left']);
    });

    test('dashboard scrolled to the end of the list: the last card clears the navigation bar', async ({ page }) => {
      await openDashboard(page);
      // Cards further down the list pass under the navigation bar until the list is scrolled.
      await expectClearOfInsets(page, posture, ['top', 'right', 'left']);
      await scrollEverythingToEnd(page);
      await expectClearOfInsets(page, posture);

      // The tab is tapped from the list's top, where nothing left of the scroll to the end (a card
      // measured late) can move the header on its way back.
      await scrollEverythingToStart(page);
      await page.getByRole('tab', { name: /^Completed/ }).click();
      await expect(page.getByRole('article').filter({ hasText: 'Digitally verified by' }).first()).toBeVisible();
      await scrollEverythingToEnd(page);
      await expectClearOfInsets(page, posture);
    });

    test('job work scrolled to the end: the last actions clear the navigation bar', async ({ page }) => {
      await openJobWork(page);
      await expectClearOfInsets(page, posture, ['top', 'right', 'left']);
      await scrollEverythingToEnd(page);
      await expect(page.getByRole('button', { name: CLOSE_JOB })).toBeInViewport();
      await expectClearOfInsets(page, posture);
    });

    test('the completion dialog, at its top and scrolled to its end', async ({ page, server }) => {
      await openJobWork(page);
      await closeJob(page, server);
      await expectClearOfInsets(page, posture);
      await scrollEverythingToEnd(page);
      await expectClearOfInsets(page, posture);
    });

    test('the receipt dialog', async ({ page }) => {
      await openJobWork(page);
      await openReceiptDialog(page);
      await expectClearOfInsets(page, posture);
      await scrollEverythingToEnd(page);
      await expectClearOfInsets(page, posture);
    });

    test('a message bar showing over the job work screen', async ({ page }) => {
      await openJobWork(page);
      await page.getByRole('button', { name: CLOSE_JOB }).click();
      await expect(page.locator('vesk-message-bar .bar')).toHaveText('Please enter the 6-digit Work Satisfaction OTP.');
      await expectClearOfInsets(page, posture);
    });
  });
}

async function openReceiptDialog(page: Page): Promise<void> {
  const answered = page.waitForResponse(
    (response) => response.request().postData()?.includes('"create_receipt_only"') ?? false,
  );
  await page.getByRole('button', { name: RECEIPT }).click();
  await answered;
  await expect(page.getByRole('dialog', { name: /^Receipt .* Ready$/ })).toBeVisible();
}
