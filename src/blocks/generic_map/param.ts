/*
 * Stands in a slot as a node with its own id and container, and adds a slot number and an output
 * type to what the base node compares, hashes and prints. On a save the inherited writeJson calls
 * writeKeys, which puts these two keys ahead of the shared ones in the same object.
 */
import { ParamSlot } from "../params/param_slot";
import { hashValue } from "../util/hashing";
import { blockOutputTypeText, type BlockOutputType } from "./enums";
import type { JsonTextWriter } from "./json_text_writer";
import { ParamSlotList } from "./map_item";

/** The param map's placeholder for an empty parameter slot of its container. */
export class Param extends ParamSlotList {
  slot: number | undefined;
  outputType: BlockOutputType | undefined;

  constructor(
    id: string | undefined,
    containerId: string | undefined,
    slot: number | undefined,
    outputType: BlockOutputType | undefined,
  ) {
    super(id, containerId);
    this.slot = slot;
    this.outputType = outputType;
  }

  /**
   * The placeholder's own slots and children take no part, here or in hashCode.
   */
  override equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      super.equals(other) &&
      other instanceof Param &&
      other.slot === this.slot &&
      other.outputType === this.outputType
    );
  }

  override hashCode(): number {
    return super.hashCode() ^ hashValue(this.slot) ^ hashValue(this.outputType);
  }

  override toString(): string {
    const outputType = this.outputType === undefined ? "null" : blockOutputTypeText(this.outputType);
    return `Param{id: ${this.id ?? "null"}, containerId: ${this.containerId ?? "null"}, slot: ${this.slot ?? "null"}, outputType: ${outputType}}`;
  }

  protected override writeKeys(writer: JsonTextWriter): void {
    if (this.slot === undefined) writer.add(`{"slot":null`);
    else writer.keyInt(`{"slot":`, this.slot);
    // A missing type is stored as the quoted text "null", while a missing slot is a bare null.
    writer.keyString(
      `,"outputType":`,
      this.outputType === undefined ? "null" : blockOutputTypeText(this.outputType),
    );
    // The slot key has already opened the object, so "id" must lead with a comma instead of a
    // second brace.
    this.writeItemKeys(writer, false);
    // A placeholder's slots are written without an opcode.
    if (this.paramSlots.length > 0) {
      writer.add(`,"paramSlots":`);
      ParamSlot.writeList(writer, this.paramSlots);
    }
  }
}
