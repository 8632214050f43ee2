import { describe, expect, it } from 'vitest';
import { decodeBody, parseContentType } from './charset.ts';

const utf8 = (text: string) => new TextEncoder().encode(text);
const bytes = (...values: number[]) => new Uint8Array(values);

function utf16le(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i += 1) {
    out[2 * i] = text.charCodeAt(i) & 0xff;
    out[2 * i + 1] = text.charCodeAt(i) >> 8;
  }
  return out;
}

describe('decodeBody', () => {
  it.each([
    ['UTF-8 declared', 'application/json; charset=utf-8', utf8('{"a":"₹ é"}'), '{"a":"₹ é"}'],
    ['the utf8 label', 'text/html; charset=utf8', utf8('"₹"'), '"₹"'],
    ['JSON without a charset is UTF-8', 'application/json', utf8('"দুই"'), '"দুই"'],
    ['JSON type in upper case', 'Application/JSON', utf8('"é"'), '"é"'],
    ['quoted, upper-case charset', 'application/json; charset="UTF-8"', utf8('"₹"'), '"₹"'],
    ['charset among other parameters', 'text/plain;format=flowed; CHARSET = utf-8 ', utf8('"₹"'), '"₹"'],
    ['UTF-8 byte order mark dropped', 'application/json', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), '{}'],
    ['HTML without a charset is Latin-1', 'text/html', bytes(0x80, 0xe9, 0xff), '\u0080éÿ'],
    ['UTF-8 bytes under HTML without a charset stay Latin-1', 'text/html', utf8('₹'), 'â\u0082¹'],
    [
      'iso-8859-1 is true Latin-1, not windows-1252',
      'text/html; charset=iso-8859-1',
      bytes(0x80, 0x9f),
      '\u0080\u009f',
    ],
    ['latin1', 'application/json; charset=latin1', bytes(0x22, 0x80, 0xe9, 0x22), '"\u0080é"'],
    ['ISO-8859-1 in upper case', 'application/json; charset=ISO-8859-1', bytes(0x80), '\u0080'],
    ['us-ascii read as Latin-1', 'application/json; charset=us-ascii', bytes(0x80, 0xe9), '\u0080é'],
    ['another known charset', 'application/json; charset=iso-8859-15', bytes(0xa4, 0xe9), '€é'],
    ['Cyrillic charset', 'text/plain; charset=windows-1251', bytes(0xc0, 0xff), 'Ая'],
    ['unknown charset is Latin-1', 'application/json; charset=x-foo', bytes(0x80, 0xe9), '\u0080é'],
    ['empty charset is Latin-1', 'application/json; charset=', bytes(0xe9), 'é'],
    ['no Content-Type is Latin-1', null, bytes(0x80, 0xe9), '\u0080é'],
    ['empty Content-Type is Latin-1', '', bytes(0xe9), 'é'],
    ['UTF-16LE declared', 'application/json; charset=utf-16le', utf16le('{"a":"₹"}'), '{"a":"₹"}'],
    ['empty body', 'application/json', bytes(), ''],
  ])('%s', (_name, contentType, body, text) => {
    expect(decodeBody(body, contentType)).toBe(text);
  });

  it('reads a long Latin-1 body one code point per byte', () => {
    const body = Uint8Array.from({ length: 100_000 }, (_, i) => i % 256);
    const text = decodeBody(body, 'text/plain');
    expect(text.length).toBe(body.length);
    expect([...text].every((c, i) => c.charCodeAt(0) === i % 256)).toBe(true);
  });

  it.each([
    ['a lone continuation byte', 'application/json', bytes(0x22, 0x80, 0x22)],
    ['a truncated sequence', 'application/json; charset=utf-8', bytes(0x22, 0xe2, 0x82, 0x22)],
    ['an overlong encoding', 'application/json', bytes(0xc0, 0xaf)],
    ['an encoded surrogate', 'application/json', bytes(0xed, 0xa0, 0x80)],
  ])('refuses malformed UTF-8: %s', (_name, contentType, body) => {
    expect(() => decodeBody(body, contentType)).toThrow();
  });
});

describe('parseContentType', () => {
  it.each([
    ['application/json', { essence: 'application/json', charset: undefined }],
    [' Text/HTML ; Charset="ISO-8859-1"', { essence: 'text/html', charset: 'iso-8859-1' }],
    ['text/html; foo=bar; charset=utf-8; charset=latin1', { essence: 'text/html', charset: 'utf-8' }],
    ['text/html; charset', { essence: 'text/html', charset: undefined }],
  ])('%j', (header, media) => {
    expect(parseContentType(header)).toEqual(media);
  });

  it('gives nothing for a missing header', () => {
    expect(parseContentType(null)).toBeUndefined();
  });
});
