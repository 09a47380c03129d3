/*
 * Drives replayOperation with hand-built edit events and reads the block tree back from the
 * entity's maps. The batches run on one program, so each starts from the links the one before left
 * behind. Blocks are checked by first child, next statement, parent and slot content.
 */
import { expect, it } from "vitest";
import { real } from "../lib/number_codec";
import {
  BlockAddedEvent,
  BlockTappedEvent,
  DefaultParamSlotValueChangedEvent,
  OperationEvent,
  ParamAddedIntoEvent,
  ParamMovedIntoEvent,
  ProgramEventId as Op,
  StatementAddedAfterEvent,
  StatementAddedIntoEvent,
  StatementChunkDetachedEvent,
  StatementChunkMovedAfterEvent,
  StatementMovedAfterEvent,
  StatementMovedIntoEvent,
} from "../program/operation_event";
import { replayOperation } from "./replay_operation";
import { ENTITY, machineWithViewer } from "./test_support";

it("replays each edit of the coding space on the machine's program", () => {
  const { program } = machineWithViewer();
  const entity = program.entities.get(ENTITY)!;
  const replay = (...events: OperationEvent[]) => events.forEach((e) => replayOperation(program, e, ENTITY));
  // Builds ev with rep and then c inside it, and puts sum in slot 0 of rep. The tap and the undo
  // match no branch of the replay, so the tree must come through them unchanged.
  replay(
    new OperationEvent(Op.statementAddedAfter, new StatementAddedAfterEvent(300, "ev", "")),
    new OperationEvent(Op.statementAddedInto, new StatementAddedIntoEvent(214, "rep", "ev")),
    new OperationEvent(Op.statementAddedAfter, new StatementAddedAfterEvent(223, "c", "rep")),
    new OperationEvent(Op.paramAddedInto, new ParamAddedIntoEvent(506, "sum", "rep", 0)),
    new OperationEvent(Op.defaultParamValueChanged, new DefaultParamSlotValueChangedEvent("sum", 0, real(4))),
    new OperationEvent(Op.paramAdded, new BlockAddedEvent(506, "free", 10, 20)),
    new OperationEvent(Op.statementTapped, BlockTappedEvent.cleared()),
    new OperationEvent(Op.statementChunkDetached, new StatementChunkDetachedEvent("c")),
    new OperationEvent(Op.undo),
  );
  expect(entity.statements.get("ev")!.firstChildId).toBe("rep");
  // The detached chunk is out of the sequence until it is moved back.
  expect(entity.statements.get("rep")!.nextStatementId).toBe("");
  replay(new OperationEvent(Op.statementChunkMovedAfter, new StatementChunkMovedAfterEvent("c", "rep")));
  expect(entity.statements.get("rep")!.nextStatementId).toBe("c");
  expect(entity.statements.get("c")!.parentId).toBe("ev");
  expect(entity.statements.get("rep")!.paramSlots[0].paramId).toBe("sum");
  expect(entity.params.get("sum")!.paramSlots[0].defaultValue).toEqual(real(4));
  expect(entity.params.get("free")!.parentId).toBe("");

  // rep goes behind c, so c becomes the first child of ev. free takes slot 0 of rep while sum is
  // still in it; detaching sum afterwards must not empty the slot again.
  replay(
    new OperationEvent(Op.statementMovedAfter, new StatementMovedAfterEvent("rep", "c")),
    new OperationEvent(Op.paramMovedInto, new ParamMovedIntoEvent("free", "rep", 0)),
    new OperationEvent(Op.paramDetached, "sum"),
  );
  expect(entity.statements.get("ev")!.firstChildId).toBe("c");
  expect(entity.statements.get("rep")!.paramSlots[0].paramId).toBe("free");

  // Both deletions use the same event, once with a statement id and once with a param id.
  replay(
    new OperationEvent(Op.statementDetached, "rep"),
    new OperationEvent(Op.statementMovedInto, new StatementMovedIntoEvent("rep", "ev")),
    new OperationEvent(Op.blockDeleted, "c"),
    new OperationEvent(Op.blockDeleted, "free"),
  );
  expect(entity.statements.get("ev")!.firstChildId).toBe("rep");
  expect(entity.statements.get("rep")!.nextStatementId).toBe("");
  // sum was detached but not deleted, so it stays in the map.
  expect([...entity.params.keys()]).toEqual(["sum"]);
});
