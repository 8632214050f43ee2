// `send_login_otp`: the server texts a sign-in OTP to the number typed. The number goes trimmed at
// both ends, as a JSON string, digits or not: only the server judges its characters.

import { messageText } from '../api/envelope.ts';
import type { JsonObject } from '../api/json.ts';
import { LOGIN_AND_LEADS_TIMEOUT_MS } from '../api/requests.ts';
import { actionBody, type CrmAction } from './crm-action.ts';
import { networkFailures } from './run-action.ts';

export function sendLoginOtpBody(mobileText: string): JsonObject {
  return actionBody('send_login_otp', [['mobile', mobileText.trim()]]);
}

/** Reads the text to show once the OTP is on its way. */
export const SEND_LOGIN_OTP: CrmAction<string, string> = {
  body: sendLoginOtpBody,
  read: (answer) => messageText(answer, 'OTP sent via SMS.'),
  messages: networkFailures('Could not send OTP.', 'Network error. Please check your internet connection.'),
  timeoutMs: LOGIN_AND_LEADS_TIMEOUT_MS,
};
