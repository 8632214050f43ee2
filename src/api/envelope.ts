// The answer envelope shared by every action.

import type { JsonObject } from './json.ts';
import { recordText } from './records.ts';

/** Success only when "ok" is the JSON literal true. */
export function isOk(answer: JsonObject): boolean {
  return answer.get('ok') === true;
}

/** The text of `key` in the answer, or `fallback` when it is absent or null. */
export const answerText = recordText;

/**
 * The server's reason for a refusal, or the action's `fallback` when it gives none: absent, null,
 * or a text with nothing to read in it (an empty bar would say nothing).
 */
export function errorText(answer: JsonObject, fallback: string): string {
  const text = recordText(answer, 'error');
  return text.trim() === '' ? fallback : text;
}

export const messageText = (answer: JsonObject, fallback: string): string => recordText(answer, 'message', fallback);
