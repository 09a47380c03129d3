import {
  type JsonObject,
  type JsonValue,
  isJsonObject,
  isJsonReal,
  jsonInt,
  jsonNum,
  parseJson,
  real,
  stringifyJson,
} from "../lib/number_codec";

/** A stored record that does not read as its schema says. */
export class RecordFormatError extends Error {
  override name = "RecordFormatError";
}

/**
 * How one key of a record is read and written. The kind comes from the
 * record's schema, so an integer and a real of equal value read differently.
 */
export type FieldKind =
  | "text"
  | "int"
  | "flag"
  /** integer, real or numeric text, held as a real */
  | "safeReal"
  /** integer or real, held as a real */
  | "numReal"
  /** a real only */
  | "realOnly"
  /** an integer, anything else reads as absent */
  | "looseInt"
  /** any number, truncated to an integer */
  | "truncInt"
  | "textList"
  /** integer list read by `cleanList`: never absent after a read */
  | "cleanList"
  /** a plain list of integers */
  | "intList"
  /** text → real map */
  | "progress";

export interface FieldSpec {
  readonly key: string;
  readonly kind: FieldKind;
}

export function fields(kinds: Record<string, FieldKind>): readonly FieldSpec[] {
  return Object.entries(kinds).map(([key, kind]) => ({ key, kind }));
}

/** A decimal number as text, blanks around it allowed. */
export const numericText = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
/** A decimal integer as text, blanks around it allowed. */
export const integerText = /^\s*[+-]?\d+\s*$/;

function fail(key: string, value: JsonValue, expected: string): never {
  const shown = isJsonReal(value) ? `${value.value} (real)` : JSON.stringify(value);
  throw new RecordFormatError(`"${key}" must be ${expected}, not ${shown}`);
}

/** The reading of the common real fields. */
export const SafeDouble = {
  /** An integer becomes the equal real; a numeric text is parsed; a real is taken; no value stays none. */
  getFromIntDoubleOrString: (value: JsonValue | undefined, key = "value"): number | undefined => {
    if (value === undefined || value === null) return undefined;
    if (isJsonReal(value)) return value.value;
    if (typeof value === "number") return value;
    if (typeof value === "string") {
      if (!numericText.test(value)) fail(key, value, "a number");
      return Number(value);
    }
    return fail(key, value, "a number");
  },
} as const;

/**
 * The integer-list reading: none or [] gives []; a list of integers is copied;
 * a list of numeric texts is parsed; a list starting with anything else gives [].
 */
export function cleanList(value: JsonValue | undefined, key = "value"): number[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return fail(key, value, "a list");
  if (value.length === 0) return [];
  const first = value[0];
  if (jsonInt(first) !== undefined) {
    return value.map((item) => jsonInt(item) ?? fail(key, item, "a list of integers"));
  }
  if (typeof first === "string") {
    return value.map((item) =>
      typeof item === "string" && integerText.test(item)
        ? Number.parseInt(item, 10)
        : fail(key, item, "a list of numeric texts"),
    );
  }
  return [];
}

export function readField(map: JsonObject, spec: FieldSpec): unknown {
  const { key, kind } = spec;
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  if (kind === "cleanList") return cleanList(value, key);
  if (value === undefined || value === null) return undefined;
  switch (kind) {
    case "text":
      return typeof value === "string" ? value : fail(key, value, "a text");
    case "int":
      return jsonInt(value) ?? fail(key, value, "an integer");
    case "flag":
      return typeof value === "boolean" ? value : fail(key, value, "true or false");
    case "safeReal":
      return SafeDouble.getFromIntDoubleOrString(value, key);
    case "numReal":
      return jsonNum(value) ?? fail(key, value, "a number");
    case "realOnly":
      return isJsonReal(value) ? value.value : fail(key, value, "a real");
    case "looseInt":
      return jsonInt(value);
    case "truncInt": {
      const n = jsonNum(value);
      return n === undefined ? fail(key, value, "a number") : Math.trunc(n);
    }
    case "textList":
      if (!Array.isArray(value)) return fail(key, value, "a list of texts");
      return value.map((item) => (typeof item === "string" ? item : fail(key, item, "a list of texts")));
    case "intList":
      if (!Array.isArray(value)) return fail(key, value, "a list of integers");
      return value.map((item) => jsonInt(item) ?? fail(key, item, "a list of integers"));
    case "progress": {
      if (!isJsonObject(value)) return fail(key, value, "an object");
      const progress = new Map<string, number>();
      for (const [id, fraction] of Object.entries(value)) {
        progress.set(id, isJsonReal(fraction) ? fraction.value : fail(`${key}.${id}`, fraction, "a real"));
      }
      return progress;
    }
  }
}

export function writeField(value: unknown, kind: FieldKind): JsonValue {
  if (value === undefined || value === null) return null;
  switch (kind) {
    case "safeReal":
    case "numReal":
    case "realOnly":
      return real(value as number);
    case "progress": {
      const out: JsonObject = {};
      for (const [id, fraction] of value as Map<string, number>) setKey(out, id, real(fraction));
      return out;
    }
    case "textList":
    case "cleanList":
    case "intList":
      return [...(value as JsonValue[])];
    default:
      return value as JsonValue;
  }
}

/** Sets a key that may come from outside ("__proto__" included) as a plain own property. */
export function setKey<T>(out: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
}

/** Reads every field of `specs` from `map` into `target`. */
export function readFields(target: object, map: JsonObject, specs: readonly FieldSpec[]): void {
  const record = target as Record<string, unknown>;
  for (const spec of specs) record[spec.key] = readField(map, spec);
}

/** Writes every field of `specs` from `source` into `out`, in order, null for the absent ones. */
export function writeFields(out: JsonObject, source: object, specs: readonly FieldSpec[]): JsonObject {
  const record = source as Record<string, unknown>;
  for (const spec of specs) out[spec.key] = writeField(record[spec.key], spec.kind);
  return out;
}

export function copyFields(target: object, source: object, specs: readonly FieldSpec[]): void {
  const to = target as Record<string, unknown>;
  const from = source as Record<string, unknown>;
  for (const { key } of specs) {
    const value = from[key];
    to[key] = Array.isArray(value) ? [...value] : value instanceof Map ? new Map(value) : value;
  }
}

/** The data fields of a record class, all optional: what its constructor takes. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
export type FieldsOf<T> = { [K in keyof T as T[K] extends Function ? never : K]?: T[K] };

/**
 * A record with one map form, read and written by its field table. Subclasses
 * `declare` their fields (so that class fields do not reset what the
 * constructor copied) and list them in `fieldSpecs`, in writing order.
 */
export abstract class StoredRecord {
  protected abstract fieldSpecs(): readonly FieldSpec[];

  constructor(init: object = {}) {
    copyFields(this, init, this.fieldSpecs());
  }

  static fromMap<T extends StoredRecord>(this: new () => T, map: JsonObject): T {
    const record = new this();
    record.read(map);
    return record;
  }

  static fromJson<T extends StoredRecord>(this: new () => T, text: string): T {
    const record = new this();
    record.read(parseJsonObject(text));
    return record;
  }

  protected read(map: JsonObject): void {
    readFields(this, map, this.fieldSpecs());
  }

  /** Every key of the record's tables in order, JSON null for the absent ones. */
  infoMap(): JsonObject {
    return writeFields({}, this, this.fieldSpecs());
  }

  /** The compact JSON text of the map form. */
  toJsonString(): string {
    return stringifyJson(this.infoMap());
  }
}

/** Decodes JSON text that must hold an object. */
export function parseJsonObject(text: string): JsonObject {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new RecordFormatError("The JSON text does not hold an object");
  return value;
}
