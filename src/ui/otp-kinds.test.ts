import { describe, expect, it } from 'vitest';
import { OTP_KINDS, hasOtpLength } from './otp-kinds.ts';

describe('OTP kinds', () => {
  it.each([
    ['six digits', '730158', true],
    ['six digits with white space around them', ' 730158\t', true],
    ['six characters that are not all digits', '12 45a', true],
    ['five digits', '73015', false],
    ['five digits and a space', '73015 ', false],
    ['seven digits, set from script past the field', '7301589', false],
    ['nothing', '', false],
  ])('%s: %s', (_what, text, complete) => {
    for (const kind of Object.values(OTP_KINDS)) expect(hasOtpLength(kind, text)).toBe(complete);
  });
});
