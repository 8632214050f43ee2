// Share beside Copy: the completion dialog and the receipt dialog hand the same text to the
// phone's share sheet, from which most customers are reached by a messaging app. In a browser
// that is the Web Share API, where canShare says it can take the text; where it is missing (as in
// this headless Chromium, and Android's WebView) or says no, there is no Share button and copying
// remains. Headless Chromium has no navigator.share: these tests define it.

import type { Page } from '@playwright/test';
import { expect, test, type TestServer } from '../support/fixtures.ts';
import { IN_PROGRESS_ID, closeJob, openJobWork } from '../support/screens.ts';
import { CLOSE_JOB, OTP_FIELD, RECEIPT } from '../support/job-sheet.ts';

/** Defines the Web Share API before the app starts; returns a reader of what was shared. */
async function shareSheet(page: Page, canShare: boolean): Promise<() => Promise<string[]>> {
  await page.addInitScript((accepts) => {
    const shared: string[] = [];
    Object.defineProperty(window, '__veskShared', { value: shared });
    Object.defineProperty(navigator, 'canShare', { value: () => accepts, configurable: true });
    Object.defineProperty(navigator, 'share', {
      value: (data: ShareData) => {
        shared.push(data.text ?? '');
        return Promise.resolve();
      },
      configurable: true,
    });
  }, canShare);
  return () =>
    page.evaluate(() => {
      const shared: unknown = Reflect.get(window, '__veskShared');
      return Array.isArray(shared) ? shared.map((text) => String(text)) : [];
    });
}

/** The answer that the next request of `action` gets, as a plain object. */
function answerOf(page: Page, action: string): Promise<Record<string, unknown>> {
  return page
    .waitForResponse((response) => response.request().postData()?.includes(`"${action}"`) ?? false)
    .then(async (response) => {
      const json: unknown = await response.json();
      return typeof json === 'object' && json !== null ? Object.fromEntries(Object.entries(json)) : {};
    });
}

test('the completion dialog shares the customer message that Copy copies', async ({ page, server }) => {
  const shared = await shareSheet(page, true);
  await openJobWork(page);
  const answer = answerOf(page, 'complete_job');
  await closeJob(page, server);
  const dialog = page.getByRole('dialog', { name: 'Job Closed & OTP Verified!' });
  await dialog.getByRole('button', { name: 'Share', exact: true }).click();
  await expect.poll(shared).toEqual([(await answer).combined_message]);
  await expect(dialog).toBeVisible();
});

test('the receipt dialog shares the receipt text that Copy Link copies, and closes', async ({ page }) => {
  const shared = await shareSheet(page, true);
  await openJobWork(page);
  const answer = answerOf(page, 'create_receipt_only');
  await page.getByRole('button', { name: RECEIPT }).click();
  const dialog = page.getByRole('dialog', { name: /^Receipt RC-\d{4}-\d{4} Ready$/ });
  await dialog.getByRole('button', { name: 'Share', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(shared).toEqual([(await answer).msg_text]);
});

test('a job found closed on the server shares its document links', async ({ page, server }) => {
  const shared = await shareSheet(page, true);
  await openJobWork(page);
  await server.script('complete_job', { afterActing: 'drop' });
  await page.getByRole('textbox', { name: OTP_FIELD, exact: true }).fill(await server.leadOtp(IN_PROGRESS_ID));
  await page.getByRole('button', { name: CLOSE_JOB }).click();
  const dialog = page.getByRole('dialog', { name: 'This job was closed on the server.' });
  await dialog.getByRole('button', { name: 'Share', exact: true }).click();
  await expect.poll(shared).toEqual([expect.stringMatching(/\/docs\/jobsheet\/JS-.*\n.*\/docs\/receipt\/RC-/)]);
});

async function expectNoShare(page: Page, server: TestServer): Promise<void> {
  await openJobWork(page);
  await page.getByRole('button', { name: RECEIPT }).click();
  const receipt = page.getByRole('dialog', { name: /^Receipt RC-\d{4}-\d{4} Ready$/ });
  await expect(receipt.getByRole('button', { name: 'Copy Link' })).toBeVisible();
  await expect(receipt.getByRole('button', { name: 'Share', exact: true })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(receipt).toHaveCount(0);

  await closeJob(page, server);
  const dialog = page.getByRole('dialog', { name: 'Job Closed & OTP Verified!' });
  await expect(dialog.getByRole('button', { name: 'Copy All Customer PDF Links' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Share', exact: true })).toHaveCount(0);
}

test('without the Web Share API there is no Share button, and copying remains', async ({ page, server }) => {
  expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
  await expectNoShare(page, server);
});

test('where canShare says it cannot take the text, there is no Share button', async ({ page, server }) => {
  await shareSheet(page, false);
  await expectNoShare(page, server);
});
