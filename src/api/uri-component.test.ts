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
  it.each([
    ['empty text', '', ''],
    ['the unreserved set', "Az09-_.!~*'()", "Az09-_.!~*'()"],
    ['reserved characters', 'a b&c=d/e?f#g,h+i@', 'a%20b%26c%3Dd%2Fe%3Ff%23g%2Ch%2Bi%40'],
    ['non-ASCII', 'Béhala ₹', 'B%C3%A9hala%20%E2%82%B9'],
    ['a surrogate pair', '\uD83D\uDE00', '%F0%9F%98%80'],
    ['a lone high surrogate at the end', 'Road\uD800', 'Road%EF%BF%BD'],
    ['a lone low surrogate at the start', '\uDC00Road', '%EF%BF%BDRoad'],
    ['two high surrogates before a low one', '\uD800\uD83D\uDE00', '%EF%BF%BD%F0%9F%98%80'],
    ['a pair in the wrong order', '\uDE00\uD83D', '%EF%BF%BD%EF%BF%BD'],
  ])('%s', (_name, text, expected) => {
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
