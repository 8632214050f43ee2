// How the job sheet closed, as the dashboard that pushed it learns it. Kept apart from the job
// sheet's own code, which is a chunk of its own that the dashboard does not import.

/**
 * The job sheet was left while the server was still working on a request that closes the job or
 * makes a receipt: the leads may change when it ends, and `answered` settles then, whatever the
 * outcome. It may never settle, for a request that never ends.
 */
export class LeftWhileSending {
  constructor(readonly answered: Promise<void>) {}
}

/** true after "Done & Return to Jobs"; undefined after Back. */
export type JobSheetResult = true | LeftWhileSending | undefined;
