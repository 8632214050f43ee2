import { describe, expect, it } from 'vitest';
import { writeJson, type JsonValue } from '../api/json.ts';
import { jsonObjectFrom as record } from '../testing/json-object.ts';
import { jobSheetBody } from './job-sheet.ts';

const TECH = record('{"id": 17}');
const LEAD = record('{"id": "345"}');

function body(keys: readonly string[], values: [string, JsonValue][]): string {
  return writeJson(jobSheetBody('an_action', keys, { tech: TECH, lead: LEAD, values: new Map(values) }));
}

describe('jobSheetBody', () => {
  it.each<[string, string[], [string, JsonValue][], string]>([
    [
      'puts the listed keys in their order, whatever the order of the values',
      ['a', 'b'],
      [
        ['b', 'B'],
        ['a', 'A'],
      ],
      '{"action":"an_action","tech_id":17,"lead_id":"345","a":"A","b":"B"}',
    ],
    [
      'puts a value under a key it does not list after the listed ones',
      ['a', 'b'],
      [
        ['new_field', 'N'],
        ['b', 'B'],
        ['a', 'A'],
      ],
      '{"action":"an_action","tech_id":17,"lead_id":"345","a":"A","b":"B","new_field":"N"}',
    ],
    [
      'leaves out a listed key without a value',
      ['a', 'b'],
      [['b', 'B']],
      '{"action":"an_action","tech_id":17,"lead_id":"345","b":"B"}',
    ],
  ])('%s', (_name, keys, values, expected) => {
    expect(body(keys, values)).toBe(expected);
  });
});
