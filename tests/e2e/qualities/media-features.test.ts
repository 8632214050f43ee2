// Two of the phone's display settings, as Chromium emulates them. With reduced motion the dialogs
// open without fading or scaling, a released swipe or pull jumps into place instead of gliding,
// and a field's label floats at once; without it, they move as before. With forced colours, which
// drop fills and shadows, the visit step buttons, the selected tab's line, the dialogs and the
// message bar keep edges of their own.

import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { closeJob, openDashboard, openJobWork } from '../support/screens.ts';
import { CLOSE_JOB, RECEIPT } from '../support/job-sheet.ts';

/** How long the dialog's scrim and its surface move when it opens, in ms. */
function dialogMotion(dialog: Locator): Promise<number[]> {
  // Entry 0 is the dialog's host element and entry 1 the native dialog in its shadow root. A
  // missing surface gives -1, so it can never pass for the 0 that means no motion.
  return dialog.evaluate((host) => {
    const surface = host.shadowRoot?.querySelector('dialog');
    return [host, surface].map((element) => {
      if (!element) return -1;
      const style = getComputedStyle(element);
      // The name is checked first because a duration can stay declared while no animation applies.
      // Otherwise the computed "0.15s" parses to 0.15 and becomes 150 ms.
      return style.animationName === 'none' ? 0 : Number.parseFloat(style.animationDuration) * 1000;
    });
  });
}

/** A finger on the tab pages from `from` to `to`, then lifted. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  // Playwright's own touchscreen only taps, so the moves of a drag go through the DevTools
  // protocol.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Eight even moves, the last exactly on `to`. For a drag of 52 px to the left, the finger is 6.5
  // px further along at each step.
  for (let step = 1; step <= 8; step += 1) {
    const point = { x: from.x + ((to.x - from.x) * step) / 8, y: from.y + ((to.y - from.y) * step) / 8 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // A touchEnd lists the fingers still down, so the list has to be empty for the lift to count.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Each row pairs a setting with what every test below expects under it, so both settings run the
 * same steps. `as const` keeps the `reducedMotion` values as the literals that `emulateMedia`
 * accepts.
 */
const MOTION = [
  { reducedMotion: 'reduce', dialogMs: 0, settleMs: 0, labelAnimations: 0, menuAnimates: false },
  { reducedMotion: 'no-preference', dialogMs: 150, settleMs: 220, labelAnimations: 1, menuAnimates: true },
] as const;

for (const { reducedMotion, dialogMs, settleMs, labelAnimations, menuAnimates } of MOTION) {
  test.describe(`prefers-reduced-motion: ${reducedMotion}`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ reducedMotion });
    });

    test(`the dialogs open in ${dialogMs} ms`, async ({ page, server }) => {
      await openJobWork(page);
      await page.getByRole('button', { name: RECEIPT }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      // The computed style is read, not the animation itself, so the figures hold even if the
      // opening has already finished.
      expect(await dialogMotion(page.locator('vesk-receipt-dialog'))).toEqual([dialogMs, dialogMs]);
      await page.keyboard.press('Escape');
      // The receipt has to be gone before the job sheet behind it is used again to close the job.
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await closeJob(page, server);
      expect(await dialogMotion(page.locator('vesk-completion-dialog'))).toEqual([dialogMs, dialogMs]);
    });

    test(`a released swipe and a released pull settle in ${settleMs} ms`, async ({ page }) => {
      // The pager's settling lasts until its timer fires: the timers wait here while it is read.
      await page.clock.install();
      await openDashboard(page);
      // The clock can only be paused at a time it has not yet reached. It has been running since
      // `install`, so a minute ahead leaves room for however long the dashboard took to open.
      await page.clock.pauseAt(Date.now() + 60_000);
      const box = await page.locator('vesk-lead-pager').boundingBox();
      if (!box) throw new Error('the tab pages are not on screen');
      const settling = (selector: string) =>
        page.locator('vesk-lead-pager').evaluate((pager, selector) => {
          // The selector asks for the `settling` class as well, so -1 means the part is not
          // settling at all, while 0 means it is settling with no transition. Under reduced motion
          // the test therefore still needs the class to be there.
          const element = pager.shadowRoot?.querySelector(`${selector}.settling`);
          if (!element) return -1;
          const style = getComputedStyle(element);
          return style.transitionProperty === 'none' ? 0 : Number.parseFloat(style.transitionDuration) * 1000;
        }, selector);

      // Less than a quarter of the width: the page glides back.
      const middle = { x: box.x + box.width / 2, y: box.y + 100 };
      // On a pager 400 px wide this is a drag of 50 px, where a quarter would be 100 px.
      await drag(page, middle, { x: middle.x - box.width / 8, y: middle.y });
      expect(await settling('.track')).toBe(settleMs);
      // The paused timers move only here. One second is well past the 220 ms of the longest
      // settling, so the pull below starts from a pager at rest.
      await page.clock.runFor(1000);

      // Straight down by 60 px with x unchanged, so the pager gets a pull and no sideways
      // movement.
      await drag(page, middle, { x: middle.x, y: middle.y + 60 });
      expect(await settling('.pull')).toBe(settleMs);
    });

    test(`the payment mode menu opens ${menuAnimates ? 'with' : 'without'} its unfolding`, async ({ page }) => {
      await openJobWork(page);
      const select = page.locator('md-outlined-select');
      await select.scrollIntoViewIfNeeded();
      await select.click();
      const animated = await select.evaluate((host) => {
        const menu = host.shadowRoot?.querySelector('md-menu');
        // `getAnimations` leaves out animations that have finished and no longer have an effect,
        // so the menu is read straight after the click, while its unfolding would still be under
        // way.
        return (menu?.shadowRoot?.getAnimations().length ?? 0) > 0;
      });
      expect(animated).toBe(menuAnimates);
    });

    test(`a field's label floats with ${labelAnimations} animation running`, async ({ page }) => {
      await page.goto('/');
      const mobile = page.locator('vesk-login-screen vesk-text-field.mobile');
      await expect(mobile).toBeVisible();
      const running = await mobile.evaluate(async (host) => {
        const field = host.shadowRoot?.querySelector('.field');
        // Without the inner field there is nothing to measure, and -1 matches neither expected
        // count.
        if (!(host instanceof HTMLElement) || !field?.shadowRoot) return -1;
        host.focus();
        // Focus reaches the label through two components that each render asynchronously. The
        // outer one has to finish first, since its update is what can schedule the inner one's;
        // reading earlier could miss the label's animation.
        await Reflect.get(host, 'updateComplete');
        await Reflect.get(field, 'updateComplete');
        // Material floats the label by script; the outline's transitions are CSS's own.
        const scripted = field.shadowRoot
          .getAnimations()
          .filter((animation) => !(animation instanceof CSSTransition || animation instanceof CSSAnimation));
        return scripted.filter((animation) => animation.playState === 'running').length;
      });
      expect(running).toBe(labelAnimations);
    });
  });
}

interface Edge {
  width: number;
  style: string;
  /** Alpha of the edge's colour. */
  opacity: number;
}

/** The four edges of `element` (or of its pseudo-element), as drawn. */
function edges(locator: Locator, pseudo?: string): Promise<Edge[]> {
  return locator.evaluate((element, pseudo) => {
    const style = getComputedStyle(element, pseudo);
    // This order fixes the indexes that `expectEdges` takes: 0 top, 1 right, 2 bottom, 3 left.
    return (['Top', 'Right', 'Bottom', 'Left'] as const).map((side) => {
      const color = style.getPropertyValue(`border-${side.toLowerCase()}-color`);
      // A computed colour carries an alpha only in its rgba form. "rgba(0, 0, 0, 0)", which is how
      // transparent computes, gives 0, while "rgb(0, 0, 0)" does not match and counts as 1.
      const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(color);
      return {
        width: Number.parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)),
        style: style.getPropertyValue(`border-${side.toLowerCase()}-style`),
        opacity: alpha ? Number(alpha[1]) : 1,
      };
    });
  }, pseudo);
}

const drawnEdge = { width: expect.any(Number), style: 'solid', opacity: 1 };
function expectEdges(found: Edge[], sides: readonly number[], what: string): void {
  for (const side of sides) {
    expect(found[side], `${what}, side ${side}`).toEqual(drawnEdge);
    // The comparison above accepts any number as a width, so the least width, 2 px, is checked
    // here.
    expect(found[side]?.width, `${what}, side ${side}`).toBeGreaterThanOrEqual(2);
  }
}

test.describe('forced-colors: active', () => {
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ forcedColors: 'active' });
  });

  test('the visit step buttons and the selected tab keep their edges', async ({ page }) => {
    await openDashboard(page);
    const steps = page.locator('.lead-card .step');
    await expect(steps.first()).toBeVisible();
    // `all()` does not wait for elements to appear, which is why the first step button is awaited
    // before the list is taken.
    for (const step of await steps.all()) expectEdges(await edges(step), [0, 1, 2, 3], await step.innerText());
    const selected = page.locator('[role="tab"][aria-selected="true"]');
    // The tab's line is the bottom border of its `::after`, hence side 2 alone.
    expectEdges(await edges(selected, '::after'), [2], 'the selected tab');
    // The other tab has the same pseudo-element, but at least one of its sides must have no width.
    // `evaluate` accepts a single match, so this also relies on there being just one unselected
    // tab.
    expect(await edges(page.locator('[role="tab"][aria-selected="false"]'), '::after')).toContainEqual(
      expect.objectContaining({ width: 0 }),
    );
  });

  test('dialogs and the message bar keep their edges', async ({ page, server }) => {
    await openJobWork(page);
    // Closing with the OTP still empty is what brings up the message bar. Its text is awaited
    // before the edges are measured.
    await page.getByRole('button', { name: CLOSE_JOB }).click();
    const bar = page.locator('vesk-message-bar .bar');
    await expect(bar).toHaveText('Please enter the 6-digit Work Satisfaction OTP.');
    expectEdges(await edges(bar), [0, 1, 2, 3], 'the message bar');

    await page.getByRole('button', { name: RECEIPT }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    expectEdges(await edges(page.getByRole('dialog')), [0, 1, 2, 3], 'the receipt dialog');
    await page.keyboard.press('Escape');

    await closeJob(page, server);
    expectEdges(await edges(page.getByRole('dialog')), [0, 1, 2, 3], 'the completion dialog');
  });
});
