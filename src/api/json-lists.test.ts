// Long lists, as a server's list of records is: the reader takes a key that it has just read at the
// same place in the previous object as it stands, and looks for the next backslash and control
// character once for many strings. These check both against JSON.parse on texts made to trip
// them: look-alike keys (prefixes, longer ones, the same key written with escapes) and strings
// with escapes or raw control characters among plain ones.

import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { JsonError, parseJson } from './json.ts';
import { plainOfJs, plainOfJson, type Plain } from '../testing/json-plain.ts';

/** A string as JSON text: as JSON.stringify writes it, or with every character as a \u escape. */
const writtenString = (text: string): fc.Arbitrary<string> =>
  fc.oneof(
    { weight: 3, arbitrary: fc.constant(JSON.stringify(text)) },
    fc.constant(`"${[...text].map((c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`).join('')}"`),
  );

/** No integer-like keys, so that JSON.parse keeps the text's order too. */
const KEYS = ['id', 'i', 'idx', 'name', 'nam', 'na"me', 'a\\b', 'a\b', 'é', '€ 😀', 'n\u0000', ''];

const scalarText = fc.oneof(
  fc.string().chain(writtenString),
  fc.integer().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
  fc.constantFrom('null', 'true', 'false', '499.0', '-0', '1e3'),
);

/** An object of keys from KEYS in any order, each written either way, as JSON text. */
const objectText = (value: fc.Arbitrary<string>): fc.Arbitrary<string> =>
  fc
    .uniqueArray(fc.constantFrom(...KEYS), { maxLength: 6 })
    .chain((keys) => fc.tuple(...keys.map((key) => fc.tuple(writtenString(key), value))))
    .map((entries) => `{${entries.map(([key, item]) => `${key}:${item}`).join(',')}}`);

const listText = (item: fc.Arbitrary<string>): fc.Arbitrary<string> =>
  fc.array(item, { maxLength: 8 }).map((items) => `[${items.join(',')}]`);

/** Lists of objects whose values may be lists of objects again, under the same keys or others. */
const recordsText = listText(objectText(fc.oneof(scalarText, listText(objectText(scalarText)))));

function standardReading(text: string): Plain | 'refused' {
  try {
    return plainOfJs(JSON.parse(text));
  } catch {
    return 'refused';
  }
}

function ourReading(text: string): Plain | 'refused' {
  try {
    return plainOfJson(parseJson(text));
  } catch (error) {
    expect(error).toBeInstanceOf(JsonError);
    return 'refused';
  }
}

describe('reading long lists', () => {
  it('reads lists of objects with look-alike keys as JSON.parse does, keys in the order written', () => {
    fc.assert(
      fc.property(recordsText, (text) => {
        expect(ourReading(text)).toEqual(standardReading(text));
      }),
      { numRuns: 1000 },
    );
  });

  it('reads strings with escapes and raw control characters among plain ones as JSON.parse does', () => {
    const piece = fc.oneof(
      { weight: 4, arbitrary: fc.string().map((text) => JSON.stringify(text)) },
      fc.string({ unit: 'binary' }).map((text) => JSON.stringify(text)),
      // Raw: a control character, a lone backslash or a quote that the text did not escape.
      fc
        .tuple(fc.string(), fc.constantFrom('\n', '\u0000', '\u001f', '\t', '\\', '"', '\\u12', '\\x'))
        .map(([text, raw]) => `"${text.slice(0, 2)}${raw}${text.slice(2)}"`),
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 12 }), fc.constantFrom(',', ', ', ',\n  '), (pieces, comma) => {
        const text = `[${pieces.join(comma)}]`;
        expect(ourReading(text)).toEqual(standardReading(text));
      }),
      { numRuns: 1000 },
    );
  });
});
