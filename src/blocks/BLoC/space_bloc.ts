import { asapScheduler, filter, observeOn, type Observable, type Subscription } from "rxjs";
import { playSoundReported } from "../../sound/play_sound_reported";
import { clock, type Timer } from "../../lib/clock";
import type { JsonObject, JsonValue } from "../../lib/number_codec";
import { StreamSinkWrapper } from "../../lib/stream_sink_wrapper";
import { BroadcastController, ReplayController, type StreamController } from "../../lib/streams";
import { BlockDescription, isElseMember } from "../generic_map/block_description";
import { AddIntoParams } from "../generic_map/block_map";
import { BlockCategory, BlockOutputType } from "../generic_map/enums";
import type { MapItem } from "../generic_map/map_item";
import { Param } from "../generic_map/param";
import { pickerColorParamId } from "../generic_map/param_map";
import { programToJson } from "../generic_map/program_json";
import type { ParamSlot } from "../params/param_slot";
import { Block } from "../block";
import { IdUtil } from "../util/id_util";
import {
  BlockTappedEvent,
  OperationEvent,
  DefaultParamSlotValueChangedEvent,
  ParamAddedIntoEvent,
  ProgramEventId,
  ProgramEvents,
  StatementAddedAfterEvent,
  StatementAddedIntoEvent,
  type StatementTappedEvent,
} from "../../program/operation_event";
import type { SoundApi } from "../../sound/sound_api";
import { EditorFactoryMixin } from "./editor_factory";
import type { Offset } from "./geometry";
import { SpaceBLoCProgramApiImpl } from "./program_api";
import { SpaceModel } from "./space_model";
import type { SpaceOutputs } from "./space_outputs";
import {
  BlockData,
  BlockLocationInEditor,
  chainPredecessorId,
  DragBlockData,
  EditorUndoState,
  ElseAllowed,
  InsertParams,
  ProjectMetaData,
  UIState,
  UndoRedoState,
  UndoState,
  type DragParam,
  type LevelChangeRequest,
  type PayloadArgs,
  type InsertionPoint,
  idOf,
  isInsertionMarker,
  type UndoRedoCmd,
} from "./space_bloc_types";
import { findNextParam, skipTapToInsert } from "./tap_to_insert";
import { sameSlotValue } from "./slot_value";
import {
  buildDraggingFeedback,
  divide,
  DragSession,
  getData,
  onBlockHover,
  onDragFeedback,
  onDragging,
  onInsertionPointAfter,
  onInsertionPointEvent,
  onInsertionPointInto,
  onTrashHover,
} from "./drag";
import {
  abortDrag,
  endDrag,
  onBlockAddAfter,
  onBlockAddEvent,
  onBlockAddInto,
  onBlockDelete,
  onDragCancelled,
  onPlayInsert,
} from "./drop";
import {
  limitDrag,
  limitDx,
  limitDy,
  onMiniMode,
  onPan,
  onResetScale,
  scrollToMarker,
  setSize,
} from "./zoom_pan";
import { onUndoRedo, redo, undo } from "./undo_redo";
import {
  changeLevel,
  checkForLosingData,
  fixBlocks,
  onLevelChangeRequest,
  removeNonL1Blocks,
} from "./level_change";
import { loadFromJson, loadFromText } from "./program_loading";
import { PositionManagerL1 } from "../util/position_manager_l1";
import { PosInfoTable, type PosInfo } from "../util/pos_info";
import type { ProjectPanState } from "./pan_state";
import { Opcode } from "../../program/opcodes";

/** The empty slots of a block whose value differs from the one the machine builds the block with. */
function changedEmptySlots(block: BlockDescription): number[] {
  const defaults = Block.getDefaultSettings(block.opCode);
  const changed: number[] = [];
  block.paramSlots.forEach((slot, i) => {
    if (slot.paramId === "" && !sameSlotValue(slot.defaultValue, defaults[i]?.defaultValue)) changed.push(i);
  });
  return changed;
}

/** A colour channel as a channel list holds it: a finite number. */
function isChannel(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** An if or else-if: an else-if or an else may follow it. */
function opensElseChain(opCode: number): boolean {
  return opCode === Opcode.ifStatement || opCode === Opcode.elseIfStatement;
}

function isBlock(item: MapItem | undefined): item is BlockDescription {
  return item instanceof BlockDescription;
}

/** The set-lights block into whose slot 1 an operation plugs a new colour block, or none. */
export function colorPlugContainer(operation: OperationEvent): string | undefined {
  if (!operation.is(ProgramEventId.paramAddedInto)) return undefined;
  const { opcode, containerId, paramSlotIndex } = operation.event;
  return opcode === Opcode.color && paramSlotIndex === 1 ? containerId : undefined;
}

/** A sink of the bloc and the stream of what is posted into it. */
class InputSink<T> extends StreamSinkWrapper<T> {
  constructor(private readonly input: StreamController<T>) {
    super(input);
  }

  get stream(): Observable<T> {
    return this.input.stream;
  }
}

/**
 * The logic of one coding space: it owns the program trees, the display copy
 * with insertion markers, the selection, zoom and pan, the undo queues and the
 * level. Views post into its sinks; it edits the trees and publishes each edit
 * as one operation event.
 */
export class SpaceBLoC
  extends SpaceBLoCProgramApiImpl(EditorFactoryMixin(ProgramEvents))
  implements SpaceOutputs
{
  /** The editing state; the handler modules change it, everything else reads it through the getters below. */
  readonly model = new SpaceModel();

  get level() {
    return this.model.level;
  }
  get blockMap() {
    return this.model.blockMap;
  }
  get paramMap() {
    return this.model.paramMap;
  }
  get displayBlocks() {
    return this.model.displayBlocks;
  }
  get displayMap() {
    return this.model.displayMap;
  }
  get draggedBlocks() {
    return this.model.draggedBlocks;
  }
  get undoQueue() {
    return this.model.undoQueue;
  }
  get redoQueue() {
    return this.model.redoQueue;
  }
  get pendingUndoState() {
    return this.model.pendingUndoState;
  }
  get editorUndoState() {
    return this.model.editorUndoState;
  }
  get size() {
    return this.model.size;
  }
  get scaleStartSize() {
    return this.model.scaleStartSize;
  }
  get defaultSize() {
    return this.model.defaultSize;
  }
  get minSize() {
    return this.model.minSize;
  }
  get maxSize() {
    return this.model.maxSize;
  }
  get panOffset() {
    return this.model.panOffset;
  }
  get scrolledMarkerId() {
    return this.model.scrolledMarkerId;
  }
  get scrollExtent() {
    return this.model.scrollExtent;
  }
  get scaleStartFocalPoint() {
    return this.model.scaleStartFocalPoint;
  }
  get lastFocalPoint() {
    return this.model.lastFocalPoint;
  }
  get dragGrabOffset() {
    return this.model.dragGrabOffset;
  }
  get lastDragPosition() {
    return this.model.lastDragPosition;
  }
  get dragFeedbackOffset() {
    return this.dragSession.feedbackOffset;
  }
  get activeDragParams() {
    return this.dragSession.params;
  }
  get positionManager() {
    return this.model.positionManager;
  }
  get isMiniMode() {
    return this.model.isMiniMode;
  }
  get isPickerCollapsed() {
    return this.model.isPickerCollapsed;
  }
  get layoutOrigin() {
    return this.model.layoutOrigin;
  }
  get editedId() {
    return this.model.editedId;
  }
  get selectedParamId() {
    return this.model.selectedParamId;
  }
  get hoveredId() {
    return this.model.hoveredId;
  }
  get pickerFilterOpcodes() {
    return this.model.pickerFilterOpcodes;
  }
  get elseAllowed() {
    return this.model.elseAllowed;
  }
  get skipInsert() {
    return this.model.skipInsert;
  }
  get pickerFilter() {
    return this.model.pickerFilter;
  }
  get isDraggingRow() {
    return this.model.isDraggingRow;
  }
  get isTrashHovered() {
    return this.model.isTrashHovered;
  }
  get ifTargets() {
    return this.model.ifTargets;
  }
  get allTargets() {
    return this.model.allTargets;
  }
  get l2Targets() {
    return this.model.l2Targets;
  }
  get l2TargetsById() {
    return this.model.l2TargetsById;
  }
  get l3Targets() {
    return this.model.l3Targets;
  }
  get l3TargetsById() {
    return this.model.l3TargetsById;
  }

  private readonly subscriptions: Subscription[] = [];
  /** Every controller but the operation broadcast's, closed on disposal. */
  private readonly controllers: { close(): void }[] = [];
  private readonly timers = new Set<Timer>();

  // Outputs.
  private readonly blocksController = this.closing(new BroadcastController<BlockData>());
  private readonly dragFeedbackController = this.closing(new ReplayController<DragBlockData>());
  private readonly metaDataController = this.closing(new ReplayController<ProjectMetaData>());
  private readonly undoRedoStateController = this.closing(new BroadcastController<UndoRedoState>());
  private readonly levelChangeController = this.closing(new BroadcastController<number>());
  private readonly levelChangeDataLossController = this.closing(new BroadcastController<number>());
  private readonly playTapController = this.closing(new BroadcastController<boolean>());
  private readonly insertController = this.closing(new BroadcastController<InsertParams>());

  /** What only the drag and drop handlers keep. */
  private readonly dragSession = new DragSession();

  // Inputs, in the order they are subscribed: each sink with its handler.
  readonly addBlockSink = this.input<BlockDescription>((block) =>
    this.positionManager.add(block, this.dragSettings()),
  );
  readonly moveBlockSink = this.input<BlockDescription>((block) =>
    this.positionManager.move(block, this.dragSettings()),
  );
  readonly blockAddAfterSink = this.input<AddIntoParams>((a) =>
    onBlockAddAfter(this.model, this.dragSession, this, a),
  );
  readonly blockAddIntoSink = this.input<AddIntoParams>((a) =>
    onBlockAddInto(this.model, this.dragSession, this, a),
  );
  readonly blockAddEventSink = this.input<AddIntoParams>((a) =>
    onBlockAddEvent(this.model, this.dragSession, this, a),
  );
  readonly insertionPointAddAfterSink = this.input<string>((id) =>
    onInsertionPointAfter(this.model, this, id),
  );
  readonly insertionPointAddIntoSink = this.input<InsertionPoint>((p) =>
    onInsertionPointInto(this.model, this, p),
  );
  readonly insertionPointAddEventSink = this.input<InsertionPoint>((p) =>
    onInsertionPointEvent(this.model, this, p),
  );
  readonly resetScaleSink = this.input<boolean>(() => onResetScale(this.model, this));
  readonly currentPosSink = this.input<Offset>((o) => this.positionManager.onPositionChange(o));
  readonly draggingSink = this.input<DragParam>((d) => onDragging(this.model, this.dragSession, this, d));
  readonly dragCancelledSink = this.input<boolean>((v) =>
    onDragCancelled(this.model, this.dragSession, this, v),
  );
  readonly blockDeleteSink = this.input<string>((id) =>
    onBlockDelete(this.model, this.dragSession, this, id),
  );
  readonly trashHoverSink = this.input<boolean>((v) => onTrashHover(this.model, this, v));
  readonly blockHoverSink = this.input<string>((id) => onBlockHover(this.model, this, id));
  readonly panSink = this.input<ProjectPanState>((g) => onPan(this.model, this, g));
  readonly scrollExtSink = this.input<Offset>((e) => {
    this.model.scrollExtent = e;
  });
  readonly playInsertSink = this.input<boolean>(() => onPlayInsert(this));
  readonly isMiniModeSink = this.input<boolean>((m) => onMiniMode(this.model, this, m));
  readonly selectedSink = this.input<StatementTappedEvent>((t) => this.onStatementTapped(t));
  readonly clearEditingSink = this.input<boolean>((v) => this.onClearEditing(v));
  readonly paramSlotsSink = this.input<ParamSlot[]>((slots) => this.onParamSlots(slots));
  readonly undoRedoSink = this.input<UndoRedoCmd>((command) => onUndoRedo(this.model, this, command));
  readonly levelChangeRequestSink = this.input<LevelChangeRequest>((r) =>
    onLevelChangeRequest(this.model, this, r),
  );
  readonly levelSink = this.input<number>((level) => changeLevel(this.model, this, level), {
    replaying: true,
  });
  readonly pickerBlockTap = this.input<number>((opcode) => this.onPickerBlockTap(opcode), {
    replaying: true,
  });
  readonly l2PosInfoSink = this.input<PosInfo[]>((list) => this.onPosInfo(list, 2));
  readonly l3PythonPosInfoSink = this.input<PosInfo[]>((list) => this.onPosInfo(list, 3));
  readonly collapsedSink = this.input<boolean>((v) => {
    this.model.isPickerCollapsed = v;
  });

  constructor(readonly soundApi: SoundApi) {
    super();
    this.init();
  }

  private init(): void {
    this.model.positionManager = new PositionManagerL1(this.model, this);
    // The bloc's own listeners on its outputs.
    this.on(this.dragFeedbackController.stream, (g) => onDragFeedback(this.model, this, g), {
      replaying: true,
    });
    this.on(this.operationBroadcast.pipe(filter((op) => op.is(ProgramEventId.paramTapped))), (op) =>
      this.onParamTapped(op.event as BlockTappedEvent),
    );
    this.blocksController.add(
      new BlockData(
        this.blockMap.blocks,
        this.isDragging,
        this.size,
        this.panOffset,
        this.editedId,
        this.selectedParamId,
        undefined,
      ),
    );
    this.punchMetaData();
    this.after(0.05, () => this.punch());
  }

  private closing<C extends { close(): void }>(controller: C): C {
    this.controllers.push(controller);
    return controller;
  }

  /** An input: its controller, closed on disposal, and its handler, subscribed at once. */
  private input<T>(handler: (value: T) => void, { replaying = false } = {}): InputSink<T> {
    const controller = this.closing(replaying ? new ReplayController<T>() : new BroadcastController<T>());
    this.on(controller.stream, handler, { replaying });
    return new InputSink(controller);
  }

  /** Subscribes a handler; handlers of replaying inputs are still called asynchronously, in posting order. */
  private on<T>(stream: Observable<T>, handler: (value: T) => void, { replaying = false } = {}): void {
    const source = replaying ? stream.pipe(observeOn(asapScheduler)) : stream;
    this.subscriptions.push(source.subscribe(handler));
  }

  /** The slots of the drag in progress, for a block handed to the position manager. */
  private dragSettings(): readonly ParamSlot[] {
    return this.dragSession.params?.settings ?? [];
  }

  /** Runs `fn` after `ms` on the app's clock unless the bloc is disposed first. */
  after(ms: number, fn: () => void): Timer {
    const timer = clock().timer(ms, () => {
      this.timers.delete(timer);
      fn();
    });
    this.timers.add(timer);
    return timer;
  }

  // ---- Streams.

  get operationSink() {
    return new StreamSinkWrapper(this.operationController);
  }

  get blocksStream(): Observable<BlockData> {
    return this.blocksController.stream;
  }
  get dragFeedbackStream(): Observable<DragBlockData> {
    return this.dragFeedbackController.stream;
  }
  get metaDataStream(): Observable<ProjectMetaData> {
    return this.metaDataController.stream;
  }
  get undoRedoStateStream(): Observable<UndoRedoState> {
    return this.undoRedoStateController.stream;
  }
  get levelChangeStream(): Observable<number> {
    return this.levelChangeController.stream;
  }
  get levelChangeDataLossStream(): Observable<number> {
    return this.levelChangeDataLossController.stream;
  }
  get playTapStream(): Observable<boolean> {
    return this.playTapController.stream;
  }
  get playInsertStream(): Observable<boolean> {
    return this.playInsertSink.stream;
  }
  get isMiniModeControllerStream(): Observable<boolean> {
    return this.isMiniModeSink.stream;
  }
  get insertStream(): Observable<InsertParams> {
    return this.insertController.stream;
  }

  // ---- State, redraw and metadata.

  get uiState(): UIState {
    return this.model.uiState;
  }

  enterState(state: UIState): void {
    this.model.enterState(state);
    this.punchMetaData();
  }

  get isDragging(): boolean {
    return this.model.isDragging;
  }

  /** The param map's items: what views read slots through. */
  get params(): ReadonlyMap<string, MapItem> {
    return this.paramMap.items;
  }

  getParam(id: string): MapItem | undefined {
    return this.paramMap.items.get(id);
  }

  getContainer(id: string): MapItem | undefined {
    return this.paramMap.getContainerById(id);
  }

  getContainerId(id: string): string | undefined {
    return this.getContainer(id)?.id ?? undefined;
  }

  punchMetaData(): void {
    this.metaDataController.add(new ProjectMetaData(this.isDragging, this.isTrashHovered, this.pickerFilter));
  }

  punch({ clear = false, forceRefresh = false } = {}): void {
    if (clear) this.enterState(UIState.normal);
    const showDisplay =
      (this.model.uiState === UIState.dragging || this.model.uiState === UIState.statementTapToInsert) &&
      !this.isTrashHovered;
    let blocks: BlockDescription[] = showDisplay ? this.displayBlocks : this.blockMap.blocks;
    if (blocks.length === 0) blocks = this.blockMap.blocks;
    if (this.model.uiState === UIState.paramTapToInsert) {
      this.blocksController.add(
        new BlockData(this.blockMap.blocks, false, this.size, this.panOffset, undefined, undefined, false),
      );
    }
    this.blocksController.add(
      new BlockData(
        blocks,
        this.isDragging,
        this.size,
        this.panOffset,
        this.selectedParamId === undefined ? this.editedId : undefined,
        this.selectedParamId,
        forceRefresh,
      ),
    );
  }

  /** Publishes a snapshot outside `punch` (pinch updates, event markers while dragging). */
  publishBlocks(data: BlockData): void {
    this.blocksController.add(data);
  }

  publishDragFeedback(data: DragBlockData): void {
    this.dragFeedbackController.add(data);
  }

  publishLevel(level: number): void {
    this.levelChangeController.add(level);
  }

  publishDataLoss(level: number): void {
    this.levelChangeDataLossController.add(level);
  }

  publishInsert(params: InsertParams): void {
    this.insertController.add(params);
  }

  playTapSound(): void {
    this.playTapController.add(true);
  }

  /** Plays "snap.wav" unless a dragged block is over the trash; a failure is printed and ignored. */
  playInsertSound(): void {
    if (this.isTrashHovered) return;
    playSoundReported(this.soundApi, "snap.wav");
  }

  /** Publishes one operation on the operation broadcast. */
  publish<K extends ProgramEventId>(operation: K, ...event: PayloadArgs<K>): void {
    this.operationController.add(new OperationEvent<K>(operation, ...event) as OperationEvent);
  }

  publishOperation(operation: OperationEvent): void {
    this.operationController.add(operation);
  }

  private publishDeselection(operation: ProgramEventId.statementTapped | ProgramEventId.paramTapped): void {
    this.publish(operation, BlockTappedEvent.cleared());
  }

  // ---- Undo queue.

  hasChanges(): boolean {
    return this.model.hasChanges();
  }

  /** Queues a snapshot of both trees before an edit, unless nothing changed or a tap's editor is open. */
  queueUndo(): void {
    if (!this.hasChanges() || this.editorUndoState === EditorUndoState.inEditorWithUpdate) return;
    const snapshot = this.pendingUndoState ?? this.snapshot();
    this.model.pendingUndoState = undefined;
    this.undoQueue.push(snapshot);
    this.redoQueue.length = 0;
    this.punchUndoRedoStatus();
  }

  /** Keeps the edits of an open editor one undo step: `queueUndo` queues nothing until the selection clears. */
  holdUndoWhileEditing(): void {
    this.model.editorUndoState = EditorUndoState.inEditorWithUpdate;
  }

  snapshot(): UndoState {
    return this.model.snapshot();
  }

  punchUndoRedoStatus(): void {
    this.undoRedoStateController.add(new UndoRedoState(this.undoQueue.length > 0, this.redoQueue.length > 0));
  }

  protected setNormalState(): void {
    this.enterState(UIState.normal);
  }

  /** Forgets what the finished drag cut out, once a drop or a delete has dealt with it. */
  endDrag(): void {
    endDrag(this.model, this.dragSession);
  }

  // ---- Display copy and insertion markers.

  setDisplayBlocks(): void {
    this.displayMap.items.clear();
    this.model.displayBlocks = BlockDescription.displayCopies(this.blockMap.blocks, this.displayMap).filter(
      isBlock,
    );
  }

  buildBlockDescription(opcode: number): BlockDescription {
    return new BlockDescription(IdUtil.generateID(), opcode, {
      params: Block.getDefaultSettings(opcode),
    });
  }

  /** Shows the markers around a block just inserted or tapped and selects the one the next insert goes to. */
  addV2Insertions(id: string): void {
    this.setDisplayBlocks();
    this.model.editedId = undefined;
    this.model.elseAllowed = ElseAllowed.None;
    const copy = this.displayMap.items.get(id);
    if (isBlock(copy)) {
      if (Block.blockCanHaveChildren(copy.opCode)) {
        const child = this.buildBlockDescription(Opcode.insertion);
        if (this.displayMap.addItemInto(child, idOf(child), idOf(copy), 0)) this.model.editedId = idOf(child);
      }
      let after: BlockDescription | undefined = this.buildBlockDescription(Opcode.insertion);
      if (Block.getBlockCategory(copy.opCode) === BlockCategory.Event) {
        after = this.buildBlockDescription(Opcode.eventInsertion);
        const index = this.displayBlocks.indexOf(copy);
        this.displayMap.items.set(idOf(after), after);
        this.displayMap.addEvent(
          this.displayBlocks,
          new AddIntoParams({ isAdd: true, containerId: "", statementSlot: index + 1, block: after }),
          after,
          (list) => {
            this.model.displayBlocks = list;
          },
        );
      } else if (!this.displayMap.addItemAfter(after, idOf(after), idOf(copy))) {
        after = undefined;
      }
      if (this.editedId === undefined && after !== undefined) this.model.editedId = idOf(after);
    }
    this.enterState(UIState.statementTapToInsert);
  }

  getFollower(id: string): BlockDescription | undefined {
    return this.model.getFollower(id);
  }

  // ---- Selection and taps.

  /**
   * The write an open editor keeps for its close (the variable editors' name).
   * It runs once, before the editing state is cleared: when the selection is
   * cleared, when a tap opens another card, and before the final save.
   */
  private editorCommit: (() => void) | undefined;

  setEditorCommit(commit: (() => void) | undefined): void {
    this.editorCommit = commit;
  }

  /** Forgets the commit if it is still this one, writing nothing. */
  dropEditorCommit(commit: () => void): void {
    if (this.editorCommit === commit) this.editorCommit = undefined;
  }

  /** Runs the pending commit, if any, and forgets it. */
  runEditorCommit(): void {
    const commit = this.editorCommit;
    this.editorCommit = undefined;
    commit?.();
  }

  private onStatementTapped(t: StatementTappedEvent): void {
    this.runEditorCommit();
    this.queueUndo();
    this.publish(ProgramEventId.statementTapped, t);
    if (this.level === 1) {
      this.model.editedId = t.id;
      this.model.editorUndoState = EditorUndoState.inEditorWithUpdate;
    } else if (this.level === 2 || this.level === 3) {
      const item = this.displayMap.items.get(t.id);
      if (isBlock(item) && item.opCode === Opcode.insertion) this.tapStatementMarker(item);
      else if (isBlock(item) && item.opCode === Opcode.eventInsertion) this.tapEventMarker(item);
      else {
        this.clearParamHighlight();
        this.addV2Insertions(t.id);
      }
    }
    this.punch();
  }

  private tapStatementMarker(marker: BlockDescription): void {
    const container = marker.containerId ? this.displayMap.getById(marker.containerId) : undefined;
    if (container === undefined) return;
    const index = container.children.indexOf(marker);
    const before = container.children[index - 1];
    const next = container.children[index + 1];
    let elseAllowed = ElseAllowed.None;
    if (index > 0 && isBlock(before) && opensElseChain(before.opCode)) elseAllowed = ElseAllowed.All;
    if (isElseMember(next)) elseAllowed = ElseAllowed.ElseIf;
    this.model.elseAllowed = elseAllowed;
    this.setDisplayBlocks();
    this.displayMap.addItemInto(marker, idOf(marker), idOf(container), index);
    this.model.editedId = idOf(marker);
    this.model.pickerFilter = this.model.pickerFilterFor(false, BlockOutputType.Statement, elseAllowed);
    this.punchMetaData();
  }

  private tapEventMarker(marker: BlockDescription): void {
    const index = this.displayBlocks.indexOf(marker);
    this.setDisplayBlocks();
    this.displayMap.items.set(idOf(marker), marker);
    this.displayMap.addEvent(
      this.displayBlocks,
      new AddIntoParams({ isAdd: true, containerId: "", statementSlot: index, block: marker }),
      marker,
      (list) => {
        this.model.displayBlocks = list;
      },
    );
    this.model.editedId = idOf(marker);
    this.model.pickerFilter = this.model.pickerFilterFor(true, BlockOutputType.Statement, ElseAllowed.None);
    this.punchMetaData();
  }

  clearSelected({ doPunch = true } = {}): void {
    this.runEditorCommit();
    this.model.editedId = undefined;
    this.model.selectedParamId = undefined;
    this.model.editorUndoState = EditorUndoState.none;
    this.publishDeselection(ProgramEventId.statementTapped);
    this.publishDeselection(ProgramEventId.paramTapped);
    // A tap by another finger leaves a running drag alone: only its own end puts its blocks down.
    if (!this.isDragging) this.enterState(UIState.normal);
    if (doPunch) this.punch();
  }

  clearParamHighlight(): void {
    this.enterState(UIState.normal);
    this.model.selectedParamId = undefined;
    this.publishDeselection(ProgramEventId.paramTapped);
  }

  private onClearEditing(clearIt: boolean): void {
    if (clearIt) {
      this.setDisplayBlocks();
      this.clearSelected();
    }
    this.after(100, () => this.punch());
  }

  private onParamSlots(slots: ParamSlot[]): void {
    const block = this.editedId === undefined ? undefined : this.blockMap.items.get(this.editedId);
    if (isBlock(block)) block.paramSlots = slots;
  }

  private onParamTapped(event: BlockTappedEvent): void {
    if (this.level !== 2 && this.level !== 3) return;
    if (!(event.opcode > 0)) return;
    this.runEditorCommit();
    this.queueUndo();
    this.model.editorUndoState = EditorUndoState.inEditorWithUpdate;
    this.model.editedId = undefined;
    this.model.selectedParamId = event.id;
    this.model.skipInsert = skipTapToInsert(event);
    this.enterState(UIState.paramTapToInsert);
    this.punch();
  }

  // ---- Tap-to-insert from the picker.

  private onPickerBlockTap(opcode: number): void {
    const isStatement = Block.getBlockOutputType(opcode) === BlockOutputType.Statement;
    if (this.model.uiState === UIState.statementTapToInsert && isStatement) this.insertAtMarker(opcode);
    else if (this.model.uiState === UIState.paramTapToInsert && !isStatement) this.insertIntoSlot(opcode);
  }

  private insertAtMarker(opcode: number): void {
    const marker = this.editedId === undefined ? undefined : this.displayMap.items.get(this.editedId);
    if (!isBlock(marker) || !isInsertionMarker(marker.opCode)) return;
    const isEvent = Block.getBlockCategory(opcode) === BlockCategory.Event;
    // An event goes only to an event marker and a statement only into a body, else it would hang nowhere.
    if (isEvent !== (marker.opCode === Opcode.eventInsertion)) return;
    const block = this.buildBlockDescription(opcode);
    if (isEvent) {
      const index = this.displayBlocks.indexOf(marker);
      if (index < 0) return;
      const placed = this.blockMap.addEvent(
        this.blockMap.blocks,
        new AddIntoParams({ isAdd: true, containerId: "", statementSlot: index, block }),
        block,
        () => {},
      );
      if (!placed) return;
      this.blockMap.items.set(idOf(block), block);
      const predecessor = chainPredecessorId(this.displayBlocks, index);
      this.publish(
        ProgramEventId.statementAddedAfter,
        new StatementAddedAfterEvent(opcode, idOf(block), predecessor, false),
      );
    } else {
      const container = marker.containerId ? this.displayMap.getById(marker.containerId) : undefined;
      if (container === undefined) return;
      const index = container.children.indexOf(marker);
      if (index > 0) {
        const predecessor = idOf(container.children[index - 1]);
        if (!this.blockMap.addItemAfter(block, idOf(block), predecessor)) return;
        this.publish(
          ProgramEventId.statementAddedAfter,
          new StatementAddedAfterEvent(opcode, idOf(block), predecessor, false),
        );
      } else {
        if (!this.blockMap.addItemInto(block, idOf(block), idOf(container), 0)) return;
        this.publish(
          ProgramEventId.statementAddedInto,
          new StatementAddedIntoEvent(opcode, idOf(block), idOf(container), 0, false),
        );
      }
    }
    this.playTapSound();
    this.fixupNewBlock(block);
    this.addV2Insertions(idOf(block));
    this.punch();
  }

  private insertIntoSlot(opcode: number): void {
    const selected =
      this.selectedParamId === undefined ? undefined : this.paramMap.items.get(this.selectedParamId);
    if (!(selected instanceof Param) || !selected.containerId || selected.slot === undefined) return;
    const outputType = Block.getBlockOutputType(opcode);
    const fits =
      outputType === selected.outputType ||
      (selected.outputType === BlockOutputType.StringParam &&
        [
          BlockOutputType.NumParam,
          BlockOutputType.BoolParam,
          BlockOutputType.StringParam,
          BlockOutputType.ColorParam,
        ].includes(outputType));
    if (!fits) return;
    const containerId = selected.containerId;
    const block = new BlockDescription(IdUtil.generateID(), opcode, {
      containerId,
      params: Block.getDefaultSettings(opcode),
    });
    this.registerParams(block);
    if (!this.addParamIntoMap(block, idOf(block), containerId, selected.slot)) return;
    this.playTapSound();
    this.publish(
      ProgramEventId.paramAddedInto,
      new ParamAddedIntoEvent(opcode, idOf(block), containerId, selected.slot, false),
    );
    this.model.editedId = undefined;
    this.publishDeselection(ProgramEventId.statementTapped);
    if (!findNextParam(this.model, this, block, true)) {
      this.model.selectedParamId = undefined;
      this.publishDeselection(ProgramEventId.paramTapped);
    }
    this.punch();
  }

  // ---- Layout reports.

  private onPosInfo(list: PosInfo[], level: 2 | 3): void {
    const statements = PosInfoTable.of(
      list.filter(
        (area) =>
          Block.getBlockOutputType(area.opCode) === BlockOutputType.Statement && !this.insideIfBlock(area),
      ),
    );
    const byId = new Map<string, PosInfo>();
    for (const area of list) if (!byId.has(area.id)) byId.set(area.id, area);
    if (level === 2) {
      this.model.l2Targets = statements;
      this.model.l2TargetsById = byId;
    } else {
      this.model.l3Targets = statements;
      this.model.l3TargetsById = byId;
    }
    this.model.ifTargets = PosInfoTable.of(
      list.filter((area) => !area.addInto && opensElseChain(area.opCode)),
      { firstWins: true },
    );
    this.model.allTargets = PosInfoTable.of(list);
  }

  /** An if or else-if row whose chain goes on with an else-if or an else. */
  insideIfBlock(area: PosInfo): boolean {
    return !area.addInto && opensElseChain(area.opCode) && isElseMember(this.getFollower(area.id));
  }

  getFollowersOpCode(id: string): number {
    return this.getFollower(id)?.opCode ?? -1;
  }

  /** Top-left corner of a block's laid-out area, or of the block that holds a parameter. */
  getBlockOffset(id: string): Offset | undefined {
    return this.model.getBlockOffset(id);
  }

  // ---- New-block fix-ups.

  fixupNewBlock(block: BlockDescription): void {
    this.addChildren(block);
    this.registerParams(block);
    this.pushParamsIfNeed(block);
  }

  /** A set-lights block gets a colour block of its own in slot 1. */
  addChildren(block: BlockDescription): void {
    if (block.opCode !== Opcode.setLights || this.holdsOwnColor(block)) return;
    this.plugNewColor(block, (color) => this.addParamIntoMap(color, idOf(color), idOf(block), 1));
  }

  /**
   * What every set-lights view calls from a layout effect (never while it
   * renders), at every build: in the space the program's block of that id gets
   * a colour block of its own when slot 1 holds none (one paramAddedInto); in
   * the picker the shared colour block goes into the view's own slot list,
   * publishing nothing (at levels 1 and 3 only for a view with an id: one
   * without pictures its own slot 1); in a drag's feedback, and in the space
   * while a drag runs, nothing happens. Calling it again changes nothing.
   * True when it changed something, so the view draws again.
   */
  plugSetLightsColor(
    id: string | undefined,
    location: BlockLocationInEditor,
    slots: ParamSlot[],
    level: 1 | 2 | 3,
  ): boolean {
    if (location === BlockLocationInEditor.Dragging) return false;
    if (location === BlockLocationInEditor.Picker) {
      if ((slots[1]?.paramId ?? "") !== "" || (id === undefined && level !== 2)) return false;
      const shared =
        this.paramMap.items.get(pickerColorParamId) ??
        new BlockDescription(pickerColorParamId, Opcode.color, {
          params: Block.getDefaultSettings(Opcode.color),
        });
      shared.containerId = id ?? "";
      return this.paramMap.addItemIntoParamSlots(shared, slots);
    }
    // Mid-drag the space shows a copy, and the colour block may be the one being dragged.
    if (this.isDragging) return false;
    const block = id === undefined ? undefined : this.blockMap.items.get(id);
    if (!isBlock(block) || block.opCode !== Opcode.setLights || this.holdsOwnColor(block)) return false;
    const added = this.plugNewColor(block, (color) =>
      this.plugParam(color, idOf(color), idOf(block), 1, true),
    );
    if (added) this.punch();
    return added;
  }

  /**
   * The program's set-lights blocks without a colour block of their own:
   * `plugSetLightsColor` gives each one when it is drawn.
   */
  setLightsAwaitingColor(): Set<string> {
    const ids = new Set<string>();
    for (const [id, item] of this.blockMap.items)
      if (isBlock(item) && item.opCode === Opcode.setLights && !this.holdsOwnColor(item)) ids.add(id);
    return ids;
  }

  /** Whether slot 1 holds a colour block of the block's own (not the picker's shared one). */
  private holdsOwnColor(block: BlockDescription): boolean {
    const held = block.paramSlots[1]?.paramId ?? "";
    return this.isValidStatement(held) && held !== pickerColorParamId;
  }

  /**
   * A new colour block in slot 1, announced once the tree holds it. It takes
   * the colour slot 1 keeps as its own channel list (as stored programs do),
   * so plugging it in changes no light; the machine, which builds a colour
   * block with the default channels, is told the ones that differ.
   */
  private plugNewColor(block: BlockDescription, plug: (color: BlockDescription) => boolean): boolean {
    const params = Block.getDefaultSettings(Opcode.color);
    const channels = block.paramSlots[1]?.defaultValue;
    if (Array.isArray(channels) && channels.length >= 3 && channels.slice(0, 3).every(isChannel))
      params.slice(0, 3).forEach((slot, i) => slot.setDefault(channels[i]));
    const color = new BlockDescription(IdUtil.generateID(), Opcode.color, {
      containerId: idOf(block),
      params,
    });
    if (!plug(color)) return false;
    this.registerParams(color);
    this.publish(
      ProgramEventId.paramAddedInto,
      new ParamAddedIntoEvent(Opcode.color, idOf(color), idOf(block), 1, false),
    );
    for (const i of changedEmptySlots(color))
      this.publish(
        ProgramEventId.defaultParamValueChanged,
        new DefaultParamSlotValueChangedEvent(idOf(color), i, params[i].defaultValue, false),
      );
    return true;
  }

  isValidStatement(id: string): boolean {
    return id !== "" && isBlock(this.paramMap.getById(id));
  }

  /** Tells the machine every slot value that differs from the defaults it builds the block with. */
  pushParamsIfNeed(block: BlockDescription): void {
    for (const i of changedEmptySlots(block))
      this.setDefaultParamSlotValue(idOf(block), i, block.paramSlots[i].defaultValue);
  }

  // ---- Drag, zoom, undo, level and loading (their handlers live in modules of their own).

  buildDraggingFeedback(d: DragParam): void {
    buildDraggingFeedback(this.model, this.dragSession, this, d);
  }

  divide(...args: Parameters<typeof divide> extends [unknown, ...infer Rest] ? Rest : never): void {
    divide(this.model, ...args);
  }

  getData(opcode: number): PosInfoTable | undefined {
    return getData(this.model, opcode);
  }

  abortDrag(): void {
    abortDrag(this.model, this.dragSession, this);
  }

  limitDrag(o: Offset): Offset {
    return limitDrag(this.model, o);
  }

  limitDx(x: number): number {
    return limitDx(this.model, x);
  }

  limitDy(y: number): number {
    return limitDy(this.model, y);
  }

  setSize(size: number): void {
    setSize(this.model, this, size);
  }

  scrollToMarker(id: string | undefined, overshoot: number | undefined): void {
    scrollToMarker(this.model, this, id, overshoot);
  }

  undo(): void {
    undo(this.model, this);
  }

  redo(): void {
    redo(this.model, this);
  }

  changeLevel(level: number): void {
    changeLevel(this.model, this, level);
  }

  checkForLosingData(block: BlockDescription): boolean {
    return checkForLosingData(this, block);
  }

  removeNonL1Blocks(list: MapItem[], options: { topLevel?: boolean } = {}): void {
    removeNonL1Blocks(this.model, this, list, options);
  }

  fixBlocks(block: BlockDescription): void {
    fixBlocks(this, block);
  }

  loadFromJson(json: JsonValue): void {
    loadFromJson(this.model, this, json);
  }

  loadFromText(text: string): void {
    loadFromText(this.model, this, text);
  }

  // ---- Program JSON and disposal.

  toJson(): JsonObject {
    return programToJson(this.blockMap, this.paramMap);
  }

  /** Closes every controller but the operation broadcast's. */
  async dispose(): Promise<void> {
    this.highlights.cancel();
    for (const timer of this.timers) timer.cancel();
    this.timers.clear();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    for (const controller of this.controllers) controller.close();
    await Promise.resolve();
  }
}
