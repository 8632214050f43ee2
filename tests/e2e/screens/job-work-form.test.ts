// The job work form, opened from a work-in-progress lead on the dashboard: its header, the
// defaults, the total after edits, spare-part rows, typed text across redraws, and Back.

import type { Locator, Page } from '@playwright/test';
import { TECH, expect, signedIn, test, type TestServer } from '../support/fixtures.ts';
import { choosePaymentMode } from '../support/screens.ts';
import { WORK_DONE } from '../support/dashboard.ts';
import {
  APPROVER_FIELD,
  DIAGNOSIS_FIELD,
  EMAIL_FIELD,
  MODEL_FIELD,
  OTP_FIELD,
  SERVICE_CHARGE_FIELD,
  TX_REF_FIELD,
  WORK_SUMMARY_FIELD,
} from '../support/job-sheet.ts';

/** Signs in as Rahul and opens the job work screen of `bookingRef` from its card. */
async function openJobWork(page: Page, bookingRef = 'VSK-2026-0347'): Promise<JobWork> {
  // The session has to be in place before the page loads: with nothing stored the app opens on the
  // login screen, and there would be no card to click.
  await signedIn(page, TECH.rahul);
  await page.goto('/');
  // The card is picked by the booking reference in its text, then the button is looked up inside
  // that card. Other in-progress leads show the same button, so a page-wide search could match
  // several, and Playwright refuses to click an ambiguous match.
  await page.getByRole('article').filter({ hasText: bookingRef }).getByRole('button', { name: WORK_DONE }).click();
  const screen = page.locator('vesk-job-work-screen');
  // Waiting for the job line proves that the screen belongs to the wanted booking and is drawn
  // before a test reads any field from it.
  await expect(screen.getByText(`Job: ${bookingRef}`)).toBeVisible();
  return new JobWork(screen);
}

/**
 * Page object over the job work screen. It keeps nothing but the root locator, and Playwright
 * locators search the page afresh at each use, so the same JobWork stays valid while the form
 * redraws, rows are added and the remaining rows are renumbered.
 */
class JobWork {
  constructor(readonly screen: Locator) {}

  get serviceCharge(): Locator {
    return this.field(SERVICE_CHARGE_FIELD);
  }

  /** The total box's amount, e.g. "₹499.00". */
  get total(): Locator {
    return this.screen.locator('.total-amount');
  }

  /**
   * By default Playwright matches an accessible name as a case-insensitive substring. The exact
   * match keeps "Qty, spare part row 1" from also finding the field of row 10.
   */
  field(label: string): Locator {
    return this.screen.getByRole('textbox', { name: label, exact: true });
  }

  /** Every row's field labelled `label`, in row order; each is named with its row number. */
  partFields(label: string): Locator {
    // The anchors tie the match to the whole name, so a field whose name merely contains the label
    // is left out. The label goes into the pattern unescaped, so pass text without regular
    // expression characters; "Part Name", "Qty" and "Rate ₹" have none.
    return this.screen.getByRole('textbox', { name: new RegExp(`^${label}, spare part row \\d+$`) });
  }

  /** The field labelled `label` of row `row`, counted from 1. */
  partField(label: string, row: number): Locator {
    return this.field(`${label}, spare part row ${row}`);
  }

  /**
   * Each row has one name field, so the count of this locator also serves as the number of rows,
   * both in addRow and in the tests that remove rows.
   */
  partNames(): Locator {
    return this.partFields('Part Name');
  }

  quantities(): Locator {
    return this.partFields('Qty');
  }

  rates(): Locator {
    return this.partFields('Rate ₹');
  }

  /**
   * Adds a row and fills just the values given. A key left out keeps what the form itself puts in
   * the new row, while an empty string clears the field; the tests need that difference to tell an
   * untouched quantity from an emptied one.
   */
  async addRow(row: { name?: string; qty?: string; rate?: string } = {}): Promise<void> {
    await this.screen.getByRole('button', { name: 'Add Spare Part Row' }).click();
    // New rows go to the end, so the newest has the highest index, counted from 0: with three rows
    // on the screen it is index 2, although its label says row 3.
    const at = (await this.partNames().count()) - 1;
    // Compared with undefined, not tested for truth, so that an empty string is still typed into
    // the field.
    if (row.name !== undefined) await this.partNames().nth(at).fill(row.name);
    if (row.qty !== undefined) await this.quantities().nth(at).fill(row.qty);
    if (row.rate !== undefined) await this.rates().nth(at).fill(row.rate);
  }
}

/**
 * Counts the lead list requests that the server has received so far. The figure includes the first
 * load of the dashboard, so it means something only when compared with an earlier reading.
 */
async function leadLoads(server: TestServer): Promise<number> {
  return (await server.requests()).filter((request) => request.url.includes('action=my_leads')).length;
}

test('opens for the lead with its header lines and the defaults filled in', async ({ page }) => {
  const form = await openJobWork(page);
  const { screen } = form;

  await expect(screen.getByText('Imran Sheikh (+91 9874400347)', { exact: true })).toBeVisible();
  await expect(screen.getByText('22/1 Gariahat Road, Ballygunge - 700019', { exact: true })).toBeVisible();
  await expect(screen.getByText('🛠 Refrigerator — Refrigerator Gas Refill', { exact: true })).toBeVisible();

  await expect(form.field(EMAIL_FIELD)).toHaveValue('imran.sheikh@example.com');
  await expect(form.field(MODEL_FIELD)).toHaveValue('Whirlpool');
  await expect(form.field(DIAGNOSIS_FIELD)).toHaveValue('Standard inspection & electrical parameters verified.');
  // The default summary is built around the service name, the same "Refrigerator Gas Refill" that
  // the header line shows.
  await expect(form.field(WORK_SUMMARY_FIELD)).toHaveValue(
    'Refrigerator Gas Refill completed and tested satisfactorily.',
  );
  await expect(form.serviceCharge).toHaveValue('499');
  await expect(form.field(TX_REF_FIELD)).toHaveValue('');
  // customer_approved_name is null on an open lead: the customer's name stands in.
  await expect(form.field(APPROVER_FIELD)).toHaveValue('Imran Sheikh');
  await expect(form.field(OTP_FIELD)).toHaveValue('');
  // With no spare-part rows the total is the service charge alone. The field holds plain "499",
  // while the total box adds the rupee sign and two decimals.
  await expect(form.total).toHaveText('₹499.00');
  // Named for what it is; it shows the entry chosen.
  const paymentMode = screen.getByRole('combobox', { name: 'Payment mode' });
  await expect(paymentMode).toHaveText('UPI / QR Scan');
});

test.describe('the total to collect', () => {
  // Where charge is left out, the default 499 is part of the sum: 499 + 1 × 250 = 749 and 499 + 2
  // × 150.5 = 800. The other cases empty or replace it to isolate one effect. In the rounding case
  // 0.5 × 0.25 is 0.125, which binary floating point holds exactly, so it is a true tie and must
  // give 0.13.
  const cases: Array<{
    title: string;
    charge?: string;
    rows?: Array<{ name?: string; qty?: string; rate?: string }>;
    total: string;
  }> = [
    { title: 'an emptied service charge counts 0', charge: '', total: '₹0.00' },
    { title: 'a service charge with a thousands separator counts 0', charge: '1,500', total: '₹0.00' },
    { title: 'a new row without a rate adds nothing', rows: [{}], total: '₹499.00' },
    { title: 'an empty quantity counts 1', rows: [{ qty: '', rate: '250' }], total: '₹749.00' },
    {
      title: 'quantity 2 at 150.5 adds 301',
      rows: [{ name: 'Door gasket', qty: '2', rate: '150.5' }],
      total: '₹800.00',
    },
    { title: 'a row without a name still counts', charge: '', rows: [{ qty: '3', rate: '20' }], total: '₹60.00' },
    { title: 'half of 0.25 rounds its exact tie up', charge: '', rows: [{ qty: '0.5', rate: '0.25' }], total: '₹0.13' },
    { title: 'a negative service charge keeps its sign', charge: '-100', total: '₹-100.00' },
    { title: 'a charge with spaces around it is read', charge: ' 650 ', total: '₹650.00' },
  ];

  // Cases without rows get an empty list, so the loop below adds nothing and the total depends on
  // the service charge alone.
  for (const { title, charge, rows = [], total } of cases) {
    test(title, async ({ page }) => {
      const form = await openJobWork(page);
      // An empty charge must still be typed, since it stands for a cleared field; only undefined
      // leaves the default in place.
      if (charge !== undefined) await form.serviceCharge.fill(charge);
      for (const row of rows) await form.addRow(row);
      await expect(form.total).toHaveText(total);
    });
  }

  test('follows each keystroke of the service charge and of a rate', async ({ page }) => {
    const form = await openJobWork(page);
    await form.serviceCharge.fill('');
    // Keys are sent one at a time, so the form gets an input event for each character, unlike
    // fill, which sets the whole text at once.
    await form.serviceCharge.pressSequentially('12');
    await expect(form.total).toHaveText('₹12.00');
    await form.addRow();
    await form.rates().first().pressSequentially('5');
    // The quantity was not touched, and a new row counts as one piece: 12 + 1 × 5 = 17.
    await expect(form.total).toHaveText('₹17.00');
    await form.quantities().first().fill('4');
    // Changing the quantity alone also updates the total: 12 + 4 × 5 = 32.
    await expect(form.total).toHaveText('₹32.00');
  });
});

test('removing the middle of three rows keeps the other two, their text and their amounts', async ({ page }) => {
  const form = await openJobWork(page);
  await form.addRow({ name: 'Compressor relay', qty: '1', rate: '300' });
  await form.addRow({ name: 'Thermostat', qty: '2', rate: '200' });
  await form.addRow({ name: 'Gas R600a', qty: '', rate: '50' });
  // The default charge is still included: 499 + 300 + 2 × 200 + 50 = 1249, where the empty
  // quantity of the third row counts 1.
  await expect(form.total).toHaveText('₹1249.00');

  // The middle row is the telling one to remove: if the form paired fields with rows by position,
  // the last row would take over the Thermostat texts or lose its own.
  await form.screen.getByRole('button', { name: 'Remove spare part row 2' }).click();

  // The rows' names follow their new places: the last row is row 2 now.
  await expect(form.partNames()).toHaveCount(2);
  await expect(form.partField('Part Name', 1)).toHaveValue('Compressor relay');
  await expect(form.partField('Qty', 1)).toHaveValue('1');
  await expect(form.partField('Rate ₹', 1)).toHaveValue('300');
  await expect(form.partField('Part Name', 2)).toHaveValue('Gas R600a');
  // The quantity is still empty after the move. It counts 1 in the sum, but that 1 is not written
  // into the field.
  await expect(form.partField('Qty', 2)).toHaveValue('');
  await expect(form.partField('Rate ₹', 2)).toHaveValue('50');
  // Only the removed row's 2 × 200 has gone: 1249 - 400 = 849.
  await expect(form.total).toHaveText('₹849.00');
  await expect(form.screen.getByRole('button', { name: 'Remove spare part row 3' })).toHaveCount(0);

  await form.screen.getByRole('button', { name: 'Remove spare part row 1' }).click();
  await expect(form.partNames()).toHaveCount(1);
  await expect(form.partField('Part Name', 1)).toHaveValue('Gas R600a');
  // What is left is the default charge and the one remaining row: 499 + 50 = 549.
  await expect(form.total).toHaveText('₹549.00');
});

test('text typed into fields that do not redraw survives later redraws', async ({ page }) => {
  const form = await openJobWork(page);
  // Pairs of label and text, used once to fill and once to compare. The work summary contains a
  // line break, which has to survive as well, and the OTP has exactly the six characters that its
  // field accepts.
  const typed: Array<[string, string]> = [
    [EMAIL_FIELD, 'imran@work.example'],
    [MODEL_FIELD, 'Whirlpool IF 278 / SN 44120'],
    [DIAGNOSIS_FIELD, 'Low gas pressure, leak at the drier joint'],
    [WORK_SUMMARY_FIELD, 'Brazed the joint,\nrefilled R600a'],
    [TX_REF_FIELD, 'UTR 4410 2207'],
    [APPROVER_FIELD, 'Salma Sheikh'],
    [OTP_FIELD, '730158'],
  ];
  for (const [label, text] of typed) await form.field(label).fill(text);
  await form.addRow({ name: 'Drier filter' });

  // Each of these redraws the screen.
  await form.serviceCharge.fill('650');
  await form.rates().first().fill('120');
  await form.addRow();
  await choosePaymentMode(page, 'Bank Transfer');
  // 650 + 1 × 120 = 770; the second row has no rate and adds nothing. Waiting for this total makes
  // sure that the edits have been drawn before the typed texts are compared.
  await expect(form.total).toHaveText('₹770.00');

  for (const [label, text] of typed) await expect(form.field(label)).toHaveValue(text);
  await expect(form.partNames().first()).toHaveValue('Drier filter');
});

test('the OTP field takes six characters and refuses a seventh', async ({ page }) => {
  const form = await openJobWork(page);
  const otp = form.field(OTP_FIELD);
  // Typed key by key, the seventh character meets a full field and is dropped. The second half of
  // the test sets eight characters in one go, which the field cuts to the first six.
  await otp.pressSequentially('1234567');
  await expect(otp).toHaveValue('123456');
  await otp.fill('');
  // No filtering besides the length: letters are kept as typed.
  await otp.fill('ab12cd99');
  await expect(otp).toHaveValue('ab12cd');
  // Checks that no length counter such as "6 / 6" is displayed. The visibility filter means that a
  // counter present in the page but hidden would not fail the test.
  await expect(form.screen.getByText(/\d+ \/ 6/).filter({ visible: true })).toHaveCount(0);
});

test('Back, once the typed work is discarded, returns to the dashboard without reloading, and reopening starts from the defaults', async ({
  page,
  server,
}) => {
  const form = await openJobWork(page);
  await form.serviceCharge.fill('900');
  await form.addRow({ name: 'Fan motor', rate: '400' });
  // Read after the form has opened, so that the first load of the dashboard is already counted and
  // any increase must come from going back.
  const loadsBefore = await leadLoads(server);

  await form.screen.getByRole('button', { name: 'Back' }).click();
  // The form has been edited, so Back first asks for confirmation; the screen closes only after
  // the Discard button inside this dialog is clicked.
  await page.getByRole('dialog', { name: 'Discard this job sheet?' }).getByRole('button', { name: 'Discard' }).click();

  await expect(form.screen).toHaveCount(0);
  const card = page.getByRole('article').filter({ hasText: 'VSK-2026-0347' });
  await expect(card.getByRole('button', { name: WORK_DONE })).toBeVisible();
  // This comparison does not retry, so it comes after the card is visible again, when the return
  // to the dashboard is complete.
  expect(await leadLoads(server)).toBe(loadsBefore);

  await card.getByRole('button', { name: WORK_DONE }).click();
  // Had the discarded edits been kept, the total would read 900 + 400 = 1300.
  await expect(form.total).toHaveText('₹499.00');
  await expect(form.serviceCharge).toHaveValue('499');
  await expect(form.partNames()).toHaveCount(0);
});

test.describe('defaults from a lead with keys missing', () => {
  // The base lead leaves out the email, brand and approved name keys, so that each case can add
  // one as a value, as null or as an empty string, or leave it out.
  const inProgress = {
    id: 347,
    booking_ref: 'VSK-2026-0347',
    status: 'In Progress',
    customer_name: 'Imran Sheikh',
    mobile: '9874400347',
    address: '22/1 Gariahat Road',
    locality: 'Ballygunge',
    pincode: 700019,
    appliance_category: 'Refrigerator',
    service_name: 'Refrigerator Gas Refill',
    going_at: '20 Dec 2026, 08:35 AM',
    work_started_at: '20 Dec 2026, 08:55 AM',
  };
  const cases: Array<{
    title: string;
    extra: Record<string, unknown>;
    email: string;
    brand: string;
    approver: string;
  }> = [
    {
      title: 'an empty approved name falls back to the customer',
      extra: { customer_approved_name: '', email: null },
      email: '',
      brand: '',
      approver: 'Imran Sheikh',
    },
    {
      title: 'an approved name of spaces is used unchanged',
      extra: { customer_approved_name: '   ', brand: 'LG' },
      email: '',
      brand: 'LG',
      approver: '   ',
    },
    {
      title: 'an approved name is used over the customer',
      extra: { customer_approved_name: 'Salma Sheikh', email: 'salma@example.com', brand: null },
      email: 'salma@example.com',
      brand: '',
      approver: 'Salma Sheikh',
    },
  ];

  for (const { title, extra, email, brand, approver } of cases) {
    test(title, async ({ page, server }) => {
      // The answer must be scripted before the app loads its leads. The extras are spread last, so
      // they win over the base lead, and the booking reference stays the one that openJobWork
      // looks for by default.
      await server.script('my_leads', { body: JSON.stringify({ ok: true, leads: [{ ...inProgress, ...extra }] }) });
      const form = await openJobWork(page);
      await expect(form.field(EMAIL_FIELD)).toHaveValue(email);
      await expect(form.field(MODEL_FIELD)).toHaveValue(brand);
      // Values are compared as they are, without trimming, so three spaces differ from an empty
      // field. That is how the blank approved name is told apart from the fallback to the
      // customer.
      await expect(form.field(APPROVER_FIELD)).toHaveValue(approver);
      await expect(form.screen.getByText('22/1 Gariahat Road, Ballygunge - 700019', { exact: true })).toBeVisible();
    });
  }
});
