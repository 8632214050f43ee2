// Answers held back by the test: each request that matches goes on to the server only once the
// test releases it, however long the page takes meanwhile.

import type { Page, Request } from '@playwright/test';

/**
 * Holds back every request to `url` for which `matches` holds (all, when it is left out) until
 * the returned function is called.
 */
export async function holdBack(
  page: Page,
  url: RegExp | string,
  matches: (request: Request) => boolean = () => true,
): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    if (matches(route.request())) await released;
    await route.continue();
  });
  return release;
}
