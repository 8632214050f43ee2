// The reader's values and JSON.parse's in one plain form, to compare the two: numbers as values
// and objects as lists of entries, in their order.

import { JsonNumber, isJsonObject, type JsonValue } from '../api/json.ts';

/** What JSON.parse and the reader both give, numbers as values and objects as entry lists. */
export type Plain = null | boolean | string | number | Plain[] | { entries: [string, Plain][] };

export function plainOfJson(value: JsonValue): Plain {
  if (value instanceof JsonNumber) return value.value;
  if (Array.isArray(value)) return value.map(plainOfJson);
  if (isJsonObject(value)) return { entries: [...value].map(([k, v]): [string, Plain] => [k, plainOfJson(v)]) };
  return value;
}

export function plainOfJs(value: unknown): Plain {
  if (value === null || typeof value === 'boolean' || typeof value === 'string' || typeof value === 'number') {
    return value;
  }
  if (Array.isArray(value)) return value.map(plainOfJs);
  if (typeof value === 'object') {
    return { entries: Object.entries(value).map(([k, v]): [string, Plain] => [k, plainOfJs(v)]) };
  }
  throw new Error(`not a JSON value: ${String(value)}`);
}
