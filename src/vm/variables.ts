import { Opcode } from "../program/opcodes";
import { JsonReal, jsonNum, real } from "../lib/number_codec";
import { LogicParam, NumberParam, TextParam } from "./expressions";
import {
  type DoneCallback,
  type ParamArgs,
  Statement,
  type StatementArgs,
  VmParam,
  type VmParamSlot,
} from "./vm_block";

/** The three kinds of variables; one name is one variable of an entity, whatever its kind. */
export type VarKind = "logic" | "number" | "text";

/** Declaration opcode of each kind, as the program passes it to the variable manager. */
export const declarationOpcodes: Record<VarKind, number> = {
  logic: Opcode.boolVarDeclaration,
  number: Opcode.numberVarDeclaration,
  text: Opcode.textVarDeclaration,
};

const defaultNames: Record<VarKind, string> = { logic: "my_logic", number: "my_number", text: "my_text" };

/** The value a getter gives for an unset variable; also the declaration's and setter's default value. */
function unsetValue(kind: VarKind): boolean | JsonReal | string {
  return kind === "logic" ? false : kind === "number" ? real(0) : "text";
}

/** The value as the kind stores it (numbers as reals), or undefined when it is of another kind. */
function asKind(kind: VarKind, value: unknown): unknown {
  if (kind === "logic") return typeof value === "boolean" ? value : undefined;
  if (kind === "text") return typeof value === "string" ? value : undefined;
  // A real is kept as it is: reals are never changed in place.
  if (value instanceof JsonReal) return value;
  const n = jsonNum(value);
  return n === undefined ? undefined : real(n);
}

/** Declarations and setters share one shape: a name slot and a value slot. */
abstract class VarStatement extends Statement {
  protected readonly _nameParamSlot: VmParamSlot;
  protected readonly _valueParamSlot: VmParamSlot;

  constructor(
    readonly kind: VarKind,
    ...args: StatementArgs
  ) {
    super(...args);
    this._nameParamSlot = this.addSlot(defaultNames[kind]);
    this._valueParamSlot = this.addSlot(unsetValue(kind));
  }

  name(): string {
    return String(this._nameParamSlot.defaultValue);
  }

  override run(done: DoneCallback): void {
    const name = this.valueOf(this._nameParamSlot);
    const value = asKind(this.kind, this.valueOf(this._valueParamSlot));
    if (typeof name === "string" && value !== undefined)
      this.vm.variableManager.setVar(name, value, this.entityId);
    super.run(done);
  }
}

export abstract class VarDeclaration extends VarStatement {}

export abstract class VarSetter extends VarStatement {}

export class LogicVarDeclaration extends VarDeclaration {
  constructor(...args: StatementArgs) {
    super("logic", ...args);
  }
}

export class NumberVarDeclaration extends VarDeclaration {
  constructor(...args: StatementArgs) {
    super("number", ...args);
  }
}

export class TextVarDeclaration extends VarDeclaration {
  constructor(...args: StatementArgs) {
    super("text", ...args);
  }
}

export class LogicVarSetter extends VarSetter {
  constructor(...args: StatementArgs) {
    super("logic", ...args);
  }
}

export class NumberVarSetter extends VarSetter {
  constructor(...args: StatementArgs) {
    super("number", ...args);
  }
}

export class TextVarSetter extends VarSetter {
  constructor(...args: StatementArgs) {
    super("text", ...args);
  }
}

/**
 * The getters' shared body over their kind's param base (logic, number or
 * text): a getter reads its variable; an unset one (or one holding another
 * kind) gives the kind's unset value.
 */
function varGetter(kind: VarKind, Base: abstract new (...args: ParamArgs) => VmParam) {
  abstract class Getter extends Base {
    readonly kind = kind;
    protected readonly _nameParamSlot: VmParamSlot;

    constructor(...args: ParamArgs) {
      super(...args);
      this._nameParamSlot = this.addSlot(defaultNames[kind]);
    }

    name(): string {
      return String(this._nameParamSlot.defaultValue);
    }

    eval(): unknown {
      const value = asKind(kind, this.vm.variableManager.getVar(this.name(), this.entityId));
      return value ?? unsetValue(kind);
    }
  }
  return Getter;
}

export class LogicVarGetter extends varGetter("logic", LogicParam) {}

export class NumberVarGetter extends varGetter("number", NumberParam) {}

export class TextVarGetter extends varGetter("text", TextParam) {}

/** A variable getter of any kind. */
export type VarGetter = LogicVarGetter | NumberVarGetter | TextVarGetter;

export function isVarGetter(block: unknown): block is VarGetter {
  return (
    block instanceof LogicVarGetter || block instanceof NumberVarGetter || block instanceof TextVarGetter
  );
}
