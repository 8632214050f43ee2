import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  JsonError,
  JsonNumber,
  isJsonObject,
  jsonFloat,
  jsonInt,
  jsonObject,
  parseJson,
  textOf,
  writeJson,
  type JsonValue,
} from './json.ts';
import { plainOfJs, plainOfJson } from '../testing/json-plain.ts';
import { jsonObjectFrom as parsedObject } from '../testing/json-object.ts';

/** A plain structure that `toEqual` can compare: numbers keep their text and kind, objects their key order. */
type Normal = null | boolean | string | { num: string; int: boolean } | Normal[] | { entries: [string, Normal][] };

function normal(value: JsonValue): Normal {
  if (value instanceof JsonNumber) return { num: value.source, int: value.isInteger };
  if (Array.isArray(value)) return value.map(normal);
  if (isJsonObject(value)) return { entries: [...value].map(([k, v]): [string, Normal] => [k, normal(v)]) };
  return value;
}

function parsedNumber(text: string): JsonNumber {
  const value = parseJson(text);
  if (!(value instanceof JsonNumber)) throw new Error(`${text} did not parse as a number`);
  return value;
}

/** Any UTF-16 code unit, lone surrogates included. */
const anyText = fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)) });

const jsonValueArb: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.oneof(anyText, fc.string({ unit: 'grapheme' })),
    fc.maxSafeInteger().map(jsonInt),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map(jsonFloat),
    fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }).map((n) => parsedNumber(n.toString())),
    fc.array(tie('value'), { maxLength: 5 }),
    fc
      .uniqueArray(fc.tuple(fc.oneof(anyText, fc.constantFrom('1', '2', '0', '__proto__', '-1')), tie('value')), {
        maxLength: 5,
        selector: ([key]) => key,
      })
      .map(jsonObject),
  ),
})).value;

describe('textOf', () => {
  it.each([
    ['499', '499'],
    ['499.0', '499.0'],
    ['1e3', '1000.0'],
    ['1E3', '1000.0'],
    ['1.5e-7', '1.5e-7'],
    ['0.1', '0.1'],
    ['-0.0', '-0.0'],
    ['-0', '0'],
    ['0.10', '0.1'],
    ['100e-2', '1.0'],
    ['-12', '-12'],
    ['12345678901234567890', '12345678901234567890'],
    ['-98765432109876543210123', '-98765432109876543210123'],
    ['true', 'true'],
    ['false', 'false'],
    ['"x"', 'x'],
    ['"499.00"', '499.00'],
    ['""', ''],
  ])('the JSON text %s reads as %j', (json, text) => {
    expect(textOf(parseJson(json))).toBe(text);
  });

  it.each([
    [jsonFloat(350), '350.0'],
    [jsonFloat(0.1 + 0.2), '0.30000000000000004'],
    [jsonFloat(-0), '-0.0'],
    [jsonInt(17), '17'],
  ])('an app-made number reads as %j', (value, text) => {
    expect(textOf(value)).toBe(text);
  });
});

describe('parseJson strictness', () => {
  it.each([
    ['leading zero', '01'],
    ['leading zero after minus', '-01'],
    ['fraction without digits', '1.'],
    ['fraction without integer part', '.5'],
    ['plus sign', '+1'],
    ['exponent without digits', '1e'],
    ['hex number', '0x10'],
    ['trailing comma in array', '[1,]'],
    ['trailing comma in object', '{"a":1,}'],
    ['empty slot', '[1,,2]'],
    ['single-quoted string', "'a'"],
    ['single-quoted key', "{'a':1}"],
    ['bare key', '{a:1}'],
    ['NaN', 'NaN'],
    ['Infinity', 'Infinity'],
    ['-Infinity', '-Infinity'],
    ['bare word', 'undefined'],
    ['truncated word', 'tru'],
    ['capitalised word', 'True'],
    ['raw newline in string', '"a\nb"'],
    ['raw NUL in string', '"a\u0000b"'],
    ['raw tab in string', '"a\tb"'],
    ['raw unit separator in string', '"a\u001fb"'],
    ['bad escape', '"\\x41"'],
    ['escaped single quote', '"\\\'"'],
    ['short unicode escape', '"\\u12"'],
    ['non-hex unicode escape', '"\\u12g4"'],
    ['unterminated string', '"abc'],
    ['trailing garbage', '{} x'],
    ['two values', '1 2'],
    ['word run into another', 'truefalse'],
    ['byte order mark', '\uFEFF{}'],
    ['non-breaking space as white space', '\u00A0{}'],
    ['empty text', ''],
    ['only white space', ' \n'],
    ['missing colon', '{"a" 1}'],
    ['unclosed array', '[1'],
    ['unclosed object', '{"a":1'],
    ['comment', '{"a":1 /* c */}'],
  ])('refuses %s', (_name, text) => {
    expect(() => parseJson(text)).toThrow(JsonError);
  });

  it.each([
    ['white space around the value', ' \t\r\n{"a" : [ 1 , 2 ] }\n ', '{"a":[1,2]}'],
    ['escapes', '"\\"\\\\\\/\\b\\f\\n\\r\\t\\u20B9"', '"\\"\\\\/\\b\\f\\n\\r\\t₹"'],
    ['negative zero and exponents', '[-0,-0.0,1E+2,1e-2,0e0]', '[-0,-0.0,1E+2,1e-2,0e0]'],
    ['a DEL character in a string', '"a\u007Fb"', '"a\u007Fb"'],
  ])('accepts %s', (_name, text, written) => {
    expect(writeJson(parseJson(text))).toBe(written);
  });

  it('keeps a lone surrogate escape as that code unit', () => {
    expect(parseJson('"\\uD800x\\udc00"')).toBe('\uD800x\uDC00');
    expect(parseJson('"\\uD83D\\uDE00"')).toBe('😀');
  });

  it('accepts nesting 256 deep and refuses it far deeper without overflowing the stack', () => {
    const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
    expect(writeJson(parseJson(nested(256)))).toBe(nested(256));
    expect(() => parseJson(nested(100_000))).toThrow(JsonError);
    expect(() => parseJson('{"a":'.repeat(100_000))).toThrow(JsonError);
  });

  it('keeps the key order of the text, integer-like keys included', () => {
    expect([...parsedObject('{"2":0,"1":0,"b":0,"a":0,"10":0}').keys()]).toEqual(['2', '1', 'b', 'a', '10']);
  });

  it('lets the last of duplicate keys win', () => {
    const object = parsedObject('{"a":1,"b":2,"a":3}');
    expect(object.size).toBe(2);
    expect(textOf(object.get('a') ?? null)).toBe('3');
  });

  it('keeps "__proto__" as an ordinary key', () => {
    const object = parsedObject('{"__proto__":{"x":1}}');
    expect([...object.keys()]).toEqual(['__proto__']);
    expect(writeJson(object)).toBe('{"__proto__":{"x":1}}');
  });

  it('tells integers from floating-point numbers by how they are written', () => {
    expect(
      ['17', '17.0', '1e3', '-0', '12345678901234567890'].map((t) => {
        const n = parsedNumber(t);
        return [n.isInteger, n.value];
      }),
    ).toEqual([
      [true, 17],
      [false, 17],
      [false, 1000],
      [true, -0],
      [true, 12345678901234567890],
    ]);
  });
});

describe('writeJson', () => {
  it('writes compactly, keys in order, non-ASCII as is and control characters escaped', () => {
    const body = jsonObject([
      ['action', 'complete_job'],
      ['2', 'দুই'],
      ['1', '₹ é 😀'],
      ['ctl', '\u0000\u001f\n"\\\u2028'],
      ['list', [true, false, null, jsonInt(-3)]],
      ['empty', jsonObject([])],
    ]);
    expect(writeJson(body)).toBe(
      '{"action":"complete_job","2":"দুই","1":"₹ é 😀","ctl":"\\u0000\\u001f\\n\\"\\\\\u2028",' +
        '"list":[true,false,null,-3],"empty":{}}',
    );
  });

  it('escapes a lone surrogate so that the UTF-8 body stays well formed', () => {
    expect(writeJson('\uD800')).toBe('"\\ud800"');
  });

  it.each([
    [jsonFloat(350), '350.0'],
    [jsonFloat(0), '0.0'],
    [jsonFloat(-0), '-0.0'],
    [jsonFloat(0.1 + 0.2), '0.30000000000000004'],
    [jsonFloat(499.5), '499.5'],
    [jsonFloat(1e21), '1e+21'],
    [jsonFloat(5e-324), '5e-324'],
    [jsonInt(350), '350'],
  ])('writes an app-made number as %s', (value, written) => {
    expect(writeJson(value)).toBe(written);
    expect(parsedNumber(written).isInteger).toBe(value.isInteger);
  });

  it.each(['17', '"17"', '17.0', '1E3', '-0', '12345678901234567890', '"T-102"'])(
    'sends an id back as it came: %s',
    (id) => {
      expect(writeJson(jsonObject([['lead_id', parseJson(id)]]))).toBe(`{"lead_id":${id}}`);
    },
  );

  it.each([NaN, Infinity, -Infinity])('refuses the float %s', (n) => {
    expect(() => writeJson(jsonFloat(n))).toThrow(JsonError);
    expect(() => writeJson(jsonObject([['amount', [jsonFloat(n)]]]))).toThrow(JsonError);
  });

  it.each([1.5, 2 ** 53, NaN])('refuses %s as an integer', (n) => {
    expect(() => jsonInt(n)).toThrow(JsonError);
  });
});

describe('reading back what was written', () => {
  it('gives the same structure, number kinds and key order', () => {
    fc.assert(
      fc.property(jsonValueArb, (value) => {
        const written = writeJson(value);
        const reread = parseJson(written);
        expect(normal(reread)).toEqual(normal(value));
        expect(writeJson(reread)).toBe(written);
      }),
      { numRuns: 500 },
    );
  });

  it('agrees with JSON.parse on the output of JSON.stringify, compact or indented', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.constantFrom(undefined, 2, '\t'), (value, indent) => {
        const text = JSON.stringify(value, null, indent);
        expect(plainOfJson(parseJson(text))).toEqual(plainOfJs(JSON.parse(text)));
      }),
      { numRuns: 500 },
    );
  });

  it('refuses exactly what JSON.parse refuses, for texts one edit away from valid JSON', () => {
    const edit = fc.tuple(
      fc.json({ maxDepth: 3 }),
      fc.nat(),
      fc.nat(2),
      fc.constantFrom(...'{}[],:"\\0123456789.eE+-tfnrua \t\n\u0000\u001f\u00A0x\''.split('')),
    );
    fc.assert(
      fc.property(edit, ([json, at, kind, char]) => {
        const i = at % (json.length + 1);
        const text =
          kind === 0
            ? json.slice(0, i) + char + json.slice(i)
            : kind === 1
              ? json.slice(0, i) + json.slice(i + 1)
              : json.slice(0, i) + char + json.slice(i + 1);
        let standard = true;
        try {
          JSON.parse(text);
        } catch {
          standard = false;
        }
        let ours = true;
        try {
          parseJson(text);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonError);
          ours = false;
        }
        expect(ours).toBe(standard);
      }),
      { numRuns: 2000 },
    );
  });
});
