/*
 * Turns an edit into the matching call on the program, so that the machine's block tree follows
 * the coding space. The event id picks one branch, and `is` also narrows the payload, which is
 * either a bare block id or an object with the ids and values of the edit. An event without a
 * branch has no effect. Edits refer to blocks of earlier edits by id, so they must be replayed in
 * the order they were made.
 */
import { type OperationEvent, ProgramEventId } from "../program/operation_event";
import type { Program } from "./program";

/** Replays one edit of the coding space on the machine's program of one entity. */
export function replayOperation(program: Program, operation: OperationEvent, entityId: string): void {
  const e = operation;
  if (e.is(ProgramEventId.statementAddedAfter)) {
    const { opcode, id, predecessorId, isLoading } = e.event;
    program.addStatementAfter(opcode, id, predecessorId, entityId, { isLoading });
  } else if (e.is(ProgramEventId.statementAddedInto)) {
    const { opcode, id, containerId, statementSlotIndex, isLoading } = e.event;
    program.addStatementInto(opcode, id, containerId, statementSlotIndex, entityId, { isLoading });
  } else if (e.is(ProgramEventId.statementDetached)) {
    program.detachStatement(e.event, entityId);
  } else if (e.is(ProgramEventId.blockDeleted)) {
    // The event does not tell a param from a statement, so both deletions run with the same id,
    // and the one that finds no such block must have no effect.
    program.deleteParam(e.event, { codableEntityId: entityId });
    program.deleteStatement(e.event, entityId);
  } else if (e.is(ProgramEventId.statementChunkDetached)) {
    program.detachChunk(e.event.id, entityId);
  } else if (e.is(ProgramEventId.statementChunkDeleted)) {
    program.deleteChunk(e.event.id, entityId);
  } else if (e.is(ProgramEventId.statementMovedAfter)) {
    program.moveStatementAfter(e.event.id, e.event.predecessorId, entityId);
  } else if (e.is(ProgramEventId.statementChunkMovedAfter)) {
    program.moveChunkAfter(e.event.id, e.event.predecessorId, entityId);
  } else if (e.is(ProgramEventId.statementMovedInto)) {
    // A moved statement goes in by container id alone, while an added one also names the slot of
    // the container.
    program.moveStatementInto(e.event.id, e.event.containerId, entityId);
  } else if (e.is(ProgramEventId.statementChunkMovedInto)) {
    program.moveChunkInto(e.event.id, e.event.containerId, entityId);
  } else if (e.is(ProgramEventId.paramAddedInto)) {
    const { opcode, id, containerId, paramSlotIndex, isLoading } = e.event;
    program.addParamInto(opcode, id, containerId, paramSlotIndex, entityId, { isLoading });
  } else if (e.is(ProgramEventId.paramDetached)) {
    program.detachParam(e.event, { codableEntityId: entityId });
  } else if (e.is(ProgramEventId.paramMovedInto)) {
    program.moveParamInto(e.event.id, e.event.containerId, e.event.paramSlotIndex, entityId);
  } else if (e.is(ProgramEventId.defaultParamValueChanged)) {
    const { id, slotIndex, value, isLoading } = e.event;
    program.setDefaultParamSlotValue(id, slotIndex, value, { codableEntityId: entityId, isLoading });
  } else if (e.is(ProgramEventId.paramAdded)) {
    // Of this event only the opcode and the id reach the program.
    program.addParamInto(e.event.opcode, e.event.id, "", 0, entityId);
  }
  // Taps, undo, redo and free param moves change nothing here: undo and redo are rebuilt by the caller.
}
