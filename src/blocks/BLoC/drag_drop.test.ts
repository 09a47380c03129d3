/*
 * Drives a bloc through block drags, from the pick-up through hovering to a drop, a cancel or a
 * delete, and checks what comes out. Tests build a program with addChain, post values into the
 * bloc's sinks, wait with settle, and then read the model, the streams and the operations
 * collected in ops. Where only the later part of a drag matters, ops is emptied first so that
 * setup and pick-up do not count. The program itself (blockMap) and its display copy with markers
 * (displayBlocks, displayMap) are checked separately, because hovering may change only the copy.
 * Drop positions are covered for level 1 by rows and columns, and for level 2 by reported areas.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordDragMove } from "../../custom_draggable/is_slow_drag";
import { BlockDescription } from "../generic_map/block_description";
import { AddIntoParams } from "../generic_map/block_map";
import { BlockLocationInSpace } from "../generic_map/enums";
import { PositionManagerL1, InsertType } from "../util/position_manager_l1";
import { recordDropOffset } from "../util/last_drop_offset";
import { PosInfo } from "../util/pos_info";
import type { PositionManagerL2L3 } from "../util/position_manager_l2l3";
import {
  addChain,
  childOpcodes,
  dragAndDrop,
  dragOf,
  l1Cell,
  makeBloc,
  opNames,
  opTexts,
  pastFirstRedraw,
  settle,
} from "./space_bloc_fixture";
import { onPrint } from "../../lib/print";
import { Opcode } from "../../program/opcodes";
import { PanMode } from "./pan_state";
import { Block } from "../block";
import {
  BlockData,
  BlockLocationInEditor,
  LevelChangeRequest,
  LevelChangeRequestType,
  UIState,
  UndoRedoCmd,
  UndoRedoState,
  type DragBlockData,
} from "./space_bloc_types";
import type { SpaceBLoC } from "./space_bloc";

const { Space, Picker } = BlockLocationInEditor;

/**
 * Looks in the program's statements first and then among its parameters, never in the display
 * copy. A missing id, or an item that is not a BlockDescription, throws here with the id, so a
 * failing test names the block instead of stumbling over undefined later.
 */
function block(bloc: SpaceBLoC, id: string): BlockDescription {
  const item = bloc.model.blockMap.items.get(id) ?? bloc.model.paramMap.items.get(id);
  if (!(item instanceof BlockDescription)) throw new Error(`no block ${id}`);
  return item;
}

/**
 * Both record a pointer move outside any bloc, so the recorded speed outlives the test that set
 * it.
 */
const slow = () => recordDragMove(1, 1);
const fast = () => recordDragMove(50, 0);

// Without this reset the fast move recorded by the fake-timer test would carry over into the tests
// that run after it.
beforeEach(slow);

describe("drag start", () => {
  it("divides an if chain from what follows it and announces the if only", async () => {
    const { bloc, ops } = makeBloc();
    // addChain answers the ids in program order with the event first, so four opcodes give five
    // ids. A nested array, as in [214, [5001]], fills the block named just before it, and its ids
    // come in the same flat list.
    const [start, ifBlock, elseIf, elseBlock, move] = addChain(bloc, [210, 211, 212, 5050]);
    bloc.changeLevel(2);
    await settle();
    await settle();
    ops.length = 0;
    bloc.draggingSink.add(dragOf(bloc, ifBlock, 210, Space));
    await settle();
    // The three links travel as children of one wrapper block, in their order. The 5050 behind the
    // else is not a link of the chain and stays under the event.
    const [container] = bloc.model.draggedBlocks;
    expect(container.opCode).toBe(1);
    expect(container.children.map((c) => c.id)).toEqual([ifBlock, elseIf, elseBlock]);
    expect(block(bloc, start).children.map((c) => c.id)).toEqual([move]);
    // Three blocks leave the program, but one detach goes out, named by the if. The tap with
    // opcode -1 and an empty id comes before it.
    expect(opTexts(ops).filter((t) => t.startsWith("statement"))).toEqual([
      "statementTapped BlockTappedEvent{opcode: -1, id: , slotIndex: null, value: null}",
      `statementDetached ${ifBlock}`,
    ]);
    expect(bloc.model.uiState).toBe(UIState.dragging);
  });

  it("shows the program itself until a marker is placed, copying none of it at the start", async () => {
    const { bloc } = makeBloc();
    const [start, move, turn, last] = addChain(bloc, [5050, 5051, 5001]);
    bloc.changeLevel(2);
    await settle();
    let shown: BlockData | undefined;
    const subscription = bloc.blocksStream.subscribe((data) => (shown = data));
    bloc.draggingSink.add(dragOf(bloc, turn, 5051, Space));
    await settle();
    // An empty displayMap shows that picking up a block builds no copy yet.
    expect(bloc.model.displayMap.items.size).toBe(0);
    expect(shown?.isDragging).toBe(true);
    // toBe compares identity: the stream must hand out the program's own array, and an equal copy
    // would fail here. The dragged block is already gone from that array's event, as the next
    // check shows.
    expect(shown?.blocks).toBe(bloc.model.blockMap.blocks);
    expect(block(bloc, start).children.map((c) => c.id)).toEqual([move, last]);
    // The first marker shows in a copy; the program stays as it is.
    bloc.insertionPointAddAfterSink.add(move);
    await settle();
    expect(shown?.blocks).not.toBe(bloc.model.blockMap.blocks);
    // The marker follows move, so the copy reads 5050, marker, 5001, while the program keeps just
    // the two real blocks.
    expect(childOpcodes(shown!.blocks[0])).toEqual([5050, Opcode.insertion, 5001]);
    expect(block(bloc, start).children.map((c) => c.id)).toEqual([move, last]);
    subscription.unsubscribe();
  });

  it("takes an else dragged alone by itself", async () => {
    const { bloc } = makeBloc();
    const [start, ifBlock, elseBlock] = addChain(bloc, [210, 212]);
    bloc.draggingSink.add(dragOf(bloc, elseBlock, 212, Space));
    await settle();
    // An else takes nothing along: it is held directly, without a wrapper, and the if it belonged
    // to stays in place.
    expect(bloc.model.draggedBlocks.map((b) => b.id)).toEqual([elseBlock]);
    expect(block(bloc, start).children.map((c) => c.id)).toEqual([ifBlock]);
  });

  it("announces a parameter dragged out of its slot twice, then nothing until the drop", async () => {
    const { bloc, ops } = makeBloc();
    const [, move] = addChain(bloc, [5050]);
    // The slots come from buildBlockDescription, so the value block has the parameters its opcode
    // needs before it is put into slot 0 of move.
    const value = new BlockDescription("v", 502, { params: bloc.buildBlockDescription(502).paramSlots });
    bloc.addParamIntoMap(value, "v", move, 0);
    await settle();
    ops.length = 0;
    bloc.draggingSink.add(dragOf(bloc, "v", 502, Space));
    await settle();
    // The same text is expected twice; a change that sends the detach only once breaks this check.
    expect(opTexts(ops).filter((t) => t.startsWith("paramDetached"))).toEqual([
      "paramDetached v",
      "paramDetached v",
    ]);
    // An empty paramId means the slot no longer refers to the value block that was pulled out.
    expect(block(bloc, move).paramSlots[0].paramId).toBe("");
  });

  it("takes an undo snapshot at the start of a drag from the space only", async () => {
    const { bloc } = makeBloc();
    const [, move] = addChain(bloc, [5050]);
    bloc.draggingSink.add(dragOf(bloc, "new", 5001, Picker));
    await settle();
    // A block from the picker takes nothing out of the program, so there is no earlier state to go
    // back to. Dropping or aborting such a drag must therefore cope with an undefined snapshot.
    expect(bloc.model.history.pendingUndoState).toBeUndefined();
    // The first drag has to end before the next one starts; false ends it without placing the
    // block.
    bloc.dragCancelledSink.add(false);
    await settle();
    bloc.draggingSink.add(dragOf(bloc, move, 5050, Space));
    await settle();
    // The snapshot must still contain the dragged block, because restoreDraggedBlocks rebuilds the
    // program from it when a drop fails.
    expect(bloc.model.history.pendingUndoState?.blockMap.items.has(move)).toBe(true);
  });

  it("shows the program without markers while the trash is hovered", async () => {
    const { bloc } = makeBloc();
    const [, move] = addChain(bloc, [5050, 5001]);
    bloc.draggingSink.add(dragOf(bloc, move, 5050, Space));
    await settle();
    bloc.currentPosSink.add(l1Cell(bloc, 0, 1));
    await settle();
    // Makes sure a marker (opcode 2) really is in the display copy first; otherwise the check
    // after the hover would pass without proving anything.
    expect(bloc.model.displayBlocks[0].children.some((c) => (c as BlockDescription).opCode === 2)).toBe(true);
    const seen: BlockData[] = [];
    bloc.blocksStream.subscribe((b) => seen.push(b));
    bloc.trashHoverSink.add(true);
    await settle();
    // Asks for one more redraw while the trash is hovered. What it sends must be the program's own
    // array, even though a marker had been placed before.
    bloc.punch();
    await settle();
    expect(seen.at(-1)?.blocks).toBe(bloc.model.blockMap.blocks);
  });
});

describe("level-1 drop positions", () => {
  it("maps pointer positions to rows and columns at size 75", () => {
    const { bloc } = makeBloc();
    const manager = new PositionManagerL1(bloc.model, bloc);
    // The pairs sit on both sides of a boundary. A dy of 104 is still row 0 and 105 is already row
    // 1; a dx of 105.25 still lies before the first column, giving -1, and only the slightly
    // larger 105.2526 enters column 0.
    expect(manager.getRow({ dx: 0, dy: 104 })).toBe(0);
    expect(manager.getRow({ dx: 0, dy: 105 })).toBe(1);
    expect(manager.getCol({ dx: 105.2526, dy: 0 })).toBe(0);
    expect(manager.getCol({ dx: 105.25, dy: 0 })).toBe(-1);
    expect(manager.getCol({ dx: 190, dy: 0 })).toBe(1);
  });

  it("finds every cell of a row with a repeat", () => {
    const { bloc } = makeBloc();
    const [start, move, repeat, turn, wait] = addChain(bloc, [5050, 214, [5051], 5001]);
    const manager = new PositionManagerL1(bloc.model, bloc);
    const row = block(bloc, start);
    // Five blocks take six cells, because the repeat needs one cell for its start and one for its
    // end.
    expect(manager.length(row)).toBe(6);
    const cells = [1, 2, 3, 4, 5, 6].map((c) => {
      const found = manager.findInsertAfterBlock(row, c);
      return [found.insertType, found.block?.id];
    });
    // Column 0 is the event itself, so insertion columns start at 1, and each names the block to
    // its left. The repeat occurs twice: column 3 drops inside it in front of turn, column 5 drops
    // behind its end. Only the containers at their opening cell answer InsertInfo; the other cells
    // answer InsertAfter.
    expect(cells).toEqual([
      [InsertType.InsertInfo, start],
      [InsertType.InsertAfter, move],
      [InsertType.InsertInfo, repeat],
      [InsertType.InsertAfter, turn],
      [InsertType.InsertAfter, repeat],
      [InsertType.InsertAfter, wait],
    ]);
  });

  it("clamps the column to the row and the pointer above the first row to row 0", async () => {
    const { bloc } = makeBloc();
    const [, move, wait] = addChain(bloc, [5050, 5001]);
    // Both coordinates lie far outside the row: 5000 is past its last cell and -300 is above it.
    // The block must still land at the end of row 0.
    await dragAndDrop(bloc, dragOf(bloc, "n", 5001, Picker), { dx: 5000, dy: -300 });
    // The new block and wait share opcode 5001, so opcodes alone could not tell which came first.
    // The ids show that the two old blocks kept their places and the new one is third.
    expect(
      block(bloc, addChainStart(bloc))
        .children.map((c) => c.id)
        .slice(0, 2),
    ).toEqual([move, wait]);
    expect(childOpcodes(block(bloc, addChainStart(bloc)))).toEqual([5050, 5001, 5001]);
  });

  it("publishes an insert-after point once per cell and an insert-into point on every move", async () => {
    const { bloc } = makeBloc();
    addChain(bloc, [5050]);
    bloc.draggingSink.add(dragOf(bloc, "n", 5001, Picker));
    // Lets the redraw caused by the drag's start pass before counting begins, else it would be
    // counted with those caused by pointer moves.
    await pastFirstRedraw();
    const seen: BlockData[] = [];
    bloc.blocksStream.subscribe((b) => seen.push(b));
    for (let i = 0; i < 3; i++) {
      bloc.currentPosSink.add(l1Cell(bloc, 0, 2));
      await settle();
    }
    // Cell 2 means after the 5050. Three posts of the same cell give one redraw, because the
    // insertion point did not change.
    expect(seen).toHaveLength(1);
    for (let i = 0; i < 3; i++) {
      bloc.currentPosSink.add(l1Cell(bloc, 0, 1));
      await settle();
    }
    // Cell 1 means into the event. Here each of the three posts redraws even though the point is
    // the same, so the count goes from 1 to 1 + 3 = 4.
    expect(seen).toHaveLength(4);
  });

  describe("with fake timers", () => {
    // Only these two functions are faked, so the delay is stepped by hand while other scheduling
    // goes on as usual.
    beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
    afterEach(() => vi.useRealTimers());

    it("publishes only the second of two fast positions 30 ms apart, 50 ms after it", async () => {
      const { bloc } = makeBloc();
      const [, move, wait] = addChain(bloc, [5050, 5001, 5050]);
      fast();
      bloc.draggingSink.add(dragOf(bloc, "n", 5051, Picker));
      await settle();
      const markersAfter: string[] = [];
      bloc.blocksStream.subscribe(() => {
        const start = bloc.model.displayBlocks[0];
        // Notes which block stands just before the marker at each redraw. An index of -1 means no
        // marker and 0 means nothing stands before it, so both are skipped.
        const index = start.children.findIndex((c) => (c as BlockDescription).opCode === 2);
        if (index > 0) markersAfter.push(start.children[index - 1].id!);
      });
      bloc.currentPosSink.add(l1Cell(bloc, 0, 2));
      await settle();
      vi.advanceTimersByTime(30);
      bloc.currentPosSink.add(l1Cell(bloc, 0, 3));
      await settle();
      // This is 79 ms after the first position and 49 ms after the second. The first position's
      // own 50 ms are long over, so the empty list shows that the second replaced it instead of
      // being queued behind it.
      vi.advanceTimersByTime(49);
      await settle();
      expect(markersAfter).toEqual([]);
      // Completes 50 ms since the second position, whose cell 3 means after wait; the marker must
      // appear there and nowhere else.
      vi.advanceTimersByTime(1);
      await settle();
      expect(markersAfter).toEqual([wait]);
      expect(markersAfter).not.toContain(move);
    });
  });

  it("drops a row dragged above the first row at slot 1, never 0", async () => {
    const { bloc, ops } = makeBloc();
    const [first] = addChain(bloc, [5050]);
    const [second] = addChain(bloc, [5001], 2203);
    const [third] = addChain(bloc, [], 2204);
    // A newly added chain stands in front of the earlier ones, so the program order is the reverse
    // of the order of creation.
    expect(bloc.model.blockMap.blocks.map((b) => b.id)).toEqual([third, second, first]);
    await settle();
    ops.length = 0;
    await dragAndDrop(bloc, dragOf(bloc, first, 300, Space, { isRow: true }), { dx: 200, dy: -500 });
    // The pointer is far above row 0, yet the row lands behind third: the first row keeps its
    // place, and the moved row always has a predecessor to name in its operation.
    expect(bloc.model.blockMap.blocks.map((b) => b.id)).toEqual([third, first, second]);
    expect(opTexts(ops)).toContain(
      `statementMovedAfter StatementMovedAfterEvent{id: ${first}, predecessorId: ${third}}`,
    );
  });

  it("adds a new row from the picker with the predecessor limited to the last row", async () => {
    const { bloc, ops } = makeBloc();
    const [,] = addChain(bloc, []);
    const [top] = addChain(bloc, [], 2203);
    await settle();
    ops.length = 0;
    // dy is 20 + 255 + 40 = 315, well below the two rows that exist. onBlockAddEvent limits the
    // predecessor's index to top.length - 1, here 1, so the second row is named however far down
    // the pointer was.
    await dragAndDrop(bloc, dragOf(bloc, "n", 2204, Picker, { isRow: true }), {
      dx: 200,
      dy: 20 + 3 * 85 + 40,
    });
    const added = bloc.model.blockMap.blocks.at(-1)!;
    expect(added.opCode).toBe(2204);
    // Only the default values are compared, since a block from the picker gets slots with
    // placeholder ids of its own.
    expect(added.paramSlots.map((s) => s.defaultValue)).toEqual(
      Block.getDefaultSettings(2204).map((s) => s.defaultValue),
    );
    // The new row is last, so the one before it must be the predecessor told to the machine.
    const last = bloc.model.blockMap.blocks.at(-2)!;
    expect(opTexts(ops).find((t) => t.startsWith("statementAddedAfter"))).toContain(
      `predecessorId: ${last.id}`,
    );
    expect(top).toBe(bloc.model.blockMap.blocks[0].id);
  });
});

/**
 * Reads the id of the first top-level block and adds nothing, despite its name. With a single
 * chain that is its event. An empty program would make it throw.
 */
function addChainStart(bloc: SpaceBLoC): string {
  return bloc.model.blockMap.blocks[0].id!;
}

describe("dropping and deleting", () => {
  it("moves a card into another place and publishes the move", async () => {
    const { bloc, ops } = makeBloc();
    const [start, move, repeat] = addChain(bloc, [5050, 214]);
    await settle();
    ops.length = 0;
    // Taking move out leaves the event and the repeat. Column 1 then means into the event and
    // column 2 into the repeat, so the card ends up inside the repeat and not behind it.
    await dragAndDrop(bloc, dragOf(bloc, move, 5050, Space), l1Cell(bloc, 0, 2));
    expect(childOpcodes(block(bloc, repeat))).toEqual([5050]);
    expect(block(bloc, start).children.map((c) => c.id)).toEqual([repeat]);
    expect(opNames(ops).filter((n) => n.startsWith("statement"))).toEqual([
      "statementTapped",
      "statementDetached",
      "statementMovedInto",
    ]);
    expect(bloc.model.uiState).toBe(UIState.normal);
  });

  it("prints a sound that fails to play and goes on", async () => {
    const { bloc, sound } = makeBloc();
    sound.failWith = new Error("no audio");
    const lines: string[] = [];
    // onPrint answers the function that ends the listening. It is called in the finally block, so
    // a failing check cannot leave the listener behind for other tests.
    const stop = onPrint((line) => lines.push(line));
    try {
      bloc.playInsertSink.add(true);
      await settle();
    } finally {
      stop();
    }
    expect(lines[0]).toBe("Error: no audio");
  });

  it("announces a value block dragged from the picker by its new id and copies the long-drag flag", async () => {
    const { bloc, ops } = makeBloc();
    const feedback: DragBlockData[] = [];
    bloc.dragFeedbackStream.subscribe((g) => feedback.push(g));
    bloc.draggingSink.add(dragOf(bloc, "picker", 502, Picker));
    await settle();
    // The id is taken from the block held by the drag, not from the "picker" id the drag was
    // posted with, as the machine must hear the id the block now goes by.
    const [dragged] = bloc.model.draggedBlocks;
    expect(opTexts(ops)).toContain(`paramDetached ${dragged.id}`);
    expect(feedback.map((g) => g.isLongDrag)).toEqual([false]);
    expect(dragged.blockLocationInSpace).toBe(BlockLocationInSpace.FreeFloatingDragging);
  });

  it("gives a new top-level event an empty predecessor in an empty program", async () => {
    const { bloc, ops } = makeBloc();
    bloc.changeLevel(2);
    await settle();
    await dragAndDrop(bloc, dragOf(bloc, "n", 300, Picker), { dx: 10, dy: 10 });
    expect(bloc.model.blockMap.blocks.map((b) => b.opCode)).toEqual([300]);
    // With no blocks, top.length - 1 is -1, so the index in onBlockAddEvent is negative and the
    // predecessor stays empty. The text then has nothing between the colon and the closing brace.
    expect(opTexts(ops).find((t) => t.startsWith("statementAddedAfter"))).toContain("predecessorId: }");
  });

  it("on the trash: a picker block is dropped silently, a space block deleted, an unknown id ignored", async () => {
    const { bloc, ops, sound } = makeBloc();
    const [, move] = addChain(bloc, [5050]);
    await settle();
    ops.length = 0;
    bloc.draggingSink.add(dragOf(bloc, "n", 5001, Picker));
    await settle();
    // Follows a release over the trash: the snap is asked for while the trash is hovered and stays
    // silent, then false ends the drag unplaced. The true after it finds no drag running and must
    // not add the block.
    bloc.trashHoverSink.add(true);
    bloc.playInsertSink.add(true);
    bloc.dragCancelledSink.add(false);
    bloc.dragCancelledSink.add(true);
    await settle();
    expect(sound.played).toEqual([]);
    expect(opNames(ops)).not.toContain("statementAddedAfter");
    expect(bloc.model.uiState).toBe(UIState.normal);

    const value = new BlockDescription("v", 502, { params: bloc.buildBlockDescription(502).paramSlots });
    bloc.addParamIntoMap(value, "v", move, 0);
    bloc.draggingSink.add(dragOf(bloc, "v", 502, Space));
    await settle();
    await settle();
    ops.length = 0;
    // The second id is in neither the statement map nor the parameter map, so onBlockDelete has
    // nothing to remove and publishes no blockDeleted for it.
    bloc.blockDeleteSink.add("v");
    bloc.blockDeleteSink.add("nobody");
    await settle();
    expect(opTexts(ops)).toEqual(["blockDeleted v"]);
    expect(bloc.model.paramMap.items.has("v")).toBe(false);
    // The sound is heard again because ending the drag and deleting both clear the trash hover. If
    // the flag stayed set, later drops would be mute.
    bloc.playInsertSink.add(true);
    await settle();
    expect(sound.played).toEqual(["snap.wav"]);
  });

  it("deletes a statement with everything inside it", async () => {
    const { bloc, ops } = makeBloc();
    const [start, repeat, wait] = addChain(bloc, [214, [5001]]);
    bloc.draggingSink.add(dragOf(bloc, repeat, 214, Space));
    await settle();
    await settle();
    ops.length = 0;
    bloc.blockDeleteSink.add(repeat);
    await settle();
    // The machine hears of the outer block alone, although wait disappears from the map along with
    // it.
    expect(opTexts(ops)).toEqual([`blockDeleted ${repeat}`]);
    expect(block(bloc, start).children).toEqual([]);
    expect(bloc.model.blockMap.items.has(wait)).toBe(false);
    // A single undo has to reach back to before the pick-up, so that the repeat returns with the
    // block inside it.
    bloc.undo();
    expect(childOpcodes(block(bloc, repeat))).toEqual([5001]);
  });

  it("puts blocks dragged from the space back where they were when the drop finds no place", async () => {
    const { bloc, ops } = makeBloc();
    const [start, move, wait] = addChain(bloc, [5050, 5001]);
    bloc.changeLevel(2);
    await settle();
    const queued = bloc.model.history.undoQueue.length;
    await settle();
    ops.length = 0;
    // No layout was reported, so no area takes the block.
    await dragAndDrop(bloc, dragOf(bloc, move, 5050, Space), { dx: 10, dy: 400 });
    // Order matters here as well as presence: move was at slot 0 and must be there again, which
    // the operation sent to the machine also says.
    expect(block(bloc, start).children.map((c) => c.id)).toEqual([move, wait]);
    expect(bloc.model.history.undoQueue).toHaveLength(queued);
    const names = opNames(ops);
    expect(names).not.toContain("statementAddedAfter");
    expect(names).not.toContain("statementAddedInto");
    // The machine heard of the detach; it hears the block put back where it was.
    expect(opTexts(ops).at(-1)).toBe(
      `statementMovedInto StatementMovedIntoEvent{id: ${move}, containerId: ${start}, statementSlotIndex: 0}`,
    );
    expect(bloc.model.uiState).toBe(UIState.normal);
  });

  it("publishes nothing for a drop whose tree edit fails, and puts the block back", async () => {
    const { bloc, ops } = makeBloc();
    const [start, move] = addChain(bloc, [5050]);
    // The block must really be detached before the failing drop, or there would be nothing to put
    // back and no origin to announce.
    bloc.draggingSink.add(dragOf(bloc, move, 5050, Space));
    await settle();
    await settle();
    ops.length = 0;
    // No block has the id "gone", so the tree edit answers false and dropStatement takes its
    // failure path. With isAdd false and a plain block, it is the single-block move that fails.
    bloc.blockAddAfterSink.add(
      new AddIntoParams({
        isAdd: false,
        containerId: "gone",
        statementSlot: 0,
        block: bloc.model.draggedBlocks[0],
      }),
    );
    await settle();
    // Only the move that puts the block back where it was goes out.
    expect(opTexts(ops)).toEqual([
      `statementMovedInto StatementMovedIntoEvent{id: ${move}, containerId: ${start}, statementSlotIndex: 0}`,
    ]);
    expect(block(bloc, start).children.map((c) => c.id)).toEqual([move]);
  });

  it.each([Space, Picker])(
    "leaves both undo queues as they were when a drop from the %s fails",
    async (location) => {
      const { bloc } = makeBloc();
      const [start, move] = addChain(bloc, [5050]);
      // An edit followed by its undo leaves one entry to redo. That entry is what a failed drop
      // could lose, since dropStatement queues its undo step before it tries the edit and has to
      // rewind both queues afterwards.
      bloc.setDefaultParamSlotValue(move, 0, 7);
      bloc.undoRedoSink.add(UndoRedoCmd.Undo);
      await settle();
      // Spread into new arrays, so that a queue changed in place cannot change the expected value
      // with it.
      const undo = [...bloc.model.history.undoQueue];
      const redo = [...bloc.model.history.redoQueue];
      expect(redo).toHaveLength(1);
      bloc.draggingSink.add(dragOf(bloc, location === Space ? move : "n", 5050, location));
      await settle();
      const states: UndoRedoState[] = [];
      bloc.undoRedoStateStream.subscribe((s) => states.push(s));
      bloc.blockAddAfterSink.add(
        new AddIntoParams({
          isAdd: location === Picker,
          containerId: "gone",
          statementSlot: 0,
          block: bloc.model.draggedBlocks[0],
        }),
      );
      await settle();
      expect(bloc.model.history.undoQueue).toEqual(undo);
      expect(bloc.model.history.redoQueue).toEqual(redo);
      // The buttons must agree with the queues after the rewind: both undo and redo are available
      // again.
      expect(states.at(-1)).toEqual(new UndoRedoState(true, true));
      expect(block(bloc, start).children.map((c) => c.id)).toEqual([move]);
    },
  );

  it("drops a value block loose in the space at the release position in base units", async () => {
    const { bloc, ops } = makeBloc();
    addChain(bloc, [5050]);
    bloc.changeLevel(2);
    bloc.isMiniModeSink.add(true);
    await settle();
    // The offset is kept outside the bloc, so it is cleared in the finally block even when the
    // drop throws.
    recordDropOffset({ dx: 40, dy: 80 });
    try {
      await dragAndDrop(bloc, dragOf(bloc, "n", 502, Picker), { dx: 40, dy: 80 });
    } finally {
      recordDropOffset(undefined);
    }
    const loose = bloc.model.blockMap.blocks.at(-1)!;
    expect(loose.opCode).toBe(502);
    // In mini mode the offset is scaled by the same factor on both axes: 40 * 1.7 = 68 and 80 *
    // 1.7 = 136.
    expect([loose.x, loose.y]).toEqual([68, 136]);
    expect(loose.blockLocationInSpace).toBe(BlockLocationInSpace.FreeFloatingStatic);
    expect(opNames(ops)).toContain("paramAdded");
  });
});

describe("level-2 and level-3 drop positions", () => {
  // A strip 40 high. Tops of 100, 140 and 180 therefore stack without gaps, and the tests choose
  // their pointer heights by that.
  const area = (top: number) => ({ left: 0, top, width: 200, height: 40 });

  // Changes the level before posting the areas and answers the position manager the model then
  // holds. The cast is not checked at run time; it relies on the level being 2.
  async function laidOut(bloc: SpaceBLoC, list: PosInfo[]): Promise<PositionManagerL2L3> {
    bloc.changeLevel(2);
    bloc.l2PosInfoSink.add(list);
    await settle();
    return bloc.model.positionManager as PositionManagerL2L3;
  }

  // Starts a drag and moves the pointer once, waiting in between so that the drag is running when
  // the position arrives. The drag is left open: the caller ends it with true to drop or false to
  // give up.
  async function dragTo(
    bloc: SpaceBLoC,
    opcode: number,
    y: number,
    id = "n",
    location = Picker,
  ): Promise<void> {
    bloc.draggingSink.add(dragOf(bloc, id, opcode, location));
    await settle();
    bloc.currentPosSink.add({ dx: 10, dy: y });
    await settle();
  }

  // Finds the marker in the display copy, where opcode 2 marks a statement's place and 3 an
  // event's. The index counts among the siblings in its container, or among the top-level blocks
  // when container is empty. Without a marker the answer is undefined.
  const markerPlace = (bloc: SpaceBLoC) => {
    for (const item of [...bloc.model.displayBlocks, ...bloc.model.displayMap.items.values()]) {
      if (item instanceof BlockDescription && (item.opCode === 2 || item.opCode === 3)) {
        const container = item.containerId ? bloc.model.displayMap.items.get(item.containerId) : undefined;
        const siblings = container?.children ?? bloc.model.displayBlocks;
        return { opCode: item.opCode, container: container?.id ?? "", index: siblings.indexOf(item) };
      }
    }
    return undefined;
  };

  it("offers the top of an empty program as an event point", async () => {
    const { bloc } = makeBloc();
    await laidOut(bloc, []);
    await dragTo(bloc, 5050, 50);
    // A statement opcode is dragged, yet the only place on offer is an event point at the top
    // level, as there is no container to take it.
    expect(markerPlace(bloc)).toEqual({ opCode: 3, container: "", index: 0 });
  });

  it("above every area puts an event after the first area, a statement into it, an else nowhere", async () => {
    const { bloc } = makeBloc();
    const [start, move] = addChain(bloc, [5050]);
    const list = [new PosInfo(300, start, false, area(100)), new PosInfo(5050, move, false, area(140))];
    await laidOut(bloc, list);
    await dragTo(bloc, 2203, 10);
    expect(markerPlace(bloc)).toEqual({ opCode: 3, container: "", index: 1 });
    // Gives up the drag so that the next opcode starts afresh over an unchanged program.
    bloc.dragCancelledSink.add(false);
    await dragTo(bloc, 5001, 10);
    expect(markerPlace(bloc)).toEqual({ opCode: 2, container: start, index: 0 });
    bloc.dragCancelledSink.add(false);
    await dragTo(bloc, 212, 10);
    // An else needs an if before it, and at the head of this event there is none, so no marker may
    // show.
    expect(markerPlace(bloc)).toBeUndefined();
  });

  it("never chooses the area whose key equals the pointer's row, and puts a statement after the one above", async () => {
    const { bloc } = makeBloc();
    const [start, move, wait] = addChain(bloc, [5050, 5001]);
    await laidOut(bloc, [
      new PosInfo(300, start, false, area(100)),
      new PosInfo(5050, move, false, area(140)),
      new PosInfo(5001, wait, false, area(180)),
    ]);
    // The pointer is half a unit inside wait's area, which begins at 180. Still the marker comes
    // after move at index 1, not after wait at index 2.
    await dragTo(bloc, 5051, 180.5);
    expect(markerPlace(bloc)).toEqual({ opCode: 2, container: start, index: 1 });
  });

  it("over an event with three children adds after its last child", async () => {
    const { bloc } = makeBloc();
    const [start, , , last] = addChain(bloc, [5050, 5001, 5050]);
    const manager = await laidOut(bloc, [new PosInfo(300, start, false, area(100))]);
    // Only the event's area is reported, from 100 to 140, and the pointer is just below it. The
    // marker goes to index 3, behind all the children, and manager.current holds the last child as
    // the block to add after.
    await dragTo(bloc, 5051, 150);
    expect(markerPlace(bloc)).toEqual({ opCode: 2, container: start, index: 3 });
    expect(manager.current?.id).toBe(last);
    bloc.dragCancelledSink.add(true);
    await settle();
    expect(childOpcodes(block(bloc, start))).toEqual([5050, 5001, 5050, 5051]);
  });

  it("moves a dragged if chain after a block as one chunk named by the if", async () => {
    const { bloc, ops } = makeBloc();
    const [start, move, ifBlock, elseBlock, wait] = addChain(bloc, [5050, 210, 212, 5001]);
    await laidOut(bloc, [
      new PosInfo(300, start, false, area(100)),
      new PosInfo(5050, move, false, area(140)),
      new PosInfo(210, ifBlock, false, area(180)),
      new PosInfo(212, elseBlock, false, area(220)),
      new PosInfo(5001, wait, false, area(260)),
    ]);
    // A height of 290 lies in wait's area, which runs from 260 to 300.
    await dragTo(bloc, 210, 290, ifBlock, Space);
    ops.length = 0;
    bloc.dragCancelledSink.add(true);
    await settle();
    // dropStatement names a chunk by its first child, so the else is not mentioned although it
    // moves too.
    expect(opTexts(ops)).toEqual([
      `statementChunkMovedAfter StatementChunkMovedAfterEvent{id: ${ifBlock}, predecessorId: ${wait}}`,
    ]);
    expect(block(bloc, start).children.map((c) => c.id)).toEqual([move, wait, ifBlock, elseBlock]);
  });

  it("plays no snap sound for a drop while the trash is hovered", async () => {
    const { bloc, sound } = makeBloc();
    bloc.trashHoverSink.add(true);
    bloc.playInsertSink.add(true);
    await settle();
    expect(sound.played).toEqual([]);
    bloc.trashHoverSink.add(false);
    bloc.playInsertSink.add(true);
    await settle();
    expect(sound.played).toEqual(["snap.wav"]);
  });

  // An else between the if and its else-if would break the chain, so it gets no marker; another
  // else-if fits there and is shown at index 1, between the two.
  it.each([
    [212, false],
    [211, true],
  ])("drags opcode %i over an if followed by an else-if: marker %s", async (opcode, shown) => {
    const { bloc } = makeBloc();
    const [start, ifBlock, elseIf] = addChain(bloc, [210, 211]);
    await laidOut(bloc, [
      new PosInfo(300, start, false, area(100)),
      new PosInfo(210, ifBlock, false, area(140)),
    ]);
    await dragTo(bloc, opcode, 170);
    expect(markerPlace(bloc)).toEqual(shown ? { opCode: 2, container: start, index: 1 } : undefined);
    // The hover marks the display copy only: the program keeps its if chain.
    expect(bloc.model.blockMap.getById(start)?.children.map((c) => c.id)).toEqual([ifBlock, elseIf]);
  });

  it("marks the event of another chain when an event is dragged over a statement deep inside it", async () => {
    const { bloc } = makeBloc();
    const [first, repeat, wait] = addChain(bloc, [214, [5001]]);
    const [second] = addChain(bloc, [], 2203);
    await laidOut(bloc, [
      new PosInfo(2203, second, false, area(20)),
      new PosInfo(300, first, false, area(100)),
      new PosInfo(214, repeat, false, area(140)),
      new PosInfo(5001, wait, false, area(180)),
    ]);
    // At 200 the pointer is over wait, two levels below its event. An event cannot go inside, so
    // the marker climbs to the top level and stands behind the whole chain: index 2, after 2203
    // and 300.
    await dragTo(bloc, 2204, 200);
    expect(markerPlace(bloc)).toEqual({ opCode: 3, container: "", index: 2 });
    bloc.dragCancelledSink.add(true);
    await settle();
    expect(bloc.model.blockMap.blocks.map((b) => b.opCode)).toEqual([2203, 300, 2204]);
  });
});

describe("a drag cut short", () => {
  it.each([Space, Picker])(
    "by a level change: a block from the %s goes back where it was, or nowhere",
    async (location) => {
      const { bloc, ops } = makeBloc();
      const [start, move, wait] = addChain(bloc, [5050, 5001]);
      await settle();
      const queued = bloc.model.history.undoQueue.length;
      bloc.draggingSink.add(dragOf(bloc, location === Space ? move : "n", 5050, location));
      await settle();
      ops.length = 0;
      // Changes the level while the block is still held, which makes the bloc end the drag itself,
      // before the pointer is released.
      bloc.levelChangeRequestSink.add(new LevelChangeRequest(LevelChangeRequestType.TestOnly, 2));
      await settle();
      expect(bloc.model.level).toBe(2);
      expect(bloc.model.uiState).toBe(UIState.normal);
      expect(block(bloc, start).children.map((c) => c.id)).toEqual([move, wait]);
      // The event and its two statements make three. A fourth item would mean that the picker
      // block had been left in the program.
      expect(bloc.model.blockMap.items.size).toBe(3);
      // An aborted drag is no edit, so its snapshot is discarded and no undo step is added.
      expect(bloc.model.history.undoQueue).toHaveLength(queued);
      // The machine heard of the detach, so it hears the block put back.
      expect(opTexts(ops).filter((t) => /^statement(Moved|Added)/.test(t))).toEqual(
        location === Space
          ? [
              `statementMovedInto StatementMovedIntoEvent{id: ${move}, containerId: ${start}, statementSlotIndex: 0}`,
            ]
          : [],
      );
      // The pointer's drag then ends as cancelled: nothing more happens.
      ops.length = 0;
      bloc.dragCancelledSink.add(true);
      await settle();
      expect(opNames(ops).filter((name) => /^statement(Moved|Added)/.test(name))).toEqual([]);
      expect(block(bloc, start).children.map((c) => c.id)).toEqual([move, wait]);
    },
  );

  it.each([
    ["tap", (bloc: SpaceBLoC) => bloc.clearEditingSink.add(true)],
    [
      "pan",
      (bloc: SpaceBLoC) => {
        // A complete pan from start to end, with one update that moves 20 to the right at scale 1.
        bloc.panSink.add({ mode: PanMode.START, focalPoint: { dx: 10, dy: 10 } });
        bloc.panSink.add({ mode: PanMode.UPDATE, focalPoint: { dx: 30, dy: 10 }, scale: 1 });
        bloc.panSink.add({ mode: PanMode.END });
      },
    ],
  ])(
    "not by a %s of another finger: the drag goes on and its end puts the block down",
    async (_name, gesture) => {
      const { bloc } = makeBloc();
      const [start, move, wait] = addChain(bloc, [5050, 5001]);
      bloc.changeLevel(2);
      await settle();
      bloc.draggingSink.add(dragOf(bloc, move, 5050, Space));
      await settle();
      gesture(bloc);
      await settle();
      // If either gesture reset the state, the pointer's later release would be ignored as
      // belonging to no drag, and the block cut out at the start would not come back.
      expect(bloc.model.uiState).toBe(UIState.dragging);
      // No layout was reported, so the end finds no place and the block goes back.
      bloc.dragCancelledSink.add(true);
      await settle();
      expect(bloc.model.uiState).toBe(UIState.normal);
      expect(block(bloc, start).children.map((c) => c.id)).toEqual([move, wait]);
    },
  );
});
