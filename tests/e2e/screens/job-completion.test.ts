// Closing a job with the customer's work-satisfaction OTP, and resending that OTP, on the job work
// screen against the local back-end.

import type { Page } from '@playwright/test';
import { TECH, catchLaunches, expect, signedIn, test, type TestServer } from '../support/fixtures.ts';
import { holdBack } from '../support/held-requests.ts';
import {
  APPROVER_FIELD,
  CLOSE_JOB as WORK_DONE,
  CLOSE_NETWORK,
  CLOSE_REFUSED,
  CLOSING_BUSY,
  EMAIL_FIELD,
  OTP_FIELD,
  RECEIPT,
  RESEND_NETWORK,
  RESEND_REFUSED,
  SERVICE_CHARGE_FIELD,
  TX_REF_FIELD,
} from '../support/job-sheet.ts';

/**
 * REF picks the job card and the heading, LEAD_ID picks the OTP, and the expected request bodies
 * repeat 347 as plain text. All of them must change together if another job is used.
 */
const REF = 'VSK-2026-0347';
const LEAD_ID = 347;
const NOW = '2026-12-20T10:00:00+05:30';

/** Signs in as Rahul Sen and opens the job work screen of his lead in progress, VSK-2026-0347. */
async function openJobWork(page: Page, server: TestServer): Promise<void> {
  // The clock is fixed before signing in and loading the page, so the job is read against the same
  // time on each run. The first test expects a literal duration, "1 hr 05 min".
  await server.setNow(NOW);
  await signedIn(page, TECH.rahul);
  await page.goto('/');
  const card = page.getByRole('article').filter({ hasText: REF });
  await card.getByRole('button', { name: 'Work Done (Collect Payment & Verify OTP)' }).click();
  // Callers fill fields straight after this returns, so it waits until the job work screen has
  // replaced the card list.
  await expect(page.getByText(`Job: ${REF}`)).toBeVisible();
}

/**
 * Without exact, Playwright matches a name by substring and ignores case, so a short label could
 * also hit a longer one and the fill would fail on two matches.
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const messageBar = (page: Page) => page.locator('vesk-message-bar .bar');
/**
 * A successful resend writes here, while errors go to the message bar. The resend tests read both
 * to tell a kept line from a replaced one.
 */
const infoLine = (page: Page) => page.locator('vesk-job-work-screen .info');
const completionDialog = (page: Page) => page.getByRole('dialog', { name: 'Job Closed & OTP Verified!' });

/**
 * Returns the raw text of the requests logged so far for one action, in log order. The match is a
 * plain prefix, so it counts on "action" being the first key, written without spaces. Text rather
 * than parsed JSON lets the tests compare key order and number format.
 */
async function sentBodies(server: TestServer, action: string): Promise<string[]> {
  const marker = `{"action":"${action}"`;
  return (await server.requests()).map((request) => request.body).filter((body) => body.startsWith(marker));
}

/** A string-valued key of a JSON answer, read without trusting its shape. */
function stringAt(value: unknown, key: string): string {
  // Reflect.get throws on null and on primitives, hence the check first. Such an answer then ends
  // in the same readable error as a missing key.
  const item: unknown = typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined;
  if (typeof item !== 'string') throw new Error(`the answer has no text "${key}"`);
  return item;
}

/**
 * Fetches the link through the page's own request context, which shares its cookies, without
 * navigating away from the open dialog.
 */
async function expectPdf(page: Page, url: string): Promise<void> {
  const response = await page.request.get(url);
  expect(response.headers()['content-type']).toContain('application/pdf');
  // A content type can be set on any body, so the first five bytes are checked as well. latin1
  // maps one byte to one character, which keeps binary data comparable as text.
  expect((await response.body()).subarray(0, 5).toString('latin1')).toBe('%PDF-');
}

test('the whole visit: OTP, the completion dialog with both PDFs and the links, back to the dashboard', async ({
  page,
  server,
}) => {
  const launches = await catchLaunches(page);
  await openJobWork(page, server);
  await page.getByRole('button', { name: 'Add Spare Part Row' }).click();
  await page.getByRole('button', { name: 'Add Spare Part Row' }).click();
  await field(page, 'Part Name, spare part row 1').fill('Compressor relay');
  await field(page, 'Qty, spare part row 1').fill('2');
  await field(page, 'Rate ₹, spare part row 1').fill('350');
  // Row 2 gets a rate but no name. It must be missing from the sent parts, and its 75 must not
  // reach the receipt total.
  await field(page, 'Rate ₹, spare part row 2').fill('75');
  // The spaces around the reference are there to be trimmed: the expected body holds "UTR-5521".
  await field(page, TX_REF_FIELD).fill(' UTR-5521 ');
  await field(page, OTP_FIELD).fill(await server.leadOtp(LEAD_ID));

  // The wait is registered before the click and awaited after it. Registered later, it could miss
  // a quick answer; awaited here, it would block the click it depends on.
  const answered = page.waitForResponse(
    (response) => response.request().postData()?.includes('"complete_job"') ?? false,
  );
  await page.getByRole('button', { name: WORK_DONE }).click();
  // The server assigns the job sheet and receipt numbers, so they are taken from its answer and
  // then looked for in the dialog and on the completed card.
  const answer: unknown = await (await answered).json();
  const jobsheetNo = stringAt(answer, 'jobsheet_no');
  const receiptNo = stringAt(answer, 'receipt_no');

  // Comparing the whole text fixes the key order and the decimal form: 499.0, 2.0 and 350.0 would
  // be indistinguishable from 499, 2 and 350 once parsed. The one-element list also shows that a
  // single click sent a single request.
  expect(await sentBodies(server, 'complete_job')).toEqual([
    '{"action":"complete_job","tech_id":17,"lead_id":347,"customer_email":"imran.sheikh@example.com",' +
      '"appliance_model_serial":"Whirlpool","diagnosis_notes":"Standard inspection & electrical parameters verified.",' +
      '"work_done":"Refrigerator Gas Refill completed and tested satisfactorily.","service_charge":499.0,' +
      '"payment_mode":"UPI / QR Scan","transaction_ref":"UTR-5521",' +
      '"parts":[{"name":"Compressor relay","qty":2.0,"rate":350.0}],' +
      `"customer_approved_name":"Imran Sheikh","customer_otp":"${await server.leadOtp(LEAD_ID)}"}`,
  ]);

  const dialog = completionDialog(page);
  await expect(dialog).toBeVisible();
  // Playwright folds white space in both strings, so each \n here matches any gap between the
  // lines, not specifically a line break.
  await expect(dialog).toContainText(
    `Digitally verified by Imran Sheikh.\nDuration: 1 hr 05 min\nJob Sheet (${jobsheetNo}) and Receipt (${receiptNo}) synced with CRM.`,
  );
  // The job counts as being closed while its dialog is open.
  await expect(page.getByRole('button', { name: CLOSING_BUSY })).toBeDisabled();

  await dialog.getByRole('button', { name: `Open Job Sheet (${jobsheetNo})` }).click();
  await dialog.getByRole('button', { name: `Open Receipt (${receiptNo})` }).click();
  // Polled because a launch may be recorded after the click has returned. The order counts: job
  // sheet first, then receipt.
  await expect.poll(launches).toEqual([stringAt(answer, 'jobsheet_url'), stringAt(answer, 'receipt_url')]);
  await expectPdf(page, stringAt(answer, 'jobsheet_url'));
  await expectPdf(page, stringAt(answer, 'receipt_url'));

  await dialog.getByRole('button', { name: 'Copy All Customer PDF Links' }).click();
  // The clipboard is written asynchronously, so the confirmation is awaited before the clipboard
  // is read.
  await expect(messageBar(page)).toHaveText('Customer PDF links copied to clipboard!');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(stringAt(answer, 'combined_message'));
  await expect(dialog).toBeVisible();

  // Counted just before leaving, so the check below does not depend on how many times the list was
  // loaded earlier: going back must add one load.
  const leadsBefore = (await server.requests()).filter((request) => request.url.includes('action=my_leads')).length;
  await dialog.getByRole('button', { name: 'Done & Return to Jobs' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText(`Job: ${REF}`)).toHaveCount(0);
  await expect
    .poll(async () => (await server.requests()).filter((request) => request.url.includes('action=my_leads')).length)
    .toBe(leadsBefore + 1);

  await page.getByRole('tab', { name: 'Completed' }).click();
  const card = page.getByRole('article').filter({ hasText: REF });
  await expect(card).toContainText('✔ Digitally verified by Imran Sheikh');
  await expect(card.getByRole('button', { name: `Open Digital Job Sheet (${jobsheetNo})` })).toBeVisible();
  // 499 service charge + 2 × 350 for the relay = 1199. With the nameless row's 75 it would be
  // 1274. The pattern accepts ₹1199 as well as ₹1199.0 or ₹1199.00.
  await expect(card.getByRole('button', { name: /^Open Payment Receipt \(₹1199(\.0+)?\)$/ })).toBeVisible();
});

test.describe('refused before sending', () => {
  // The first case breaks both rules and expects the name message, which fixes the order of the
  // checks: name before OTP. In the last case the input is six characters long but has five
  // digits, so counting characters is not enough.
  for (const [name, approver, otp, expected] of [
    ['an approver name of spaces only, even with a short OTP', '   ', '123', 'Please enter Customer Approver Name.'],
    ['an empty approver name', '', '730158', 'Please enter Customer Approver Name.'],
    ['five OTP digits', 'Imran Sheikh', '73015', 'Please enter the 6-digit Work Satisfaction OTP.'],
    ['five OTP digits and a space', 'Imran Sheikh', '73015 ', 'Please enter the 6-digit Work Satisfaction OTP.'],
  ] as const) {
    test(name, async ({ page, server }) => {
      await openJobWork(page, server);
      await field(page, APPROVER_FIELD).fill(approver);
      await field(page, OTP_FIELD).fill(otp);
      await page.getByRole('button', { name: WORK_DONE }).click();
      await expect(messageBar(page)).toHaveText(expected);
      await expect(page.getByRole('button', { name: WORK_DONE })).toBeEnabled();
      // Read after the message has appeared, when the refusal is already decided, so an empty list
      // means the form stopped the request itself.
      expect(await sentBodies(server, 'complete_job')).toEqual([]);
    });
  }
});

test('a service charge that reads as NaN cannot be sent: the network message, nothing sent', async ({
  page,
  server,
}) => {
  await openJobWork(page, server);
  // The text passes as a number, but JSON has no way to write NaN. The failure therefore surfaces
  // as the network message, not as a form message, and the button must recover from it.
  await field(page, SERVICE_CHARGE_FIELD).fill('NaN');
  await field(page, OTP_FIELD).fill(await server.leadOtp(LEAD_ID));
  await page.getByRole('button', { name: WORK_DONE }).click();
  await expect(messageBar(page)).toHaveText(CLOSE_NETWORK);
  await expect(page.getByRole('button', { name: WORK_DONE })).toBeEnabled();
  expect(await sentBodies(server, 'complete_job')).toEqual([]);
});

test('a wrong OTP shows the server\u2019s error and keeps what was typed for another try', async ({ page, server }) => {
  await openJobWork(page, server);
  // Six digits, so it passes the form's own check and the refusal comes from the server. The
  // lead's real OTP must differ from this value.
  await field(page, OTP_FIELD).fill('000000');
  await page.getByRole('button', { name: WORK_DONE }).click();
  await expect(messageBar(page)).toHaveText('Invalid work satisfaction OTP. Please check with the customer.');
  await expect(field(page, OTP_FIELD)).toHaveValue('000000');
  await expect(page.getByRole('button', { name: WORK_DONE })).toBeEnabled();

  // The second try runs on the same screen without reopening the job, which shows that a refusal
  // leaves nothing locked.
  await field(page, OTP_FIELD).fill(await server.leadOtp(LEAD_ID));
  await page.getByRole('button', { name: WORK_DONE }).click();
  await expect(completionDialog(page)).toBeVisible();
});

// The body decides the message, not the HTTP status: a 500 with JSON shows its own error, while a
// 502 with HTML cannot be parsed and counts as a network failure. Only the boolean true means
// success, so the text "true" is refused, and with no error given the default text appears.
for (const [name, script, expected] of [
  [
    'HTTP 500 with a JSON error shows that error',
    { status: 500, body: '{"ok":false,"error":"CRM is down for maintenance"}' },
    'CRM is down for maintenance',
  ],
  ['an "ok" of the text true is a failure', { body: '{"ok":"true"}' }, CLOSE_REFUSED],
  ['a numeric error is shown as its digits', { body: '{"ok":false,"error":404}' }, '404'],
  [
    'an HTML error page is a network error',
    { status: 502, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' },
    CLOSE_NETWORK,
  ],
  ['a dropped connection is a network error', { drop: true }, CLOSE_NETWORK],
] as const) {
  test(`complete_job: ${name}`, async ({ page, server }) => {
    await openJobWork(page, server);
    await server.script('complete_job', script);
    // The scripted answer replaces the server's OTP check, so six digits of any value get past the
    // form here.
    await field(page, OTP_FIELD).fill('730158');
    await page.getByRole('button', { name: WORK_DONE }).click();
    await expect(messageBar(page)).toHaveText(expected);
    await expect(page.getByRole('button', { name: WORK_DONE })).toBeEnabled();
    await expect(completionDialog(page)).toHaveCount(0);
  });
}

test('a reply with only the numbers: "Completed", no receipt button, and the empty text copied', async ({
  page,
  server,
}) => {
  await openJobWork(page, server);
  // Seeds the clipboard with known text. Otherwise an empty clipboard at the end could not be told
  // from a copy that never happened.
  await page.evaluate(() => navigator.clipboard.writeText('before'));
  await server.script('complete_job', { body: '{"ok":true,"jobsheet_no":"JS-7","receipt_no":88}' });
  await field(page, OTP_FIELD).fill('730158');
  await page.getByRole('button', { name: WORK_DONE }).click();
  const dialog = completionDialog(page);
  await expect(dialog).toContainText('Duration: Completed\nJob Sheet (JS-7) and Receipt (88) synced with CRM.');
  await expect(dialog.getByRole('button', { name: 'Open Job Sheet (JS-7)' })).toBeVisible();
  // The receipt button depends on receipt_url, which this reply lacks. The job sheet button is
  // shown even though its link is missing too.
  await expect(dialog.getByRole('button', { name: /^Open Receipt/ })).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Copy All Customer PDF Links' }).click();
  await expect(messageBar(page)).toHaveText('Customer PDF links copied to clipboard!');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('');
});

test('null numbers and duration never show as "null"', async ({ page, server }) => {
  await openJobWork(page, server);
  // The opposite mix to the test above: a receipt link without a number. The button must appear
  // with empty brackets, and a null duration must fall back to "Completed" like a missing one.
  await server.script('complete_job', {
    body: '{"ok":true,"jobsheet_no":null,"receipt_no":null,"duration_text":null,"receipt_url":"https://example.com/r.pdf"}',
  });
  await field(page, OTP_FIELD).fill('730158');
  await page.getByRole('button', { name: WORK_DONE }).click();
  const dialog = completionDialog(page);
  await expect(dialog).toContainText('Duration: Completed\nJob Sheet () and Receipt () synced with CRM.');
  await expect(dialog.getByRole('button', { name: 'Open Job Sheet ()' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Open Receipt ()' })).toBeVisible();
  await expect(dialog).not.toContainText('null');
});

test('neither a tap beside the completion dialog nor Escape closes it; Back leaves it as "Done & Return to Jobs" does', async ({
  page,
  server,
}) => {
  await openJobWork(page, server);
  await field(page, OTP_FIELD).fill(await server.leadOtp(LEAD_ID));
  await page.getByRole('button', { name: WORK_DONE }).click();
  const dialog = completionDialog(page);
  await expect(dialog).toBeVisible();

  await page.mouse.click(20, 20);
  await page.keyboard.press('Escape');
  // The second press matters for a native modal dialog: Chromium may close one on a repeated
  // Escape even if the page cancelled the first.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();

  // The job is closed on the server: the job sheet goes with the dialog.
  await page.goBack();
  await expect(page.locator('vesk-completion-dialog')).toHaveCount(0);
  await expect(page.getByText(`Job: ${REF}`)).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Active Jobs' })).toBeVisible();
});

test('resend: a refusal with an empty error shows the default text', async ({ page, server }) => {
  await openJobWork(page, server);
  const resend = page.getByRole('button', { name: 'Resend OTP' });
  // An empty error string must count as no error text, otherwise the message bar would be blank.
  await server.script('resend_otp', { body: '{"ok":false,"error":""}' });
  await resend.click();
  await expect(messageBar(page)).toHaveText(RESEND_REFUSED);
  await expect(resend).toBeEnabled();
  await expect(infoLine(page)).toHaveCount(0);
});

test('resend: a success replaces the info line, a failure keeps it', async ({ page, server }) => {
  await openJobWork(page, server);
  const resend = page.getByRole('button', { name: 'Resend OTP' });
  await resend.click();
  await expect(infoLine(page)).toHaveText(
    'Work Satisfaction OTP resent to customer via SMS and e-mailed to imran.sheikh@example.com.',
  );
  expect(await sentBodies(server, 'resend_otp')).toEqual([
    '{"action":"resend_otp","tech_id":17,"lead_id":347,"customer_email":"imran.sheikh@example.com"}',
  ]);

  // From here on two failures follow one success, a refusal and then a dropped connection. Each
  // reports in the message bar while the info line from the first resend stays.
  await server.script('resend_otp', { body: '{"ok":false,"error":"SMS gateway busy"}' });
  await resend.click();
  await expect(messageBar(page)).toHaveText('SMS gateway busy');
  await expect(infoLine(page)).toHaveText(
    'Work Satisfaction OTP resent to customer via SMS and e-mailed to imran.sheikh@example.com.',
  );
  await expect(resend).toBeEnabled();

  await server.script('resend_otp', { drop: true });
  await resend.click();
  await expect(messageBar(page)).toHaveText(RESEND_NETWORK);
  await expect(infoLine(page)).toHaveText(/^Work Satisfaction OTP resent to customer via SMS and e-mailed/);

  await server.script('resend_otp', { body: '{"ok":true}' });
  // With the address cleared, the body carries an empty customer_email and the info line drops its
  // "e-mailed to" part. The changed wording also proves that a new success replaces the old line.
  await field(page, EMAIL_FIELD).fill('');
  await resend.click();
  await expect(infoLine(page)).toHaveText('Work Satisfaction OTP resent to customer via SMS.');
  // Earlier resends are still in the log, so the last body is the one to compare.
  expect((await sentBodies(server, 'resend_otp')).at(-1)).toBe(
    '{"action":"resend_otp","tech_id":17,"lead_id":347,"customer_email":""}',
  );
});

test('while the job is being closed, the receipt and resend buttons stay usable', async ({ page, server }) => {
  await openJobWork(page, server);
  // The request gets no answer, which keeps the screen in its closing state for the rest of the
  // test.
  await server.script('complete_job', { hang: true });
  await field(page, OTP_FIELD).fill(await server.leadOtp(LEAD_ID));
  await page.getByRole('button', { name: WORK_DONE }).click();
  await expect(page.getByRole('button', { name: CLOSING_BUSY })).toBeDisabled();

  await page.getByRole('button', { name: 'Resend OTP' }).click();
  await expect(infoLine(page)).toContainText('Work Satisfaction OTP resent to customer via SMS');

  await page.getByRole('button', { name: RECEIPT }).click();
  const receipt = page.getByRole('dialog', { name: /^Receipt RC-\d{4}-\d{4} Ready$/ });
  await expect(receipt).toBeVisible();
  await receipt.getByRole('button', { name: 'Copy Link' }).click();
  // Copying the link closes this receipt dialog, unlike the completion dialog, which stays open
  // after a copy. The closing state underneath must survive it.
  await expect(receipt).toHaveCount(0);
  await expect(page.getByRole('button', { name: CLOSING_BUSY })).toBeDisabled();
});

test('a late success for a screen that was left opens no dialog', async ({ page, server }) => {
  await openJobWork(page, server);
  await server.script('complete_job', { body: '{"ok":true,"jobsheet_no":"JS-1","receipt_no":"RC-1"}' });
  // The answer is held until the job sheet has been left, however long leaving takes.
  const answer = await holdBack(page, '**/api/tech-api.php', (request) =>
    Boolean(request.postData()?.includes('"complete_job"')),
  );
  await field(page, OTP_FIELD).fill('730158');
  const answered = page.waitForResponse(
    (response) => response.request().postData()?.includes('"complete_job"') ?? false,
  );
  await page.getByRole('button', { name: WORK_DONE }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page
    .getByRole('dialog', { name: 'The server is still closing this job.' })
    .getByRole('button', { name: 'Leave' })
    .click();
  // Confirms that the job sheet has been left before the answer is released. Released earlier, it
  // would reach a screen that is still open and test the ordinary success instead.
  await expect(page.getByRole('tab', { name: 'Active Jobs' })).toBeVisible();
  answer();
  await answered;
  // A check for absence passes at once, so the page first gets 100 ms after the answer arrives in
  // which a wrongly opened dialog could appear.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
  await expect(page.locator('vesk-completion-dialog')).toHaveCount(0);
});
