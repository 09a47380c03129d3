import { createElement, type ReactElement, type ReactNode } from "react";
import { formatInt, formatReal } from "../lib/number_format";
import type { BlockCategory, BlockLocationInSpace } from "./generic_map/enums";
import { BlockOutputType } from "./generic_map/enums";
import type { ParamSlot } from "./params/param_slot";
import { BlockLocationInEditor } from "./BLoC/space_bloc_types";
import { BlockHost } from "./block_widgets/block_host";
import { measuredSize, measuringKeyFor, type MeasuringKey } from "./block_widgets/measuring";
import { TransToL1 } from "./translators/trans_to_l1";
import { BlockWidgetFactory } from "./util/block_widget_factory";
import type { BlockViewBuilder, BlockViewSlot } from "./util/block_view_builder";
import type { ParamProvider } from "./util/param_provider";
import { c } from "./util/design_units";

/** Fill of every running (highlighted) outline, and the highlight colour handed to every builder. */
export const highlightFillColor = 0xff00fb00;
/** Border of every running outline. */
export const highlightBorderColor = 0xff10cc10;

export interface BlockOptions {
  blockOutputType?: BlockOutputType;
  disableDragging?: boolean;
  isCollapsed?: boolean;
}

/** What every block view is made with: what it is, where, and how it shows. */
export interface BlockFields extends BlockOptions {
  readonly opcode: number;
  readonly category: BlockCategory;
  readonly imagePath?: string;
  readonly height?: number;
  readonly width: number;
  readonly location: BlockLocationInEditor;
  readonly id: string | undefined;
  readonly isHighlighted: boolean;
  readonly isSelected: boolean;
}

/**
 * The base of every block view, and the registry's statics.
 *
 * A view is an immutable description made fresh from the program tree at each
 * redraw. `build()` gives a memoised element: it re-renders only when the
 * view's `memoKey` (what it draws) differs from the one drawn before under the
 * same `identity`, so families put into `memoParts()` everything they read
 * while drawing besides the fields here: for their slots and the items plugged
 * into them the tree's revisions (`slotsMemo`), never the tree itself, and
 * app-wide values. Families draw in `draw()`; it must never edit the tree.
 */
export abstract class Block {
  readonly opcode: number;
  readonly category: BlockCategory;
  readonly imagePath: string | undefined;
  readonly height: number | undefined;
  readonly width: number;
  readonly location: BlockLocationInEditor;
  readonly id: string | undefined;
  readonly isHighlighted: boolean;
  readonly isSelected: boolean;
  readonly blockOutputType: BlockOutputType;
  readonly disableDragging: boolean;
  readonly isCollapsed: boolean;
  /** Filled by a parameter slot view with the program item's slots when it shows a nested block. */
  readonly paramSlots: ParamSlot[] = [];
  private cachedKey: string | undefined;
  private cachedIdentity: string | undefined;

  constructor({
    opcode,
    category,
    imagePath,
    height,
    width,
    location,
    id,
    isHighlighted,
    isSelected,
    blockOutputType = BlockOutputType.Statement,
    disableDragging = false,
    isCollapsed = false,
  }: BlockFields) {
    this.opcode = opcode;
    this.category = category;
    this.imagePath = imagePath;
    this.height = height;
    this.width = width;
    this.location = location;
    this.id = id;
    this.isHighlighted = isHighlighted;
    this.isSelected = isSelected;
    this.blockOutputType = blockOutputType;
    this.disableDragging = disableDragging;
    this.isCollapsed = isCollapsed;
  }

  /** The size unit in logical pixels (the coding space's block size). */
  abstract get baseSize(): number;

  /** The coding level the view belongs to. */
  abstract get level(): 1 | 2 | 3;

  /** The family's drawing; read only, never an edit of the tree. */
  protected abstract draw(): ReactNode;

  /** A length in design units in logical pixels. */
  c(x: number): number {
    return c(x, this.baseSize);
  }

  /**
   * Who the view is on the screen, whatever description draws it now: id, level
   * and location. A picker item is its opcode: the row gives it a fresh id at
   * every build, yet it stays the same item, with the size measured before.
   * React keys and measuring keys follow it.
   */
  get identity(): string {
    const who =
      this.id === undefined || this.location === BlockLocationInEditor.Picker ? `#${this.opcode}` : this.id;
    this.cachedIdentity ??= `${this.level}:${this.location}:${who}`;
    return this.cachedIdentity;
  }

  /** The key carried by the outermost box of the view's content; see `totalWidth`. */
  get measuringKey(): MeasuringKey {
    return measuringKeyFor(this.identity);
  }

  /** The width the view was last laid out with, else the family's estimate. */
  totalWidth(): number {
    return measuredSize(this.identity)?.width ?? this.estimatedWidth();
  }

  /** The height the layout reserves for the view. */
  totalHeight(): number {
    return this.height ?? 0;
  }

  /** The width used before the first layout. */
  protected estimatedWidth(): number {
    return this.width;
  }

  /** What the view draws beyond the base fields; see the class comment. */
  protected memoParts(): readonly unknown[] {
    return [];
  }

  /** The text two descriptions share exactly when they draw the same; taken once per description. */
  get memoKey(): string {
    this.cachedKey ??= JSON.stringify([
      this.constructor.name,
      this.opcode,
      this.id ?? null,
      this.location,
      this.baseSize,
      this.width,
      this.height ?? null,
      this.imagePath ?? null,
      this.isSelected,
      this.isHighlighted,
      this.isCollapsed,
      this.disableDragging,
      this.memoParts(),
    ]);
    return this.cachedKey;
  }

  /** The memoised element of the view. */
  build(): ReactElement {
    // The key is taken now, while the tree still holds what this description shows.
    void this.memoKey;
    return createElement(BlockHost, { key: this.identity, view: this });
  }

  /** Called by the host only. */
  renderContent(): ReactNode {
    return this.draw();
  }

  /**
   * The display text of a number: "" for none, no decimals for a whole value,
   * else the shortest text that reads back to the same real. Never throws.
   */
  static d2s(value: number | null | undefined): string {
    if (value === undefined || value === null) return "";
    if (!Number.isFinite(value)) return formatReal(value);
    if (value !== Math.trunc(value)) return formatReal(value);
    return Number.isSafeInteger(value) ? formatInt(value) : BigInt(value).toString();
  }

  // The registry's questions about a kind of block. Every answer goes through
  // `BlockWidgetFactory.getByOpcode`, so an unregistered opcode is answered as arc.

  static getBlockOutputType(opCode: number): BlockOutputType {
    return BlockWidgetFactory.getByOpcode(opCode).blockOutputType;
  }

  static getBlockCategory(opCode: number): BlockCategory {
    return BlockWidgetFactory.getByOpcode(opCode).category;
  }

  /** A new list of new slots with fresh placeholder ids, on every call. */
  static getDefaultSettings(opCode: number): ParamSlot[] {
    return BlockWidgetFactory.getByOpcode(opCode).defaultSettings();
  }

  static blockCanHaveChildren(opCode: number): boolean {
    return BlockWidgetFactory.getByOpcode(opCode).canHaveChildren;
  }

  /**
   * Whether the kind has a level-1 form; the level-1 translation deletes the
   * others. A kind this version does not know has none, whatever arc has.
   */
  static hasL1BLock(opCode: number): boolean {
    return (
      BlockWidgetFactory.isRegistered(opCode) &&
      BlockWidgetFactory.getByOpcode(opCode).l1Builder !== undefined
    );
  }

  /** Runs the kind's level-1 validator; false for a kind without one. An unknown kind would be lost. */
  static validateL1Params(
    blockId: string,
    opCode: number,
    params: ParamSlot[],
    provider: ParamProvider,
    checkOnly: boolean,
  ): boolean {
    if (!BlockWidgetFactory.isRegistered(opCode))
      return TransToL1.validateNonExistingBlock(blockId, params, provider, checkOnly);
    const validator = BlockWidgetFactory.getByOpcode(opCode).validateL1Params;
    return validator !== undefined && validator(blockId, params, provider, checkOnly);
  }

  static blockTypeToString(opCode: number): string {
    return BlockWidgetFactory.getByOpcode(opCode).name;
  }

  /** The level-1 card, or undefined when the kind has none. */
  static createBlock(
    opCode: number,
    size: number,
    params: ParamSlot[],
    provider: ParamProvider,
    location: BlockLocationInEditor,
    isSelected: boolean,
    { id, isHighlighted = false }: { id?: string; isHighlighted?: boolean } = {},
  ): Block | undefined {
    return callBuilder(BlockWidgetFactory.getByOpcode(opCode).l1Builder, {
      params,
      provider,
      size,
      id,
      isSelected,
      isHighlighted,
      location,
    });
  }

  /** The level-2 view, or undefined when the kind has none. */
  static createL2Block(
    opCode: number,
    size: number,
    params: ParamSlot[],
    provider: ParamProvider,
    location: BlockLocationInEditor,
    sizeChanged: (() => void) | undefined,
    id: string | undefined,
    options: NestedViewOptions = {},
  ): Block | undefined {
    const call = { ...options, params, provider, size, id, location, sizeChanged };
    return callBuilder(BlockWidgetFactory.getByOpcode(opCode).l2Builder, call);
  }

  /** The level-3 line, or undefined when the kind has none. */
  static createPythonBlock(
    opCode: number,
    size: number,
    params: ParamSlot[],
    provider: ParamProvider,
    location: BlockLocationInEditor,
    sizeChanged: (() => void) | undefined,
    id: string | undefined,
    options: NestedViewOptions & { isCollapsed?: boolean; isEmpty?: boolean } = {},
  ): Block | undefined {
    const call = { isEmpty: true, ...options, params, provider, size, id, location, sizeChanged };
    return callBuilder(BlockWidgetFactory.getByOpcode(opCode).l3Builder, call);
  }
}

/** The named arguments of the level-2 and level-3 create operations. */
export interface NestedViewOptions {
  blockId?: string;
  blockLocationInSpace?: BlockLocationInSpace;
  blockOpCode?: number;
  isHighlighted?: boolean;
  isSelected?: boolean;
  selectedParam?: string;
}

interface BuilderCall extends NestedViewOptions {
  params: ParamSlot[];
  provider: ParamProvider;
  size: number;
  id: string | undefined;
  location: BlockLocationInEditor;
  sizeChanged?: () => void;
  isCollapsed?: boolean;
  isEmpty?: boolean;
}

/** Calls the level's builder with the one record of its arguments, the defaults filled. */
function callBuilder(slot: BlockViewSlot | undefined, a: BuilderCall): Block | undefined {
  const builder: BlockViewBuilder | undefined = slot?.build;
  if (slot === undefined || builder === undefined) return undefined;
  return builder({
    opcode: slot.opCode,
    slots: a.params,
    provider: a.provider,
    size: a.size,
    id: a.id,
    isSelected: a.isSelected ?? false,
    isHighlighted: a.isHighlighted ?? false,
    isCollapsed: a.isCollapsed ?? false,
    highlightColor: highlightFillColor,
    isPicker: a.location === BlockLocationInEditor.Picker,
    blockId: a.blockId,
    blockOpCode: a.blockOpCode,
    selectedParam: a.selectedParam,
    childrenHeight: undefined,
    location: a.location,
    blockLocationInSpace: a.blockLocationInSpace,
    relayout: a.sizeChanged,
    isEmpty: a.isEmpty,
  });
}
