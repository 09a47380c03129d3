/*
 * Checks the text form of operation events and their delivery to listeners. The table pairs an
 * event with its exact expected string, covering payloads that are plain ids, nested event objects
 * or absent. The last test publishes through a small subclass and compares what two subscribers
 * received.
 */
import { describe, expect, it } from "vitest";
import { real } from "../lib/number_codec";
import {
  BlockTappedEvent,
  DefaultParamSlotValueChangedEvent,
  OperationEvent,
  ProgramEventId,
  ProgramEvents,
  StatementAddedAfterEvent,
  StatementTappedEvent,
} from "./operation_event";

describe("OperationEvent", () => {
  // The rows also pin number formatting: real(2) prints as 2.0 while a plain 3 stays 3, and the
  // plain size 68 prints as 68.0 because that field is always formatted as a real. An empty id
  // prints as nothing, but a null field prints as null.
  it.each([
    [
      new OperationEvent(ProgramEventId.blockDeleted, "id-1"),
      "OperationEvent{operation: ProgramEventId.blockDeleted, event: id-1}",
    ],
    [new OperationEvent(ProgramEventId.undo), "OperationEvent{operation: ProgramEventId.undo, event: null}"],
    [
      new OperationEvent(ProgramEventId.statementAddedAfter, new StatementAddedAfterEvent(300, "a", "")),
      "OperationEvent{operation: ProgramEventId.statementAddedAfter, event: StatementAddedAfterEvent{opcode: 300, id: a, predecessorId: }}",
    ],
    [
      new OperationEvent(
        ProgramEventId.defaultParamValueChanged,
        new DefaultParamSlotValueChangedEvent("b", 1, [real(2), 3]),
      ),
      "OperationEvent{operation: ProgramEventId.defaultParamValueChanged, event: DefaultParamSlotValueChangedEvent{id: b, slotIndex: 1, oldValue: null, value: [2.0, 3]}}",
    ],
    [
      new OperationEvent(ProgramEventId.statementTapped, BlockTappedEvent.cleared()),
      "OperationEvent{operation: ProgramEventId.statementTapped, event: BlockTappedEvent{opcode: -1, id: , slotIndex: null, value: null}}",
    ],
    [
      new OperationEvent(
        ProgramEventId.statementTapped,
        new StatementTappedEvent(5050, "m", 0, real(16), { x: 1.5, size: 68 }),
      ),
      "OperationEvent{operation: ProgramEventId.statementTapped, event: StatementTappedEvent{opcode: 5050, id: m, slotIndex: 0, value: 16.0, x: 1.5, y: null, size: 68.0, paramDefaultValues: null}}",
    ],
  ])("prints %s", (event, text) => {
    expect(String(event)).toBe(text);
  });

  it("delivers every published edit, in order, to each listener", async () => {
    class Space extends ProgramEvents {
      /**
       * The controller is protected, so publishing has to go through a subclass.
       */
      publish(event: OperationEvent): void {
        this.operationController.add(event);
      }
    }
    const space = new Space();
    const first: string[] = [];
    const second: string[] = [];
    space.operationBroadcast.subscribe((e) => first.push(String(e.event)));
    space.operationBroadcast.subscribe((e) => second.push(String(e.event)));
    for (const id of ["a", "b", "c"]) space.publish(new OperationEvent(ProgramEventId.blockDeleted, id));
    // Lets microtasks queued by the publishing run before the arrays are compared.
    await Promise.resolve();
    expect(first).toEqual(["a", "b", "c"]);
    expect(second).toEqual(first);
  });
});
