import { print } from "../lib/print";
import { Statement, type ParamArgs, type StatementArgs, type VmParam } from "./vm_block";
import type { ZuboVM } from "./zubo_vm";

export type StatementConstructor = (...args: StatementArgs) => Statement;

export type ParamConstructor = (...args: ParamArgs) => VmParam;

/**
 * Stands in for a statement whose opcode the machine has no class for (a block
 * of a newer version, say): it keeps the chain's links, and a run passes over
 * it to the next statement within the same step, as if it were absent.
 */
export class AbsentStatement extends Statement {}

/** Opcode → block of the machine's program. Starts empty; the machine registers each group of blocks. */
export class VmBlockFactory {
  readonly statementClasses = new Map<number, StatementConstructor>();
  readonly paramClasses = new Map<number, ParamConstructor>();

  registerStatementClasses(classes: ReadonlyMap<number, StatementConstructor>): void {
    for (const [opcode, make] of classes) this.statementClasses.set(opcode, make);
  }

  registerParamClasses(classes: ReadonlyMap<number, ParamConstructor>): void {
    for (const [opcode, make] of classes) this.paramClasses.set(opcode, make);
  }

  createStatement(
    opcode: number,
    id: string,
    entityId: string,
    parentId: string | null,
    previousStatementId: string,
    nextStatementId: string,
    vm: ZuboVM,
  ): Statement | undefined {
    if (!id || this.paramClasses.has(opcode)) return undefined;
    const make = this.statementClasses.get(opcode);
    if (make) return make(id, entityId, parentId, previousStatementId, nextStatementId, vm);
    printUnknown(opcode, id);
    return new AbsentStatement(id, entityId, parentId, previousStatementId, nextStatementId, vm);
  }

  createParam(
    opcode: number,
    id: string,
    entityId: string,
    parentId: string | null,
    vm: ZuboVM,
  ): VmParam | undefined {
    const make = this.paramClasses.get(opcode);
    if (!id || !make) {
      if (id && !this.statementClasses.has(opcode)) printUnknown(opcode, id);
      return undefined;
    }
    return make(id, entityId, parentId, vm);
  }
}

function printUnknown(opcode: number, id: string): void {
  print(`The machine has no block ${opcode} (${id}); the run passes over it`);
}

/** A registration table entry for a statement class with the factory's signature. */
export function statementEntry(
  opcode: number,
  Class: new (...args: StatementArgs) => Statement,
): [number, StatementConstructor] {
  return [opcode, (...args) => new Class(...args)];
}

/** A registration table entry for a param class with the factory's signature. */
export function paramEntry(
  opcode: number,
  Class: new (...args: ParamArgs) => VmParam,
): [number, ParamConstructor] {
  return [opcode, (...args) => new Class(...args)];
}
