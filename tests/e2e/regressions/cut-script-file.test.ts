// A script file cut short but framed as complete (a 200 whose connection ends early, with no
// Content-Length, on a flaky link) was taken as the real file. In the service worker's install
// the short copy was kept, and every later start stayed on the navy spinner until the next
// deployment; without a worker, the start stayed on the spinner for good, as the page remembers
// the module that failed to run. The worker now keeps only the build's own bytes, and a start
// whose first screen is not drawn within 10 seconds says so and starts again with fresh copies.

import type { BrowserContext, Locator, Page, Route } from '@playwright/test';
import { TECH, expect, signedIn, test } from '../support/fixtures.ts';

// Under its first address and under those of its second copy, which a try after a failure uses.
const DASHBOARD_CHUNK = /\/assets\/(r\/)?vesk-dashboard-screen-[^/?]*\.js(\?.*)?$/;
const START_FAILED = 'VESK could not start. Check the connection and tap to try again.';

const firstCard = (page: Page): Locator => page.locator('.lead-card').first();
const startFailed = (page: Page): Locator => page.getByRole('button', { name: START_FAILED });

/** The first half of the file's real bytes, answered as a complete 200. */
async function fulfillCut(route: Route): Promise<void> {
  const whole = await (await route.fetch()).body();
  await route.fulfill({ status: 200, contentType: 'text/javascript', body: whole.subarray(0, whole.length / 2) });
}

/**
 * Cuts every answer for the dashboard's code (those that `cut` picks, all when left out) until
 * the returned function is called.
 */
async function cutDashboardCode(
  context: BrowserContext,
  cut: (route: Route) => boolean = () => true,
): Promise<() => void> {
  let broken = true;
  await context.route(DASHBOARD_CHUNK, (route) => (broken && cut(route) ? fulfillCut(route) : route.continue()));
  return () => {
    broken = false;
  };
}

test.describe('without a service worker', () => {
  test.use({ serviceWorkers: 'block' });

  for (const { what, file } of [
    { what: "the app's own code", file: /\/assets\/(r\/)?vesk-app-[^/?]*\.js(\?.*)?$/ },
    { what: "the dashboard's code", file: DASHBOARD_CHUNK },
  ]) {
    test(`a start whose copy of ${what} came cut draws the dashboard without a new start`, async ({
      page,
      context,
    }) => {
      let cuts = 0;
      await context.route(file, (route) => ((cuts += 1) === 1 ? fulfillCut(route) : route.continue()));
      await signedIn(page, TECH.rahul);
      await page.goto('/');
      await expect(firstCard(page)).toBeVisible();
      expect(cuts).toBeGreaterThan(1);
      await expect(startFailed(page)).toHaveCount(0);
    });
  }

  test('a start whose screen code came cut each time says so after 10 s, and a tap starts afresh', async ({
    page,
    context,
  }) => {
    await page.clock.install();
    const heal = await cutDashboardCode(context);
    await signedIn(page, TECH.rahul);
    await page.goto('/');
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();

    await page.clock.runFor(9_000);
    await expect(startFailed(page)).toHaveCount(0);
    await page.clock.runFor(1_000);
    await expect(startFailed(page)).toBeVisible();
    await expect(page.locator('#vesk-announcer')).toHaveText(START_FAILED);

    heal();
    await startFailed(page).click();
    await expect(firstCard(page)).toBeVisible();
  });

  test('a screen that comes after the gate gave up on it is still shown', async ({ page, context }) => {
    await page.clock.install();
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await context.route(DASHBOARD_CHUNK, async (route) => {
      await released;
      await route.continue();
    });
    await signedIn(page, TECH.rahul);
    await page.goto('/');
    await page.clock.runFor(10_000);
    await expect(startFailed(page)).toBeVisible();
    release();
    await expect(firstCard(page)).toBeVisible();
    await expect(startFailed(page)).toHaveCount(0);
  });
});

test.describe('with a service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test("the worker's install does not keep a cut copy: the next start still draws the dashboard", async ({
    page,
    context,
  }) => {
    // The page's own download is whole; the worker's, for its precache, is cut.
    let cutForWorker!: () => void;
    const workerGotCut = new Promise<void>((resolve) => (cutForWorker = resolve));
    const heal = await cutDashboardCode(context, (route) => {
      const fromWorker = route.request().serviceWorker() !== null;
      if (fromWorker) cutForWorker();
      return fromWorker;
    });
    await signedIn(page, TECH.rahul);
    await page.goto('/');
    await expect(firstCard(page)).toBeVisible();
    await workerGotCut;
    // The install fails: no worker is left to take the next start over with the short copy.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          if (registration?.installing) return 'installing';
          return registration?.waiting || registration?.active ? 'kept' : 'none';
        }),
      )
      .toBe('none');

    await page.reload();
    await expect(firstCard(page)).toBeVisible();

    // Once the link is whole again, the start registers the worker anew, and a start from it works.
    heal();
    await page.reload();
    await expect(firstCard(page)).toBeVisible();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await expect(firstCard(page)).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/sw\.js$/);
  });
});
