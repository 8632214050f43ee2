// The local back-end took any name that ends in a dash and eight letters or digits for Vite's
// content hash, so icon-maskable-512.png and apple-touch-icon-180.png went out "immutable" for a
// year, and a new icon under the same name would never have reached a phone that had the old one.
// Only the scripts and styles that Vite and Workbox name carry a hash.

import { afterAll, beforeAll, expect, it } from 'vitest';
import { startBackend, type TestBackend } from './testing/test-client.ts';
import { IMMUTABLE, REVALIDATE } from './web-app-files.ts';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startBackend();
});

afterAll(() => backend.stop());

it.each([
  ['/assets/icons/icon-maskable-512.png', REVALIDATE],
  ['/assets/icons/apple-touch-icon-180.png', REVALIDATE],
  ['/assets/icons/icon-192.png', REVALIDATE],
  ['/assets/icons/icon-512.png', REVALIDATE],
  ['/assets/images/logo.png', REVALIDATE],
  ['/assets/vesk-job-work-screen-Qx7_Lm2k.js', IMMUTABLE],
  ['/workbox-d1213528.js', IMMUTABLE],
])('%s is sent with Cache-Control %s', async (path, cacheControl) => {
  const answer = await fetch(backend.origin + path);
  expect(answer.status).toBe(200);
  expect(answer.headers.get('cache-control')).toBe(cacheControl);
});
