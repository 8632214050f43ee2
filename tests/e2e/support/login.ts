// The login screen's labels and messages as the tests look for them: the OTP field and its check
// from the OTP kinds, the failures from the two login actions (src/actions/), the refusal from
// the local back-end, so that a changed text is changed there alone.

import { SEND_LOGIN_OTP } from '../../../src/actions/send-login-otp.ts';
import { VERIFY_LOGIN_OTP } from '../../../src/actions/verify-login-otp.ts';
import { OTP_KINDS, otpLabel } from '../../../src/ui/otp-kinds.ts';

export { NOT_REGISTERED } from '../../../server/actions.ts';

export const OTP_LABEL = otpLabel(OTP_KINDS.login);
export const BAD_OTP = OTP_KINDS.login.wrongLength;
/** Each action's message for a refusal without an error of the server's, and for a network failure. */
export const { refused: SEND_REFUSED, unreachable: NETWORK_SEND } = SEND_LOGIN_OTP.messages;
export const { refused: VERIFY_REFUSED, unreachable: NETWORK_VERIFY } = VERIFY_LOGIN_OTP.messages;

// The screen holds this label in its template alone.
export const MOBILE_LABEL = 'Registered Mobile Number (User ID)';
