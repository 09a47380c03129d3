import { beforeEach, expect, it } from "vitest";
import { mountEachTest } from "../../lib/test_support/mount";
import "../../dev/app_test_hook";
import { appTest } from "../../lib/app_test_seam";
import { BlocProvider } from "../../lib/bloc";
import "../block_views_index";
import { zeroOffset } from "../BLoC/geometry";
import { SpaceBLoC } from "../BLoC/space_bloc";
import { FakeSound } from "../BLoC/space_bloc_fixture";
import { BlockData } from "../BLoC/space_bloc_types";
import { BlockColumn } from "../block_widgets/block_column";
import { addSampleProgram, sampleStatements } from "./sample_program";

const mount = mountEachTest();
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
