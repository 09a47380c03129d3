import { BlockDescription } from "../generic_map/block_description";
import type { MapItem } from "../generic_map/map_item";
import { Param } from "../generic_map/param";
import { ProgramEventId, StatementTappedEvent, type BlockTappedEvent } from "../../program/operation_event";
import type { SpaceModel } from "./space_model";
import type { SpaceOutputs } from "./space_outputs";
import { idOf } from "./space_bloc_types";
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

type TapOutputs = Pick<SpaceOutputs, "publish">;

/** Whether the tapped parameter slot takes no block inserted from the picker. */
export function skipTapToInsert(event: BlockTappedEvent): boolean {
  if (event.opcode === Opcode.boolVarDeclaration || event.opcode === Opcode.numberVarDeclaration) return true;
  const skipped = skippedSlots.get(event.opcode);
  return skipped !== undefined && skipped === event.slotIndex;
}

function isPlaceholder(model: SpaceModel, id: string): Param | undefined {
  const item = model.paramMap.getById(id);
  return item instanceof Param ? item : undefined;
}

/** A placeholder plugged into one of a filling item's own slots. */
function findChildParam(model: SpaceModel, item: MapItem | undefined): Param | undefined {
  if (!(item instanceof BlockDescription) && !(item instanceof Param)) return undefined;
  for (const slot of item.paramSlots) {
    if (slot.paramId === "") continue;
    const placeholder = isPlaceholder(model, slot.paramId);
    if (placeholder !== undefined) return placeholder;
  }
  return undefined;
}

function selectParam(
  model: SpaceModel,
  out: TapOutputs,
  block: BlockDescription,
  placeholder: Param,
  slotIndex: number,
): true {
  model.selectedParamId = idOf(placeholder);
  const holder = model.findParamBlock(idOf(placeholder));
  const position = holder === undefined ? undefined : model.getBlockOffset(idOf(holder));
  out.publish(
    ProgramEventId.paramTapped,
    new StatementTappedEvent(block.opCode, idOf(placeholder)!, slotIndex, null, {
      x: position?.dx ?? null,
      y: position?.dy ?? null,
      size: model.size,
    }),
  );
  return true;
}

function findNextParamInContainer(model: SpaceModel, out: TapOutputs, item: MapItem): boolean {
  if (!(item instanceof BlockDescription)) return false;
  const slots = item.paramSlots;
  const selected = slots.findIndex((slot) => slot.paramIdent === model.selectedParamId);
  const start = selected + 1;
  for (let i = start; i < slots.length; i++) {
    const placeholder = isPlaceholder(model, slots[i].paramIdent);
    if (placeholder !== undefined && slots[i].canBeHighlighted)
      return selectParam(model, out, item, placeholder, i);
  }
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
export function findNextParam(
  model: SpaceModel,
  out: TapOutputs,
  item: MapItem,
  searchUp: boolean,
  startFromChild?: MapItem,
  visited = new Set<MapItem>(),
): boolean {
  // A damaged tree must not make the climb loop.
  if (visited.has(item) && startFromChild === undefined) return false;
  visited.add(item);
  if (findNextParamInContainer(model, out, item)) return true;
  const children = item.children;
  const from = startFromChild === undefined ? 0 : children.indexOf(startFromChild) + 1;
  for (const child of children.slice(from))
    if (findNextParam(model, out, child, false, undefined, visited)) return true;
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
