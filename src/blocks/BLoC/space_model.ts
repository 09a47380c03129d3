import { BlockDescription } from "../generic_map/block_description";
import { BlockMap } from "../generic_map/block_map";
import { BlockOutputType } from "../generic_map/enums";
import type { MapItem } from "../generic_map/map_item";
import { Param } from "../generic_map/param";
import { ParamMap } from "../generic_map/param_map";
import { Block } from "../block";
import type { PositionManager } from "../util/position_manager";
import type { Offset } from "./geometry";
import { DropTargets } from "./drop_targets";
import { SpaceSelection } from "./selection";
import { ElseAllowed, PickerFilterData, UIState, UndoState, idOf, isBlock } from "./space_bloc_types";
import { UndoHistory } from "./undo_history";
import { Viewport } from "./viewport";

/**
 * The editing state of one coding space: the program trees, the display copy
 * with insertion markers, the selection, the drag, zoom and pan, the undo
 * queues, the level and the picker filter. The undo history, the viewport,
 * the drop targets and the selection are each handed out read-only and change
 * only through their own methods; the bloc and its handler modules change the
 * rest. Views read it as the bloc's `model`.
 */
export class SpaceModel {
  level = 1;
  uiState = UIState.normal;
  blockMap = new BlockMap();
  paramMap = new ParamMap(this.blockMap);
  displayBlocks: BlockDescription[] = [];
  displayMap = new BlockMap();
  draggedBlocks: BlockDescription[] = [];
  /** The undo queues; changed only through its methods. */
  readonly history: Readonly<UndoHistory> = new UndoHistory();
  /** Zoom and pan; changed only through its methods. */
  readonly viewport: Readonly<Viewport> = new Viewport();
  /** The drop-target tables of the last layout reports; changed only through `update`. */
  readonly targets: Readonly<DropTargets> = new DropTargets();
  /** The edited id, the selected parameter and the hovered block; changed only through its methods. */
  readonly selection: Readonly<SpaceSelection> = new SpaceSelection();
  dragGrabOffset: Offset | undefined;
  lastDragPosition: Offset | undefined;
  positionManager!: PositionManager;
  isPickerCollapsed: boolean | undefined;
  /** Where the level-2/3 drop-position manager puts its origin; (0, 0) while none is set. */
  layoutOrigin: Offset | undefined;
  pickerFilterOpcodes: readonly number[] = [];
  elseAllowed = ElseAllowed.None;
  skipInsert = false;
  pickerFilter = new PickerFilterData(
    UIState.normal,
    false,
    BlockOutputType.Statement,
    ElseAllowed.None,
    false,
    [],
  );
  isDraggingRow = false;
  isTrashHovered = false;
  /**
   * Set while a load replays the program: the slot setter then queues the
   * undo snapshot once (the later calls would find no change, and comparing
   * costs the whole tree each time) and leaves the redraw to the load's end.
   */
  loadReplay: { undoQueued: boolean; redraw: boolean } | undefined;

  /** Whether the trees differ from the newest undo snapshot (always, while the queue is empty). */
  hasChanges(): boolean {
    return this.history.differsFromNewest(this);
  }

  /** Puts back both trees of a snapshot (an undo or redo step, a drag cut short or whose drop failed). */
  restore(state: UndoState): void {
    this.blockMap = state.blockMap;
    this.paramMap = state.paramMap;
  }

  /** Clones of both trees; the block map's items keep their order, so a restored program saves as it was. */
  snapshot(): UndoState {
    const blockMap = this.blockMap.clone();
    for (const key of this.blockMap.items.keys()) {
      const item = blockMap.items.get(key);
      if (item === undefined) continue;
      blockMap.items.delete(key);
      blockMap.items.set(key, item);
    }
    return new UndoState(blockMap, this.paramMap.clone(blockMap));
  }

  getFollower(id: string): BlockDescription | undefined {
    const item = this.blockMap.items.get(id);
    if (item === undefined || !item.containerId) return undefined;
    const container = this.blockMap.getById(item.containerId);
    if (container === undefined) return undefined;
    const next = container.children[container.children.indexOf(item) + 1];
    return isBlock(next) ? next : undefined;
  }
  /** Top-left corner of a block's laid-out area, or of the block that holds a parameter. */
  getBlockOffset(id: string): Offset | undefined {
    // Level 1 keeps no target tables: no walk for a holder.
    if (this.level !== 2 && this.level !== 3) return undefined;
    const own = this.targets.areaOffset(id, this.level);
    if (own !== undefined) return own;
    const holder = this.findParamBlock(id);
    return holder === undefined ? undefined : this.targets.areaOffset(idOf(holder), this.level);
  }

  findParamBlock(id: string): BlockDescription | undefined {
    return (
      this.findParamBlockInMap(id, this.paramMap.items) ?? this.findParamBlockInMap(id, this.blockMap.items)
    );
  }

  private findParamBlockInMap(
    id: string,
    items: ReadonlyMap<string, MapItem>,
    depth = 0,
  ): BlockDescription | undefined {
    const item = items.get(id);
    if (item === undefined) return undefined;
    if (
      isBlock(item) &&
      (Block.getBlockOutputType(item.opCode) === BlockOutputType.Statement || item.containerId === "")
    )
      return item;
    // Containers can only nest as deep as the tree holds items; stop on a cycle.
    if (!item.containerId || depth > items.size) return undefined;
    return (
      this.findParamBlockInMap(item.containerId, this.paramMap.items, depth + 1) ??
      this.findParamBlockInMap(item.containerId, this.blockMap.items, depth + 1)
    );
  }

  /** The item of that id in the block map, else in the param map. */
  findItemById(id: string): MapItem | undefined {
    return this.blockMap.items.get(id) ?? this.paramMap.items.get(id);
  }

  get isDragging(): boolean {
    return this.uiState === UIState.dragging;
  }

  /** Names the opcodes the picker filter lets through. */
  filterPickerOpcodes(opcodes: readonly number[]): void {
    this.pickerFilterOpcodes = [...opcodes];
    this.pickerFilter = this.pickerFilter.withOpcodes(opcodes);
  }

  /** Enters a state and rebuilds the picker filter for it. */
  enterState(state: UIState): void {
    this.uiState = state;
    switch (state) {
      case UIState.normal:
      case UIState.dragging:
        this.pickerFilter = this.pickerFilterFor(false, BlockOutputType.Statement, ElseAllowed.None);
        break;
      case UIState.statementTapToInsert:
        this.pickerFilter = this.pickerFilterFor(false, BlockOutputType.Statement, this.elseAllowed);
        break;
      case UIState.paramTapToInsert: {
        const item =
          this.selection.selectedParamId === undefined
            ? undefined
            : this.paramMap.getById(this.selection.selectedParamId);
        if (item instanceof BlockDescription)
          this.pickerFilter = this.pickerFilterFor(
            false,
            Block.getBlockOutputType(item.opCode),
            ElseAllowed.None,
          );
        else if (item instanceof Param && item.outputType !== undefined)
          this.pickerFilter = this.pickerFilterFor(false, item.outputType, ElseAllowed.None);
        break;
      }
    }
  }

  /** What the picker may offer in the current state. */
  pickerFilterFor(isEvent: boolean, outputType: BlockOutputType, elseAllowed: ElseAllowed): PickerFilterData {
    return new PickerFilterData(
      this.uiState,
      isEvent,
      outputType,
      elseAllowed,
      this.skipInsert,
      this.pickerFilterOpcodes,
    );
  }
}
