// The answer envelope shared by every action.

import type { JsonObject } from './json.ts';
import { recordText } from './records.ts';

/** Success only when "ok" is the JSON literal true. */
export function isOk(answer: JsonObject): boolean {
  return answer.get('ok') === true;
}

/** The text of `key` in the answer, or `fallback` when it is absent or null. */
export const answerText = recordText;

export const errorText = (answer: JsonObject, fallback: string): string => recordText(answer, 'error', fallback);
export const messageText = (answer: JsonObject, fallback: string): string => recordText(answer, 'message', fallback);
