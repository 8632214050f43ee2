// The focus was not given back. Back from the job sheet, and closing the receipt dialog (Escape, a
// tap beside it, "Copy Link"), left it on the page's body, so a screen reader started again from
// the top. After "Done & Return to Jobs" it landed on "Call Customer" of the card that took the
// closed job's place, where a double tap called the wrong customer. Now the control that opened a
// screen or dialog gets the focus back, or, when it is gone, a neutral place (the card's heading,
// the list, the screen's title), never a control of another lead; a new screen focuses its title.

import type { Page } from '@playwright/test';
import { TECH, expect, signedIn, test } from '../support/fixtures.ts';
import { focusedElement } from '../support/focus.ts';
import { IN_PROGRESS_REF, closeJob, openDashboard, openJobWork, openJobWorkFromDashboard } from '../support/screens.ts';
import { GOING, SEARCH_HINT, WORK_DONE } from '../support/dashboard.ts';
import { OTP_FIELD, RECEIPT } from '../support/job-sheet.ts';

const sheet = (page: Page) => page.locator('vesk-job-work-screen');

/** Whether the focused element, through shadow roots, shows its focus ring (matches :focus-visible). */
function focusRingShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    return active?.matches(':focus-visible') ?? false;
  });
}

test.describe('a new screen focuses its title', () => {
  test('the login screen, the dashboard and the job sheet', async ({ page }) => {
    await page.goto('/');
    await expect.poll(() => focusedElement(page)).toMatchObject({ host: 'vesk-login-screen', tag: 'h1', text: 'VESK' });
    // Nobody has pressed a key: the title has the focus for a screen reader, with no ring drawn.
    expect(await focusRingShown(page)).toBe(false);

    await signedIn(page, TECH.rahul);
    await page.goto('/');
    await expect(page.getByRole('article').first()).toBeVisible();
    await expect
      .poll(() => focusedElement(page))
      .toMatchObject({
        host: 'vesk-dashboard-screen',
        role: 'heading',
        text: expect.stringMatching(/^VESK Field App/),
      });

    expect(await focusRingShown(page)).toBe(false);

    await openJobWorkFromDashboard(page);
    await expect
      .poll(() => focusedElement(page))
      .toMatchObject({ host: 'vesk-job-work-screen', role: 'heading', text: `Job: ${IN_PROGRESS_REF}` });
    expect(await focusRingShown(page)).toBe(false);
  });

  test('after keyboard use, the title that takes the focus shows its ring', async ({ page }) => {
    await openDashboard(page);
    await page.getByRole('textbox', { name: SEARCH_HINT }).fill(IN_PROGRESS_REF);
    const workDone = page
      .getByRole('article')
      .filter({ hasText: IN_PROGRESS_REF })
      .getByRole('button', { name: WORK_DONE });
    await workDone.focus();
    await page.keyboard.press('Enter');
    await expect
      .poll(() => focusedElement(page))
      .toMatchObject({ host: 'vesk-job-work-screen', role: 'heading', text: `Job: ${IN_PROGRESS_REF}` });
    expect(await focusRingShown(page)).toBe(true);
  });
});

test.describe('Back from the job sheet', () => {
  for (const { how, back } of [
    { how: "the system's Back", back: (page: Page) => page.goBack() },
    { how: 'the toolbar arrow', back: (page: Page) => sheet(page).getByRole('button', { name: 'Back' }).click() },
  ]) {
    test(`by ${how} gives the focus back to the card's "Work Done"`, async ({ page }) => {
      await openJobWork(page);
      await back(page);
      await expect(sheet(page)).toHaveCount(0);
      await expect
        .poll(() => focusedElement(page))
        .toMatchObject({ host: 'vesk-dashboard-screen', leadId: '347', text: WORK_DONE });
    });
  }

  test('after the list was reloaded under it focuses the heading of its lead', async ({ page, server }) => {
    await openDashboard(page);
    // A departure logged just before the job sheet opened reloads the list while the sheet is up.
    await server.script('going_to_customer', { delayMs: 800, body: '{"ok":true}' });
    const departed = page.waitForResponse((response) => response.request().postData()?.includes('going_to') ?? false);
    await page.getByRole('article').filter({ hasText: 'VSK-2026-0345' }).getByRole('button', { name: GOING }).click();
    // The reload's answer, not only its request: on a busy machine it could otherwise come after Back.
    const reloaded = page.waitForResponse((response) => response.url().includes('action=my_leads'));
    await openJobWorkFromDashboard(page);
    await departed;
    await reloaded;
    await expect.poll(async () => (await server.requests()).filter((r) => r.url.includes('my_leads')).length).toBe(2);
    await expect(page.locator('vesk-lead-pager')).toBeAttached();
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

    await page.goBack();
    await expect
      .poll(() => focusedElement(page))
      .toMatchObject({ host: 'vesk-dashboard-screen', tag: 'h2', leadId: '347', text: IN_PROGRESS_REF });
  });

  test('after "Done & Return to Jobs" focuses the list, not a control of the card in its place', async ({
    page,
    server,
  }) => {
    await openJobWork(page);
    await closeJob(page, server);
    await page.getByRole('button', { name: 'Done & Return to Jobs' }).click();
    await expect(page.getByRole('tab', { name: 'Active Jobs (0)' })).toBeVisible();
    await expect
      .poll(() => focusedElement(page))
      .toMatchObject({ host: 'vesk-dashboard-screen', tag: 'vesk-lead-list', role: 'tabpanel', leadId: null });
  });
});

test.describe('closing the receipt dialog gives the focus back to "Generate Payment Receipt Only"', () => {
  for (const { how, close } of [
    { how: 'Escape', close: (page: Page) => page.keyboard.press('Escape') },
    { how: 'a tap beside it', close: (page: Page) => page.mouse.click(20, 20) },
    {
      how: '"Copy Link"',
      close: (page: Page) => page.getByRole('dialog').getByRole('button', { name: 'Copy Link' }).click(),
    },
  ]) {
    test(how, async ({ page }) => {
      await openJobWork(page);
      await sheet(page).getByRole('button', { name: RECEIPT }).click();
      await expect(page.getByRole('dialog', { name: /^Receipt .* Ready$/ })).toBeVisible();
      await close(page);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect.poll(() => focusedElement(page)).toMatchObject({ host: 'vesk-job-work-screen', text: RECEIPT });
    });
  }
});

test('"Keep Editing" on the discard question gives the focus back to the field being typed', async ({ page }) => {
  await openJobWork(page);
  const otp = sheet(page).getByRole('textbox', { name: OTP_FIELD, exact: true });
  await otp.fill('4829');
  await page.goBack();
  const question = page.getByRole('dialog', { name: 'Discard this job sheet?' });
  await expect.poll(() => focusedElement(page)).toMatchObject({ host: 'vesk-discard-dialog' });
  await question.getByRole('button', { name: 'Keep Editing' }).click();
  await expect(question).toHaveCount(0);
  await expect(otp).toBeFocused();
});
