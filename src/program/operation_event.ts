/*
 * Describes edits of a coding space as an operation number with a matching payload, and broadcasts
 * them. A publisher builds an OperationEvent, whose constructor arguments are checked against
 * OperationPayloads, and a ProgramEvents subclass adds it to the protected controller. Listeners
 * subscribe to the broadcast and call `is` to narrow an event before reading its payload. The
 * toString methods nest, so printing an event also prints its payload.
 */
import type { Observable } from "rxjs";
import { BroadcastController } from "../lib/streams";
import { formatReal } from "../lib/number_format";
import { valueText } from "./value_text";

/**
 * Used for fields that must print as reals even when whole: 68 gives "68.0".
 */
const realText = (x: number | null): string => (x === null ? "null" : formatReal(x));

/** Every kind of edit that the coding space publishes; the positions are fixed by the declaration. */
export enum ProgramEventId {
  statementAddedAfter = 0,
  statementAddedInto = 1,
  statementDetached = 2,
  statementChunkDetached = 3,
  blockDeleted = 4,
  statementChunkDeleted = 5,
  statementMovedAfter = 6,
  statementChunkMovedAfter = 7,
  statementMovedInto = 8,
  statementChunkMovedInto = 9,
  paramAddedInto = 10,
  paramDetached = 11,
  paramMovedInto = 12,
  defaultParamValueChanged = 13,
  /**
   * The numbering has gaps, here from 13 to 15, so a value can't be used as an index into a dense
   * list, and leaving out the explicit numbers would shift the later members.
   */
  paramTapped = 15,
  statementTapped = 17,
  undo = 19,
  redo = 20,
  paramAdded = 24,
  paramMoved = 25,
}

/**
 * Base of the payloads that carry an opcode as well as an id. Moves, detachments and value changes
 * don't extend it, so a listener can't read an opcode from those.
 */
export class BlockEvent {
  constructor(
    readonly opcode: number,
    readonly id: string,
  ) {}

  toString(): string {
    return `BlockEvent{opcode: ${this.opcode}, id: ${this.id}}`;
  }
}

/** A free parameter block put or moved to a position in the space. */
export class BlockAddedEvent extends BlockEvent {
  constructor(
    opcode: number,
    id: string,
    readonly x: number,
    readonly y: number,
  ) {
    super(opcode, id);
  }
}

/**
 * Payload type of both tap operations. StatementTappedEvent extends it, so a listener to
 * statementTapped may receive either class and must check which before reading the position
 * fields.
 */
export class BlockTappedEvent extends BlockEvent {
  constructor(
    opcode: number,
    id: string,
    readonly slotIndex: number | null = null,
    readonly value: unknown = null,
  ) {
    super(opcode, id);
  }

  /** The tap that clears the selection and closes the editor. */
  static cleared(): BlockTappedEvent {
    // Opcode -1 with an empty id marks the cleared state; slotIndex and value stay null through
    // their defaults.
    return new BlockTappedEvent(-1, "");
  }

  override toString(): string {
    return `BlockTappedEvent{opcode: ${this.opcode}, id: ${this.id}, slotIndex: ${valueText(this.slotIndex)}, value: ${valueText(this.value)}}`;
  }
}

/** A rectangle on the screen, as the coding space measures its views. */
export interface ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Optional extras of a statement tap. A detail left out and one passed as null end up the same in
 * the event.
 */
export interface StatementTappedDetails {
  x?: number | null;
  y?: number | null;
  size?: number;
  key?: unknown;
  /**
   * Takes the key as its argument and may return null, so a caller has to handle having no
   * rectangle.
   */
  selectedRect?: ((key: unknown) => ScreenRect | null) | null;
  paramDefaultValues?: readonly unknown[] | null;
}

export class StatementTappedEvent extends BlockTappedEvent {
  readonly x: number | null;
  readonly y: number | null;
  readonly size: number;
  readonly key: unknown;
  readonly selectedRect: ((key: unknown) => ScreenRect | null) | null;
  readonly paramDefaultValues: readonly unknown[] | null;

  constructor(
    opcode: number,
    id: string,
    slotIndex: number | null,
    value: unknown,
    details: StatementTappedDetails = {},
  ) {
    super(opcode, id, slotIndex, value);
    // Only null and undefined are replaced here, so a coordinate of 0 is kept and stays distinct
    // from an unknown position.
    this.x = details.x ?? null;
    this.y = details.y ?? null;
    // Unlike the other details, a missing size becomes 0 rather than null.
    this.size = details.size ?? 0;
    this.key = details.key ?? null;
    this.selectedRect = details.selectedRect ?? null;
    this.paramDefaultValues = details.paramDefaultValues ?? null;
  }

  /**
   * Leaves out key and selectedRect. The slot index goes through valueText and the position and
   * size through realText, so slot 0 prints as 0 but size 68 as 68.0.
   */
  override toString(): string {
    return (
      `StatementTappedEvent{opcode: ${this.opcode}, id: ${this.id}, slotIndex: ${valueText(this.slotIndex)}, ` +
      `value: ${valueText(this.value)}, x: ${realText(this.x)}, y: ${realText(this.y)}, ` +
      `size: ${realText(this.size)}, paramDefaultValues: ${valueText(this.paramDefaultValues)}}`
    );
  }
}

/**
 * The predecessor is given by id and may be an empty string, which the text shows as nothing after
 * the colon.
 */
export class StatementAddedAfterEvent extends BlockEvent {
  constructor(
    opcode: number,
    id: string,
    readonly predecessorId: string,
    readonly isLoading = false,
  ) {
    super(opcode, id);
  }

  /**
   * isLoading isn't printed, so two events that differ only in that flag have the same text.
   */
  override toString(): string {
    return `StatementAddedAfterEvent{opcode: ${this.opcode}, id: ${this.id}, predecessorId: ${this.predecessorId}}`;
  }
}

/**
 * Names its place by container and statement slot; without a slot argument it is slot 0. Pass the
 * slot explicitly when isLoading is needed, since the flag comes after it.
 */
export class StatementAddedIntoEvent extends BlockEvent {
  constructor(
    opcode: number,
    id: string,
    readonly containerId: string,
    readonly statementSlotIndex = 0,
    readonly isLoading = false,
  ) {
    super(opcode, id);
  }

  override toString(): string {
    return `StatementAddedIntoEvent{opcode: ${this.opcode}, id: ${this.id}, containerId: ${this.containerId}, statementSlotIndex: ${this.statementSlotIndex}}`;
  }
}

/**
 * The parameter slot has no default here, unlike the statement slot, so the publisher must always
 * name it.
 */
export class ParamAddedIntoEvent extends BlockEvent {
  constructor(
    opcode: number,
    id: string,
    readonly containerId: string,
    readonly paramSlotIndex: number,
    readonly isLoading = false,
  ) {
    super(opcode, id);
  }

  override toString(): string {
    return `ParamAddedIntoEvent{opcode: ${this.opcode}, id: ${this.id}, containerId: ${this.containerId}, paramSlotIndex: ${this.paramSlotIndex}}`;
  }
}

/**
 * Carries ids only, so a listener that needs the block itself has to look it up by id.
 */
export class StatementMovedAfterEvent {
  constructor(
    readonly id: string,
    readonly predecessorId: string,
  ) {}

  toString(): string {
    return `StatementMovedAfterEvent{id: ${this.id}, predecessorId: ${this.predecessorId}}`;
  }
}

/**
 * Has the same fields as the single-statement move; the operation number and the class tell the
 * two apart.
 */
export class StatementChunkMovedAfterEvent {
  constructor(
    readonly id: string,
    readonly predecessorId: string,
  ) {}

  toString(): string {
    return `StatementChunkMovedAfterEvent{id: ${this.id}, predecessorId: ${this.predecessorId}}`;
  }
}

export class StatementMovedIntoEvent {
  constructor(
    readonly id: string,
    readonly containerId: string,
    readonly statementSlotIndex = 0,
  ) {}

  toString(): string {
    return `StatementMovedIntoEvent{id: ${this.id}, containerId: ${this.containerId}, statementSlotIndex: ${this.statementSlotIndex}}`;
  }
}

export class StatementChunkMovedIntoEvent {
  constructor(
    readonly id: string,
    readonly containerId: string,
    readonly statementSlotIndex = 0,
  ) {}

  toString(): string {
    return `StatementChunkMovedIntoEvent{id: ${this.id}, containerId: ${this.containerId}, statementSlotIndex: ${this.statementSlotIndex}}`;
  }
}

export class ParamMovedIntoEvent {
  constructor(
    readonly id: string,
    readonly containerId: string,
    readonly paramSlotIndex: number,
  ) {}

  toString(): string {
    return `ParamMovedIntoEvent{id: ${this.id}, containerId: ${this.containerId}, paramSlotIndex: ${this.paramSlotIndex}}`;
  }
}

/**
 * Serves two operations, statementChunkDetached and statementChunkDeleted, so the payload alone
 * doesn't tell which happened; check the operation.
 */
export class StatementChunkDetachedEvent {
  constructor(readonly id: string) {}

  toString(): string {
    return `StatementChunkDetachedEvent{id: ${this.id}}`;
  }
}

/**
 * The constructor takes value before oldValue, while the text prints oldValue first. An oldValue
 * that was not passed is null.
 */
export class DefaultParamSlotValueChangedEvent {
  constructor(
    readonly id: string,
    readonly slotIndex: number,
    readonly value: unknown,
    readonly isLoading = false,
    readonly oldValue: unknown = null,
  ) {}

  toString(): string {
    return `DefaultParamSlotValueChangedEvent{id: ${this.id}, slotIndex: ${this.slotIndex}, oldValue: ${valueText(this.oldValue)}, value: ${valueText(this.value)}}`;
  }
}

/** The payload of each operation; `undo` and `redo` carry none. */
export interface OperationPayloads {
  [ProgramEventId.statementAddedAfter]: StatementAddedAfterEvent;
  [ProgramEventId.statementAddedInto]: StatementAddedIntoEvent;
  /**
   * A bare string payload is an id. Each enum member needs an entry in this interface, or indexing
   * it by the operation type stops compiling.
   */
  [ProgramEventId.statementDetached]: string;
  [ProgramEventId.statementChunkDetached]: StatementChunkDetachedEvent;
  [ProgramEventId.blockDeleted]: string;
  [ProgramEventId.statementChunkDeleted]: StatementChunkDetachedEvent;
  [ProgramEventId.statementMovedAfter]: StatementMovedAfterEvent;
  [ProgramEventId.statementChunkMovedAfter]: StatementChunkMovedAfterEvent;
  [ProgramEventId.statementMovedInto]: StatementMovedIntoEvent;
  [ProgramEventId.statementChunkMovedInto]: StatementChunkMovedIntoEvent;
  [ProgramEventId.paramAddedInto]: ParamAddedIntoEvent;
  [ProgramEventId.paramDetached]: string;
  [ProgramEventId.paramMovedInto]: ParamMovedIntoEvent;
  [ProgramEventId.defaultParamValueChanged]: DefaultParamSlotValueChangedEvent;
  [ProgramEventId.paramTapped]: BlockTappedEvent;
  [ProgramEventId.statementTapped]: BlockTappedEvent;
  /**
   * The null type makes the OperationEvent constructor accept no payload argument for this
   * operation.
   */
  [ProgramEventId.undo]: null;
  [ProgramEventId.redo]: null;
  [ProgramEventId.paramAdded]: BlockAddedEvent;
  [ProgramEventId.paramMoved]: BlockAddedEvent;
}

/** One edit of the coding space. */
export class OperationEvent<K extends ProgramEventId = ProgramEventId> {
  readonly event: OperationPayloads[K] | null;

  /**
   * The rest parameter's type depends on the operation: blockDeleted demands exactly one string,
   * undo demands nothing after the operation.
   */
  constructor(
    readonly operation: K,
    ...event: OperationPayloads[K] extends null ? [] : [OperationPayloads[K]]
  ) {
    // For undo the argument list is empty, so event[0] is undefined and becomes null; an empty
    // string payload is kept.
    this.event = event[0] ?? null;
  }

  /** Narrows the event to one operation, so its payload is typed. */
  is<T extends ProgramEventId>(operation: T): this is OperationEvent<T> & { event: OperationPayloads[T] } {
    // Compares the operation number only; the payload's type rests on the constructor's
    // compile-time check.
    return (this.operation as ProgramEventId) === operation;
  }

  toString(): string {
    // Uses the reverse mapping of a numeric enum, so 4 prints as blockDeleted. A string enum has
    // no such mapping.
    return `OperationEvent{operation: ProgramEventId.${ProgramEventId[this.operation]}, event: ${this.event === null ? "null" : String(this.event)}}`;
  }
}

/**
 * The base of the coding-space bloc: its owner publishes every edit once,
 * in order, and any number of listeners receive every later edit.
 */
export class ProgramEvents {
  /**
   * Protected, so only subclasses can publish, while outside code gets just the stream.
   */
  protected readonly operationController = new BroadcastController<OperationEvent>();

  get operationBroadcast(): Observable<OperationEvent> {
    return this.operationController.stream;
  }
}
