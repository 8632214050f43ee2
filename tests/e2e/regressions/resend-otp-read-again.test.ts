// A second "Resend OTP" whose answer had the same text as the first was not read aloud: the info
// line was announced when its text changed, and the same text is no change, so a technician
// with a screen reader heard nothing and could not tell the resend had gone. Each successful
// resend is now read where its answer is taken.

import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures.ts';
import { openJobWork } from '../support/screens.ts';

const liveRegion = (page: Page) => page.locator('#vesk-announcer');

test('each resend of the customer OTP is read aloud, also when its text is the same', async ({ page }) => {
  await openJobWork(page);
  // Marked so that the text is seen to come from the region that was there from the start.
  await liveRegion(page).evaluate((region) => region.setAttribute('data-first', ''));
  const resend = page.getByRole('button', { name: 'Resend OTP' });
  const sent = /^Work Satisfaction OTP resent to customer via SMS/;
  await resend.click();
  await expect(liveRegion(page)).toHaveText(sent);
  const first = await liveRegion(page).evaluate((region) => region.textContent);
  await expect(resend).toBeEnabled();
  await resend.click();
  await expect.poll(() => liveRegion(page).evaluate((region) => region.textContent)).not.toBe(first);
  await expect(liveRegion(page)).toHaveText(sent);
  await expect(liveRegion(page)).toHaveAttribute('data-first', '');
});
