// What every action sent to the CRM is made of, and the one way a screen sends one. Each action is
// a module of its own beside this one, as the back-end keeps one handler per action: its body,
// what its answer must hold and what is read from it, and its messages. Screens say only what is
// busy meanwhile, what to do with the result and where a failure shows.

import { answerText, isOk } from '../api/envelope.ts';
import { jsonObject, type JsonObject, type JsonValue } from '../api/json.ts';
import { postAction } from '../api/requests.ts';
import { runAction, type FailureKind, type FailureMessages } from './run-action.ts';

export interface CrmAction<Input, Result> {
  /** The request body for `input`; it goes out as it is when the action starts. */
  readonly body: (input: Input) => JsonObject;
  /** Whether the answer is a success: "ok" is true, unless the action needs more of it. */
  readonly accepts?: (answer: JsonObject) => boolean;
  /** What the screen needs of a successful answer; throws AnswerShapeError when it is not there. */
  readonly read: (answer: JsonObject) => Result;
  readonly messages: FailureMessages;
  /** How long the answer may take; without one the request waits as long as the network does. */
  readonly timeoutMs?: number;
}

/** The body of the action `name`: its name first, then `entries` in the order the server reads them. */
export function actionBody(name: string, entries: Iterable<readonly [string, JsonValue]>): JsonObject {
  return jsonObject([['action', name], ...entries]);
}

/**
 * The texts of a successful answer under `keys`, by the names given. A missing one reads as its
 * fallback: a text, the text of a name given before it, or else the empty text.
 */
export function answerTexts<Name extends string>(
  answer: JsonObject,
  keys: Record<Name, string>,
  fallbacks: Partial<Record<NoInfer<Name>, string | { readonly sameAs: NoInfer<Name> }>> = {},
): Record<Name, string> {
  const texts = { ...keys };
  for (const name in texts) {
    const fallback = fallbacks[name];
    texts[name] = answerText(
      answer,
      keys[name],
      typeof fallback === 'object' ? texts[fallback.sameAs] : (fallback ?? ''),
    );
  }
  return texts;
}

/** How one screen runs an action: everything that is the screen's rather than the action's. */
export interface ActionRun<Result> {
  /** The screen that started the action: once it has gone, nothing is shown or changed. */
  readonly screen: { readonly isConnected: boolean };
  /**
   * Set true before sending; false once the success handling has finished (so a dialog it waits
   * for keeps the control disabled), and only while the screen is still shown.
   */
  readonly busy?: (on: boolean) => void;
  /** Called as soon as the request has ended, answered or not, before the answer is handled. */
  readonly ended?: () => void;
  readonly succeeded: (result: Result) => Promise<void> | void;
  /** Shows a failure's message, each screen in its own way; the busy state lasts until it is done. */
  readonly report: (message: string, kind: FailureKind) => Promise<void> | void;
}

/** Sends `action` with the body of `input`, and follows it through the course of `runAction`. */
export function sendAction<Input, Result>(
  action: CrmAction<Input, Result>,
  input: Input,
  run: ActionRun<Result>,
): Promise<void> {
  const { timeoutMs } = action;
  return runAction({
    screen: run.screen,
    send: async () => {
      try {
        return await postAction(action.body(input), timeoutMs === undefined ? {} : { timeoutMs });
      } finally {
        run.ended?.();
      }
    },
    busy: run.busy,
    accepts: action.accepts ?? isOk,
    messages: action.messages,
    report: run.report,
    succeeded: (answer) => run.succeeded(action.read(answer)),
  });
}
