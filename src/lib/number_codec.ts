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

/** Parses JSON text keeping number kinds. Throws `JsonSyntaxError` on bad text. */
export function parseJson(text: string): JsonValue {
  let i = 0;
  const n = text.length;

  const fail = (message: string): never => {
    throw new JsonSyntaxError(message, i);
  };
  const skip = () => {
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === 32 || c === 9 || c === 10 || c === 13) i++;
      else break;
    }
  };

  const parseString = (): string => {
    i++; // opening quote
    let out = "";
    let start = i;
    while (true) {
      if (i >= n) fail("Unterminated string");
      const c = text.charCodeAt(i);
      if (c === 34) {
        out += text.slice(start, i);
        i++;
        return out;
      }
      if (c < 32) fail("Control character in string");
      if (c === 92) {
        out += text.slice(start, i);
        const e = text[i + 1];
        i += 2;
        switch (e) {
          case '"':
          case "\\":
          case "/":
            out += e;
            break;
          case "b":
            out += "\b";
            break;
          case "f":
            out += "\f";
            break;
          case "n":
            out += "\n";
            break;
          case "r":
            out += "\r";
            break;
          case "t":
            out += "\t";
            break;
          case "u": {
            const hex = text.slice(i, i + 4);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail("Bad unicode escape");
            out += String.fromCharCode(parseInt(hex, 16));
            i += 4;
            break;
          }
          default:
            i -= 1;
            fail("Bad escape");
        }
        start = i;
      } else {
        i++;
      }
    }
  };

  const numberPattern = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
  const parseNumber = (): number | JsonReal => {
    numberPattern.lastIndex = i;
    const m = numberPattern.exec(text);
    if (!m) return fail("Bad number");
    const lexeme = m[0];
    i += lexeme.length;
    const value = Number(lexeme);
    if (m[1] !== undefined || m[2] !== undefined || Object.is(value, -0)) return new JsonReal(value);
    return value;
  };

  const parseValue = (depth: number): JsonValue => {
    if (depth > 512) fail("Nesting too deep");
    skip();
    if (i >= n) fail("Unexpected end of input");
    const c = text[i];
    if (c === "{") {
      i++;
      const obj: JsonObject = {};
      skip();
      if (text[i] === "}") {
        i++;
        return obj;
      }
      while (true) {
        skip();
        if (text[i] !== '"') fail("Expected a key");
        const key = parseString();
        skip();
        if (text[i] !== ":") fail("Expected ':'");
        i++;
        const value = parseValue(depth + 1);
        setJsonKey(obj, key, value);
        skip();
        if (text[i] === ",") {
          i++;
          continue;
        }
        if (text[i] === "}") {
          i++;
          return obj;
        }
        fail("Expected ',' or '}'");
      }
    }
    if (c === "[") {
      i++;
      const arr: JsonValue[] = [];
      skip();
      if (text[i] === "]") {
        i++;
        return arr;
      }
      while (true) {
        arr.push(parseValue(depth + 1));
        skip();
        if (text[i] === ",") {
          i++;
          continue;
        }
        if (text[i] === "]") {
          i++;
          return arr;
        }
        fail("Expected ',' or ']'");
      }
    }
    if (c === '"') return parseString();
    if (text.startsWith("true", i)) {
      i += 4;
      return true;
    }
    if (text.startsWith("false", i)) {
      i += 5;
      return false;
    }
    if (text.startsWith("null", i)) {
      i += 4;
      return null;
    }
    return parseNumber();
  };

  const result = parseValue(0);
  skip();
  if (i < n) fail("Unexpected text after the value");
  return result;
}

/** Sets a key of a JSON object as data: "__proto__" becomes an own key, not the prototype. */
export function setJsonKey(object: JsonObject, key: string, value: JsonValue): void {
  if (key === "__proto__") Object.defineProperty(object, key, { value, enumerable: true, writable: true });
  else object[key] = value;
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
    if (typeof v === "string") out += JSON.stringify(v);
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
        out += first ? JSON.stringify(key) + ":" : "," + JSON.stringify(key) + ":";
        first = false;
        write(item);
      }
      out += "}";
    }
  };
  write(value);
  return out;
}
