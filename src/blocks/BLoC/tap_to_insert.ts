/*
 * Turns taps on statements, value slots and picker entries into selections and inserted blocks, so
 * a program can grow without dragging. A tap on a statement or slot commits the open editor,
 * queues an undo step and records the target in the model's selection. A later picker tap reads
 * that selection, together with `uiState`, to decide where the new block goes. Insertion markers
 * sit in the display copy, so a position is read there and applied to the program's own block map
 * by index or neighbour id. After an insert the next marker or empty slot is selected, so further
 * picker taps carry on from there.
 */
import { BlockDescription, isElseMember } from "../generic_map/block_description";
import { AddIntoParams } from "../generic_map/block_map";
import { BlockCategory, BlockOutputType } from "../generic_map/enums";
import type { MapItem } from "../generic_map/map_item";
import { Param } from "../generic_map/param";
import type { ParamSlot } from "../params/param_slot";
import { Block } from "../block";
import { IdUtil } from "../util/id_util";
import {
  BlockTappedEvent,
  ParamAddedIntoEvent,
  ProgramEventId,
  StatementAddedAfterEvent,
  StatementAddedIntoEvent,
  StatementTappedEvent,
} from "../../program/operation_event";
import type { SpaceModel } from "./space_model";
import type { SpaceOutputs } from "./space_outputs";
import {
  chainPredecessorId,
  ElseAllowed,
  idOf,
  isBlock,
  isInsertionMarker,
  opensElseChain,
  UIState,
} from "./space_bloc_types";
import { Opcode } from "../../program/opcodes";

/** Slots holding a choice made in an editor rather than a value block, by opcode. */
const skippedSlots: ReadonlyMap<number, number> = new Map([
  [Opcode.comment, 0],
  [Opcode.numberRandom, 0],
  [Opcode.turn, 0],
  [Opcode.numberUnaryOperation, 0],
  [Opcode.numberBinaryOperation, 1],
  [Opcode.boolBinaryOperation, 1],
  [Opcode.boolNumberCompareOperation, 1],
  [Opcode.setMarker, 0],
  [Opcode.setLights, 0],
  [Opcode.boolVarSetter, 0],
  [Opcode.numberVarSetter, 0],
]);

/** What selecting the next empty slot publishes. */
type SelectOutputs = Pick<SpaceOutputs, "publish">;

type TapOutputs = Pick<
  SpaceOutputs,
  | "punch"
  | "punchMetaData"
  | "publish"
  | "enterState"
  | "queueUndo"
  | "setDisplayBlocks"
  | "buildBlockDescription"
  | "fixupNewBlock"
  | "addParamIntoMap"
  | "playTapSound"
  | "runEditorCommit"
  | "after"
>;

/** Whether the tapped parameter slot takes no block inserted from the picker. */
function skipTapToInsert(event: BlockTappedEvent): boolean {
  // Declarations refuse a picker block in every slot, so the slot index is not looked at.
  if (event.opcode === Opcode.boolVarDeclaration || event.opcode === Opcode.numberVarDeclaration) return true;
  // Other opcodes have at most one refused slot: for `numberBinaryOperation` slot 1 gives true,
  // while slots 0 and 2 give false.
  const skipped = skippedSlots.get(event.opcode);
  return skipped !== undefined && skipped === event.slotIndex;
}

/**
 * Returns the `Param` itself rather than a boolean, so callers can use it at once; a slot already
 * filled with a value block gives undefined.
 */
function isPlaceholder(model: SpaceModel, id: string): Param | undefined {
  const item = model.paramMap.getById(id);
  return item instanceof Param ? item : undefined;
}

/** A placeholder plugged into one of a filling item's own slots. */
function findChildParam(model: SpaceModel, item: MapItem | undefined): Param | undefined {
  // Looks one level down only and returns the first hit; deeper nesting is left to the caller.
  if (!(item instanceof BlockDescription) && !(item instanceof Param)) return undefined;
  for (const slot of item.paramSlots) {
    if (slot.paramId === "") continue;
    const placeholder = isPlaceholder(model, slot.paramId);
    if (placeholder !== undefined) return placeholder;
  }
  return undefined;
}

/**
 * Selects the placeholder in the model before publishing the tap. The position is that of the
 * block holding it, and x and y are null when no holder or no laid-out area is found. The constant
 * `true` lets the search functions return this call directly as "found".
 */
function selectParam(
  model: SpaceModel,
  out: SelectOutputs,
  block: BlockDescription,
  placeholder: Param,
  slotIndex: number,
): true {
  model.selection.selectParam(idOf(placeholder));
  const holder = model.findParamBlock(idOf(placeholder));
  const position = holder === undefined ? undefined : model.getBlockOffset(idOf(holder));
  out.publish(
    ProgramEventId.paramTapped,
    new StatementTappedEvent(block.opCode, idOf(placeholder)!, slotIndex, null, {
      x: position?.dx ?? null,
      y: position?.dy ?? null,
      size: model.viewport.size,
    }),
  );
  return true;
}

/**
 * Searches one block's slots from the one after the selected slot. With slot 0 selected the scan
 * starts at 1; when the selection is in none of the slots, `findIndex` gives -1 and the scan
 * starts at 0.
 */
function findNextParamInContainer(model: SpaceModel, out: SelectOutputs, item: MapItem): boolean {
  if (!(item instanceof BlockDescription)) return false;
  const slots = item.paramSlots;
  const selected = slots.findIndex((slot) => slot.paramIdent === model.selection.selectedParamId);
  const start = selected + 1;
  for (let i = start; i < slots.length; i++) {
    const placeholder = isPlaceholder(model, slots[i].paramIdent);
    if (placeholder !== undefined && slots[i].canBeHighlighted)
      return selectParam(model, out, item, placeholder, i);
  }
  // Only when no direct slot is empty does a second pass look inside the value blocks plugged into
  // these slots, so an outer gap wins over a nested one.
  for (let i = start; i < slots.length; i++) {
    const placeholder = findChildParam(model, model.paramMap.getById(slots[i].paramIdent));
    if (placeholder !== undefined && slots[i].canBeHighlighted)
      return selectParam(model, out, item, placeholder, i);
  }
  return false;
}

/**
 * Depth-first search for the next empty slot after the one just filled: the
 * item's own slots, its children, then up through each container (its own
 * slots, the children after the one we came from), and last the children
 * before it. Publishes the paramTapped that selects the slot found.
 */
function findNextParam(
  model: SpaceModel,
  out: SelectOutputs,
  item: MapItem,
  searchUp: boolean,
  startFromChild?: MapItem,
  visited = new Set<MapItem>(),
): boolean {
  // A damaged tree must not make the climb loop.
  if (visited.has(item) && startFromChild === undefined) return false;
  // Marked before descending or climbing, so a container that was already searched is not climbed
  // into again.
  visited.add(item);
  if (findNextParamInContainer(model, out, item)) return true;
  const children = item.children;
  // With children [A, B, C] and a climb from B, `from` is 2: C is searched here and A in the last
  // loop. An item that sits in a slot is not among the children, so `indexOf` gives -1, `from` is
  // 0 and all children are searched here, leaving the last loop empty.
  const from = startFromChild === undefined ? 0 : children.indexOf(startFromChild) + 1;
  for (const child of children.slice(from))
    if (findNextParam(model, out, child, false, undefined, visited)) return true;
  // Searches of children pass `searchUp` as false, so only the path up from the filled slot climbs
  // and a child does not go back to its parent.
  if (searchUp && item.containerId) {
    const container = model.findItemById(item.containerId);
    if (container !== undefined && !visited.has(container)) {
      if (findNextParam(model, out, container, true, item, visited)) return true;
    }
  }
  if (startFromChild !== undefined) {
    for (const child of children.slice(0, Math.max(0, children.indexOf(startFromChild))))
      if (findNextParam(model, out, child, false, undefined, visited)) return true;
  }
  return false;
}

function publishDeselection(
  out: TapOutputs,
  operation: ProgramEventId.statementTapped | ProgramEventId.paramTapped,
): void {
  out.publish(operation, BlockTappedEvent.cleared());
}

/** Shows the markers around a block just inserted or tapped and selects the one the next insert goes to. */
function addV2Insertions(model: SpaceModel, out: TapOutputs, id: string): void {
  // The rebuild comes first because the copy looked up below must belong to the new display map,
  // and the old markers have to be gone before new ones are added.
  out.setDisplayBlocks();
  model.selection.edit(undefined);
  model.elseAllowed = ElseAllowed.None;
  const copy = model.displayMap.items.get(id);
  if (isBlock(copy)) {
    // A block with a body gets a marker at the start of that body, and this one takes the
    // selection, so the next insert goes inside.
    if (Block.blockCanHaveChildren(copy.opCode)) {
      const child = out.buildBlockDescription(Opcode.insertion);
      if (model.displayMap.addItemInto(child, idOf(child), idOf(copy), 0)) model.selection.edit(idOf(child));
    }
    let after: BlockDescription | undefined = out.buildBlockDescription(Opcode.insertion);
    if (Block.getBlockCategory(copy.opCode) === BlockCategory.Event) {
      after = out.buildBlockDescription(Opcode.eventInsertion);
      // The marker goes right behind the event: an event at index 2 asks for slot 3.
      const index = model.displayBlocks.indexOf(copy);
      model.displayMap.items.set(idOf(after), after);
      model.displayMap.addEvent(
        model.displayBlocks,
        new AddIntoParams({ isAdd: true, containerId: "", statementSlot: index + 1, block: after }),
        after,
        (list) => {
          model.displayBlocks = list;
        },
      );
    } else if (!model.displayMap.addItemAfter(after, idOf(after), idOf(copy))) {
      // A marker that could not be placed must not become the selection, since a picker tap would
      // then find no target.
      after = undefined;
    }
    // Falls back to the marker behind the block only when no body marker was selected above; this
    // relies on the edited id having been cleared at the start.
    if (model.selection.editedId === undefined && after !== undefined) model.selection.edit(idOf(after));
  }
  // Entering the state builds the picker filter from `model.elseAllowed`, which is why that field
  // is reset before this call.
  out.enterState(UIState.statementTapToInsert);
}

// ---- Selection and taps.

export function onStatementTapped(model: SpaceModel, out: TapOutputs, t: StatementTappedEvent): void {
  // The commit runs before the undo step is queued, so the snapshot already holds the pending
  // edit.
  out.runEditorCommit();
  out.queueUndo();
  out.publish(ProgramEventId.statementTapped, t);
  if (model.level === 1) {
    model.selection.edit(t.id);
    model.history.holdWhileEditing();
  } else if (model.level === 2 || model.level === 3) {
    const item = model.displayMap.items.get(t.id);
    if (isBlock(item) && item.opCode === Opcode.insertion) tapStatementMarker(model, out, item);
    else if (isBlock(item) && item.opCode === Opcode.eventInsertion) tapEventMarker(model, out, item);
    else {
      // This enters the normal state for a moment; `addV2Insertions` then enters the tap-to-insert
      // state, so the two calls cannot be swapped.
      clearParamHighlight(model, out);
      addV2Insertions(model, out, t.id);
    }
  }
  out.punch();
}

function tapStatementMarker(model: SpaceModel, out: TapOutputs, marker: BlockDescription): void {
  const container = marker.containerId ? model.displayMap.getById(marker.containerId) : undefined;
  if (container === undefined) return;
  // Index and neighbours are read before `setDisplayBlocks` rebuilds the copy without this marker.
  // Afterwards only the container's id and this index are used to put the same marker back.
  const index = container.children.indexOf(marker);
  const before = container.children[index - 1];
  const next = container.children[index + 1];
  let elseAllowed = ElseAllowed.None;
  if (index > 0 && isBlock(before) && opensElseChain(before.opCode)) elseAllowed = ElseAllowed.All;
  // Checked last so that it overrides the line above: between an if and its else the result is
  // `ElseIf`, not `All`, because a second else must not be offered there.
  if (isElseMember(next)) elseAllowed = ElseAllowed.ElseIf;
  model.elseAllowed = elseAllowed;
  out.setDisplayBlocks();
  model.displayMap.addItemInto(marker, idOf(marker), idOf(container), index);
  model.selection.edit(idOf(marker));
  // The state is not entered again here, so the filter is built and the metadata published by
  // hand.
  model.pickerFilter = model.pickerFilterFor(false, BlockOutputType.Statement, elseAllowed);
  out.punchMetaData();
}

function tapEventMarker(model: SpaceModel, out: TapOutputs, marker: BlockDescription): void {
  // Taken before the rebuild, as the marker is no longer in the list afterwards and `indexOf`
  // would give -1.
  const index = model.displayBlocks.indexOf(marker);
  out.setDisplayBlocks();
  model.displayMap.items.set(idOf(marker), marker);
  model.displayMap.addEvent(
    model.displayBlocks,
    new AddIntoParams({ isAdd: true, containerId: "", statementSlot: index, block: marker }),
    marker,
    (list) => {
      model.displayBlocks = list;
    },
  );
  model.selection.edit(idOf(marker));
  model.pickerFilter = model.pickerFilterFor(true, BlockOutputType.Statement, ElseAllowed.None);
  out.punchMetaData();
}

/**
 * The pending commit runs while the selection still stands; only then are the selection and the
 * undo hold released and both deselections published.
 */
export function clearSelected(model: SpaceModel, out: TapOutputs, { doPunch = true } = {}): void {
  out.runEditorCommit();
  model.selection.clear();
  model.history.releaseEditor();
  publishDeselection(out, ProgramEventId.statementTapped);
  publishDeselection(out, ProgramEventId.paramTapped);
  // A tap by another finger leaves a running drag alone: only its own end puts its blocks down.
  if (!model.isDragging) out.enterState(UIState.normal);
  if (doPunch) out.punch();
}

/**
 * Drops the selected parameter but leaves the edited id as it is.
 */
function clearParamHighlight(model: SpaceModel, out: TapOutputs): void {
  out.enterState(UIState.normal);
  model.selection.selectParam(undefined);
  publishDeselection(out, ProgramEventId.paramTapped);
}

export function onClearEditing(model: SpaceModel, out: TapOutputs, clearIt: boolean): void {
  if (clearIt) {
    // Rebuilding first removes the markers, so the redraw in `clearSelected` no longer shows them.
    out.setDisplayBlocks();
    clearSelected(model, out);
  }
  // Runs whether or not anything was cleared, so with `clearIt` the space is drawn twice.
  out.after(100, () => out.punch());
}

/**
 * Writes to the program's block, not to its display copy, and does nothing when no block is being
 * edited.
 */
export function onParamSlots(model: SpaceModel, slots: ParamSlot[]): void {
  const block =
    model.selection.editedId === undefined ? undefined : model.blockMap.items.get(model.selection.editedId);
  if (isBlock(block)) block.paramSlots = slots;
}

export function onParamTapped(model: SpaceModel, out: TapOutputs, event: BlockTappedEvent): void {
  if (model.level !== 2 && model.level !== 3) return;
  // Zero and negative opcodes are ignored, and so is NaN, which a plain `<= 0` test would let
  // through.
  if (!(event.opcode > 0)) return;
  out.runEditorCommit();
  out.queueUndo();
  model.history.holdWhileEditing();
  model.selection.edit(undefined);
  // The selected parameter and `skipInsert` must be set before the state is entered, because the
  // new picker filter takes its output type from the one and copies the other.
  model.selection.selectParam(event.id);
  model.skipInsert = skipTapToInsert(event);
  out.enterState(UIState.paramTapToInsert);
  out.punch();
}

// ---- Tap-to-insert from the picker.

export function onPickerBlockTap(model: SpaceModel, out: TapOutputs, opcode: number): void {
  // The kind of block must match the state: a value block tapped while a statement marker is
  // selected does nothing, and the reverse holds too.
  const isStatement = Block.getBlockOutputType(opcode) === BlockOutputType.Statement;
  if (model.uiState === UIState.statementTapToInsert && isStatement) insertAtMarker(model, out, opcode);
  else if (model.uiState === UIState.paramTapToInsert && !isStatement) insertIntoSlot(model, out, opcode);
}

function insertAtMarker(model: SpaceModel, out: TapOutputs, opcode: number): void {
  const marker =
    model.selection.editedId === undefined ? undefined : model.displayMap.items.get(model.selection.editedId);
  if (!isBlock(marker) || !isInsertionMarker(marker.opCode)) return;
  const isEvent = Block.getBlockCategory(opcode) === BlockCategory.Event;
  // An event goes only to an event marker and a statement only into a body, else it would hang nowhere.
  if (isEvent !== (marker.opCode === Opcode.eventInsertion)) return;
  const block = out.buildBlockDescription(opcode);
  if (isEvent) {
    const index = model.displayBlocks.indexOf(marker);
    if (index < 0) return;
    const placed = model.blockMap.addEvent(
      model.blockMap.blocks,
      new AddIntoParams({ isAdd: true, containerId: "", statementSlot: index, block }),
      block,
      () => {},
    );
    if (!placed) return;
    model.blockMap.items.set(idOf(block), block);
    // With [A, B, marker] the index is 2 and the search starts at B; if B is a loose value block,
    // A is reported instead.
    const predecessor = chainPredecessorId(model.displayBlocks, index);
    out.publish(
      ProgramEventId.statementAddedAfter,
      new StatementAddedAfterEvent(opcode, idOf(block), predecessor, false),
    );
  } else {
    const container = marker.containerId ? model.displayMap.getById(marker.containerId) : undefined;
    if (container === undefined) return;
    const index = container.children.indexOf(marker);
    // A marker at index 2 puts the block after the sibling at index 1; at index 0 there is no
    // sibling, so the block goes into the container at slot 0. Either way a refused insert returns
    // before anything is published.
    if (index > 0) {
      const predecessor = idOf(container.children[index - 1]);
      if (!model.blockMap.addItemAfter(block, idOf(block), predecessor)) return;
      out.publish(
        ProgramEventId.statementAddedAfter,
        new StatementAddedAfterEvent(opcode, idOf(block), predecessor, false),
      );
    } else {
      if (!model.blockMap.addItemInto(block, idOf(block), idOf(container), 0)) return;
      out.publish(
        ProgramEventId.statementAddedInto,
        new StatementAddedIntoEvent(opcode, idOf(block), idOf(container), 0, false),
      );
    }
  }
  out.playTapSound();
  // Follows the published insert, so the slot values are told for a block that has already been
  // announced.
  out.fixupNewBlock(block);
  addV2Insertions(model, out, idOf(block));
  out.punch();
}

function insertIntoSlot(model: SpaceModel, out: TapOutputs, opcode: number): void {
  const selected =
    model.selection.selectedParamId === undefined
      ? undefined
      : model.paramMap.items.get(model.selection.selectedParamId);
  // The slot is compared with undefined because slot 0 is valid.
  if (!(selected instanceof Param) || !selected.containerId || selected.slot === undefined) return;
  const outputType = Block.getBlockOutputType(opcode);
  // The types must be equal, except that a string slot also takes number, boolean and colour
  // blocks; a number slot refuses a string block.
  const fits =
    outputType === selected.outputType ||
    (selected.outputType === BlockOutputType.StringParam &&
      [
        BlockOutputType.NumParam,
        BlockOutputType.BoolParam,
        BlockOutputType.StringParam,
        BlockOutputType.ColorParam,
      ].includes(outputType));
  if (!fits) return;
  const containerId = selected.containerId;
  const block = new BlockDescription(IdUtil.generateID(), opcode, {
    containerId,
    params: Block.getDefaultSettings(opcode),
  });
  if (!out.addParamIntoMap(block, idOf(block), containerId, selected.slot)) return;
  out.playTapSound();
  out.publish(
    ProgramEventId.paramAddedInto,
    new ParamAddedIntoEvent(opcode, idOf(block), containerId, selected.slot, false),
  );
  model.selection.edit(undefined);
  publishDeselection(out, ProgramEventId.statementTapped);
  // The search starts in the new block's own slots, so a value block with gaps is filled before
  // its neighbours; if nothing is empty anywhere, the parameter selection is cleared.
  if (!findNextParam(model, out, block, true)) {
    model.selection.selectParam(undefined);
    publishDeselection(out, ProgramEventId.paramTapped);
  }
  out.punch();
}
