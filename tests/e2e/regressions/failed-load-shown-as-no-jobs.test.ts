// A first load that failed (a start offline, in a dead zone) left the Active Jobs page saying "No
// active jobs assigned right now." once the sync message had gone: the technician was told they
// had no jobs. A search that matched nothing said the same. A page that is empty because no load
// has worked says so, until one does; a page emptied by the search says that.

import type { Locator, Page } from '@playwright/test';
import { TECH, expect, leadJson as lead, signedIn, test, type ScriptedAnswer } from '../support/fixtures.ts';
import { ACTIVE_TAB, COMPLETED_TAB, SEARCH_HINT, SYNC, SYNC_FAILED } from '../support/dashboard.ts';

const NOT_LOADED = 'Could not load your jobs.Pull down or tap Sync to try again.';
const NO_ACTIVE = ACTIVE_TAB.empty.text;
const NO_COMPLETED = COMPLETED_TAB.empty.text;

const shownPage = (page: Page): Locator => page.locator('vesk-lead-list:not([inert])');
const messageBar = (page: Page): Locator => page.locator('vesk-message-bar .bar');
const syncButton = (page: Page): Locator => page.getByRole('button', { name: SYNC });
const spinner = (page: Page): Locator => page.locator('vesk-dashboard-screen').getByRole('progressbar');
const tab = (page: Page, name: string): Locator => page.getByRole('tab', { name });

/** Waits until no load is in flight. */
async function expectLoaded(page: Page): Promise<void> {
  await expect(page.locator('vesk-lead-pager')).toBeVisible();
  await expect(spinner(page)).toHaveCount(0);
}

/** What each tab's page says, Active Jobs first. */
async function expectPages(page: Page, active: string, completed: string): Promise<void> {
  await tab(page, 'Active Jobs').click();
  await expect(shownPage(page)).toHaveText(active);
  await tab(page, 'Completed').click();
  await expect(shownPage(page)).toHaveText(completed);
  await tab(page, 'Active Jobs').click();
}

test.describe('a first load that did not work', () => {
  for (const { what, answer, message } of [
    { what: 'a dropped connection', answer: { drop: true }, message: true },
    {
      what: 'an HTML error page',
      answer: { status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' },
      message: true,
    },
    {
      what: 'an answer whose "ok" is not true',
      answer: { body: '{"ok":false,"error":"Server busy"}' },
      message: false,
    },
  ] satisfies Array<{ what: string; answer: ScriptedAnswer; message: boolean }>) {
    test(`after ${what}, both pages say the jobs could not be loaded`, async ({ page, server }) => {
      await server.script('my_leads', answer);
      await signedIn(page, TECH.rahul);
      await page.goto('/');
      await expectLoaded(page);
      if (message) await expect(messageBar(page)).toHaveText(SYNC_FAILED);
      await expectPages(page, NOT_LOADED, NOT_LOADED);
      // A search typed meanwhile does not make it a search without matches.
      await page.getByRole('textbox', { name: SEARCH_HINT }).fill('sen');
      await expect(shownPage(page)).toHaveText(NOT_LOADED);
    });
  }

  test("the start's own early load failing before the dashboard's code came counts as no load", async ({
    page,
    context,
    server,
  }) => {
    await server.script('my_leads', { drop: true });
    // The dashboard's code comes only once the early request has failed.
    let release!: () => void;
    const failed = new Promise<void>((resolve) => (release = resolve));
    page.on('requestfailed', (request) => {
      if (request.url().includes('action=my_leads')) release();
    });
    await context.route(/vesk-dashboard-screen[^/]*\.js/, async (route) => {
      await failed;
      await route.continue();
    });
    await signedIn(page, TECH.rahul);
    await page.goto('/');
    await expectLoaded(page);
    await expectPages(page, NOT_LOADED, NOT_LOADED);
    const loads = (await server.requests()).filter((request) => request.url.includes('action=my_leads'));
    expect(loads).toHaveLength(1);
  });

  test('a load that works afterwards brings the usual texts back, and a later failure keeps them', async ({
    page,
    server,
  }) => {
    await server.script('my_leads', { drop: true });
    await signedIn(page, TECH.rahul);
    await page.goto('/');
    await expectLoaded(page);
    await expect(shownPage(page)).toHaveText(NOT_LOADED);

    await server.script('my_leads', { body: '{"ok":true,"leads":[]}' });
    await syncButton(page).click();
    await expectLoaded(page);
    await expectPages(page, NO_ACTIVE, NO_COMPLETED);

    await server.script('my_leads', { drop: true });
    await syncButton(page).click();
    await expect(messageBar(page).last()).toHaveText(SYNC_FAILED);
    await expectLoaded(page);
    await expectPages(page, NO_ACTIVE, NO_COMPLETED);
  });
});

test('a page emptied by the search says that the search matches none of its jobs', async ({ page, server }) => {
  await server.script('my_leads', {
    body: JSON.stringify({
      ok: true,
      leads: [lead(1, 'Assigned', 'Rahul Sen'), lead(2, 'Completed', 'Mita Sen'), lead(3, 'Pending', 'Anita Ghosh')],
    }),
  });
  await signedIn(page, TECH.rahul);
  await page.goto('/');
  await expectLoaded(page);
  const search = page.getByRole('textbox', { name: SEARCH_HINT });

  await search.fill('no such customer');
  await expectPages(page, 'No active jobs match your search.', 'No completed jobs match your search.');

  // This one empties the Completed tab alone.
  await search.fill('ghosh');
  await expect(page.getByRole('tab')).toHaveText(['Active Jobs (1)', 'Completed (0)']);
  await tab(page, 'Completed').click();
  await expect(shownPage(page)).toHaveText('No completed jobs match your search.');
});

test('a tab without any jobs says so under a search too', async ({ page, server }) => {
  await server.script('my_leads', { body: JSON.stringify({ ok: true, leads: [lead(1, 'Assigned', 'Rahul Sen')] }) });
  await signedIn(page, TECH.rahul);
  await page.goto('/');
  await expectLoaded(page);
  await page.getByRole('textbox', { name: SEARCH_HINT }).fill('zzz');
  await expectPages(page, 'No active jobs match your search.', NO_COMPLETED);
});
