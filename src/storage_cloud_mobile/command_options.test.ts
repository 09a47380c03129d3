/*
 * Checks that the last `--port` in an argument list decides: the word after it is the value, and a
 * last one without a word gives the fallback.
 */
import { describe, expect, it } from "vitest";
import { option } from "../../server/command_options.mjs";

describe("option", () => {
  it.each([
    { args: ["--port", "1", "--port", "2"], want: "2" },
    { args: ["--host", "h", "--port", "3"], want: "3" },
    { args: ["--port", "4", "--port"], want: "fallback" },
    { args: ["--port"], want: "fallback" },
    { args: ["port", "5"], want: "fallback" },
    { args: [], want: "fallback" },
  ])("reads $args", ({ args, want }) => {
    expect(option(args, "port", "fallback")).toBe(want);
  });
});
