import { print } from "../../lib/print";
import { formatReal } from "../../lib/number_format";
import { ParamSlot } from "../params/param_slot";
import { BlockWidgetFactory } from "../util/block_widget_factory";
import { hashList, hashValue } from "../util/hashing";
import { BlockCategory, BlockLocationInSpace, blockCategoryText, blockLocationInSpaceText } from "./enums";
import type { JsonTextWriter } from "./json_text_writer";
import { MapItem, ParamSlotList, type ItemStore } from "./map_item";
import { Opcode } from "../../program/opcodes";

export interface BlockDescriptionOptions {
  blockLocationInSpace?: BlockLocationInSpace;
  containerId?: string;
  /** Appended to the slots as they are (shared with the caller, not copied). */
  params?: ParamSlot[];
  x?: number;
  y?: number;
}

/** One block of the program. */
export class BlockDescription extends ParamSlotList {
  opCode: number;
  blockCategory: BlockCategory;
  blockLocationInSpace: BlockLocationInSpace | undefined;
  x: number | undefined;
  y: number | undefined;
  private collapsed = false;

  constructor(id: string | undefined, opCode: number, options: BlockDescriptionOptions = {}) {
    super(id, options.containerId);
    this.opCode = opCode;
    this.blockCategory = BlockWidgetFactory.getByOpcode(opCode).category;
    this.blockLocationInSpace = options.blockLocationInSpace ?? BlockLocationInSpace.ChildInProgram;
    this.x = options.x;
    this.y = options.y;
    if (options.params) this.paramSlots.push(...options.params);
  }

  get isCollapsed(): boolean {
    return this.collapsed;
  }

  set isCollapsed(value: boolean) {
    if (value === this.collapsed) return;
    this.collapsed = value;
    this.touch();
  }

  override equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      super.equals(other) &&
      other instanceof BlockDescription &&
      other.opCode === this.opCode &&
      other.blockCategory === this.blockCategory &&
      this.slotsEqual(other)
    );
  }

  override hashCode(): number {
    return (
      super.hashCode() ^
      hashValue(this.opCode) ^
      hashValue(this.blockCategory) ^
      hashList(this.paramSlots.map((s) => s.hashCode()))
    );
  }

  override toString(): string {
    const location =
      this.blockLocationInSpace === undefined ? "null" : blockLocationInSpaceText(this.blockLocationInSpace);
    const coordinate = (v: number | undefined) => (v === undefined ? "null" : formatReal(v));
    return (
      `BlockDescription{${super.toString()}, opCode: ${BlockWidgetFactory.getByOpcode(this.opCode).name}, ` +
      `blockCategory: ${blockCategoryText(this.blockCategory)}, blockLocationInSpace: ${location}, ` +
      `x: ${coordinate(this.x)}, y: ${coordinate(this.y)}, isHighlighted: ${this.isHighlighted}, ` +
      `isCollapsed: ${this.isCollapsed}, paramSlots: [${this.paramSlots.join(", ")}]}`
    );
  }

  /**
   * A deep copy: same id, opcode, location, position and container, copied
   * slots, the category again from the registry, not collapsed or highlighted,
   * and the children copied into `map`.
   */
  override clone(map: ItemStore): BlockDescription {
    return this.copyInto(map, false);
  }

  /**
   * The copy the space shows in place of this block while it draws insertion
   * markers: its own children (the markers go among them), but this block's
   * very slot list, so that an edit of a slot made meanwhile (an open card)
   * is drawn in the copy too, under this block's revision.
   */
  displayCopy(map: ItemStore): BlockDescription {
    return this.copyInto(map, true);
  }

  private copyInto(map: ItemStore, shareSlots: boolean): BlockDescription {
    const copy = new BlockDescription(this.id, this.opCode, {
      containerId: this.containerId,
      params: shareSlots ? undefined : ParamSlot.cloneList(this.paramSlots),
      x: this.x,
      y: this.y,
    });
    if (shareSlots) copy.paramSlots = this.paramSlots;
    copy.blockLocationInSpace = this.blockLocationInSpace;
    // A block's own view takes its highlight and collapse as arguments: the copy draws the same.
    this.shareRevision(copy);
    const children = BlockDescription.copyList(this.children, map, shareSlots);
    if (children.length > 0) copy.children = children;
    return copy;
  }

  /** Copies a list of nodes, each copy registered in `map` under its id. */
  static cloneList(list: readonly MapItem[], map: ItemStore): MapItem[] {
    return BlockDescription.copyList(list, map, false);
  }

  /** `cloneList` of display copies (see `displayCopy`). */
  static displayCopies(list: readonly MapItem[], map: ItemStore): MapItem[] {
    return BlockDescription.copyList(list, map, true);
  }

  private static copyList(list: readonly MapItem[], map: ItemStore, shareSlots: boolean): MapItem[] {
    return list.map((item) => {
      const copy = shareSlots && item instanceof BlockDescription ? item.displayCopy(map) : item.clone(map);
      if (copy.id !== undefined) map.items.set(copy.id, copy);
      return copy;
    });
  }

  /** Dumps the blocks of a list one level below `level`. */
  static printBlocks(list: readonly MapItem[], level = 0): void {
    for (const item of list) if (item instanceof BlockDescription) item.printBlock(level + 1);
  }

  printBlock(level: number): void {
    if (this.opCode === Opcode.container) print(`level: ${level}, container`);
    print(`level: ${level}, block ${this.toString()}`);
    if (this.children.length > 0) BlockDescription.printBlocks(this.children, level + 1);
  }

  protected override writeKeys(writer: JsonTextWriter): void {
    writer.keyInt(`{"opCode":`, this.opCode);
    if (this.blockCategory === BlockCategory.None) writer.add(`,"blockCategory":null`);
    else writer.keyInt(`,"blockCategory":`, this.blockCategory);
    if (this.blockLocationInSpace === undefined) writer.add(`,"blockLocationInSpace":null`);
    else writer.keyInt(`,"blockLocationInSpace":`, this.blockLocationInSpace);
    if (this.paramSlots.length > 0) {
      writer.add(`,"paramSlots":`);
      ParamSlot.writeList(writer, this.paramSlots, this.opCode);
    }
    // Positions are stored as texts with one decimal ("42.0"); a position that is no number is not one.
    if (this.x !== undefined && Number.isFinite(this.x)) writer.keyString(`,"x":`, this.x.toFixed(1));
    if (this.y !== undefined && Number.isFinite(this.y)) writer.keyString(`,"y":`, this.y.toFixed(1));
    this.writeItemKeys(writer, false);
  }
}

/** An else-if or an else: a member of the if-structure of the if before it. */
export function isElseMember(item: unknown): item is BlockDescription {
  return (
    item instanceof BlockDescription &&
    (item.opCode === Opcode.elseIfStatement || item.opCode === Opcode.elseStatement)
  );
}
