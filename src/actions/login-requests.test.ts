import { describe, expect, it } from 'vitest';
import { writeJson } from '../api/json.ts';
import { sendLoginOtpBody } from './send-login-otp.ts';
import { verifyLoginOtpBody } from './verify-login-otp.ts';

describe('sign-in request bodies', () => {
  it.each([
    ['9876543210', '{"action":"send_login_otp","mobile":"9876543210"}'],
    [' 9876543210\t', '{"action":"send_login_otp","mobile":"9876543210"}'],
    ['0012345678', '{"action":"send_login_otp","mobile":"0012345678"}'],
    ['98765-4321', '{"action":"send_login_otp","mobile":"98765-4321"}'],
    ['+91 98 765', '{"action":"send_login_otp","mobile":"+91 98 765"}'],
  ])('send_login_otp for %j', (mobile, expected) => {
    expect(writeJson(sendLoginOtpBody(mobile))).toBe(expected);
  });

  it.each([
    ['9876543210', '123456', '{"action":"verify_login_otp","mobile":"9876543210","otp":"123456"}'],
    ['9123456780 ', ' 000042', '{"action":"verify_login_otp","mobile":"9123456780","otp":"000042"}'],
    ['98765', '12 456', '{"action":"verify_login_otp","mobile":"98765","otp":"12 456"}'],
    ['', 'ab"c\\1', '{"action":"verify_login_otp","mobile":"","otp":"ab\\"c\\\\1"}'],
  ])('verify_login_otp for %j and %j', (mobile, otp, expected) => {
    expect(writeJson(verifyLoginOtpBody(mobile, otp))).toBe(expected);
  });
});
