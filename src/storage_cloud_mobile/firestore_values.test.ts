/*
 * Checks the conversions between Firestore's stored values, SDK data and the app's JSON, using
 * number kinds and the awkward key `__proto__`, in each direction.
 */
import { describe, expect, it } from "vitest";
import { JsonReal, parseJson } from "../lib/number_codec";
import { fieldsToJson, jsonToPlain, plainToJson } from "./firestore_values";

describe("Firestore values", () => {
  it("keeps the stored kind of each number and an outside key such as __proto__ as a plain key", () => {
    const json = fieldsToJson({
      n: { integerValue: "5" },
      x: { doubleValue: 5 },
      ["__proto__"]: { mapValue: { fields: { a: { stringValue: "b" } } } },
    } as never);
    expect(json.n).toBe(5);
    expect(json.x).toEqual(new JsonReal(5));
    // Assigning `out["__proto__"]` would replace the object's prototype and leave no such key; the
    // prototype, the key list and the property itself are therefore checked separately.
    expect(Object.getPrototypeOf(json)).toBe(Object.prototype);
    expect(Object.keys(json)).toEqual(["n", "x", "__proto__"]);
    expect(Object.getOwnPropertyDescriptor(json, "__proto__")?.value).toEqual({ a: "b" });

    const plain = jsonToPlain(parseJson('{"__proto__":{"r":2.5}}')) as object;
    expect(Object.getPrototypeOf(plain)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(plain, "__proto__")?.value).toEqual({ r: 2.5 });
    const back = plainToJson(plain) as object;
    expect(Object.getOwnPropertyDescriptor(back, "__proto__")?.value).toEqual({ r: new JsonReal(2.5) });
  });
});
