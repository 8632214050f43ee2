// Playwright fixtures: one local back-end per worker, reset before every test, serving the built
// app at baseURL; every page drawn with the pinned fonts (Roboto unless a test asks for another);
// helpers to start signed in and to catch the links the app opens.

import { test as base, expect, type Page } from '@playwright/test';
import { writeJson } from '../../../src/api/json.ts';
import { techJson } from '../../../server/crm.ts';
import { AMIT, PRIYA, RAHUL } from '../../../server/seed.ts';
import { registerFaces } from './font-faces.ts';
import { encodedFaces, type PinnedFont } from './pinned-fonts.ts';
import { startTestServer, type TestServer } from './server.ts';

export { expect };
export type { LoggedRequest, ScriptedAnswer, TestServer } from './server.ts';
export type { PinnedFont } from './pinned-fonts.ts';

/** The demo technicians' records exactly as the login answer gives them (JSON text). */
export const TECH = {
  rahul: writeJson(techJson(RAHUL)),
  priya: writeJson(techJson(PRIYA)),
  amit: writeJson(techJson(AMIT)),
} as const;

/** Where Capacitor's web Preferences keeps the stored technician record. */
export const TECH_STORAGE_KEY = 'CapacitorStorage.vesk_tech_json';

export const test = base.extend<{ resetServer: void; pinnedFont: PinnedFont }, { server: TestServer }>({
  server: [
    // Playwright reads the fixtures a fixture needs from this first parameter's pattern.
    async ({}, use) => {
      const server = await startTestServer();
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.origin);
  },
  pinnedFont: ['roboto', { option: true }],
  context: async ({ context, pinnedFont }, use) => {
    await context.addInitScript(registerFaces, encodedFaces(pinnedFont));
    await use(context);
  },
  resetServer: [
    async ({ server }, use) => {
      await server.reset();
      await use();
    },
    { auto: true },
  ],
});

/**
 * Starts the app signed in as `tech` (a record's JSON text, e.g. TECH.rahul, or an object): the
 * record is put into storage before the app's first load only, so a logout survives a reload.
 */
export async function signedIn(page: Page, tech: string | Record<string, unknown>): Promise<void> {
  const record = typeof tech === 'string' ? tech : JSON.stringify(tech);
  await page.addInitScript(
    ({ key, value }) => {
      const marker = 'vesk-e2e-signed-in';
      if (sessionStorage.getItem(marker) !== null) return;
      sessionStorage.setItem(marker, '1');
      localStorage.setItem(key, value);
    },
    { key: TECH_STORAGE_KEY, value: record },
  );
}

/**
 * Replaces window.open with a recorder, before any page script runs, and returns a reader of the
 * URLs the app asked to open (the web launcher calls window.open(url, '_blank', ...)).
 */
export async function catchLaunches(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.defineProperty(window, '__veskLaunches', { value: opened });
    window.open = (url?: string | URL) => {
      opened.push(url === undefined ? '' : String(url));
      return null;
    };
  });
  return () =>
    page.evaluate(() => {
      const opened: unknown = Reflect.get(window, '__veskLaunches');
      return Array.isArray(opened) ? opened.map((url) => String(url)) : [];
    });
}

export type LeadJson = Record<string, unknown>;

/** A lead as my_leads sends it, with a test's own values laid over the usual ones. */
export function leadJson(
  id: number | string,
  status: string | null,
  customerName: string,
  more: LeadJson = {},
): LeadJson {
  return {
    id,
    booking_ref: `VSK-${id}`,
    status,
    customer_name: customerName,
    mobile: '9000000000',
    address: '1 Test Road',
    locality: 'Test Town',
    pincode: '700001',
    appliance_category: 'Air Conditioner',
    service_name: 'AC Service',
    preferred_date: '20 Dec 2026',
    preferred_time: '10:00 AM - 12:00 PM',
    going_at: null,
    work_started_at: null,
    ...more,
  };
}
