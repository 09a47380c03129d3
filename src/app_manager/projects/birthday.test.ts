/*
 * Checks the thirteen-year age test against one fixed day, and that impossible calendar dates are
 * refused.
 */
import { describe, expect, it } from "vitest";
import { birthdayPasses, isValidDate } from "./birthday";

describe("birthday check", () => {
  // Months count from zero: 11 is December, so the last passing birthday is 12/27/2013.
  const today = new Date(2026, 11, 27);
  it.each([
    [12, 27, 2013, true],
    [12, 28, 2013, false],
    [1, 1, 1990, true],
  ])("%i/%i/%i passes: %s", (month, day, year, passes) => {
    expect(birthdayPasses(today, month, day, year)).toBe(passes);
  });
  it.each([
    [2, 30, 2000, false],
    [2, 29, 2012, true],
    [2, 29, 2013, false],
    [0, 1, 2000, false],
  ])("%i/%i/%i is valid: %s", (month, day, year, valid) => {
    expect(isValidDate(month, day, year)).toBe(valid);
  });
});
