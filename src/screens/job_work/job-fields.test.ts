/*
 * Pins which of the sheet's fields block an action and whose message comes first. Each case builds
 * a fresh set of field values from an approver and an OTP, passes it to `fieldProblem` with an
 * action, and compares the answer with the exact message, or with undefined for a pass.
 */
import { describe, expect, it } from 'vitest';
import { fieldProblem, type FieldTexts, type SheetAction } from './job-fields.ts';
import { FieldValue } from './job-work-state.ts';

/**
 * Written out here as well as in the approver row's check, so a change of wording has to be made
 * in both places.
 */
const APPROVER_MISSING = 'Please enter Customer Approver Name.';
const OTP_WRONG = 'Please enter the 6-digit Work Satisfaction OTP.';

/** A sheet with nothing typed but the approver and the OTP. */
function fields(approver: string, otp: string): FieldTexts {
  // The type asks for one entry for each row of the field table, so a new row there needs a line
  // here before this type-checks. The six left empty have no check of their own and cannot fail a
  // case.
  return {
    _emailCtrl: new FieldValue(),
    _modelCtrl: new FieldValue(),
    _diagnosisCtrl: new FieldValue(),
    _workDoneCtrl: new FieldValue(),
    _serviceChargeCtrl: new FieldValue(),
    _txRefCtrl: new FieldValue(),
    _approverNameCtrl: new FieldValue(approver),
    _customerOtpCtrl: new FieldValue(otp),
  };
}

describe('the checks of the fields an action sends', () => {
  // In the third case both values fail: two blanks trim to nothing and '12' is too short. The
  // approver's row stands before the OTP's in the table, so its message wins. The last two cases
  // pass with empty values because neither row has a key for those actions, and `fieldProblem`
  // skips such a row before running its check.
  it.each<[string, SheetAction, string, string, string | undefined]>([
    ['a full sheet passes', 'complete_job', 'Meera Iyer', '123456', undefined],
    ['an OTP with blanks round it passes', 'complete_job', 'Meera Iyer', ' 123456 ', undefined],
    ['a blank approver is the first problem', 'complete_job', '  ', '12', APPROVER_MISSING],
    ['a short OTP', 'complete_job', 'Meera Iyer', '12345', OTP_WRONG],
    ['resend_otp sends neither', 'resend_otp', '', '', undefined],
    ['create_receipt_only sends neither', 'create_receipt_only', '', '', undefined],
  ])('%s', (_name, action, approver, otp, problem) => {
    expect(fieldProblem(fields(approver, otp), action)).toBe(problem);
  });
});
