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
  load(bloc, readProgram(json));
}

/** Reads a stored program text into the bloc, as `loadFromJson` does with its object. */
export function loadFromText(bloc: SpaceBLoC, text: string): void {
  load(bloc, readProgramText(text));
}

function load(bloc: SpaceBLoC, { blockMap, paramMap }: ProgramTrees): void {
  bloc.model.blockMap = blockMap;
  bloc.model.paramMap = paramMap;
  const replay = { undoQueued: false, redraw: false };
  bloc.model.loadReplay = replay;
  try {
    syncToVm(bloc, blockMap.blocks);
  } finally {
    bloc.model.loadReplay = undefined;
  }
  // One redraw for the whole replay; a program of default values alone would redraw nowhere else.
  bloc.punch({ forceRefresh: replay.redraw });
}

/** Where the load's operations go: the bloc's operation broadcast, or a caller's list. */
type Emit = (operation: OperationEvent) => void;

/** Replays the top-level list; a loose value block is no predecessor of the next chain. */
export function syncToVm(bloc: SpaceBLoC, list: readonly BlockDescription[], emit?: Emit): void {
  let predecessor: BlockDescription | undefined;
  for (const block of list) {
    syncStatement(bloc, block, predecessor, undefined, emit);
    if (isStatement(block)) predecessor = block;
  }
}

/** The operations a load of the bloc's present trees replays, without publishing them. */
export function loadOperations(bloc: SpaceBLoC): OperationEvent[] {
  const operations: OperationEvent[] = [];
  syncToVm(bloc, bloc.blockMap.blocks, (operation) => operations.push(operation));
  return operations;
}

/** A block's own operation, then its parameters, then its children, depth first. */
export function syncStatement(
  bloc: SpaceBLoC,
  block: BlockDescription,
  predecessor: BlockDescription | undefined,
  container?: BlockDescription,
  emit?: Emit,
): void {
  const send = emit ?? ((operation: OperationEvent) => bloc.operationSink.add(operation));
  const id = idOf(block);
  if (predecessor !== undefined || container === undefined) {
    if (isStatement(block)) {
      const after = predecessor === undefined ? "" : idOf(predecessor);
      send(
        new OperationEvent(
          ProgramEventId.statementAddedAfter,
          new StatementAddedAfterEvent(block.opCode, id, after, true),
        ),
      );
    } else {
      send(
        new OperationEvent(
          ProgramEventId.paramAdded,
          new BlockAddedEvent(block.opCode, id, block.x ?? 0, block.y ?? 0),
        ),
      );
    }
  } else {
    send(
      new OperationEvent(
        ProgramEventId.statementAddedInto,
        new StatementAddedIntoEvent(block.opCode, id, idOf(container), 0, true),
      ),
    );
  }
  syncParam(bloc, block, new Set(), emit);
  let previous: BlockDescription | undefined;
  for (const child of block.children) {
    if (!(child instanceof BlockDescription)) continue;
    syncStatement(bloc, child, previous, block, emit);
    previous = child;
  }
}

/**
 * Every non-default slot value and every plugged value block of a block,
 * recursively. Without `emit` the values go through the bloc's slot setter.
 */
export function syncParam(
  bloc: SpaceBLoC,
  block: BlockDescription,
  visited = new Set<BlockDescription>(),
  emit?: Emit,
): void {
  if (visited.has(block)) return;
  visited.add(block);
  const defaults = Block.getDefaultSettings(block.opCode);
  block.paramSlots.forEach((slot, i) => {
    if (slot.paramId === "") {
      if (i >= defaults.length || sameSlotValue(slot.defaultValue, defaults[i].defaultValue)) return;
      if (emit === undefined)
        bloc.setDefaultParamSlotValue(idOf(block), i, slot.defaultValue, { isLoading: true });
      else
        emit(
          new OperationEvent(
            ProgramEventId.defaultParamValueChanged,
            new DefaultParamSlotValueChangedEvent(idOf(block), i, slot.defaultValue, true),
          ),
        );
      return;
    }
    const item = bloc.paramMap.items.get(slot.paramId) ?? bloc.blockMap.items.get(slot.paramId);
    if (!(item instanceof BlockDescription)) return;
    const plugged = new ParamAddedIntoEvent(item.opCode, idOf(item), idOf(block), i, true);
    const operation = new OperationEvent(ProgramEventId.paramAddedInto, plugged);
    if (emit === undefined) bloc.operationSink.add(operation);
    else emit(operation);
    syncParam(bloc, item, visited, emit);
  });
}
