// Android's large text (font scale 1.3 and 2.0, emulated as support/font-scale.ts says) on small
// and large phones, in Roboto: no label of a button or field is cut short, no text runs past the
// screen's edge, the job title keeps the whole booking ref, the amount to collect stays on one
// line, no screen scrolls sideways, and in landscape the list keeps most of the height.

import { expect, test } from './support/fixtures.ts';
import { closeJob, openDashboard, openJobWorkFromDashboard } from './support/screens.ts';
import { emulateFontScale } from './support/font-scale.ts';
import { LANDSCAPE, PORTRAIT, SMALL_PORTRAIT } from './support/phone.ts';
import { expectReadable, sidewaysScroll } from './support/readable.ts';

const PHONES = [SMALL_PORTRAIT.viewport, PORTRAIT.viewport] as const;
const SCALES = [1.3, 2] as const;

for (const phone of PHONES) {
  for (const scale of SCALES) {
    test.describe(`font scale ${scale} on ${phone.width}x${phone.height}`, () => {
      test.use({ viewport: phone });

      test('login after "Get OTP"', async ({ page }) => {
        await page.goto('/');
        await emulateFontScale(page, scale);
        await page.getByRole('textbox', { name: 'Registered Mobile Number (User ID)' }).fill('9876543210');
        await page.getByRole('button', { name: 'Get OTP' }).click();
        await expect(page.getByRole('button', { name: 'Verify OTP & Sign In' })).toBeVisible();
        await expectReadable(page, page.locator('vesk-login-screen'), 'the login');
      });

      test('the dashboard and the job sheet', async ({ page, server }) => {
        await openDashboard(page);
        await emulateFontScale(page, scale);
        const dashboard = page.locator('vesk-dashboard-screen');
        await expectReadable(page, dashboard, 'the dashboard');

        await openJobWorkFromDashboard(page);
        const screen = page.locator('vesk-job-work-screen');
        await expect(screen.getByText('Job: VSK-2026-0347')).toBeVisible();
        await emulateFontScale(page, scale);
        await screen.getByRole('button', { name: 'Add Spare Part Row' }).click();
        await screen.getByRole('textbox', { name: 'Service / Labour Charge (₹) *', exact: true }).fill('1234567.5');
        await expectReadable(page, screen, 'the job sheet');

        const title = screen.locator('span.title');
        expect(await title.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
        await expect(title).toHaveText('Job: VSK-2026-0347');

        // One line box: the amount is never broken inside the number.
        const amount = screen.locator('.total-amount');
        await expect(amount).toHaveText('₹1234567.50');
        const lines = await amount.evaluate((element) => {
          const range = document.createRange();
          range.selectNodeContents(element);
          return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
        });
        expect(lines).toBe(1);

        await closeJob(page, server);
        const dialog = page.locator('vesk-completion-dialog');
        await expect(dialog.getByRole('button', { name: 'Done & Return to Jobs' })).toBeVisible();
        await emulateFontScale(page, scale);
        await expectReadable(page, dialog, 'the completion dialog');
      });
    });
  }
}

test.describe('landscape at font scale 2.0', () => {
  test.use({ viewport: LANDSCAPE.viewport });

  test('the list keeps at least half of the height and its cards can be reached', async ({ page }) => {
    await openDashboard(page);
    await emulateFontScale(page, 2);
    const list = page.locator('vesk-lead-list#page-active');
    const box = await list.boundingBox();
    expect(box?.height ?? 0).toBeGreaterThanOrEqual(412 / 2);
    const step = page.getByRole('button', { name: 'Going to Customer (Send Live Route SMS)' }).first();
    await step.scrollIntoViewIfNeeded();
    await expect(step).toBeInViewport();
    expect(await sidewaysScroll(page)).toEqual([]);
  });
});
