import { type JsonObject, type JsonValue, JsonReal, isJsonObject, isJsonReal } from "../lib/number_codec";
import { setKey } from "../storage_api/record_fields";

/** A Firestore value as the service sends it: one field names its kind. */
export interface FirestoreProtoValue {
  nullValue?: unknown;
  booleanValue?: boolean;
  integerValue?: string | number;
  doubleValue?: number | string;
  stringValue?: string;
  timestampValue?: string | { seconds?: number | string; nanos?: number };
  arrayValue?: { values?: FirestoreProtoValue[] };
  mapValue?: { fields?: Record<string, FirestoreProtoValue> };
  [other: string]: unknown;
}

/**
 * A document's fields as JSON that keeps number kinds: an integer field reads
 * as an integer, a double field as a real, whatever its value.
 */
export function fieldsToJson(fields: Record<string, FirestoreProtoValue> | undefined): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(fields ?? {})) setKey(out, key, protoToJson(value));
  return out;
}

export function protoToJson(value: FirestoreProtoValue): JsonValue {
  if ("integerValue" in value) return Number(value.integerValue);
  if ("doubleValue" in value) return new JsonReal(Number(value.doubleValue));
  if ("booleanValue" in value) return value.booleanValue ?? false;
  if ("stringValue" in value) return value.stringValue ?? "";
  if ("arrayValue" in value) return (value.arrayValue?.values ?? []).map(protoToJson);
  if ("mapValue" in value) return fieldsToJson(value.mapValue?.fields);
  if ("timestampValue" in value) {
    // Dates are stored as milliseconds in our records; a service timestamp reads the same way.
    const t = value.timestampValue;
    const ms = typeof t === "string" ? Date.parse(t) : Number(t?.seconds ?? 0) * 1000 + (t?.nanos ?? 0) / 1e6;
    return new JsonReal(ms);
  }
  return null;
}

/**
 * Plain data as the SDK returns it, when the kinds are not to be had:
 * integral numbers read as integers, others as reals.
 */
export function plainToJson(value: unknown): JsonValue {
  if (value === null || value === undefined) return null;
  if (typeof value === "number") return Number.isInteger(value) ? value : new JsonReal(value);
  if (typeof value === "string" || typeof value === "boolean") return value;
  if (Array.isArray(value)) return value.map(plainToJson);
  if (typeof value === "object" && typeof (value as { toMillis?: unknown }).toMillis === "function") {
    return new JsonReal((value as { toMillis(): number }).toMillis());
  }
  if (typeof value === "object") {
    const out: JsonObject = {};
    for (const [key, item] of Object.entries(value)) setKey(out, key, plainToJson(item));
    return out;
  }
  return null;
}

/** Our JSON as SDK data. The SDK writes an integral number as an integer, reals like 5.0 included. */
export function jsonToPlain(value: JsonValue): unknown {
  if (isJsonReal(value)) return value.value;
  if (Array.isArray(value)) return value.map(jsonToPlain);
  if (isJsonObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) setKey(out, key, jsonToPlain(item));
    return out;
  }
  return value;
}
