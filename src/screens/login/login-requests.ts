// The bodies of the two sign-in requests, from the fields' texts. Both texts are trimmed at
// both ends and go as JSON strings, digits or not.

import { jsonObject, type JsonObject } from '../../api/json.ts';

export function sendLoginOtpBody(mobileText: string): JsonObject {
  return jsonObject([
    ['action', 'send_login_otp'],
    ['mobile', mobileText.trim()],
  ]);
}

export function verifyLoginOtpBody(mobileText: string, otpText: string): JsonObject {
  return jsonObject([
    ['action', 'verify_login_otp'],
    ['mobile', mobileText.trim()],
    ['otp', otpText.trim()],
  ]);
}
