import type { CodableEntity } from "./program";
import type { ZuboVM } from "./zubo_vm";

/** The arguments of every statement constructor, in the factory's order. */
export type StatementArgs = [
  id: string,
  entityId: string,
  parentId: string | null | undefined,
  previousStatementId: string,
  nextStatementId: string,
  vm: ZuboVM,
];

/** The arguments of every param constructor, in the factory's order. */
export type ParamArgs = [id: string, entityId: string, parentId: string | null | undefined, vm: ZuboVM];

/** Called by a statement once it has finished, with the id of the statement its chain runs next ("" ends it). */
export type DoneCallback = (nextId: string) => void;

/** A done callback with what it was made for: the event whose chain it moves, in one run. */
export interface Completion {
  readonly event: Event;
  readonly generation: number;
  readonly done: DoneCallback;
}

/**
 * Nesting that a well-formed program never reaches; beyond it an evaluation
 * gives nothing, so a damaged program cannot overflow the stack.
 */
const MAX_EVAL_DEPTH = 256;
let evalDepth = 0;

/** One parameter slot: a literal value and the id of the parameter block plugged into it. */
export class VmParamSlot {
  paramId = "";

  constructor(public defaultValue: unknown) {}

  /** The plugged param's value when it gives one, else the literal value. */
  value(entity: CodableEntity | undefined): unknown {
    if (this.paramId && entity) {
      const param = entity.params.get(this.paramId);
      if (param && evalDepth < MAX_EVAL_DEPTH) {
        evalDepth++;
        try {
          const result = param.eval();
          if (result !== undefined) return result;
        } finally {
          evalDepth--;
        }
      }
    }
    return this.defaultValue;
  }
}

/** Base of every statement and parameter block of the machine's program. */
export abstract class VmBlock {
  readonly entity: CodableEntity | undefined;
  parentId: string;
  readonly paramSlots: VmParamSlot[] = [];

  constructor(
    readonly id: string,
    readonly entityId: string,
    parentId: string | null | undefined,
    readonly vm: ZuboVM,
  ) {
    this.parentId = parentId ?? "";
    this.entity = vm.program.entities.get(entityId);
  }

  protected addSlot(defaultValue: unknown): VmParamSlot {
    const slot = new VmParamSlot(defaultValue);
    this.paramSlots.push(slot);
    return slot;
  }

  /** The value of one of this block's slots for its entity. */
  protected valueOf(slot: VmParamSlot): unknown {
    return slot.value(this.entity);
  }

  /** The values of all slots, in slot order, each evaluated before any is checked. */
  protected slotValues(): unknown[] {
    const values = new Array<unknown>(this.paramSlots.length);
    for (let i = 0; i < values.length; i++) values[i] = this.paramSlots[i].value(this.entity);
    return values;
  }

  /** The entity as the program holds it now. */
  protected get currentEntity(): CodableEntity | undefined {
    return this.vm.program.entities.get(this.entityId);
  }
}

export class Statement extends VmBlock {
  /** Run again on the next pass although it is already its chain's current statement. */
  ready = false;
  previousStatementId: string;
  nextStatementId: string;
  firstChildId = "";
  /** The machine's done callback for this statement in its current chain and run, kept between its starts. */
  completion: Completion | undefined;
  /** Deleted from its entity: a chain that holds it finds it by its id again. */
  removed = false;

  constructor(...[id, entityId, parentId, previousStatementId, nextStatementId, vm]: StatementArgs) {
    super(id, entityId, parentId, vm);
    this.previousStatementId = previousStatementId;
    this.nextStatementId = nextStatementId;
  }

  run(done: DoneCallback): void {
    this.ready = false;
    done(this.computeNext());
  }

  computeNext(): string {
    return this.genericNext();
  }

  /** The next statement of the sequence, else what follows the enclosing flow statement. */
  genericNext(): string {
    if (this.nextStatementId) return this.nextStatementId;
    return this.parentNext();
  }

  /** What follows once this statement's sequence has ended: the parent's continuation, unless the parent is an event. */
  protected parentNext(): string {
    if (!this.parentId) return "";
    // A statement lives in the entity it was made for, so a chain's step need not look the entity up.
    const parent = this.entity?.statements.get(this.parentId);
    if (!parent || parent instanceof Event) return "";
    return parent.computeNext();
  }

  reset(): void {}
}

/** Head of a chain whose body runs when the event triggers. */
export class Event extends Statement {
  /** The chain is running. */
  triggered = false;
  private _currentActionId = "";
  /**
   * The statement named by `currentActionId` when the machine has found it,
   * so a step need not look it up again; undefined when not yet looked up.
   */
  currentAction: Statement | undefined;
  /** The statement the machine started last for this event. */
  lastActionId = "";

  /** The statement of the chain that runs now; emptying it ends the chain. */
  get currentActionId(): string {
    return this._currentActionId;
  }

  set currentActionId(id: string) {
    this._currentActionId = id;
    this.currentAction = undefined;
    if (!id) this.triggered = false;
  }

  override run(done: DoneCallback): void {
    done(this.firstChildId);
  }

  override reset(): void {
    this.triggered = false;
    this.currentActionId = this.firstChildId;
    this.lastActionId = "";
  }

  trigger(): void {
    this.reset();
    this.triggered = true;
  }

  /** Sensor events subscribe to their robot here. */
  init(): void {}

  async deinit(): Promise<void> {}
}

/** A parameter block: gives a value, or nothing (undefined) so that its slot's literal value counts. */
export abstract class VmParam extends VmBlock {
  abstract eval(): unknown;
}
