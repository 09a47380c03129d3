/*
 * Mounts columns of level-2 probe views and checks that an edit of the program tree redraws just
 * the views whose drawing it changes. `fixture` builds a small tree, a test edits it in place and
 * shows a new snapshot, and the layout effect in `BlockHost` adds to `renderCounts` for each
 * commit that the memo key let through. The probe builder must be registered before the first
 * render and the counts emptied before each test. The last test replaces the DOM's size getters to
 * follow when an outline is measured.
 */
import { act } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { mountEachTest } from "../../lib/test_support/mount";
import "../../dev/app_test_hook";
import { appTest } from "../../lib/app_test_seam";
import { Block } from "../block";
import { zeroOffset } from "../BLoC/geometry";
import { BlockData } from "../BLoC/space_bloc_types";
import { BlockDescription } from "../generic_map/block_description";
import { BlockMap } from "../generic_map/block_map";
import { Param } from "../generic_map/param";
import { ParamMap } from "../generic_map/param_map";
import type { ParamProvider } from "../util/param_provider";
import { BlockColumn } from "./block_column";
import { registerProbeView } from "./test_support/probe_view";

// Without a level-2 builder `buildBlockView` returns undefined and the columns would be empty.
registerProbeView();

const mount = mountEachTest();
/**
 * Looks the object up on every call, since `beforeEach` replaces it with a new one.
 */
const counts = () => appTest()!.renderCounts as Record<string, number>;

function fixture() {
  const map = new BlockMap();
  const paramMap = new ParamMap(map);
  const provider: ParamProvider = {
    params: paramMap.items,
    // Reads the live map, so a description made after an edit of a nested item sees the new
    // revision. This is how a change inside `n` can reach the memo key of `c`.
    revisionOf: (id) => paramMap.getById(id)?.revision,
    setDefaultParamSlotValue: () => {},
    deleteParam: () => {},
  };
  const blocks = ["a", "b", "c"].map((id) => {
    const block = new BlockDescription(id, 5050, { params: Block.getDefaultSettings(5050) });
    map.items.set(id, block);
    return block;
  });
  // c's slot holds a value block with a slot of its own.
  const nested = new Param("n", "c", 0, undefined);
  nested.paramSlots.push(...Block.getDefaultSettings(5050));
  // Plugs `n` into slot 0 of block `c`; the rows below edit and detach it without touching `c`
  // directly.
  paramMap.addItemInto(nested, "n", "c", 0);
  const snapshot = (list: readonly BlockDescription[], editedId?: string, selectedParamId?: string) =>
    new BlockData(list, false, 68, zeroOffset, editedId, selectedParamId, undefined);
  const column = (data: BlockData) => <BlockColumn data={data} provider={provider} level={2} />;
  const show = (data: BlockData) => mount.render(column(data));
  /** Renders only, before the next frame starts. */
  const render = (data: BlockData) => act(() => mount.root.render(column(data)));
  return { map, paramMap, blocks, nested, snapshot, show, render };
}

beforeEach(() => {
  appTest()!.renderCounts = {};
});

describe("block views redraw only what changed", () => {
  // The wanted counts include the first mount: 1 means the view was left alone by the second
  // snapshot, 2 that it was drawn once more. The cloned row passes new block objects that draw the
  // same, so it fails if object identity ever decides.
  it.each<[string, (f: ReturnType<typeof fixture>) => BlockData, Record<string, number>]>([
    ["nothing changed", (f) => f.snapshot(f.blocks), { a: 1, b: 1, c: 1 }],
    [
      "one slot edited",
      (f) => {
        f.map.setSlotDefault(f.blocks[1], 0, 20);
        return f.snapshot(f.blocks);
      },
      { a: 1, b: 2, c: 1 },
    ],
    [
      "a drag's cloned copy",
      (f) => f.snapshot(f.blocks.map((b) => b.clone(new BlockMap()))),
      { a: 1, b: 1, c: 1 },
    ],
    ["one block selected", (f) => f.snapshot(f.blocks, "a"), { a: 2, b: 1, c: 1 }],
    [
      "one of its own slots selected",
      (f) => f.snapshot(f.blocks, undefined, f.blocks[1].paramSlots[0].paramIdent),
      { a: 1, b: 2, c: 1 },
    ],
    [
      "a nested value block edited",
      (f) => {
        // The block `c` itself is not edited, yet it draws the value of `n`, so it is the one that
        // must redraw.
        f.paramMap.setSlotDefault(f.nested, 0, 3);
        return f.snapshot(f.blocks);
      },
      { a: 1, b: 1, c: 2 },
    ],
    [
      "a nested value block unplugged",
      (f) => {
        f.paramMap.detachParam("n");
        return f.snapshot(f.blocks);
      },
      { a: 1, b: 1, c: 2 },
    ],
    [
      "a highlight",
      (f) => {
        // Set in place on the same block object. The old description still compares as different,
        // because `build()` took its key before this edit and cached it.
        f.blocks[0].isHighlighted = true;
        return f.snapshot(f.blocks);
      },
      { a: 2, b: 1, c: 1 },
    ],
  ])("%s", (_, next, want) => {
    // A new tree for every row, as the rows edit theirs.
    const f = fixture();
    f.show(f.snapshot(f.blocks));
    expect(counts()).toEqual({ a: 1, b: 1, c: 1 });
    f.show(next(f));
    expect(counts()).toEqual(want);
  });

  it("draws the DOM attributes and the current slot values, and keeps each view's element", () => {
    const f = fixture();
    f.show(f.snapshot(f.blocks));
    const before = mount.host.querySelector('[data-block-id="b"]');
    f.map.setSlotDefault(f.blocks[1], 0, 20);
    f.show(f.snapshot(f.blocks));
    const after = mount.host.querySelector('[data-block-id="b"]')!;
    // The same DOM node, not an equal one: the React key is the view's identity, which an edited
    // slot leaves as it was, so React updates the element instead of mounting another.
    expect(after).toBe(before);
    expect(after.textContent).toBe("20");
    expect(after.getAttribute("data-testid")).toBe("block");
    expect([
      after.getAttribute("data-opcode"),
      after.getAttribute("data-level"),
      after.getAttribute("data-location"),
    ]).toEqual(["5050", "2", "Space"]);
  });

  it("an outline sized by its content is there in the first painted frame, measured outside the render's task", async () => {
    // The original getters are kept for the `finally` block, since the prototype is shared by
    // every element and a leftover fake would reach later tests.
    const width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "offsetWidth")!;
    const height = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "offsetHeight")!;
    let reads = 0;
    let contentWidth = 120;
    Object.defineProperty(HTMLElement.prototype, "offsetWidth", {
      configurable: true,
      // Counts each read before answering, which makes a layout read during the render visible.
      get: () => (reads++, contentWidth),
    });
    Object.defineProperty(HTMLElement.prototype, "offsetHeight", { configurable: true, get: () => 136 });
    const outlineSize = () => {
      const svg = mount.host.querySelector('[data-testid="outline"]');
      return svg && [svg.getAttribute("width"), svg.getAttribute("height")];
    };
    try {
      const f = fixture();
      // A view no test has measured yet.
      const block = new BlockDescription("unmeasured", 5050, { params: Block.getDefaultSettings(5050) });
      f.map.items.set("unmeasured", block);
      f.render(f.snapshot([block]));
      // A new view lays nothing out in the task that renders it: it is measured at the start of
      // the next frame, and drawn with its outline before that frame is painted.
      expect(reads).toBe(0);
      expect(outlineSize()).toBeNull();
      // Frame callbacks run in the order they were requested, so one requested during the render
      // has run by the time this promise resolves.
      await act(() => new Promise((frame) => requestAnimationFrame(frame)));
      expect(outlineSize()).toEqual(["120", "136"]);
      expect(mount.host.querySelectorAll('[data-testid="outline"] path')).toHaveLength(2);
      // A view measured before is measured again in the render that changes it.
      contentWidth = 150;
      f.map.setSlotDefault(block, 0, 20);
      f.render(f.snapshot([block]));
      // No frame is awaited this time: the new width must be in the DOM as soon as the render
      // returns.
      expect(outlineSize()).toEqual(["150", "136"]);
    } finally {
      Object.defineProperty(HTMLElement.prototype, "offsetWidth", width);
      Object.defineProperty(HTMLElement.prototype, "offsetHeight", height);
    }
  });
});
