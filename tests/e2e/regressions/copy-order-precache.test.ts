// The README's hand-kept copy order for a deployment left out webview-update.html, which sw.js
// precaches: copied by that list, the service worker failed to install, so the app never started
// offline, while Chromium still found it installable. The order now comes from the build
// (dist/deploy-order.txt), and this checks it against the build's own files and what they name.

import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { COPY_ORDER_FILE, HTACCESS, SERVICE_WORKER } from '../../../scripts/deployment.ts';
import { expect, test } from '../support/fixtures.ts';
import { E2E_DIST_ENV, REPO_ROOT } from '../support/server.ts';

const dist = process.env[E2E_DIST_ENV] ?? join(REPO_ROOT, 'dist');
const built = (file: string): string => readFileSync(join(dist, file), 'utf8');
const copyOrder = (): string[] => built(COPY_ORDER_FILE).trimEnd().split('\n');

function builtFiles(): string[] {
  return readdirSync(dist, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dist, join(entry.parentPath, entry.name)).replaceAll('\\', '/'));
}

/** What sw.js precaches, as Workbox writes it, and the Workbox runtime it loads. */
function precached(): string[] {
  const worker = built(SERVICE_WORKER);
  const urls = [...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map((match) => match[1] ?? '');
  const runtime = /define\(\["\.\/(workbox-[^"]+)"\]/.exec(worker)?.[1];
  return runtime === undefined ? urls : [...urls, `${runtime}.js`];
}

/** The app's own files that each page, the manifest and the worker name. */
function named(): Array<[string, string[]]> {
  const pageLinks = (page: string): string[] =>
    [...built(page).matchAll(/(?:src|href)="\.\/([^"]+)"/g)].map((match) => match[1] ?? '');
  const manifest: unknown = JSON.parse(built('manifest.webmanifest'));
  const icons =
    typeof manifest === 'object' && manifest !== null && 'icons' in manifest && Array.isArray(manifest.icons)
      ? manifest.icons.map((icon: unknown) =>
          typeof icon === 'object' && icon !== null && 'src' in icon ? String(icon.src) : '',
        )
      : [];
  return [
    ['index.html', pageLinks('index.html')],
    ['manifest.webmanifest', icons],
    [SERVICE_WORKER, precached()],
  ];
}

test('the copy order lists every built file once, every file the service worker precaches among them', () => {
  const order = copyOrder();
  expect(new Set(order).size).toBe(order.length);
  expect([...order].sort()).toEqual(
    builtFiles()
      .filter((file) => file !== COPY_ORDER_FILE)
      .sort(),
  );

  const cached = precached();
  expect(cached).toEqual(expect.arrayContaining(['index.html', 'webview-update.html', 'manifest.webmanifest']));
  expect(cached.filter((file) => !order.includes(file))).toEqual([]);
});

test('the rules come first, sw.js last, and every file a page, the manifest or the worker names before it', () => {
  const order = copyOrder();
  expect(order[0]).toBe(HTACCESS);
  expect(order.at(-1)).toBe(SERVICE_WORKER);
  for (const [namer, files] of named()) {
    expect(files.length).toBeGreaterThan(0);
    const late = files.filter((file) => file !== namer && !(order.indexOf(file) < order.indexOf(namer)));
    expect(late, `named by ${namer} but copied after it`).toEqual([]);
  }
});
