// axe-core on every screen state a technician meets: the login before and after "Get OTP", both
// dashboard tabs, the search with and without results, the empty list, the job sheet at its top
// and at its bottom with the payment panel, and its three dialogs. axe leaves the text of Material's
// buttons unmeasured (it cannot see their container through the shadow root), so the contrast
// of every control's text is also measured here, in the page, with focused fields among them.
// The one thing allowed is the contrast of the colours that the app's design fixes, each listed
// below with its ratio.

import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { TECH, expect, signedIn, test } from '../support/fixtures.ts';
import { controlContrasts } from '../support/contrast.ts';
import { animationsEnded } from '../support/layout.ts';
import { closeJob, openDashboard, openJobWork } from '../support/screens.ts';
import { SEARCH_HINT, START, WORK_DONE } from '../support/dashboard.ts';
import { CLOSE_JOB, OTP_FIELD, RECEIPT } from '../support/job-sheet.ts';
import { MOBILE_LABEL, OTP_LABEL } from '../support/login.ts';

interface FixedContrast {
  /** The text, or how it starts where a number or a lead's own words follow. */
  readonly text: string;
  readonly foreground: string;
  readonly background: string;
  /** To two decimals; AA asks 4.5 for normal text and 3 for large. */
  readonly ratio: number;
}

/** The colours the design fixes that fall short of AA for their text size; nothing else may. */
const FIXED_CONTRAST: readonly FixedContrast[] = [
  // Brand teal: the login's subtitle, the dashboard's name line, the service lines, the outlined
  // "Add Spare Part Row", and white on it in the verify and job sheet buttons.
  { text: 'Dravin Enterprise Technician App', foreground: '#0d9488', background: '#f3f3fa', ratio: 3.38 },
  { text: 'Rahul Sen (VESK-T017)', foreground: '#0d9488', background: '#0b1e36', ratio: 4.47 },
  { text: '🛠', foreground: '#0d9488', background: '#ffffff', ratio: 3.74 },
  { text: 'Add Spare Part Row', foreground: '#0d9488', background: '#ffffff', ratio: 3.74 },
  { text: 'Verify OTP & Sign In', foreground: '#ffffff', background: '#0d9488', ratio: 3.74 },
  { text: 'Open Job Sheet (', foreground: '#ffffff', background: '#0d9488', ratio: 3.74 },
  // The orange of "Start Work (Arrived at Customer Place)".
  { text: START, foreground: '#ffffff', background: '#ea580c', ratio: 3.56 },
  // The green of the buttons that close a job and open its receipt.
  { text: WORK_DONE, foreground: '#ffffff', background: '#16a34a', ratio: 3.3 },
  { text: CLOSE_JOB, foreground: '#ffffff', background: '#16a34a', ratio: 3.3 },
  { text: 'Open Receipt (', foreground: '#ffffff', background: '#16a34a', ratio: 3.3 },
];

/** Whether a measured pair is one the design fixes; axe gives ratios to two decimals, rounded its own way. */
function isFixed(text: string, foreground: string, background: string, ratio: number): boolean {
  return FIXED_CONTRAST.some(
    (entry) =>
      text.startsWith(entry.text) &&
      entry.foreground === foreground &&
      entry.background === background &&
      Math.abs(entry.ratio - ratio) < 0.015,
  );
}

interface Finding {
  readonly rule: string;
  readonly target: string;
  readonly summary: string;
}

/** axe's target: selectors from the document into nested shadow roots. */
type Target = readonly (string | readonly string[])[];

async function findings(page: Page): Promise<Finding[]> {
  await page.evaluate(() => document.fonts.ready);
  // Contrast is judged on the colours the page comes to rest with, not halfway through a fade.
  await animationsEnded(page);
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
  for (const pair of await controlContrasts(page)) {
    if (pair.ratio >= pair.required || isFixed(pair.control, pair.foreground, pair.background, pair.ratio)) continue;
    found.push({
      rule: 'control-contrast',
      target: pair.control,
      summary: `${pair.foreground} on ${pair.background} is ${pair.ratio} : 1, under ${pair.required}`,
    });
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
  const text = await page.evaluate((path) => {
    let root: Document | ShadowRoot = document;
    let element: Element | null = null;
    for (const selector of path) {
      element = root.querySelector(selector);
      if (!element) return '';
      if (element.shadowRoot && selector !== path.at(-1)) root = element.shadowRoot;
    }
    return (element?.textContent ?? '').replace(/\s+/g, ' ').trim();
  }, path);
  return isFixed(text, foreground, background, ratio);
}

async function expectNoViolations(page: Page, state: string): Promise<void> {
  const found = await findings(page);
  expect.soft(found, state).toEqual([]);
}

test('the login screen, before and after "Get OTP"', async ({ page }) => {
  await page.goto('/');
  const mobile = page.getByRole('textbox', { name: MOBILE_LABEL });
  await expect(mobile).toBeVisible();
  await expectNoViolations(page, 'login');

  await mobile.fill('9876543210');
  await page.getByRole('button', { name: 'Get OTP' }).click();
  const otp = page.getByRole('textbox', { name: OTP_LABEL });
  await expect(otp).toBeVisible();
  await expectNoViolations(page, 'login after Get OTP');

  await otp.fill('123456');
  await expectNoViolations(page, 'login with the OTP field focused');
});

test('the dashboard: both tabs, a search with and without results', async ({ page }) => {
  await openDashboard(page);
  await expectNoViolations(page, 'Active Jobs');

  await page.locator('[role="tab"]', { hasText: 'Completed' }).click();
  await expect(page.getByText('Digitally verified by', { exact: false }).first()).toBeVisible();
  await expectNoViolations(page, 'Completed');

  const search = page.getByRole('textbox', { name: SEARCH_HINT });
  await search.fill('VSK-2026-03');
  await expect(page.locator('[role="tab"]', { hasText: 'Active Jobs' })).toBeVisible();
  await expectNoViolations(page, 'search with results');

  await search.fill('no such customer');
  await expect(page.getByText('No completed jobs match your search.')).toBeVisible();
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

  await page.getByRole('button', { name: CLOSE_JOB }).scrollIntoViewIfNeeded();
  await expectNoViolations(page, 'job work bottom');
});

test('the job sheet with a spare-part row and with fields focused', async ({ page }) => {
  await openJobWork(page);
  await page.getByRole('button', { name: 'Add Spare Part Row' }).click();
  await page.getByRole('textbox', { name: 'Rate ₹, spare part row 1', exact: true }).fill('350');
  await expectNoViolations(page, 'a spare-part row with its rate focused');

  await page.getByRole('textbox', { name: OTP_FIELD, exact: true }).fill('12');
  await expectNoViolations(page, 'the customer OTP focused');
});

test('the receipt dialog and the completion dialog', async ({ page, server }) => {
  await openJobWork(page);
  await page.getByRole('button', { name: RECEIPT }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectNoViolations(page, 'receipt dialog');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await closeJob(page, server);
  await expectNoViolations(page, 'completion dialog');
});

test('the question Back asks on a job sheet with typed work', async ({ page }) => {
  await openJobWork(page);
  await page.getByRole('textbox', { name: OTP_FIELD, exact: true }).fill('4829');
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Discard this job sheet?' })).toBeVisible();
  await expectNoViolations(page, 'discard question');
});

test('the control measure reads what is drawn: a Material container, a card behind a text button, a see-through label', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Get OTP' })).toBeVisible();
  await page.evaluate(() => {
    const card = document.createElement('div');
    card.style.cssText = 'position:fixed;inset:0;z-index:2000;background:#0b1e36';
    card.innerHTML = `
      <md-filled-button style="--md-filled-button-container-color:#16a34a;--md-sys-color-on-primary:#fff">Green</md-filled-button>
      <md-text-button style="--md-sys-color-primary:#0d9488;background:#fff">Teal</md-text-button>
      <button style="color:rgb(255 255 255 / 50%);background:transparent;border:0">Faint</button>`;
    document.body.append(card);
  });
  const measured = await controlContrasts(page);
  const pairs = Object.fromEntries(
    measured.filter((pair) => ['Green', 'Teal', 'Faint'].includes(pair.control)).map((pair) => [pair.control, pair]),
  );
  expect(pairs).toEqual({
    Green: expect.objectContaining({ foreground: '#ffffff', background: '#16a34a', ratio: 3.3 }),
    Teal: expect.objectContaining({ foreground: '#0d9488', background: '#ffffff', ratio: 3.74 }),
    // Half-white on navy: the text's own transparency is laid over what it is drawn on.
    Faint: expect.objectContaining({ foreground: '#858f9b', background: '#0b1e36', required: 4.5 }),
  });
});
