import { BlockDescription } from "../generic_map/block_description";
import { BlockOutputType } from "../generic_map/enums";
import { readProgram, readProgramText, type ProgramTrees } from "../generic_map/program_reader";
import {
  BlockAddedEvent,
  DefaultParamSlotValueChangedEvent,
  OperationEvent,
  ParamAddedIntoEvent,
  ProgramEventId,
  StatementAddedAfterEvent,
  StatementAddedIntoEvent,
} from "../../program/operation_event";
import type { JsonValue } from "../../lib/number_codec";
import { Block } from "../block";
import type { ParamSlot } from "../params/param_slot";
import type { ProgramViewerApi } from "../../program/program_api";
import type { SpaceModel } from "./space_model";
import type { SpaceOutputs } from "./space_outputs";
import { sameSlotValue } from "./slot_value";
import { idOf } from "./space_bloc_types";

/** A load redraws once, publishes operations and hands slot values to the bloc's slot setter. */
type LoadOutputs = Pick<SpaceOutputs, "punch" | "publishOperation"> &
  Pick<ProgramViewerApi, "setDefaultParamSlotValue">;

function isStatement(block: BlockDescription): boolean {
  return Block.getBlockOutputType(block.opCode) === BlockOutputType.Statement;
}

/**
 * Reads a stored program into the bloc's trees and replays it to the machine
 * as add operations marked as loading. A malformed program throws the
 * reader's error and leaves the bloc as it was.
 */
export function loadFromJson(model: SpaceModel, out: LoadOutputs, json: JsonValue): void {
  load(model, out, readProgram(json));
}

/** Reads a stored program text into the bloc, as `loadFromJson` does with its object. */
export function loadFromText(model: SpaceModel, out: LoadOutputs, text: string): void {
  load(model, out, readProgramText(text));
}

function load(model: SpaceModel, out: LoadOutputs, { blockMap, paramMap }: ProgramTrees): void {
  model.blockMap = blockMap;
  model.paramMap = paramMap;
  const replay = { undoQueued: false, redraw: false };
  model.loadReplay = replay;
  try {
    syncToVm(model, blockMap.blocks, {
      operation: (operation) => out.publishOperation(operation),
      slotValue: (id, slot, value) => out.setDefaultParamSlotValue(id, slot, value, { isLoading: true }),
      defaults: new Map(),
    });
  } finally {
    model.loadReplay = undefined;
  }
  // One redraw for the whole replay; a program of default values alone would redraw nowhere else.
  out.punch({ forceRefresh: replay.redraw });
}

/**
 * Where a replay goes: a load publishes the operations and sets the slot
 * values through the bloc's slot setter; `loadOperations` collects both.
 */
interface Replay {
  operation(operation: OperationEvent): void;
  slotValue(id: string, slot: number, value: unknown): void;
  /** The default slots of each kind met, made once: each making draws a fresh id per slot. */
  defaults: Map<number, ParamSlot[]>;
}

/** Replays the top-level list; a loose value block is no predecessor of the next chain. */
export function syncToVm(model: SpaceModel, list: readonly BlockDescription[], replay: Replay): void {
  let predecessor: BlockDescription | undefined;
  for (const block of list) {
    syncStatement(model, block, predecessor, undefined, replay);
    if (isStatement(block)) predecessor = block;
  }
}

/** The operations a load of the bloc's present trees replays, without publishing them. */
export function loadOperations(model: SpaceModel): OperationEvent[] {
  const operations: OperationEvent[] = [];
  syncToVm(model, model.blockMap.blocks, {
    operation: (operation) => operations.push(operation),
    slotValue: (id, slot, value) =>
      operations.push(
        new OperationEvent(
          ProgramEventId.defaultParamValueChanged,
          new DefaultParamSlotValueChangedEvent(id, slot, value, true),
        ),
      ),
    defaults: new Map(),
  });
  return operations;
}

/** A block's own operation, then its parameters, then its children, depth first. */
export function syncStatement(
  model: SpaceModel,
  block: BlockDescription,
  predecessor: BlockDescription | undefined,
  container: BlockDescription | undefined,
  replay: Replay,
): void {
  const id = idOf(block);
  if (predecessor !== undefined || container === undefined) {
    if (isStatement(block)) {
      const after = predecessor === undefined ? "" : idOf(predecessor);
      replay.operation(
        new OperationEvent(
          ProgramEventId.statementAddedAfter,
          new StatementAddedAfterEvent(block.opCode, id, after, true),
        ),
      );
    } else {
      replay.operation(
        new OperationEvent(
          ProgramEventId.paramAdded,
          new BlockAddedEvent(block.opCode, id, block.x ?? 0, block.y ?? 0),
        ),
      );
    }
  } else {
    replay.operation(
      new OperationEvent(
        ProgramEventId.statementAddedInto,
        new StatementAddedIntoEvent(block.opCode, id, idOf(container), 0, true),
      ),
    );
  }
  syncParam(model, block, replay);
  let previous: BlockDescription | undefined;
  for (const child of block.children) {
    if (!(child instanceof BlockDescription)) continue;
    syncStatement(model, child, previous, block, replay);
    previous = child;
  }
}

function defaultsOf(replay: Replay, opCode: number): ParamSlot[] {
  let defaults = replay.defaults.get(opCode);
  if (defaults === undefined) replay.defaults.set(opCode, (defaults = Block.getDefaultSettings(opCode)));
  return defaults;
}

/** Every non-default slot value and every plugged value block of a block, recursively. */
export function syncParam(
  model: SpaceModel,
  block: BlockDescription,
  replay: Replay,
  visited = new Set<BlockDescription>(),
): void {
  if (visited.has(block)) return;
  visited.add(block);
  const defaults = defaultsOf(replay, block.opCode);
  block.paramSlots.forEach((slot, i) => {
    if (slot.paramId === "") {
      if (i >= defaults.length || sameSlotValue(slot.defaultValue, defaults[i].defaultValue)) return;
      replay.slotValue(idOf(block), i, slot.defaultValue);
      return;
    }
    const item = model.paramMap.items.get(slot.paramId) ?? model.blockMap.items.get(slot.paramId);
    if (!(item instanceof BlockDescription)) return;
    const plugged = new ParamAddedIntoEvent(item.opCode, idOf(item), idOf(block), i, true);
    replay.operation(new OperationEvent(ProgramEventId.paramAddedInto, plugged));
    syncParam(model, item, replay, visited);
  });
}
