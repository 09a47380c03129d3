/*
 * Editor gestures are played into a bloc whose operations also drive a program in a ZuboVM, and
 * the two block trees are then compared as plain data. The first case builds a program from taps
 * and picker inserts; the second deletes an if chain held in a drag and then undoes that. Input
 * goes through sinks, so each gesture is followed by a settle before the next one or any check
 * reads the result.
 */
import { describe, expect, it } from "vitest";
import { ZuboVM } from "../../vm/zubo_vm";
import type { OperationEvent } from "../../program/operation_event";
import { BlockDescription } from "../generic_map/block_description";
import { linkToMachine, mirroredPrograms } from "./test_support/machine_mirror";
import { addChain, dragOf, makeBloc, opTexts, settle, tap, tapParam } from "./space_bloc_fixture";
import { BlockLocationInEditor, UndoRedoCmd } from "./space_bloc_types";
import type { SpaceBLoC } from "./space_bloc";

const ENTITY = "entity";

/**
 * The entity is added to the program first, because the viewer link and the operation link both
 * refer to it by name.
 */
function linked(): { bloc: SpaceBLoC; vm: ZuboVM } {
  const { bloc } = makeBloc();
  const vm = new ZuboVM();
  vm.program.addEntity(ENTITY, null);
  vm.linkProgramViewer(ENTITY, bloc);
  linkToMachine(bloc, vm.program, ENTITY);
  return { bloc, vm };
}

/**
 * Throws when the id is not in the block map. An index past the end gives undefined despite the
 * cast.
 */
function child(bloc: SpaceBLoC, id: string, index: number): BlockDescription {
  return bloc.model.blockMap.items.get(id)!.children[index] as BlockDescription;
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
    // Each pick lands where the previous one left the marker, so settling between picks is what
    // fixes the nesting: 214 goes into the start event, 223 inside 214, and 503 after 223.
    for (const opcode of [214, 223, 503]) {
      bloc.pickerBlockTap.add(opcode);
      await settle();
    }
    // Kept now because 210 is about to be inserted in front of it; afterwards index 0 of the start
    // event is 210 and this block is index 1.
    const repeat = child(bloc, "start", 0);
    tap(bloc, "start");
    await settle();
    bloc.pickerBlockTap.add(210);
    await settle();
    bloc.pickerBlockTap.add(403);
    await settle();

    // Fill the setter's value slot with an operation, and its operands one after another.
    const setter = child(bloc, repeat.id!, 1);
    // Selects slot 1 of the setter through its placeholder's id. 506 then fills that slot, and 502
    // and 507 fill slots 0 and 2 of 506, as the last expectation checks.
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
    // The start event is last, so the extra top-level entries are the declarations placed before
    // it.
    expect(editor.length).toBeGreaterThan(1);
    const start = editor.at(-1)!;
    expect(start.children.map((c) => c.id)).toEqual([child(bloc, "start", 0).id, repeat.id]);
    expect(start.children[1].slots).toEqual([5]);
    expect(start.children[1].children[1].slots).toEqual(["speed", "plugged"]);
    expect(Object.keys(start.children[1].children[1].plugged[1].plugged)).toEqual(["0", "2"]);
  });

  it("drop an if chain on the trash: every member leaves the editor, the machine hears one delete", async () => {
    const source = makeBloc().bloc;
    // The nested list puts 5001 inside 211, and ids come back in the order the blocks are made:
    // event, 210, 211, 5001, 212, 5050.
    const [start, ifBlock, elseIf, inner, elseBlock, move] = addChain(source, [210, 211, [5001], 212, 5050]);
    const compare = new BlockDescription("v", 410, { params: source.buildBlockDescription(410).paramSlots });
    source.addParamIntoMap(compare, "v", elseIf, 0);
    const { bloc, vm } = linked();
    bloc.changeLevel(2);
    bloc.loadFromJson({ blockMap: source.model.blockMap.toJson(), paramMap: source.model.paramMap.toJson() });
    await settle();
    // Four children, not five, since 5001 sits under the else-if.
    expect(mirroredPrograms(bloc, vm.program, ENTITY).machine[0].children).toHaveLength(4);

    const ops: OperationEvent[] = [];
    bloc.operationBroadcast.subscribe((op) => ops.push(op));
    bloc.draggingSink.add(dragOf(bloc, ifBlock, 210, BlockLocationInEditor.Space));
    await settle();
    await settle();
    // Empties the same array the subscriber pushes into, so operations from starting the drag are
    // not counted with the delete.
    ops.length = 0;
    bloc.blockDeleteSink.add(ifBlock);
    await settle();

    expect(opTexts(ops)).toEqual([`blockDeleted ${ifBlock}`]);
    const members = [ifBlock, elseIf, inner, elseBlock];
    for (const id of members) expect(bloc.model.blockMap.items.has(id)).toBe(false);
    // The value block "v" is listed as an owner too, so placeholders left behind in its own slots
    // would be found.
    const owners = new Set([...members, "v"]);
    expect([...bloc.model.paramMap.items.values()].filter((p) => owners.has(p.containerId ?? ""))).toEqual(
      [],
    );
    expect(bloc.model.paramMap.items.has("v")).toBe(false);
    const { editor, machine } = mirroredPrograms(bloc, vm.program, ENTITY);
    expect(machine).toEqual(editor);
    expect(editor[0].children.map((c) => c.id)).toEqual([move]);

    // A single undo has to bring back the whole chain, in its old order and ahead of the block
    // that stayed.
    bloc.undoRedoSink.add(UndoRedoCmd.Undo);
    await settle();
    const restored = bloc.model.blockMap.items.get(start)!.children.map((c) => c.id);
    expect(restored).toEqual([ifBlock, elseIf, elseBlock, move]);
    const undone = mirroredPrograms(bloc, vm.program, ENTITY);
    expect(undone.machine).toEqual(undone.editor);
  });
});
