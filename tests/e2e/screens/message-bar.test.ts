// The message bar has no action: taps under it reach what lies beneath, and it never hides the
// control that was just used.

import type { Locator, Page } from '@playwright/test';
import { TECH, catchLaunches, expect, signedIn, test, type TestServer } from '../support/fixtures.ts';
import { SYNC, WORK_DONE } from '../support/dashboard.ts';
import { CLOSE_JOB, OTP_FIELD } from '../support/job-sheet.ts';

const bar = (page: Page): Locator => page.locator('vesk-message-bar .bar');

/**
 * Matches the literal start of the body, so a request counts when `action` is the first key of its
 * JSON.
 */
async function completeJobRequests(server: TestServer): Promise<number> {
  return (await server.requests()).filter((request) => request.body.startsWith('{"action":"complete_job"')).length;
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with one ending at y 740
 * and the other starting there, 740 < 740 is false. A null box also gives false, so both elements
 * must be on screen before the result means anything.
 */
function overlap(a: { x: number; y: number; width: number; height: number } | null, b: typeof a): boolean {
  if (!a || !b) return false;
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

test('after a wrong OTP the bar stays clear of the button, which takes the next tap', async ({ page, server }) => {
  await signedIn(page, TECH.rahul);
  await page.goto('/');
  await page.getByRole('article').filter({ hasText: 'VSK-2026-0347' }).getByRole('button', { name: WORK_DONE }).click();
  const verify = page.getByRole('button', { name: CLOSE_JOB });
  await page.getByRole('textbox', { name: OTP_FIELD, exact: true }).fill('000000');
  // The screen's last control, at the bottom of the screen as a thumb reaches it.
  await verify.evaluate((element) => element.scrollIntoView({ block: 'end' }));
  await verify.tap();
  await expect(bar(page)).toBeVisible();
  await expect.poll(() => completeJobRequests(server)).toBe(1);
  // The request is counted once the server has it, which can be before the page has handled the
  // answer. The raw tap below does not wait for an enabled button, so the wait is done here.
  await expect(verify).toBeEnabled();

  expect(overlap(await bar(page).boundingBox(), await verify.boundingBox())).toBe(false);
  const box = await verify.boundingBox();
  if (!box) throw new Error('the button has no box');
  // Taps bare coordinates, so whatever lies on top there gets the tap. A locator's own `tap` could
  // first scroll the button clear of the bar.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(() => completeJobRequests(server)).toBe(2);
});

test('a tap on the bar reaches the card button beneath it', async ({ page, server }) => {
  const launches = await catchLaunches(page);
  await signedIn(page, TECH.rahul);
  await page.goto('/');
  await expect(page.getByRole('article').first()).toBeVisible();
  await server.script('my_leads', { drop: true });
  await page.getByRole('button', { name: SYNC }).tap();
  await expect(bar(page)).toHaveText('Could not sync leads. Check internet connection.');

  // Scrolls the list until a "Call Customer" or "Map Route" button lies under the bar's middle.
  const barBox = await bar(page).boundingBox();
  if (!barBox) throw new Error('the bar has no box');
  // A bar at x 16, y 700 and 48 high gives the point (76, 724).
  const point = { x: barBox.x + 60, y: barBox.y + barBox.height / 2 };
  // The callback runs in the browser and cannot see the test's variables, so the point is passed
  // in as `at`.
  const beneath = await page.locator('vesk-lead-list#page-active').evaluate(async (list, at) => {
    for (let step = 0; step < 60; step += 1) {
      const buttons = Array.from(list.querySelectorAll('.contact button'));
      const under = buttons.find((button) => {
        const box = button.getBoundingClientRect();
        // The 4 pixel margin keeps the point off the button's upper and lower edges: one from 700
        // to 740 matches for y between 704 and 736.
        return box.left < at.x && at.x < box.right && box.top + 4 < at.y && at.y < box.bottom - 4;
      });
      if (under) return under.textContent?.trim() ?? '';
      list.scrollTop += 16;
      await new Promise(requestAnimationFrame);
    }
    return '';
  }, point);
  // An empty string means 60 steps of 16 pixels, 960 in all, found no button; the test then stops
  // here instead of at a tap that opens nothing.
  expect(beneath).toMatch(/^(Call Customer|Map Route)$/);
  // If the bar had gone by now, the tap would reach the button without proving anything.
  await expect(bar(page)).toBeVisible();

  await page.touchscreen.tap(point.x, point.y);
  await expect.poll(async () => (await launches()).length).toBe(1);
  expect((await launches())[0]).toMatch(beneath === 'Call Customer' ? /^tel:\+91/ : /maps/);
});
