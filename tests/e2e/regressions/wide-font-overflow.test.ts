// With a wide font, DejaVu Sans in Roboto's place, at font scale 2 on a 360 px phone, every text
// of the dashboard, the job sheet and its dialogs stays on the screen and whole. What went wrong:
// the job sheet's total ("₹1234567.50") could not break, so it ran 37 px past the screen's edge
// and the screen scrolled sideways, under its dialogs too; the receipt dialog's server status ran
// an e-mail address off the dialog; the dashboard cut the technician's name and code short with
// an ellipsis.

import { expect, test } from '../support/fixtures.ts';
import { emulateFontScale } from '../support/font-scale.ts';
import { SMALL_PORTRAIT } from '../support/phone.ts';
import { expectReadable } from '../support/readable.ts';
import { closeJob, openDashboard, openJobWorkFromDashboard } from '../support/screens.ts';
import { RECEIPT, SERVICE_CHARGE_FIELD } from '../support/job-sheet.ts';

/** The texts of `elements` that are wider than their box, so partly hidden. */
const wider = (elements: Element[]): string[] =>
  elements.filter((element) => element.scrollWidth > element.clientWidth).map((element) => element.textContent ?? '');

test.describe('DejaVu Sans, a wide font, at font scale 2 on 360x640', () => {
  test.use({ viewport: SMALL_PORTRAIT.viewport, pinnedFont: 'dejavu-sans' });

  test('the dashboard, the job sheet and its dialogs keep every text whole on the screen, booking refs too', async ({
    page,
    server,
  }) => {
    await openDashboard(page);
    await emulateFontScale(page, 2);
    const dashboard = page.locator('vesk-dashboard-screen');
    await expectReadable(page, dashboard, 'the dashboard');
    expect(await dashboard.locator('.booking-ref').evaluateAll(wider)).toEqual([]);
    await page.getByRole('tab', { name: /^Completed/ }).click();
    await expect(page.getByRole('tab', { name: /^Completed/ })).toHaveAttribute('aria-selected', 'true');
    await expect(dashboard.getByRole('article').filter({ hasText: 'VSK-2026-0351' })).toBeInViewport();
    await expectReadable(page, dashboard, 'the completed jobs');
    expect(await dashboard.locator('.booking-ref').evaluateAll(wider)).toEqual([]);
    await page.getByRole('tab', { name: /^Active Jobs/ }).click();

    await openJobWorkFromDashboard(page);
    const screen = page.locator('vesk-job-work-screen');
    await emulateFontScale(page, 2);
    await screen.getByRole('button', { name: 'Add Spare Part Row' }).click();
    await screen.getByRole('textbox', { name: SERVICE_CHARGE_FIELD, exact: true }).fill('1234567.5');
    await expectReadable(page, screen, 'the job sheet');
    await expect(screen.locator('span.title')).toHaveText('Job: VSK-2026-0347');
    expect(await screen.locator('span.title').evaluateAll(wider)).toEqual([]);
    await expect(screen.locator('.total-amount')).toHaveText('₹1234567.50');

    await screen.getByRole('button', { name: RECEIPT }).click();
    const receipt = page.getByRole('dialog', { name: /^Receipt .* Ready$/ });
    await expect(receipt).toBeVisible();
    await emulateFontScale(page, 2);
    await expectReadable(page, page.locator('vesk-receipt-dialog'), 'the receipt dialog');
    await page.keyboard.press('Escape');
    await expect(receipt).toHaveCount(0);

    await closeJob(page, server);
    const dialog = page.locator('vesk-completion-dialog');
    await expect(dialog.getByRole('button', { name: 'Done & Return to Jobs' })).toBeVisible();
    await emulateFontScale(page, 2);
    await expectReadable(page, dialog, 'the completion dialog');
  });
});
