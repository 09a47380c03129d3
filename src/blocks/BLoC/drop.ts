import { BlockDescription, containerOpCode } from "../generic_map/block_description";
import { topLevelSlotContainerId, type AddIntoParams } from "../generic_map/block_map";
import { BlockLocationInSpace } from "../generic_map/enums";
import { ParamSlot } from "../params/param_slot";
import {
  ProgramEventId,
  StatementAddedAfterEvent,
  StatementAddedIntoEvent,
  StatementChunkMovedAfterEvent,
  StatementChunkMovedIntoEvent,
  StatementMovedAfterEvent,
  StatementMovedIntoEvent,
} from "../../program/operation_event";
import { IdUtil } from "../util/id_util";
import type { SpaceBLoC } from "./space_bloc";
import { BlockLocationInEditor, idOf, InsertParams, UIState, type UndoState } from "./space_bloc_types";

/** Slots for a block dropped from the picker: the picker block's values, with placeholder ids of its own. */
function freshSlots(slots: readonly ParamSlot[]): ParamSlot[] {
  return slots.map(
    (s) =>
      new ParamSlot(s.defaultValue, {
        defaultParamId: IdUtil.generateID(),
        paramId: s.paramId,
        canBeHighlighted: s.canBeHighlighted,
        numberKind: s.numberKind,
      }),
  );
}

/**
 * A drop that finds no place, or whose tree edit fails, must not make blocks
 * vanish: blocks from the space go back where they were, and the machine,
 * which heard of the detach, hears them put back.
 */
export function restoreDraggedBlocks(bloc: SpaceBLoC, snapshot: UndoState | undefined): void {
  if (snapshot !== undefined) {
    bloc.blockMap = snapshot.blockMap;
    bloc.paramMap = snapshot.paramMap;
    bloc.pendingUndoState = undefined;
    if (bloc.dragOrigin !== undefined) bloc.operationSink.add(bloc.dragOrigin);
  }
  bloc.endDrag();
  bloc.draggedBlocks = [];
  bloc.setDisplayBlocks();
  bloc.punch();
}

/** The end of a drag: true over the space (the manager drops the block), false when the trash took a picker block. */
export function onDragCancelled(bloc: SpaceBLoC, overSpace: boolean): void {
  bloc.positionManager.resetInsertionChecks();
  if (bloc.uiState !== UIState.dragging) return;
  let placed = true;
  // The level-1 manager moves an event itself, queueing its undo step.
  const mark = markUndo(bloc);
  const d = bloc.activeDragParams;
  if (overSpace && d !== undefined) {
    if (d.location === BlockLocationInEditor.Picker) {
      const slots = freshSlots(d.settings);
      const block = new BlockDescription(IdUtil.generateID(), d.blockType, { params: slots });
      placed = bloc.positionManager.add(block, slots);
    } else {
      const block = new BlockDescription(d.id, d.blockType, { params: [...d.settings] });
      placed = bloc.positionManager.move(block, d.settings);
    }
  }
  bloc.isTrashHovered = false;
  bloc.uiState = UIState.normal;
  if (!overSpace) bloc.punch();
  if (overSpace && !placed) failDrop(bloc, mark);
}

/**
 * Marks the end of a drop: state normal, redraw, the insert record. Every
 * drop redraws, else a block dropped after another or at the top level would
 * not show until the next edit.
 */
function finishDrop(bloc: SpaceBLoC, block: BlockDescription): void {
  bloc.endDrag();
  bloc.uiState = UIState.normal;
  bloc.punch();
  bloc.publishInsert(new InsertParams([block], bloc.size));
}

/** The undo queues as a drop found them, so that a drop that fails leaves no step behind. */
interface UndoMark {
  readonly pending: UndoState | undefined;
  readonly steps: number;
  readonly redo: UndoState[];
}

function markUndo(bloc: SpaceBLoC): UndoMark {
  return { pending: bloc.pendingUndoState, steps: bloc.undoQueue.length, redo: [...bloc.redoQueue] };
}

function queueDropUndo(bloc: SpaceBLoC): UndoMark {
  const mark = markUndo(bloc);
  bloc.queueUndo();
  return mark;
}

/** A failed tree edit publishes nothing and changes neither undo queue; blocks from the space go back. */
function failDrop(bloc: SpaceBLoC, mark: UndoMark): void {
  if (bloc.undoQueue.length > mark.steps) {
    bloc.undoQueue.length = mark.steps;
    bloc.redoQueue.splice(0, bloc.redoQueue.length, ...mark.redo);
    bloc.punchUndoRedoStatus();
  }
  bloc.uiState = UIState.normal;
  restoreDraggedBlocks(bloc, mark.pending);
}

/** Drop at the top level: an event block (or a level-1 row's event). */
export function onBlockAddEvent(bloc: SpaceBLoC, a: AddIntoParams): void {
  bloc.positionManager.resetInsertionChecks();
  const mark = queueDropUndo(bloc);
  const block = a.block.opCode === containerOpCode ? a.block.children[0] : a.block;
  if (!(block instanceof BlockDescription)) return failDrop(bloc, mark);
  bloc.registerParams(block);
  const top = bloc.blockMap.blocks;
  let predecessor = a.containerId;
  if (a.containerId === topLevelSlotContainerId) {
    const r = Math.min(a.statementSlot - 1, top.length - 1);
    predecessor = r < 0 ? "" : idOf(top[r]);
  }
  const inserted = bloc.blockMap.addEvent(top, a, block, () => {});
  if (!inserted) return failDrop(bloc, mark);
  bloc.blockMap.items.set(idOf(block), block);
  bloc.publish(
    ProgramEventId.statementAddedAfter,
    new StatementAddedAfterEvent(block.opCode, idOf(block), predecessor, false),
  );
  finishDrop(bloc, block);
}

/** Drop into a container at a statement slot. */
export function onBlockAddInto(bloc: SpaceBLoC, a: AddIntoParams): void {
  bloc.positionManager.resetInsertionChecks();
  const mark = queueDropUndo(bloc);
  const { block, containerId, statementSlot: slot } = a;
  if (a.isAdd) {
    block.blockLocationInSpace = BlockLocationInSpace.ChildInProgram;
    if (!bloc.blockMap.addItemInto(block, idOf(block), containerId, slot)) return failDrop(bloc, mark);
    bloc.publish(
      ProgramEventId.statementAddedInto,
      new StatementAddedIntoEvent(block.opCode, idOf(block), containerId, slot, false),
    );
    bloc.fixupNewBlock(block);
  } else if (block.opCode === containerOpCode) {
    const first = block.children[0];
    if (first === undefined || !bloc.blockMap.moveChunkInto(idOf(first), containerId, slot))
      return failDrop(bloc, mark);
    for (const child of block.children)
      if (child instanceof BlockDescription) child.blockLocationInSpace = BlockLocationInSpace.ChildInProgram;
    bloc.publish(
      ProgramEventId.statementChunkMovedInto,
      new StatementChunkMovedIntoEvent(idOf(first), containerId, slot),
    );
  } else {
    block.blockLocationInSpace = BlockLocationInSpace.ChildInProgram;
    if (!bloc.blockMap.moveInto(idOf(block), containerId, slot)) return failDrop(bloc, mark);
    bloc.publish(
      ProgramEventId.statementMovedInto,
      new StatementMovedIntoEvent(idOf(block), containerId, slot),
    );
  }
  finishDrop(bloc, block);
}

/** Drop right after a block. */
export function onBlockAddAfter(bloc: SpaceBLoC, a: AddIntoParams): void {
  const mark = queueDropUndo(bloc);
  const { block, containerId: predecessor } = a;
  if (a.isAdd) {
    block.blockLocationInSpace = BlockLocationInSpace.ChildInProgram;
    if (!bloc.blockMap.addItemAfter(block, idOf(block), predecessor)) return failDrop(bloc, mark);
    bloc.publish(
      ProgramEventId.statementAddedAfter,
      new StatementAddedAfterEvent(block.opCode, idOf(block), predecessor, false),
    );
    bloc.fixupNewBlock(block);
  } else if (block.opCode === containerOpCode) {
    const first = block.children[0];
    if (first === undefined) return failDrop(bloc, mark);
    for (const child of block.children)
      if (child instanceof BlockDescription) child.blockLocationInSpace = BlockLocationInSpace.ChildInProgram;
    if (!bloc.blockMap.moveChunkAfter(idOf(first), predecessor)) return failDrop(bloc, mark);
    bloc.publish(
      ProgramEventId.statementChunkMovedAfter,
      new StatementChunkMovedAfterEvent(idOf(first), predecessor),
    );
  } else {
    block.blockLocationInSpace = BlockLocationInSpace.ChildInProgram;
    if (!bloc.blockMap.moveAfter(idOf(block), predecessor)) return failDrop(bloc, mark);
    bloc.publish(ProgramEventId.statementMovedAfter, new StatementMovedAfterEvent(idOf(block), predecessor));
  }
  finishDrop(bloc, block);
}

/** The trash took a block or parameter dragged from the space. */
export function onBlockDelete(bloc: SpaceBLoC, id: string): void {
  bloc.positionManager.resetInsertionChecks();
  bloc.queueUndo();
  bloc.isTrashHovered = false;
  let deleted = false;
  if (bloc.blockMap.items.has(id)) deleted = bloc.blockMap.delete(id, bloc.paramMap);
  else if (bloc.paramMap.items.has(id)) deleted = bloc.paramMap.delete(id);
  if (deleted) bloc.publish(ProgramEventId.blockDeleted, id);
  bloc.endDrag();
  bloc.uiState = UIState.normal;
  bloc.punch();
}

export function onPlayInsert(bloc: SpaceBLoC): void {
  bloc.punch();
  bloc.playInsertSound();
}
