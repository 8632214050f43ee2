// The page the Android app shows instead of itself, for two reasons it cannot tell apart: a WebView
// older than the app needs, and a failed load of the app's page (Capacitor loads server.errorPath for
// any main-frame load error). A static page in the brand colours whose advice is right for both, with
// no script, within its own Content-Security-Policy and the app's.

import type { Page } from '@playwright/test';
import { contentSecurityPolicy, resolveOrigins } from '../../scripts/build-settings.ts';
import { expect, test } from './support/fixtures.ts';

const PATH = '/webview-update.html';

/** What Chromium reports about the page: policy refusals and other errors. */
function watchConsole(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.text().includes('Content Security Policy')) problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  return problems;
}

async function expectTheAdvice(page: Page): Promise<void> {
  await expect(page).toHaveTitle('VESK - Dravin Enterprise Technician App');
  await expect(page.getByRole('heading', { name: 'VESK could not start' })).toBeVisible();
  await expect(page.getByRole('paragraph')).toHaveText([
    'Dravin Enterprise Technician App',
    // A failed load: opening the app again loads it again.
    'Close VESK (swipe it away in the list of recent apps), then open it again.',
    // An old WebView: the page comes back at every start until the WebView is updated.
    'If this page keeps coming back, update Android System WebView, which VESK runs in. It is free:',
    'If the Play Store shows no Update button, update Google Chrome the same way, then open VESK again.',
  ]);
  await expect(page.getByRole('listitem')).toHaveText([
    'Open the Play Store.',
    'Search for Android System WebView.',
    'Tap Update.',
    'Close VESK and open it again.',
  ]);
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(11, 30, 54)');
  await expect(page.getByRole('heading', { name: 'VESK', exact: true })).toHaveCSS('color', 'rgb(11, 30, 54)');
  await expect(page.getByText('Dravin Enterprise Technician App')).toHaveCSS('color', 'rgb(13, 148, 136)');
  // Readable at the phone's width: nothing runs off the side.
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
}

test.describe('with script turned off', () => {
  test.use({ javaScriptEnabled: false });

  test('tells the technician in plain words to reopen the app, then to update the WebView, in the brand colours', async ({
    page,
  }) => {
    const problems = watchConsole(page);
    await page.goto(PATH);
    await expectTheAdvice(page);
    expect(problems).toEqual([]);
  });
});

test('holds no script and loads nothing, under its own policy and the app’s', async ({ page }) => {
  const problems = watchConsole(page);
  const loaded: string[] = [];
  page.on('request', (request) => loaded.push(new URL(request.url()).pathname));
  const appPolicy = contentSecurityPolicy(resolveOrigins({ VESK_BACKEND_ORIGIN: 'https://crm.example.com' }));
  await page.route(PATH, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, headers: { ...response.headers(), 'content-security-policy': appPolicy } });
  });
  await page.goto(PATH);
  await expectTheAdvice(page);
  expect(await page.locator('script, link, img, iframe, object').count()).toBe(0);
  expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toContain(
    "default-src 'none'",
  );
  expect(loaded).toEqual([PATH]);
  expect(problems).toEqual([]);
});
