import { deepEquals } from "../../lib/equality";
import { BlockDescription } from "../generic_map/block_description";
import { BlockMap } from "../generic_map/block_map";
import { BlockOutputType } from "../generic_map/enums";
import type { MapItem } from "../generic_map/map_item";
import { Param } from "../generic_map/param";
import { ParamMap } from "../generic_map/param_map";
import { Block } from "../block";
import type { PositionManager } from "../util/position_manager";
import { PosInfoTable, type PosInfo } from "../util/pos_info";
import { zeroOffset, type Offset } from "./geometry";
import { EditorUndoState, ElseAllowed, PickerFilterData, UIState, UndoState, idOf } from "./space_bloc_types";

const defaultBlockSize = 75;

function isBlockItem(item: MapItem | undefined): item is BlockDescription {
  return item instanceof BlockDescription;
}

/**
 * The editing state of one coding space: the program trees, the display copy
 * with insertion markers, the selection, the drag, zoom and pan, the undo
 * queues, the level and the picker filter. The bloc and its handler modules
 * change it; views read it through the bloc.
 */
export class SpaceModel {
  level = 1;
  uiState = UIState.normal;
  blockMap = new BlockMap();
  paramMap = new ParamMap(this.blockMap);
  displayBlocks: BlockDescription[] = [];
  displayMap = new BlockMap();
  draggedBlocks: BlockDescription[] = [];
  readonly undoQueue: UndoState[] = [];
  readonly redoQueue: UndoState[] = [];
  pendingUndoState: UndoState | undefined;
  editorUndoState = EditorUndoState.none;
  size = defaultBlockSize;
  scaleStartSize = defaultBlockSize;
  defaultSize = defaultBlockSize;
  readonly minSize = 15;
  readonly maxSize = 150;
  panOffset: Offset = zeroOffset;
  scrolledMarkerId: string | undefined;
  scrollExtent: Offset = zeroOffset;
  scaleStartFocalPoint: Offset | undefined;
  lastFocalPoint: Offset | undefined;
  dragGrabOffset: Offset | undefined;
  lastDragPosition: Offset | undefined;
  positionManager!: PositionManager;
  isMiniMode: boolean | undefined;
  isPickerCollapsed: boolean | undefined;
  layoutOrigin: Offset | undefined;
  editedId: string | undefined;
  selectedParamId: string | undefined;
  hoveredId = "";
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
  ifTargets = new PosInfoTable();
  allTargets = new PosInfoTable();
  l2Targets: PosInfoTable | undefined;
  l2TargetsById: Map<string, PosInfo> | undefined;
  l3Targets: PosInfoTable | undefined;
  l3TargetsById: Map<string, PosInfo> | undefined;
  /**
   * Set while a load replays the program: the slot setter then queues the
   * undo snapshot once (the later calls would find no change, and comparing
   * costs the whole tree each time) and leaves the redraw to the load's end.
   */
  loadReplay: { undoQueued: boolean; redraw: boolean } | undefined;

  /** Whether the trees differ from the newest undo snapshot (always, while the queue is empty). */
  hasChanges(): boolean {
    const newest = this.undoQueue.at(-1);
    if (newest === undefined) return true;
    if (!deepEquals(this.blockMap.items, newest.blockMap.items)) return true;
    return !deepEquals(this.paramMap.items, newest.paramMap.items);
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
    return isBlockItem(next) ? next : undefined;
  }
  /** Top-left corner of a block's laid-out area, or of the block that holds a parameter. */
  getBlockOffset(id: string): Offset | undefined {
    const byId = this.level === 2 ? this.l2TargetsById : this.level === 3 ? this.l3TargetsById : undefined;
    if (byId === undefined) return undefined;
    let area = byId.get(id)?.area;
    if (area === undefined) {
      const holder = this.findParamBlock(id);
      area = holder === undefined ? undefined : byId.get(idOf(holder))?.area;
    }
    return area === undefined ? undefined : { dx: area.left, dy: area.top };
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
      isBlockItem(item) &&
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
          this.selectedParamId === undefined ? undefined : this.paramMap.getById(this.selectedParamId);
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
