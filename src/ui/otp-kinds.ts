// The codes a technician types: the login OTP that the server sends by SMS, and the customer's
// work-satisfaction OTP that closes a job. Each kind's length makes its field's label and maximum
// length, the check of what was typed and the message when that check fails.

export interface OtpKind {
  /** How many characters the code has; its field takes no more. */
  readonly length: number;
  /** What the field's label calls the code, after "Enter 6-Digit ". */
  readonly name: string;
  /** Whether the field is marked as required (its label then ends in " *"). */
  readonly required: boolean;
  /** The message when what was typed, trimmed, is not `length` characters long. */
  readonly wrongLength: string;
}

const LOGIN_OTP_LENGTH = 6;
const WORK_SATISFACTION_OTP_LENGTH = 6;

export const OTP_KINDS = {
  login: {
    length: LOGIN_OTP_LENGTH,
    name: 'SMS OTP',
    required: false,
    wrongLength: `Please enter the ${LOGIN_OTP_LENGTH}-digit OTP received via SMS.`,
  },
  workSatisfaction: {
    length: WORK_SATISFACTION_OTP_LENGTH,
    name: 'Work Satisfaction OTP',
    required: true,
    wrongLength: `Please enter the ${WORK_SATISFACTION_OTP_LENGTH}-digit Work Satisfaction OTP.`,
  },
} as const satisfies Record<string, OtpKind>;

/** The label of the kind's field: "Enter 6-Digit SMS OTP". */
export function otpLabel(kind: OtpKind): string {
  return `Enter ${kind.length}-Digit ${kind.name}${kind.required ? ' *' : ''}`;
}

/**
 * Whether `text`, trimmed, has the kind's length. Only the length is checked: the field offers
 * a numeric keyboard, and the server judges the characters.
 */
export function hasOtpLength(kind: OtpKind, text: string): boolean {
  return text.trim().length === kind.length;
}
