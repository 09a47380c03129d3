/*
 * Compares the text of firestore.rules and storage.rules with the constants of the local server,
 * so that a limit changed on one side only fails a test. The rules are searched with patterns and
 * not evaluated, so rewording a condition can fail a test even when its meaning stays.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  MAX_ASSET_BYTES,
  MAX_PROGRAM_BYTES,
  MAX_SEGMENT_LENGTH,
  OWNER_FIELD,
  RECORD_LIMITS,
} from "../../server/cloud_rules.mjs";

const root = join(import.meta.dirname, "../..");
const firestoreRules = readFileSync(join(root, "firestore.rules"), "utf8");
const storageRules = readFileSync(join(root, "storage.rules"), "utf8");

/** The number a rules file compares `subject` with, as in `subject <= 64`. */
function bound(rules: string, subject: string): number[] {
  // The subject's dots and brackets are escaped to match literally. Products are multiplied out,
  // so `<= 5 * 1024` gives 5120, and every match is listed in file order.
  const escaped = subject.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  return [...rules.matchAll(new RegExp(`${escaped}\\s*<=\\s*([\\d\\s*]+)`, "g"))].map((m) =>
    m[1].split("*").reduce((product, factor) => product * Number(factor), 1),
  );
}

describe("the cloud rules the local server keeps are the rules firestore.rules states", () => {
  it("bounds a shared record's keys and fields alike", () => {
    expect(bound(firestoreRules, "data.keys().size()")).toEqual([RECORD_LIMITS.keys]);
    const fields = Object.keys(RECORD_LIMITS.fields);
    for (const field of fields) {
      expect(bound(firestoreRules, `data.${field}.size()`), field).toEqual([RECORD_LIMITS.fields[field]]);
    }
    // No field is bounded there that the table leaves out.
    const stated = [...firestoreRules.matchAll(/data\.(\w+)\.size\(\)/g)].map((m) => m[1]);
    expect([...new Set(stated)].sort()).toEqual([...fields].sort());
  });

  it("bounds ids and file sizes alike", () => {
    expect(bound(firestoreRules, "id.size()")).toEqual([MAX_SEGMENT_LENGTH]);
    expect(bound(storageRules, "id.size()")).toEqual([MAX_SEGMENT_LENGTH]);
    // Order matters here: storage.rules has to state the program limit before the asset limit.
    expect(bound(storageRules, "request.resource.size")).toEqual([MAX_PROGRAM_BYTES, MAX_ASSET_BYTES]);
  });

  it("ties a share's writes to the sign-in its record names", () => {
    expect(firestoreRules).toContain(`request.resource.data.${OWNER_FIELD} == request.auth.uid`);
    // The incoming record's check above is one of the two matches, so exactly one more comparison
    // with the owner must exist.
    expect(
      firestoreRules.match(new RegExp(`\\.data\\.${OWNER_FIELD} == request\\.auth\\.uid`, "g")),
    ).toHaveLength(2);
    expect(firestoreRules).toMatch(/smallRecord\(\) && isSharer\(code\)/);
    expect(storageRules).toMatch(/isSharer\(code\);/);
  });
});
