// `resend_otp`: the server texts the customer the work-satisfaction OTP again.

import { messageText } from '../api/envelope.ts';
import { jobSheetBody, type JobSheetInput } from './job-sheet.ts';
import type { CrmAction } from './crm-action.ts';
import { networkFailures } from './run-action.ts';

/** Reads the line the sheet shows under the OTP's title. */
export const RESEND_OTP: CrmAction<JobSheetInput, string> = {
  body: (input) => jobSheetBody('resend_otp', ['customer_email'], input),
  read: (answer) => messageText(answer, 'Work Satisfaction OTP resent to customer via SMS.'),
  messages: networkFailures('Failed to resend OTP', 'Network error while resending OTP.'),
};
