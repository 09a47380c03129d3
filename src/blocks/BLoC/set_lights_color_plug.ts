import { BlockDescription } from "../generic_map/block_description";
import { pickerColorParamId } from "../generic_map/param_map";
import type { ParamSlot } from "../params/param_slot";
import { Block } from "../block";
import { IdUtil } from "../util/id_util";
import {
  DefaultParamSlotValueChangedEvent,
  OperationEvent,
  ParamAddedIntoEvent,
  ProgramEventId,
} from "../../program/operation_event";
import { Opcode } from "../../program/opcodes";
import { changedEmptySlots } from "./slot_value";
import { BlockLocationInEditor, idOf, isBlock } from "./space_bloc_types";
import type { SpaceModel } from "./space_model";
import type { SpaceOutputs } from "./space_outputs";

type ColorOutputs = Pick<SpaceOutputs, "punch" | "publish" | "addParamIntoMap" | "plugParam">;

/** A colour channel as a channel list holds it: a finite number. */
function isChannel(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** The set-lights block into whose slot 1 an operation plugs a new colour block, or none. */
export function colorPlugContainer(operation: OperationEvent): string | undefined {
  if (!operation.is(ProgramEventId.paramAddedInto)) return undefined;
  const { opcode, containerId, paramSlotIndex } = operation.event;
  return opcode === Opcode.color && paramSlotIndex === 1 ? containerId : undefined;
}

/** A set-lights block gets a colour block of its own in slot 1. */
export function addChildren(model: SpaceModel, out: ColorOutputs, block: BlockDescription): void {
  if (block.opCode !== Opcode.setLights || holdsOwnColor(model, block)) return;
  plugNewColor(out, block, (color) => out.addParamIntoMap(color, idOf(color), idOf(block), 1));
}

/**
 * What every set-lights view calls from a layout effect (never while it
 * renders), at every build: in the space the program's block of that id gets
 * a colour block of its own when slot 1 holds none (one paramAddedInto); in
 * the picker the shared colour block goes into the view's own slot list,
 * publishing nothing (at levels 1 and 3 only for a view with an id: one
 * without pictures its own slot 1); in a drag's feedback, and in the space
 * while a drag runs, nothing happens. Calling it again changes nothing.
 * True when it changed something, so the view draws again.
 */
export function plugSetLightsColor(
  model: SpaceModel,
  out: ColorOutputs,
  id: string | undefined,
  location: BlockLocationInEditor,
  slots: ParamSlot[],
  level: 1 | 2 | 3,
): boolean {
  if (location === BlockLocationInEditor.Dragging) return false;
  if (location === BlockLocationInEditor.Picker) {
    if ((slots[1]?.paramId ?? "") !== "" || (id === undefined && level !== 2)) return false;
    const shared =
      model.paramMap.items.get(pickerColorParamId) ??
      new BlockDescription(pickerColorParamId, Opcode.color, {
        params: Block.getDefaultSettings(Opcode.color),
      });
    shared.containerId = id ?? "";
    return model.paramMap.addItemIntoParamSlots(shared, slots);
  }
  // Mid-drag the space shows a copy, and the colour block may be the one being dragged.
  if (model.isDragging) return false;
  const block = id === undefined ? undefined : model.blockMap.items.get(id);
  if (!isBlock(block) || block.opCode !== Opcode.setLights || holdsOwnColor(model, block)) return false;
  const added = plugNewColor(out, block, (color) => out.plugParam(color, idOf(color), idOf(block), 1, true));
  if (added) out.punch();
  return added;
}

/**
 * The program's set-lights blocks without a colour block of their own:
 * `plugSetLightsColor` gives each one when it is drawn.
 */
export function setLightsAwaitingColor(model: SpaceModel): Set<string> {
  const ids = new Set<string>();
  for (const [id, item] of model.blockMap.items)
    if (isBlock(item) && item.opCode === Opcode.setLights && !holdsOwnColor(model, item)) ids.add(id);
  return ids;
}

/** Whether slot 1 holds a colour block of the block's own (not the picker's shared one). */
function holdsOwnColor(model: SpaceModel, block: BlockDescription): boolean {
  const held = block.paramSlots[1]?.paramId ?? "";
  return isValidStatement(model, held) && held !== pickerColorParamId;
}

function isValidStatement(model: SpaceModel, id: string): boolean {
  return id !== "" && isBlock(model.paramMap.getById(id));
}

/**
 * A new colour block in slot 1, announced once the tree holds it. It takes
 * the colour slot 1 keeps as its own channel list (as stored programs do),
 * so plugging it in changes no light; the machine, which builds a colour
 * block with the default channels, is told the ones that differ.
 */
function plugNewColor(
  out: ColorOutputs,
  block: BlockDescription,
  plug: (color: BlockDescription) => boolean,
): boolean {
  const params = Block.getDefaultSettings(Opcode.color);
  const channels = block.paramSlots[1]?.defaultValue;
  if (Array.isArray(channels) && channels.length >= 3 && channels.slice(0, 3).every(isChannel))
    params.slice(0, 3).forEach((slot, i) => slot.setDefault(channels[i]));
  const color = new BlockDescription(IdUtil.generateID(), Opcode.color, {
    containerId: idOf(block),
    params,
  });
  if (!plug(color)) return false;
  out.publish(
    ProgramEventId.paramAddedInto,
    new ParamAddedIntoEvent(Opcode.color, idOf(color), idOf(block), 1, false),
  );
  for (const i of changedEmptySlots(color))
    out.publish(
      ProgramEventId.defaultParamValueChanged,
      new DefaultParamSlotValueChangedEvent(idOf(color), i, params[i].defaultValue, false),
    );
  return true;
}
