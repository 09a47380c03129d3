/*
 * Checks that a program saved with blocks the registry lacks survives a read and a write, runs in
 * the machine, and loses those blocks on a change to level 1. The golden text drives every test:
 * the first reads it straight into the maps, while the other two go through loaded(), which ties a
 * coding space to a virtual machine with a fake robot. Saved text, robot log, printed lines and
 * the remaining children are the evidence.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { parseJson, stringifyJson } from "../../lib/number_codec";
import { ENTITY, FakeZubo, runToEnd } from "../../vm/test_support";
import { ZuboVM } from "../../vm/zubo_vm";
import { linkToMachine } from "../BLoC/test_support/machine_mirror";
import { makeBloc, settle } from "../BLoC/space_bloc_fixture";
import { LevelChangeRequest, LevelChangeRequestType } from "../BLoC/space_bloc_types";
import { BlockWidgetFactory } from "../util/block_widget_factory";
import type { BlockDescription } from "./block_description";
import { programToText } from "./program_json";
import { readProgramText } from "./program_reader";
import { capturePrints } from "./test_support";

// A start event running move, a block of a newer version (9999, holding a turn),
// the machine-only text declaration (601) and stop (5000), then a turn.
const golden = readFileSync(new URL("./fixtures/unknown_blocks.golden", import.meta.url), "utf8");

/**
 * Gives each test its own space, machine and robot. The entity is added before anything is linked
 * to it, and both links are made before the load, so what the load emits has a machine to reach.
 */
function loaded() {
  const { bloc } = makeBloc();
  const vm = new ZuboVM();
  const robot = new FakeZubo();
  vm.program.addEntity(ENTITY, robot);
  vm.linkProgramViewer(ENTITY, bloc);
  linkToMachine(bloc, vm.program, ENTITY);
  bloc.loadFromJson(parseJson(golden));
  return { bloc, vm, robot };
}

// capturePrints registers its hooks here and returns one array that is emptied before each test,
// so a test sees its own lines although the constant is shared.
describe("a program holding blocks this version does not know", () => {
  const prints = capturePrints();

  it("reads, shows them through the registry's fallback and writes the same text back", () => {
    // Guards the premise: if one of these opcodes were registered, the fallback would no longer be
    // what is tested.
    expect([9999, 5000, 601].some((op) => BlockWidgetFactory.isRegistered(op))).toBe(false);
    const { blockMap, paramMap } = readProgramText(golden);
    const future = blockMap.items.get("future") as BlockDescription;
    expect(future.opCode).toBe(9999);
    // The nested turn must be kept under its unknown parent, or the written text would lose it.
    expect(future.children.map((c) => c.id)).toEqual(["inner"]);
    expect(BlockWidgetFactory.getByOpcode(9999).name).toBe("arc");
    expect(programToText(blockMap, paramMap)).toBe(golden);
  });

  it("loads into the coding space unchanged and runs the statements the machine knows", async () => {
    const { bloc, vm, robot } = loaded();
    await settle();
    expect(stringifyJson(bloc.toJson())).toBe(golden);
    // Opcode 5000 is absent from the registry, yet the machine runs it as stopSync, so being
    // unknown to one does not mean being unknown to the other.
    await runToEnd(vm, ["start"]);
    // The turn inside the unknown block goes with it; the chain goes on past it.
    expect(robot.log()).toEqual(["move(5)", "stopSync()", "turnRight(30)"]);
    // The skipped opcode is reported once, neither silently dropped nor repeated during the run.
    expect(prints.filter((l) => l.includes("9999"))).toHaveLength(1);
  });

  // The space first goes to level 2 so that level 1 is a real change. The two requests are sent
  // one at a time, with a settle between them, to keep the reports in order.
  it("counts as a loss at level 1, and the change removes it with the machine-only blocks", async () => {
    const { bloc } = loaded();
    const losses: number[] = [];
    bloc.levelChangeDataLossStream.subscribe((l) => losses.push(l));
    bloc.changeLevel(2);
    for (const type of [LevelChangeRequestType.TestOnly, LevelChangeRequestType.MakeChanges]) {
      bloc.levelChangeRequestSink.add(new LevelChangeRequest(type, 1));
      await settle();
    }
    expect(losses).toEqual([1, -1]);
    expect(bloc.model.level).toBe(1);
    const start = bloc.model.blockMap.items.get("start")!;
    // Blocks 9999, 601 and 5000 are gone, and the turn nested in 9999 went with its parent.
    expect(start.children.map((c) => c.id)).toEqual(["move", "turn"]);
    // The turn's slots stay its own: nothing was fixed as if it were an arc.
    expect((start.children[1] as BlockDescription).paramSlots.map((s) => s.defaultValue)).toEqual(["r", 30]);
  });
});
