// `verify_login_otp`: the server checks the sign-in OTP and answers with the technician's record.
// Both texts go trimmed at both ends, as JSON strings.

import { isOk } from '../api/envelope.ts';
import { isJsonObject, type JsonObject } from '../api/json.ts';
import { recordValue, type TechnicianRecord } from '../api/records.ts';
import { LOGIN_AND_LEADS_TIMEOUT_MS } from '../api/requests.ts';
import { actionBody, type CrmAction } from './crm-action.ts';
import { AnswerShapeError, networkFailures } from './run-action.ts';

export function verifyLoginOtpBody(mobileText: string, otpText: string): JsonObject {
  return actionBody('verify_login_otp', [
    ['mobile', mobileText.trim()],
    ['otp', otpText.trim()],
  ]);
}

export interface LoginOtp {
  readonly mobile: string;
  readonly otp: string;
}

/** Reads the signed-in technician's record. */
export const VERIFY_LOGIN_OTP: CrmAction<LoginOtp, TechnicianRecord> = {
  body: ({ mobile, otp }) => verifyLoginOtpBody(mobile, otp),
  // A success without the technician's record signs no one in.
  accepts: (answer) => isOk(answer) && recordValue(answer, 'tech') !== undefined,
  read: (answer) => {
    const tech = recordValue(answer, 'tech');
    if (!isJsonObject(tech)) throw new AnswerShapeError('"tech" is not a JSON object');
    return new Map(tech);
  },
  messages: networkFailures('Invalid OTP code.', 'Network error while verifying OTP.'),
  timeoutMs: LOGIN_AND_LEADS_TIMEOUT_MS,
};
