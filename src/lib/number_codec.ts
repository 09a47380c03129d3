import { formatReal } from "./number_format";

/**
 * JSON that keeps each number's lexical kind. Integers (`5`) read as plain
 * numbers; reals (`5.0`, `2.5`, `1e3`, `-0`) read as `JsonReal`, so a reader
 * can accept or reject a value by its kind as the stored formats require.
 * The writer prints a `JsonReal` with a decimal point (`42.0`).
 */
export class JsonReal {
  constructor(readonly value: number) {}
}

export type JsonValue =
  null | boolean | number | string | JsonReal | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export function real(x: number): JsonReal {
  return new JsonReal(x);
}

export function isJsonReal(v: unknown): v is JsonReal {
  return v instanceof JsonReal;
}

/** An integer read from JSON, or undefined when `v` is not one. */
export function jsonInt(v: unknown): number | undefined {
  return typeof v === "number" && Number.isInteger(v) ? v : undefined;
}

/** A real read from JSON, or undefined when `v` is not one (an integer is not a real). */
export function jsonReal(v: unknown): number | undefined {
  return v instanceof JsonReal ? v.value : undefined;
}

/** A number of either kind, or undefined. */
export function jsonNum(v: unknown): number | undefined {
  if (typeof v === "number") return v;
  return v instanceof JsonReal ? v.value : undefined;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === "object" && v !== null && !Array.isArray(v) && !(v instanceof JsonReal);
}

export class JsonSyntaxError extends Error {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(`${message} at offset ${offset}`);
    this.name = "FormatException";
  }
}

/** Deepest nesting of arrays and objects the parser reads. */
const maxNesting = 512;

const escapes: Record<string, string> = {
  '"': '"',
  "\\": "\\",
  "/": "/",
  b: "\b",
  f: "\f",
  n: "\n",
  r: "\r",
  t: "\t",
};

/**
 * Reads JSON text token by token, keeping number kinds; readers of a known
 * format walk it directly and take `value` for the parts they keep as plain
 * JSON. Every failure is a `JsonSyntaxError` at the offset reached.
 */
export class JsonScanner {
  /** The offset of the next character to read. */
  i = 0;
  private readonly n: number;
  // Recent texts by length and first character: keys repeat through a file,
  // and handing back the same string spares a copy and makes property stores fast.
  private readonly recent: (string | undefined)[] = new Array(4096);

  constructor(readonly text: string) {
    this.n = text.length;
  }

  fail(message: string): never {
    throw new JsonSyntaxError(message, this.i);
  }

  /** Skips white space; the next character's code, or -1 at the end. */
  skip(): number {
    const text = this.text;
    while (this.i < this.n) {
      const c = text.charCodeAt(this.i);
      if (c !== 32 && c !== 10 && c !== 13 && c !== 9) return c;
      this.i++;
    }
    return -1;
  }

  /** Passes the character `code` after any white space, or fails with `message`. */
  expect(code: number, message: string): void {
    if (this.skip() !== code) this.fail(message);
    this.i++;
  }

  /** After a member: passes a comma (false) or the closing bracket (true). */
  closes(bracket: number, message: string): boolean {
    const next = this.skip();
    if (next !== 44 && next !== bracket) this.fail(message);
    this.i++;
    return next === bracket;
  }

  /** Passes "{" and tells whether the object is empty ("}" passed too). */
  openObject(): boolean {
    this.i++;
    if (this.skip() !== 125) return false;
    this.i++;
    return true;
  }

  /** The next member's key, with the colon after it passed. */
  key(): string {
    if (this.skip() !== 34) this.fail("Expected a key");
    const key = this.string();
    this.expect(58, "Expected ':'");
    return key;
  }

  /** Passes "[" and tells whether the array is empty ("]" passed too). */
  openArray(): boolean {
    this.i++;
    if (this.skip() !== 93) return false;
    this.i++;
    return true;
  }

  /** Passes "null" when it comes next. */
  takeNull(): boolean {
    if (this.skip() !== 110 || !this.text.startsWith("null", this.i)) return false;
    this.i += 4;
    return true;
  }

  /** Fails unless only white space is left. */
  end(): void {
    if (this.skip() !== -1) this.fail("Unexpected text after the value");
  }

  /** A string, the scanner standing on its opening quote. */
  string(): string {
    const text = this.text;
    const n = this.n;
    const start = ++this.i; // past the opening quote
    let i = start;
    // The common case: no escape, one slice.
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === 34) {
        this.i = i + 1;
        const length = i - start;
        const slot = ((length & 63) << 6) | (text.charCodeAt(start) & 63);
        const known = this.recent[slot];
        if (known !== undefined && known.length === length && text.startsWith(known, start)) return known;
        const fresh = text.slice(start, i);
        this.recent[slot] = fresh;
        return fresh;
      }
      if (c === 92) break;
      if (c < 32) {
        this.i = i;
        this.fail("Control character in string");
      }
      i++;
    }
    this.i = i;
    return this.escapedString(start);
  }

  /** The rest of a string from its first escape (or its cut-off end). */
  private escapedString(start: number): string {
    const text = this.text;
    let out = text.slice(start, this.i);
    let from = this.i;
    while (true) {
      if (this.i >= this.n) this.fail("Unterminated string");
      const c = text.charCodeAt(this.i);
      if (c === 34) {
        out += text.slice(from, this.i++);
        return out;
      }
      if (c < 32) this.fail("Control character in string");
      if (c !== 92) {
        this.i++;
        continue;
      }
      out += text.slice(from, this.i);
      const e = text[this.i + 1];
      if (e === "u") {
        const hex = text.slice(this.i + 2, this.i + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
          this.i += 2;
          this.fail("Bad unicode escape");
        }
        out += String.fromCharCode(parseInt(hex, 16));
        this.i += 6;
      } else {
        const escaped = e === undefined ? undefined : escapes[e];
        if (escaped === undefined) {
          this.i++;
          this.fail("Bad escape");
        }
        out += escaped;
        this.i += 2;
      }
      from = this.i;
    }
  }

  /** Skips decimal digits; how many there were. */
  private digits(): number {
    const start = this.i;
    while (this.i < this.n) {
      const c = this.text.charCodeAt(this.i);
      if (c < 48 || c > 57) break;
      this.i++;
    }
    return this.i - start;
  }

  /** A number: an integer as a plain number, anything with a point or an exponent (and -0) as a `JsonReal`. */
  number(): number | JsonReal {
    const text = this.text;
    const start = this.i;
    if (text.charCodeAt(this.i) === 45) this.i++; // -
    const first = text.charCodeAt(this.i);
    if (first === 48) this.i++;
    else if (first > 48 && first <= 57) this.digits();
    else this.fail("Bad number");
    let isReal = false;
    if (text.charCodeAt(this.i) === 46) {
      this.i++;
      if (this.digits() === 0) this.fail("Bad number");
      isReal = true;
    }
    const e = text.charCodeAt(this.i);
    if (e === 101 || e === 69) {
      this.i++;
      const sign = text.charCodeAt(this.i);
      if (sign === 43 || sign === 45) this.i++;
      if (this.digits() === 0) this.fail("Bad number");
      isReal = true;
    }
    const value = Number(text.slice(start, this.i));
    return isReal || Object.is(value, -0) ? new JsonReal(value) : value;
  }

  /** Any value, nested `depth` deep. */
  value(depth: number): JsonValue {
    if (depth > maxNesting) this.fail("Nesting too deep");
    const c = this.skip();
    if (c === 123) return this.object(depth); // {
    if (c === 91) return this.array(depth); // [
    if (c === 34) return this.string();
    const text = this.text;
    if (c === 116 && text.startsWith("true", this.i)) {
      this.i += 4;
      return true;
    }
    if (c === 102 && text.startsWith("false", this.i)) {
      this.i += 5;
      return false;
    }
    if (c === 110 && text.startsWith("null", this.i)) {
      this.i += 4;
      return null;
    }
    if (c === -1) this.fail("Unexpected end of input");
    return this.number();
  }

  private object(depth: number): JsonObject {
    const obj: JsonObject = {};
    if (this.openObject()) return obj;
    do setJsonKey(obj, this.key(), this.value(depth + 1));
    while (!this.closes(125, "Expected ',' or '}'"));
    return obj;
  }

  private array(depth: number): JsonValue[] {
    const arr: JsonValue[] = [];
    if (this.openArray()) return arr;
    do arr.push(this.value(depth + 1));
    while (!this.closes(93, "Expected ',' or ']'"));
    return arr;
  }
}

/** Parses JSON text keeping number kinds. Throws `JsonSyntaxError` on bad text. */
export function parseJson(text: string): JsonValue {
  const scanner = new JsonScanner(text);
  const result = scanner.value(0);
  scanner.end();
  return result;
}

/** Sets a key of a JSON object as data: "__proto__" becomes an own key, not the prototype. */
export function setJsonKey(object: JsonObject, key: string, value: JsonValue): void {
  if (key === "__proto__") Object.defineProperty(object, key, { value, enumerable: true, writable: true });
  else object[key] = value;
}

/**
 * A character JSON.stringify may escape: a control character, a quote, a
 * backslash, or any surrogate (JSON.stringify keeps pairs and escapes lone
 * ones). Matched by code unit; the built-in matcher scans far faster than a
 * loop of `charCodeAt` until the loop's code is optimised, as in a page's first saves.
 */
// eslint-disable-next-line no-control-regex -- the control characters are among those JSON escapes
const escapedCharacter = /[\u0000-\u001f"\\\ud800-\udfff]/;

/** Whether JSON.stringify escapes a character of `s`. */
function needsEscape(s: string): boolean {
  return escapedCharacter.test(s);
}

/** A string as JSON text, exactly as JSON.stringify writes it; most strings need no escape and are only quoted. */
export function jsonStringText(s: string): string {
  return needsEscape(s) ? JSON.stringify(s) : `"${s}"`;
}

/** The length of `jsonStringText(s)`, building the text only when `s` needs escapes. */
export function jsonStringLength(s: string): number {
  return needsEscape(s) ? JSON.stringify(s).length : s.length + 2;
}

/** An integer as JSON text; a plain non-integer number is written as a real. NaN and the infinities throw. */
export function jsonNumberText(x: number): string {
  if (!Number.isFinite(x)) throw new RangeError(`Cannot write ${x} as JSON`);
  return Number.isInteger(x) ? String(x) : formatReal(x);
}

/** A real as JSON text, with a decimal point ("42.0"). NaN and the infinities throw. */
export function jsonRealText(x: number): string {
  if (!Number.isFinite(x)) throw new RangeError(`Cannot write ${formatReal(x)} as JSON`);
  return formatReal(x);
}

/**
 * Writes JSON compactly. Plain numbers must be integers; reals are `JsonReal`
 * values (a plain non-integer number is written as a real). NaN and the
 * infinities cannot be written and throw.
 */
export function stringifyJson(value: JsonValue): string {
  let out = "";
  const write = (v: JsonValue): void => {
    if (typeof v === "string") out += jsonStringText(v);
    else if (typeof v === "number") out += jsonNumberText(v);
    else if (v === null) out += "null";
    else if (typeof v === "boolean") out += v ? "true" : "false";
    else if (v instanceof JsonReal) out += jsonRealText(v.value);
    else if (Array.isArray(v)) {
      out += "[";
      for (let i = 0; i < v.length; i++) {
        if (i > 0) out += ",";
        write(v[i]);
      }
      out += "]";
    } else {
      out += "{";
      let first = true;
      for (const key of Object.keys(v)) {
        const item = v[key];
        if (item === undefined) continue;
        out += first ? jsonStringText(key) + ":" : "," + jsonStringText(key) + ":";
        first = false;
        write(item);
      }
      out += "}";
    }
  };
  write(value);
  return out;
}
