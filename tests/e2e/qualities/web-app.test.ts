// The installable web app: Chromium's own view of the manifest and install criteria (from / and
// from a folder), a start on a dead link, back-end answers that never come from a cache, a new
// deployment that takes over at the next start, and the Android build without any of it.

import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page, type Response } from '@playwright/test';
import { CHROMIUM_ARGS, PHONE, findChromium } from '../../../scripts/chromium.ts';
import { TECH, expect, leadJson, signedIn, test } from '../support/fixtures.ts';
import { holdBack } from '../support/held-requests.ts';
import { E2E_DIST_ENV, REPO_ROOT, startTestServer, type TestServer } from '../support/server.ts';
import { serveUnderFolder } from '../support/sub-path.ts';
import { SYNC, SYNC_FAILED, WORK_DONE } from '../support/dashboard.ts';
import { DIAGNOSIS_FIELD as DIAGNOSIS } from '../support/job-sheet.ts';
import { MOBILE_LABEL as MOBILE_FIELD } from '../support/login.ts';

// Expectations about registrations below depend on this: with 'block' Playwright keeps pages from
// registering a service worker, and a wait on `navigator.serviceWorker.ready` would not end.
test.use({ serviceWorkers: 'allow' });

/**
 * Plain strings, because `page.evaluate` can hand back only serialisable values, not a live
 * registration. A slot with no worker in it comes back as undefined.
 */
interface Registration {
  scope: string;
  active: string | undefined;
  waiting: string | undefined;
}

/** Waits until the page's service worker is active (it has precached the app) and describes it. */
async function activeWorker(page: Page): Promise<Registration> {
  return page.evaluate(async () => {
    // `ready` does not reject: when nothing registers a worker, this waits until the test's own
    // timeout. It resolves only after an install has succeeded, so a failed precache shows up here
    // as a hang.
    const registration = await navigator.serviceWorker.ready;
    return {
      scope: registration.scope,
      active: registration.active?.scriptURL,
      waiting: registration.waiting?.scriptURL,
    };
  });
}

/**
 * Having an active worker is not the same as being controlled by one. A page loaded before the
 * worker was active can still give null here, which is why tests that need control reload or open
 * another page first.
 */
const controller = (page: Page): Promise<string | null> =>
  page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null);

/** Every answer the page got, and whether its service worker gave it. */
function answers(page: Page): Array<{ path: string; fromWorker: boolean }> {
  // The returned array is live: the listener goes on adding to it after this function returns.
  // Call it before `goto`, or the first answers are missed. A request that fails outright raises
  // no `response` event and so leaves no entry.
  const seen: Array<{ path: string; fromWorker: boolean }> = [];
  page.on('response', (response: Response) => {
    const url = new URL(response.url());
    // The query is kept because the lead loads are told apart by `?action=my_leads`.
    seen.push({ path: url.pathname + url.search, fromWorker: response.fromServiceWorker() });
  });
  return seen;
}

const isBackend = (path: string): boolean =>
  path.startsWith('/api/') || path.startsWith('/docs/') || path.startsWith('/v1/create-qr-code/');

/**
 * The addresses stay as written in the manifest; the caller resolves them against the manifest's
 * URL, so one build can be checked both at / and at /tech/.
 */
interface ManifestLinks {
  startUrl: string;
  scope: string;
  icons: Array<{ src: string; purpose: string }>;
}

/**
 * Arrays are ruled out explicitly, since `typeof []` is 'object' too.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The manifest's addresses, which are relative to the manifest itself. */
function manifestLinks(manifest: unknown): ManifestLinks {
  if (!isRecord(manifest) || typeof manifest.start_url !== 'string' || typeof manifest.scope !== 'string') {
    throw new Error('the manifest has no start_url or scope');
  }
  // A manifest without icons gives an empty list here rather than an error; the test's comparison
  // of the sizes then fails.
  const icons = Array.isArray(manifest.icons) ? manifest.icons : [];
  return {
    startUrl: manifest.start_url,
    scope: manifest.scope,
    icons: icons.map((icon: unknown) => {
      if (!isRecord(icon) || typeof icon.src !== 'string') throw new Error('an icon without src');
      // 'any' is the purpose the manifest standard gives an icon that names none.
      return { src: icon.src, purpose: typeof icon.purpose === 'string' ? icon.purpose : 'any' };
    }),
  };
}

/** The width and height a PNG's header gives. */
function pngSize(png: Buffer): [number, number] {
  // The signature is checked first because the offsets below mean something only in a PNG. After
  // its 8 bytes come the first chunk's length and type, 4 bytes each, so the width starts at byte
  // 16 and the height at byte 20, both big-endian.
  expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

test.describe('installing', () => {
  // Each folder begins and ends with a slash: it is appended straight to an origin, and `sw.js`
  // and `manifest.webmanifest` are appended straight to the result.
  for (const folder of ['/', '/tech/']) {
    test(`Chromium reads the manifest and finds the app installable when served from ${folder}`, async ({
      server,
    }, testInfo) => {
      // At the root the test server is used directly, so `proxy` is undefined there and the later
      // uses have to allow for that.
      const proxy = folder === '/' ? undefined : await serveUnderFolder(folder, server.origin);
      // Chromium installs nothing from an incognito window, which every other test context is.
      const context = await chromium.launchPersistentContext(testInfo.outputPath('profile'), {
        ...PHONE,
        executablePath: findChromium(),
        args: CHROMIUM_ARGS,
        serviceWorkers: 'allow',
      });
      // A persistent context normally opens with a page already in it; a new one is made only if
      // it has none.
      const page = context.pages()[0] ?? (await context.newPage());
      try {
        const base = `${proxy?.origin ?? server.origin}${folder}`;
        // An init script runs in each new document before the page's own scripts, so even the
        // earliest refusal is recorded. The list also starts afresh with each document: what is
        // read at the end covers the start after the reload.
        await page.addInitScript(() => {
          const violations: string[] = [];
          Object.defineProperty(window, '__cspViolations', { value: violations });
          document.addEventListener('securitypolicyviolation', (event) => violations.push(event.violatedDirective));
        });
        await page.goto(base);
        await expect(page.getByLabel(MOBILE_FIELD)).toBeVisible();
        // Compared as a whole, so a worker with a wider scope, another script address or a second
        // version already waiting fails the test.
        expect(await activeWorker(page)).toEqual({ scope: base, active: `${base}sw.js`, waiting: undefined });

        const cdp = await context.newCDPSession(page);
        const manifest = await cdp.send('Page.getAppManifest');
        expect(manifest.url).toBe(`${base}manifest.webmanifest`);
        expect(manifest.errors).toEqual([]);
        // With no manifest data this parses to null, which the match below refuses.
        const data: unknown = JSON.parse(manifest.data ?? 'null');
        expect(data).toMatchObject({
          name: 'VESK - Dravin Enterprise Technician App',
          short_name: 'VESK',
          display: 'standalone',
          orientation: 'portrait',
          background_color: '#0b1e36',
          theme_color: '#0b1e36',
        });
        const links = manifestLinks(data);
        // Catches addresses fixed to the root: served from /tech/, a `start_url` of / would
        // resolve to the bare origin and differ from `base`.
        expect(new URL(links.startUrl, manifest.url).href).toBe(base);
        expect(new URL(links.scope, manifest.url).href).toBe(base);
        // `Promise.all` keeps the order of the icons whatever order the downloads end in, so the
        // list can be compared as a sequence.
        const sizes = await Promise.all(
          links.icons.map(async (icon) => {
            const answer = await page.request.get(new URL(icon.src, manifest.url).href);
            expect(answer.headers()['content-type']).toBe('image/png');
            // An icon of 192 by 192 pixels without a purpose becomes '192x192 any'.
            return `${pngSize(await answer.body()).join('x')} ${icon.purpose}`;
          }),
        );
        expect(sizes).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
        expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);

        // Added to an iPhone's home screen.
        const meta = (name: string) => page.locator(`meta[name="${name}"]`);
        await expect(meta('apple-mobile-web-app-capable')).toHaveAttribute('content', 'yes');
        await expect(meta('apple-mobile-web-app-title')).toHaveAttribute('content', 'VESK');
        const touchIcon = await page
          .locator('link[rel="apple-touch-icon"]')
          .evaluate((link: HTMLLinkElement) => link.href);
        expect(pngSize(await (await page.request.get(touchIcon)).body())).toEqual([180, 180]);

        // The next start is the worker's.
        await page.reload();
        await expect(page.getByLabel(MOBILE_FIELD)).toBeVisible();
        expect(await controller(page)).toBe(`${base}sw.js`);
        // The semicolon right after 'self' matters: a policy that allowed scripts from a further
        // source would not match.
        await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
          'content',
          /script-src 'self';/,
        );
        expect(await page.evaluate(() => Reflect.get(window, '__cspViolations'))).toEqual([]);
      } finally {
        // Closed even after a failed expectation, and the browser before the proxy it loads from.
        await context.close();
        await proxy?.close();
      }
    });
  }
});

/** Visits the app once and waits until its worker holds the app's files; the window stays open. */
async function visitOnce(page: Page, tech?: string): Promise<void> {
  if (tech !== undefined) await signedIn(page, tech);
  await page.goto('/');
  // Signed in, the Sync button is the sign of a started dashboard; it does not depend on the leads
  // having arrived, as the held-back start below shows.
  await expect(tech === undefined ? page.getByLabel(MOBILE_FIELD) : syncButton(page)).toBeVisible();
  await activeWorker(page);
}

const syncButton = (page: Page) => page.getByRole('button', { name: SYNC });
const messageBar = (page: Page) => page.locator('vesk-message-bar .bar');

function oneLead(customerName: string): { body: string } {
  return { body: JSON.stringify({ ok: true, leads: [leadJson(1, 'Assigned', customerName)] }) };
}

test("the worker's first downloads wait for the first screen's: a signed-in start registers it once the leads are in", async ({
  page,
}) => {
  await signedIn(page, TECH.rahul);
  const answer = await holdBack(page, /action=my_leads/);
  await page.goto('/');
  await expect(syncButton(page)).toBeVisible();
  // The 300 ms have to be counted from the load event, since a registration tied to that event is
  // what this test rules out.
  await page.waitForLoadState('load');
  // Long enough for a registration at the page's load to have shown.
  await page.waitForTimeout(300);
  // The comparison is made inside the page because a registration object cannot be returned from
  // it.
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) === undefined)).toBe(true);
  answer();
  await expect(page.locator('.lead-card').first()).toBeVisible();
  expect((await activeWorker(page)).active).toMatch(/\/sw\.js$/);
});

test.describe('a start on a dead link', () => {
  test('signed in, shows the dashboard from the phone, which then says the leads could not be synced', async ({
    page,
    context,
  }) => {
    await visitOnce(page, TECH.rahul);
    await page.close();
    await context.setOffline(true);
    const again = await context.newPage();
    // As on a phone where the app has been closed for a while, the worker has to start up first.
    const cdp = await context.newCDPSession(again);
    await cdp.send('ServiceWorker.enable');
    // Stopping ends the running worker but keeps its registration and caches, so the next
    // navigation has to start it again. The `ServiceWorker` domain must be enabled first.
    await cdp.send('ServiceWorker.stopAllWorkers');
    const seen = answers(again);
    await again.goto('/');

    await expect(syncButton(again)).toBeVisible();
    await expect(messageBar(again)).toHaveText(SYNC_FAILED);
    const appFiles = seen.filter((answer) => !isBackend(answer.path));
    // This also proves that the list is not empty; otherwise the check that no app file came from
    // elsewhere could pass on nothing.
    expect(appFiles.map((answer) => answer.path)).toEqual(
      expect.arrayContaining(['/', expect.stringMatching(/^\/assets\/index-.*\.js$/)]),
    );
    expect(appFiles.filter((answer) => !answer.fromWorker)).toEqual([]);
  });

  test('signed out, shows the login screen with the logo', async ({ page, context }) => {
    await visitOnce(page);
    await context.setOffline(true);
    const again = await context.newPage();
    await again.goto('/');

    await expect(again.getByLabel(MOBILE_FIELD)).toBeVisible();
    const logo = again.locator('vesk-brand-logo img');
    // `naturalWidth` is 0 until the image has loaded and stays 0 if it fails, so this shows that
    // the picture itself arrived and not just its element.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(256);
  });
});

test.describe('back-end answers', () => {
  test('every lead load reaches the server, online, offline and online again', async ({ page, context, server }) => {
    // Scripted before the visit, since a signed-in start asks for the leads at once.
    await server.script('my_leads', oneLead('First Answer'));
    await visitOnce(page, TECH.rahul);
    await expect(page.getByText('First Answer')).toBeVisible();

    const again = await context.newPage();
    const seen = answers(again);
    await server.script('my_leads', oneLead('Second Answer'));
    await again.goto('/');
    // Without a worker in control, the `fromWorker` values checked at the end would be false
    // whatever the worker does with lead loads.
    expect(await controller(again)).not.toBeNull();
    await expect(again.getByText('Second Answer')).toBeVisible();

    await server.script('my_leads', oneLead('Third Answer'));
    await syncButton(again).click();
    await expect(again.getByText('Third Answer')).toBeVisible();

    await context.setOffline(true);
    await syncButton(again).click();
    await expect(messageBar(again)).toHaveText(SYNC_FAILED);

    await server.script('my_leads', oneLead('Fourth Answer'));
    await context.setOffline(false);
    await syncButton(again).click();
    await expect(again.getByText('Fourth Answer')).toBeVisible();
    const loads = seen.filter((answer) => answer.path.startsWith('/api/tech-api.php?action=my_leads'));
    // Three entries for four attempts: the start, the first sync and the sync after reconnecting.
    // The offline sync got no response and so added none.
    expect(loads.map((answer) => answer.fromWorker)).toEqual([false, false, false]);
  });

  test('documents and QR images come from the server every time, and not at all offline', async ({
    page,
    context,
    server,
  }) => {
    await visitOnce(page);
    const again = await context.newPage();
    await again.goto('/');
    expect(await controller(again)).not.toBeNull();

    // A card's document link opens in a window of its own, inside the worker's scope.
    const documentPage = await context.newPage();
    const documentPath = '/docs/jobsheet/JS-2026-0001.pdf';
    const opened = await documentPage.goto(documentPath);
    expect([opened?.status(), opened?.headers()['content-type'], opened?.fromServiceWorker()]).toEqual([
      200,
      'application/pdf',
      false,
    ]);

    // Two different bodies for one address: a cached answer would show as 'first image' twice.
    await server.script('qr', { contentType: 'image/png', body: 'first image' });
    await server.script('qr', { contentType: 'image/png', body: 'second image' });
    const qr = './v1/create-qr-code/?size=220x220&data=upi%3A%2F%2Fpay';
    const images = await again.evaluate(async (url) => {
      // The first body is read to its end before the second request goes out, so the order of the
      // two answers is fixed.
      const first = await (await fetch(url)).text();
      const second = await (await fetch(url)).text();
      return [first, second];
    }, qr);
    expect(images).toEqual(['first image', 'second image']);

    await context.setOffline(true);
    // A rejection is what is wanted: a worker that answered navigations with the app's own page,
    // or with a stored copy, would let this succeed.
    await expect(documentPage.goto(documentPath)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    const offline = await again.evaluate(
      (url) =>
        fetch(url).then(
          () => 'answered',
          () => 'failed',
        ),
      qr,
    );
    expect(offline).toBe('failed');
  });
});

/** Builds the app as the end-to-end build does, with `env` on top, into a folder of this worker's own. */
function buildApp(name: string, env: Record<string, string>): string {
  // Playwright's workers are separate processes, so the process id keeps parallel runs from
  // emptying each other's folders, and `name` keeps the builds of one process apart.
  const outDir = join(REPO_ROOT, '.cache', 'e2e', `${name}-${process.pid}`);
  const buildEnv: NodeJS.ProcessEnv = { ...process.env, VESK_QR_ORIGIN: '', ...env };
  // Deletes from the copy, not from this process's environment. As it comes after the spread, a
  // value passed in `env` would be dropped as well.
  delete buildEnv.VESK_BACKEND_ORIGIN;
  const build = spawnSync(
    process.execPath,
    // Vite refuses a second build of the same project at once; these write to folders of their own.
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
      '--bypass-lock',
    ],
    { cwd: REPO_ROOT, env: buildEnv, encoding: 'utf8' },
  );
  // `status` is null when the process could not start or was killed by a signal, so those cases
  // throw too.
  if (build.status !== 0) throw new Error(`vite build failed: ${build.stderr}`);
  return outDir;
}

/** The app's entry script as index.html names it, e.g. ./assets/index-DqlLo9FT.js. */
function entryScript(dist: string): string {
  // The pattern relies on the attributes standing in exactly this order; a change in how the build
  // writes the tag ends in the error below, not in a wrong name.
  const found = /<script type="module" crossorigin src="([^"]+)"/.exec(readFileSync(join(dist, 'index.html'), 'utf8'));
  if (!found?.[1]) throw new Error(`no entry script in ${dist}/index.html`);
  return found[1];
}

/** Replaces what the server serves, as copying a new dist/ over the old one on a web server does. */
function deploy(from: string, to: string): void {
  // Copying alone would add and overwrite but leave the old hashed files in place, and the old
  // entry script would still be served after a deployment.
  rmSync(to, { recursive: true, force: true });
  cpSync(from, to, { recursive: true });
}

/**
 * `getAttribute` gives the address as written, ./assets/..., which is the form `entryScript`
 * returns; the `src` property would give an absolute one.
 */
const shownEntry = (page: Page) => page.locator('script[type="module"]').getAttribute('src');

test.describe('a new deployment', () => {
  const v1 = process.env[E2E_DIST_ENV] ?? join(REPO_ROOT, 'dist');
  // The server is pointed at this copy, so deployments can replace it while the builds in `v1` and
  // `v2` stay as they are.
  const live = join(REPO_ROOT, '.cache', 'e2e', `live-${process.pid}`);
  let v2: string;
  let site: TestServer;

  test.beforeAll(async () => {
    test.setTimeout(60_000);
    // Version 2 differs from version 1 by a build setting, as a real redeployment might.
    v2 = buildApp('v2', { VESK_MAPS_ORIGIN: 'https://maps.example.com' });
    // The entry's name is how the test tells the versions apart, so a build setting that left it
    // unchanged has to stop the test here.
    expect(entryScript(v2)).not.toBe(entryScript(v1));
    deploy(v1, live);
    site = await startTestServer({ dist: live });
  });

  test.afterAll(async () => {
    await site.close();
    rmSync(live, { recursive: true, force: true });
    rmSync(v2, { recursive: true, force: true });
  });

  test('is fetched in the background and takes over at the next start, never in the middle of a screen', async ({
    context,
  }) => {
    // Three starts and an installation in the background.
    test.setTimeout(60_000);
    const first = await context.newPage();
    await signedIn(first, TECH.rahul);
    await first.goto(site.origin);
    await expect(syncButton(first)).toBeVisible();
    await activeWorker(first);
    await first.close();

    // Version 1, started from the phone, with a job sheet being filled in.
    const page = await context.newPage();
    await page.goto(site.origin);
    expect(await controller(page)).toBe(`${site.origin}/sw.js`);
    expect(await shownEntry(page)).toBe(entryScript(v1));
    await page
      .getByRole('article')
      .filter({ hasText: 'VSK-2026-0347' })
      .getByRole('button', { name: WORK_DONE })
      .click();
    const sheet = page.locator('vesk-job-work-screen');
    await sheet.getByRole('textbox', { name: DIAGNOSIS }).fill('Low gas pressure');
    // A mark on `window` is lost when the document is replaced, so finding it later proves that no
    // reload happened in between.
    await page.evaluate(() => Reflect.set(window, '__sameDocument', true));

    deploy(v2, live);
    // The server no longer has version 1's entry, so the open screen cannot be relying on it for
    // that file. `page.request` asks the server directly, without going through the page's worker.
    expect((await page.request.get(`${site.origin}/${entryScript(v1)}`)).status()).toBe(404);
    // The app looks for a new version whenever it comes back into view.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // `waiting` stays empty while the new worker is still downloading; 'installed' means that it
    // has finished and has not been activated.
    await expect
      .poll(
        () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null),
        {
          timeout: 20_000,
        },
      )
      .toBe('installed');

    // Version 2 waits: the screen, its text and the running code are version 1's.
    expect(await page.evaluate(() => Reflect.get(window, '__sameDocument'))).toBe(true);
    await expect(sheet.getByRole('textbox', { name: DIAGNOSIS })).toHaveValue('Low gas pressure');
    // Uses the running code after the deployment, not just what was already drawn.
    await sheet.getByRole('button', { name: 'Add Spare Part Row' }).click();
    await expect(sheet.getByRole('textbox', { name: 'Part Name' })).toHaveCount(1);
    expect(await shownEntry(page)).toBe(entryScript(v1));
    // A waiting worker can take over once no page is left under the old one. With this page still
    // open, the next start could get version 1 again.
    await page.close();

    // The next start is version 2's, from the phone.
    const next = await context.newPage();
    const seen = answers(next);
    await next.goto(site.origin);
    await expect(syncButton(next)).toBeVisible();
    expect(await shownEntry(next)).toBe(entryScript(v2));
    // The recorded path begins with a slash, so a dot in front gives the form of the entry's name:
    // /assets/index-X.js becomes ./assets/index-X.js. If the file was not requested, the result is
    // undefined and the check fails.
    expect(seen.find((answer) => `.${answer.path}` === entryScript(v2))?.fromWorker).toBe(true);
    expect(
      await next.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null),
    ).toBeNull();
    await next
      .getByRole('article')
      .filter({ hasText: 'VSK-2026-0347' })
      .getByRole('button', { name: WORK_DONE })
      .click();
    await expect(next.locator('vesk-job-work-screen').getByRole('textbox', { name: DIAGNOSIS })).toBeVisible();
  });
});

test.describe('the Android build', () => {
  let android: string;
  let site: TestServer;

  test.beforeAll(async () => {
    test.setTimeout(60_000);
    android = buildApp('android', { VESK_BUILD_TARGET: 'android' });
    site = await startTestServer({ dist: android });
  });

  test.afterAll(async () => {
    await site.close();
    rmSync(android, { recursive: true, force: true });
  });

  test('carries no service worker and registers none', async ({ context }) => {
    const files = readdirSync(android, { recursive: true, encoding: 'utf8' });
    // The names are relative to the build folder. The pattern matches `sw.js` and `workbox-`
    // scripts in any folder and every `.webmanifest`, but not a script whose name merely ends in
    // sw.js.
    expect(files.filter((file) => /(^|\/)(sw|workbox-[^/]*)\.js$|\.webmanifest$/.test(file))).toEqual([]);
    const scripts = files.filter((file) => file.endsWith('.js'));
    // Keeps the loop below from passing on a build with no scripts.
    expect(scripts.length).toBeGreaterThan(0);
    // Minifying does not rename a browser property such as `navigator.serviceWorker`, so searching
    // the built text for it is meaningful.
    for (const script of scripts) expect(readFileSync(join(android, script), 'utf8')).not.toContain('serviceWorker');
    expect(readFileSync(join(android, 'index.html'), 'utf8')).not.toContain('rel="manifest"');

    const page = await context.newPage();
    await page.goto(site.origin);
    await expect(page.getByLabel(MOBILE_FIELD)).toBeVisible();
    await page.reload();
    await expect(page.getByLabel(MOBILE_FIELD)).toBeVisible();
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
    expect(existsSync(join(android, 'sw.js'))).toBe(false);
  });
});
