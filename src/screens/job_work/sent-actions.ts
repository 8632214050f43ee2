// What differs between the two requests whose outcome the job sheet follows to the end: closing
// the job and making a receipt. Both may do their work on the server although their answer never
// arrives, so Back asks before leaving one on its way, and a network error is checked on.

import type { SentAction } from './job-work-state.ts';

export interface SentActionTexts {
  /** The label of the button that sends it, and its label while the request is on its way. */
  readonly idleLabel: string;
  readonly busyLabel: string;
  /** The question Back asks while the request is on its way. */
  readonly stillWorking: string;
  /** After a network error, when looking the lead up failed too: the outcome is not known. */
  readonly cannotCheck: string;
}

export const SENT_ACTIONS: Readonly<Record<SentAction, SentActionTexts>> = {
  complete_job: {
    idleLabel: 'Work Done & Verify OTP (Generate PDFs)',
    busyLabel: 'Verifying OTP & Closing Job...',
    stillWorking: 'The server is still closing this job.',
    cannotCheck: 'Could not check whether the job was closed. Look at the Completed tab before trying again.',
  },
  create_receipt_only: {
    idleLabel: 'Generate Payment Receipt Only',
    busyLabel: 'Generating Receipt...',
    stillWorking: 'The server is still making the receipt.',
    cannotCheck:
      "Could not check whether the receipt was made. Look at the job's card under Active Jobs before trying again.",
  },
};

/** Which request Back asks about when both are on their way: a closed job matters most. */
export const SENT_ACTION_ORDER: readonly SentAction[] = ['complete_job', 'create_receipt_only'];

/** The label of a button whose request failed on the way back, while the lead is looked up. */
export const CHECKING_LABEL = 'Checking with the server...';
