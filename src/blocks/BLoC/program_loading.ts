import { BlockDescription } from "../generic_map/block_description";
import { BlockOutputType } from "../generic_map/enums";
import { readProgram } from "../generic_map/program_reader";
import {
  BlockAddedEvent,
  ParamAddedIntoEvent,
  ProgramEventId,
  StatementAddedAfterEvent,
  StatementAddedIntoEvent,
} from "../../program/operation_event";
import type { JsonValue } from "../../lib/number_codec";
import { Block } from "../block";
import type { SpaceBLoC } from "./space_bloc";
import { sameSlotValue } from "./slot_value";
import { idOf } from "./space_bloc_types";

function isStatement(block: BlockDescription): boolean {
  return Block.getBlockOutputType(block.opCode) === BlockOutputType.Statement;
}

/**
 * Reads a stored program into the bloc's trees and replays it to the machine
 * as add operations marked as loading. A malformed program throws the
 * reader's error and leaves the bloc as it was.
 */
export function loadFromJson(bloc: SpaceBLoC, json: JsonValue): void {
  const { blockMap, paramMap } = readProgram(json);
  bloc.blockMap = blockMap;
  bloc.paramMap = paramMap;
  syncToVm(bloc, blockMap.blocks);
  // A program of default values alone would redraw nowhere else, and the space would stay empty.
  bloc.punch();
}

/** Replays the top-level list; a loose value block is no predecessor of the next chain. */
export function syncToVm(bloc: SpaceBLoC, list: readonly BlockDescription[]): void {
  let predecessor: BlockDescription | undefined;
  for (const block of list) {
    syncStatement(bloc, block, predecessor);
    if (isStatement(block)) predecessor = block;
  }
}

/** A block's own operation, then its parameters, then its children, depth first. */
export function syncStatement(
  bloc: SpaceBLoC,
  block: BlockDescription,
  predecessor: BlockDescription | undefined,
  container?: BlockDescription,
): void {
  const id = idOf(block);
  if (predecessor !== undefined || container === undefined) {
    if (isStatement(block)) {
      const after = predecessor === undefined ? "" : idOf(predecessor);
      bloc.publish(
        ProgramEventId.statementAddedAfter,
        new StatementAddedAfterEvent(block.opCode, id, after, true),
      );
    } else {
      bloc.publish(
        ProgramEventId.paramAdded,
        new BlockAddedEvent(block.opCode, id, block.x ?? 0, block.y ?? 0),
      );
    }
  } else {
    bloc.publish(
      ProgramEventId.statementAddedInto,
      new StatementAddedIntoEvent(block.opCode, id, idOf(container), 0, true),
    );
  }
  syncParam(bloc, block);
  let previous: BlockDescription | undefined;
  for (const child of block.children) {
    if (!(child instanceof BlockDescription)) continue;
    syncStatement(bloc, child, previous, block);
    previous = child;
  }
}

/** Every non-default slot value and every plugged value block of a block, recursively. */
export function syncParam(
  bloc: SpaceBLoC,
  block: BlockDescription,
  visited = new Set<BlockDescription>(),
): void {
  if (visited.has(block)) return;
  visited.add(block);
  const defaults = Block.getDefaultSettings(block.opCode);
  block.paramSlots.forEach((slot, i) => {
    if (slot.paramId === "") {
      if (i < defaults.length && !sameSlotValue(slot.defaultValue, defaults[i].defaultValue))
        bloc.setDefaultParamSlotValue(idOf(block), i, slot.defaultValue, { isLoading: true });
      return;
    }
    const item = bloc.paramMap.items.get(slot.paramId) ?? bloc.blockMap.items.get(slot.paramId);
    if (!(item instanceof BlockDescription)) return;
    bloc.publish(
      ProgramEventId.paramAddedInto,
      new ParamAddedIntoEvent(item.opCode, idOf(item), idOf(block), i, true),
    );
    syncParam(bloc, item, visited);
  });
}
