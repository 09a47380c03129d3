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

/** A parsed object kept for its "id", with its text and how deep it nests. */
interface Repeat {
  value: JsonObject;
  text: string;
  nesting: number;
}

export interface ParseJsonOptions {
  /**
   * An object whose text repeats, character for character, the text of an
   * earlier object with the same "id" is that earlier value, compared rather
   * than parsed again. Stored programs repeat every block several times; the
   * values are shared, so a caller must not change them.
   */
  shareRepeats?: boolean;
}

/** Parses JSON text keeping number kinds. Throws `JsonSyntaxError` on bad text. */
export function parseJson(text: string, { shareRepeats = false }: ParseJsonOptions = {}): JsonValue {
  let i = 0;
  const n = text.length;
  const repeats = new Map<string, Repeat>();
  /** The deepest nesting reached inside the object being parsed. */
  let deepest = 0;

  const fail = (message: string): never => {
    throw new JsonSyntaxError(message, i);
  };
  /** Skips white space; the next character's code, or -1 at the end. */
  const skip = (): number => {
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c !== 32 && c !== 10 && c !== 13 && c !== 9) return c;
      i++;
    }
    return -1;
  };

  // Recent texts by length and first character: keys repeat through a file,
  // and handing back the same string spares a copy and makes property stores fast.
  const recent: (string | undefined)[] = new Array(4096);

  const parseString = (): string => {
    const start = ++i; // past the opening quote
    // The common case: no escape, one slice.
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === 34) {
        const length = i - start;
        const slot = ((length & 63) << 6) | (text.charCodeAt(start) & 63);
        const known = recent[slot];
        i++;
        if (known !== undefined && known.length === length && text.startsWith(known, start)) return known;
        const fresh = text.slice(start, i - 1);
        recent[slot] = fresh;
        return fresh;
      }
      if (c === 92) break;
      if (c < 32) fail("Control character in string");
      i++;
    }
    let out = text.slice(start, i);
    let from = i;
    while (true) {
      if (i >= n) fail("Unterminated string");
      const c = text.charCodeAt(i);
      if (c === 34) {
        out += text.slice(from, i++);
        return out;
      }
      if (c < 32) fail("Control character in string");
      if (c !== 92) {
        i++;
        continue;
      }
      out += text.slice(from, i);
      const e = text[i + 1];
      if (e === "u") {
        const hex = text.slice(i + 2, i + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
          i += 2;
          fail("Bad unicode escape");
        }
        out += String.fromCharCode(parseInt(hex, 16));
        i += 6;
      } else {
        const escaped = e === undefined ? undefined : escapes[e];
        if (escaped === undefined) {
          i++;
          fail("Bad escape");
        }
        out += escaped;
        i += 2;
      }
      from = i;
    }
  };

  /** Skips decimal digits; how many there were. */
  const digits = (): number => {
    const start = i;
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c < 48 || c > 57) break;
      i++;
    }
    return i - start;
  };

  const parseNumber = (): number | JsonReal => {
    const start = i;
    if (text.charCodeAt(i) === 45) i++; // -
    const first = text.charCodeAt(i);
    if (first === 48) i++;
    else if (first > 48 && first <= 57) digits();
    else fail("Bad number");
    let isReal = false;
    if (text.charCodeAt(i) === 46) {
      i++;
      if (digits() === 0) fail("Bad number");
      isReal = true;
    }
    const e = text.charCodeAt(i);
    if (e === 101 || e === 69) {
      i++;
      const sign = text.charCodeAt(i);
      if (sign === 43 || sign === 45) i++;
      if (digits() === 0) fail("Bad number");
      isReal = true;
    }
    const value = Number(text.slice(start, i));
    return isReal || Object.is(value, -0) ? new JsonReal(value) : value;
  };

  const parseValue = (depth: number): JsonValue => {
    if (depth > maxNesting) fail("Nesting too deep");
    if (depth > deepest) deepest = depth;
    const c = skip();
    if (c === 123) return parseObject(depth); // {
    if (c === 91) return parseArray(depth); // [
    if (c === 34) return parseString();
    if (c === 116 && text.startsWith("true", i)) {
      i += 4;
      return true;
    }
    if (c === 102 && text.startsWith("false", i)) {
      i += 5;
      return false;
    }
    if (c === 110 && text.startsWith("null", i)) {
      i += 4;
      return null;
    }
    if (c === -1) fail("Unexpected end of input");
    return parseNumber();
  };

  /** After a member: passes a comma (false) or the closing bracket (true). */
  const closes = (bracket: number, message: string): boolean => {
    const next = skip();
    if (next !== 44 && next !== bracket) fail(message);
    i++;
    return next === bracket;
  };

  /**
   * The earlier object with the id `id` when the object at `start`, at nesting
   * `depth`, repeats its text and stays within the nesting limit there; the
   * parser then stands after it.
   */
  const repeatAt = (start: number, depth: number, id: string): JsonObject | undefined => {
    const repeat = repeats.get(id);
    if (
      repeat === undefined ||
      depth + repeat.nesting > maxNesting ||
      text.slice(start, start + repeat.text.length) !== repeat.text
    )
      return undefined;
    i = start + repeat.text.length;
    deepest = Math.max(deepest, depth + repeat.nesting);
    return repeat.value;
  };

  const parseObject = (depth: number): JsonObject => {
    const start = i++;
    const obj: JsonObject = {};
    if (skip() === 125) {
      i++;
      return obj;
    }
    const outer = deepest;
    deepest = depth;
    while (true) {
      if (skip() !== 34) fail("Expected a key");
      const key = parseString();
      if (skip() !== 58) fail("Expected ':'");
      i++;
      // A map of id → object: the value may repeat the object of its key, before any of it is parsed.
      const known = shareRepeats && skip() === 123 ? repeatAt(i, depth + 1, key) : undefined;
      const value = known ?? parseValue(depth + 1);
      if (shareRepeats && key === "id" && typeof value === "string") {
        const inner = deepest;
        deepest = outer;
        const repeat = repeatAt(start, depth, value);
        if (repeat !== undefined) return repeat;
        deepest = inner;
      }
      if (key === "__proto__") setJsonKey(obj, key, value);
      else obj[key] = value;
      if (closes(125, "Expected ',' or '}'")) break;
    }
    const id = obj.id;
    if (shareRepeats && typeof id === "string" && !repeats.has(id))
      repeats.set(id, { value: obj, text: text.slice(start, i), nesting: deepest - depth });
    deepest = Math.max(outer, deepest);
    return obj;
  };

  const parseArray = (depth: number): JsonValue[] => {
    i++;
    const arr: JsonValue[] = [];
    if (skip() === 93) {
      i++;
      return arr;
    }
    while (true) {
      arr.push(parseValue(depth + 1));
      if (closes(93, "Expected ',' or ']'")) return arr;
    }
  };

  const result = parseValue(0);
  if (skip() !== -1) fail("Unexpected text after the value");
  return result;
}

/** Sets a key of a JSON object as data: "__proto__" becomes an own key, not the prototype. */
export function setJsonKey(object: JsonObject, key: string, value: JsonValue): void {
  if (key === "__proto__") Object.defineProperty(object, key, { value, enumerable: true, writable: true });
  else object[key] = value;
}

/** Whether JSON.stringify escapes a character of `s`: a quote, a backslash, a control character or a lone surrogate. */
function needsEscape(s: string): boolean {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    // Any surrogate sends the text to JSON.stringify, which keeps pairs and escapes lone ones.
    if (c < 32 || c === 34 || c === 92 || (c >= 0xd800 && c <= 0xdfff)) return true;
  }
  return false;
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
