// A lead whose address or locality held a lone surrogate (a JSON string may carry one as a \u
// escape) made "Map Route" throw while it built the search link, encodeURIComponent refusing
// the character, so the tap opened nothing and said nothing. The link now carries U+FFFD in
// its place, as a UTF-8 encoder writes it.

import { resolveOrigins } from '../../../scripts/build-settings.ts';
import { TECH, catchLaunches, expect, signedIn, test } from '../support/fixtures.ts';

const MAPS = `${resolveOrigins(process.env).maps}/maps/search/?api=1&query=`;

test('Map Route opens the search for an address with a lone surrogate, as U+FFFD', async ({ page, server }) => {
  const lead = {
    id: 905,
    booking_ref: 'VSK-T-905',
    address: '12 Lake Road\ud800',
    locality: '\udc00Salt Lake',
    pincode: 700091,
  };
  // JSON.stringify writes each lone surrogate as a \u escape, as a server may send it.
  await server.script('my_leads', { body: JSON.stringify({ ok: true, leads: [lead] }) });
  const launches = await catchLaunches(page);
  await signedIn(page, TECH.rahul);
  await page.goto('/');
  await page.locator('.lead-card[data-lead-id="905"]').getByRole('button', { name: 'Map Route' }).click();
  await expect.poll(launches).toEqual([`${MAPS}12%20Lake%20Road%EF%BF%BD%2C%20%EF%BF%BDSalt%20Lake%2C%20700091`]);
});
