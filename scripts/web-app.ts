// The installable web app: its manifest and the service worker that keeps the app's own files on
// the phone. Only the web build has them; on Android the app is served from the phone itself.

import { createHash } from 'node:crypto';
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa';
import type { Plugin, PluginOption } from 'vite';
import { pagePolicyHeader } from '../server/web-app-files.ts';
import { BRAND_NAVY } from '../src/ui/brand.ts';
import { FRESH_COPIES_DIR } from './fresh-copies.ts';
import { COPY_ORDER_FILE, HTACCESS, apacheRules, copyOrder, type PagePolicy } from './deployment.ts';

/** `VESK_BUILD_TARGET=android` builds the app that Capacitor copies into the Android project. */
export function isWebBuild(env: Record<string, string | undefined>): boolean {
  return env.VESK_BUILD_TARGET !== 'android';
}

type ManifestTransform = NonNullable<NonNullable<VitePWAOptions['workbox']>['manifestTransforms']>[number];

/**
 * Gives each precache entry the digest of the file as built, which the browser checks when the
 * service worker's install fetches it: a copy cut short on the way (a close-delimited answer whose
 * connection ended early looks complete) fails the install instead of being kept, and served, until
 * the next deployment. `outDir` is read when the list is made, after the files are written.
 */
function integrityOfEntries(outDir: () => string): ManifestTransform {
  return async (entries) => ({
    manifest: await Promise.all(
      entries.map(async (entry) => {
        const digest = createHash('sha384')
          .update(await readFile(join(outDir(), entry.url)))
          .digest('base64');
        return { ...entry, integrity: `sha384-${digest}` };
      }),
    ),
  });
}

export function webAppPlugin(web: boolean): PluginOption {
  let outDir = '';
  const outDirPlugin: Plugin = {
    name: 'vesk-precache-out-dir',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
  };
  return [outDirPlugin, pwaPlugin(web, () => outDir)];
}

function pwaPlugin(web: boolean, outDir: () => string): PluginOption {
  return VitePWA({
    disable: !web,
    // src/app/service-worker.ts registers it, so the Android build carries no registration.
    injectRegister: false,
    registerType: 'prompt',
    // The icons are for the home screen, which fetches them when the app is installed; the app
    // never shows them, so a first visit on a slow link does not download them twice.
    includeManifestIcons: false,
    manifest: {
      id: './',
      name: 'VESK - Dravin Enterprise Technician App',
      short_name: 'VESK',
      description: "Dravin Enterprise's field jobs: visits, digital job sheets, payments and receipts.",
      lang: 'en-US',
      dir: 'ltr',
      // Relative to the manifest, so the app installs the same from / or from a folder like /tech/.
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      background_color: BRAND_NAVY,
      theme_color: BRAND_NAVY,
      icons: [
        { src: 'assets/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'assets/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'assets/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // Only the app's own files, fixed at build time. There is no runtime caching: answers of
      // the back-end (the API, the documents) and the QR images always come from the network.
      globPatterns: ['**/*.{html,js,css}', 'assets/images/logo.png'],
      // The chunks' second copies are for a page whose first ones failed: always from the network.
      globIgnores: [`assets/${FRESH_COPIES_DIR}/**`],
      // The start URL (./) is found as ./index.html in the precache; any other navigation, such
      // as a document opened from a card, goes to the network.
      navigateFallback: null,
      directoryIndex: 'index.html',
      // Files whose names carry Vite's content hash need no revision of their own; the rest
      // (index.html, the logo, the manifest) are fetched afresh whenever they change.
      dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8,}\.(?:js|css)$/,
      manifestTransforms: [integrityOfEntries(outDir)],
      cleanupOutdatedCaches: true,
      // A new version waits until every window of the app has closed and takes over at the next
      // start, so a job sheet being filled in keeps the version it was opened with.
      skipWaiting: false,
      clientsClaim: false,
    },
  });
}

/**
 * Writes dist/.htaccess and dist/deploy-order.txt once everything else is written, the service
 * worker included, so the order lists every file that its precache names.
 */
export function deploymentFilesPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'vesk-deployment-files',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const built = (await readdir(outDir, { recursive: true, withFileTypes: true }))
          .filter((entry) => entry.isFile())
          .map((entry) =>
            join(entry.parentPath, entry.name)
              .slice(outDir.length + 1)
              .replaceAll('\\', '/'),
          );
        const pages: PagePolicy[] = [];
        for (const page of built.filter((file) => !file.includes('/') && file.endsWith('.html')).sort()) {
          const policy = pagePolicyHeader(await readFile(join(outDir, page), 'utf8'));
          if (policy !== undefined) pages.push({ page, policy });
        }
        await writeFile(join(outDir, HTACCESS), apacheRules(pages));
        const order = copyOrder([...new Set([...built, HTACCESS])]);
        await writeFile(join(outDir, COPY_ORDER_FILE), `${order.join('\n')}\n`);
      },
    },
  };
}
