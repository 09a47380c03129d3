/*
 * Checks which block views draw again after an edit, by counting draws per block id in the test
 * hook's renderCounts. The redraw tests load the sample program into a new SpaceBLoC, draw it,
 * empty the counts, edit, draw again and compare the counts. Those with a selected block also
 * compare the text on screen with a first draw in a separate root, which shows that a skipped
 * redraw left nothing stale. The last test looks at the memo keys directly.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { beforeEach, describe, expect, it } from "vitest";
import { mountEachTest } from "../../lib/test_support/mount";
import "../../dev/app_test_hook";
import { appTest } from "../../lib/app_test_seam";
import { BlocProvider } from "../../lib/bloc";
import "../block_views_index";
import { zeroOffset } from "../BLoC/geometry";
import { SpaceBLoC } from "../BLoC/space_bloc";
import { FakeSound, settle, tap } from "../BLoC/space_bloc_fixture";
import { BlockData, BlockLocationInEditor } from "../BLoC/space_bloc_types";
import { BlockColumn, buildBlockView } from "../block_widgets/block_column";
import { ParamSlot } from "../params/param_slot";
import { BlockDescription } from "../generic_map/block_description";
import { loadSampleProgram, sampleStatements } from "./test_support/sample_program";

const mount = mountEachTest();
const { Space } = BlockLocationInEditor;
const snapshot = { size: 68, editedId: undefined, selectedParamId: undefined };
/**
 * A function, because the tests replace renderCounts with a new object; a reference kept from
 * earlier would show old counts.
 */
const counts = () => appTest()!.renderCounts as Record<string, number>;

function space() {
  const bloc = new SpaceBLoC(new FakeSound());
  bloc.changeLevel(2);
  loadSampleProgram(bloc, 8);
  const statements = sampleStatements(bloc);
  // Each call wraps the same statements in a new BlockData, so the column gets new data even when
  // no block has changed.
  const draw = () =>
    mount.render(
      <BlocProvider bloc={bloc}>
        <BlockColumn
          data={new BlockData(statements, false, 68, zeroOffset, undefined, undefined, false)}
          provider={bloc}
          level={2}
        />
      </BlocProvider>,
    );
  // The first draw has to come before the reset, or the counts would include every block's initial
  // draw.
  draw();
  appTest()!.renderCounts = {};
  return { bloc, statements, draw };
}

beforeEach(() => {
  appTest()!.renderCounts = {};
});

it("a slot edit through the coding space redraws the edited block's view and no other", () => {
  const { bloc, draw } = space();
  bloc.setDefaultParamSlotValue("b0", 0, 42);
  draw();
  expect(counts()).toEqual({ b0: 1 });
});

it("an edit of a value block redraws it and the block that holds it, and no other", () => {
  const { bloc, statements, draw } = space();
  // The first statement whose second slot holds another block; the sample program has to contain
  // one.
  const lights = statements.find((b) => b.paramSlots[1]?.paramId)!;
  const color = lights.paramSlots[1].paramId;
  bloc.setDefaultParamSlotValue(color, 0, 7);
  draw();
  // The holder counts too, since the value block is drawn inside it. toEqual compares the whole
  // object, so a draw of any other block fails the test.
  expect(counts()).toEqual({ [lights.id!]: 1, [color]: 1 });
});

// Edits an open card makes: a number, a text, a note, a variable's value, a nested colour block's channel.
const cardEdits: [kind: string, id: string, edit: (bloc: SpaceBLoC) => void][] = [
  ["number", "b0", (bloc) => bloc.setDefaultParamSlotValue("b0", 0, 3)],
  ["text", "b7", (bloc) => bloc.setDefaultParamSlotValue("b7", 0, "Hi robot")],
  ["note", "b6", (bloc) => bloc.setDefaultParamSlotValue("b6", 0, 391)],
  ["variable", "b9", (bloc) => bloc.setDefaultParamSlotValue("b9", 1, 7)],
  ["nested block", "b5", (bloc) => bloc.setDefaultParamSlotValue(colorOf(bloc, "b5"), 1, 9)],
];

/**
 * Declared after the table that uses it, which works because the edit functions run only once the
 * tests do.
 */
const colorOf = (bloc: SpaceBLoC, id: string) =>
  (bloc.model.blockMap.items.get(id) as BlockDescription).paramSlots[1].paramId;

describe.each([2, 3])("at level %i, an edit made while its block is selected", (level) => {
  it.each(cardEdits)(
    "(%s) is drawn as the tree draws it, and redraws that block alone",
    async (_, id, edit) => {
      const bloc = new SpaceBLoC(new FakeSound());
      bloc.changeLevel(level);
      loadSampleProgram(bloc, 12);
      let shown: BlockData | undefined;
      // Keeps the latest snapshot the space has sent; draw and column read it when called.
      bloc.blocksStream.subscribe((data) => (shown = data));
      const column = (blocks: readonly BlockDescription[]) => (
        <BlocProvider bloc={bloc}>
          <BlockColumn
            data={new BlockData(blocks, false, 68, zeroOffset, shown?.editedId, undefined, false)}
            provider={bloc}
            level={level}
          />
        </BlocProvider>
      );
      // Takes the children of the first tree and drops what is not a block, such as insertion
      // markers.
      const chain = (top: readonly BlockDescription[]) =>
        top[0].children.filter((c) => c instanceof BlockDescription);
      const draw = () => mount.render(column(chain(shown!.blocks)));
      const text = (root: Element) =>
        root.querySelector(`[data-block-id="${id}"]`)!.textContent!.replace(/\s+/g, "");
      // What a first draw of the tree itself shows.
      const fresh = () => {
        // A new root has no earlier drawing to reuse. Its draws are counted as well, so the tests
        // check the counts before calling fresh.
        const host = document.createElement("div");
        const root = createRoot(host);
        act(() => root.render(column(chain(bloc.model.blockMap.blocks))));
        const drawn = text(host);
        act(() => root.unmount());
        return drawn;
      };
      // A tap on the block selects it: the space shows a copy of the trees with its insertion markers.
      tap(bloc, id);
      // Waits for the selection to reach `shown` before the draw that reads it.
      await settle();
      draw();
      const before = text(mount.host);
      appTest()!.renderCounts = {};

      edit(bloc);
      draw();
      // The edited block's view drew again (with its nested views), no other statement.
      expect(counts()[id]).toBe(1);
      // Leaves out ids that are not b plus digits, so the nested views drawn along with the
      // statement do not count against it.
      expect(Object.keys(counts()).filter((drawnId) => /^b\d+$/.test(drawnId))).toEqual([id]);
      // Without this check, an edit that changed nothing on screen could pass the comparison with
      // the fresh draw.
      expect(text(mount.host)).not.toBe(before);
      expect(text(mount.host)).toBe(fresh());

      // Closed, the space shows the trees themselves, which draw the same.
      appTest()!.renderCounts = {};
      bloc.clearEditingSink.add(true);
      await settle();
      draw();
      // The change from the copied trees back to the original ones must not redraw a single block.
      expect(counts()).toEqual({});
      expect(text(mount.host)).toBe(fresh());
    },
  );
});

it("a view of a copy of a block's slots is not keyed by the block's revision", () => {
  const bloc = new SpaceBLoC(new FakeSound());
  loadSampleProgram(bloc, 1);
  const block = bloc.model.blockMap.items.get("b0") as BlockDescription;
  // Has the same id as the block but slots cloned before the edit, so the two differ in slot 0
  // once the edit is made. A key made of id and revision alone would take one for the other and
  // could show the old value.
  const stale = new BlockDescription("b0", block.opCode, { params: ParamSlot.cloneList(block.paramSlots) });
  bloc.setDefaultParamSlotValue("b0", 0, 3);
  for (const level of [1, 2, 3]) {
    const key = (drawn: BlockDescription) => buildBlockView(level, drawn, snapshot, bloc, Space)!.memoKey;
    expect(key(stale), `level ${level}`).not.toBe(key(block));
  }
});
