/*
 * Carries a block drag from its start to the markers that show where it could land. onDragging
 * records how to undo the drag, takes the blocks out of the program and publishes them as
 * feedback; onDragFeedback then announces what was detached. While the drag goes on, the insertion
 * handlers put a marker into the displayed copy, so the program itself stays free of markers. The
 * SpaceModel and the DragSession hold the shared state, and results leave through the outputs
 * passed in.
 */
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
import { scaleOffset, zeroOffset, type Offset } from "./geometry";
import type { SpaceModel } from "./space_model";
import type { SpaceOutputs } from "./space_outputs";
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

type DragOutputs = Pick<
  SpaceOutputs,
  | "punch"
  | "publishBlocks"
  | "punchMetaData"
  | "publish"
  | "enterState"
  | "clearSelected"
  | "setDisplayBlocks"
  | "buildBlockDescription"
  | "publishDragFeedback"
>;

/** What only the drag and the drop read: the drag in progress, where its feedback goes, how to undo it. */
export class DragSession {
  /** The drag in progress, or the last one once it ended. */
  params: DragParam | undefined;
  /** Where the drag feedback is drawn relative to the pointer. */
  feedbackOffset: Offset = zeroOffset;
  /** How to put the block of the drag in progress back in the machine, should the drop find no place. */
  origin: OperationEvent | undefined;
}

/**
 * The operation that puts a block back where it is now: what the machine
 * needs to hear if a drag of it finds no place and the tree is restored.
 */
export function originOf(model: SpaceModel, id: string): OperationEvent | undefined {
  const item = model.blockMap.items.get(id);
  if (item instanceof BlockDescription) {
    if (isTopLevel(item)) {
      const index = model.blockMap.blocks.indexOf(item);
      // A block outside the top-level list, or a static floating one, has no place that a move
      // could restore.
      if (index < 0 || item.blockLocationInSpace === BlockLocationInSpace.FreeFloatingStatic)
        return undefined;
      const predecessor = chainPredecessorId(model.blockMap.blocks, index);
      return new OperationEvent(
        ProgramEventId.statementMovedAfter,
        new StatementMovedAfterEvent(id, predecessor),
      );
    }
    const nested: BlockDescription = item;
    const container = nested.containerId ? model.blockMap.getById(nested.containerId) : undefined;
    if (container === undefined) return undefined;
    // The first child is described by its container, a later one by the sibling before it: with
    // children A, B, C, dragging C gives "after B" and dragging A gives "into the container, slot
    // 0".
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
  // The id is no block of the block map, so it may be a parameter. Its container can be a block or
  // another parameter, and its place is the index of the slot that holds the id.
  const param = model.paramMap.items.get(id);
  const container = param?.containerId ? model.paramMap.getById(param.containerId) : undefined;
  if (param === undefined || !(container instanceof BlockDescription || container instanceof Param))
    return undefined;
  const slot = container.paramSlots.findIndex((s) => s.paramId === id);
  return slot < 0
    ? undefined
    : new OperationEvent(ProgramEventId.paramMovedInto, new ParamMovedIntoEvent(id, idOf(container), slot));
}

/** A drag starts: the dragged blocks leave the tree at once and the feedback shows them. */
export function onDragging(model: SpaceModel, drag: DragSession, out: DragOutputs, d: DragParam): void {
  // Snapshot and origin must be taken before buildDraggingFeedback detaches anything, or they
  // would describe a tree without the block. A block from the picker was never in the program, so
  // there is no place to put it back.
  if (d.location !== BlockLocationInEditor.Picker) {
    model.history.keepPending(model.snapshot());
    drag.origin = originOf(model, d.id);
  } else {
    drag.origin = undefined;
  }
  // No punch is asked for here; `show` calls it once the dragged blocks are out of the tree.
  out.clearSelected({ doPunch: false });
  model.isDraggingRow = d.isRow;
  drag.params = d;
  out.enterState(UIState.dragging);
  buildDraggingFeedback(model, drag, out, d);
}

function buildDraggingFeedback(model: SpaceModel, drag: DragSession, out: DragOutputs, d: DragParam): void {
  model.draggedBlocks = [];
  const { size } = model.viewport;
  // Scales a block taller than the viewport down to fit. With size 200 and height 400, `a` is 0.5:
  // a grab at (40, 100) becomes (20, 50), and the feedback offset is the remaining (20, 50). A
  // block that fits keeps its grab offset and gets a zero feedback offset.
  const a = Math.min(size / d.fullHeight, 1);
  model.dragGrabOffset = scaleOffset(d.offset, a);
  drag.feedbackOffset = a === 1 ? zeroOffset : scaleOffset(d.offset, (d.fullHeight - size) / d.fullHeight);
  const show = (dragged: BlockDescription[]) => {
    model.draggedBlocks = dragged;
    // No marker yet: the program itself is what the space shows. The first marker makes the copy.
    model.displayBlocks = model.blockMap.blocks;
    // Drops entries left from markers of an earlier display copy.
    model.displayMap.items.clear();
    out.punch();
    out.publishDragFeedback(new DragBlockData(model.draggedBlocks, size, drag.feedbackOffset, d.isLongDrag));
  };
  const param = model.paramMap.items.get(d.id);
  // Not a parameter in use, so it is a statement, an event or a new block from the picker;
  // `divide` decides what comes along.
  if (param === undefined) {
    divide(model, d.id, d.blockType, d.isRow, d.isLongDrag, d.location, show);
    return;
  }
  model.paramMap.detachParam(d.id);
  out.publish(ProgramEventId.paramDetached, d.id);
  // A parameter that is not a block yields an empty list, which onDragFeedback ignores.
  show(param instanceof BlockDescription ? [param] : []);
}

/** Takes the dragged blocks out of the tree and hands the dragged list (one block) to `callback`. */
function divide(
  model: SpaceModel,
  id: string,
  opcode: number,
  isRow: boolean,
  _isLongDrag: boolean,
  location: BlockLocationInEditor,
  callback: (dragged: BlockDescription[]) => void,
): void {
  const map = model.blockMap;
  // A block that does not come from the space is created with a fresh id and never touches the
  // program tree.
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
    // The chunk is looked up after the detach, and the block alone stands in when there is no
    // entry. The spread gives the container its own array, so changing its children leaves the
    // chunk as it is.
    container.children = [...(map.detachedChunks.get(id) ?? [item])];
    callback([container]);
    return;
  }
  // An "if" takes its else members along but nothing after them: from if, else, print the
  // container gets if and else, and print stays.
  if (opcode === Opcode.ifStatement) {
    const container = new BlockDescription(undefined, Opcode.container);
    container.children.push(item);
    let current: BlockDescription = item;
    for (;;) {
      // Asked for before the detach, because afterwards the current block is no longer in the
      // chain that leads to its follower.
      const follower = model.getFollower(idOf(current));
      map.detach(idOf(current));
      // Tested after the detach, so the last member is taken out too before the loop ends.
      if (!isElseMember(follower)) break;
      container.children.push(follower);
      current = follower;
    }
    // Filed under the id of the "if". Chunk and container share this array, so a change to one
    // shows in the other.
    map.detachedChunks.set(id, container.children);
    callback([container]);
    return;
  }
  map.detach(id);
  callback([item]);
}

/** The bloc's own listener on the drag feedback: announces what the drag took away. */
export function onDragFeedback(model: SpaceModel, out: DragOutputs, g: DragBlockData): void {
  const first = g.blocks[0];
  if (first === undefined) return;
  let id: string;
  let opcode: number;
  // A container is just a wrapper built for the drag, without an id passed to it; the first
  // child's id and opcode stand for the whole group.
  if (first.opCode === Opcode.container) {
    const child = first.children[0];
    id = child === undefined ? "" : idOf(child);
    opcode = child instanceof BlockDescription ? child.opCode : -1;
  } else {
    id = idOf(first);
    opcode = first.opCode;
  }
  // Done before the returns below, so that new blocks are marked as dragged as well.
  for (const block of g.blocks) block.blockLocationInSpace = BlockLocationInSpace.FreeFloatingDragging;
  if (Block.getBlockOutputType(opcode) !== BlockOutputType.Statement) {
    out.publish(ProgramEventId.paramDetached, id);
    return;
  }
  // A new block from the picker is not in the block map, so no detachment is announced for it.
  if (!model.blockMap.items.has(id)) return;
  out.publish(ProgramEventId.statementDetached, id);
}

export function onBlockHover(model: SpaceModel, out: DragOutputs, id: string): void {
  model.selection.hover(id);
  out.punchMetaData();
}

export function onTrashHover(model: SpaceModel, out: DragOutputs, hovered: boolean): void {
  // Reset both when the pointer enters the trash and when it leaves.
  model.positionManager.resetInsertionChecks();
  model.isTrashHovered = hovered;
  out.punchMetaData();
}

export function onInsertionPointAfter(model: SpaceModel, out: DragOutputs, predecessorId: string): void {
  // The display copy has to exist before the marker is added; the marker then goes into displayMap
  // and not into the program's blockMap.
  out.setDisplayBlocks();
  const marker = out.buildBlockDescription(Opcode.insertion);
  model.displayMap.addItemAfter(marker, idOf(marker), predecessorId);
  out.punch();
}

export function onInsertionPointInto(model: SpaceModel, out: DragOutputs, point: InsertionPoint): void {
  out.setDisplayBlocks();
  const marker = out.buildBlockDescription(Opcode.insertion);
  // Unlike the marker placed after a predecessor, this one names a container and which of its
  // statement slots to use.
  model.displayMap.addItemInto(marker, idOf(marker), point.containerId, point.statementSlot);
  out.punch();
}

export function onInsertionPointEvent(model: SpaceModel, out: DragOutputs, point: InsertionPoint): void {
  out.setDisplayBlocks();
  const marker = out.buildBlockDescription(Opcode.eventInsertion);
  // The new list comes back through the callback and replaces displayBlocks. It is published here
  // as BlockData instead of through `punch`, and just while a drag is going on; otherwise the list
  // is stored and nothing is sent.
  model.displayMap.addEvent(model.displayBlocks, point.withBlock(marker), marker, (list) => {
    model.displayBlocks = list;
    if (model.isDragging) {
      out.publishBlocks(
        new BlockData(
          list,
          true,
          model.viewport.size,
          model.viewport.panOffset,
          model.selection.editedId,
          model.selection.selectedParamId,
          undefined,
        ),
      );
    }
  });
}
