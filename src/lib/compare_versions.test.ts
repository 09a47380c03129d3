/*
 * Checks the ordering of versions from a table of pairs, each compared both ways round.
 */
import { describe, expect, it } from "vitest";
import { compareVersions } from "./compare_versions";

describe("compareVersions", () => {
  it.each([
    ["2.01.07", "2.01.07", 0],
    ["2.01.08", "2.01.07", 1],
    ["2.01.10", "2.01.07", 1],
    ["2.02.00", "2.01.07", 1],
    ["2.1.0", "2.01.07", -1],
    ["2.1", "2.1.0", 0],
    ["10.0", "2.01.07", 1],
    ["9.9", "10.0", -1],
    ["0.00.00", "0.0", 0],
    ["beta", "2.01.07", 1],
    ["2.01.07b", "2.01.07", 1],
    ["", "2.01.07", -1],
  ])("%s against %s gives %i", (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign);
    // For equal versions `-sign` is -0, which `toBe` tells apart from 0; `|| 0` makes it a plain
    // 0.
    expect(compareVersions(b, a)).toBe(-sign || 0);
  });
});
