/*
 * Checks that minor and patch are padded to two digits, as in 2.1.7 to 2.01.07, and that the
 * build's constant follows the same rule.
 */
import { describe, expect, it } from "vitest";
import { appVersionOf } from "../../scripts/app_version.mjs";
import { version } from "../../package.json";

describe("the app's version", () => {
  it.each([
    ["2.1.7", "2.01.07"],
    ["2.12.0", "2.12.00"],
    ["10.0.30", "10.00.30"],
  ])("%s is %s", (given, want) => {
    expect(appVersionOf(given)).toBe(want);
  });

  it("is package.json's, as the build defines it", () => {
    expect(__APP_VERSION__).toBe(appVersionOf(version));
  });
});
