// The page the Android app shows instead of itself on a WebView older than it needs: a static page
// in the brand colours that tells the technician how to update, with no script, within its own
// Content-Security-Policy and the app's.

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

async function expectTheUpdateAdvice(page: Page): Promise<void> {
  await expect(page).toHaveTitle('VESK - Dravin Enterprise Technician App');
  await expect(page.getByRole('heading', { name: 'Please update Android System WebView' })).toBeVisible();
  await expect(page.getByRole('listitem')).toHaveText([
    'Open the Play Store.',
    'Search for Android System WebView.',
    'Tap Update.',
    'Close VESK and open it again.',
  ]);
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(11, 30, 54)');
  await expect(page.getByRole('heading', { name: 'VESK' })).toHaveCSS('color', 'rgb(11, 30, 54)');
  await expect(page.getByText('Dravin Enterprise Technician App')).toHaveCSS('color', 'rgb(13, 148, 136)');
  // Readable at the phone's width: nothing runs off the side.
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
}

test.describe('with script turned off', () => {
  test.use({ javaScriptEnabled: false });

  test('tells the technician in plain words how to update, in the brand colours', async ({ page }) => {
    const problems = watchConsole(page);
    await page.goto(PATH);
    await expectTheUpdateAdvice(page);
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
  await expectTheUpdateAdvice(page);
  expect(await page.locator('script, link, img, iframe, object').count()).toBe(0);
  expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toContain(
    "default-src 'none'",
  );
  expect(loaded).toEqual([PATH]);
  expect(problems).toEqual([]);
});
