import { describe, expect, it } from 'vitest';
import { headerOffset } from './scroll-away-header.ts';

describe('headerOffset', () => {
  // A 200 px header of which 24 px (the status bar's strip) stay: 176 px can go.
  it.each([
    { what: 'follows the list down', offset: 0, delta: 50, scrollTop: 50, expected: 50 },
    { what: 'stops once out of sight', offset: 150, delta: 80, scrollTop: 600, expected: 176 },
    { what: 'comes back as soon as the list goes up', offset: 176, delta: -30, scrollTop: 570, expected: 146 },
    { what: 'is whole again after a scroll up by its height', offset: 176, delta: -400, scrollTop: 200, expected: 0 },
    { what: 'never leaves a gap above the first card', offset: 176, delta: -10, scrollTop: 40, expected: 40 },
    {
      what: 'shows whole at the top, and in an overscroll above it',
      offset: 20,
      delta: -25,
      scrollTop: -5,
      expected: 0,
    },
  ])('$what', ({ offset, delta, scrollTop, expected }) => {
    expect(headerOffset(offset, delta, scrollTop, 176)).toBe(expected);
  });
});
