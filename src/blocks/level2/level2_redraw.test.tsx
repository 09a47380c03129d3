import { beforeEach, expect, it } from "vitest";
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
import { Opcode } from "../../program/opcodes";
import { addSampleProgram, sampleStatements } from "./sample_program";

const mount = mountEachTest();
const { Space } = BlockLocationInEditor;
const snapshot = { size: 68, editedId: undefined, selectedParamId: undefined };
const counts = () => appTest()!.renderCounts as Record<string, number>;

function space() {
  const bloc = new SpaceBLoC(new FakeSound());
  bloc.changeLevel(2);
  addSampleProgram(bloc, 8);
  const statements = sampleStatements(bloc);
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
  const lights = statements.find((b) => b.paramSlots[1]?.paramId)!;
  const color = lights.paramSlots[1].paramId;
  bloc.setDefaultParamSlotValue(color, 0, 7);
  draw();
  expect(counts()).toEqual({ [lights.id!]: 1, [color]: 1 });
});

it.each([2, 3])(
  "at level %i, an edit made while the edited block is selected is drawn, and redraws that block alone",
  async (level) => {
    const bloc = new SpaceBLoC(new FakeSound());
    bloc.changeLevel(level);
    addSampleProgram(bloc, 8);
    let shown: BlockData | undefined;
    bloc.blocksStream.subscribe((data) => (shown = data));
    // A tap on the block selects it: the space shows a copy of the trees with its insertion markers.
    tap(bloc, "b0", Opcode.move);
    await settle();
    const draw = () => {
      const chain = shown!.blocks[0].children.filter((c) => c instanceof BlockDescription);
      mount.render(
        <BlocProvider bloc={bloc}>
          <BlockColumn
            data={new BlockData(chain, false, 68, zeroOffset, shown!.editedId, undefined, false)}
            provider={bloc}
            level={level}
          />
        </BlocProvider>,
      );
    };
    const moveText = () => mount.host.querySelector('[data-block-id="b0"]')!.textContent!.replace(/\s+/g, "");
    draw();
    const before = moveText();
    appTest()!.renderCounts = {};

    // The card that the tap opened writes the value.
    bloc.setDefaultParamSlotValue("b0", 0, 3);
    draw();
    expect(moveText()).toBe(before.replace("16", "3"));
    expect(counts()).toEqual({ b0: 1 });

    // Closed, the space shows the trees themselves, which draw the same.
    appTest()!.renderCounts = {};
    bloc.clearEditingSink.add(true);
    await settle();
    draw();
    expect(moveText()).toBe(before.replace("16", "3"));
    expect(counts()).toEqual({});
  },
);

it("a view of a copy of a block's slots is not keyed by the block's revision", () => {
  const bloc = new SpaceBLoC(new FakeSound());
  addSampleProgram(bloc, 1);
  const block = bloc.blockMap.items.get("b0") as BlockDescription;
  const stale = new BlockDescription("b0", block.opCode, { params: ParamSlot.cloneList(block.paramSlots) });
  bloc.setDefaultParamSlotValue("b0", 0, 3);
  for (const level of [1, 2, 3]) {
    const key = (drawn: BlockDescription) => buildBlockView(level, drawn, snapshot, bloc, Space)!.memoKey;
    expect(key(stale), `level ${level}`).not.toBe(key(block));
  }
});
