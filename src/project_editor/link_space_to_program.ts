import type { Subscription } from "rxjs";
import { loadOperations } from "../blocks/BLoC/program_loading";
import type { SpaceBLoC } from "../blocks/BLoC/space_bloc";
import { colorPlugContainer } from "../blocks/BLoC/set_lights_color_plug";
import { printError } from "../lib/print";
import { type OperationEvent, ProgramEventId } from "../program/operation_event";
import type { Program } from "../vm/program";
import { replayOperation } from "../vm/replay_operation";

/** One save asked for by the binding; `userEdit` is false for what opening the project replays. */
export interface SaveRequest {
  readonly userEdit: boolean;
}

/** Edits that ask for a save whatever they carry. */
const alwaysSaves: ReadonlySet<ProgramEventId> = new Set([
  ProgramEventId.blockDeleted,
  ProgramEventId.statementChunkDeleted,
  ProgramEventId.statementMovedAfter,
  ProgramEventId.statementChunkMovedAfter,
  ProgramEventId.statementMovedInto,
  ProgramEventId.statementChunkMovedInto,
  ProgramEventId.undo,
  ProgramEventId.redo,
  ProgramEventId.paramAdded,
  ProgramEventId.paramMoved,
]);

/** Additions, which a load replays with `isLoading` set and so save only as user edits. */
const savesUnlessLoading: ReadonlySet<ProgramEventId> = new Set([
  ProgramEventId.statementAddedAfter,
  ProgramEventId.statementAddedInto,
  ProgramEventId.paramAddedInto,
]);

/** Whether an edit asks for a save; detaches, parameter moves, value changes and taps do not. */
export function asksForSave(operation: OperationEvent): boolean {
  if (alwaysSaves.has(operation.operation)) return true;
  if (!savesUnlessLoading.has(operation.operation)) return false;
  return !(operation.event as { isLoading?: boolean }).isLoading;
}

/**
 * Builds the entity's program in the machine anew from the space's trees, as
 * a load replays them; the entity keeps its robot and its viewer.
 */
export function rebuildEntity(program: Program, space: SpaceBLoC, entityId: string): void {
  const old = program.entities.get(entityId);
  program.entities.delete(entityId);
  program.addEntity(entityId, old?.robot ?? null);
  program.entities.get(entityId)!.viewer = old?.viewer ?? null;
  for (const operation of loadOperations(space.model)) replayOperation(program, operation, entityId);
}

/** The live binding of one open project. */
export interface SpaceProgramLink {
  /**
   * Opening (the load or the start block) has been published: its save
   * requests, still on their way, are not user edits; nor is the colour block
   * that a set-lights block opened without one gets when it is first drawn.
   * Every other later request is.
   */
  endOpening(): void;
  readonly subscription: Subscription;
}

/**
 * Keeps the machine's program of the entity in step with the coding space:
 * each published edit is replayed with the same ids, undo and redo rebuild
 * the entity from the restored trees (a run is stopped first), and each edit
 * that changes the stored program asks `onChanged` for a save.
 */
export function linkSpaceToProgram(
  program: Program,
  space: SpaceBLoC,
  entityId: string,
  onChanged: (request: SaveRequest) => void,
): SpaceProgramLink {
  let opening = true;
  let awaitingColor = new Set<string>();
  const byOpening = (operation: OperationEvent) => {
    const container = colorPlugContainer(operation);
    const openingPlug = container !== undefined && awaitingColor.delete(container);
    return opening || openingPlug;
  };
  const subscription = space.operationBroadcast.subscribe((operation) => {
    try {
      if (operation.is(ProgramEventId.undo) || operation.is(ProgramEventId.redo)) {
        if (program.vm.isRunning) void program.vm.stop();
        rebuildEntity(program, space, entityId);
      } else {
        replayOperation(program, operation, entityId);
      }
      if (asksForSave(operation)) onChanged({ userEdit: !byOpening(operation) });
    } catch (error) {
      // One failing edit ends its own handling only; the binding stays.
      printError(error);
    }
  });
  return {
    endOpening: () => {
      awaitingColor = space.setLightsAwaitingColor();
      // Deliveries are queued in publication order, so this runs after everything opening published.
      queueMicrotask(() => (opening = false));
    },
    subscription,
  };
}
