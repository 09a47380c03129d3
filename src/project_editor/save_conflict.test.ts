/*
 * Checks the decision a save takes after reading the stored record: write, keep what is stored, or
 * save a copy. Each row supplies what the screen knows, the stamp found in the store and the
 * screen's current program, and names the expected course. The function is pure, so the rows share
 * no state and can stand in any order.
 */
import { describe, expect, it } from "vitest";
import { deleted, saveCourse } from "./save_conflict";

describe("saveCourse", () => {
  // Program "a" equals the known text and so means no changes here, while "b" means changes.
  // Stamps are compared for equality only: 6 against 5 counts as different, not as later.
  it.each([
    { case: "nothing known yet", known: undefined, stored: 5, program: "b", course: "write" },
    {
      case: "the record as opened or last written",
      known: { lastEditedDate: 5, program: "a" },
      stored: 5,
      program: "b",
      course: "write",
    },
    {
      case: "a newer save, no changes here",
      known: { lastEditedDate: 5, program: "a" },
      stored: 6,
      program: "a",
      course: "keepStored",
    },
    {
      case: "a newer save and changes here",
      known: { lastEditedDate: 5, program: "a" },
      stored: 6,
      program: "b",
      course: "saveAsCopy",
    },
    {
      case: "a stamp where there was none",
      known: { lastEditedDate: undefined, program: "a" },
      stored: 6,
      program: "b",
      course: "saveAsCopy",
    },
    {
      case: "no opened program to compare",
      known: { lastEditedDate: 5, program: undefined },
      stored: 6,
      program: "a",
      course: "saveAsCopy",
    },
    {
      case: "deleted elsewhere, no changes here",
      known: { lastEditedDate: 5, program: "a" },
      stored: deleted,
      program: "a",
      course: "keepStored",
    },
    {
      case: "deleted elsewhere, changes here",
      known: { lastEditedDate: 5, program: "a" },
      stored: deleted,
      program: "b",
      course: "saveAsCopy",
    },
    {
      case: "deleted elsewhere, nothing known",
      known: undefined,
      stored: deleted,
      program: "a",
      course: "saveAsCopy",
    },
  ] as const)("$case: $course", ({ known, stored, program, course }) => {
    expect(saveCourse(known, stored, program)).toBe(course);
  });
});
