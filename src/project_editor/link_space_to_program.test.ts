/*
 * Checks the binding that carries edits from the block space into the machine's program and asks
 * for saves. Each test links a space and a machine through one entity, changes the space's model,
 * publishes the matching operation, waits with settle and then compares both sides. Save requests
 * are collected in an array, so the tests can check how many came and whether each counted as a
 * user edit or as part of opening the project. Most tests start from a project loaded from JSON,
 * as opposed to one built in place.
 */
import { describe, expect, it } from "vitest";
import { mirroredPrograms } from "../blocks/BLoC/test_support/machine_mirror";
import { addChain, dragOf, makeBloc, settle, tap, tapParam } from "../blocks/BLoC/space_bloc_fixture";
import { BlockLocationInEditor, UndoRedoCmd } from "../blocks/BLoC/space_bloc_types";
import type { SpaceBLoC } from "../blocks/BLoC/space_bloc";
import type { BlockDescription } from "../blocks/generic_map/block_description";
import {
  BlockAddedEvent,
  OperationEvent,
  ProgramEventId as Op,
  StatementChunkDetachedEvent,
  StatementChunkMovedAfterEvent,
  StatementChunkMovedIntoEvent,
} from "../program/operation_event";
import { ZuboVM } from "../vm/zubo_vm";
import { linkSpaceToProgram, type SaveRequest } from "./link_space_to_program";

/**
 * The program, the viewer link and the binding must all name the same entity.
 */
const ENTITY = "entity";

/**
 * The entity is added to the program before the viewer and the binding refer to it. The returned
 * saves array is the very one the callback pushes to, so a test may empty it but must not replace
 * it.
 */
function linked(): { bloc: SpaceBLoC; vm: ZuboVM; saves: SaveRequest[]; endOpening: () => void } {
  const { bloc } = makeBloc();
  const vm = new ZuboVM();
  vm.program.addEntity(ENTITY, null);
  vm.linkProgramViewer(ENTITY, bloc);
  const saves: SaveRequest[] = [];
  const link = linkSpaceToProgram(vm.program, bloc, ENTITY, (request) => saves.push(request));
  return { bloc, vm, saves, endOpening: () => link.endOpening() };
}

/** A project opened with what `build` made on another bloc, stored and loaded as the screen loads it. */
async function opened<T>(build: (source: SpaceBLoC) => T, level = 1) {
  // Built on a separate bloc, so the operations of building never reach the linked one; only the
  // load does.
  const source = makeBloc().bloc;
  const made = build(source);
  const link = linked();
  // Set before the load, so the project is loaded at the level under test.
  link.bloc.changeLevel(level);
  link.bloc.loadFromJson({
    blockMap: source.model.blockMap.toJson(),
    paramMap: source.model.paramMap.toJson(),
  });
  // Called directly after the load, without waiting in between; the requests caused by the load
  // still arrive with userEdit false.
  link.endOpening();
  await settle();
  return { ...link, made };
}

/** One start block holding `count` − 1 move blocks, and `free` loose value blocks. */
function program(count: number, free: number) {
  // Returns a builder for opened(), which supplies the bloc to fill.
  return (source: SpaceBLoC) => {
    // The chain helper adds the start block itself, hence one fewer here: a count of 20 gives 19
    // moves and 20 statements in all.
    addChain(
      source,
      Array.from({ length: count - 1 }, () => 5050),
    );
    // The ids free0, free1 and so on keep the loose blocks distinct.
    for (let i = 0; i < free; i++) source.addParam(506, `free${i}`, 10 * i, 20);
  };
}

function mirrors(bloc: SpaceBLoC, vm: ZuboVM): void {
  // Brings both sides into a comparable form, so one equality check covers the whole program.
  const { editor, machine } = mirroredPrograms(bloc, vm.program, ENTITY);
  expect(machine).toEqual(editor);
}

describe("save requests of the binding", () => {
  // Statements in a load cause no request, however many there are; each free parameter causes one.
  // So 20 statements give 0 saves, and 5 statements with three free parameters give 3.
  it.each([
    { name: "20 statements", count: 20, free: 0, saves: 0 },
    { name: "20 statements and one free parameter", count: 20, free: 1, saves: 1 },
    { name: "5 statements and three free parameters", count: 5, free: 3, saves: 3 },
  ])(
    "a load of $name asks for $saves saves, none of them a user edit",
    async ({ count, free, saves: expected }) => {
      // The requests are compared as a complete list, so one too many fails as well as one marked
      // as a user edit.
      const { bloc, vm, saves } = await opened(program(count, free));
      expect(vm.program.entities.get(ENTITY)!.statements.size).toBe(count);
      expect(saves).toEqual(Array.from({ length: expected }, () => ({ userEdit: false })));
      mirrors(bloc, vm);
    },
  );

  it("asks once for a drag out and a drop after, never for taps, value changes or clearing", async () => {
    // The returned ids begin with the start block, followed by the two blocks in the order given.
    const { bloc, vm, saves, made } = await opened((source) => addChain(source, [5050, 5001]));
    const [start, first, second] = made;

    tap(bloc, first);
    tapParam(bloc, 5050, first, 0);
    bloc.setDefaultParamSlotValue(first, 0, 3);
    bloc.clearEditingSink.add(true);
    await settle();
    // No request, and yet the next check finds the new value 3 in the machine: value changes are
    // mirrored without asking for a save.
    expect(saves).toEqual([]);
    expect(vm.program.entities.get(ENTITY)!.statements.get(first)!.paramSlots[0].defaultValue).toEqual(3);

    // Drag the first move out and drop it after the wait: a detach, then a move after.
    bloc.operationSink.add(new OperationEvent(Op.statementDetached, first));
    // Publishing does not move anything in the space, so the test changes the block map itself
    // before it announces the move.
    bloc.model.blockMap.moveAfter(first, second);
    bloc.operationSink.add(new OperationEvent(Op.statementMovedAfter, { id: first, predecessorId: second }));
    await settle();
    // Two operations but one request: the detach alone asks for none, the landing does.
    expect(saves).toEqual([{ userEdit: true }]);
    expect(bloc.model.blockMap.items.get(start)!.children.map((c) => c.id)).toEqual([second, first]);
    mirrors(bloc, vm);
  });

  it("counts the start block of a new project as opening, and a free parameter added later as an edit", async () => {
    // Linked without loading anything, so the start block is added while opening is still going
    // on.
    const { bloc, saves, endOpening } = linked();
    bloc.addStatementAfter(300, "start", "", ENTITY, { triggerBroadcast: true });
    endOpening();
    bloc.operationSink.add(new OperationEvent(Op.paramAdded, new BlockAddedEvent(506, "p", 0, 0)));
    await settle();
    // The same kind of request changes its flag at endOpening: the start block comes before it,
    // the parameter after it.
    expect(saves).toEqual([{ userEdit: false }, { userEdit: true }]);
  });

  it("counts the colour block that an opened set-lights block gets at its first drawing as opening, a later one as an edit", async () => {
    const { bloc, vm, saves, made } = await opened((source) => addChain(source, [2101]));
    const lights = made[1];
    const slots = () => (bloc.model.blockMap.items.get(lights) as BlockDescription).paramSlots;
    // Reports whether a colour block was plugged. The slots are fetched again on each call, since
    // the block's slots change once one is plugged.
    const draw = () => bloc.plugSetLightsColor(lights, BlockLocationInEditor.Space, slots(), 2);
    expect(draw()).toBe(true);
    // The colour slot is filled by now, so a repeated drawing changes nothing and asks for
    // nothing.
    expect(draw()).toBe(false);
    await settle();
    // The drawing came after endOpening and still counts as opening, because it completes a block
    // that was loaded without its colour.
    expect(saves).toEqual([{ userEdit: false }]);
    mirrors(bloc, vm);

    // The user throws the colour block away; the next drawing plugs a new one.
    const colour = slots()[1].paramId;
    // The model is changed first and the deletion announced after it, as with the moves.
    bloc.deleteParam(colour);
    bloc.operationSink.add(new OperationEvent(Op.blockDeleted, colour));
    expect(draw()).toBe(true);
    await settle();
    // Skips the opening request; the two left are the deletion and the newly plugged colour block,
    // both user edits.
    expect(saves.slice(1)).toEqual([{ userEdit: true }, { userEdit: true }]);
  });
});

describe("the machine mirrors the space", () => {
  it("after a drop on the trash, undo and redo, each asking for one save", async () => {
    const { bloc, vm, saves, made } = await opened((source) => addChain(source, [5001, 5050]), 2);
    const move = made[2];

    // The block is picked up before it is dropped on the trash, the same order as a user's drag.
    bloc.draggingSink.add(dragOf(bloc, move, 5050, BlockLocationInEditor.Space));
    await settle();
    bloc.blockDeleteSink.add(move);
    await settle();
    mirrors(bloc, vm);
    expect(vm.program.entities.get(ENTITY)!.statements.has(move)).toBe(false);

    // Emptied in place, because the binding's callback holds this array. What follows then counts
    // only the undo and the redo.
    saves.length = 0;
    bloc.undoRedoSink.add(UndoRedoCmd.Undo);
    await settle();
    mirrors(bloc, vm);
    expect(vm.program.entities.get(ENTITY)!.statements.has(move)).toBe(true);
    bloc.undoRedoSink.add(UndoRedoCmd.Redo);
    await settle();
    mirrors(bloc, vm);
    expect(vm.program.entities.get(ENTITY)!.statements.has(move)).toBe(false);
    // One request for the undo and one for the redo.
    expect(saves).toEqual([{ userEdit: true }, { userEdit: true }]);
  });

  it("after a chunk is detached and moved after or into a block, and after a chunk is deleted", async () => {
    // The ids after the start block are a move, the repeat, then b and c.
    const { bloc, vm, saves, made } = await opened((source) => addChain(source, [5050, 214, 5001, 5050]));
    const [start, a, repeat, b, c] = made;
    const entity = vm.program.entities.get(ENTITY)!;
    const publish = (op: OperationEvent) => bloc.operationSink.add(op);

    // b and c leave as one chunk; the machine runs neither until the chunk lands.
    bloc.model.blockMap.detachChunk(b);
    publish(new OperationEvent(Op.statementChunkDetached, new StatementChunkDetachedEvent(b)));
    await settle();
    // The block before the chunk no longer leads to it, so the machine cannot run into b or c
    // while they are held.
    expect(entity.statements.get(repeat)!.nextStatementId).toBe("");
    // A chunk in the air asks for no save; the request comes with its landing or deletion.
    expect(saves).toEqual([]);

    // Index 0 puts the chunk at the head of the repeat's body, which is why b is checked as its
    // first child.
    bloc.model.blockMap.moveChunkInto(b, repeat, 0);
    publish(new OperationEvent(Op.statementChunkMovedInto, new StatementChunkMovedIntoEvent(b, repeat, 0)));
    await settle();
    mirrors(bloc, vm);
    expect(entity.statements.get(repeat)!.firstChildId).toBe(b);

    bloc.model.blockMap.detachChunk(b);
    publish(new OperationEvent(Op.statementChunkDetached, new StatementChunkDetachedEvent(b)));
    // Only b is named, but c follows it: the order goes from a, repeat with b and c inside, to a,
    // b, c, repeat.
    bloc.model.blockMap.moveChunkAfter(b, a);
    publish(new OperationEvent(Op.statementChunkMovedAfter, new StatementChunkMovedAfterEvent(b, a)));
    await settle();
    mirrors(bloc, vm);
    expect(bloc.model.blockMap.items.get(start)!.children.map((x) => x.id)).toEqual([a, b, c, repeat]);

    bloc.model.blockMap.detachChunk(b);
    publish(new OperationEvent(Op.statementChunkDetached, new StatementChunkDetachedEvent(b)));
    // Taken out at b, the chunk now also includes the repeat that came after c. The map deletes
    // block by block, whereas the machine gets a single operation naming the first block and has
    // to drop all three.
    for (const id of [b, c, repeat]) bloc.model.blockMap.delete(id, bloc.model.paramMap);
    publish(new OperationEvent(Op.statementChunkDeleted, new StatementChunkDetachedEvent(b)));
    await settle();
    mirrors(bloc, vm);
    for (const id of [b, c, repeat]) expect(entity.statements.has(id)).toBe(false);
    // One request each for the move into, the move after and the deletion; the three detaches add
    // none.
    expect(saves).toEqual([{ userEdit: true }, { userEdit: true }, { userEdit: true }]);
  });

  it("stops a run before an undo rebuilds the program", async () => {
    const { bloc, vm } = await opened((source) => addChain(source, [5001]));
    // Not awaited, so the test can act while the program is still running.
    void vm.run();
    await settle();
    // Without this check the last expectation would also pass if the run had never started or had
    // already ended.
    expect(vm.isRunning).toBe(true);
    bloc.undoRedoSink.add(UndoRedoCmd.Undo);
    await settle();
    expect(vm.isRunning).toBe(false);
  });
});
