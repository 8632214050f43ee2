import { describe, expect, it } from 'vitest';
import { leadsAnswerChecks } from './answer.ts';

const HEADERS = {
  'access-control-allow-origin': 'https://localhost',
  'content-type': 'application/json; charset=utf-8',
};
const LEAD = '{"id":345,"booking_ref":"VSK-2026-0345","status":"Assigned"}';

const checksOf = (body: string, status = 200, headers: Record<string, string> = HEADERS) =>
  leadsAnswerChecks({ status, headers, body: new TextEncoder().encode(body) });

describe('the rules of a my_leads answer', () => {
  it.each<[string, string, [string, string][], string]>([
    [
      'leads that are no list fail the whole load, leaving no cards to check',
      '{"ok":true,"leads":{"0":{}}}',
      [
        ['leads-envelope', 'fail'],
        ['leads-cards', 'skip'],
      ],
      '"leads" is an object, not a list: the app fails the whole load',
    ],
    [
      'a technician that is no object fails the sync, but the cards still show',
      `{"ok":true,"tech":"17","leads":[${LEAD}]}`,
      [
        ['leads-envelope', 'fail'],
        ['leads-cards', 'pass'],
      ],
      '"tech" is text, not an object: the app shows the leads, but reports a failed sync at every load',
    ],
    [
      'both wrong name both',
      '{"ok":true,"tech":[],"leads":"none"}',
      [
        ['leads-envelope', 'fail'],
        ['leads-cards', 'skip'],
      ],
      '"leads" is text, not a list; "tech" is a list, not an object: the app fails the whole load',
    ],
  ])('%s', (_what, body, statuses, envelopeDetail) => {
    const checks = checksOf(body);
    expect(checks.slice(-2).map((check) => [check.id, check.status])).toEqual(statuses);
    expect(checks.find((check) => check.id === 'leads-envelope')?.detail).toBe(envelopeDetail);
  });

  it('reads the body with the charset the headers declare, whatever the status', () => {
    const checks = checksOf(`{"ok":true,"leads":[${LEAD}]}`, 500, { ...HEADERS, 'content-type': 'text/html' });
    expect(checks.map((check) => [check.id, check.status])).toEqual([
      ['leads-cors', 'pass'],
      ['leads-charset', 'fail'],
      ['leads-json', 'pass'],
      ['leads-envelope', 'pass'],
      ['leads-cards', 'pass'],
    ]);
  });
});
