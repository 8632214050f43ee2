// The dashboard against the local back-end: loading the leads (and every way a load can fail),
// the tabs and their counts under the search, the empty pages, overlapping loads, pulling a list
// down, swiping between the tabs, and logging out.

import type { Locator, Page } from '@playwright/test';
import {
  TECH,
  TECH_STORAGE_KEY,
  expect,
  leadJson as lead,
  signedIn,
  test,
  type LeadJson,
  type ScriptedAnswer,
  type TestServer,
} from '../support/fixtures.ts';
import { bringBackHeader } from '../support/screens.ts';
import {
  ACTIVE_TAB,
  COMPLETED_TAB,
  GOING,
  SEARCH_HINT,
  START,
  SYNC,
  SYNC_FAILED,
  WORK_DONE,
} from '../support/dashboard.ts';
import { MOBILE_LABEL } from '../support/login.ts';
import { CLOSE_JOB, OTP_FIELD } from '../support/job-sheet.ts';

const NO_ACTIVE = ACTIVE_TAB.empty.text;
const NO_COMPLETED = COMPLETED_TAB.empty.text;

/**
 * `more` is spread last, so it can add fields beside the leads, such as `tech`, or replace `ok`
 * and `leads` themselves.
 */
const leadsAnswer = (leads: LeadJson[], more: LeadJson = {}): ScriptedAnswer => ({
  body: JSON.stringify({ ok: true, leads, ...more }),
});

/** Opens the app signed in as `tech`, the first lead load answered by `first` when given. */
async function openDashboard(
  page: Page,
  server: TestServer,
  { tech = TECH.rahul, first }: { tech?: string | LeadJson; first?: ScriptedAnswer } = {},
): Promise<void> {
  // The answer is scripted before the page opens, because the first load starts with the page.
  // Without `first`, the server's own leads come: 5 active and 3 completed.
  if (first) await server.script('my_leads', first);
  await signedIn(page, tech);
  await page.goto('/');
  await expectLoaded(page);
}

/** Waits until no load is in flight: the tab pages are shown instead of the spinner. */
async function expectLoaded(page: Page): Promise<void> {
  // The pager has to be seen first: before the dashboard is drawn there is no spinner either, and
  // the count of 0 alone would pass too early.
  await expect(page.locator('vesk-lead-pager')).toBeVisible();
  await expect(spinner(page)).toHaveCount(0);
}

const spinner = (page: Page): Locator => page.locator('vesk-dashboard-screen').getByRole('progressbar');
const tabs = (page: Page): Locator => page.getByRole('tab');
const messageBar = (page: Page): Locator => page.locator('vesk-message-bar .bar');
/**
 * The tab page that is not selected is inert, so this follows the selected tab. The card locators
 * built on it see only that page.
 */
const shownPage = (page: Page): Locator => page.locator('vesk-lead-list:not([inert])');
const shownRefs = (page: Page): Locator => shownPage(page).locator('.lead-card .booking-ref');
const syncButton = (page: Page): Locator => page.getByRole('button', { name: SYNC });
const logoutButton = (page: Page): Locator => page.getByRole('button', { name: 'Logout' });
const loginScreen = (page: Page): Locator => page.getByLabel(MOBILE_LABEL);

/**
 * Gives the URLs in the order the server lists its requests. The first load is among them, so a
 * test that syncs once expects a length of 2.
 */
async function leadLoads(server: TestServer): Promise<string[]> {
  const requests = await server.requests();
  return requests.filter((r) => r.url.includes('action=my_leads')).map((r) => r.url);
}

/**
 * Returns the raw stored string, or null when there is none, so a test can tell an untouched
 * record from one that was written again.
 */
async function storedTech(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), TECH_STORAGE_KEY);
}

/** A finger on the tab pages from `from` to `to` in `steps` moves, `stepMs` apart. */
async function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps = 10, stepMs = 0, whileHeld }: { steps?: number; stepMs?: number; whileHeld?: () => Promise<void> } = {},
): Promise<void> {
  // Touch moves go through the DevTools protocol, which lets the finger stay down between steps
  // and while `whileHeld` runs.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i += 1) {
    // Evenly spaced points that end exactly on `to`: from x 90 to x 50 in 10 steps, the first move
    // is to 86 and the tenth to 50.
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    // The pause sets the speed of the finger: 8 steps of 40 ms make a drag of at least 320 ms,
    // while 0 makes a quick flick.
    if (stepMs > 0) await page.waitForTimeout(stepMs);
  }
  // Runs after the last move and before the finger lifts, so its checks see the page in
  // mid-gesture.
  await whileHeld?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function pagesBox(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await page.locator('vesk-lead-pager').boundingBox();
  // boundingBox gives null for an element that is not visible; failing here is clearer than a drag
  // to undefined coordinates.
  if (!box) throw new Error('the tab pages are not on screen');
  return box;
}

/** Leads for the search: a cancelled lead that matches every query, and a lower-case "completed". */
const SEARCH_LEADS = [
  lead(1, 'Assigned', 'Rahul SEN', { locality: 'Salt Lake', mobile: '9830011111' }),
  lead(2, 'Pending', 'Anita Ghosh', { locality: 'Sendhwa', mobile: '9000022222' }),
  lead(3, 'Completed', 'Mita sen', { locality: 'Howrah', mobile: '9830033333' }),
  lead(4, 'Cancelled', 'Sen Cancelled', { booking_ref: 'VSK-9830-SEN', locality: 'Salt Lake', mobile: '9830044444' }),
  lead(5, 'completed', 'Bo Das', { booking_ref: 'VSK-9830', locality: null, mobile: '9111155555' }),
  lead(6, 'Completed', 'Kiran Roy', { locality: null, mobile: '9222266666' }),
];

test.describe('loading the leads', () => {
  test('counts 0 and a spinner until the first load ends; the search typed meanwhile then applies', async ({
    page,
    server,
  }) => {
    // The delay holds the first load open long enough to see the zero counts and to type the
    // search before any lead is there.
    await server.script('my_leads', { ...leadsAnswer(SEARCH_LEADS), delayMs: 1500 });
    await signedIn(page, TECH.rahul);
    await page.goto('/');
    await expect(spinner(page)).toBeVisible();
    await expect(tabs(page)).toHaveText(['Active Jobs (0)', 'Completed (0)']);
    await page.getByRole('textbox', { name: SEARCH_HINT }).fill(' sen ');
    await expectLoaded(page);
    // Active are leads 1 (name "Rahul SEN") and 2 (locality "Sendhwa"), completed is lead 3 ("Mita
    // sen"). Lead 4 matches too but is cancelled, so neither tab counts it.
    await expect(tabs(page)).toHaveText(['Active Jobs (2)', 'Completed (1)']);
  });

  test('asks for the signed-in technician by number, with nothing but the query', async ({ page, server }) => {
    await openDashboard(page, server);
    const [request] = (await server.requests()).filter((r) => r.url.includes('my_leads'));
    expect(request?.method).toBe('GET');
    expect(request?.url).toBe('/api/tech-api.php?action=my_leads&tech_id=17');
    expect(request?.body).toBe('');
    // Only what the browser itself sends (its no-cache marks come with the no-store cache mode).
    const headers = Object.keys(request?.headers ?? {});
    for (const name of ['content-type', 'cookie', 'authorization', 'referer']) {
      expect(headers).not.toContain(name);
    }
  });

  // The id goes into the query as text, whatever its form. In the second case the blank becomes
  // %20, "/" %2F, "&" %26, "=" %3D and "ü" its two UTF-8 bytes %C3%BC; a bare "&" would have
  // started a new parameter.
  for (const { who, tech, query } of [
    { who: 'a code', tech: TECH.priya, query: 'tech_id=T-102' },
    {
      who: 'text with blanks and signs',
      tech: { id: 'T 1/02&x=ü', name: 'Test Tech' },
      query: 'tech_id=T%201%2F02%26x%3D%C3%BC',
    },
  ]) {
    test(`sends an id that is ${who} as its text, percent-encoded`, async ({ page, server }) => {
      await openDashboard(page, server, { tech, first: leadsAnswer([]) });
      // Comparing the whole list also proves that opening the dashboard makes exactly one load.
      expect(await leadLoads(server)).toEqual([`/api/tech-api.php?action=my_leads&${query}`]);
    });
  }

  // A missing or null list counts as no leads, not as a failed load. A `leads` of another type
  // does fail, as the sync message cases further down show.
  for (const { what, body } of [
    { what: 'an empty list', body: '{"ok":true,"leads":[]}' },
    { what: 'null leads', body: '{"ok":true,"leads":null}' },
    { what: 'no leads at all', body: '{"ok":true}' },
  ]) {
    test(`${what} shows the empty view on both pages`, async ({ page, server }) => {
      await openDashboard(page, server, { first: { body } });
      await expect(tabs(page)).toHaveText(['Active Jobs (0)', 'Completed (0)']);
      await expect(shownPage(page)).toHaveText(NO_ACTIVE);
      await page.getByRole('tab', { name: 'Completed (0)' }).click();
      await expect(shownPage(page)).toHaveText(NO_COMPLETED);
      await expect(messageBar(page)).toHaveCount(0);
    });
  }

  test('an answer with "ok" not true changes nothing and says nothing', async ({ page, server }) => {
    await openDashboard(page, server);
    await expect(tabs(page)).toHaveText(['Active Jobs (5)', 'Completed (3)']);
    // Only the JSON value true is a success; the string "true" and the number 1 are not. Those two
    // bodies carry an empty list, so if one were accepted, the counts would drop to 0.
    for (const [i, body] of [
      '{"ok":false,"error":"Server busy"}',
      '{"ok":"true","leads":[]}',
      '{"ok":1,"leads":[]}',
    ].entries()) {
      await server.script('my_leads', { body });
      await syncButton(page).click();
      // One load came from opening, so the rounds wait for 2, 3 and 4. Without this wait,
      // `expectLoaded` could pass before the new load had begun.
      await expect.poll(async () => (await leadLoads(server)).length).toBe(i + 2);
      await expectLoaded(page);
      await expect(tabs(page)).toHaveText(['Active Jobs (5)', 'Completed (3)']);
      await expect(shownRefs(page).first()).toHaveText('VSK-2026-0345');
    }
    // Checked after all three answers, since a message from any of them would be unwanted.
    await expect(messageBar(page)).toHaveCount(0);
  });

  test('a 500 answer whose body says ok is a success', async ({ page, server }) => {
    // The body decides here, not the status: a 500 with `ok` true is taken like a 200. A 401 is
    // the exception and logs out whatever its body says.
    await openDashboard(page, server, {
      first: { status: 500, body: JSON.stringify({ ok: true, leads: [lead(9, 'Assigned', 'Only One')] }) },
    });
    await expect(tabs(page)).toHaveText(['Active Jobs (1)', 'Completed (0)']);
    await expect(messageBar(page)).toHaveCount(0);
  });

  // The ways an answer can be unusable. In the fourth, the first lead is fine and only the 7 is
  // not an object, yet the whole answer is refused rather than taken in part.
  for (const { what, answer } of [
    {
      what: 'an HTML error page',
      answer: { status: 502, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' },
    },
    { what: 'a JSON array', answer: { body: '[]' } },
    { what: 'leads that are not a list', answer: { body: '{"ok":true,"leads":{"0":{"id":1}}}' } },
    { what: 'a lead that is not an object', answer: { body: '{"ok":true,"leads":[{"id":1,"status":"Assigned"},7]}' } },
    { what: 'a dropped connection', answer: { drop: true } },
  ]) {
    test(`${what} shows the sync message and keeps the leads shown`, async ({ page, server }) => {
      // Opens with the server's own leads, so that there is something on screen for the failed
      // load to leave alone.
      await openDashboard(page, server);
      await server.script('my_leads', answer);
      await syncButton(page).click();
      await expect(messageBar(page)).toHaveText(SYNC_FAILED);
      await expectLoaded(page);
      await expect(tabs(page)).toHaveText(['Active Jobs (5)', 'Completed (3)']);
      await expect(shownRefs(page).first()).toHaveText('VSK-2026-0345');
    });
  }

  test('a load without an answer gives up after 15 seconds and keeps the leads shown', async ({ page, server }) => {
    // The clock has to be installed before the page opens, so that the timers the app sets are
    // under the test's control.
    await page.clock.install({ time: new Date('2026-12-20T09:00:00+05:30') });
    await openDashboard(page, server);
    // From here time stands still except for `runFor`, so real delays in the test cannot use up
    // part of the 15 seconds.
    await page.clock.pauseAt(new Date('2026-12-20T10:00:00+05:30'));
    await server.script('my_leads', { hang: true });
    await syncButton(page).click();
    await expect(spinner(page)).toBeVisible();
    // One millisecond short of the limit the load is still going; the single millisecond run below
    // makes it 15,000 and ends it.
    await page.clock.runFor(14_999);
    await expect(spinner(page)).toBeVisible();
    await expect(messageBar(page)).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(messageBar(page)).toHaveText(SYNC_FAILED);
    await expectLoaded(page);
    await expect(tabs(page)).toHaveText(['Active Jobs (5)', 'Completed (3)']);
  });

  test('a technician that is not an object fails the load, but its new leads stay', async ({ page, server }) => {
    // The text "Rahul" stands where a record should be. The one active lead counted below shows
    // that the list was taken even though the technician part failed, and the header keeps the
    // name it had.
    await openDashboard(page, server, { first: leadsAnswer([lead(9, 'Assigned', 'New Lead')], { tech: 'Rahul' }) });
    await expect(messageBar(page)).toHaveText(SYNC_FAILED);
    await expect(tabs(page)).toHaveText(['Active Jobs (1)', 'Completed (0)']);
    await expect(page.getByText('Rahul Sen (VESK-T017)')).toBeVisible();
  });

  test('a newer technician record changes the header and the next request, not the stored record', async ({
    page,
    server,
  }) => {
    // The id differs from the signed-in technician's 17, so the next request shows which record
    // the app is using.
    const newer = { id: 'T-900', name: 'Rahul Kumar Sen', tech_code: 'VESK-T900' };
    await openDashboard(page, server, { first: leadsAnswer([], { tech: newer }) });
    await expect(page.getByText('Rahul Kumar Sen (VESK-T900)')).toBeVisible();
    await server.script('my_leads', leadsAnswer([]));
    await syncButton(page).click();
    // The first load still asks for 17, the second for T-900: the technician in an answer applies
    // from the next request on.
    await expect
      .poll(() => leadLoads(server))
      .toEqual(['/api/tech-api.php?action=my_leads&tech_id=17', '/api/tech-api.php?action=my_leads&tech_id=T-900']);
    // The stored text is the one from sign-in, character for character; the newer record lives
    // only in the running app.
    expect(await storedTech(page)).toBe(TECH.rahul);
  });

  test('an older answer that arrives after a newer one does not overwrite it', async ({ page, server }) => {
    await openDashboard(page, server);
    // Scripted answers are used in the order they are set: the first sync gets this slow one, the
    // second sync the quick one below.
    await server.script('my_leads', { ...leadsAnswer([lead(1, 'Assigned', 'From The Older Load')]), delayMs: 1500 });
    await server.script(
      'my_leads',
      leadsAnswer([lead(2, 'Assigned', 'From The Newer Load'), lead(3, 'Completed', 'X')]),
    );
    // Counted from before the taps, so that the test can tell when the slow answer has arrived as
    // well.
    let answered = 0;
    page.on('requestfinished', (request) => {
      if (request.url().includes('my_leads')) answered += 1;
    });
    await syncButton(page).click();
    await syncButton(page).click();
    // The newer answer gives 1 and 1, the older would give 1 and 0, so the counts alone tell which
    // one is shown.
    await expect(tabs(page)).toHaveText(['Active Jobs (1)', 'Completed (1)']);
    await expect(shownPage(page).locator('.customer')).toHaveText(['From The Newer Load']);
    await expect(spinner(page)).toHaveCount(0);
    // Only one answer is in, yet the spinner has gone: it follows the newest load, not every
    // request still open.
    expect(answered).toBe(1);
    await expect.poll(() => answered, { timeout: 4000 }).toBe(2);
    // Gives the page a frame to act on the late answer. Without it, the checks below could pass
    // simply because nothing had been drawn yet.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await expect(tabs(page)).toHaveText(['Active Jobs (1)', 'Completed (1)']);
    await expect(shownPage(page).locator('.customer')).toHaveText(['From The Newer Load']);
  });

  test('the spinner stays until the newest load ends, and an older answer arriving first is dropped', async ({
    page,
    server,
  }) => {
    await openDashboard(page, server);
    // The reverse order of arrival: the older load ends after 200 ms, the newer after 1500 ms.
    await server.script('my_leads', { ...leadsAnswer([lead(1, 'Assigned', 'From The Older Load')]), delayMs: 200 });
    await server.script('my_leads', { ...leadsAnswer([lead(2, 'Assigned', 'From The Newer Load')]), delayMs: 1500 });
    await syncButton(page).click();
    await syncButton(page).click();
    // 700 ms lies between the two answers, so the older one has come and the newer one has not; a
    // spinner that stopped at the first answer would be gone by now.
    await page.waitForTimeout(700);
    await expect(spinner(page)).toBeVisible();
    await expectLoaded(page);
    await expect(shownPage(page).locator('.customer')).toHaveText(['From The Newer Load']);
  });
});

test.describe('tabs and search', () => {
  test('counts and cards follow the search, trimmed, in any case, by mobile number too, never a cancelled lead', async ({
    page,
    server,
  }) => {
    await openDashboard(page, server, { first: leadsAnswer(SEARCH_LEADS) });
    const search = page.getByRole('textbox', { name: SEARCH_HINT });
    // Lead 5 counts as active throughout, because its status is "completed" in lower case and only
    // "Completed" is matched. So "9830" finds leads 1 (mobile) and 5 (booking reference) as active
    // and 3 (mobile) as completed, while the cancelled lead 4 matches by both and is left out.
    for (const { query, active, completed, refs } of [
      { query: '', active: 3, completed: 2, refs: ['VSK-1', 'VSK-2', 'VSK-9830'] },
      { query: '    ', active: 3, completed: 2, refs: ['VSK-1', 'VSK-2', 'VSK-9830'] },
      { query: '  SEN  ', active: 2, completed: 1, refs: ['VSK-1', 'VSK-2'] },
      { query: 'sEn', active: 2, completed: 1, refs: ['VSK-1', 'VSK-2'] },
      { query: '9830', active: 2, completed: 1, refs: ['VSK-1', 'VSK-9830'] },
      { query: '66666', active: 0, completed: 1, refs: [] },
      { query: 'salt LAKE', active: 1, completed: 0, refs: ['VSK-1'] },
      { query: 'Test Road', active: 0, completed: 0, refs: [] },
    ]) {
      // The steps share one page, so each query replaces the one before. The list has to grow,
      // shrink and come back from empty without a new load.
      await test.step(`"${query}"`, async () => {
        await search.fill(query);
        await expect(tabs(page)).toHaveText([`Active Jobs (${active})`, `Completed (${completed})`]);
        // With no active match the page holds only the text for an empty search, which differs
        // from the one for a technician without jobs.
        if (refs.length > 0) await expect(shownRefs(page)).toHaveText(refs);
        else await expect(shownPage(page)).toHaveText('No active jobs match your search.');
        // The cards come a frame after the letter; the list is busy only until then.
        await expect(shownPage(page)).not.toHaveAttribute('aria-busy');
      });
    }
  });

  test('the search and the selected tab survive a reload', async ({ page, server }) => {
    await openDashboard(page, server);
    await page.getByRole('textbox', { name: SEARCH_HINT }).fill('bose');
    await page.getByRole('tab', { name: /^Completed/ }).click();
    // The reload meant here is a sync on the open page, not a reload of the browser.
    await syncButton(page).click();
    await expect.poll(async () => (await leadLoads(server)).length).toBe(2);
    await expectLoaded(page);
    // The new leads are filtered by the search still in the field, which leaves one completed job
    // of three, and the selection does not jump back to the first tab.
    await expect(page.getByRole('tab', { selected: true })).toHaveText('Completed (1)');
    await expect(shownRefs(page)).toHaveText(['VSK-2026-0351']);
  });

  test('swiping sideways moves between the tabs; a short slow drag does not', async ({ page, server }) => {
    await openDashboard(page, server);
    const box = await pagesBox(page);
    const y = box.y + box.height / 2;
    // The swipes run from 15% to 85% of the width or back, 70% of the page, and keep clear of the
    // screen's edges.
    const left = { x: box.x + box.width * 0.15, y };
    const right = { x: box.x + box.width * 0.85, y };
    const selected = page.getByRole('tab', { selected: true });

    await drag(page, right, left);
    await expect(selected).toHaveText('Completed (3)');
    await expect(shownRefs(page).first()).toHaveText('VSK-2026-0351');
    // A ratio of 1 asks for the whole card in view, so the page must have slid in fully and not
    // stopped part of the way.
    await expect(shownRefs(page).first()).toBeInViewport({ ratio: 1 });

    // There is no page after Completed, so the same swipe again must neither wrap round nor leave
    // the selection.
    await drag(page, right, left);
    await expect(selected).toHaveText('Completed (3)');

    // This goes towards Active Jobs, the one direction that could change the tab, but covers only
    // 10% of the width and takes over 300 ms, so neither distance nor speed is enough.
    await drag(page, left, { x: left.x + box.width * 0.1, y }, { steps: 8, stepMs: 40 });
    // Nothing visible marks a swipe that did not happen, so the test waits for a late change of
    // tab before it checks.
    await page.waitForTimeout(400);
    await expect(selected).toHaveText('Completed (3)');

    await drag(page, left, right);
    await expect(selected).toHaveText('Active Jobs (5)');
    await expect(shownRefs(page).first()).toBeInViewport({ ratio: 1 });
  });

  test('while a swipe is held, the page coming in already shows the new search results', async ({ page, server }) => {
    await openDashboard(page, server, { first: leadsAnswer(SEARCH_LEADS) });
    // "roy" matches only lead 6, which is completed, so the expected card is on the page that is
    // not selected while the search is typed.
    await page.getByRole('textbox', { name: SEARCH_HINT }).fill('roy');
    const box = await pagesBox(page);
    const y = box.y + box.height / 2;
    // Found by the page's id, because `shownPage` follows the selected tab and Completed is not
    // selected until the swipe ends.
    const incoming = page.locator('#page-completed .lead-card .customer');
    // The finger moves 40% of the width to the left and stays there, so that the incoming page is
    // partly in view.
    await drag(
      page,
      { x: box.x + box.width * 0.9, y },
      { x: box.x + box.width * 0.5, y },
      {
        whileHeld: async () => {
          // At once: the idle catch-up would come only after the search has been still for a while.
          await expect(incoming).toHaveText(['Kiran Roy'], { timeout: 250 });
          await expect(incoming).toBeInViewport();
        },
      },
    );
    // Once the finger lifts, the same drag completes the change of tab.
    await expect(page.getByRole('tab', { selected: true })).toHaveText('Completed (1)');
  });

  test('tapping a tab shows its page', async ({ page, server }) => {
    await openDashboard(page, server);
    await page.getByRole('tab', { name: 'Completed (3)' }).tap();
    // The tab panel takes its name from its tab, count included, so the name shows which page is
    // presented to a screen reader.
    await expect(page.getByRole('tabpanel')).toHaveAccessibleName('Completed (3)');
    await expect(shownRefs(page).first()).toBeInViewport({ ratio: 1 });
    await page.getByRole('tab', { name: 'Active Jobs (5)' }).tap();
    await expect(page.getByRole('tabpanel')).toHaveAccessibleName('Active Jobs (5)');
  });
});

test.describe('long lists', () => {
  // Every third lead, from the first on, has already left for the customer. Its card is taller, so
  // the list cannot work out positions from one fixed height.
  const many = Array.from({ length: 80 }, (_, i) =>
    lead(i + 1, 'Assigned', `Customer ${i + 1}`, i % 3 === 0 ? { going_at: '20 Dec 2026, 09:40 AM' } : {}),
  );

  test('draw only the cards near the screen, in order wherever the list is scrolled', async ({ page, server }) => {
    await openDashboard(page, server, { first: leadsAnswer(many) });
    const list = shownPage(page);
    const cards = list.locator('.lead-card');
    await expect(cards.first()).toHaveAttribute('data-lead-id', '1');
    // With 80 leads, fewer than 15 cards may exist at once; a list that drew them all would fail
    // here.
    expect(await cards.count()).toBeLessThan(15);

    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const last = list.locator('.lead-card[data-lead-id="80"]');
    await expect(last).toBeInViewport();
    await expect(cards.last()).toHaveAttribute('data-lead-id', '80');
    expect(await cards.count()).toBeLessThan(15);

    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
    // Waits until the cards of the middle have replaced those of the top. Read earlier, the ids
    // could still be those of the old position.
    await expect(list.locator('.lead-list-item').first()).not.toHaveAttribute('aria-posinset', '1');
    const ids = await cards.evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-lead-id'))));
    // The ids must run on without a gap or a repeat: if the first drawn is 38, the next ones have
    // to be 39, 40 and so on.
    expect(ids).toEqual(ids.map((_, i) => ids[0]! + i));

    await list.evaluate((el) => el.scrollTo(0, 0));
    await expect(list.locator('.lead-card[data-lead-id="1"]')).toBeInViewport();
  });

  test('a narrower search while scrolled far down shows its results', async ({ page, server }) => {
    await openDashboard(page, server, { first: leadsAnswer(many) });
    const list = shownPage(page);
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list.locator('.lead-card[data-lead-id="80"]')).toBeInViewport();
    await page.getByRole('textbox', { name: SEARCH_HINT }).fill('Customer 7');
    await expect(tabs(page)).toHaveText(['Active Jobs (11)', 'Completed (0)']);
    // Customer 7 and 70 to 79: the list stays at its (new) end.
    await expect(list.locator('.lead-card[data-lead-id="79"]')).toBeInViewport();
    // One result is far shorter than the page that was scrolled, so the list has to give up its
    // old offset or the card would lie out of view.
    await page.getByRole('textbox', { name: SEARCH_HINT }).fill('Customer 80');
    await expect(shownPage(page).locator('.customer')).toHaveText(['Customer 80']);
    await expect(list.locator('.lead-card[data-lead-id="80"]')).toBeInViewport();
  });
});

test.describe('the place in a long list', () => {
  // Cards of two heights (every fourth one has the En Route strip); card 28 has not left yet.
  const listed = (more: (id: number) => LeadJson = () => ({})): LeadJson[] =>
    Array.from({ length: 60 }, (_, i) =>
      lead(i + 1, 'Assigned', `Customer ${i + 1}`, {
        ...((i + 1) % 4 === 1 ? { going_at: '20 Dec 2026, 09:40 AM' } : {}),
        ...more(i + 1),
      }),
    );
  // Finds a card only while it is drawn. In these long lists a card far from the view has no
  // element, so a count of 0 need not mean that the lead is gone.
  const card = (page: Page, id: number | string): Locator =>
    shownPage(page).locator(`.lead-card[data-lead-id="${id}"]`);

  /** The card's top, in px below the top of the shown page. */
  async function topOf(page: Page, id: number | string): Promise<number> {
    // Measured against the page and not the screen, so a change in the height above the list does
    // not count as a move of the card.
    const [cardBox, pageBox] = await Promise.all([card(page, id).boundingBox(), shownPage(page).boundingBox()]);
    if (!cardBox || !pageBox) throw new Error(`card ${id} is not on screen`);
    return cardBox.y - pageBox.y;
  }

  /** Scrolls the shown page until card `id` is in view, its top about 200 px below the page's. */
  async function scrollToCard(page: Page, id: number | string): Promise<void> {
    const list = shownPage(page);
    await expect
      .poll(
        async () => {
          // A card that is not drawn cannot be scrolled to, so the list moves on by one page
          // height per try until the card exists.
          const shown = await card(page, id).count();
          if (shown > 0) {
            await card(page, id).evaluate((el) => el.scrollIntoView({ block: 'start' }));
            // The 200 px leave cards above the target as well, so that a change in what is drawn
            // there would show as a shift.
            await list.evaluate((el) => el.scrollBy(0, -200));
            // The jump may change which cards are drawn, so success is reported only if the card
            // is still there; otherwise the poll tries again.
            return card(page, id).isVisible();
          }
          await list.evaluate((el) => el.scrollBy(0, el.clientHeight));
          return false;
        },
        { intervals: [50], timeout: 10_000 },
      )
      .toBe(true);
  }

  test('"Going to Customer" on card 28 brings card 28 back in its place, focused', async ({ page, server }) => {
    await openDashboard(page, server, { first: leadsAnswer(listed()) });
    await scrollToCard(page, 28);
    // Taken before the tap, as the place the card must return to after the reload.
    const before = await topOf(page, 28);
    await server.script('going_to_customer', { body: '{"ok":true}' });
    // The reload that follows the tap brings card 28 with its departure time, which makes the card
    // taller; the delay leaves time to see the spinner.
    await server.script('my_leads', {
      ...leadsAnswer(listed((id) => (id === 28 ? { going_at: '20 Dec 2026, 11:05 AM' } : {}))),
      delayMs: 300,
    });
    await card(page, 28).getByRole('button', { name: GOING }).click();
    await expect(spinner(page)).toBeVisible();
    await expectLoaded(page);

    // The tapped button no longer exists after the reload, as the card now offers the next step,
    // so the focus has to be placed on the new button.
    const started = card(page, 28).getByRole('button', { name: START });
    await expect(started).toBeFocused();
    // With 0 digits, `toBeCloseTo` allows a difference of less than half a pixel. The poll gives
    // the list time to restore its scroll position.
    await expect.poll(() => topOf(page, 28)).toBeCloseTo(before, 0);
    // It stays there once the cards around it have been drawn and measured.
    await shownPage(page).evaluate((list) => Reflect.get(list, 'layoutComplete'));
    // Read once and not polled: by now the position must be settled, and a poll would hide a jump
    // that is put right later.
    expect(await topOf(page, 28)).toBeCloseTo(before, 0);
    await expect(started).toBeFocused();
  });

  test('a lead that left the page gives its place to the next one; the sync button keeps the focus', async ({
    page,
    server,
  }) => {
    await openDashboard(page, server, { first: leadsAnswer(listed()) });
    await scrollToCard(page, 28);
    // The sync button is needed on screen, and bringing the header back can move the list, so this
    // comes before the measurement.
    await bringBackHeader(page);
    const before = await topOf(page, 28);
    // Card 28 is now completed and leaves the active page. Card 29 follows it and is expected at
    // the top position that 28 had.
    await server.script('my_leads', leadsAnswer(listed((id) => (id === 28 ? { status: 'Completed' } : {}))));
    await syncButton(page).click();
    await expectLoaded(page);

    await expect(card(page, 28)).toHaveCount(0);
    await expect.poll(() => topOf(page, 29)).toBeCloseTo(before, 0);
    await expect(syncButton(page)).toBeFocused();
  });

  test('a job closed: the next card takes its place, and the list the focus', async ({ page, server }) => {
    await server.setNow('2026-12-20T10:00:00+05:30');
    await openDashboard(page, server);
    await scrollToCard(page, 347);
    const before = await topOf(page, 347);
    // This button on the card only opens the job sheet; the job is closed there, with the
    // customer's code, by the button pressed two steps on.
    await card(page, 347).getByRole('button', { name: WORK_DONE }).click();
    await page.getByRole('textbox', { name: OTP_FIELD, exact: true }).fill(await server.leadOtp(347));
    await page.getByRole('button', { name: CLOSE_JOB }).click();
    await page.getByRole('button', { name: 'Done & Return to Jobs' }).click();
    await expectLoaded(page);

    await expect(card(page, 347)).toHaveCount(0);
    // Not a control of the card that took its place: a tap there would act for another customer.
    await expect(shownPage(page)).toBeFocused();
    await expect.poll(() => topOf(page, 348)).toBeCloseTo(before, 0);
  });

  test('Tab reaches every card in order, once each, with the list following; Shift+Tab goes back', async ({
    page,
    server,
  }) => {
    // The delay keeps the leads from arriving until the clock below has been stopped.
    await server.script('my_leads', { ...leadsAnswer(listed().slice(0, 40)), delayMs: 500 });
    await page.clock.install();
    await signedIn(page, TECH.rahul);
    await page.goto('/');
    await expect(spinner(page)).toBeVisible();
    // No frame and no timer runs from here on: the cards arrive with nothing measured and nothing
    // drawn beyond the view, as right after a load, and Tab must not depend on a frame to come.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    // The server's delay runs in real time, so the answer still arrives although the page's clock
    // stands still.
    await expect(card(page, 1)).toBeVisible();
    await card(page, 1).getByRole('button', { name: 'Call Customer' }).focus();

    /** The card of the focused control, and whether the control is inside the shown page's view. */
    const focused = (): Promise<{ id: number; inView: boolean } | null> =>
      page.evaluate(() => {
        let active = document.activeElement;
        // `document.activeElement` stops at the outermost shadow host, so the loop goes down
        // through the shadow roots to the control that really has the focus.
        while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
        const owner = active?.closest('.lead-card');
        const list = active?.closest('vesk-lead-list');
        // Null means that the focus is outside the cards, which `walk` takes as the end of the
        // list.
        if (!active || !owner || !list) return null;
        const box = active.getBoundingClientRect();
        const view = list.getBoundingClientRect();
        return {
          id: Number(owner.getAttribute('data-lead-id')),
          // Chrome scrolls a focused control into view to the nearest device pixel.
          inView: box.top >= view.top - 1 && box.bottom <= view.bottom + 1,
        };
      });

    /** Presses `key` until the focus is in card `last` or leaves the cards; the cards it went through. */
    async function walk(key: 'Tab' | 'Shift+Tab', last: number): Promise<number[]> {
      const cards: number[] = [];
      // The limit stops a focus that goes round without reaching `last`; 200 presses allow five
      // controls on each of the 40 cards.
      for (let presses = 0; presses < 200; presses += 1) {
        const at = await focused();
        if (!at) break;
        expect(at.inView, `the focus in card ${at.id} is in view`).toBe(true);
        // A card with several controls is noted once while the focus stays in it. Coming back to
        // it after another card would note it twice and fail the comparison.
        if (cards.at(-1) !== at.id) cards.push(at.id);
        // Leaves before pressing the key again, so the focus stays in the last card and the walk
        // back can start from there.
        if (at.id === last) break;
        await page.keyboard.press(key);
      }
      return cards;
    }

    const ids = Array.from({ length: 40 }, (_, i) => i + 1);
    expect(await walk('Tab', 40)).toEqual(ids);
    // `reverse` changes `ids` itself, which does no harm since the forward walk has already been
    // compared and nothing uses the list afterwards.
    expect(await walk('Shift+Tab', 1)).toEqual(ids.reverse());
  });
});

test.describe('pull to refresh', () => {
  test('a pull from the top past the threshold reloads; a short one does not', async ({ page, server }) => {
    await openDashboard(page, server);
    const box = await pagesBox(page);
    const x = box.x + box.width / 2;
    // Starts 40 px inside the pages, so the finger lands on the list and not on what lies above
    // it.
    const top = box.y + 40;

    // 80 px of pull is under the threshold and 300 px below is over it. The list is at its top
    // both times, so only the length differs.
    await drag(page, { x, y: top }, { x, y: top + 80 }, { steps: 8, stepMs: 20 });
    await page.waitForTimeout(400);
    // One load is the one from opening. The wait before it gives a wrongly started reload time to
    // reach the server.
    expect(await leadLoads(server)).toHaveLength(1);

    await server.script('my_leads', { ...leadsAnswer([lead(9, 'Assigned', 'After The Pull')]), delayMs: 500 });
    await drag(page, { x, y: top }, { x, y: top + 300 }, { steps: 12, stepMs: 20 });
    await expect(spinner(page)).toBeVisible();
    await expectLoaded(page);
    expect(await leadLoads(server)).toHaveLength(2);
    await expect(shownPage(page).locator('.customer')).toHaveText(['After The Pull']);
  });

  test('the empty Completed page reloads when pulled down', async ({ page, server }) => {
    await openDashboard(page, server, { first: leadsAnswer([lead(1, 'Assigned', 'Active One')]) });
    await page.getByRole('tab', { name: 'Completed (0)' }).click();
    await expect(shownPage(page)).toHaveText(NO_COMPLETED);
    const box = await pagesBox(page);
    const x = box.x + box.width / 2;
    // The same lead comes back as completed, so the page that was empty gets its first card and
    // the Active tab drops to 0.
    await server.script('my_leads', leadsAnswer([lead(1, 'Completed', 'Now Done')]));
    // An empty page has no cards to take the touch, so the pull has to work on the bare page as
    // well.
    await drag(page, { x, y: box.y + 40 }, { x, y: box.y + 340 }, { steps: 12, stepMs: 20 });
    await expect(tabs(page)).toHaveText(['Active Jobs (0)', 'Completed (1)']);
    await expect(shownPage(page).locator('.customer')).toHaveText(['Now Done']);
  });
});

test.describe('logout', () => {
  for (const { how, leave } of [
    { how: 'the Logout button', leave: (page: Page) => logoutButton(page).click() },
    {
      how: 'a 401 answer to a reload',
      leave: async (page: Page, server: TestServer) => {
        // The body says `ok` and holds a valid list, yet the status 401 wins. Were the body read
        // first, the dashboard would just show no jobs.
        await server.script('my_leads', { status: 401, body: '{"ok":true,"leads":[]}' });
        await syncButton(page).click();
      },
    },
  ]) {
    test(`by ${how} removes the stored record and shows the login screen for good`, async ({ page, server }) => {
      await openDashboard(page, server);
      expect(await storedTech(page)).toBe(TECH.rahul);
      await leave(page, server);
      await expect(loginScreen(page)).toBeVisible();
      await expect(page.locator('vesk-dashboard-screen')).toHaveCount(0);
      // The record has to be gone from storage too, not only the screen, or the next start would
      // sign the technician in again.
      expect(await storedTech(page)).toBeNull();
      // A logout forced by a 401 is not reported as a failed sync.
      await expect(messageBar(page)).toHaveCount(0);
      // Back leaves the app rather than returning to the dashboard; opening it again signs in anew.
      await page.goBack();
      await expect(page.locator('vesk-dashboard-screen')).toHaveCount(0);
      await page.goto('/');
      await expect(loginScreen(page)).toBeVisible();
      await expect(page.locator('vesk-dashboard-screen')).toHaveCount(0);
    });
  }

  test('by a 401 that comes while the job work screen is open ends that screen too', async ({ page, server }) => {
    await openDashboard(page, server);
    // The two delays set the order: the job sheet opens after about 600 ms, and the 401 comes at
    // about 1500 ms, when the sheet is already on top of the dashboard.
    await server.script('start_work', { delayMs: 600 });
    await server.script('my_leads', { status: 401, body: 'Unauthorized', delayMs: 1500 });
    await page.locator('.lead-card[data-lead-id="346"]').getByRole('button', { name: START }).click();
    await bringBackHeader(page);
    // Has to be tapped before `start_work` is answered, while the dashboard and its sync button
    // are still in front.
    await syncButton(page).click();
    await expect(page.locator('vesk-job-work-screen')).toBeVisible();
    await expect(loginScreen(page)).toBeVisible();
    await expect(page.locator('vesk-job-work-screen, vesk-dashboard-screen')).toHaveCount(0);
    expect(await storedTech(page)).toBeNull();
    await page.goBack();
    await expect(page.locator('vesk-dashboard-screen')).toHaveCount(0);
    // Just the first load and the sync: neither the logout nor going back started a load for the
    // technician who has left.
    expect(await leadLoads(server)).toHaveLength(2);
  });

  test('a 401 on the first load logs out at once', async ({ page, server }) => {
    // Does not use `openDashboard`, which waits for the tab pages; here the login screen is what
    // must come.
    await server.script('my_leads', { status: 401, body: 'Unauthorized' });
    await signedIn(page, TECH.rahul);
    await page.goto('/');
    await expect(loginScreen(page)).toBeVisible();
    expect(await storedTech(page)).toBeNull();
    await expect(messageBar(page)).toHaveCount(0);
  });

  test('while a load is in flight ends on the login screen, and the load ends quietly', async ({ page, server }) => {
    await openDashboard(page, server);
    await server.script('my_leads', { drop: true, delayMs: 1000 });
    // The wait is set up before the tap, so that the failure cannot slip past unnoticed.
    const load = page.waitForEvent('requestfailed', (r) => r.url().includes('my_leads'));
    await syncButton(page).click();
    await expect(spinner(page)).toBeVisible();
    // The load has about a second to go when the technician leaves, so its failure arrives with
    // the login screen already showing.
    await logoutButton(page).click();
    await expect(loginScreen(page)).toBeVisible();
    await load;
    // Allows time for a message to appear after the failure; checked at once, its absence would
    // prove nothing.
    await page.waitForTimeout(300);
    await expect(messageBar(page)).toHaveCount(0);
    await expect(loginScreen(page)).toBeVisible();
    expect(await storedTech(page)).toBeNull();
  });
});
