/*
 * Turns pointer positions into cells of the level-1 card grid, and cells into the block that an
 * insertion refers to. `onPositionChange` stores the row and column and posts the marker; `add`
 * and `move` later work from that stored cell, not from the pointer, so a card drop before any
 * position change is refused. The column search walks the block tree recursively, and its cell
 * count has to agree with `length`, which limits the column. Card drags and row drags are handled
 * apart, each with its own clamping and sinks.
 */
import { BlockDescription } from "../generic_map/block_description";
import { AddIntoParams, topLevelSlotContainerId } from "../generic_map/block_map";
import { BlockCategory, BlockLocationInSpace } from "../generic_map/enums";
import { type ParamSlot } from "../params/param_slot";
import type { Offset } from "../BLoC/geometry";
import { childBlocks, idOf, UIState } from "../BLoC/space_bloc_types";
import { PositionManager } from "./position_manager";
import { Opcode } from "../../program/opcodes";
import { cardPitch, eventCardExtraWidth } from "../level1/level1_metrics";

export enum InsertType {
  InsertAfter = "InsertAfter",
  /** Insert into the block as child number `slot`. */
  InsertInfo = "InsertInfo",
}

/** Where a card column falls within a row: `indexSpent` counts the cells the searched block used beyond its own. */
export class BlockIndex {
  /**
   * An undefined `block` means the column was not found in the searched block; `indexSpent` then
   * tells the caller how far to move on.
   */
  constructor(
    readonly insertType: InsertType | undefined,
    readonly block: BlockDescription | undefined,
    readonly slot: number,
    readonly indexSpent: number,
  ) {}

  toString(): string {
    const type = this.insertType === undefined ? "null" : `InsertType.${this.insertType}`;
    return `BlockIndex{insertType: ${type}, slot: ${this.slot}, indexSpent: ${this.indexSpent}, block: ${this.block ?? "null"}}`;
  }
}

/**
 * Level-1 drop positions: the program is a grid of cards, one row per
 * top-level chain, a repeat taking a card before and one after its body.
 */
export class PositionManagerL1 extends PositionManager {
  /**
   * The last cell of the drag, kept for the drop. A card drag clamps both values to existing
   * cells; a row drag only keeps the row at 1 or more.
   */
  row: number | undefined;
  column: number | undefined;
  /** Id of the block the insert-after marker was last put after; "" when the last marker was of another kind. */
  markerPredecessor = "";

  resetInsertionChecks(): void {
    // The row and column stay, so a drop that follows still has its cell.
    this.markerPredecessor = "";
  }

  getRow(position: Offset): number {
    const s = this.model.viewport.size;
    // Rows start at 20 and are one block size plus 10 apart: with size 68 and no pan, a height of
    // 100 gives floor(80 / 78) = 1. Above the first row the result is negative, and
    // `onPositionChange` clamps it.
    return Math.floor((position.dy + this.model.viewport.panOffset.dy - 20) / (s + 10));
  }

  getCol(position: Offset): number {
    const s = this.model.viewport.size;
    // Rows start where the level-1 layout draws them: 65 from the left on phones, 95 on tablets.
    const rowStart = this.model.viewport.isMiniMode === true ? 65 : 85 + 10;
    // The result can be zero or negative left of the cards. A card drag clamps it; a row drag uses
    // it only to notice a change of cell.
    return Math.floor(
      (position.dx - rowStart + this.model.viewport.panOffset.dx - eventCardExtraWidth(s)) / cardPitch(s),
    );
  }

  /** Card cells of a block and its body. */
  length(block: BlockDescription): number {
    // A repeat also has a closing card. An event holding one plain card and a repeat around
    // another plain card takes 1 + 1 + (2 + 1) = 5 cells.
    let cells = block.opCode === Opcode.repeat ? 2 : 1;
    for (const child of childBlocks(block)) cells += this.length(child);
    return cells;
  }

  /** The cell at 1-based column `column`, counted from the block's own card. */
  findInsertAfterBlock(block: BlockDescription, column: number): BlockIndex {
    const children = childBlocks(block);
    if (column === 1) {
      // A card that opens a body takes the drop as its first child; behind any other card the
      // block simply follows.
      const into =
        children.length > 0 || block.blockCategory === BlockCategory.Event || block.opCode === Opcode.repeat;
      return into
        ? new BlockIndex(InsertType.InsertInfo, block, 0, 0)
        : new BlockIndex(InsertType.InsertAfter, block, 0, 0);
    }
    if (children.length === 0) {
      if (block.opCode !== Opcode.repeat) return new BlockIndex(undefined, undefined, 0, 0);
      // Column 2 of an empty repeat is its closing card, so the drop lands behind the repeat. The
      // extra cell is reported as spent, or the caller would count the following siblings one cell
      // short.
      return column === 2
        ? new BlockIndex(InsertType.InsertAfter, block, 0, 1)
        : new BlockIndex(undefined, undefined, 0, 1);
    }
    let used = 0;
    for (const child of children) {
      // Skips this block's own card and the cells of the earlier children, so that the child sees
      // its own card as column 1.
      const found = this.findInsertAfterBlock(child, column - (used + 1));
      if (found.block !== undefined) return found;
      used += 1 + found.indexSpent;
    }
    // The cell after the last child closes the block. In the five-cell event above, column 5
    // becomes 4 for the plain card, which misses, then 3 for the repeat; its one child uses one
    // cell, and 3 = 1 + 2 gives the place behind the repeat.
    return column === used + 2
      ? new BlockIndex(InsertType.InsertAfter, block, 0, used + 1)
      : new BlockIndex(undefined, undefined, 0, used + 1);
  }

  /** The rows: top-level chains (loose blocks are no row). */
  private rows(): BlockDescription[] {
    // Filtering keeps the block map's order, so an index into this list is the grid row of a card
    // drag.
    return this.model.blockMap.blocks.filter(
      (b) =>
        b.blockLocationInSpace === BlockLocationInSpace.ChildInProgram ||
        b.blockLocationInSpace === BlockLocationInSpace.ParentInProgram,
    );
  }

  /**
   * Outside the dragging state both this and `isRowDrag` are false; then no marker is posted and
   * `add` answers false.
   */
  private get isCardDrag(): boolean {
    return this.model.uiState === UIState.dragging && !this.model.isDraggingRow;
  }

  private get isRowDrag(): boolean {
    return this.model.uiState === UIState.dragging && this.model.isDraggingRow;
  }

  onPositionChange(pointer: Offset): void {
    const { model, out } = this;
    if (model.dragGrabOffset === undefined) return;
    model.lastDragPosition = pointer;
    const position = this.adjustPosition(pointer);
    let row = this.getRow(position);
    let column = this.getCol(position);
    if (model.isTrashHovered) return;
    if (this.isCardDrag) {
      const rows = this.rows();
      if (rows.length === 0) return;
      // A pointer outside the grid snaps to the nearest cell: on a five-cell row, column 9 becomes
      // 5 and column 0 becomes 1.
      row = Math.max(Math.min(row, rows.length - 1), 0);
      column = Math.min(Math.max(column, 1), this.length(rows[row]));
      this.row = row;
      this.column = column;
      const found = this.findInsertAfterBlock(rows[row], column);
      if (found.block === undefined) return;
      const id = idOf(found.block);
      if (found.insertType === InsertType.InsertInfo) {
        // This marker goes out at once. Raising the counter drops an insert-after marker still
        // waiting for its delay, which would otherwise arrive later than this one.
        this.changeCounter += 1;
        this.markerPredecessor = "";
        out.insertionPointAddIntoSink.add(
          new AddIntoParams({ isAdd: true, containerId: id, statementSlot: found.slot, block: undefined }),
        );
      } else if (id !== this.markerPredecessor) {
        // Remembered before publishing, so more moves over the same block neither repeat the
        // marker nor restart the delay of a waiting one.
        this.markerPredecessor = id;
        this.publishCounted(() => out.insertionPointAddAfterSink.add(id));
      }
    } else if (this.isRowDrag) {
      row = Math.max(row, 1);
      if (row === this.row && column === this.column) return;
      this.row = row;
      this.column = column;
      this.markerPredecessor = "";
      const slot = row;
      this.publishCounted(() =>
        out.insertionPointAddEventSink.add(
          new AddIntoParams({
            isAdd: true,
            containerId: topLevelSlotContainerId,
            statementSlot: slot,
            block: undefined,
          }),
        ),
      );
    }
  }

  add(block: BlockDescription, defaultSlots: readonly ParamSlot[], { isAdd = true } = {}): boolean {
    const { model, out } = this;
    if (this.isCardDrag) {
      if (block.paramSlots.length === 0 && block.opCode !== Opcode.container && defaultSlots.length > 0)
        block.paramSlots.push(...defaultSlots);
      const rows = this.rows();
      if (this.row === undefined || this.column === undefined || this.row < 0 || this.row >= rows.length)
        return false;
      const found = this.findInsertAfterBlock(rows[this.row], this.column);
      if (found.block === undefined) return false;
      const target = new AddIntoParams({
        isAdd,
        containerId: idOf(found.block),
        statementSlot: found.slot,
        block,
      });
      if (found.insertType === InsertType.InsertInfo) out.blockAddIntoSink.add(target);
      else out.blockAddAfterSink.add(target);
      return true;
    }
    if (this.isRowDrag) {
      let row = this.row ?? 0;
      // An unset row counts as 0 and becomes 1 once the space holds a block; only an empty space
      // can take slot 0.
      if (row < 1 && model.blockMap.blocks.length > 0) row = 1;
      else if (row < 0) row = 0;
      // A block from the picker already carries the drag's slots; adding them again would double them.
      if (block.paramSlots.length === 0) block.paramSlots.push(...defaultSlots);
      out.blockAddEventSink.add(
        new AddIntoParams({ isAdd: true, containerId: topLevelSlotContainerId, statementSlot: row, block }),
      );
      return true;
    }
    return false;
  }

  move(block: BlockDescription, defaultSlots: readonly ParamSlot[]): boolean {
    const model = this.model;
    const top = model.blockMap.blocks;
    const row = this.row;
    if (block.blockCategory !== BlockCategory.Event) {
      // Anything but an event is dropped through `add` as the first dragged block; `block` itself
      // only chooses the branch.
      const dragged = model.draggedBlocks[0];
      if (row === undefined || row < 0 || row >= top.length || dragged === undefined) return false;
      return this.add(dragged, defaultSlots, { isAdd: false });
    }
    if (row === undefined || row < 0) return false;
    // Row 0 is above every chain: no place for an event.
    if (row === 0) return false;
    // The event goes after the block one row up: row 2 of 5 names index 1, and row 9 is cut to 5
    // and names the last, index 4. A lone dragged block moves singly, several move as a chunk.
    const r = Math.min(row, top.length);
    return this.moveEventAfter(r > 0 ? idOf(top[r - 1]) : "", model.draggedBlocks.length === 1);
  }
}
