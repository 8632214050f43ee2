import { describe, expect, it } from 'vitest';
import { leadCountsText, syncedText } from './lead-counts.ts';

describe('lead counts read aloud', () => {
  it.each([
    [5, 2, '5 active jobs, 2 completed'],
    [1, 1, '1 active job, 1 completed'],
    [0, 0, '0 active jobs, 0 completed'],
    [1000, 0, '1000 active jobs, 0 completed'],
  ])('%i active and %i completed read "%s"', (active, completed, text) => {
    expect(leadCountsText([active, completed])).toBe(text);
    expect(syncedText([active, completed])).toBe(`Synced with CRM: ${text}`);
  });
});
