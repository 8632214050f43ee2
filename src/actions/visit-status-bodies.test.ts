import { describe, expect, it } from 'vitest';
import { writeJson } from '../api/json.ts';
import { goingToCustomerBody } from './going-to-customer.ts';
import { startWorkBody } from './start-work.ts';
import { jsonObjectFrom as record } from '../testing/json-object.ts';

describe('visit status bodies', () => {
  it.each([
    ['numeric ids', '{"id": 17, "name": "Rahul Sen"}', '{"id": 345, "going_at": null}', '17', '345'],
    ['string ids', '{"id": "T-102"}', '{"id": "345"}', '"T-102"', '"345"'],
    [
      'a big numeric id keeps its digits',
      '{"id": 12345678901234567890}',
      '{"id": 9007199254740993}',
      '12345678901234567890',
      '9007199254740993',
    ],
  ])('%s', (_name, tech, lead, techId, leadId) => {
    expect(writeJson(goingToCustomerBody(record(tech), record(lead)))).toBe(
      `{"action":"going_to_customer","tech_id":${techId},"lead_id":${leadId},"lat":"22.3654","lng":"88.4325"}`,
    );
    expect(writeJson(startWorkBody(record(tech), record(lead)))).toBe(
      `{"action":"start_work","tech_id":${techId},"lead_id":${leadId}}`,
    );
  });
});
