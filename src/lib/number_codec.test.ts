/*
 * Runs short JSON texts through the parser and writer and compares values, number kinds, output
 * text and errors. Number kind is the main concern: a real must stay apart from an integer of
 * equal value in both directions. String output is held to what JSON.stringify gives, and
 * malformed text must raise the codec's own error type.
 */
import { describe, expect, it } from "vitest";
import {
  JsonReal,
  JsonSyntaxError,
  jsonInt,
  jsonNum,
  jsonReal,
  jsonStringLength,
  jsonStringText,
  parseJson,
  real,
  stringifyJson,
} from "./number_codec";

describe("number codec", () => {
  it("round-trips number kinds text-exactly", () => {
    // Written without spaces because the writer emits none; otherwise the texts could not match.
    const text = '{"a":5,"b":5.0,"c":[1,2.5],"d":-1.0}';
    const value = parseJson(text);
    expect(stringifyJson(value)).toBe(text);
  });

  it.each([
    ["5", "int", 5],
    ["5.0", "real", 5],
    ["-1.0", "real", -1],
    ["1e3", "real", 1000],
    ["2E-2", "real", 0.02],
    ["-0", "real", -0],
    ["-12", "int", -12],
  ])("reads %s as %s", (text, kind, value) => {
    const v = parseJson(text);
    if (kind === "int") {
      expect(jsonInt(v)).toBe(value);
      expect(jsonReal(v)).toBeUndefined();
    } else {
      expect(v).toBeInstanceOf(JsonReal);
      // toBe tells -0 from 0. A plain number would be written back as "0" and lose the sign, so -0
      // is read as a real.
      expect(jsonReal(v)).toBe(value);
      expect(jsonInt(v)).toBeUndefined();
    }
    expect(jsonNum(v)).toBe(value);
  });

  it("writes reals with a point and refuses non-finite values", () => {
    // 42 gains ".0", while 1e+21 already shows an exponent and is left alone.
    expect(stringifyJson([real(42), real(0.1), real(1e21), real(1e-7), 3])).toBe("[42.0,0.1,1e+21,1e-7,3]");
    expect(() => stringifyJson(real(Infinity))).toThrow(RangeError);
    expect(() => stringifyJson(NaN)).toThrow(RangeError);
  });

  it("reads white space around every token and every escape", () => {
    expect(parseJson(' \t\r\n{ "a" : [ 1 , -0.0 , 1E+2 ] , "b" : "\\/\\b\\f\\r\\t\\u0041" } ')).toEqual({
      a: [1, real(-0), real(100)],
      b: "/\b\f\r\tA",
    });
  });

  it("keeps strings, escapes and nesting", () => {
    const text = '{"s":"a\\"b\\\\c\\n\\u00e9","t":true,"f":false,"n":null,"o":{"x":[[]]}}';
    const v = parseJson(text);
    expect(v).toEqual({ s: 'a"b\\c\né', t: true, f: false, n: null, o: { x: [[]] } });
    expect(parseJson(stringifyJson(v))).toEqual(v);
  });

  it("keeps a __proto__ key as data", () => {
    const v = parseJson('{"__proto__":{"polluted":1}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    // A fresh object would show the key if the parse had altered the shared prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(v)).toEqual(["__proto__"]);
  });

  it.each([
    "",
    "{",
    "[1,]",
    '{"a" 1}',
    "01",
    "1.",
    "tru",
    '"\\x"',
    "1 2",
    '"a\nb"',
    "NaN",
    "-",
    "1e",
    "1.e3",
    "[-]",
    "--1",
    '{"a":1,}',
    '{"a":1 "b":2}',
    '"\\u12"',
    '"abc',
    '"a\\',
    "[1 2]",
  ])("rejects %j", (text) => expect(() => parseJson(text)).toThrow(JsonSyntaxError));

  it("writes every string as JSON.stringify does", () => {
    const strings = ["", "b5050-2", 'say "hi"', "a\\b", "tab\there", "\u0000\u001f\u007f", "\u2028", "😀"];
    // The last two strings hold lone surrogates, which JSON.stringify escapes, unlike the pair in
    // the emoji.
    for (const s of [...strings, "\ud83d", "x\ude00y"]) expect(jsonStringText(s)).toBe(JSON.stringify(s));
    // Every code unit alone and inside a text, so no escaped character slips through as plain.
    const differ: number[] = [];
    for (let c = 0; c <= 0xffff; c++) {
      const s = `id-${String.fromCharCode(c)}-x`;
      if (jsonStringText(s) !== JSON.stringify(s) || jsonStringLength(s) !== JSON.stringify(s).length)
        differ.push(c);
    }
    expect(differ).toEqual([]);
  });

  it("refuses absurd nesting instead of overflowing the stack", () => {
    // The brackets balance, so depth alone causes the refusal: the outermost value has depth 0,
    // and the 514th bracket would be at 513, over the limit of 512.
    expect(() => parseJson("[".repeat(10000) + "]".repeat(10000))).toThrow(JsonSyntaxError);
  });
});
