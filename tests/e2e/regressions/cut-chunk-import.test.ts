// A file that the job sheet's code imports, cut short but framed as complete, made every "Work
// Done" tap say that the job sheet could not open, however good the link had become: the page
// remembers the module that failed to run by its address, and the retry fetched the job sheet's
// chunk under a new address but not the files it imports. Each try now fetches those that fail
// under addresses of its own, checked against the build's digests, and shares those that run.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page, Route } from '@playwright/test';
import { TECH, expect, signedIn, test } from '../support/fixtures.ts';
import { bringBackHeader } from '../support/screens.ts';
import { E2E_DIST_ENV } from '../support/server.ts';
import { JOB_SHEET_UNAVAILABLE as UNAVAILABLE, WORK_DONE } from '../support/dashboard.ts';
import { MOBILE_LABEL } from '../support/login.ts';

test.use({ serviceWorkers: 'block' });

/** The build's table of chunks and their imports (fresh copies' folder). */
function chunkImports(): Map<string, readonly string[]> {
  const dist = process.env[E2E_DIST_ENV] ?? 'dist';
  const json: unknown = JSON.parse(readFileSync(join(dist, 'assets', 'r', 'chunks.json'), 'utf8'));
  const table = new Map<string, readonly string[]>();
  for (const [name, entry] of Object.entries(json ?? {})) {
    const imports: unknown = Reflect.get(entry ?? {}, 'imports');
    table.set(name, Array.isArray(imports) ? imports.map(String) : []);
  }
  return table;
}

function withImports(table: Map<string, readonly string[]>, prefix: string): Set<string> {
  const found = new Set<string>();
  const visit = (name: string): void => {
    if (found.has(name)) return;
    found.add(name);
    table.get(name)?.forEach(visit);
  };
  for (const name of table.keys()) if (name.startsWith(prefix)) visit(name);
  return found;
}

/** The chunks that the job sheet's code imports and the dashboard does not run before it. */
function jobSheetOwnImports(): string[] {
  const table = chunkImports();
  const started = new Set([
    ...withImports(table, 'index-'),
    ...withImports(table, 'vesk-app-'),
    ...withImports(table, 'vesk-dashboard-screen-'),
  ]);
  return [...withImports(table, 'vesk-job-work-screen-')].filter(
    (name) => !name.startsWith('vesk-job-work-screen-') && !started.has(name),
  );
}

const card = (page: Page, id: number): Locator => page.locator(`.lead-card[data-lead-id="${id}"]`);
const bar = (page: Page): Locator => page.locator('vesk-message-bar .bar');
const jobSheet = (page: Page): Locator => page.locator('vesk-job-work-screen');

test("a job sheet whose code's import came cut opens once the link is whole, however many taps failed", async ({
  page,
  context,
}) => {
  const cut = jobSheetOwnImports();
  expect(cut.length).toBeGreaterThan(0);
  const stems = cut.map((name) => name.replace(/\.js$/, ''));
  let broken = true;
  const fetched: string[] = [];
  await context.route(/\/assets\/.*\.js(\?.*)?$/, async (route: Route) => {
    const path = new URL(route.request().url()).pathname;
    if (!stems.some((stem) => path.includes(`/${stem}.`))) return route.continue();
    fetched.push(path);
    if (!broken) return route.continue();
    const whole = await (await route.fetch()).body();
    return route.fulfill({ status: 200, contentType: 'text/javascript', body: whole.subarray(0, whole.length / 2) });
  });
  await signedIn(page, TECH.rahul);
  await page.goto('/');
  const workDone = card(page, 347).getByRole('button', { name: WORK_DONE });
  const copiesFetched = (): number => fetched.filter((path) => path.includes('/assets/r/')).length;
  // The dashboard fetches the job sheet's code once its leads are in, and that first try fails.
  await expect.poll(copiesFetched).toBeGreaterThanOrEqual(cut.length);

  for (const tap of [1, 2]) {
    await test.step(`tap ${tap} on a link that still cuts`, async () => {
      const before = copiesFetched();
      await workDone.click();
      // Each tap is a try of its own: the copies come again, and are cut again.
      await expect.poll(copiesFetched).toBeGreaterThanOrEqual(before + cut.length);
      await expect(bar(page)).toHaveText(UNAVAILABLE);
      await expect(jobSheet(page)).toHaveCount(0);
    });
  }

  broken = false;
  await workDone.click();
  await expect(jobSheet(page).getByText('Job: VSK-2026-0347', { exact: true })).toBeVisible();
  // The modules shared with the dashboard are the dashboard's own, not second copies: the sheet is
  // on the page's one screen stack, and its Back arrow returns to the dashboard.
  await jobSheet(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(jobSheet(page)).toHaveCount(0);
  await expect(workDone).toBeVisible();
  // The login's code imports the same file: it comes too. The list scrolled to the card, so the
  // header with Logout comes back first, as it does for a technician scrolling up.
  await bringBackHeader(page);
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByLabel(MOBILE_LABEL)).toBeVisible();
});
