// A connection cut after the request had reached the server looked, to the app, like any network
// error: "Network error while closing job.", and the next tap sent complete_job again, or a second
// create_receipt_only, a second receipt for one payment. Now a network error is followed by a
// fresh look at the lead before the button can send again: a job closed on the server shows its
// documents, a receipt made shows itself, a lead unchanged lets the network error stand, and a
// look-up that fails too says that the outcome is not known.

import type { Locator, Page } from '@playwright/test';
import { catchLaunches, expect, test, type ScriptedAnswer, type TestServer } from '../support/fixtures.ts';
import { holdBack } from '../support/held-requests.ts';
import { IN_PROGRESS_ID, IN_PROGRESS_REF, openJobWork } from '../support/screens.ts';
import {
  CHECKING,
  CLOSE_JOB as WORK_DONE,
  CLOSE_NETWORK,
  OTP_FIELD,
  RECEIPT,
  RECEIPT_NETWORK,
  SERVICE_CHARGE_FIELD,
} from '../support/job-sheet.ts';

const CLOSED = 'This job was closed on the server.';

const sheet = (page: Page): Locator => page.locator('vesk-job-work-screen');
const bar = (page: Page): Locator => page.locator('vesk-message-bar .bar');
const button = (page: Page, name: string): Locator => sheet(page).getByRole('button', { name, exact: true });

/**
 * Counts by the start of the raw body, so a request is found only while "action" is the first key
 * of its JSON. The tests below expect a count of 2 after one dropped request and one more tap, so
 * an attempt that was scripted to fail counts too.
 */
async function sent(server: TestServer, action: string): Promise<number> {
  return (await server.requests()).filter((request) => request.body.startsWith(`{"action":"${action}"`)).length;
}

/**
 * The lead list is asked for by URL, not by body. The request that serverLead makes has the same
 * query, so a baseline for comparing loads has to be read after serverLead, not before it.
 */
async function leadLoads(server: TestServer): Promise<number> {
  return (await server.requests()).filter((request) => request.url.includes('action=my_leads')).length;
}

/** The lead as the server lists it now, read as the page reads it. */
async function serverLead(page: Page, server: TestServer): Promise<Record<string, unknown>> {
  // page.request shares the cookies of the page's browser context, so this request goes out with
  // the page's own session.
  const answer: unknown = await (
    await page.request.get(`${server.origin}/api/tech-api.php?action=my_leads&tech_id=17`)
  ).json();
  // The answer is narrowed step by step from unknown. A missing or misshapen "leads" ends as
  // undefined and fails below with a clear error, instead of handing undefined on to the
  // assertions.
  const leads: unknown = typeof answer === 'object' && answer !== null ? Reflect.get(answer, 'leads') : undefined;
  const lead: unknown = Array.isArray(leads)
    ? leads.find(
        (item: unknown) => typeof item === 'object' && item !== null && Reflect.get(item, 'id') === IN_PROGRESS_ID,
      )
    : undefined;
  if (typeof lead !== 'object' || lead === null) throw new Error('the lead is not listed');
  return Object.fromEntries(Object.entries(lead));
}

/**
 * Throws when the document or its key is missing, so an expected URL or number taken from here is
 * a real string. A lead without a receipt, for example, fails with "no latest_receipt.url".
 */
function documentText(lead: Record<string, unknown>, document: string, key: string): string {
  const value: unknown = lead[document];
  const item: unknown = typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined;
  if (typeof item !== 'string') throw new Error(`no ${document}.${key}`);
  return item;
}

/**
 * Fills in the OTP afresh on each call, so a test can call it a second time as its "next tap"
 * without preparing the field again.
 */
async function tapClose(page: Page, server: TestServer): Promise<void> {
  await sheet(page)
    .getByRole('textbox', { name: OTP_FIELD, exact: true })
    .fill(await server.leadOtp(IN_PROGRESS_ID));
  await button(page, WORK_DONE).click();
}

/** Holds the next look-ups of the leads in the page until the returned release. */
function holdLookUps(page: Page): Promise<() => void> {
  // Call this after openJobWork: the dashboard's own first load of the leads matches the same
  // pattern and would be held too.
  return holdBack(page, /tech-api\.php\?action=my_leads/);
}

for (const afterActing of ['drop', 'cut-body', 'short-body'] as const) {
  test(`an answer lost after the job was closed (${afterActing}): the job's documents, and no second close`, async ({
    page,
    server,
  }) => {
    const launches = await catchLaunches(page);
    await openJobWork(page);
    await server.script('complete_job', { afterActing });
    // With the look-up held, the checking state lasts until release(), so the disabled button and
    // the absent error bar can be asserted without a race.
    const release = await holdLookUps(page);
    await tapClose(page, server);
    await expect(button(page, CHECKING)).toBeDisabled();
    await expect(bar(page)).toHaveCount(0);
    release();

    const dialog = page.getByRole('dialog', { name: CLOSED });
    await expect(dialog).toBeVisible();
    await expect(bar(page)).toHaveCount(0);
    const lead = await serverLead(page, server);
    const jobsheetUrl = documentText(lead, 'latest_jobsheet', 'url');
    const receiptUrl = documentText(lead, 'latest_receipt', 'url');
    // The label is built from the job sheet number the server lists, so the button is found only
    // if the dialog shows the server's document.
    await dialog
      .getByRole('button', { name: `Open Digital Job Sheet (${documentText(lead, 'latest_jobsheet', 'jobsheet_no')})` })
      .click();
    // The amount may be any, but needs two decimals and no thousands separator: ₹499.00 matches,
    // ₹1,499.00 does not.
    await dialog.getByRole('button', { name: /^Open Payment Receipt \(₹\d+\.\d\d\)$/ }).click();
    // toEqual on the whole list also checks the order, job sheet before receipt, and that nothing
    // else was launched.
    await expect.poll(launches).toEqual([jobsheetUrl, receiptUrl]);
    await dialog.getByRole('button', { name: 'Copy All Customer PDF Links' }).click();
    await expect(bar(page)).toHaveText('Customer PDF links copied to clipboard!');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${jobsheetUrl}\n${receiptUrl}`);
    expect(await sent(server, 'complete_job')).toBe(1);

    // Read only now, after the look-up and serverLead have added their own loads, so that loads +
    // 1 stands for the dashboard's single reload.
    const loads = await leadLoads(server);
    await dialog.getByRole('button', { name: 'Done & Return to Jobs' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect.poll(() => leadLoads(server)).toBe(loads + 1);
    await page.getByRole('tab', { name: /^Completed/ }).click();
    await expect(page.getByRole('article').filter({ hasText: IN_PROGRESS_REF })).toContainText(
      '✔ Digitally verified by',
    );
  });
}

test('an answer lost after the receipt was made: that receipt, and a further tap makes another', async ({
  page,
  server,
}) => {
  const launches = await catchLaunches(page);
  await openJobWork(page);
  // This amount comes back as ₹650.00 in the name of the dialog expected below.
  await sheet(page).getByRole('textbox', { name: SERVICE_CHARGE_FIELD, exact: true }).fill('650');
  await server.script('create_receipt_only', { afterActing: 'short-body' });
  const release = await holdLookUps(page);
  await button(page, RECEIPT).click();
  await expect(button(page, CHECKING)).toBeDisabled();
  release();

  const dialog = page.getByRole('dialog', { name: 'A receipt for ₹650.00 was made.' });
  await expect(dialog).toBeVisible();
  const receiptUrl = documentText(await serverLead(page, server), 'latest_receipt', 'url');
  await dialog.getByRole('button', { name: 'Copy Link' }).click();
  await expect(bar(page)).toHaveText('Receipt Link Copied!');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(receiptUrl);
  expect(await sent(server, 'create_receipt_only')).toBe(1);

  // The scripted loss applied to the first request only. This one is answered normally, so the
  // dialog is the usual one with a receipt number.
  await button(page, RECEIPT).click();
  await page
    .getByRole('dialog', { name: /^Receipt RC-\d{4}-\d{4} Ready$/ })
    .getByRole('button', { name: 'Open Receipt PDF' })
    .click();
  // One launch in all: the first receipt's link was only copied, never opened.
  await expect.poll(async () => (await launches()).length).toBe(1);
  expect(await sent(server, 'create_receipt_only')).toBe(2);
});

/**
 * Each row's action must be the one its tap sends, because the same name scripts the failure and
 * counts the requests.
 */
const UNCHANGED: {
  what: string;
  action: string;
  tap: (page: Page, server: TestServer) => Promise<void>;
  error: string;
}[] = [
  { what: 'closing the job', action: 'complete_job', tap: tapClose, error: CLOSE_NETWORK },
  {
    what: 'a receipt',
    action: 'create_receipt_only',
    tap: (page) => button(page, RECEIPT).click(),
    error: RECEIPT_NETWORK,
  },
];

for (const { what, action, tap, error } of UNCHANGED) {
  // '[]' is valid JSON but an array, not an object, and is expected to end in the same network
  // error as a dropped connection.
  for (const [failure, script] of [
    ['no connection', { drop: true }],
    ['a body that is not a JSON object', { body: '[]' }],
  ] as const satisfies readonly (readonly [string, ScriptedAnswer])[]) {
    test(`${what} with ${failure} and the lead unchanged: the network error stands, and one more tap sends`, async ({
      page,
      server,
    }) => {
      await openJobWork(page);
      await server.script(action, script);
      const loads = await leadLoads(server);
      await tap(page, server);
      await expect(bar(page)).toHaveText(error);
      // No polling is needed: the error appears only once the look-up is over, so the count has
      // settled by then.
      expect(await leadLoads(server)).toBe(loads + 1);
      await tap(page, server);
      await expect.poll(() => sent(server, action)).toBe(2);
    });
  }
}

test('a refusal is the server answering: no look-up, and its error at once', async ({ page, server }) => {
  await openJobWork(page);
  await server.script('create_receipt_only', { body: '{"ok":false,"error":"Lead is closed"}' });
  const loads = await leadLoads(server);
  await button(page, RECEIPT).click();
  await expect(bar(page)).toHaveText('Lead is closed');
  // A refusal must leave the count as it was; even one extra load fails here.
  expect(await leadLoads(server)).toBe(loads);
});

test('a receipt this sheet made is no news: a later lost request that made none is a network error', async ({
  page,
  server,
}) => {
  await openJobWork(page);
  await button(page, RECEIPT).click();
  const made = page.getByRole('dialog', { name: /^Receipt RC-\d{4}-\d{4} Ready$/ });
  await expect(made).toBeVisible();
  // A click near the page's corner, outside the dialog, closes it and leaves the sheet open.
  await page.mouse.click(20, 20);
  await expect(made).toHaveCount(0);
  // Scripted only after the first receipt is made, or the drop would hit that request. The lead
  // now lists a receipt already, so the look-up finds one, yet it must not be shown as the outcome
  // of the lost request.
  await server.script('create_receipt_only', { drop: true });
  await button(page, RECEIPT).click();
  await expect(bar(page)).toHaveText(RECEIPT_NETWORK);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

for (const { what, action, tap, message } of [
  {
    what: 'closing the job',
    action: 'complete_job',
    tap: tapClose,
    message: 'Could not check whether the job was closed. Look at the Completed tab before trying again.',
  },
  {
    what: 'a receipt',
    action: 'create_receipt_only',
    // The parameter needs its type here, since this inline array, unlike UNCHANGED, has no
    // declared type to infer it from.
    tap: (page: Page) => button(page, RECEIPT).click(),
    message:
      "Could not check whether the receipt was made. Look at the job's card under Active Jobs before trying again.",
  },
]) {
  test(`${what}: when the look-up fails too, the outcome is not known, and the next tap sends again`, async ({
    page,
    server,
  }) => {
    await openJobWork(page);
    await server.script(action, { drop: true });
    // Scripted after the sheet is open, so that the drop meets the look-up and not the dashboard's
    // first load.
    await server.script('my_leads', { drop: true });
    await tap(page, server);
    await expect(bar(page)).toHaveText(message);
    await tap(page, server);
    await expect.poll(() => sent(server, action)).toBe(2);
  });
}
