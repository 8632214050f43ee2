// Every screen state on the narrowest screens the app meets (from the table of sizes in
// support/sizes.ts): a 412 px phone zoomed to 200 % and a 320 x 568 phone. Nothing
// scrolls sideways and no text runs past its box or is cut short: numbers show all their digits,
// labels all their words. Then what the narrow layouts are made of: the send button that leaves
// the mobile field when the field cannot hold it beside ten digits, and the spare-part row that
// wraps, keeps its labels and names its fields with the row number.

import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { sidewaysScroll, textPastBoxes } from '../support/layout.ts';
import { choosePaymentMode, closeJob, openDashboard, openJobWork } from '../support/screens.ts';
import { SMALL, ZOOMED } from '../support/sizes.ts';
import { MOBILE_LABEL as MOBILE, OTP_LABEL } from '../support/login.ts';
import { OTP_FIELD, RECEIPT } from '../support/job-sheet.ts';

/** Polled: a layout settles after a label floats or a dialog opens. */
async function expectFits(page: Page, where: string): Promise<void> {
  // Both helpers return a list of what they found, so comparing with an empty list makes a failure
  // show the offenders instead of a bare false.
  await expect.poll(() => sidewaysScroll(page), { message: `sideways scroll on ${where}` }).toEqual([]);
  await expect.poll(() => textPastBoxes(page), { message: `text past its box on ${where}` }).toEqual([]);
}

/**
 * `row` counts from 1 and has to be the number the new row will get, because the fields are then
 * looked up by it. Add the rows in order: with the wrong number the fills would go to another row
 * or find no field.
 */
async function addPart(page: Page, row: number, part: { name: string; qty: string; rate: string }): Promise<void> {
  await page.getByRole('button', { name: 'Add Spare Part Row' }).click();
  await partField(page, 'Part Name', row).fill(part.name);
  await partField(page, 'Qty', row).fill(part.qty);
  await partField(page, 'Rate ₹', row).fill(part.rate);
}

function partField(page: Page, label: string, row: number): Locator {
  // Names match by substring unless `exact` is set, so "spare part row 1" would also find row 10.
  return page.getByRole('textbox', { name: `${label}, spare part row ${row}`, exact: true });
}

for (const screen of [ZOOMED, SMALL]) {
  test.describe(`${screen.width} x ${screen.height} CSS px`, () => {
    // The pixel ratio belongs to the browser context and cannot be changed on an open page, so
    // both values are set here, before the page is made, and not with `setViewportSize` as in the
    // tests further down.
    test.use({
      viewport: { width: screen.width, height: screen.height },
      deviceScaleFactor: screen.deviceScaleFactor,
    });

    test('the login: the number typed, then the countdown and the OTP', async ({ page }) => {
      await page.goto('/');
      await page.getByRole('textbox', { name: MOBILE }).fill('9876543210');
      await expectFits(page, 'the login');

      await page.getByRole('button', { name: 'Get OTP' }).click();
      // The countdown replaces the button's label with a longer one, so the layout is measured
      // again in this state. The seconds are matched loosely because they keep running.
      await expect(page.getByRole('button', { name: /^Resend OTP in \d+ seconds$/ })).toBeDisabled();
      await page.getByRole('textbox', { name: OTP_LABEL }).fill('123456');
      await expectFits(page, 'the login with the countdown');
    });

    test('the dashboard, both tabs', async ({ page }) => {
      await openDashboard(page);
      await expectFits(page, 'Active Jobs');
      await page.locator('[role="tab"]', { hasText: 'Completed' }).click();
      // Text found only on completed jobs shows that the second tab's cards are drawn before they
      // are measured. Several cards may carry it, hence `first()`.
      await expect(page.getByText('Digitally verified by', { exact: false }).first()).toBeVisible();
      await expectFits(page, 'Completed');
    });

    test('the job sheet with spare parts, both payment modes, and both dialogs', async ({ page, server }) => {
      await openJobWork(page);
      await addPart(page, 1, { name: 'Compressor relay', qty: '2', rate: '1250.50' });
      await addPart(page, 2, { name: 'Capacitor', qty: '10', rate: '75' });
      await page.getByRole('textbox', { name: OTP_FIELD, exact: true }).fill('123456');
      // The code is waited for so that the sheet is measured with the image in place.
      await expect(page.getByRole('img', { name: 'UPI payment QR code' })).toBeVisible();
      await expectFits(page, 'the job sheet');

      await choosePaymentMode(page, 'Bank Transfer');
      await expectFits(page, 'the job sheet paid by bank transfer');
      // The sheet goes back to the first payment mode before the dialogs, so the receipt and the
      // closing follow from the UPI state.
      await choosePaymentMode(page, 'UPI / QR Scan');

      await page.getByRole('button', { name: RECEIPT }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectFits(page, 'the receipt dialog');
      await page.keyboard.press('Escape');
      // An open dialog would stand in the way of the sheet's controls, which `closeJob` needs
      // next.
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await closeJob(page, server);
      await expectFits(page, 'the completion dialog');
    });
  });
}

test.describe('the send button and the mobile field', () => {
  // Both labels: while "Sending..." shows, the button is at its widest.
  const CASES = [
    { width: 206, inField: false },
    { width: 320, inField: false },
    { width: 412, inField: true },
  ];
  for (const { width, inField } of CASES) {
    test(`at ${width} CSS px the button sits ${inField ? 'in' : 'under'} the field, and all ten digits show`, async ({
      page,
      server,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.goto('/');
      const field = page.locator('vesk-login-screen vesk-text-field.mobile');
      await page.getByRole('textbox', { name: MOBILE }).fill('9876543210');
      // The reply is held back for two seconds so that "Sending..." stays up long enough to be
      // measured. This has to be set before the click in the loop's second round.
      await server.script('send_login_otp', { delayMs: 2000 });

      // The order matters: the first round measures the button at rest, and the second clicks it
      // and measures the same button under its new label.
      for (const label of ['Get OTP', 'Sending...']) {
        if (label === 'Sending...') await page.getByRole('button', { name: 'Get OTP' }).click();
        const button = page.getByRole('button', { name: label, exact: true });
        await expect(button).toBeVisible();
        // `boundingBox` does not wait for a visible box and gives null when nothing is drawn, so
        // the button is awaited first and null is ruled out afterwards.
        const [fieldBox, buttonBox] = await Promise.all([field.boundingBox(), button.boundingBox()]);
        if (!fieldBox || !buttonBox) throw new Error('the field or its button is not drawn');
        // Inside means that the button's right, top and bottom edges stay within the field's box.
        // Under means that its top is at or below the field's bottom: for a field at y 100 that is
        // 56 px high, at 156 or more.
        if (inField) {
          expect(buttonBox.x + buttonBox.width, label).toBeLessThanOrEqual(fieldBox.x + fieldBox.width);
          expect(buttonBox.y, label).toBeGreaterThanOrEqual(fieldBox.y);
          expect(buttonBox.y + buttonBox.height, label).toBeLessThanOrEqual(fieldBox.y + fieldBox.height);
        } else {
          expect(buttonBox.y, label).toBeGreaterThanOrEqual(fieldBox.y + fieldBox.height);
        }
        // The button's position says nothing of the digits, so the text is checked separately
        // under both labels.
        expect(await textPastBoxes(page), label).toEqual([]);
      }
    });
  }
});

test.describe('the spare-part row', () => {
  const CASES = [
    // At 200 % the quantity and the rate each take a line; from 320 px on they share one.
    { width: 206, quantityBesideRate: false },
    { width: 320, quantityBesideRate: true },
    { width: 360, quantityBesideRate: true },
  ];
  for (const { width, quantityBesideRate } of CASES) {
    test(`at ${width} CSS px: the name on a line of its own, then quantity ${quantityBesideRate ? 'beside' : 'above'} rate`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await openJobWork(page);
      await addPart(page, 1, { name: 'Compressor relay', qty: '12', rate: '1250.50' });
      const boxOf = async (label: string) => {
        const box = await partField(page, label, 1).boundingBox();
        if (!box) throw new Error(`${label} is not drawn`);
        return box;
      };
      const name = await boxOf('Part Name');
      const qty = await boxOf('Qty');
      const rate = await boxOf('Rate ₹');
      // Both fields have to start at or below the bottom of the name, which leaves the name alone
      // on its line at every width.
      expect(qty.y).toBeGreaterThanOrEqual(name.y + name.height);
      expect(rate.y).toBeGreaterThanOrEqual(name.y + name.height);
      // Beside means exactly the same top. With the quantity at y 300 and 56 px high, the rate
      // must be at 300 when beside it, and at 356 or lower when beneath it.
      if (quantityBesideRate) expect(rate.y).toBe(qty.y);
      else expect(rate.y).toBeGreaterThanOrEqual(qty.y + qty.height);
      await expectFits(page, 'the row');
    });
  }

  test('each field keeps its label in view once typed into', async ({ page }) => {
    await openJobWork(page);
    await addPart(page, 1, { name: 'Compressor relay', qty: '2', rate: '350' });
    // Focus moves off the last field typed into, so all three are read unfocused and their labels
    // show because the fields hold a value.
    await page.getByRole('button', { name: 'Add Spare Part Row' }).focus();
    for (const label of ['Part Name', 'Qty', 'Rate ₹']) {
      const shown = await partField(page, label, 1).evaluate((input) => {
        // The locator reaches the native input inside the component's shadow root. From there the
        // way leads up to that root, then down into the shadow root of `.field`, where the labels
        // are. If any link is missing the list is empty and the check fails.
        const host = input.getRootNode();
        const field = host instanceof ShadowRoot ? host.querySelector('.field') : null;
        return Array.from(field?.shadowRoot?.querySelectorAll('.label') ?? [])
          .filter((span) => {
            const style = getComputedStyle(span);
            // A label can be in the DOM without being seen, so those that are transparent, hidden
            // or without width are dropped.
            return style.opacity !== '0' && style.visibility !== 'hidden' && span.getBoundingClientRect().width > 0;
          })
          .map((span) => span.textContent?.trim());
      });
      // Exactly one label may remain: none would give an empty list, and two showing at once would
      // give two entries.
      expect(shown, label).toEqual([label]);
    }
  });
});
