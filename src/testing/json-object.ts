// Test fixtures: records and answers written as JSON text, read as a load or an answer reads them.

import { isJsonObject, parseJson, type JsonObject } from '../api/json.ts';

/** The JSON object that `text` holds; throws when it holds anything else. */
export function jsonObjectFrom(text: string): JsonObject {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new Error(`not a JSON object: ${text}`);
  return value;
}
