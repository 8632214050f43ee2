// axe-core on every screen state a technician meets: the login before and after "Get OTP", both
// dashboard tabs, the search with and without results, the empty list, the job sheet at its top
// and at its bottom with the payment panel, and both dialogs. The one thing allowed is the
// contrast of the brand colours that the app's design fixes, each listed below with its ratio.

import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { TECH, expect, signedIn, test } from './support/fixtures.ts';
import { closeJob, openDashboard, openJobWork } from './support/screens.ts';
import { transitionsEnded } from './support/transitions.ts';

interface FixedContrast {
  /** Matches the element whose text axe measured (inside its shadow root, if any). */
  readonly selector: string;
  readonly foreground: string;
  readonly background: string;
  /** As axe measures it, to two decimals; AA asks 4.5 for normal text and 3 for large. */
  readonly ratio: number;
}

/** The colours the design fixes that fall short of AA for their text size; nothing else may. */
const FIXED_CONTRAST: readonly FixedContrast[] = [
  // Brand teal: the login's subtitle, the dashboard's name line, the service lines.
  { selector: '.subtitle', foreground: '#0d9488', background: '#f3f3fa', ratio: 3.38 },
  { selector: '.tech-line', foreground: '#0d9488', background: '#0b1e36', ratio: 4.47 },
  { selector: '.service', foreground: '#0d9488', background: '#ffffff', ratio: 3.74 },
  // The orange of "Start Work (Arrived at Customer Place)".
  { selector: '.step.on-the-way', foreground: '#ffffff', background: '#ea580c', ratio: 3.55 },
];

interface Finding {
  readonly rule: string;
  readonly target: string;
  readonly summary: string;
}

/** axe's target: selectors from the document into nested shadow roots. */
type Target = readonly (string | readonly string[])[];

async function findings(page: Page): Promise<Finding[]> {
  await page.evaluate(() => document.fonts.ready);
  const results = await new AxeBuilder({ page }).analyze();
  const found: Finding[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const target = node.target as unknown as Target;
      const key = target.map((part) => (typeof part === 'string' ? part : part.join(' >>> '))).join(' | ');
      if (violation.id === 'color-contrast' && (await isFixedContrast(page, target, node.any))) continue;
      found.push({ rule: violation.id, target: key, summary: node.failureSummary ?? '' });
    }
  }
  return found;
}

async function isFixedContrast(page: Page, target: Target, checks: readonly { data?: unknown }[]): Promise<boolean> {
  const data = checks.find((check) => check.data)?.data;
  if (typeof data !== 'object' || data === null) return false;
  const ratio = Number(Reflect.get(data, 'contrastRatio'));
  const foreground = String(Reflect.get(data, 'fgColor'));
  const background = String(Reflect.get(data, 'bgColor'));
  const path = target.flatMap((part) => (typeof part === 'string' ? [part] : part));
  const matched = await page.evaluate(
    ({ path, selectors }) => {
      let root: Document | ShadowRoot = document;
      let element: Element | null = null;
      for (const selector of path) {
        element = root.querySelector(selector);
        if (!element) return [];
        if (element.shadowRoot && selector !== path.at(-1)) root = element.shadowRoot;
      }
      const found = element;
      return selectors.filter((selector) => found?.matches(selector) ?? false);
    },
    { path, selectors: FIXED_CONTRAST.map((entry) => entry.selector) },
  );
  return FIXED_CONTRAST.some(
    (entry) =>
      matched.includes(entry.selector) &&
      entry.foreground === foreground &&
      entry.background === background &&
      Math.abs(entry.ratio - ratio) < 0.01,
  );
}

async function expectNoViolations(page: Page, state: string): Promise<void> {
  // Contrast is judged on the colours the page comes to rest with, not halfway through a fade.
  await transitionsEnded(page);
  const found = await findings(page);
  expect.soft(found, state).toEqual([]);
}

test('the login screen, before and after "Get OTP"', async ({ page }) => {
  await page.goto('/');
  const mobile = page.getByRole('textbox', { name: 'Registered Mobile Number (User ID)' });
  await expect(mobile).toBeVisible();
  await expectNoViolations(page, 'login');

  await mobile.fill('9876543210');
  await page.getByRole('button', { name: 'Get OTP' }).click();
  await expect(page.getByRole('textbox', { name: 'Enter 6-Digit SMS OTP' })).toBeVisible();
  await expectNoViolations(page, 'login after Get OTP');
});

test('the dashboard: both tabs, a search with and without results', async ({ page }) => {
  await openDashboard(page);
  await expectNoViolations(page, 'Active Jobs');

  await page.locator('[role="tab"]', { hasText: 'Completed' }).click();
  await expect(page.getByText('Digitally verified by', { exact: false }).first()).toBeVisible();
  await expectNoViolations(page, 'Completed');

  const search = page.getByRole('textbox', { name: 'Search customer name, booking ref, locality...' });
  await search.fill('VSK-2026-03');
  await expect(page.locator('[role="tab"]', { hasText: 'Active Jobs' })).toBeVisible();
  await expectNoViolations(page, 'search with results');

  await search.fill('no such customer');
  await expect(page.getByText('No completed jobs found.')).toBeVisible();
  await expectNoViolations(page, 'search without results');
});

test('the dashboard with no leads', async ({ page, server }) => {
  await server.script('my_leads', { body: '{"ok":true,"leads":[]}' });
  await signedIn(page, TECH.rahul);
  await page.goto('/');
  await expect(page.getByText('No active jobs assigned right now.')).toBeVisible();
  await expectNoViolations(page, 'empty list');
});

test('the job sheet at its top and at its bottom with the payment panel', async ({ page }) => {
  await openJobWork(page);
  await expect(page.getByRole('img', { name: 'UPI payment QR code' })).toBeVisible();
  await expectNoViolations(page, 'job work top');

  await page.getByRole('button', { name: 'Work Done & Verify OTP (Generate PDFs)' }).scrollIntoViewIfNeeded();
  await expectNoViolations(page, 'job work bottom');
});

test('the receipt dialog and the completion dialog', async ({ page, server }) => {
  await openJobWork(page);
  await page.getByRole('button', { name: 'Generate Payment Receipt Only' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectNoViolations(page, 'receipt dialog');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await closeJob(page, server);
  await expectNoViolations(page, 'completion dialog');
});
