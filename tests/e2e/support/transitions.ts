// Waits for what the page is animating to end, so that a measurement sees the page at rest: a
// dialog fades and grows into place, and halfway it is smaller and paler than it stays.

import type { Page } from '@playwright/test';

/** Resolves once every animation of the page that ends has ended (spinners go on for ever). */
export function transitionsEnded(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const ending = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
      .map((animation) => animation.finished.catch(() => animation));
    await Promise.all(ending);
  });
}
