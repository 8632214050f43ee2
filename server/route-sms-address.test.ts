// The customer's route SMS that the local back-end prints on departure carried the position the
// app sends, which is the same fixed pin for every job, so every customer got a map of one spot.
// It now points at the lead's own visit address.

import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { jsonInt, type JsonValue } from '../src/api/json.ts';
import { DEMO_NOW } from './seed.ts';
import { body, controlPost, post, startBackend, textAt, type TestBackend } from './testing/test-client.ts';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startBackend();
});

afterAll(() => backend.stop());

beforeEach(async () => {
  backend.clock.now = DEMO_NOW;
  backend.logged.length = 0;
  await controlPost(backend.origin, 'reset');
});

it.each<[string, JsonValue, JsonValue, string]>([
  [
    'VSK-2026-0345',
    jsonInt(17),
    jsonInt(345),
    'Flat 3B, Green View Apartments, 12 Lake Road, Salt Lake Sector II - 700091',
  ],
  ['VSK-2026-0346', jsonInt(17), '346', '7 Action Area I, Tower 2, Flat 904, New Town - 700156'],
  ['VSK-2026-0349 (no locality)', jsonInt(17), 'L-349', 'House 5, Lane 3, Regent Estate - 700092'],
  ['VSK-2026-0501', 'T-102', 'P-501', '112 B.T. Road, Baranagar - 700036'],
])('the route SMS for %s shows its visit address on the map', async (_lead, techId, leadId, address) => {
  const { json } = await post(
    backend.origin,
    body({ action: 'going_to_customer', tech_id: techId, lead_id: leadId, lat: '22.3654', lng: '88.4325' }),
  );
  expect(textAt(json, 'ok')).toBe('true');
  expect(backend.logged).toHaveLength(1);
  const link = /Your address on the map: (\S+)$/.exec(backend.logged[0] ?? '')?.[1] ?? '';
  const url = new URL(link);
  expect(`${url.origin}${url.pathname}`).toBe('https://www.google.com/maps/search/');
  expect(url.searchParams.get('api')).toBe('1');
  expect(url.searchParams.get('query')).toBe(address);
});
