/*
 * Feeds generated program texts through read, write and read again, and compares what comes out.
 * randomProgram builds nested blocks and their placeholders, flatProgram builds wide programs
 * whose size sits near a limit, and checkRoundTrip runs a text through the cycle and reports
 * whether the reader took it. The helpers draw from one seeded generator, so adding or reordering
 * a draw changes the programs that follow.
 */
import { describe, expect, it } from "vitest";
import { real, setJsonKey, stringifyJson, type JsonObject, type JsonValue } from "../../lib/number_codec";
import { programLimits } from "./program_limits";
import { programToText, writeProgram } from "./program_json";
import { ProgramJsonError, readProgramText, type ProgramTrees } from "./program_reader";
import { mulberry32 } from "./test_support";

// Every program that the reader accepts must read again once written, also when
// the file reaches blocks only through "blocks" and "children" (the writer lists
// every block under "items" and repeats it inside its container).

const random = mulberry32(20261226);
/**
 * Gives a whole number from 0 to n - 1: int(4) is 0, 1, 2 or 3.
 */
const int = (n: number) => Math.floor(random() * n);
const pick = <T>(list: readonly T[]): T => list[int(list.length)];

/**
 * A program gets exactly `blocks` blocks, not counting value blocks plugged into slots. Top-level
 * blocks have depth 0, and no child lies deeper than `depth`.
 */
interface Shape {
  blocks: number;
  depth: number;
  /** Chance that a block is also listed under "items". */
  listed: number;
  textLength: number;
}

const characters = ["a", "Z", "7", " ", '"', "\\", "\n", "\u0001", "é", "€", "😀", "/", "\u2028", "\ud800"];

/**
 * The limit counts picks, not UTF-16 units: eight emoji drawn for a limit of 8 give a length of
 * 16.
 */
function text(maxLength: number): string {
  let out = "";
  for (let n = int(maxLength + 1); n > 0; n--) out += pick(characters);
  return out;
}

/**
 * A nested call draws from 0 to 4 and cannot reach the default case, so the recursion stops after
 * one step. Its element may still be a list from case 4, which makes lists at most two deep.
 */
function value(shape: Shape, nesting = 0): JsonValue {
  switch (int(nesting > 0 ? 5 : 7)) {
    case 0:
      return pick([0, -1, 7, 255, Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER]);
    case 1:
      return real(pick([12.5, -0, 1e300, 5e-324, 1e21, 1e20, 2 ** 53, -1, 0.1]));
    case 2:
      return random() < 0.5;
    case 3:
      return text(shape.textLength);
    case 4:
      return int(3) === 0 ? Array.from({ length: int(4) }, () => int(256)) : [];
    default: {
      // One element is drawn and repeated, because the reader refuses a list that mixes kinds.
      const element = value(shape, nesting + 1);
      return Array.from({ length: int(5) }, () => element);
    }
  }
}

/** A random program text of about the shape's size, built the way a hostile or careless writer could. */
function randomProgram(shape: Shape): string {
  const blockItems: JsonObject = {};
  const paramItems: JsonObject = {};
  let made = 0;
  let ids = 0;
  const special = ["__proto__", "constructor", "toString", "ü-ß-€-😀", "x".repeat(programLimits.maxIdLength)];
  // Popping hands out each special id at most once per program, so ids stay unique.
  const newId = () => (random() < 0.02 && special.length > 0 ? special.pop()! : `id-${++ids}`);

  const slot = (ownerId: string, index: number): JsonObject => {
    const placeholder = newId();
    // Assigning to the key "__proto__" directly would set the object's prototype and lose the
    // entry.
    setJsonKey(paramItems, placeholder, {
      slot: index,
      outputType: pick(["BlockOutputType.NumParam", "null", "other"]),
      id: placeholder,
      containerId: ownerId,
    });
    const object: JsonObject = {
      defaultValue: value(shape),
      defaultParamId: placeholder,
      canBeHighlighted: random() < 0.5,
    };
    if (random() < 0.1) {
      const plugged = newId();
      // The plugged block's own slot names a fresh placeholder id that gets no entry in the param
      // items.
      setJsonKey(paramItems, plugged, {
        opCode: pick([506, 410, 9999]),
        blockCategory: 4,
        blockLocationInSpace: 1,
        paramSlots: [{ defaultValue: value(shape), defaultParamId: newId(), canBeHighlighted: true }],
        id: plugged,
        containerId: ownerId,
      });
      object.paramId = plugged;
    }
    return object;
  };

  const block = (containerId: string | undefined, depth: number): JsonObject => {
    const id = newId();
    made++;
    const object: JsonObject = { opCode: pick([300, 5050, 214, 210, 2203, 6002, 9999, 601, 220, -3]) };
    if (random() < 0.8) object.blockCategory = pick([0, 3, 6, 7, null, "BlockCategory.Logic", 12]);
    if (random() < 0.8) object.blockLocationInSpace = pick([0, 1, 2, 3, null, "Space", 9]);
    const slots = Array.from({ length: int(4) }, (_, i) => slot(id, i));
    if (slots.length > 0) object.paramSlots = slots;
    // Positions are reals or texts holding a number, since the reader refuses a bare integer here.
    if (random() < 0.3) object.x = pick<JsonValue>([real(12.34), "7.5", real(-0), real(1e300), "-3"]);
    object.id = id;
    if (containerId !== undefined) object.containerId = containerId;
    const children: JsonValue[] = [];
    while (depth < shape.depth && made < shape.blocks && random() < 0.6) children.push(block(id, depth + 1));
    if (children.length > 0) object.children = children;
    // The listed object is the one its container also holds, so the text spells the block out in
    // both places.
    if (random() < shape.listed) setJsonKey(blockItems, id, object);
    return object;
  };

  const blocks: JsonValue[] = [];
  while (made < shape.blocks) blocks.push(block(undefined, 0));
  return stringifyJson({ blockMap: { items: blockItems, blocks }, paramMap: { items: paramItems } });
}

/** `count` top-level say blocks, each with one text of `textLength` characters, listed under "items" or not. */
function flatProgram(count: number, textLength: number, listed: boolean): string {
  const blocks = Array.from({ length: count }, (_, i) => ({
    opCode: 6002,
    blockCategory: 2,
    blockLocationInSpace: 0,
    paramSlots: [{ defaultValue: "x".repeat(textLength), defaultParamId: `p${i}`, canBeHighlighted: true }],
    id: `b${i}`,
  }));
  const items: JsonObject = {};
  if (listed) for (const b of blocks) items[b.id] = b;
  return stringifyJson({ blockMap: { items, blocks }, paramMap: { items: {} } });
}

function write(trees: ProgramTrees): string {
  return programToText(trees.blockMap, trees.paramMap);
}

/** Reads the text; when it is accepted, its written form must read again, and settles after one more round. */
function checkRoundTrip(text: string): "accepted" | "refused" {
  let trees: ProgramTrees;
  try {
    trees = readProgramText(text);
  } catch (e) {
    // Only the reader's own error counts as a refusal; a stack overflow or a type error fails the
    // test.
    if (!(e instanceof ProgramJsonError)) throw e;
    return "refused";
  }
  const written = write(trees);
  expect(written.length).toBeLessThanOrEqual(programLimits.maxTextLength);
  // The reader's limit check counts what the writer would write without writing it.
  expect(writeProgram(trees.blockMap, trees.paramMap, true).length).toBe(written.length);
  // A category or location that the format cannot hold reads back as its default once.
  const settled = write(readProgramText(written));
  expect(write(readProgramText(settled))).toBe(settled);
  return "accepted";
}

describe("what the program reader accepts, written and read back", () => {
  it("holds for seeded random programs of every size up to the nesting limit", () => {
    const outcomes = { accepted: 0, refused: 0 };
    for (let i = 0; i < 240; i++) {
      // Six of the 240 programs are large, with a depth from two below the nesting limit to one
      // above it.
      const large = i % 40 === 0;
      const shape: Shape = {
        blocks: large ? 500 + int(3000) : 1 + int(60),
        depth: large ? programLimits.maxDepth - 2 + int(4) : 1 + int(8),
        listed: pick([0, 0.5, 1]),
        textLength: large ? 20 : pick([0, 8, 200]),
      };
      outcomes[checkRoundTrip(randomProgram(shape))]++;
    }
    // Without these bounds the test would also pass if the reader refused every program, or never
    // met one to refuse.
    expect(outcomes.accepted).toBeGreaterThan(150);
    expect(outcomes.refused).toBeGreaterThan(0);
  }, 60_000);

  it.each([
    {
      name: "the most items, reached only through the top-level list",
      text: () => flatProgram(20_000, 0, false),
    },
    { name: "a text near the limit once written", text: () => flatProgram(700, 10_000, false) },
  ])(
    "opens and reopens $name",
    ({ text }) => {
      expect(checkRoundTrip(text())).toBe("accepted");
    },
    30_000,
  );

  it.each([
    {
      name: "one block more than items allow, none listed under items",
      text: () => flatProgram(programLimits.maxItems + 1, 0, false),
      error: /too many items to be saved/,
    },
    {
      name: "a text within the limit that writing doubles past it",
      // 900 texts of 10,000 characters make about 9 million in the source and 18 million once each
      // block is written twice; the 700 blocks accepted above come to about 14 million.
      text: () => flatProgram(900, 10_000, false),
      error: /too long once saved/,
    },
  ])("refuses $name up front", ({ text, error }) => {
    const source = text();
    // The source itself fits, so the refusal has to come from the check of the written size.
    expect(source.length).toBeLessThanOrEqual(programLimits.maxTextLength);
    expect(() => readProgramText(source)).toThrow(error);
  });
});
