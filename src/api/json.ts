// JSON values as the server sends them: integers stay apart from floating-point numbers, keys keep
// their order (a plain object would move integer-like keys such as "2" to the front), and numbers
// from the server keep their source text, so an id goes back exactly as it came.

export class JsonNumber {
  private constructor(
    /** The number as written in JSON: the server's own text, or the app's canonical form. */
    readonly source: string,
    readonly isInteger: boolean,
    readonly value: number,
    /** False for NaN and the infinities that the app computed: JSON has no way to write them. */
    readonly writable = true,
  ) {}

  /** A floating-point number that the app computed; written with a decimal point (350 → 350.0). */
  static float(value: number): JsonNumber {
    return new JsonNumber(floatText(value), false, value, Number.isFinite(value));
  }

  /** An integer that the app computed. */
  static int(value: number): JsonNumber {
    if (!Number.isSafeInteger(value)) throw new JsonError(`${value} is not a safe integer`);
    return new JsonNumber(String(value), true, value);
  }

  /** A number lexeme read from JSON text; integers are those without a fraction or exponent. */
  static parsed(source: string): JsonNumber {
    const isInteger = !/[.eE]/.test(source);
    return new JsonNumber(source, isInteger, Number(source));
  }
}

export type JsonObject = Map<string, JsonValue>;
export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;

export class JsonError extends Error {
  override name = 'JsonError';
}

export const jsonFloat = (value: number): JsonNumber => JsonNumber.float(value);
export const jsonInt = (value: number): JsonNumber => JsonNumber.int(value);

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return value instanceof Map;
}

/** Builds an object with keys in the order given. */
export function jsonObject(entries: Iterable<readonly [string, JsonValue]>): JsonObject {
  return new Map(entries);
}

/**
 * The text of a value as the app shows, searches and links it: strings unchanged, integers as
 * their digits, other numbers in the shortest form that reads back the same with ".0" after a
 * whole value (499.0, 1e3 → 1000.0), true and false as words.
 */
export function textOf(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof JsonNumber) {
    // An integer's source is already its digits (the grammar allows no leading zeros or plus);
    // only "-0" reads differently.
    if (value.isInteger) return value.source === '-0' ? '0' : value.source;
    return floatText(value.value);
  }
  return writeJson(value);
}

function floatText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/e/.test(text) ? `${text}.0` : text;
}

// ---------------------------------------------------------------------------------------------
// Reading
//
// Answers run to hundreds of kilobytes (a thousand leads), read at start-up on slow phones, so the
// reader finds where a string ends with indexOf, cuts it out whole when nothing in it needs
// decoding, and takes the keys of a list's objects from the object before where they repeat.

const MAX_DEPTH = 256;
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const CLOSE_BRACKET = 0x5d;
const CLOSE_BRACE = 0x7d;

/** Parses JSON text (RFC 8259, strict). Throws JsonError on anything else. */
export function parseJson(text: string): JsonValue {
  const reader = new Reader(text);
  reader.skipSpace();
  const value = reader.value(0, '');
  reader.skipSpace();
  if (reader.at < text.length) reader.fail('unexpected text after the value');
  return value;
}

class Reader {
  at = 0;
  /**
   * The keys last read, by their place, in the objects held under each key: a list of leads
   * repeats the same keys in the same order, so the next object's key is most likely already
   * here, and is then taken as it is rather than cut out of the text again.
   */
  private readonly keysUnder = new Map<string, string[]>();

  /**
   * Where the next backslash and the next control character are, at or after the string being
   * read; a string that ends before both is its text as it stands. Found once for many strings.
   */
  private nextBackslash = -1;
  private nextControl = -1;

  constructor(private readonly text: string) {}

  fail(why: string): never {
    throw new JsonError(`${why} at offset ${this.at}`);
  }

  skipSpace(): void {
    const { text } = this;
    let at = this.at;
    for (;;) {
      const c = text.charCodeAt(at);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) at += 1;
      else break;
    }
    this.at = at;
  }

  /** `owner` is the key that the value is held under (the list's, for a list's items). */
  value(depth: number, owner: string): JsonValue {
    if (depth > MAX_DEPTH) this.fail('nesting too deep');
    switch (this.text.charCodeAt(this.at)) {
      case QUOTE:
        return this.string();
      case 0x7b: // {
        return this.object(depth + 1, owner);
      case 0x5b: // [
        return this.array(depth + 1, owner);
      case 0x6e: // n
        return this.word('null', null);
      case 0x74: // t
        return this.word('true', true);
      case 0x66: // f
        return this.word('false', false);
      default:
        return this.number();
    }
  }

  private word<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.at)) this.fail('unexpected character');
    this.at += word.length;
    return value;
  }

  private number(): JsonNumber {
    NUMBER.lastIndex = this.at;
    const match = NUMBER.exec(this.text);
    if (!match) this.fail('unexpected character');
    this.at += match[0].length;
    return JsonNumber.parsed(match[0]);
  }

  private string(): string {
    const { text } = this;
    const start = this.at + 1;
    const end = text.indexOf('"', start);
    if (end >= 0) {
      if (this.nextBackslash < start) this.nextBackslash = nextMatch(text, '\\', start);
      if (this.nextControl < start) this.nextControl = nextControl(text, start);
      if (end < this.nextBackslash && end < this.nextControl) {
        this.at = end + 1;
        return text.slice(start, end);
      }
    }
    return this.stringCharByChar(start);
  }

  /** The string whose text starts at `start`, read a character at a time, escapes and all. */
  private stringCharByChar(start: number): string {
    const { text } = this;
    let out = '';
    let runStart = start;
    let at = start;
    for (;;) {
      const c = text.charCodeAt(at);
      if (Number.isNaN(c)) {
        this.at = at;
        this.fail('unterminated string');
      }
      if (c === QUOTE) {
        out += text.slice(runStart, at);
        this.at = at + 1;
        return out;
      }
      if (c < 0x20) {
        this.at = at;
        this.fail('control character in string');
      }
      if (c === BACKSLASH) {
        out += text.slice(runStart, at);
        const e = text[at + 1];
        switch (e) {
          case '"':
          case '\\':
          case '/':
            out += e;
            break;
          case 'b':
            out += '\b';
            break;
          case 'f':
            out += '\f';
            break;
          case 'n':
            out += '\n';
            break;
          case 'r':
            out += '\r';
            break;
          case 't':
            out += '\t';
            break;
          case 'u': {
            const hex = text.slice(at + 2, at + 6);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
              this.at = at;
              this.fail('bad \\u escape');
            }
            out += String.fromCharCode(parseInt(hex, 16));
            at += 4;
            break;
          }
          default:
            this.at = at;
            this.fail('bad escape');
        }
        at += 2;
        runStart = at;
        continue;
      }
      at += 1;
    }
  }

  private array(depth: number, owner: string): JsonValue[] {
    const { text } = this;
    this.at += 1;
    const items: JsonValue[] = [];
    this.skipSpace();
    if (text.charCodeAt(this.at) === CLOSE_BRACKET) {
      this.at += 1;
      return items;
    }
    for (;;) {
      this.skipSpace();
      items.push(this.value(depth, owner));
      this.skipSpace();
      const c = text.charCodeAt(this.at);
      if (c === CLOSE_BRACKET) {
        this.at += 1;
        return items;
      }
      if (c !== COMMA) this.fail('expected , or ]');
      this.at += 1;
    }
  }

  private object(depth: number, owner: string): JsonObject {
    const { text } = this;
    this.at += 1;
    const map: JsonObject = new Map();
    this.skipSpace();
    if (text.charCodeAt(this.at) === CLOSE_BRACE) {
      this.at += 1;
      return map;
    }
    let keys = this.keysUnder.get(owner);
    if (keys === undefined) {
      keys = [];
      this.keysUnder.set(owner, keys);
    }
    for (let place = 0; ; place += 1) {
      this.skipSpace();
      if (text.charCodeAt(this.at) !== QUOTE) this.fail('expected a key');
      const key = this.key(keys, place);
      this.skipSpace();
      if (text.charCodeAt(this.at) !== COLON) this.fail('expected :');
      this.at += 1;
      this.skipSpace();
      map.set(key, this.value(depth, key));
      this.skipSpace();
      const c = text.charCodeAt(this.at);
      if (c === CLOSE_BRACE) {
        this.at += 1;
        return map;
      }
      if (c !== COMMA) this.fail('expected , or }');
      this.at += 1;
    }
  }

  /** The key that starts here, taken from `keys` when it is the one last read at this place. */
  private key(keys: string[], place: number): string {
    const { text } = this;
    const start = this.at + 1;
    const known = keys[place];
    // A known key was written without escapes, so its text is the key itself.
    if (known !== undefined && text.startsWith(known, start) && text.charCodeAt(start + known.length) === QUOTE) {
      this.at = start + known.length + 1;
      return known;
    }
    const key = this.string();
    // Only a key without escapes is as long as its text.
    if (this.at - 1 - start === key.length) keys[place] = key;
    return key;
  }
}

/** Where `search` next comes in `text` from `from`, or the text's length when it does not. */
function nextMatch(text: string, search: string, from: number): number {
  const at = text.indexOf(search, from);
  return at < 0 ? text.length : at;
}

const CONTROL = /[\u0000-\u001f]/g;

function nextControl(text: string, from: number): number {
  CONTROL.lastIndex = from;
  return CONTROL.exec(text)?.index ?? text.length;
}

// ---------------------------------------------------------------------------------------------
// Writing

/**
 * Writes compact JSON: no white space, keys in their order, non-ASCII as is. Numbers go out as
 * their source text; NaN and Infinity cannot be written and throw JsonError, so nothing is sent.
 */
export function writeJson(value: JsonValue): string {
  const parts: string[] = [];
  write(value, parts, 0);
  return parts.join('');
}

function write(value: JsonValue, out: string[], depth: number): void {
  if (depth > MAX_DEPTH) throw new JsonError('nesting too deep to write');
  if (value === null) out.push('null');
  else if (typeof value === 'boolean') out.push(value ? 'true' : 'false');
  else if (typeof value === 'string') out.push(JSON.stringify(value));
  else if (value instanceof JsonNumber) {
    if (!value.writable) throw new JsonError(`${value.source} cannot be written as JSON`);
    out.push(value.source);
  } else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item, i) => {
      if (i > 0) out.push(',');
      write(item, out, depth + 1);
    });
    out.push(']');
  } else {
    out.push('{');
    let first = true;
    for (const [key, item] of value) {
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      write(item, out, depth + 1);
    }
    out.push('}');
  }
}
