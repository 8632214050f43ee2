// The page the Android app shows instead of itself, for two reasons it cannot tell apart: a WebView
// older than the app needs, and a failed load of the app's page (Capacitor loads server.errorPath for
// any main-frame load error). A static page in the brand colours whose advice is right for both, with
// no script, within its own Content-Security-Policy and the app's. The Android build's own page
// sends a WebView whose Chromium is too old there itself, Huawei's included, before the app loads.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import capacitorConfig from '../../../capacitor.config.ts';
import { PHONE } from '../../../scripts/chromium.ts';
import { contentSecurityPolicy, resolveOrigins } from '../../../scripts/build-settings.ts';
import { REPO_ROOT } from '../support/server.ts';
import { expect, test } from '../support/fixtures.ts';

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
    // Huawei phones sold without Google's services have no Play Store.
    'On a Huawei phone without the Play Store, use AppGallery instead: search for WebView and tap Update. If it offers no update, install the latest system update from Settings, then open VESK again.',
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

const MINIMUM = capacitorConfig.android?.minWebViewVersion ?? 0;
const UPDATE_PAGE = capacitorConfig.server?.errorPath ?? '';
/** The user agents of Android System WebView and of Huawei's own, with the Chromium version inside. */
const androidWebView = (chromium: number) =>
  `Mozilla/5.0 (Linux; Android 10; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${chromium}.0.5735.196 Mobile Safari/537.36`;
const huaweiWebView = (chromium: number) =>
  `Mozilla/5.0 (Linux; Android 10; ELS-NX9; HMSCore 6.13.0.302) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${chromium}.0.4844.88 HuaweiBrowser/14.0.5.303 Mobile Safari/537.36`;

test.describe("the Android build's page", () => {
  // One build for the cases below, so they share a worker.
  test.describe.configure({ mode: 'serial' });
  let built = '';

  test.beforeAll(() => {
    built = mkdtempSync(join(tmpdir(), 'vesk-android-page-'));
    const env: NodeJS.ProcessEnv = { ...process.env, VESK_BUILD_TARGET: 'android' };
    delete env.VESK_BACKEND_ORIGIN;
    const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', built], {
      cwd: REPO_ROOT,
      env,
      encoding: 'utf8',
    });
    if (build.status !== 0) throw new Error(`vite build failed: ${build.stderr}`);
  });

  test.afterAll(() => {
    if (built) rmSync(built, { recursive: true, force: true });
  });

  /** Opens the built page as the phone does, at https://localhost/, in a WebView with this user agent. */
  async function openAs(browser: Browser, userAgent: string) {
    const context = await browser.newContext({ ...PHONE, userAgent });
    const scripts: string[] = [];
    const problems: string[] = [];
    await context.route('https://localhost/**', async (route) => {
      const path = new URL(route.request().url()).pathname;
      const file = join(built, path === '/' ? 'index.html' : path);
      if (extname(file) === '.js') scripts.push(path);
      const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
      try {
        await route.fulfill({
          body: readFileSync(file),
          contentType: types[extname(file)] ?? 'application/octet-stream',
        });
      } catch {
        await route.fulfill({ status: 404 });
      }
    });
    const page = await context.newPage();
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) problems.push(message.text());
    });
    await page.goto('https://localhost/');
    return { context, page, scripts, problems };
  }

  for (const [name, userAgent] of [
    ['Android System WebView', androidWebView(MINIMUM - 1)],
    ["Huawei's WebView", huaweiWebView(MINIMUM - 15)],
  ] as const) {
    test(`sends ${name} with a Chromium older than the app needs to the update page, before any of the app loads`, async ({
      browser,
    }) => {
      const { context, page, scripts, problems } = await openAs(browser, userAgent);
      await expect(page).toHaveURL(`https://localhost/${UPDATE_PAGE}`);
      await expect(page.getByRole('heading', { name: 'VESK could not start' })).toBeVisible();
      expect(scripts).toEqual([]);
      expect(problems).toEqual([]);
      await context.close();
    });
  }

  for (const [name, userAgent] of [
    ['Android System WebView', androidWebView(MINIMUM)],
    // Numbered 14 on Huawei's own scale, which Capacitor's floor lets through.
    ["Huawei's WebView", huaweiWebView(MINIMUM + 10)],
  ] as const) {
    test(`starts the app in ${name} with the Chromium it needs`, async ({ browser }) => {
      const { context, page, scripts, problems } = await openAs(browser, userAgent);
      await expect.poll(() => scripts.length).toBeGreaterThan(0);
      expect(new URL(page.url()).pathname).toBe('/');
      expect(problems).toEqual([]);
      await context.close();
    });
  }
});
