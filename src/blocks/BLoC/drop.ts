import { Opcode } from "../../program/opcodes";
import { BlockDescription } from "../generic_map/block_description";
import { topLevelSlotContainerId, type AddIntoParams } from "../generic_map/block_map";
import { BlockLocationInSpace } from "../generic_map/enums";
import { ParamSlot } from "../params/param_slot";
import {
  OperationEvent,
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
    bloc.model.blockMap = snapshot.blockMap;
    bloc.model.paramMap = snapshot.paramMap;
    bloc.model.pendingUndoState = undefined;
    if (bloc.dragOrigin !== undefined) bloc.operationSink.add(bloc.dragOrigin);
  }
  bloc.endDrag();
  bloc.model.draggedBlocks = [];
  bloc.setDisplayBlocks();
  bloc.punch();
}

/**
 * Ends a drag that the bloc itself cuts short (a level change): blocks from
 * the space go back where they were, a block from the picker is placed nowhere.
 */
export function abortDrag(bloc: SpaceBLoC): void {
  if (bloc.uiState !== UIState.dragging) return;
  bloc.positionManager.resetInsertionChecks();
  bloc.model.isTrashHovered = false;
  bloc.uiState = UIState.normal;
  const fromSpace = bloc.activeDragParams?.location !== BlockLocationInEditor.Picker;
  restoreDraggedBlocks(bloc, fromSpace ? bloc.pendingUndoState : undefined);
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
  bloc.model.isTrashHovered = false;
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
  const block = a.block.opCode === Opcode.container ? a.block.children[0] : a.block;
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

/**
 * The tree edit of each kind of statement drop at one target; each answers
 * the operation that tells the machine, or undefined when the edit failed.
 */
interface StatementDrop {
  add(block: BlockDescription): OperationEvent | undefined;
  moveChunk(firstId: string): OperationEvent | undefined;
  move(id: string): OperationEvent | undefined;
}

function operationIf(done: boolean, operation: OperationEvent): OperationEvent | undefined {
  return done ? operation : undefined;
}

/** Drops a new block, a chunk (a row or an if chain) or one block taken from the space. */
function dropStatement(bloc: SpaceBLoC, a: AddIntoParams, drop: StatementDrop): void {
  const mark = queueDropUndo(bloc);
  const { block } = a;
  const chunk = !a.isAdd && block.opCode === Opcode.container;
  for (const placed of chunk ? block.children : [block])
    if (placed instanceof BlockDescription) placed.blockLocationInSpace = BlockLocationInSpace.ChildInProgram;
  const first = block.children[0];
  const operation = a.isAdd
    ? drop.add(block)
    : !chunk
      ? drop.move(idOf(block))
      : first === undefined
        ? undefined
        : drop.moveChunk(idOf(first));
  if (operation === undefined) return failDrop(bloc, mark);
  bloc.operationSink.add(operation);
  if (a.isAdd) bloc.fixupNewBlock(block);
  finishDrop(bloc, block);
}

/** Drop into a container at a statement slot. */
export function onBlockAddInto(bloc: SpaceBLoC, a: AddIntoParams): void {
  bloc.positionManager.resetInsertionChecks();
  const { containerId, statementSlot: slot } = a;
  const map = bloc.blockMap;
  dropStatement(bloc, a, {
    add: (block) =>
      operationIf(
        map.addItemInto(block, idOf(block), containerId, slot),
        new OperationEvent(
          ProgramEventId.statementAddedInto,
          new StatementAddedIntoEvent(block.opCode, idOf(block), containerId, slot, false),
        ),
      ),
    moveChunk: (id) =>
      operationIf(
        map.moveChunkInto(id, containerId, slot),
        new OperationEvent(
          ProgramEventId.statementChunkMovedInto,
          new StatementChunkMovedIntoEvent(id, containerId, slot),
        ),
      ),
    move: (id) =>
      operationIf(
        map.moveInto(id, containerId, slot),
        new OperationEvent(
          ProgramEventId.statementMovedInto,
          new StatementMovedIntoEvent(id, containerId, slot),
        ),
      ),
  });
}

/** Drop right after a block. */
export function onBlockAddAfter(bloc: SpaceBLoC, a: AddIntoParams): void {
  const predecessor = a.containerId;
  const map = bloc.blockMap;
  dropStatement(bloc, a, {
    add: (block) =>
      operationIf(
        map.addItemAfter(block, idOf(block), predecessor),
        new OperationEvent(
          ProgramEventId.statementAddedAfter,
          new StatementAddedAfterEvent(block.opCode, idOf(block), predecessor, false),
        ),
      ),
    moveChunk: (id) =>
      operationIf(
        map.moveChunkAfter(id, predecessor),
        new OperationEvent(
          ProgramEventId.statementChunkMovedAfter,
          new StatementChunkMovedAfterEvent(id, predecessor),
        ),
      ),
    move: (id) =>
      operationIf(
        map.moveAfter(id, predecessor),
        new OperationEvent(ProgramEventId.statementMovedAfter, new StatementMovedAfterEvent(id, predecessor)),
      ),
  });
}

/** The trash took a block or parameter dragged from the space. */
export function onBlockDelete(bloc: SpaceBLoC, id: string): void {
  bloc.positionManager.resetInsertionChecks();
  bloc.queueUndo();
  bloc.model.isTrashHovered = false;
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
