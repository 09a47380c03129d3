/*
 * Feeds damaged program texts to the reader and checks that each one either loads or raises
 * ProgramJsonError. A sample program is written out whole and in a cut-down form. For each case
 * the test puts one of the two in the shared variable sample, which the mutators read, so it must
 * be set before they run. What loads is written and reread until its text must stay the same. All
 * random choices come from one seeded generator.
 */
import { describe, expect, it } from "vitest";
import { parseJson, real, stringifyJson, type JsonValue } from "../../lib/number_codec";
import type { BlockDescription } from "./block_description";
import { programToText } from "./program_json";
import { ProgramJsonError, readProgramText } from "./program_reader";
import { buildSampleProgram, mulberry32 } from "./test_support";

/**
 * The fixed seed makes case i the same in every run. An added, removed or reordered draw changes
 * all the cases after it.
 */
const random = mulberry32(20261221);
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
const int = (n: number) => Math.floor(random() * n);

const built = buildSampleProgram();
const fullText = programToText(built.blockMap, built.paramMap);

/** The sample cut down to a few blocks of each shape, so that most cases stay quick. */
function smallProgramText(): string {
  // Rereading the text gives trees of their own, so the deletions below leave the built sample
  // alone.
  const { blockMap, paramMap } = readProgramText(fullText);
  const keep = new Set([300, 5050, 2101, 214, 2203, 502]);
  const start = blockMap.blocks[0];
  // The spread copies both lists before the loop, so detaching blocks cannot make it skip any.
  for (const block of [...start.children, ...blockMap.blocks] as BlockDescription[])
    if (!keep.has(block.opCode)) {
      blockMap.detach(block.id!);
      blockMap.delete(block.id!, paramMap);
    }
  blockMap.detachedChunks.clear();
  return programToText(blockMap, paramMap);
}
const smallText = smallProgramText();
const ids = [...fullText.matchAll(/"id":"([^"]+)"/g)].map((m) => m[1]);
/**
 * Donors come from a separate parse, so they are not nodes of the tree that mutateStructure edits.
 */
const samples = [fullText, smallText].map((text) => ({ text, donors: containers(parseJson(text)) }));
let sample = samples[0];

function randomValue(depth = 0): JsonValue {
  // Past depth 2 only cases 0 to 6 can be drawn, all without nesting, which ends the recursion.
  switch (int(depth > 2 ? 7 : 9)) {
    case 0:
      return null;
    case 1:
      return random() < 0.5;
    case 2:
      return int(3000) - 10;
    case 3:
      return real(random() * 400 - 200);
    case 4:
      return pick([...ids, "", "BlockCategory.Flow", "x".repeat(int(200)), "12.5"]);
    case 5:
      return pick([214, 300, 5050, -1, 7, 220]);
    case 6:
      // As a repeat block's default value, -1 is the stored endless count, which the reader turns
      // into Infinity.
      return real(-1);
    case 7:
      return Array.from({ length: int(4) }, () => randomValue(depth + 1));
    default: {
      const object: Record<string, JsonValue> = {};
      for (let i = int(4); i > 0; i--)
        object[pick(["id", "opCode", "children", "slot", "paramSlots", "containerId", "x", "items"])] =
          randomValue(depth + 1);
      return object;
    }
  }
}

/** Every object and array of a JSON value, with its parent, for structural mutations. */
function containers(value: JsonValue, out: (JsonValue[] | Record<string, JsonValue>)[] = []) {
  if (Array.isArray(value)) {
    out.push(value);
    value.forEach((v) => containers(v, out));
  } else if (
    value !== null &&
    typeof value === "object" &&
    !("value" in value && Object.keys(value).length === 1)
  ) {
    // An object whose only key is "value" counts as a real number and is left out, so mutations
    // treat it as a leaf.
    out.push(value as Record<string, JsonValue>);
    Object.values(value).forEach((v) => containers(v, out));
  }
  return out;
}

/** Replaces, removes, copies or moves parts of the program tree. */
function mutateStructure(): string {
  const json = parseJson(sample.text);
  // Collected once, before any edit: inserted donors never become targets and stay unchanged for
  // later cases. A later round may hit a part already cut out, which then has no effect.
  const all = containers(json);
  for (let n = 1 + int(4); n > 0; n--) {
    const target = pick(all);
    const donor = pick(sample.donors);
    if (Array.isArray(target)) {
      const op = int(4);
      if (op === 0 && target.length > 0) target.splice(int(target.length), 1);
      else if (op === 1) target.splice(int(target.length + 1), 0, donor as JsonValue);
      else if (op === 2) target.push(randomValue());
      else if (target.length > 0)
        target[int(target.length)] = parseJson(stringifyJson(pick(all) as JsonValue));
    } else {
      // Existing keys are hit about 70% of the time; otherwise one of four structural keys is
      // used, which may add a missing one.
      const keys = Object.keys(target);
      const key =
        keys.length > 0 && random() < 0.7 ? pick(keys) : pick(["id", "children", "containerId", "paramId"]);
      const op = int(4);
      if (op === 0) delete target[key];
      else if (op === 1) target[key] = randomValue();
      else if (op === 2) target[key] = donor as JsonValue;
      else target[key] = pick(ids);
    }
  }
  return stringifyJson(json);
}

/** Edits the text itself: cuts, repeats, replaced or inserted characters. */
function mutateText(): string {
  let text = sample.text;
  for (let n = 1 + int(5); n > 0; n--) {
    const at = int(text.length);
    // Op 0 cuts 1 to 20 characters. Op 2 drops the rest, and at position 0 leaves an empty text,
    // which loads as the empty program.
    const op = int(5);
    if (op === 0) text = text.slice(0, at) + text.slice(at + 1 + int(20));
    else if (op === 1)
      text =
        text.slice(0, at) + pick(['"', "{", "}", "[", "]", ",", ":", "-1", "1e999", "null"]) + text.slice(at);
    else if (op === 2) text = text.slice(0, at);
    else if (op === 3)
      text = text.slice(0, at) + text.slice(int(text.length), int(text.length)) + text.slice(at);
    else text = text.slice(0, at) + String.fromCharCode(int(128)) + text.slice(at + 1);
  }
  return text;
}

function reread(text: string): string {
  const { blockMap, paramMap } = readProgramText(text);
  return programToText(blockMap, paramMap);
}

describe("program reader under fuzzing", () => {
  it("loads a valid tree or raises the one error for 10,000 mutated and random texts", () => {
    let loaded = 0;
    let rejected = 0;
    for (let i = 0; i < 10_000; i++) {
      sample = samples[i % 5 === 0 ? 0 : 1];
      // Of ten cases, six mutate structure, three mutate text and one is a random value. The full
      // sample falls on kinds 0 and 5, so text edits always use the small one.
      const kind = i % 10;
      const text = kind < 6 ? mutateStructure() : kind < 9 ? mutateText() : stringifyJson(randomValue());
      try {
        const { blockMap, paramMap } = readProgramText(text);
        // What loads is a sound tree: it writes and reads back. A location or category
        // that the format cannot hold (none) reads back as its default once, then stays.
        const written = programToText(blockMap, paramMap);
        const settled = reread(written);
        expect(reread(settled)).toBe(settled);
        loaded++;
      } catch (e) {
        // A failed expect above also lands here and is rethrown with its case number.
        if (!(e instanceof ProgramJsonError))
          throw new Error(`case ${i} threw ${String(e)} for ${text.slice(0, 300)}`, { cause: e });
        rejected++;
      }
    }
    // Both counts must pass 100, so the test fails if the mutations become too mild or too
    // destructive to exercise both outcomes.
    expect(loaded).toBeGreaterThan(100);
    expect(rejected).toBeGreaterThan(100);
  }, 120_000);
});
