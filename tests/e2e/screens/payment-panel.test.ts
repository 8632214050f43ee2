// The UPI payment panel of the job work screen: its texts and QR image address for the total,
// the payment modes that hide it, a failed image, and technicians without a UPI id.

import type { Locator, Page } from '@playwright/test';
import { TECH, expect, signedIn, test, type TestServer } from '../support/fixtures.ts';
import { choosePaymentMode } from '../support/screens.ts';
import { START as START_WORK, WORK_DONE } from '../support/dashboard.ts';
import { RECEIPT, SERVICE_CHARGE_FIELD, TX_REF_FIELD } from '../support/job-sheet.ts';

const SCAN = 'SCAN WITH GPAY / PHONEPE / PAYTM';
/**
 * Part of the exact `src` comparison, so the order of the parameters and the form of `size`
 * matter.
 */
const QR_PATH = '/v1/create-qr-code/?size=220x220&data=';

/** Signs in as `tech` and opens the job work screen of `bookingRef` with the card's `button`. */
async function openJobWork(
  page: Page,
  { tech = TECH.rahul, bookingRef = 'VSK-2026-0347', button = WORK_DONE } = {},
): Promise<Locator> {
  await signedIn(page, tech);
  await page.goto('/');
  await page.getByRole('article').filter({ hasText: bookingRef }).getByRole('button', { name: button }).click();
  const screen = page.locator('vesk-job-work-screen');
  // Waits until the screen shows this booking, so callers can use the returned locator at once.
  await expect(screen.getByText(`Job: ${bookingRef}`)).toBeVisible();
  return screen;
}

function serviceCharge(screen: Locator): Locator {
  return screen.getByRole('textbox', { name: SERVICE_CHARGE_FIELD, exact: true });
}

function qrImage(screen: Locator): Locator {
  return screen.getByRole('img', { name: 'UPI payment QR code' });
}

function paymentMode(screen: Locator): Locator {
  return screen.getByRole('combobox', { name: 'Payment mode' });
}

/**
 * `typeof` also gives 'object' for null and arrays, so both are ruled out before a property is
 * read.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The payment_mode of every create_receipt_only request so far. */
async function receiptPaymentModes(server: TestServer): Promise<unknown[]> {
  // Keeps request order and duplicates, so comparing with a one-element list also proves that a
  // single receipt was requested.
  const modes: unknown[] = [];
  for (const request of await server.requests()) {
    // Requests other than POST become undefined and fail `isRecord`. A POST body must be valid
    // JSON, or the parse throws and the test fails.
    const body: unknown = request.method === 'POST' ? JSON.parse(request.body) : undefined;
    if (isRecord(body) && body.action === 'create_receipt_only') modes.push(body.payment_mode);
  }
  return modes;
}

test('shows the QR code of the UPI link for the total, and follows the total', async ({ page, server }) => {
  const screen = await openJobWork(page);
  const panel = screen.locator('vesk-payment-panel');

  await expect(panel.getByText(SCAN, { exact: true })).toBeVisible();
  await expect(panel.getByText('UPI ID: rahulsen@okaxis (₹499.00)', { exact: true })).toBeVisible();
  // The link's own escapes travel escaped again: %40 as %2540, %20 as %2520.
  await expect(qrImage(screen)).toHaveAttribute(
    'src',
    `${server.origin}${QR_PATH}upi%3A%2F%2Fpay%3Fpa%3Drahulsen%2540okaxis%26pn%3DDravin%2520Enterprise%26am%3D499.00%26cu%3DINR`,
  );
  // `naturalWidth` stays 0 until the image has loaded, so this proves that the picture arrived,
  // where the `src` check proves just its address.
  await expect.poll(() => qrImage(screen).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(220);
  const shown = await qrImage(screen).boundingBox();
  // The page draws the 220 pixel image at 180 by 180. A missing box gives undefined values and
  // fails here.
  expect([shown?.width, shown?.height]).toEqual([180, 180]);

  // The wait is set up before the total changes, as a response that came before it would be
  // missed. The typed 350.5 appears in the link with two decimals, as 350.50.
  const nextImage = page.waitForResponse((response) => response.url().includes('am%3D350.50'));
  await serviceCharge(screen).fill('350.5');
  await expect(panel.getByText('UPI ID: rahulsen@okaxis (₹350.50)', { exact: true })).toBeVisible();
  await expect(qrImage(screen)).toHaveAttribute(
    'src',
    `${server.origin}${QR_PATH}upi%3A%2F%2Fpay%3Fpa%3Drahulsen%2540okaxis%26pn%3DDravin%2520Enterprise%26am%3D350.50%26cu%3DINR`,
  );
  expect((await nextImage).status()).toBe(200);
});

test('a redraw that leaves the total alone keeps the image it has', async ({ page }) => {
  const qrRequests: string[] = [];
  // Listens before the screen opens, so the first image request is counted too.
  page.on('request', (request) => {
    if (request.url().includes('/v1/create-qr-code/')) qrRequests.push(request.url());
  });
  const screen = await openJobWork(page);
  // `complete` turns true once loading has ended, so the element is marked after its first request
  // is over.
  await expect.poll(() => qrImage(screen).evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
  // The mark lives on this one DOM element. If the redraw put a new image in its place, the
  // attribute would be gone, even with the same `src`.
  await qrImage(screen).evaluate((img) => img.setAttribute('data-first', ''));

  // A new row with no rate redraws the screen at the same total.
  await screen.getByRole('button', { name: 'Add Spare Part Row' }).click();
  const partName = screen.getByRole('textbox', { name: 'Part Name, spare part row 1', exact: true });
  await partName.fill('Relay');

  await expect(partName).toHaveCount(1);
  await expect(qrImage(screen)).toHaveAttribute('data-first', '');
  // One request in total: the first load, with none added by the new row or its name.
  expect(qrRequests).toHaveLength(1);
});

test('Cash Collected and Bank Transfer hide the panel; UPI brings it back for the current total', async ({
  page,
  server,
}) => {
  const screen = await openJobWork(page);
  const txRef = screen.getByRole('textbox', { name: TX_REF_FIELD });
  await expect(screen.getByText(SCAN)).toBeVisible();

  await choosePaymentMode(page, 'Cash Collected');
  // A count of 0 means the text has left the DOM; an element that was merely hidden would still be
  // counted.
  await expect(screen.getByText(SCAN)).toHaveCount(0);
  await expect(qrImage(screen)).toHaveCount(0);
  await expect(txRef).toBeVisible();
  await screen.getByRole('button', { name: RECEIPT }).click();
  // The request carries the short value 'Cash', not the label 'Cash Collected' that is picked on
  // the screen.
  await expect.poll(() => receiptPaymentModes(server)).toEqual(['Cash']);
  const receiptDialog = page.getByRole('dialog');
  await expect(receiptDialog).toBeVisible();
  await page.keyboard.press('Escape');
  // Waits for the dialog to be gone, so that the next mode is chosen on the screen itself and not
  // behind an open dialog.
  await expect(receiptDialog).toHaveCount(0);

  await choosePaymentMode(page, 'Bank Transfer');
  await expect(screen.getByText(SCAN)).toHaveCount(0);
  await expect(txRef).toBeVisible();

  // The total changes while the panel is absent. When UPI returns it must show 620.00, so a panel
  // that kept its earlier 499.00 would fail.
  await serviceCharge(screen).fill('620');
  await choosePaymentMode(page, 'UPI / QR Scan');
  await expect(screen.getByText('UPI ID: rahulsen@okaxis (₹620.00)', { exact: true })).toBeVisible();
  await expect(qrImage(screen)).toHaveAttribute('src', /am%3D620\.00%26cu%3DINR$/);
  await expect(txRef).toBeVisible();
});

test('an image that cannot be loaded gives way to a text, and a new total tries again', async ({ page }) => {
  // The route is in place before the screen opens, so the very first image request fails.
  await page.route('**/v1/create-qr-code/**', (route) => route.abort('internetdisconnected'));
  const screen = await openJobWork(page);
  const panel = screen.locator('vesk-payment-panel');

  await expect(panel.getByText('QR Preview requires internet', { exact: true })).toBeVisible();
  await expect(qrImage(screen)).toHaveCount(0);
  // The UPI id and amount stay readable when the image fails, as the text replaces the image alone
  // and not the whole panel.
  await expect(panel.getByText('UPI ID: rahulsen@okaxis (₹499.00)', { exact: true })).toBeVisible();

  // The block is lifted before the total changes, because the new total gives a new image address
  // and that request has to reach the server.
  await page.unroute('**/v1/create-qr-code/**');
  await serviceCharge(screen).fill('550');
  await expect(qrImage(screen)).toHaveAttribute('src', /am%3D550\.00/);
  // Checks that the picture really loaded: an `img` with the right address but a failed load has a
  // natural width of 0.
  await expect.poll(() => qrImage(screen).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(220);
  await expect(panel.getByText('QR Preview requires internet')).toHaveCount(0);
});

test('a technician with only UPI_id gets the panel for that id', async ({ page }) => {
  const screen = await openJobWork(page, { tech: TECH.priya, bookingRef: 'VSK-2026-0502' });
  await expect(screen.getByText('UPI ID: priya.das@ybl (₹499.00)', { exact: true })).toBeVisible();
  // The closing `%26` is the escaped `&` after the id, so a longer id that merely starts the same
  // way does not match.
  await expect(qrImage(screen)).toHaveAttribute('src', /pa%3Dpriya.das%2540ybl%26/);
});

test('a technician without a UPI id gets no panel and no QR request', async ({ page }) => {
  const qrRequests: string[] = [];
  // Registered before sign-in, so a request made at any point on the way to the screen is caught.
  page.on('request', (request) => {
    if (request.url().includes('/v1/create-qr-code')) qrRequests.push(request.url());
  });
  // Amit's lead is on the way: starting work opens the job work screen.
  const screen = await openJobWork(page, { tech: TECH.amit, bookingRef: 'VSK-2026-0601', button: START_WORK });

  // UPI is the chosen mode here, so the missing panel comes from the missing id and not from a
  // mode that hides it.
  await expect(paymentMode(screen)).toHaveText('UPI / QR Scan');
  await expect(screen.locator('.total-amount')).toHaveText('₹499.00');
  await expect(screen.getByText(SCAN)).toHaveCount(0);
  await expect(screen.getByText(/^UPI ID:/)).toHaveCount(0);
  await expect(screen.getByRole('textbox', { name: TX_REF_FIELD })).toBeVisible();
  // Checked last, once the total and the reference field are on screen; right after opening, an
  // empty list could just mean that nothing had been drawn yet.
  expect(qrRequests).toEqual([]);
});
