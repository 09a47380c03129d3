/*
 * Decides which statement a chain visits next. A statement's run reports the next id through its
 * done callback, while computeNext gives the id to go to once its body has finished. A loop thus
 * goes from run into its body and through computeNext back to itself, setting ready so that it can
 * run again. Repeat alone carries state of its own between passes, its counter.
 */
import { jsonNum, real } from "../lib/number_codec";
import { type DoneCallback, Event, Statement, type StatementArgs, type VmParamSlot } from "./vm_block";

/** Statements that decide where a chain goes next; each finishes inside `run`. */
abstract class _FlowControlStatement extends Statement {
  protected get hasBody(): boolean {
    return this.firstChildId !== "";
  }

  /** A loop's turn: into its body; with no body, itself again on the next pass; else on past the loop. */
  protected runLoop(iterate: boolean, done: DoneCallback): void {
    if (iterate && this.hasBody) {
      this.ready = false;
      done(this.firstChildId);
    } else if (iterate) {
      this.ready = true;
      done(this.id);
    } else {
      super.run(done);
    }
  }
}

abstract class _BoolFlowControlStatement extends _FlowControlStatement {
  protected readonly _conditionParamSlot: VmParamSlot;

  constructor(...args: StatementArgs) {
    super(...args);
    this._conditionParamSlot = this.addSlot(true);
  }

  /** Only a boolean true counts as true. */
  evalCondition(): boolean {
    return this.valueOf(this._conditionParamSlot) === true;
  }
}

export class If extends _BoolFlowControlStatement {
  override run(done: DoneCallback): void {
    const condition = this.evalCondition();
    if (condition && this.hasBody) done(this.firstChildId);
    else if (condition) super.run(done);
    else done(this.genericNext());
  }

  /** After the body: the statement after the whole if-structure. */
  override computeNext(): string {
    const statements = this.currentEntity?.statements;
    let id = this.nextStatementId;
    while (id) {
      const next = statements?.get(id);
      // From an If followed by ElseIf, Else and "after", the walk skips two and returns "after". A
      // plain If is neither class, so it ends the walk and starts a structure of its own.
      if (!(next instanceof ElseIf || next instanceof Else)) return id;
      id = next.nextStatementId;
    }
    return this.parentNext();
  }
}

/**
 * Behaves like If, but has to be a class of its own for computeNext to recognise it as part of the
 * structure.
 */
export class ElseIf extends If {}

export class Else extends _FlowControlStatement {
  override run(done: DoneCallback): void {
    if (this.hasBody) done(this.firstChildId);
    else super.run(done);
  }
}

export class While extends _BoolFlowControlStatement {
  override run(done: DoneCallback): void {
    this.runLoop(this.evalCondition(), done);
  }

  /** The condition is tested again: true starts the loop over on the next pass. */
  override computeNext(): string {
    // With a body, the condition is evaluated here and again in run, so it is read twice per pass.
    if (this.evalCondition()) {
      this.ready = true;
      return this.id;
    }
    return this.genericNext();
  }
}

export class Repeat extends _FlowControlStatement {
  protected readonly _iterationsParamSlot: VmParamSlot;
  counter = 1;

  constructor(...args: StatementArgs) {
    super(...args);
    this._iterationsParamSlot = this.addSlot(real(2));
  }

  private _shouldIterate(): boolean {
    const n = jsonNum(this.valueOf(this._iterationsParamSlot));
    if (n === undefined) return false;
    if (n === Infinity) return true;
    if (!(n > 0)) return false;
    // The counter is the number of the pass about to start: a count of 2 allows passes 1 and 2 and
    // refuses 3.
    return Math.floor(n) >= this.counter;
  }

  override run(done: DoneCallback): void {
    const iterate = this._shouldIterate();
    // Counted only after the test, or the first pass would be lost.
    this.counter++;
    this.runLoop(iterate, done);
  }

  override computeNext(): string {
    if (this._shouldIterate()) {
      this.ready = true;
      return this.id;
    }
    // An enclosing loop may arrive here again, and that visit must start from the first pass.
    this.counter = 1;
    return this.genericNext();
  }

  override reset(): void {
    this.counter = 1;
  }
}

export class StopProgram extends Statement {
  override run(done: DoneCallback): void {
    // The stop is not awaited; done is still called so that this step completes.
    void this.vm.stop();
    super.run(done);
  }
}

export class Breakpoint extends Statement {}

export class DebugData extends Statement {}

export class Comment extends Statement {}

export class StartEvent extends Event {}
