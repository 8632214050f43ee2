// The answer envelope shared by every action.

import { textOf, type JsonObject } from './json.ts';

/** Success only when "ok" is the JSON literal true. */
export function isOk(answer: JsonObject): boolean {
  return answer.get('ok') === true;
}

/** The text of `key` in the answer, or `fallback` when it is absent or null. */
export function answerText(answer: JsonObject, key: string, fallback: string): string {
  const value = answer.get(key);
  return value === undefined || value === null ? fallback : textOf(value);
}

export const errorText = (answer: JsonObject, fallback: string): string => answerText(answer, 'error', fallback);
export const messageText = (answer: JsonObject, fallback: string): string => answerText(answer, 'message', fallback);
