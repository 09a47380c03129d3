/*
 * Tests that a save which reuses kept node texts gives the same text as a save that keeps nothing.
 * Edits change a block map and a param map in place, `programToText` writes both, and `freshText`
 * sets the kept records aside, writes again and puts them back for comparison. Since the records
 * are restored as the same objects, the tests can also tell by identity which nodes were
 * rewritten. Other cases cover shrinking and growing runs, values that are easily confused, and
 * heap growth over many saves.
 */
import { describe, expect, it } from "vitest";
import { ParamSlot } from "../params/param_slot";
import { BlockDescription } from "./block_description";
import type { BlockMap } from "./block_map";
import { BlockLocationInSpace, BlockOutputType } from "./enums";
import type { WrittenText } from "./json_text_writer";
import { MapItem, ParamSlotList } from "./map_item";
import { Param } from "./param";
import type { ParamMap } from "./param_map";
import { programToText } from "./program_json";
import {
  buildProgramOfSize,
  buildSampleProgram,
  capturePrints,
  heapGrowthOverSaves,
  mulberry32,
  slotEdit,
  type EditBeforeSave,
} from "./test_support";

// A save reuses each node's text from the last save when the node still writes
// the same values; whatever changed the tree, that save must equal a fresh write.

interface Trees {
  blockMap: BlockMap;
  paramMap: ParamMap;
}

/** Every node the trees hold, in items, top-level lists, children and detached chunks. */
function nodesOf({ blockMap, paramMap }: Trees): Set<MapItem> {
  const nodes = new Set<MapItem>();
  const visit = (node: MapItem) => {
    // A node usually sits both in a map's items and in its container's children, so it is met more
    // than once; this check visits it once and also ends the walk if the children form a loop.
    if (nodes.has(node)) return;
    nodes.add(node);
    node.children.forEach(visit);
  };
  for (const map of [blockMap, paramMap]) {
    map.items.forEach(visit);
    for (const chunk of map.detachedChunks.values()) chunk?.forEach(visit);
  }
  // Blocks are walked as well as items because a node taken out of `items` can still be held by a
  // list and still be written.
  blockMap.blocks.forEach(visit);
  return nodes;
}

/**
 * The cast reaches a field the map types do not offer. The live array is returned, so setting its
 * length or pushing to it changes the map itself.
 */
const keptRuns = (map: BlockMap | ParamMap) =>
  (map as unknown as { writtenItems: WrittenText[] }).writtenItems;

/** The program written with nothing kept; what was kept is left as it was. */
function freshText(trees: Trees): string {
  // One fixed array, so that index `i` means the same node when records are collected, cleared and
  // put back.
  const nodes = [...nodesOf(trees)];
  const kept = nodes.map((node) => node.written);
  // The spread copies each array; the live one is emptied in place below, and a plain reference
  // would lose its runs with it.
  const runs = [trees.blockMap, trees.paramMap].map((map) => [...keptRuns(map)]);
  nodes.forEach((node) => (node.written = undefined));
  // With no kept run left, the writer has no old run to release, so the records set aside are not
  // altered by the fresh write.
  [trees.blockMap, trees.paramMap].forEach((map) => (keptRuns(map).length = 0));
  const text = programToText(trees.blockMap, trees.paramMap);
  // Restores the very same record objects: the next save must start from them, and the tests
  // compare `written` by identity.
  nodes.forEach((node, i) => (node.written = kept[i]));
  [trees.blockMap, trees.paramMap].forEach((map, i) => {
    // Drops the runs the fresh write left behind before the earlier ones go back into the same
    // array.
    keptRuns(map).length = 0;
    keptRuns(map).push(...runs[i]);
  });
  return text;
}

/**
 * Changes the trees in place, and may do nothing when no suitable node is found.
 */
type Edit = (trees: Trees) => void;

/**
 * The list is built once, but each edit draws its targets when it runs, so a run depends on the
 * seed and on all earlier draws. `made` is shared by the edits to keep new ids distinct.
 */
function randomEdits(random: () => number): Edit[] {
  const int = (n: number) => Math.floor(random() * n);
  // Undefined can mean an empty list or a picked undefined entry, as `values` and several field
  // edits contain one on purpose.
  const pick = <T>(list: readonly T[]): T | undefined =>
    list.length === 0 ? undefined : list[int(list.length)];
  // Covers both trees, so value blocks held by the param map are picked too.
  const blocks = (t: Trees) =>
    [...nodesOf(t)].filter((n): n is BlockDescription => n instanceof BlockDescription);
  const slotted = (t: Trees) => [...nodesOf(t)].filter((n): n is ParamSlotList => n instanceof ParamSlotList);
  const slot = (t: Trees) => pick(slotted(t).flatMap((n) => n.paramSlots));
  const ids = (t: Trees) => [...t.blockMap.items.keys()];
  const anyId = (t: Trees) => pick(ids(t)) ?? "none";
  /** An id outside the moved nodes' subtrees: the tree does not stop a node being moved into itself. */
  const outside = (t: Trees, moved: readonly (MapItem | undefined)[]) => {
    // Gathers the moved nodes with all their descendants. A target among them would put a node
    // inside itself, and writing children recursively would then not end.
    const inside = new Set<MapItem>();
    const visit = (n: MapItem) => {
      if (inside.has(n)) return;
      inside.add(n);
      n.children.forEach(visit);
    };
    moved.forEach((n) => n && visit(n));
    return pick(ids(t).filter((id) => !inside.has(t.blockMap.items.get(id)!))) ?? "none";
  };
  const chunk = (t: Trees) => pick([...t.blockMap.detachedChunks.keys()]) ?? "none";
  const move = (t: Trees, id: string) => outside(t, [t.blockMap.items.get(id)]);
  // A chunk is a list of nodes, so the subtrees of all its members are ruled out as targets, not
  // just that of the node named by `id`.
  const moveChunk = (t: Trees, id: string) =>
    outside(t, [t.blockMap.items.get(id), ...(t.blockMap.detachedChunks.get(id) ?? [])]);
  // Chosen for near collisions: undefined against "null", 0 against -0 (equal under `===`, told
  // apart by `Object.is`), a quote that needs escaping, and nested lists.
  const values = [0, -1, 7, 2.5, -0, "null", "", 'a"b', true, false, [1, 2], [[1], [2, 3]], undefined];
  let made = 0;
  return [
    // The tree's own edits.
    (t) => {
      const id = anyId(t);
      t.blockMap.moveAfter(id, move(t, id));
    },
    (t) => {
      const id = anyId(t);
      t.blockMap.moveInto(id, move(t, id), int(3));
    },
    (t) => t.blockMap.detach(anyId(t)),
    (t) => t.blockMap.detachChunk(anyId(t)),
    (t) => {
      const id = chunk(t);
      t.blockMap.moveChunkInto(id, moveChunk(t, id), 0);
    },
    (t) => {
      const id = chunk(t);
      t.blockMap.moveChunkAfter(id, moveChunk(t, id));
    },
    (t) => t.blockMap.delete(anyId(t), t.paramMap),
    (t) => t.blockMap.addInto(5050, `new-${++made}`, anyId(t)),
    (t) => t.blockMap.eventAddAfter(300, `event-${++made}`),
    (t) => t.blockMap.addItemAfter(new BlockDescription(`after-${++made}`, 6002), `after-${made}`, anyId(t)),
    (t) => {
      const id = `value-${++made}`;
      const owner = pick(blocks(t));
      if (owner !== undefined)
        t.paramMap.addItemInto(
          new BlockDescription(id, 506, { containerId: owner.id }),
          id,
          owner.id,
          int(3),
        );
    },
    (t) => t.paramMap.detachParam(pick([...t.paramMap.items.keys()]) ?? "none"),
    (t) => t.paramMap.delete(pick([...t.paramMap.items.keys()]) ?? "none"),
    // Fields set directly, as the bloc and the machine do.
    (t) => {
      const b = pick(blocks(t));
      // Mixes a fraction, negative zero, a whole number and 1e21, which is past the safe integers
      // and which `String` prints with an exponent.
      if (b) b.x = pick([undefined, 12.34, -0, 42, 1e21]);
    },
    (t) => {
      const b = pick(blocks(t));
      if (b) b.y = pick([undefined, 0.05, -3]);
    },
    (t) => {
      const b = pick(blocks(t));
      // A numeric enum object also lists its member names among its values, hence the filter to
      // numbers.
      if (b)
        b.blockLocationInSpace = pick([
          undefined,
          ...Object.values(BlockLocationInSpace).filter((v) => typeof v === "number"),
        ]);
    },
    (t) => {
      const b = pick(blocks(t));
      if (b) b.blockCategory = int(8);
    },
    (t) => {
      // An endless count can be written only by a repeat block.
      const b = pick(blocks(t).filter((n) => n.paramSlots.every((s) => s.defaultValue !== Infinity)));
      if (b) b.opCode = pick([214, 5050, 6002])!;
    },
    (t) => pick(blocks(t).filter((b) => b.opCode === 214))?.paramSlots[0]?.setDefault(pick([Infinity, -1])),
    (t) => {
      const n = pick([...nodesOf(t)]);
      // Only the node's field changes; its key in the map stays, so key and id may differ from
      // here on.
      if (n) n.id = pick([undefined, `renamed-${++made}`, "null"]);
    },
    (t) => {
      const n = pick([...nodesOf(t)]);
      if (n) n.containerId = pick([undefined, "", anyId(t)]);
    },
    (t) => {
      const n = pick([...nodesOf(t)].filter((node) => node instanceof Param));
      if (n) {
        n.slot = pick([undefined, 0, 2]);
        n.outputType = pick([undefined, BlockOutputType.NumParam, BlockOutputType.StringParam]);
      }
    },
    // Slots: values, kinds, ids and flags, the slot lists and lists edited in place.
    (t) => slot(t)?.setDefault(pick(values)),
    (t) => {
      const s = slot(t);
      if (s) s.numberKind = s.numberKind === "int" ? "real" : "int";
    },
    (t) => {
      const s = slot(t);
      if (s) s.paramId = pick(["", anyId(t)])!;
    },
    (t) => {
      const s = slot(t);
      if (s) s.canBeHighlighted = !s.canBeHighlighted;
    },
    (t) => {
      const s = slot(t);
      if (s) s.defaultParamId = `placeholder-${++made}`;
    },
    (t) => {
      const s = slot(t);
      // The array stays the same object while its content changes, so a check that compared only
      // the array reference would miss this edit.
      if (Array.isArray(s?.defaultValue) && s.defaultValue.length > 0)
        s.defaultValue[0] = pick([3, "x", false])!;
      else s?.setDefault([true, true]);
    },
    (t) => {
      const n = pick(slotted(t));
      if (n) n.paramSlots.push(new ParamSlot(1.5, { defaultParamId: `slot-${++made}` }));
    },
    (t) => {
      const n = pick(slotted(t));
      if (n && n.paramSlots.length > 0)
        n.paramSlots[0] = new ParamSlot("v", { defaultParamId: `slot-${++made}` });
    },
    // Child lists edited in place.
    (t) => {
      const n = pick(blocks(t));
      const child = pick(blocks(t));
      // The new node goes into the child list alone and gets no entry in `items`, so it is reached
      // only through its container.
      if (n && child && n !== child) n.children.push(new MapItem(`plain-${++made}`, n.id));
    },
    (t) => {
      const n = pick(blocks(t).filter((b) => b.children.length > 1));
      // Every child keeps its own text here; only the order of values in the container differs.
      n?.children.reverse();
    },
    (t) => pick(blocks(t))?.children.pop(),
  ];
}

describe("the kept texts of a save", () => {
  capturePrints();

  it("equal a fresh write after every kind of change, over many random edits and undo restores", () => {
    // A fixed seed makes a failure come back at the same step.
    const random = mulberry32(20261227);
    const edits = randomEdits(random);
    let trees: Trees = buildSampleProgram();
    const snapshots: Trees[] = [];
    let reused = 0;
    for (let step = 0; step < 1500; step++) {
      // Two kinds beyond the edits stand for taking and restoring a snapshot. A restore drawn with
      // no snapshot stored falls to the last branch, where the remainder is 1 and the second edit
      // runs.
      const kind = Math.floor(random() * (edits.length + 2));
      if (kind === edits.length) {
        // An undo snapshot taken, as the bloc's queue does.
        const blockMap = trees.blockMap.clone();
        snapshots.push({ blockMap, paramMap: trees.paramMap.clone(blockMap) });
      } else if (kind === edits.length + 1 && snapshots.length > 0) {
        // A snapshot restored: possibly one already written and edited since.
        trees = snapshots.splice(Math.floor(random() * snapshots.length), 1)[0];
      } else edits[kind % edits.length](trees);
      // Skips about half the saves, so that several edits can pile up before one.
      if (random() < 0.5) continue;
      const before = new Map([...nodesOf(trees)].map((n) => [n, n.written]));
      const saved = programToText(trees.blockMap, trees.paramMap);
      expect(saved, `step ${step}`).toBe(freshText(trees));
      // `freshText` has already put the records back, so an identical record means the save itself
      // reused it.
      for (const [node, kept] of before) if (kept !== undefined && node.written === kept) reused++;
    }
    // Without this, a writer that reused nothing would pass the equality check every time.
    expect(reused).toBeGreaterThan(1000);
  });

  it("are written anew only for the changed node and the nodes that hold it", () => {
    const trees = buildProgramOfSize(200);
    // Fills the kept records that the second save is measured against.
    programToText(trees.blockMap, trees.paramMap);
    const start = trees.blockMap.blocks[1];
    const repeat = start.children.find((c) => c instanceof BlockDescription && c.opCode === 214)!;
    const inner = repeat.children[0] as BlockDescription;
    const kept = new Map([...nodesOf(trees)].map((n) => [n, n.written]));
    inner.paramSlots[0].setDefault(99);
    const saved = programToText(trees.blockMap, trees.paramMap);
    const rewritten = [...kept].filter(([node, text]) => node.written !== text).map(([node]) => node);
    // A container's inputs include each child's record, so a new record for `inner` forces one for
    // `repeat`, then for `start`; siblings keep theirs.
    expect(new Set(rewritten)).toEqual(new Set([inner, repeat, start]));
    expect(saved).toBe(freshText(trees));
  });

  it("follow a map whose last run loses and regains entries", () => {
    const trees = buildProgramOfSize(200);
    const items = trees.paramMap.items;
    // For final entries y, z this gives z, y, the order of deletion. The later `reverse` restores
    // y, z, because a Map appends what is set again.
    const last = [...items].slice(-2).reverse();
    programToText(trees.blockMap, trees.paramMap);
    // Two entries off the end, one save each: one of them shortens a run whose other entries are as kept.
    for (const [id] of last) {
      // If the last run held 8 entries, its inputs number 24; the 7 that remain all match, and
      // only the length test (21 against 24) shows the kept text is out of date.
      items.delete(id);
      expect(programToText(trees.blockMap, trees.paramMap)).toBe(freshText(trees));
    }
    for (const [id, item] of last.reverse()) {
      items.set(id, item);
      expect(programToText(trees.blockMap, trees.paramMap)).toBe(freshText(trees));
    }
  });

  // Changes that hand the writer the same raw value for a different text.
  it.each<[string, (block: BlockDescription) => void, (block: BlockDescription) => void]>([
    ["an id of null and of the text null", (b) => (b.id = undefined), (b) => (b.id = "null")],
    [
      "a slot of null and of the text null",
      (b) => b.paramSlots[0].setDefault(undefined),
      (b) => b.paramSlots[0].setDefault("null"),
    ],
    [
      "an integer and a real of the same value",
      (b) => b.paramSlots[0].setDefault(-1, "int"),
      (b) => (b.paramSlots[0].numberKind = "real"),
    ],
    [
      "an endless repeat and a count of -1",
      (b) => b.paramSlots[0].setDefault(Infinity),
      (b) => b.paramSlots[0].setDefault(-1, "int"),
    ],
  ])("tell apart %s", (_, first, then) => {
    const trees = buildProgramOfSize(20);
    const repeat = trees.blockMap.blocks[0].children.find(
      (c) => c instanceof BlockDescription && c.opCode === 214,
    );
    const block = repeat as BlockDescription;
    first(block);
    // Leaves a kept text that the next save could wrongly take for current.
    const before = programToText(trees.blockMap, trees.paramMap);
    then(block);
    const after = programToText(trees.blockMap, trees.paramMap);
    // Shows the two states really differ in text; otherwise a stale reuse would go unnoticed by
    // the pair chosen.
    expect(after).not.toBe(before);
    expect(after).toBe(freshText(trees));
  });

  // A save that kept each run's text as a slice of itself kept alive every earlier save
  // of which a run was still kept: 50 saves held about 20 texts of the program.
  it.each<[string, EditBeforeSave]>([
    ["a slot edited before each save", slotEdit],
    [
      "an edited slot's block taken out of the block map, still held by its container",
      (trees) => {
        const edit = slotEdit(trees);
        // Taken once at the start, so a later draw may name an id already removed, and that delete
        // does nothing.
        const ids = [...trees.blockMap.items.keys()];
        const random = mulberry32(ids.length);
        return (save) => {
          edit(save);
          // The block is then written through its container but belongs to no run, so its text
          // must not go on lying in a dropped run.
          trees.blockMap.items.delete(ids[Math.floor(random() * ids.length)]);
        };
      },
    ],
  ])("hold no earlier saved text over many saves: %s", (_, edit) => {
    // Growth divided by text length counts whole programs held: keeping 20 old texts would give
    // roughly 20 or more, far over the limit of 2.
    const { textLength, grownBytes } = heapGrowthOverSaves(1_000, 50, edit);
    // The saved texts the live heap holds beyond the last one, which the test holds.
    expect(grownBytes / textLength).toBeLessThan(2);
  });
});
