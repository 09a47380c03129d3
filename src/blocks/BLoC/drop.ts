import { Opcode } from "../../program/opcodes";
import { BlockDescription } from "../generic_map/block_description";
import { topLevelSlotContainerId, type AddIntoParams } from "../generic_map/block_map";
import { BlockLocationInSpace } from "../generic_map/enums";
import { ParamSlot } from "../params/param_slot";
import {
  OperationEvent,
  ParamAddedIntoEvent,
  ParamMovedIntoEvent,
  ProgramEventId,
  StatementAddedAfterEvent,
  StatementAddedIntoEvent,
  StatementChunkMovedAfterEvent,
  StatementChunkMovedIntoEvent,
  StatementMovedAfterEvent,
  StatementMovedIntoEvent,
} from "../../program/operation_event";
import { IdUtil } from "../util/id_util";
import type { DragSession } from "./drag";
import { BlockLocationInEditor, idOf, InsertParams, UIState, type UndoState } from "./space_bloc_types";
import type { SpaceModel } from "./space_model";
import type { UndoMark } from "./undo_history";
import type { SpaceOutputs } from "./space_outputs";

type DropOutputs = Pick<
  SpaceOutputs,
  | "punch"
  | "publish"
  | "publishOperation"
  | "enterState"
  | "queueUndo"
  | "punchUndoRedoStatus"
  | "setDisplayBlocks"
  | "publishInsert"
  | "playInsertSound"
  | "registerParams"
  | "fixupNewBlock"
>;

/** A drop handler: the model, the drag's own state, the outputs it may use and the value posted. */
type DropHandler<T> = (model: SpaceModel, drag: DragSession, out: DropOutputs, value: T) => void;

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
export function restoreDraggedBlocks(
  model: SpaceModel,
  drag: DragSession,
  out: DropOutputs,
  snapshot: UndoState | undefined,
): void {
  if (snapshot !== undefined) {
    model.restore(snapshot);
    model.history.dropPending();
    if (drag.origin !== undefined) out.publishOperation(drag.origin);
  }
  endDrag(model, drag);
  model.draggedBlocks = [];
  out.setDisplayBlocks();
  out.punch();
}

/**
 * Forgets what the finished drag cut out: the drop has put it back, or the
 * delete removed it, so no stale chunk is kept or saved.
 */
export function endDrag(model: SpaceModel, drag: DragSession): void {
  drag.origin = undefined;
  model.blockMap.detachedChunks.clear();
}

/**
 * Ends a drag that the bloc itself cuts short (a level change): blocks from
 * the space go back where they were, a block from the picker is placed nowhere.
 */
export function abortDrag(model: SpaceModel, drag: DragSession, out: DropOutputs): void {
  if (!model.isDragging) return;
  model.positionManager.resetInsertionChecks();
  model.isTrashHovered = false;
  out.enterState(UIState.normal);
  const fromSpace = drag.params?.location !== BlockLocationInEditor.Picker;
  restoreDraggedBlocks(model, drag, out, fromSpace ? model.history.pendingUndoState : undefined);
}

/** The end of a drag: true over the space (the manager drops the block), false when the trash took a picker block. */
export const onDragCancelled: DropHandler<boolean> = (model, drag, out, overSpace) => {
  model.positionManager.resetInsertionChecks();
  if (!model.isDragging) return;
  let placed = true;
  // The level-1 manager moves an event itself, queueing its undo step.
  const mark = model.history.mark();
  const d = drag.params;
  if (overSpace && d !== undefined) {
    if (d.location === BlockLocationInEditor.Picker) {
      const slots = freshSlots(d.settings);
      const block = new BlockDescription(IdUtil.generateID(), d.blockType, { params: slots });
      placed = model.positionManager.add(block, slots);
    } else {
      const block = new BlockDescription(d.id, d.blockType, { params: [...d.settings] });
      placed = model.positionManager.move(block, d.settings);
    }
  }
  model.isTrashHovered = false;
  out.enterState(UIState.normal);
  if (!overSpace) out.punch();
  if (overSpace && !placed) failDrop(model, drag, out, mark);
};

/**
 * Marks the end of a drop: state normal, redraw, the insert record. Every
 * drop redraws, else a block dropped after another or at the top level would
 * not show until the next edit.
 */
function finishDrop(model: SpaceModel, drag: DragSession, out: DropOutputs, block: BlockDescription): void {
  endDrag(model, drag);
  out.enterState(UIState.normal);
  out.punch();
  out.publishInsert(new InsertParams([block], model.viewport.size));
}

function queueDropUndo(model: SpaceModel, out: DropOutputs): UndoMark {
  const mark = model.history.mark();
  out.queueUndo();
  return mark;
}

/** A failed tree edit publishes nothing and changes neither undo queue; blocks from the space go back. */
function failDrop(model: SpaceModel, drag: DragSession, out: DropOutputs, mark: UndoMark): void {
  if (model.history.rewind(mark)) out.punchUndoRedoStatus();
  out.enterState(UIState.normal);
  restoreDraggedBlocks(model, drag, out, mark.pending);
}

/** Drop at the top level: an event block (or a level-1 row's event). */
export const onBlockAddEvent: DropHandler<AddIntoParams> = (model, drag, out, a) => {
  model.positionManager.resetInsertionChecks();
  const mark = queueDropUndo(model, out);
  const block = a.block.opCode === Opcode.container ? a.block.children[0] : a.block;
  if (!(block instanceof BlockDescription)) return failDrop(model, drag, out, mark);
  out.registerParams(block);
  const top = model.blockMap.blocks;
  let predecessor = a.containerId;
  if (a.containerId === topLevelSlotContainerId) {
    const r = Math.min(a.statementSlot - 1, top.length - 1);
    predecessor = r < 0 ? "" : idOf(top[r]);
  }
  const inserted = model.blockMap.addEvent(top, a, block, () => {});
  if (!inserted) return failDrop(model, drag, out, mark);
  model.blockMap.items.set(idOf(block), block);
  out.publish(
    ProgramEventId.statementAddedAfter,
    new StatementAddedAfterEvent(block.opCode, idOf(block), predecessor, false),
  );
  finishDrop(model, drag, out, block);
};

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
function dropStatement(
  model: SpaceModel,
  drag: DragSession,
  out: DropOutputs,
  a: AddIntoParams,
  drop: StatementDrop,
): void {
  const mark = queueDropUndo(model, out);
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
  if (operation === undefined) return failDrop(model, drag, out, mark);
  out.publishOperation(operation);
  if (a.isAdd) out.fixupNewBlock(block);
  finishDrop(model, drag, out, block);
}

/** Drop into a container at a statement slot. */
export const onBlockAddInto: DropHandler<AddIntoParams> = (model, drag, out, a) => {
  model.positionManager.resetInsertionChecks();
  const { containerId, statementSlot: slot } = a;
  const map = model.blockMap;
  dropStatement(model, drag, out, a, {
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
};

/** Drop right after a block. */
export const onBlockAddAfter: DropHandler<AddIntoParams> = (model, drag, out, a) => {
  const predecessor = a.containerId;
  const map = model.blockMap;
  dropStatement(model, drag, out, a, {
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
};

/** The trash took a block or parameter dragged from the space. */
export const onBlockDelete: DropHandler<string> = (model, drag, out, id) => {
  model.positionManager.resetInsertionChecks();
  out.queueUndo();
  model.isTrashHovered = false;
  let deleted = false;
  if (model.blockMap.items.has(id)) deleted = model.blockMap.delete(id, model.paramMap);
  else if (model.paramMap.items.has(id)) deleted = model.paramMap.delete(id);
  if (deleted) out.publish(ProgramEventId.blockDeleted, id);
  endDrag(model, drag);
  out.enterState(UIState.normal);
  out.punch();
};

export function onPlayInsert(out: DropOutputs): void {
  out.punch();
  out.playInsertSound();
}

/**
 * Drop into a value slot (`statementSlot` is the slot's index): a picker block
 * as a new value block, a space block by moving it. The operation goes out,
 * and the snap sounds, only once the tree has taken the block.
 */
export function onParamAddInto(
  model: SpaceModel,
  out: Pick<SpaceOutputs, "addParamIntoMap" | "publishOperation" | "playInsertSound" | "punch">,
  a: AddIntoParams,
): void {
  const { isAdd, block, containerId, statementSlot: slot } = a;
  const id = idOf(block);
  const found = isAdd ? undefined : model.paramMap.getById(id);
  const wasFree =
    found instanceof BlockDescription &&
    found.blockLocationInSpace === BlockLocationInSpace.FreeFloatingStatic;
  const operation =
    isAdd || wasFree
      ? new OperationEvent(
          ProgramEventId.paramAddedInto,
          new ParamAddedIntoEvent(block.opCode, id, containerId, slot, false),
        )
      : new OperationEvent(ProgramEventId.paramMovedInto, new ParamMovedIntoEvent(id, containerId, slot));
  if (!out.addParamIntoMap(block, id, containerId, slot, { isAdd })) return;
  out.publishOperation(operation);
  out.playInsertSound();
  out.punch();
}
