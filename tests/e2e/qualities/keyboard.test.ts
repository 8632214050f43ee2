// The on-screen keyboard. On the phone the WebView shrinks above the keyboard once a field has
// focus; here the viewport shrinks by 40% after the field is focused, and the field must come into
// view above it (and below the job work screen's sticky app bar) and stay there while typing.

import type { Locator, Page } from '@playwright/test';
import { TECH, expect, signedIn, test } from '../support/fixtures.ts';
import { PORTRAIT, SMALL_PORTRAIT } from '../support/phone.ts';
import { WORK_DONE } from '../support/dashboard.ts';
import { MOBILE_LABEL, OTP_LABEL } from '../support/login.ts';
import { APPROVER_FIELD, OTP_FIELD, TX_REF_FIELD } from '../support/job-sheet.ts';

const KEYBOARD_SHARE = 0.4;

/** The login card is centred on its page and fits a large phone even with the keyboard up. */
const SMALL_PHONE = SMALL_PORTRAIT.viewport;

/** The text field component around an input (label and outline included), on screen now. */
function fieldBox(input: Locator) {
  return input.evaluate((element) => {
    const root = element.getRootNode();
    const field = root instanceof ShadowRoot ? root.host : element;
    const { top, bottom } = field.getBoundingClientRect();
    const appBar = document.querySelector('vesk-job-work-screen')?.shadowRoot?.querySelector('vesk-app-bar');
    return { top, bottom, coveredAbove: appBar ? appBar.getBoundingClientRect().bottom : 0 };
  });
}

async function expectFullyShown(input: Locator, viewportHeight: number): Promise<void> {
  await expect
    .poll(async () => {
      const box = await fieldBox(input);
      return box.top >= box.coveredAbove && box.bottom <= viewportHeight;
    })
    .toBe(true);
}

/**
 * Puts the field low on the screen, where the keyboard will cover it, and focuses it there, as a
 * technician's tap would.
 */
async function focusLowOnScreen(input: Locator, page: Page): Promise<void> {
  const viewport = page.viewportSize() ?? PORTRAIT.viewport;
  await input.evaluate((element) => {
    const root = element.getRootNode();
    (root instanceof ShadowRoot ? root.host : element).scrollIntoView({ block: 'end' });
  });
  await input.focus();
  const { bottom } = await fieldBox(input);
  expect(bottom).toBeGreaterThan(viewport.height * (1 - KEYBOARD_SHARE));
  await expect(input).toBeFocused();
}

/** Shrinks the viewport as the keyboard does; returns its new height. */
async function openKeyboard(page: Page): Promise<number> {
  const viewport = page.viewportSize() ?? PORTRAIT.viewport;
  const height = Math.round(viewport.height * (1 - KEYBOARD_SHARE));
  await page.setViewportSize({ width: viewport.width, height });
  return height;
}

async function openJobWork(page: Page): Promise<void> {
  await signedIn(page, TECH.rahul);
  await page.goto('/');
  const card = page.getByRole('article').filter({ hasText: 'VSK-2026-0347' });
  await card.getByRole('button', { name: WORK_DONE }).click();
  await expect(page.getByText('Job: VSK-2026-0347')).toBeVisible();
}

/** On the job sheet, the field `label` focused low on the screen and then the keyboard up over it. */
async function jobFieldUnderKeyboard(page: Page, label: string): Promise<{ field: Locator; height: number }> {
  await openJobWork(page);
  const field = page.getByRole('textbox', { name: label, exact: true });
  await focusLowOnScreen(field, page);
  const height = await openKeyboard(page);
  await expectFullyShown(field, height);
  return { field, height };
}

test('login: the OTP field comes up above the keyboard and stays while the code is typed', async ({ page }) => {
  await page.setViewportSize(SMALL_PHONE);
  await page.goto('/');
  await page.getByLabel(MOBILE_LABEL).fill('9876543210');
  await page.getByRole('button', { name: 'Get OTP', exact: true }).click();
  const otp = page.getByLabel(OTP_LABEL);
  await expect(otp).toBeVisible();
  await focusLowOnScreen(otp, page);

  const height = await openKeyboard(page);
  await expectFullyShown(otp, height);
  for (const digit of '482913') {
    await page.keyboard.type(digit);
    await expectFullyShown(otp, height);
  }
  await expect(otp).toHaveValue('482913');
});

for (const [label, typed] of [
  [APPROVER_FIELD, ' Imran S.'],
  [OTP_FIELD, '123456'],
  [TX_REF_FIELD, 'UTR-5521'],
] as const) {
  test(`job work: "${label}" comes up above the keyboard, below the app bar, and stays while typing`, async ({
    page,
  }) => {
    const { field, height } = await jobFieldUnderKeyboard(page, label);
    for (const character of typed) {
      await page.keyboard.type(character);
      await expectFullyShown(field, height);
    }
    await expect(field).toHaveValue(new RegExp(`${typed.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));
  });
}

test('job work: a field moved out of view while the keyboard is up comes back with the next keystroke', async ({
  page,
}) => {
  const { field, height } = await jobFieldUnderKeyboard(page, TX_REF_FIELD);

  // Something above it grew, say: here the screen is simply scrolled back to its top.
  await page.locator('vesk-job-work-screen').evaluate((screen) => screen.scrollTo({ top: 0 }));
  await expect.poll(async () => (await fieldBox(field)).top).toBeGreaterThan(height);
  await page.keyboard.type('U');
  await expectFullyShown(field, height);
  await expect(field).toHaveValue('U');
});
