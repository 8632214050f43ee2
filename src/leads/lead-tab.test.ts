import { describe, expect, it } from 'vitest';
import { leadTab } from './lead-tab.ts';
import { jsonObjectFrom as record } from '../testing/json-object.ts';

describe('leadTab', () => {
  it.each([
    ['{"status":"Completed"}', 'completed'],
    ['{"status":"completed"}', 'active'],
    ['{"status":"Completed "}', 'active'],
    ['{"status":" Completed"}', 'active'],
    ['{"status":"COMPLETED"}', 'active'],
    ['{"status":"Cancelled"}', undefined],
    ['{"status":"cancelled"}', 'active'],
    ['{"status":"Canceled"}', 'active'],
    ['{}', 'active'],
    ['{"status":null}', 'active'],
    ['{"status":""}', 'active'],
    ['{"status":"Rescheduled"}', 'active'],
    ['{"status":"Assigned"}', 'active'],
    ['{"status":1}', 'active'],
  ])('%s goes to %s', (text, tab) => {
    expect(leadTab(record(text))).toBe(tab);
  });
});
