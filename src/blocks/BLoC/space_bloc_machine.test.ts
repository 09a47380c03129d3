import { describe, expect, it } from "vitest";
import { ZuboVM } from "../../vm/zubo_vm";
import { BlockDescription } from "../generic_map/block_description";
import { linkToMachine, mirroredPrograms } from "./machine_mirror";
import { makeBloc, settle, tap, tapParam } from "./space_bloc_fixture";
import type { SpaceBLoC } from "./space_bloc";

const ENTITY = "entity";

function linked(): { bloc: SpaceBLoC; vm: ZuboVM } {
  const { bloc } = makeBloc();
  const vm = new ZuboVM();
  vm.program.addEntity(ENTITY, null);
  vm.linkProgramViewer(ENTITY, bloc);
  linkToMachine(bloc, vm.program, ENTITY);
  return { bloc, vm };
}

function child(bloc: SpaceBLoC, id: string, index: number): BlockDescription {
  return bloc.blockMap.items.get(id)!.children[index] as BlockDescription;
}

describe("the bloc's operations replayed on the machine's program", () => {
  it("leave both with the same blocks, ids, order and slot values after taps and tap-to-inserts", async () => {
    const { bloc, vm } = linked();
    bloc.addStatementAfter(300, "start", "", ENTITY, { triggerBroadcast: true });
    bloc.changeLevel(2);
    await settle();

    // A body built by picker taps: each insert selects the marker after the new block (or inside it).
    tap(bloc, "start");
    await settle();
    for (const opcode of [214, 223, 503]) {
      bloc.pickerBlockTap.add(opcode);
      await settle();
    }
    const repeat = child(bloc, "start", 0);
    tap(bloc, "start");
    await settle();
    bloc.pickerBlockTap.add(210);
    await settle();
    bloc.pickerBlockTap.add(403);
    await settle();

    // Fill the setter's value slot with an operation, and its operands one after another.
    const setter = child(bloc, repeat.id!, 1);
    tapParam(bloc, 503, setter.paramSlots[1].defaultParamId, 1);
    await settle();
    for (const opcode of [506, 502, 507]) {
      bloc.pickerBlockTap.add(opcode);
      await settle();
    }
    // An editor writes a few values.
    bloc.clearSelected();
    bloc.setDefaultParamSlotValue(repeat.id!, 0, 5);
    bloc.setDefaultParamSlotValue(setter.id!, 0, "speed");
    await settle();

    expect(child(bloc, "start", 0).opCode).toBe(210);
    const { editor, machine } = mirroredPrograms(bloc, vm.program, ENTITY);
    expect(machine).toEqual(editor);
    // The machine declared the setters' variables and showed the declarations in the space.
    expect(editor.map((b) => b.id).at(-1)).toBe("start");
    expect(editor.length).toBeGreaterThan(1);
    const start = editor.at(-1)!;
    expect(start.children.map((c) => c.id)).toEqual([child(bloc, "start", 0).id, repeat.id]);
    expect(start.children[1].slots).toEqual([5]);
    expect(start.children[1].children[1].slots).toEqual(["speed", "plugged"]);
    expect(Object.keys(start.children[1].children[1].plugged[1].plugged)).toEqual(["0", "2"]);
  });
});
