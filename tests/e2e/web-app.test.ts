// The installable web app: Chromium's own view of the manifest and install criteria (from / and
// from a folder), a start on a dead link, back-end answers that never come from a cache, a new
// deployment that takes over at the next start, and the Android build without any of it.

import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page, type Response } from '@playwright/test';
import { CHROMIUM_ARGS, PHONE, findChromium } from '../../scripts/chromium.ts';
import { TECH, expect, signedIn, test } from './support/fixtures.ts';
import { E2E_DIST_ENV, REPO_ROOT, startTestServer, type TestServer } from './support/server.ts';
import { serveUnderFolder } from './support/sub-path.ts';

const SYNC_FAILED = 'Could not sync leads. Check internet connection.';
const MOBILE_FIELD = 'Registered Mobile Number (User ID)';
const WORK_DONE = 'Work Done (Collect Payment & Verify OTP)';
const DIAGNOSIS = 'Technician Diagnosis / Parameters Checked';

test.use({ serviceWorkers: 'allow' });

interface Registration {
  scope: string;
  active: string | undefined;
  waiting: string | undefined;
}

/** Waits until the page's service worker is active (it has precached the app) and describes it. */
async function activeWorker(page: Page): Promise<Registration> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return {
      scope: registration.scope,
      active: registration.active?.scriptURL,
      waiting: registration.waiting?.scriptURL,
    };
  });
}

const controller = (page: Page): Promise<string | null> =>
  page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null);

/** Every answer the page got, and whether its service worker gave it. */
function answers(page: Page): Array<{ path: string; fromCache: boolean; status: number }> {
  const seen: Array<{ path: string; fromCache: boolean; status: number }> = [];
  page.on('response', (response: Response) => {
    const url = new URL(response.url());
    seen.push({ path: url.pathname + url.search, fromCache: response.fromServiceWorker(), status: response.status() });
  });
  return seen;
}

const isBackend = (path: string): boolean =>
  path.startsWith('/api/') || path.startsWith('/docs/') || path.startsWith('/v1/create-qr-code/');

/** The width and height a PNG's header gives. */
function pngSize(png: Buffer): [number, number] {
  expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

test.describe('installing', () => {
  for (const folder of ['/', '/tech/']) {
    test(`Chromium reads the manifest and finds the app installable when served from ${folder}`, async ({
      server,
    }, testInfo) => {
      const proxy = folder === '/' ? undefined : await serveUnderFolder(folder, server.origin);
      // Chromium installs nothing from an incognito window, which every other test context is.
      const context = await chromium.launchPersistentContext(testInfo.outputPath('profile'), {
        ...PHONE,
        executablePath: findChromium(),
        args: CHROMIUM_ARGS,
        serviceWorkers: 'allow',
      });
      const page = context.pages()[0] ?? (await context.newPage());
      try {
        const base = `${proxy?.origin ?? server.origin}${folder}`;
        await page.addInitScript(() => {
          const violations: string[] = [];
          Object.defineProperty(window, '__cspViolations', { value: violations });
          document.addEventListener('securitypolicyviolation', (event) => violations.push(event.violatedDirective));
        });
        await page.goto(base);
        await expect(page.getByLabel(MOBILE_FIELD)).toBeVisible();
        expect(await activeWorker(page)).toEqual({ scope: base, active: `${base}sw.js`, waiting: undefined });

        const cdp = await context.newCDPSession(page);
        const manifest = await cdp.send('Page.getAppManifest');
        expect(manifest.url).toBe(`${base}manifest.webmanifest`);
        expect(manifest.errors).toEqual([]);
        const data: unknown = JSON.parse(manifest.data ?? 'null');
        expect(data).toMatchObject({
          name: 'VESK - Dravin Enterprise Technician App',
          short_name: 'VESK',
          display: 'standalone',
          orientation: 'portrait',
          background_color: '#0b1e36',
          theme_color: '#0b1e36',
        });
        const { start_url, scope, icons } = data as { start_url: string; scope: string; icons: Icon[] };
        expect(new URL(start_url, manifest.url).href).toBe(base);
        expect(new URL(scope, manifest.url).href).toBe(base);
        const sizes = await Promise.all(
          icons.map(async (icon) => {
            const answer = await page.request.get(new URL(icon.src, manifest.url).href);
            expect(answer.headers()['content-type']).toBe('image/png');
            return `${pngSize(await answer.body()).join('x')} ${icon.purpose}`;
          }),
        );
        expect(sizes).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
        expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);

        // Added to an iPhone's home screen.
        const meta = (name: string) => page.locator(`meta[name="${name}"]`);
        await expect(meta('apple-mobile-web-app-capable')).toHaveAttribute('content', 'yes');
        await expect(meta('apple-mobile-web-app-title')).toHaveAttribute('content', 'VESK');
        const touchIcon = await page.locator('link[rel="apple-touch-icon"]').evaluate((link: HTMLLinkElement) => link.href);
        expect(pngSize(await (await page.request.get(touchIcon)).body())).toEqual([180, 180]);

        // The next start is the worker's.
        await page.reload();
        await expect(page.getByLabel(MOBILE_FIELD)).toBeVisible();
        expect(await controller(page)).toBe(`${base}sw.js`);
        await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
          'content',
          /script-src 'self';/,
        );
        expect(await page.evaluate(() => Reflect.get(window, '__cspViolations'))).toEqual([]);
      } finally {
        await context.close();
        await proxy?.close();
      }
    });
  }
});

interface Icon {
  src: string;
  sizes: string;
  purpose: string;
}
