import { describe, expect, it } from 'vitest';
import { amountScale } from './fitted-amount.ts';

describe('amountScale', () => {
  // An amount 200 px wide at full size, on a line of 300 px.
  it.each([
    { what: 'full size where it fits beside its label', beside: 250, line: 300, expected: 1 },
    { what: 'shrinks beside its label, down to 70 %', beside: 141, line: 300, expected: 0.7 },
    { what: 'at full size on a line of its own rather than below 70 %', beside: 120, line: 300, expected: 1 },
    { what: 'shrinks on a line of its own that is too narrow', beside: 0, line: 101, expected: 0.5 },
  ])('$what', ({ beside, line, expected }) => {
    expect(amountScale(200, beside, line)).toBeCloseTo(expected, 5);
  });
});
