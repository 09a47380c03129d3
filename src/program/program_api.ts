/** Whether the numbers of a slot value are integers or reals; the stored format keeps them apart. */
export type NumberKind = "int" | "real";

/**
 * The interfaces through which the machine and the coding space share one
 * program: the coding space is the machine's viewer, and both offer the
 * editing operations of a block program.
 */

export interface SlotValueOptions {
  codableEntityId?: string;
  isLoading?: boolean;
  /** Viewer only: the kind the slot's numbers take from now on (default: the slot keeps its own). */
  numberKind?: NumberKind;
  /** Viewer only: whether the change goes out as an operation event (default true). */
  triggerBroadcast?: boolean;
}

export interface AddStatementOptions {
  isLoading?: boolean;
  /** Viewer only: whether the addition goes out as an operation event (default false). */
  triggerBroadcast?: boolean;
}

/** Takes the latest highlight of each block, for a view that applies them once per frame. */
export interface HighlightBatch {
  set(id: string, highlighted: boolean): void;
}

/** What the machine calls on the coding space that mirrors one entity. */
export interface ProgramViewerApi {
  /** Shows or hides a block's running highlight; the machine does not wait for it. */
  highlightBlock(id: string, highlighted: boolean): Promise<void> | void;
  /** Where a viewer that draws once per frame takes a run's highlights in place of `highlightBlock` calls. */
  readonly highlightBatch?: HighlightBatch;
  /** Adds a variable declaration at the top of the space, publishing no operation. */
  addStatementAfter(
    opcode: number,
    id: string,
    predecessorId: string,
    codableEntityId: string,
    options?: AddStatementOptions,
  ): void;
  setDefaultParamSlotValue(id: string, slotIndex: number, value: unknown, options?: SlotValueOptions): void;
  /** Removes a block from the space, publishing no operation. */
  deleteStatement(id: string, codableEntityId: string): void;
}

/** The editing operations of the machine's program, replayed from the coding space's operations. */
export interface ProgramApi {
  addStatementAfter(
    opcode: number,
    id: string,
    predecessorId: string,
    entityId: string,
    options?: AddStatementOptions,
  ): void;
  addStatementInto(
    opcode: number,
    id: string,
    containerId: string,
    statementSlotIndex: number,
    entityId: string,
    options?: AddStatementOptions,
  ): void;
  moveStatementAfter(id: string, predecessorId: string, entityId: string): void;
  moveStatementInto(id: string, containerId: string, entityId: string): void;
  detachStatement(id: string, entityId: string): void;
  deleteStatement(id: string, entityId: string): void;
  addParamInto(
    opcode: number,
    id: string,
    containerId: string,
    paramSlotIndex: number,
    entityId: string,
    options?: { isLoading?: boolean },
  ): void;
  moveParamInto(id: string, containerId: string, paramSlotIndex: number, entityId: string): void;
  detachParam(id: string, options: { codableEntityId: string }): void;
  deleteParam(id: string, options: { codableEntityId: string }): void;
  setDefaultParamSlotValue(
    id: string,
    slotIndex: number,
    value: unknown,
    options: SlotValueOptions & { renameVariables?: boolean },
  ): void;
}

/** A programmed entity (one robot's part of a program). */
export interface CodableEntityApi {
  readonly id: string;
}
