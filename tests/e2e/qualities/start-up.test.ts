// What a start fetches before its first screen: with a stored session the leads are asked for
// while the app's and the dashboard's code are still on their way, in one request that the
// dashboard then owns; without one nothing is asked of the server and only the login screen's
// code is fetched. A browser never fetches Capacitor's code.

import type { Page, Request } from '@playwright/test';
import { TECH, expect, signedIn, test, type TestServer } from '../support/fixtures.ts';
import { holdBack } from '../support/held-requests.ts';
import { MOBILE_LABEL } from '../support/login.ts';

const screenChunk = (name: string) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`);

/** The addresses of the `my_leads` requests that reached the server so far. */
async function leadLoads(server: TestServer): Promise<string[]> {
  return (await server.requests()).filter((r) => r.url.includes('action=my_leads')).map((r) => r.url);
}

const ONE_LEAD_LOAD = ['/api/tech-api.php?action=my_leads&tech_id=17'];

function scriptsFetched(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request: Request) => {
    if (request.resourceType() === 'script') urls.push(new URL(request.url()).pathname);
  });
  return urls;
}

/** A signed-in start with the file `chunk` held back: the scripts it asks for, and the release. */
async function startHolding(page: Page, chunk: RegExp): Promise<{ release: () => void; scripts: string[] }> {
  await signedIn(page, TECH.rahul);
  const release = await holdBack(page, chunk);
  const scripts = scriptsFetched(page);
  await page.goto('/');
  return { release, scripts };
}

test('a stored session asks for the leads before the dashboard code is in, once', async ({ page, server }) => {
  const { release, scripts } = await startHolding(page, screenChunk('vesk-dashboard-screen'));
  await expect.poll(() => leadLoads(server)).toEqual(ONE_LEAD_LOAD);
  await expect(page.locator('vesk-dashboard-screen')).toHaveCount(0);
  // The login screen's code may come later, when the dashboard is idle; not on the way to it.
  expect(scripts.some((path) => screenChunk('vesk-login-screen').test(path))).toBe(false);
  release();
  await expect(page.locator('.lead-card').first()).toBeVisible();
  expect(await leadLoads(server)).toEqual(ONE_LEAD_LOAD);
});

test("the leads and the dashboard's code are asked for before the app's code is in", async ({ page, server }) => {
  const { release, scripts } = await startHolding(page, screenChunk('vesk-app'));
  await expect.poll(() => leadLoads(server)).toEqual(ONE_LEAD_LOAD);
  await expect.poll(() => scripts.some((path) => screenChunk('vesk-dashboard-screen').test(path))).toBe(true);
  expect(await page.evaluate(() => customElements.get('vesk-app') === undefined)).toBe(true);
  release();
  await expect(page.locator('.lead-card').first()).toBeVisible();
  expect(await leadLoads(server)).toEqual(ONE_LEAD_LOAD);
});

test("a browser's start fetches none of Capacitor's code, signed in or not", async ({ page }) => {
  // The files are read again once the starts are over: a body of a page that has gone, or of a
  // file still arriving when the test ends, cannot be read from its response.
  const scripts = new Set<string>();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.add(response.url());
  });
  await page.goto('/');
  await expect(page.getByLabel(MOBILE_LABEL)).toBeVisible();
  await signedIn(page, TECH.rahul);
  await page.goto('/');
  await expect(page.locator('.lead-card').first()).toBeVisible();
  expect(scripts.size).toBeGreaterThan(0);
  const withCore: string[] = [];
  for (const url of scripts) {
    // A message only Capacitor's core carries.
    if ((await (await page.request.get(url)).text()).includes('is not implemented on')) withCore.push(url);
  }
  expect(withCore).toEqual([]);
});

test('without a session nothing is asked of the server and the dashboard code is not fetched', async ({
  page,
  server,
}) => {
  const scripts = scriptsFetched(page);
  await page.goto('/');
  await expect(page.getByLabel(MOBILE_LABEL)).toBeVisible();
  // Long enough for an idle-time fetch to have started.
  await page.waitForTimeout(300);
  expect(await server.requests()).toEqual([]);
  expect(scripts.some((path) => screenChunk('vesk-dashboard-screen').test(path))).toBe(false);
});
