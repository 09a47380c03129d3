/*
 * Pins down in tables how language codes become public user ids and which names may form one path
 * element, first by the segment rule alone, then with the byte limit and temporary-file marker
 * added.
 */
import { describe, expect, it } from "vitest";
import { InvalidPathElementError, checkPathElement, isValidPathElement } from "./path_element";
import { publicUser0_language, publicUser0_language_region } from "./user_ids";

describe("public user ids", () => {
  // Case matters for the default: "en" gets the bare id, while "EN" misses it and comes out
  // lower-cased as a suffix.
  it.each([
    ["en", "0000-public"],
    ["", undefined],
    ["de", "0000-public-de"],
    ["EN", "0000-public-en"],
  ])("publicUser0_language(%j) is %j", (code, id) => {
    expect(publicUser0_language(code)).toBe(id);
  });

  it.each([
    ["EN", "0000-public"],
    ["en", "0000-public"],
    ["de", undefined],
  ])("publicUser0_language_region(%j) is %j", (code, id) => {
    expect(publicUser0_language_region(code)).toBe(id);
  });
});

describe("path elements", () => {
  it.each([
    ["", false],
    [".", false],
    ["..", false],
    ["a/b", false],
    ["a\\b", false],
    ["a\u0000b", false],
    ["line\nbreak", false],
    ["x".repeat(129), false],
    ["x".repeat(128), true],
    ["129304.mp4", true],
    ["...", true],
    ["6f1c2a4e-3b5d-4c8e-9a7f-1d2e3f4a5b61", true],
    ["ÄÖü 日本", true],
  ])("%j valid: %s", (name, valid) => {
    expect(isValidPathElement(name)).toBe(valid);
  });

  // "語" takes 3 bytes in UTF-8, so 85 of them make exactly 255 and pass, while 86 make 258 and
  // fail although far below 128 characters.
  it.each([
    ["語".repeat(85), true],
    ["語".repeat(86), false],
    ["a\udc00", false],
    ["😀", true],
    ["p.json.~tmp-1", false],
  ])("%j is a file name: %s", (name, valid) => {
    const check = () => checkPathElement(name, "name");
    if (valid) expect(check()).toBe(name);
    else expect(check).toThrow(InvalidPathElementError);
  });
});
