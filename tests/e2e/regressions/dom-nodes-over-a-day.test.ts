// Over a day of searches and job sheets the page's node count grew by a node or two each time at
// the same number of drawn cards: every card the list took out (a search narrowing it, a card
// scrolled away) left its end marker, an empty comment, behind until the next reload drew the
// list afresh. A round here is a search that narrows the list and clears again, and a job sheet
// opened from its card and closed; after a sync and the first rounds, which fill the caches of a
// first use, the nodes and listeners alive after garbage collection stay where they are.

import type { CDPSession, Page } from '@playwright/test';
import { TECH, expect, leadJson, signedIn, test } from '../support/fixtures.ts';
import { SEARCH_HINT, SYNC, WORK_DONE } from '../support/dashboard.ts';

const IN_PROGRESS_REF = 'VSK-DAY-0007';
const WARM_UP_ROUNDS = 2;
const ROUNDS = 6;

const LEADS = Array.from({ length: 200 }, (_, i) =>
  leadJson(
    5000 + i,
    'Pending',
    `Customer ${i}`,
    i === 7 ? { booking_ref: IN_PROGRESS_REF, going_at: '10:00 AM', work_started_at: '10:30 AM' } : {},
  ),
);

interface Counts {
  cards: number;
  nodes: number;
  jsEventListeners: number;
}

/**
 * The cards drawn, and the nodes and listeners alive after garbage collection, once the shown list
 * has settled: drawn, measured and grown around the view.
 */
async function settledCounts(page: Page, cdp: CDPSession): Promise<Counts> {
  const list = page.locator('vesk-lead-list:not([inert])');
  await list.evaluate((element) => Reflect.get(element, 'layoutComplete'));
  const cards = await list.getByRole('article').count();
  // The second collection frees what the first one's finalizers let go.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { cards, nodes, jsEventListeners };
}

/**
 * Puts `text` into the search field as one input. The browser keeps typed text in its undo
 * history, one text node for each edit that empties the field, up to its own limit: what is
 * measured here is what the app keeps.
 */
async function search(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: SEARCH_HINT }).evaluate((input: HTMLInputElement, value) => {
    input.value = value;
    input.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
  }, text);
}

async function sync(page: Page): Promise<void> {
  await page.getByRole('button', { name: SYNC }).click();
  await expect(page.locator('vesk-dashboard-screen').getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByRole('article').first()).toBeVisible();
}

async function round(page: Page): Promise<void> {
  const cards = page.getByRole('article');
  await search(page, 'Customer 1');
  await expect(cards.first()).toContainText('Customer 1');
  await search(page, '');
  await expect(cards.first()).toContainText('Customer 0');

  await search(page, IN_PROGRESS_REF);
  await expect(cards).toHaveCount(1);
  await cards.getByRole('button', { name: WORK_DONE }).click();
  const jobSheet = page.locator('vesk-job-work-screen');
  await expect(jobSheet.getByText(`Job: ${IN_PROGRESS_REF}`)).toBeVisible();
  await jobSheet.getByRole('button', { name: 'Back' }).click();
  await expect(jobSheet).toHaveCount(0);
  await search(page, '');
  await expect(cards.first()).toContainText('Customer 0');
}

test('searches and job sheets leave no nodes or listeners behind', async ({ page, context }) => {
  await context.route('**/api/tech-api.php?action=my_leads*', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ok: true, leads: LEADS }) }),
  );
  await signedIn(page, TECH.rahul);
  await page.goto('/');
  await expect(page.getByRole('article').first()).toBeVisible();
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');

  await sync(page);
  for (let i = 0; i < WARM_UP_ROUNDS; i += 1) await round(page);
  const before = await settledCounts(page, cdp);
  for (let i = 0; i < ROUNDS; i += 1) await round(page);
  const after = await settledCounts(page, cdp);

  expect(after.cards).toBe(before.cards);
  // One node or listener kept per round would add up to ROUNDS.
  expect(after.nodes - before.nodes).toBeLessThan(ROUNDS / 2);
  expect(after.jsEventListeners - before.jsEventListeners).toBeLessThan(ROUNDS / 2);
});
