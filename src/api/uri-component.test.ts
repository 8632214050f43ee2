import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { encodeUriComponent } from './uri-component.ts';

/** The same encoding worked out another way: UTF-8 bytes, all but the unreserved set as %XX. */
function byBytes(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const char = String.fromCharCode(byte);
    out += /[A-Za-z0-9\-_.!~*'()]/.test(char) ? char : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

describe('encodeUriComponent', () => {
  /** Text and its encoding. */
  const cases: Record<string, string> = {
    '': '',
    "Az09-_.!~*'()": "Az09-_.!~*'()",
    'a b&c=d/e?f#g,h+i@': 'a%20b%26c%3Dd%2Fe%3Ff%23g%2Ch%2Bi%40',
    'Béhala ₹': 'B%C3%A9hala%20%E2%82%B9',
    // A pair, a lone high one at the end, a lone low one at the start, two highs before a low,
    // and a pair in the wrong order.
    '\uD83D\uDE00': '%F0%9F%98%80',
    'Road\uD800': 'Road%EF%BF%BD',
    '\uDC00Road': '%EF%BF%BDRoad',
    '\uD800\uD83D\uDE00': '%EF%BF%BD%F0%9F%98%80',
    '\uDE00\uD83D': '%EF%BF%BD%EF%BF%BD',
  };
  it.each(Object.entries(cases))('%j gives %s', (text, expected) => {
    expect(encodeUriComponent(text)).toBe(expected);
  });

  it('encodes any text, lone surrogates included, as its UTF-8 bytes', () => {
    const anyUnit = fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code));
    fc.assert(
      fc.property(fc.string({ unit: anyUnit }), (text) => {
        expect(encodeUriComponent(text)).toBe(byBytes(text));
      }),
    );
  });
});
