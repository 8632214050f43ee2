// Recording departure and start of work from the lead card, against the local back-end: the
// request bodies, the messages, the reload after success, the job work screen after a start, and
// refusals and failures, which reload nothing.

import type { Locator, Page } from '@playwright/test';
import { TECH, expect, signedIn, test, type TestServer } from '../support/fixtures.ts';
import {
  DEPARTURE_LOGGED,
  DEPARTURE_NETWORK,
  DEPARTURE_REFUSED,
  GOING,
  START,
  START_NETWORK,
  START_REFUSED,
  WORK_DONE,
  WORK_STARTED,
} from '../support/dashboard.ts';

async function openDashboard(page: Page, tech: string = TECH.rahul): Promise<void> {
  await signedIn(page, tech);
  await page.goto('/');
  // Once a card shows, the first load of the leads is done. The counts of loads below start from
  // there: 1 means no reload, 2 means one reload.
  await expect(page.locator('.lead-card').first()).toBeVisible();
}

/**
 * Takes numeric ids such as 345 and textual ones such as P-501 alike, since both end up as text in
 * the attribute. The quotes in the selector are needed because an unquoted value can't start with
 * a digit.
 */
function card(page: Page, id: string | number): Locator {
  return page.locator(`.lead-card[data-lead-id="${id}"]`);
}

/** Scrolls the shown list to its end, where the list draws its last cards. */
async function scrollToEnd(page: Page): Promise<void> {
  // Lists that are not shown are marked inert and must be left out: evaluate needs exactly one
  // match and throws on two.
  await page.locator('vesk-lead-list:not([inert])').evaluate((list) => list.scrollTo(0, list.scrollHeight));
}

function message(page: Page): Locator {
  return page.getByRole('status');
}

/** The bodies of the POSTs of `action`, and how many times the leads were loaded. */
async function sent(server: TestServer, action: string): Promise<{ bodies: string[]; loads: number }> {
  // Both results come from one reading of the server's record, so they describe the same moment.
  // The loads don't depend on the action; they include the one made when the dashboard opened.
  const requests = await server.requests();
  return {
    bodies: requests.filter((r) => r.method === 'POST' && r.body.includes(`"action":"${action}"`)).map((r) => r.body),
    loads: requests.filter((r) => r.method === 'GET' && r.url.includes('action=my_leads')).length,
  };
}

test.describe('departure', () => {
  // Ids must go back to the server in the type they came in: 17 and 345 without quotes, "T-102"
  // and "P-501" with them. The coordinates are text in both cases.
  for (const { who, tech, lead, body } of [
    {
      who: 'numeric ids',
      tech: TECH.rahul,
      lead: 345,
      body: '{"action":"going_to_customer","tech_id":17,"lead_id":345,"lat":"22.3654","lng":"88.4325"}',
    },
    {
      who: 'string ids',
      tech: TECH.priya,
      lead: 'P-501',
      body: '{"action":"going_to_customer","tech_id":"T-102","lead_id":"P-501","lat":"22.3654","lng":"88.4325"}',
    },
  ]) {
    test(`is logged and the card moves on to En Route (${who})`, async ({ page, server }) => {
      // Sets the server's clock before the dashboard opens, so that the strip can be compared with
      // a fixed time: 10:05 at +05:30 reads as 10:05 AM.
      await server.setNow('2026-12-20T10:05:00+05:30');
      await openDashboard(page, tech);
      await card(page, lead).getByRole('button', { name: GOING }).click();
      await expect(message(page)).toHaveText(DEPARTURE_LOGGED);
      await expect(card(page, lead).locator('.strip')).toHaveText('🚗 En Route since 20 Dec 2026, 10:05 AM');
      await expect(card(page, lead).getByRole('button', { name: START })).toBeVisible();
      // Read once, without polling, because the changed strip and the new button have already been
      // awaited. The 2 loads are the opening one and the reload after the departure.
      const { bodies, loads } = await sent(server, 'going_to_customer');
      expect(bodies).toEqual([body]);
      expect(loads).toBe(2);
    });
  }

  test('an HTTP 500 whose body has "ok" true is a success', async ({ page, server }) => {
    await openDashboard(page);
    await server.script('going_to_customer', { status: 500, body: '{"ok":true}' });
    await card(page, 345).getByRole('button', { name: GOING }).click();
    await expect(message(page)).toHaveText(DEPARTURE_LOGGED);
    // Nothing on the card is awaited here, and the message may show before the reload has reached
    // the server, so the count is polled.
    await expect.poll(async () => (await sent(server, 'going_to_customer')).loads).toBe(2);
  });
});

/** Answers that are no success, with what each action shows for them. */
const REFUSALS = [
  {
    what: 'the server\u2019s error text',
    status: 200,
    body: '{"ok":false,"error":"Lead is locked by the office."}',
    going: 'Lead is locked by the office.',
    start: 'Lead is locked by the office.',
  },
  { what: 'an error given as a number', status: 200, body: '{"ok":false,"error":404}', going: '404', start: '404' },
  {
    what: 'the default without an error',
    status: 200,
    body: '{"ok":false}',
    going: DEPARTURE_REFUSED,
    start: START_REFUSED,
  },
  {
    what: 'the default for "ok" as text and a null error',
    status: 200,
    body: '{"ok":"true","error":null}',
    going: DEPARTURE_REFUSED,
    start: START_REFUSED,
  },
  {
    what: 'the default for an empty error',
    status: 200,
    body: '{"ok":false,"error":""}',
    going: DEPARTURE_REFUSED,
    start: START_REFUSED,
  },
  {
    what: 'the error of a 401, staying signed in',
    status: 401,
    body: '{"ok":false,"error":"Session expired"}',
    going: 'Session expired',
    start: 'Session expired',
  },
  {
    what: 'the network message for an HTML page',
    status: 200,
    body: '<html><body>Bad gateway</body></html>',
    going: DEPARTURE_NETWORK,
    start: START_NETWORK,
  },
  {
    what: 'the network message for a JSON array',
    status: 200,
    body: '[{"ok":true}]',
    going: DEPARTURE_NETWORK,
    start: START_NETWORK,
  },
];

/**
 * "shown" names the column of REFUSALS that holds the text expected for the action. "as const"
 * keeps it as the literal 'going' or 'start', without which refusal[shown] would not pass the type
 * check. Lead 345 offers the departure button and lead 346 the start button.
 */
const ACTIONS = [
  { action: 'going_to_customer', lead: 345, button: GOING, shown: 'going' },
  { action: 'start_work', lead: 346, button: START, shown: 'start' },
] as const;

// Two actions times eight answers give 16 tests, each with its own dashboard.
for (const { action, lead, button, shown } of ACTIONS) {
  test.describe(`${action} refused or failed`, () => {
    for (const refusal of REFUSALS) {
      test(`shows ${refusal.what} and reloads nothing`, async ({ page, server }) => {
        await openDashboard(page);
        // The answer is scripted before the tap that needs it. Bodies that start with "<" are
        // labelled as HTML and the others as JSON, so each comes with the content type that fits
        // it.
        await server.script(action, {
          status: refusal.status,
          body: refusal.body,
          contentType: refusal.body.startsWith('<') ? 'text/html; charset=utf-8' : 'application/json',
        });
        await card(page, lead).getByRole('button', { name: button }).click();
        await expect(message(page)).toHaveText(refusal[shown]);
        // The card stays as it was, no job work screen opens, and the leads are not reloaded.
        await expect(card(page, lead).getByRole('button', { name: button })).toBeVisible();
        await expect(page.locator('vesk-job-work-screen')).toHaveCount(0);
        // The message has been awaited by now, and the one load counted is that of openDashboard.
        expect((await sent(server, action)).loads).toBe(1);
      });
    }
  });
}

test.describe('repeated taps', () => {
  for (const { action, lead, button, done } of [
    { action: 'going_to_customer', lead: 345, button: GOING, done: DEPARTURE_LOGGED },
    { action: 'start_work', lead: 346, button: START, done: WORK_STARTED },
  ]) {
    test(`a double tap sends ${action} once`, async ({ page, server }) => {
      await openDashboard(page);
      // Long enough that all three taps land while the first request is on the way, also on a
      // busy machine; the reload that follows a success would otherwise let a late tap send again.
      await server.script(action, { delayMs: 2500 });
      // A locator is looked up afresh for each click, so it still works if the card is redrawn
      // between taps. Playwright waits for a button to be enabled before it clicks: a step that
      // disabled itself would hold the later taps back, not swallow them.
      const step = card(page, lead).getByRole('button', { name: button });
      await step.click();
      await step.click();
      await step.click();
      await expect(message(page)).toHaveText(done);
      expect((await sent(server, action)).bodies).toHaveLength(1);
      // A start of work opens the job work screen, a departure does not; the extra taps must not
      // change that.
      await expect(page.locator('vesk-job-work-screen')).toHaveCount(action === 'start_work' ? 1 : 0);
    });
  }

  test('a guard on one lead leaves the other leads free', async ({ page, server }) => {
    await openDashboard(page);
    // The delay keeps the request for lead 345 under way while the other card is found and tapped;
    // without it the two requests might simply follow one another and prove nothing about the
    // guard.
    await server.script('going_to_customer', { delayMs: 800 });
    await card(page, 345).getByRole('button', { name: GOING }).click();
    // The card of L-349 is among those drawn only at the end of the list, so it can't be tapped
    // before scrolling there.
    await scrollToEnd(page);
    await card(page, 'L-349').getByRole('button', { name: GOING }).click();
    await expect.poll(async () => (await sent(server, 'going_to_customer')).bodies).toHaveLength(2);
  });

  test('after a failure the step can be tapped again', async ({ page, server }) => {
    await openDashboard(page);
    await server.script('going_to_customer', { drop: true });
    const step = card(page, 345).getByRole('button', { name: GOING });
    await step.click();
    // The failure must have been reported before the next tap. A tap made while the first request
    // was still pending would be dropped as a repeat, and the second body would not arrive.
    await expect(message(page)).toHaveText('Network error while logging departure.');
    await step.click();
    await expect.poll(async () => (await sent(server, 'going_to_customer')).bodies).toHaveLength(2);
  });
});

test.describe('start of work', () => {
  test('opens the job work screen for the lead, and going back reloads the list', async ({ page, server }) => {
    await server.setNow('2026-12-20T10:12:00+05:30');
    await openDashboard(page);
    await card(page, 346).getByRole('button', { name: START }).click();
    await expect(message(page)).toHaveText(WORK_STARTED);
    const jobWork = page.locator('vesk-job-work-screen');
    await expect(jobWork.getByText('Job: VSK-2026-0346')).toBeVisible();
    // The list is not reloaded while the job work screen is open, hence one load. The lead's id
    // goes out as the text "346" here, whereas the departure sends its id as a number.
    expect(await sent(server, 'start_work')).toEqual({
      bodies: ['{"action":"start_work","tech_id":17,"lead_id":"346"}'],
      loads: 1,
    });

    // Going back triggers the reload, and the card then shows the start time from the server's
    // clock, set to 10:12 above. That makes the second load counted at the end.
    await jobWork.getByRole('button', { name: 'Back' }).click();
    await expect(jobWork).toHaveCount(0);
    await expect(card(page, 346).locator('.strip')).toHaveText('⏱ Work in Progress (Started: 20 Dec 2026, 10:12 AM)');
    await expect(card(page, 346).getByRole('button', { name: WORK_DONE })).toBeVisible();
    expect((await sent(server, 'start_work')).loads).toBe(2);
  });
});

test.describe("the job work screen's code", () => {
  // Under any address: a load that failed is tried again from the chunk's second copy.
  const CHUNK = /\/assets\/(r\/)?vesk-job-work-screen-[^/?]*\.js(\?.*)?$/;

  test('is fetched only once the leads are in, not on the way to the first card', async ({ page }) => {
    const order: string[] = [];
    // Listening starts before the dashboard opens, or the first load of the leads could be missed.
    // The event fires for finished requests, not for failed ones, so a chunk that needed a second
    // try still appears once.
    page.on('requestfinished', (request) => {
      const url = request.url();
      if (url.includes('action=my_leads')) order.push('leads');
      else if (CHUNK.test(url)) order.push('job work');
    });
    await openDashboard(page);
    // The chunk may arrive after the first card is visible, so the order is polled. The exact list
    // also requires that each of the two was fetched once.
    await expect.poll(() => order).toEqual(['leads', 'job work']);
  });

  test('that cannot be loaded leaves the dashboard as it is after a start of work', async ({ page, server }) => {
    // The pattern covers both addresses of the chunk, so the second try fails too. It is set up
    // before the dashboard opens because the chunk is fetched as soon as the leads are in.
    await page.route(CHUNK, (route) => route.abort('internetdisconnected'));
    await openDashboard(page);
    await card(page, 346).getByRole('button', { name: START }).click();
    await expect(message(page)).toHaveText(WORK_STARTED);
    // The start itself was recorded; only the screen is missing. So the list reloads at once,
    // without the way back from a job work screen, and the card moves on to its next step.
    await expect.poll(async () => (await sent(server, 'start_work')).loads).toBe(2);
    await expect(page.locator('vesk-job-work-screen')).toHaveCount(0);
    await expect(card(page, 346).getByRole('button', { name: WORK_DONE })).toBeVisible();
  });
});
