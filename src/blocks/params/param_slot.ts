import { parseJson, type JsonObject } from "../../lib/number_codec";
import { JsonTextWriter } from "../generic_map/json_text_writer";
import { formatNumber } from "../../lib/number_format";
import { hashText, hashValue } from "../util/hashing";
import type { ParamProvider } from "../util/param_provider";
import type { NumberKind } from "../../program/program_api";
import { Opcode } from "../../program/opcodes";

/** A literal slot value: number, bool, text, or a list of those or of integer lists. */
export type SlotValue = number | boolean | string | SlotValue[];

/** One parameter slot of a block or placeholder. */
export class ParamSlot {
  defaultValue: SlotValue | undefined;
  /** Kind of every number inside `defaultValue`, taken from the registry or the stored file. */
  numberKind: NumberKind;
  /** Id of the value block plugged into the slot; "" when none is. */
  paramId: string;
  /** Id of the slot's placeholder while nothing is plugged in. */
  defaultParamId: string;
  canBeHighlighted: boolean;
  /** Written in place of an endless repeat count. */
  readonly infinityJsonValue = -1.0;

  constructor(
    defaultValue: SlotValue | undefined,
    options: {
      defaultParamId: string;
      paramId?: string;
      canBeHighlighted?: boolean;
      numberKind?: NumberKind;
    },
  ) {
    this.defaultValue = defaultValue;
    this.numberKind = options.numberKind ?? "real";
    this.defaultParamId = options.defaultParamId;
    this.paramId = options.paramId ?? "";
    this.canBeHighlighted = options.canBeHighlighted ?? true;
  }

  /** The id under which the param map holds what fills the slot. */
  get paramIdent(): string {
    return this.paramId !== "" ? this.paramId : this.defaultParamId;
  }

  /**
   * Replaces the literal; numbers keep the slot's kind unless another is given.
   * A slot of the tree changes through its map's `setSlotDefault`, which records the edit.
   */
  setDefault(value: SlotValue | undefined, numberKind?: NumberKind): void {
    this.defaultValue = value;
    if (numberKind !== undefined) this.numberKind = numberKind;
  }

  /** The slot's value for a provider: its literal; a plugged block is not evaluated. */
  value(_provider?: ParamProvider): SlotValue | undefined {
    return this.defaultValue;
  }

  /** A copy sharing the value object (a list is not copied). */
  clone(): ParamSlot {
    return new ParamSlot(this.defaultValue, {
      defaultParamId: this.defaultParamId,
      paramId: this.paramId,
      canBeHighlighted: this.canBeHighlighted,
      numberKind: this.numberKind,
    });
  }

  static cloneList(slots: readonly ParamSlot[]): ParamSlot[] {
    return slots.map((s) => s.clone());
  }

  /** Value equality of the literal (a list only as the same object), paramId and defaultParamId. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof ParamSlot &&
      other.constructor === this.constructor &&
      other.defaultValue === this.defaultValue &&
      other.paramId === this.paramId &&
      other.defaultParamId === this.defaultParamId
    );
  }

  hashCode(): number {
    return hashValue(this.defaultValue) ^ hashText(this.paramId) ^ hashText(this.defaultParamId);
  }

  toString(): string {
    return `ParamSlot{defaultValue: ${slotValueText(this.defaultValue, this.numberKind)}, paramId: ${this.paramId}, defaultParamId: ${this.defaultParamId}}`;
  }

  /** The slot object; `opCode` is the owning block's (absent for a placeholder's slots). */
  toJson(opCode?: number): JsonObject {
    return parseJson(this.jsonText(opCode)) as JsonObject;
  }

  /** The slot object as JSON text, keys in stored order. */
  jsonText(opCode?: number): string {
    const writer = new JsonTextWriter();
    this.writeJson(writer, opCode);
    return writer.text();
  }

  writeJson(writer: JsonTextWriter, opCode?: number): void {
    writer.add(`{"defaultValue":`);
    if (opCode === Opcode.repeat && this.defaultValue === Infinity) writer.real(this.infinityJsonValue);
    else writeSlotValue(writer, this.defaultValue, this.numberKind);
    writer.keyString(`,"defaultParamId":`, this.defaultParamId);
    if (this.paramId === "")
      writer.add(this.canBeHighlighted ? `,"canBeHighlighted":true}` : `,"canBeHighlighted":false}`);
    else {
      writer.keyString(
        this.canBeHighlighted
          ? `,"canBeHighlighted":true,"paramId":`
          : `,"canBeHighlighted":false,"paramId":`,
        this.paramId,
      );
      writer.add("}");
    }
  }

  /** The slot objects of a block or placeholder, as a list. */
  static writeList(writer: JsonTextWriter, slots: readonly ParamSlot[], opCode?: number): void {
    writer.add("[");
    for (let i = 0; i < slots.length; i++) {
      if (i > 0) writer.add(",");
      slots[i].writeJson(writer, opCode);
    }
    writer.add("]");
  }
}

/** A slot value as JSON text; a non-whole number in an integer slot is written as a real so nothing is lost. */
export function slotValueJsonText(value: SlotValue | undefined, kind: NumberKind): string {
  const writer = new JsonTextWriter();
  writeSlotValue(writer, value, kind);
  return writer.text();
}

function writeSlotValue(writer: JsonTextWriter, value: SlotValue | undefined, kind: NumberKind): void {
  if (value === undefined) writer.add("null");
  else if (typeof value === "number") {
    if (kind === "int" && Number.isInteger(value)) writer.int(value);
    else writer.real(value);
  } else if (typeof value === "string") writer.string(value);
  else if (Array.isArray(value)) {
    writer.add("[");
    value.forEach((v, i) => {
      if (i > 0) writer.add(",");
      writeSlotValue(writer, v, kind);
    });
    writer.add("]");
  } else writer.add(value ? "true" : "false");
}

/** A slot value as the debug texts print it ("16.0", "[true, true]", "Infinity"). */
export function slotValueText(value: SlotValue | undefined, kind: NumberKind): string {
  if (value === undefined) return "null";
  if (typeof value === "number")
    return formatNumber(value, kind === "int" && Number.isInteger(value) ? "int" : "real");
  if (Array.isArray(value)) return `[${value.map((v) => slotValueText(v, kind)).join(", ")}]`;
  return String(value);
}
