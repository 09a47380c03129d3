import { Opcode } from "../../program/opcodes";
import { BlockDescription, isElseMember } from "../generic_map/block_description";
import { isTopLevel } from "../generic_map/block_map";
import { BlockLocationInSpace, BlockOutputType } from "../generic_map/enums";
import { Param } from "../generic_map/param";
import {
  OperationEvent,
  ParamMovedIntoEvent,
  ProgramEventId,
  StatementMovedAfterEvent,
  StatementMovedIntoEvent,
} from "../../program/operation_event";
import { Block } from "../block";
import { IdUtil } from "../util/id_util";
import type { PosInfoTable } from "../util/pos_info";
import { scaleOffset, zeroOffset } from "./geometry";
import type { SpaceBLoC } from "./space_bloc";
import {
  BlockData,
  BlockLocationInEditor,
  chainPredecessorId,
  DragBlockData,
  idOf,
  UIState,
  type DragParam,
  type InsertionPoint,
} from "./space_bloc_types";

/**
 * The operation that puts a block back where it is now: what the machine
 * needs to hear if a drag of it finds no place and the tree is restored.
 */
export function originOf(bloc: SpaceBLoC, id: string): OperationEvent | undefined {
  const item = bloc.blockMap.items.get(id);
  if (item instanceof BlockDescription) {
    if (isTopLevel(item)) {
      const index = bloc.blockMap.blocks.indexOf(item);
      if (index < 0 || item.blockLocationInSpace === BlockLocationInSpace.FreeFloatingStatic)
        return undefined;
      const predecessor = chainPredecessorId(bloc.blockMap.blocks, index);
      return new OperationEvent(
        ProgramEventId.statementMovedAfter,
        new StatementMovedAfterEvent(id, predecessor),
      );
    }
    const nested: BlockDescription = item;
    const container = nested.containerId ? bloc.blockMap.getById(nested.containerId) : undefined;
    if (container === undefined) return undefined;
    const index = container.children.indexOf(nested);
    return index > 0
      ? new OperationEvent(
          ProgramEventId.statementMovedAfter,
          new StatementMovedAfterEvent(id, idOf(container.children[index - 1])),
        )
      : new OperationEvent(
          ProgramEventId.statementMovedInto,
          new StatementMovedIntoEvent(id, idOf(container), 0),
        );
  }
  const param = bloc.paramMap.items.get(id);
  const container = param?.containerId ? bloc.paramMap.getById(param.containerId) : undefined;
  if (param === undefined || !(container instanceof BlockDescription || container instanceof Param))
    return undefined;
  const slot = container.paramSlots.findIndex((s) => s.paramId === id);
  return slot < 0
    ? undefined
    : new OperationEvent(ProgramEventId.paramMovedInto, new ParamMovedIntoEvent(id, idOf(container), slot));
}

/** A drag starts: the dragged blocks leave the tree at once and the feedback shows them. */
export function onDragging(bloc: SpaceBLoC, d: DragParam): void {
  if (d.location !== BlockLocationInEditor.Picker) {
    bloc.model.pendingUndoState = bloc.snapshot();
    bloc.model.dragOrigin = originOf(bloc, d.id);
  } else {
    bloc.model.dragOrigin = undefined;
  }
  bloc.clearSelected({ doPunch: false });
  bloc.model.isDraggingRow = d.isRow;
  bloc.model.activeDragParams = d;
  bloc.uiState = UIState.dragging;
  buildDraggingFeedback(bloc, d);
}

export function buildDraggingFeedback(bloc: SpaceBLoC, d: DragParam): void {
  bloc.model.draggedBlocks = [];
  const a = Math.min(bloc.size / d.fullHeight, 1);
  bloc.model.dragGrabOffset = scaleOffset(d.offset, a);
  bloc.model.dragFeedbackOffset =
    a === 1 ? zeroOffset : scaleOffset(d.offset, (d.fullHeight - bloc.size) / d.fullHeight);
  const show = (dragged: BlockDescription[]) => {
    bloc.model.draggedBlocks = dragged;
    bloc.setDisplayBlocks();
    bloc.punch();
    bloc.publishDragFeedback(
      new DragBlockData(bloc.draggedBlocks, bloc.size, bloc.dragFeedbackOffset, d.isLongDrag),
    );
  };
  const param = bloc.paramMap.items.get(d.id);
  if (param === undefined) {
    divide(bloc, d.id, d.blockType, d.isRow, d.isLongDrag, d.location, show);
    return;
  }
  bloc.paramMap.detachParam(d.id);
  bloc.publish(ProgramEventId.paramDetached, d.id);
  show(param instanceof BlockDescription ? [param] : []);
}

/** Takes the dragged blocks out of the tree and hands the dragged list (one block) to `callback`. */
export function divide(
  bloc: SpaceBLoC,
  id: string,
  opcode: number,
  isRow: boolean,
  _isLongDrag: boolean,
  location: BlockLocationInEditor,
  callback: (dragged: BlockDescription[]) => void,
): void {
  const map = bloc.blockMap;
  if (location !== BlockLocationInEditor.Space) {
    callback([new BlockDescription(IdUtil.generateID(), opcode)]);
    return;
  }
  const item = map.items.get(id);
  if (!(item instanceof BlockDescription)) {
    callback([]);
    return;
  }
  if (isRow) {
    map.detach(id);
    const container = new BlockDescription(undefined, Opcode.container);
    container.children = [...(map.detachedChunks.get(id) ?? [item])];
    callback([container]);
    return;
  }
  if (opcode === Opcode.ifStatement) {
    const container = new BlockDescription(undefined, Opcode.container);
    container.children.push(item);
    let current: BlockDescription = item;
    for (;;) {
      const follower = bloc.getFollower(idOf(current));
      map.detach(idOf(current));
      if (!isElseMember(follower)) break;
      container.children.push(follower);
      current = follower;
    }
    map.detachedChunks.set(id, container.children);
    callback([container]);
    return;
  }
  map.detach(id);
  callback([item]);
}

/** The bloc's own listener on the drag feedback: announces what the drag took away. */
export function onDragFeedback(bloc: SpaceBLoC, g: DragBlockData): void {
  const first = g.blocks[0];
  if (first === undefined) return;
  let id: string;
  let opcode: number;
  if (first.opCode === Opcode.container) {
    const child = first.children[0];
    id = child === undefined ? "" : idOf(child);
    opcode = child instanceof BlockDescription ? child.opCode : -1;
  } else {
    id = idOf(first);
    opcode = first.opCode;
  }
  for (const block of g.blocks) block.blockLocationInSpace = BlockLocationInSpace.FreeFloatingDragging;
  if (Block.getBlockOutputType(opcode) !== BlockOutputType.Statement) {
    bloc.publish(ProgramEventId.paramDetached, id);
    return;
  }
  if (!bloc.blockMap.items.has(id)) return;
  bloc.publish(ProgramEventId.statementDetached, id);
}

export function onBlockHover(bloc: SpaceBLoC, id: string): void {
  bloc.model.hoveredId = id;
  bloc.punchMetaData();
}

export function onTrashHover(bloc: SpaceBLoC, hovered: boolean): void {
  bloc.positionManager.resetInsertionChecks();
  bloc.model.isTrashHovered = hovered;
  bloc.punchMetaData();
}

export function onInsertionPointAfter(bloc: SpaceBLoC, predecessorId: string): void {
  bloc.setDisplayBlocks();
  const marker = bloc.buildBlockDescription(Opcode.insertion);
  bloc.displayMap.addItemAfter(marker, idOf(marker), predecessorId);
  bloc.punch();
}

export function onInsertionPointInto(bloc: SpaceBLoC, point: InsertionPoint): void {
  bloc.setDisplayBlocks();
  const marker = bloc.buildBlockDescription(Opcode.insertion);
  bloc.displayMap.addItemInto(marker, idOf(marker), point.containerId, point.statementSlot);
  bloc.punch();
}

export function onInsertionPointEvent(bloc: SpaceBLoC, point: InsertionPoint): void {
  bloc.setDisplayBlocks();
  const marker = bloc.buildBlockDescription(Opcode.eventInsertion);
  bloc.displayMap.addEvent(bloc.displayBlocks, point.withBlock(marker), marker, (list) => {
    bloc.model.displayBlocks = list;
    if (bloc.uiState === UIState.dragging) {
      bloc.publishBlocks(
        new BlockData(list, true, bloc.size, bloc.panOffset, bloc.editedId, bloc.selectedParamId, undefined),
      );
    }
  });
}

/** The drop-target table a dragged opcode may use. */
export function getData(bloc: SpaceBLoC, opcode: number): PosInfoTable | undefined {
  if (opcode === Opcode.ifStatement) return bloc.allTargets;
  if (opcode === Opcode.elseIfStatement || opcode === Opcode.elseStatement) return bloc.ifTargets;
  if (bloc.level === 2) return bloc.l2Targets;
  if (bloc.level === 3) return bloc.l3Targets;
  return undefined;
}
