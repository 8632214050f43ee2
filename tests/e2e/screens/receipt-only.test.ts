// A payment receipt without closing the job, from the job work screen against the local back-end.

import type { Page } from '@playwright/test';
import { TECH, catchLaunches, expect, signedIn, test, type TestServer } from '../support/fixtures.ts';
import { choosePaymentMode } from '../support/screens.ts';
import {
  CLOSE_JOB,
  EMAIL_FIELD,
  OTP_FIELD,
  RECEIPT,
  RECEIPT_BUSY,
  RECEIPT_NETWORK,
  RECEIPT_REFUSED,
  SERVICE_CHARGE_FIELD as CHARGE_FIELD,
  TX_REF_FIELD,
} from '../support/job-sheet.ts';
import { WORK_DONE } from '../support/dashboard.ts';

/**
 * Text shown both on the lead's card and in the heading of the job work screen. The back-end knows
 * the same lead by its id 347, which the expected bodies and the OTP lookup below use instead.
 */
const REF = 'VSK-2026-0347';

/** Signs in as Rahul Sen and opens the job work screen of his lead in progress, VSK-2026-0347. */
async function openJobWork(page: Page): Promise<void> {
  await signedIn(page, TECH.rahul);
  await page.goto('/');
  const card = page.getByRole('article').filter({ hasText: REF });
  await card.getByRole('button', { name: WORK_DONE }).click();
  // Waiting for the heading keeps the callers from filling fields before the job work screen is
  // up.
  await expect(page.getByText(`Job: ${REF}`)).toBeVisible();
}

/**
 * Without exact, Playwright matches a name by substring, so a short label could also find a longer
 * one that contains it, and an action on two matches throws.
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const messageBar = (page: Page) => page.locator('vesk-message-bar .bar');
/**
 * Matches a receipt dialog whatever its number, for tests that don't read the number from the
 * answer. It also serves to show that no such dialog is open.
 */
const receiptDialog = (page: Page) => page.getByRole('dialog', { name: /^Receipt .* Ready$/ });

/**
 * Reads what reached the back-end, not what the page tried to send. The filter compares raw text,
 * so it counts on "action" being the first key and on JSON without spaces; a change in how the app
 * writes its bodies must be followed here, or the tests that expect an empty list lose their
 * meaning.
 */
async function sentBodies(server: TestServer): Promise<string[]> {
  return (await server.requests())
    .map((request) => request.body)
    .filter((body) => body.startsWith('{"action":"create_receipt_only"'));
}

/** A string-valued key of a JSON answer, read without trusting its shape. */
function stringAt(value: unknown, key: string): string {
  // The null test is needed because typeof null is also 'object', and Reflect.get throws on
  // anything that is not an object.
  const item: unknown = typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined;
  // A missing key, or a number where text is expected, fails here with the key's name instead of
  // as a puzzling mismatch in a later assertion.
  if (typeof item !== 'string') throw new Error(`the answer has no text "${key}"`);
  return item;
}

/** Presses the receipt button and returns the server's answer. */
async function requestReceipt(page: Page): Promise<unknown> {
  // The wait is set up before the click and awaited after it; the other way round, a quick answer
  // could pass before anyone listens. A request without a body has null post data, which counts as
  // no match.
  const answered = page.waitForResponse(
    (response) => response.request().postData()?.includes('"create_receipt_only"') ?? false,
  );
  await page.getByRole('button', { name: RECEIPT }).click();
  return (await answered).json();
}

// Each total here is zero or less. The empty charge gets there because nothing else is on the
// bill: no charge and no parts add up to 0.
for (const [name, charge] of [
  ['a total of zero', '0'],
  ['an empty charge and no parts', ''],
  ['a negative total', '-100'],
  ['a total of -Infinity', '-Infinity'],
] as const) {
  test(`${name} is refused and nothing is sent`, async ({ page, server }) => {
    await openJobWork(page);
    await field(page, CHARGE_FIELD).fill(charge);
    await page.getByRole('button', { name: RECEIPT }).click();
    // The message is awaited before the server's record is read. Read straight after the click,
    // the record could be empty merely because the press had not been handled yet.
    await expect(messageBar(page)).toHaveText('Please enter an amount greater than ₹0.');
    await expect(page.getByRole('button', { name: RECEIPT })).toBeEnabled();
    expect(await sentBodies(server)).toEqual([]);
  });
}

// In JavaScript both NaN <= 0 and Infinity <= 0 are false, so neither value counts as zero or
// less. JSON has no number for either one, and the failure shows as the network message although
// no request reaches the server.
for (const charge of ['NaN', 'Infinity']) {
  test(`a total of ${charge} passes the check but cannot be sent: the network message`, async ({ page, server }) => {
    await openJobWork(page);
    await field(page, CHARGE_FIELD).fill(charge);
    await page.getByRole('button', { name: RECEIPT }).click();
    await expect(messageBar(page)).toHaveText(RECEIPT_NETWORK);
    await expect(page.getByRole('button', { name: RECEIPT })).toBeEnabled();
    expect(await sentBodies(server)).toEqual([]);
  });
}

test('a receipt for the total; "Copy Link" copies the server\u2019s text, closes, then confirms', async ({
  page,
  server,
}) => {
  await openJobWork(page);
  // With the charge cleared, the total comes from the spare part alone: 2 × 150 = 300, the amount
  // expected in the body below.
  await field(page, CHARGE_FIELD).fill('');
  await page.getByRole('button', { name: 'Add Spare Part Row' }).click();
  await field(page, 'Qty, spare part row 1').fill('2');
  await field(page, 'Rate ₹, spare part row 1').fill('150');
  await choosePaymentMode(page, 'Cash Collected');
  await field(page, TX_REF_FIELD).fill('  CASH-1 ');

  const answer = await requestReceipt(page);
  // Compared as raw text because parsing would hide details: 300.0 keeps its decimal, and the ids
  // stay numbers. The body also shows two conversions of the input: "Cash Collected" is sent as
  // "Cash", and the reference loses the spaces around it.
  expect(await sentBodies(server)).toEqual([
    '{"action":"create_receipt_only","tech_id":17,"lead_id":347,"customer_email":"imran.sheikh@example.com",' +
      '"amount_paid":300.0,"payment_mode":"Cash","transaction_ref":"CASH-1",' +
      '"work_summary":"Refrigerator Gas Refill completed and tested satisfactorily."}',
  ]);
  // The receipt number and the e-mail status are taken from the server's answer, so the test holds
  // whatever number the back-end hands out.
  const dialog = page.getByRole('dialog', { name: `Receipt ${stringAt(answer, 'receipt_no')} Ready` });
  await expect(dialog).toContainText(`Server Status: ${stringAt(answer, 'email_status')}`);
  // The request is over as soon as the dialog shows: the button behind it reads as usual again.
  await expect(page.getByRole('button', { name: RECEIPT })).toBeEnabled();

  await dialog.getByRole('button', { name: 'Copy Link' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(messageBar(page)).toHaveText('Receipt Link Copied!');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(stringAt(answer, 'msg_text'));

  // The form is as it was, and another press sends another receipt.
  await expect(field(page, 'Rate ₹, spare part row 1')).toHaveValue('150');
  // Nothing is filled in again, so this press relies on the form having kept its values. The count
  // of 2 covers both presses.
  await requestReceipt(page);
  expect(await sentBodies(server)).toHaveLength(2);
});

test('without an e-mail the status reads "Saved in CRM"; "Open Receipt PDF" closes, then opens the PDF', async ({
  page,
}) => {
  const launches = await catchLaunches(page);
  await openJobWork(page);
  // Blanks alone must count as no address, just like an empty field.
  await field(page, EMAIL_FIELD).fill('   ');
  const answer = await requestReceipt(page);
  const dialog = receiptDialog(page);
  await expect(dialog).toContainText('Server Status: Saved in CRM');

  await dialog.getByRole('button', { name: 'Open Receipt PDF' }).click();
  await expect(dialog).toHaveCount(0);
  const url = stringAt(answer, 'receipt_url');
  // Polled because the launch may come after the dialog has gone. The exact list also rules out a
  // second launch.
  await expect.poll(launches).toEqual([url]);
  const pdf = await page.request.get(url);
  expect(pdf.headers()['content-type']).toContain('application/pdf');
  // A PDF file begins with these five characters. Decoding as latin1 turns each byte into one
  // character, so binary content can't upset the comparison.
  expect((await pdf.body()).subarray(0, 5).toString('latin1')).toBe('%PDF-');
});

test('a tap beside the receipt dialog closes it, and so does Back, leaving the screen', async ({ page, server }) => {
  await openJobWork(page);
  await requestReceipt(page);
  await expect(receiptDialog(page)).toBeVisible();
  // A point near the top left corner, clear of the dialog. The empty message bar afterwards shows
  // that the tap closed the dialog without copying anything.
  await page.mouse.click(20, 20);
  await expect(receiptDialog(page)).toHaveCount(0);
  await expect(messageBar(page)).toHaveCount(0);

  await requestReceipt(page);
  await expect(receiptDialog(page)).toBeVisible();
  // The dialog takes this Back for itself: the job heading must still be there afterwards. The two
  // bodies counted at the end belong to the two presses, so closing the dialog sends nothing.
  await page.goBack();
  await expect(receiptDialog(page)).toHaveCount(0);
  await expect(page.getByText(`Job: ${REF}`)).toBeVisible();
  expect(await sentBodies(server)).toHaveLength(2);
});

test('a reply without a message or link copies the link, or the empty text', async ({ page, server }) => {
  await openJobWork(page);
  // There is a link but no msg_text here, so the link is what gets copied.
  await server.script('create_receipt_only', {
    body: '{"ok":true,"receipt_no":"RC-77","receipt_url":"https://example.com/r/77.pdf"}',
  });
  await page.getByRole('button', { name: RECEIPT }).click();
  await page.getByRole('dialog', { name: 'Receipt RC-77 Ready' }).getByRole('button', { name: 'Copy Link' }).click();
  await expect(messageBar(page)).toHaveText('Receipt Link Copied!');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://example.com/r/77.pdf');

  // Now both the text and the link are absent, and the receipt number is a number, which the
  // dialog's title must still show as 78. The button for the PDF stays visible even without a
  // link.
  await server.script('create_receipt_only', { body: '{"ok":true,"receipt_no":78}' });
  await page.getByRole('button', { name: RECEIPT }).click();
  const dialog = page.getByRole('dialog', { name: 'Receipt 78 Ready' });
  await expect(dialog.getByRole('button', { name: 'Open Receipt PDF' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Copy Link' }).click();
  await expect(dialog).toHaveCount(0);
  // The clipboard still held the link from the first half, so an empty text proves that this
  // second copy really wrote to it.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('');
});

// The body decides, not the HTTP status: a JSON object without success is a refusal, even with
// status 500, while a body that is no JSON object is a network error, even with status 200. The
// array fails although its one element says "ok".
for (const [name, script, expected] of [
  ['a refusal shows its error', { body: '{"ok":false,"error":"Lead is closed"}' }, 'Lead is closed'],
  ['a refusal without an error', { status: 500, body: '{"ok":false}' }, RECEIPT_REFUSED],
  [
    'an HTML page is a network error',
    { status: 200, contentType: 'text/html', body: '<!doctype html><p>Service Unavailable</p>' },
    RECEIPT_NETWORK,
  ],
  ['a JSON array is a network error', { body: '[{"ok":true}]' }, RECEIPT_NETWORK],
] as const) {
  test(`create_receipt_only: ${name}`, async ({ page, server }) => {
    await openJobWork(page);
    await server.script('create_receipt_only', script);
    await page.getByRole('button', { name: RECEIPT }).click();
    await expect(messageBar(page)).toHaveText(expected);
    await expect(page.getByRole('button', { name: RECEIPT })).toBeEnabled();
    await expect(receiptDialog(page)).toHaveCount(0);
  });
}

test('while a receipt is on its way the button reads "Generating Receipt...", and the job can still be closed', async ({
  page,
  server,
}) => {
  await openJobWork(page);
  await server.script('create_receipt_only', { hang: true });
  // Pressed directly instead of through requestReceipt, which would wait for an answer that does
  // not come.
  await page.getByRole('button', { name: RECEIPT }).click();
  await expect(page.getByRole('button', { name: RECEIPT_BUSY })).toBeDisabled();

  // The OTP is asked of the back-end for lead 347, the one opened above. Closing must go through
  // while the receipt request is still unanswered.
  await page.getByRole('textbox', { name: OTP_FIELD }).fill(await server.leadOtp(347));
  await page.getByRole('button', { name: CLOSE_JOB }).click();
  await expect(page.getByRole('dialog', { name: 'Job Closed & OTP Verified!' })).toBeVisible();
});
