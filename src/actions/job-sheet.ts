// What the job sheet's actions are sent with: the lead's and technician's ids, and the sheet's
// values by the key each goes under in the body. An action lists its keys in the order the
// server's script reads them; a value under a key that the list does not name goes after them, in
// the order given, so a new field of the sheet needs no change here.

import type { JsonObject, JsonValue } from '../api/json.ts';
import { actionBody } from './crm-action.ts';
import { visitIds, type Visit } from './visit.ts';

export interface JobSheetInput extends Visit {
  /** Each value under its key in the body. */
  readonly values: ReadonlyMap<string, JsonValue>;
}

/** The body of the job sheet's action `name`: the ids, then the values, `keys` first. */
export function jobSheetBody(name: string, keys: readonly string[], input: JobSheetInput): JsonObject {
  const entries = visitIds(input);
  for (const key of keys) {
    const value = input.values.get(key);
    if (value !== undefined) entries.push([key, value]);
  }
  for (const [key, value] of input.values) if (!keys.includes(key)) entries.push([key, value]);
  return actionBody(name, entries);
}
