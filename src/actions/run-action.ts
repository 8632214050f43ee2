// The course every action that a screen sends to the back-end takes: its busy flag while it runs,
// the answer's "ok" deciding between success and refusal, every failure sorted into one named
// kind and shown as the action's own message, and nothing more done once the screen has gone.

import { errorText, isOk } from '../api/envelope.ts';
import type { JsonObject } from '../api/json.ts';
import { ApiError, type ApiFailure } from '../api/requests.ts';

/**
 * Why an action did not succeed: the server refused it (`refused`), no answer came
 * (`unreachable`), not all of it in time (`timed-out`), the answer is not what the action can use
 * (`wrong-shape`), or something on the phone failed, such as writing the body or the store (`local`).
 */
export type FailureKind = 'refused' | ApiFailure | 'local';

/** An action's own text for each kind of failure; a refusal shows the server's "error" before it. */
export type FailureMessages = Readonly<Record<FailureKind, string>>;

/** Thrown by a success handling that finds a value of the wrong type in the answer. */
export class AnswerShapeError extends Error {
  override name = 'AnswerShapeError';
}

/** The messages of an action that shows one network message for every failure but a refusal. */
export function networkFailures(refused: string, network: string): FailureMessages {
  return { refused, unreachable: network, 'timed-out': network, 'wrong-shape': network, local: network };
}

/** The kind of a failure thrown while sending or handling the answer. */
function failureKind(error: unknown): Exclude<FailureKind, 'refused'> {
  if (error instanceof ApiError) return error.kind;
  if (error instanceof AnswerShapeError) return 'wrong-shape';
  return 'local';
}

export interface Action {
  /** The screen that started the action: once it has gone, nothing is shown or changed. */
  readonly screen: { readonly isConnected: boolean };
  /** Builds the body and sends it; a failure to build it is a local one. */
  readonly send: () => Promise<JsonObject>;
  /**
   * Set true before sending; false once the success handling has finished (so a dialog it waits
   * for keeps the control disabled), and only while the screen is still shown.
   */
  readonly busy?: (on: boolean) => void;
  /** Whether the answer is a success: "ok" is true, unless the action needs more of it. */
  readonly accepts?: (answer: JsonObject) => boolean;
  readonly succeeded: (answer: JsonObject) => Promise<void> | void;
  readonly messages: FailureMessages;
  /** Shows a failure's message, each screen in its own way; the busy state lasts until it is done. */
  readonly report: (message: string, kind: FailureKind) => Promise<void> | void;
}

export async function runAction(action: Action): Promise<void> {
  const { screen, messages, report } = action;
  action.busy?.(true);
  try {
    const answer = await action.send();
    if (!screen.isConnected) return;
    if ((action.accepts ?? isOk)(answer)) await action.succeeded(answer);
    else await report(errorText(answer, messages.refused), 'refused');
  } catch (error) {
    const kind = failureKind(error);
    if (screen.isConnected) await report(messages[kind], kind);
  } finally {
    if (screen.isConnected) action.busy?.(false);
  }
}
