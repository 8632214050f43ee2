// The lead card on the dashboard, against the local back-end's demo leads (Rahul Sen's) and a few
// scripted leads with missing values.

import type { Locator, Page } from '@playwright/test';
import { resolveOrigins } from '../../../scripts/build-settings.ts';
import { TECH, catchLaunches, expect, signedIn, test } from '../support/fixtures.ts';
import { bringBackHeader } from '../support/screens.ts';
import { GOING, START, WORK_DONE } from '../support/dashboard.ts';

/**
 * The origin is resolved from the environment by the build settings module, so the expected links
 * follow the configured maps origin. Tests append the percent-encoded search text directly after
 * "query=".
 */
const MAPS = `${resolveOrigins(process.env).maps}/maps/search/?api=1&query=`;

/** Opens the dashboard signed in as Rahul Sen; returns the reader of the links the app opened. */
async function openDashboard(page: Page): Promise<() => Promise<string[]>> {
  // The catching of links is set up before the page loads, so it is in place before a test can tap
  // anything. The function it returns reads the list anew at each call, which lets a test poll it.
  const launches = await catchLaunches(page);
  await signedIn(page, TECH.rahul);
  await page.goto('/');
  await expect(page.locator('.lead-card').first()).toBeVisible();
  return launches;
}

/**
 * Finds a card by the text of its data attribute, so a number and a string with the same digits
 * are equal here: 903 finds the lead whose id was sent as "903", and "L-349" works too.
 */
function card(page: Page, id: string | number): Locator {
  return page.locator(`.lead-card[data-lead-id="${id}"]`);
}

/** Scrolls the shown list to its end, where the list draws its last cards. */
async function scrollToEnd(page: Page): Promise<void> {
  // The list on the page not being shown is inert, so excluding inert ones leaves the list that
  // the user sees.
  await page.locator('vesk-lead-list:not([inert])').evaluate((list) => list.scrollTo(0, list.scrollHeight));
}

async function showCompleted(page: Page): Promise<void> {
  // Only the start of the tab's name is matched, so whatever follows the word does not matter. The
  // wait after the click keeps callers from looking for a card before the page has drawn any.
  await page.getByRole('tab', { name: /^Completed/ }).click();
  await expect(page.locator('#page-completed .lead-card').first()).toBeVisible();
}

test.describe('visit state on the Active Jobs page', () => {
  test.beforeEach(async ({ page }) => {
    await openDashboard(page);
  });

  // One lead for each stage of a visit: not yet left (345), on the way (346) and at work (347).
  // The stage decides the strip, the label of the step button and its colour.
  for (const { id, strip, step, colour } of [
    { id: 345, strip: null, step: GOING, colour: 'rgb(11, 30, 54)' },
    {
      id: 346,
      strip: { text: '🚗 En Route since 20 Dec 2026, 09:40 AM', fill: 'rgb(239, 246, 255)', ink: 'rgb(30, 64, 175)' },
      step: START,
      colour: 'rgb(234, 88, 12)',
    },
    {
      id: 347,
      strip: {
        text: '⏱ Work in Progress (Started: 20 Dec 2026, 08:55 AM)',
        fill: 'rgb(236, 253, 245)',
        ink: 'rgb(6, 95, 70)',
      },
      step: WORK_DONE,
      colour: 'rgb(22, 163, 74)',
    },
  ]) {
    test(`lead ${id} shows "${step}"`, async ({ page }) => {
      const lead = card(page, id);
      const button = lead.getByRole('button', { name: step });
      // The browser reports computed colours in rgb form, whatever notation the style sheet uses,
      // so the expected values are written that way.
      await expect(button).toHaveCSS('background-color', colour);
      await expect(button).toHaveCSS('color', 'rgb(255, 255, 255)');
      // One step button per card, whatever the state.
      await expect(lead.getByRole('button', { name: /^(Going to Customer|Start Work|Work Done)/ })).toHaveCount(1);
      const strips = lead.locator('.strip');
      if (strip === null) {
        // A lead that nobody has left for yet has no strip element at all, rather than an empty
        // one.
        await expect(strips).toHaveCount(0);
      } else {
        await expect(strips).toHaveText(strip.text);
        await expect(strips).toHaveCSS('background-color', strip.fill);
        await expect(strips).toHaveCSS('color', strip.ink);
      }
    });
  }

  test('a full card reads top to bottom with a blue badge', async ({ page }) => {
    const lead = card(page, 345);
    // Selects the direct children of the card. Comparing with an array requires the same number of
    // elements in the same order, so a missing, extra or moved line fails. Whitespace is
    // collapsed, which is why the two buttons sharing a row read "Call Customer Map Route".
    await expect(lead.locator(':scope > *')).toHaveText([
      'VSK-2026-0345 Assigned',
      'Sourav Ghosh',
      '📍 Flat 3B, Green View Apartments, 12 Lake Road, Salt Lake Sector II - 700091',
      '🛠 Air Conditioner \u2014 Split AC Service',
      '📅 Visit Slot: 20 Dec 2026 (10:00 AM - 12:00 PM)',
      'Reported Issue: Cooling is weak and water drips from the indoor unit.',
      'Call Customer Map Route',
      GOING,
    ]);
    await expect(lead.locator('.issue')).toHaveCSS('background-color', 'rgb(255, 251, 235)');
    await expect(lead.locator('.service')).toHaveCSS('color', 'rgb(13, 148, 136)');
    await expect(lead.getByText('Assigned', { exact: true })).toHaveCSS('background-color', 'rgb(219, 234, 254)');
    await expect(lead.getByText('Assigned', { exact: true })).toHaveCSS('color', 'rgb(30, 64, 175)');
  });

  test('an active lead with a receipt shows its link under the step button', async ({ page }) => {
    const lead = card(page, 348);
    // The array covers all buttons of the card in page order, so it proves both that the receipt
    // link comes last and that no job sheet link is shown.
    await expect(lead.getByRole('button')).toHaveText([
      'Call Customer',
      'Map Route',
      WORK_DONE,
      'Open Payment Receipt (₹499.00)',
    ]);
  });
});

test.describe('the Completed page', () => {
  test('shows the verification box, a green badge, no step button and both document links', async ({ page }) => {
    await openDashboard(page);
    await showCompleted(page);
    const lead = card(page, 351);
    const verified = lead.locator('.verified');
    await expect(verified).toHaveText(
      '✔ Digitally verified by Subhash Bose (18 Dec 2026, 01:20 PM) • Duration: 1 hr 05 min',
    );
    await expect(verified).toHaveCSS('background-color', 'rgb(220, 252, 231)');
    await expect(lead.getByText('Completed', { exact: true })).toHaveCSS('background-color', 'rgb(220, 252, 231)');
    // The complete list of buttons: a step button left on a finished lead would make a fifth entry
    // and fail the comparison.
    await expect(lead.getByRole('button')).toHaveText([
      'Call Customer',
      'Map Route',
      'Open Digital Job Sheet (JS-2026-0001)',
      'Open Payment Receipt (₹499)',
    ]);
    // An empty duration adds nothing after the time; the receipt is absent, so is its link.
    await expect(card(page, 353).locator('.verified')).toHaveText(
      '✔ Digitally verified by Farhana Begum (16 Dec 2026, 05:05 PM)',
    );
    await expect(card(page, 353).getByRole('button', { name: /^Open Payment Receipt/ })).toHaveCount(0);
    await expect(card(page, 353)).toContainText('Reported Issue: Routine Service');
  });

  test('the receipt amounts keep the form the server sent', async ({ page }) => {
    await openDashboard(page);
    await showCompleted(page);
    await expect(card(page, 351).getByRole('button', { name: /^Open Payment Receipt/ })).toHaveText(
      'Open Payment Receipt (₹499)',
    );
    // Read into a JavaScript number, 499.0 would turn into 499 and lose its last digit, so the
    // amount has to be shown from the text that the server wrote.
    await expect(card(page, 352).getByRole('button', { name: /^Open Payment Receipt/ })).toHaveText(
      'Open Payment Receipt (₹499.0)',
    );
  });
});

test.describe('links', () => {
  test('call, map and the document links open the right addresses', async ({ page, server }) => {
    const launches = await openDashboard(page);
    await card(page, 345).getByRole('button', { name: 'Call Customer' }).click();
    await card(page, 345).getByRole('button', { name: 'Map Route' }).click();
    // Locality absent: its two commas meet.
    await scrollToEnd(page);
    await card(page, 'L-349').getByRole('button', { name: 'Map Route' }).click();
    await card(page, 348).getByRole('button', { name: 'Open Payment Receipt (₹499.00)' }).click();
    await bringBackHeader(page);
    await showCompleted(page);
    await card(page, 351).getByRole('button', { name: 'Open Digital Job Sheet (JS-2026-0001)' }).click();
    await card(page, 351).getByRole('button', { name: 'Open Payment Receipt (₹499)' }).click();
    // The poll repeats until the whole list matches, in the order of the taps. The map search
    // joins address, locality and pincode with a comma and a space, so the empty locality leaves
    // "%2C%20%2C%20" in the second map link. The document links are expected on the server's own
    // origin.
    await expect
      .poll(launches)
      .toEqual([
        'tel:+919830012345',
        `${MAPS}Flat%203B%2C%20Green%20View%20Apartments%2C%2012%20Lake%20Road%2C%20Salt%20Lake%20Sector%20II%2C%20700091`,
        `${MAPS}House%205%2C%20Lane%203%2C%20Regent%20Estate%2C%20%2C%20700092`,
        `${server.origin}/docs/receipt/RC-2026-0003.pdf`,
        `${server.origin}/docs/jobsheet/JS-2026-0001.pdf`,
        `${server.origin}/docs/receipt/RC-2026-0001.pdf`,
      ]);
  });
});

test.describe('leads with values missing', () => {
  // Each lead lacks values in a different way: keys left out, null, an empty string, or an empty
  // array where a receipt object would be. Lead 904 has the status Completed and is looked for on
  // the Completed page, the others on the active one.
  const LEADS = [
    // Started but never recorded as left: the empty departure wins.
    { id: 901, booking_ref: 'VSK-T-901', status: 'Pending', going_at: null, work_started_at: '10:05 AM' },
    // An empty departure time counts as not yet left; no status gives an empty badge.
    { id: 902, booking_ref: 'VSK-T-902', going_at: '', work_started_at: '', problem_description: null },
    {
      id: '903',
      booking_ref: 'VSK-T-903',
      status: 'Rescheduled',
      going_at: '09:10 AM',
      latest_jobsheet: { url: null, jobsheet_no: 'JS-9' },
      latest_receipt: [],
    },
    {
      id: 904,
      status: 'Completed',
      customer_name: 'Nilima Pal',
      customer_approved_name: null,
      otp_verified_at: null,
      work_duration_text: null,
      latest_jobsheet: null,
    },
  ];

  test.beforeEach(async ({ server }) => {
    // Replaces the whole lead list and has to run before a test opens the dashboard, which asks
    // for the leads when it starts. JSON.stringify keeps the nulls, so they reach the app as real
    // null values.
    await server.script('my_leads', { body: JSON.stringify({ ok: true, leads: LEADS }) });
  });

  test('show nothing for a missing value and never the word null', async ({ page }) => {
    await openDashboard(page);
    const started = card(page, 901);
    await expect(started.getByRole('button', { name: GOING })).toBeVisible();
    await expect(started.locator('.strip')).toHaveCount(0);
    // The selector list returns the matches in page order. The fixed punctuation remains when the
    // values are missing: address, locality and pincode are all empty here, which leaves just the
    // comma and the dash.
    await expect(started.locator('.address, .service, .slot, .issue')).toHaveText([
      '📍 , -',
      '🛠 \u2014',
      '📅 Visit Slot: ()',
      'Reported Issue: Routine Service',
    ]);

    const blank = card(page, 902);
    await expect(blank.getByRole('button', { name: GOING })).toBeVisible();
    await expect(blank.locator('.badge')).toHaveText('');
    // The empty badge is still in the card but hidden by visibility, which keeps its place in the
    // layout.
    await expect(blank.locator('.badge')).toHaveCSS('visibility', 'hidden');

    const onTheWay = card(page, 903);
    await expect(onTheWay.locator('.strip')).toHaveText('🚗 En Route since 09:10 AM');
    // The job sheet link depends on the sheet being there, not on its address: the url is null,
    // yet the button shows with its number.
    await expect(onTheWay.getByRole('button', { name: 'Open Digital Job Sheet (JS-9)' })).toBeVisible();
    await expect(onTheWay.getByRole('button', { name: /^Open Payment Receipt/ })).toHaveCount(0);
    await expect(page.locator('#page-active')).not.toContainText('null');

    await showCompleted(page);
    // Two fallbacks in one line: without an approved name the customer's name is used, and without
    // a time the brackets hold the word "Verified". The null duration adds no "Duration" part.
    await expect(card(page, 904).locator('.verified')).toHaveText('✔ Digitally verified by Nilima Pal (Verified)');
    await expect(card(page, 904).getByRole('button', { name: /^Open/ })).toHaveCount(0);
    await expect(page.locator('#page-completed')).not.toContainText('null');
  });

  test('a missing number or document address opens nothing', async ({ page }) => {
    const launches = await openDashboard(page);
    await card(page, 903).getByRole('button', { name: 'Call Customer' }).click();
    await card(page, 903).getByRole('button', { name: 'Open Digital Job Sheet (JS-9)' }).click();
    await card(page, 903).getByRole('button', { name: 'Map Route' }).click();
    // The map search still opens, so the two taps before it were the ones that did nothing.
    await expect.poll(launches).toEqual([`${MAPS}%2C%20%2C%20`]);
  });
});
