// The demo data was fixed on 20 December 2026, so on any later day `npm start` showed every visit
// slot in the past, and closing a demo job showed "Duration: 351 hr 16 min". The local back-end now
// lays the demo on the day it starts, India time (the day before, until that day's demo morning has
// come, so that nothing of the demo lies ahead of the clock); in test mode it keeps the fixed day.

import { afterEach, describe, expect, it } from 'vitest';
import { isJsonObject, type JsonObject } from '../src/api/json.ts';
import { DemoDay } from './seed.ts';
import { at, closingBody, get, post, startBackend, textAt, type TestBackend } from './testing/test-client.ts';

let backend: TestBackend | undefined;

afterEach(async () => {
  await backend?.stop();
  backend = undefined;
});

/** A back-end as `npm start` runs it (no test switches), started at `iso` on a clock that stays there. */
async function startedAt(iso: string, options: { test?: boolean; demoDay?: string } = {}): Promise<string> {
  const nowMs = Date.parse(iso);
  backend = await startBackend({ test: false, now: () => nowMs, ...options });
  return backend.origin;
}

async function demoLead(origin: string, id: string, techId = '17'): Promise<JsonObject> {
  const { json } = await get(origin, `action=my_leads&tech_id=${techId}`);
  const leads = at(json, 'leads');
  const lead = Array.isArray(leads) ? leads.find((item) => textAt(item, 'id') === id) : undefined;
  if (!isJsonObject(lead)) throw new Error(`no lead ${id}`);
  return lead;
}

/** What a card shows of each kind of demo lead: today's visits, yesterday's, and closed jobs. */
async function demoTimes(origin: string): Promise<string[]> {
  const enRoute = await demoLead(origin, '346');
  const inProgress = await demoLead(origin, '347');
  const rescheduled = await demoLead(origin, 'L-349');
  const closed = await demoLead(origin, '351');
  const advance = await demoLead(origin, '348');
  return [
    `${textAt(enRoute, 'booking_ref')} ${textAt(enRoute, 'preferred_date')}, since ${textAt(enRoute, 'going_at')}`,
    `started ${textAt(inProgress, 'work_started_at')}`,
    `rescheduled to ${textAt(rescheduled, 'preferred_date')}`,
    `${textAt(closed, 'booking_ref')} verified ${textAt(closed, 'otp_verified_at')}`,
    `${textAt(closed, 'latest_jobsheet', 'jobsheet_no')} ${textAt(closed, 'latest_jobsheet', 'created_at')}`,
    `${textAt(advance, 'latest_receipt', 'receipt_no')} ${textAt(advance, 'latest_receipt', 'created_at')}`,
  ];
}

describe('the demo data', () => {
  it.each([
    [
      'a day of the demo year',
      '2026-12-20T10:15:00+05:30',
      [
        'VSK-2026-0346 20 Dec 2026, since 20 Dec 2026, 09:40 AM',
        'started 20 Dec 2026, 08:55 AM',
        'rescheduled to 21 Dec 2026',
        'VSK-2026-0351 verified 18 Dec 2026, 01:20 PM',
        'JS-2026-0001 18 Dec 2026, 01:20 PM',
        'RC-2026-0003 20 Dec 2026, 09:15 AM',
      ],
    ],
    [
      'four years later',
      '2031-03-05T10:00:00+05:30',
      [
        'VSK-2031-0346 5 Mar 2031, since 5 Mar 2031, 09:40 AM',
        'started 5 Mar 2031, 08:55 AM',
        'rescheduled to 6 Mar 2031',
        'VSK-2031-0351 verified 3 Mar 2031, 01:20 PM',
        'JS-2031-0001 3 Mar 2031, 01:20 PM',
        'RC-2031-0003 5 Mar 2031, 09:15 AM',
      ],
    ],
    [
      'the second of January, with the jobs closed last year numbered in that year',
      '2027-01-02T10:30:00+05:30',
      [
        'VSK-2027-0346 2 Jan 2027, since 2 Jan 2027, 09:40 AM',
        'started 2 Jan 2027, 08:55 AM',
        'rescheduled to 3 Jan 2027',
        'VSK-2026-0351 verified 31 Dec 2026, 01:20 PM',
        'JS-2026-0001 31 Dec 2026, 01:20 PM',
        'RC-2027-0003 2 Jan 2027, 09:15 AM',
      ],
    ],
    [
      // 20:00 on 3 Jan in UTC, 01:30 on 4 Jan in India: the morning of 4 Jan is still ahead.
      'before the morning, on the day before',
      '2027-01-03T20:00:00Z',
      [
        'VSK-2027-0346 3 Jan 2027, since 3 Jan 2027, 09:40 AM',
        'started 3 Jan 2027, 08:55 AM',
        'rescheduled to 4 Jan 2027',
        'VSK-2027-0351 verified 1 Jan 2027, 01:20 PM',
        'JS-2027-0001 1 Jan 2027, 01:20 PM',
        'RC-2027-0003 3 Jan 2027, 09:15 AM',
      ],
    ],
  ])('is laid on the day the server starts: %s', async (_day, iso, expected) => {
    expect(await demoTimes(await startedAt(iso))).toEqual(expected);
  });

  it.each([
    ['this morning', '2031-03-05T10:00:00+05:30', ['1 hr 05 min', 'JS-2031-0004', 'RC-2031-0004']],
    // Before, the job had been started later in the day than the clock, and had no duration.
    ['last morning, in the small hours', '2027-01-03T20:00:00Z', ['16 hr 35 min', 'JS-2027-0004', 'RC-2027-0004']],
  ])('closes a job started %s with a duration since then', async (_case, iso, expected) => {
    const origin = await startedAt(iso);
    const { json } = await post(origin, closingBody(499));
    expect([textAt(json, 'duration_text'), textAt(json, 'jobsheet_no'), textAt(json, 'receipt_no')]).toEqual(expected);
  });

  it.each([
    ['in test mode, whatever the date', { test: true }, 'VSK-2026-0346 20 Dec 2026, since 20 Dec 2026, 09:40 AM'],
    ['on the day asked for', { demoDay: '2027-02-28' }, 'VSK-2027-0346 28 Feb 2027, since 28 Feb 2027, 09:40 AM'],
  ])('is laid on a fixed day %s', async (_case, options, enRoute) => {
    const [first] = await demoTimes(await startedAt('2031-03-05T10:00:00+05:30', options));
    expect(first).toBe(enRoute);
  });

  it.each(['2027-02-30', '28 Feb 2027', '2027-2-28'])('refuses the demo day "%s"', (demoDay) => {
    expect(() => new DemoDay(demoDay)).toThrow(`the demo day must be a date such as 2026-12-20, not "${demoDay}"`);
  });
});
