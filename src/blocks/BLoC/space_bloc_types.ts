import { BlockDescription } from "../generic_map/block_description";
import type { AddIntoParams, BlockMap } from "../generic_map/block_map";
import { BlockCategory, BlockLocationInSpace, BlockOutputType } from "../generic_map/enums";
import type { MapItem } from "../generic_map/map_item";
import type { ParamMap } from "../generic_map/param_map";
import type { ParamSlot } from "../params/param_slot";
import type { OperationPayloads, ProgramEventId } from "../../program/operation_event";
import { formatReal } from "../../lib/number_format";
import { offsetsEqual, type Offset } from "./geometry";
import { Opcode } from "../../program/opcodes";

/** The payload argument of an operation; `undo` and `redo` take none. */
export type PayloadArgs<K extends ProgramEventId> = OperationPayloads[K] extends null
  ? []
  : [OperationPayloads[K]];

export enum UIState {
  normal = "normal",
  dragging = "dragging",
  statementTapToInsert = "statementTapToInsert",
  paramTapToInsert = "paramTapToInsert",
}

export enum EditorUndoState {
  none = "none",
  inEditorWithUpdate = "inEditorWithUpdate",
}

export enum UndoRedoCmd {
  Undo = "Undo",
  Redo = "Redo",
}

export enum LevelChangeRequestType {
  TestOnly = "TestOnly",
  MakeChanges = "MakeChanges",
  Cancel = "Cancel",
}

/** Which else blocks the selected statement marker admits. */
export enum ElseAllowed {
  None = "None",
  ElseIf = "ElseIf",
  All = "All",
}

/** Where a block view is shown. */
export enum BlockLocationInEditor {
  Space = "Space",
  Picker = "Picker",
  Dragging = "Dragging",
}

/** The id of a node the bloc made or laid out; such nodes always have one. */
export function idOf(item: { readonly id?: string | undefined }): string {
  return item.id ?? "";
}

/** The block children of a node, in order. */
export function childBlocks(item: { readonly children: readonly unknown[] }): BlockDescription[] {
  return item.children.filter((c): c is BlockDescription => c instanceof BlockDescription);
}

/**
 * The id of the last chained top-level block before index `end`, or "" when
 * there is none: where an event put there hangs. Loose value blocks are no
 * links of the chain of events.
 */
export function chainPredecessorId(blocks: readonly BlockDescription[], end: number): string {
  for (let i = Math.min(end, blocks.length) - 1; i >= 0; i--)
    if (blocks[i].blockLocationInSpace !== BlockLocationInSpace.FreeFloatingStatic) return idOf(blocks[i]);
  return "";
}

/** Whether the opcode is one of the insertion markers the display copy shows. */
export function isInsertionMarker(opCode: number): boolean {
  return opCode === Opcode.insertion || opCode === Opcode.eventInsertion;
}

/** An if or else-if: an else-if or an else may follow it. */
export function opensElseChain(opCode: number): boolean {
  return opCode === Opcode.ifStatement || opCode === Opcode.elseIfStatement;
}

export function isBlock(item: MapItem | undefined): item is BlockDescription {
  return item instanceof BlockDescription;
}

/**
 * The identity walk of a block list: markers count by their sibling index, so
 * two snapshots with a marker at the same place compare equal although every
 * marker gets a new id.
 */
function identityWalk(
  blocks: readonly { id?: string | null; children: readonly unknown[] }[],
  out: string[],
): void {
  blocks.forEach((item, index) => {
    const opCode = (item as { opCode?: number }).opCode;
    out.push(opCode !== undefined && isInsertionMarker(opCode) ? String(index) : String(item.id));
    out.push("[");
    identityWalk(item.children as typeof blocks, out);
    out.push("]");
  });
}

let refreshCounter = 0;
let snapshotVersion = 0;

/**
 * What the space must draw. The record is frozen; `blocks` is the bloc's list
 * itself. `version` is new for every snapshot, so a view can tell a new
 * snapshot from an old one even when they compare equal.
 */
export class BlockData {
  readonly blockTopRight: Offset | undefined = undefined;
  readonly refreshKey: string;
  readonly version: number;
  private readonly identity: string;

  constructor(
    readonly blocks: readonly BlockDescription[],
    readonly isDragging: boolean,
    readonly size: number,
    readonly offset: Offset,
    readonly editedId: string | undefined,
    readonly selectedParamId: string | undefined,
    readonly forceRefresh: boolean | undefined,
  ) {
    if (forceRefresh === true) {
      this.refreshKey = String(refreshCounter);
      refreshCounter += 1;
    } else {
      this.refreshKey = String(refreshCounter - 1);
    }
    snapshotVersion += 1;
    this.version = snapshotVersion;
    const walk: string[] = [];
    identityWalk(blocks, walk);
    this.identity = walk.join(",");
    Object.freeze(this);
  }

  equals(other: BlockData): boolean {
    return (
      this.isDragging === other.isDragging &&
      this.size === other.size &&
      offsetsEqual(this.offset, other.offset) &&
      this.editedId === other.editedId &&
      this.blockTopRight === other.blockTopRight &&
      this.selectedParamId === other.selectedParamId &&
      this.refreshKey === other.refreshKey &&
      this.identity === other.identity
    );
  }
}

/** What the picker may offer. */
export class PickerFilterData {
  readonly opcodes: readonly number[];

  constructor(
    readonly state: UIState,
    readonly isEvent: boolean,
    readonly outputType: BlockOutputType,
    readonly elseAllowed: ElseAllowed,
    readonly skipInsert: boolean,
    opcodes: readonly number[],
  ) {
    this.opcodes = Object.freeze([...opcodes]);
    Object.freeze(this);
  }

  /** Same fields; with `dragAsNormal`, a drag's state counts as the normal one (`canAddItem` treats them alike). */
  equals(other: PickerFilterData, { dragAsNormal = false } = {}): boolean {
    const state = (s: UIState) => (dragAsNormal && s === UIState.dragging ? UIState.normal : s);
    return (
      this.elseAllowed === other.elseAllowed &&
      this.skipInsert === other.skipInsert &&
      this.isEvent === other.isEvent &&
      this.outputType === other.outputType &&
      state(this.state) === state(other.state) &&
      this.opcodes.length === other.opcodes.length &&
      this.opcodes.every((opcode, i) => opcode === other.opcodes[i])
    );
  }

  withOpcodes(opcodes: readonly number[]): PickerFilterData {
    return new PickerFilterData(
      this.state,
      this.isEvent,
      this.outputType,
      this.elseAllowed,
      this.skipInsert,
      opcodes,
    );
  }

  toString(): string {
    return `PickerFilterData{state: UIState.${this.state}, isEvent: ${this.isEvent}, outputType: BlockOutputType.${BlockOutputType[this.outputType]}, elseAllowed: ElseAllowed.${this.elseAllowed}}`;
  }
}

export class ProjectMetaData {
  constructor(
    readonly isDragging: boolean,
    readonly isTrashHovered: boolean,
    readonly pickerFilter: PickerFilterData,
  ) {
    Object.freeze(this);
  }

  equals(other: ProjectMetaData): boolean {
    return (
      this.isDragging === other.isDragging &&
      this.isTrashHovered === other.isTrashHovered &&
      this.pickerFilter.equals(other.pickerFilter)
    );
  }
}

/** A drag that starts, as the draggable posts it. */
export interface DragParam {
  readonly isDragging: boolean;
  readonly id: string;
  readonly isLongDrag: boolean;
  readonly isRow: boolean;
  readonly isParam: boolean;
  readonly offset: Offset;
  readonly fullHeight: number;
  readonly blockType: number;
  readonly blockCategory: BlockCategory;
  readonly location: BlockLocationInEditor;
  readonly settings: readonly ParamSlot[];
}

function offsetText(o: Offset): string {
  return `Offset(${formatReal(o.dx)}, ${formatReal(o.dy)})`;
}

export function dragParamText(d: DragParam): string {
  return (
    `DragParam{isDragging: ${d.isDragging}, id: ${d.id}, isLongDrag: ${d.isLongDrag}, isRow: ${d.isRow}, ` +
    `isParam: ${d.isParam}, offset: ${offsetText(d.offset)}, fullHeight: ${formatReal(d.fullHeight)}, ` +
    `blockType: ${d.blockType}, blockCategory: BlockCategory.${BlockCategory[d.blockCategory]}, ` +
    `location: BlockLocationInEditor.${d.location}, settings: [${d.settings.join(", ")}]}`
  );
}

/** The blocks under the finger while dragging. */
export class DragBlockData {
  constructor(
    readonly blocks: readonly BlockDescription[],
    readonly size: number,
    readonly offset: Offset,
    readonly isLongDrag: boolean,
  ) {
    Object.freeze(this);
  }

  equals(other: DragBlockData): boolean {
    return (
      this.blocks === other.blocks &&
      this.size === other.size &&
      offsetsEqual(this.offset, other.offset) &&
      this.isLongDrag === other.isLongDrag
    );
  }

  toString(): string {
    return `DragBlockData{blocks: [${this.blocks.join(", ")}], size: ${formatReal(this.size)}, offset: ${offsetText(this.offset)}}`;
  }
}

/** An insertion point: like a drop target, without the block. */
export type InsertionPoint = AddIntoParams<BlockDescription | undefined>;

/** Published after each drop. */
export class InsertParams {
  constructor(
    readonly blocks: readonly BlockDescription[],
    readonly size: number,
  ) {
    Object.freeze(this);
  }
}

export class LevelChangeRequest {
  constructor(
    readonly type: LevelChangeRequestType,
    readonly level: number,
  ) {
    Object.freeze(this);
  }
}

export class UndoRedoState {
  constructor(
    readonly undoEnabled: boolean,
    readonly redoEnabled: boolean,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `UndoRedoState{undoEnabled: ${this.undoEnabled}, redoEnabled: ${this.redoEnabled}}`;
  }
}

/** One snapshot of both program trees. */
export class UndoState {
  constructor(
    readonly blockMap: BlockMap,
    readonly paramMap: ParamMap,
  ) {}
}
