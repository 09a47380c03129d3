import { asapScheduler, filter, observeOn, type Observable, type Subscription } from "rxjs";
import { playSoundReported } from "../../sound/play_sound_reported";
import { clock, type Timer } from "../../lib/clock";
import type { JsonObject, JsonValue } from "../../lib/number_codec";
import { StreamSinkWrapper } from "../../lib/stream_sink_wrapper";
import { BroadcastController, ReplayController, type StreamController } from "../../lib/streams";
import { BlockDescription } from "../generic_map/block_description";
import { AddIntoParams } from "../generic_map/block_map";
import { programToJson } from "../generic_map/program_json";
import type { ParamSlot } from "../params/param_slot";
import { Block } from "../block";
import { IdUtil } from "../util/id_util";
import {
  BlockTappedEvent,
  OperationEvent,
  ProgramEventId,
  ProgramEvents,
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
  DragBlockData,
  InsertParams,
  ProjectMetaData,
  UIState,
  UndoRedoState,
  type DragParam,
  type LevelChangeRequest,
  type PayloadArgs,
  type InsertionPoint,
  idOf,
  isBlock,
  type UndoRedoCmd,
} from "./space_bloc_types";
import {
  clearSelected,
  onClearEditing,
  onParamSlots,
  onParamTapped,
  onPickerBlockTap,
  onStatementTapped,
} from "./tap_to_insert";
import { changedEmptySlots } from "./slot_value";
import { addChildren, plugSetLightsColor, setLightsAwaitingColor } from "./set_lights_color_plug";
import {
  DragSession,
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
  onParamAddInto,
  onPlayInsert,
} from "./drop";
import { onMiniMode, onPan, onResetScale } from "./zoom_pan";
import { onUndoRedo, redo, undo } from "./undo_redo";
import { changeLevel, onLevelChangeRequest } from "./level_change";
import { loadFromJson, loadFromText } from "./program_loading";
import { PositionManagerL1 } from "../util/position_manager_l1";
import type { PosInfo } from "../util/pos_info";
import type { ProjectPanState } from "./pan_state";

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
  /** The editing state: the handler modules change it, views and tests read it here. */
  readonly model = new SpaceModel();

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
    this.model.positionManager.add(block, this.dragSettings()),
  );
  readonly moveBlockSink = this.input<BlockDescription>((block) =>
    this.model.positionManager.move(block, this.dragSettings()),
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
  readonly paramAddIntoSink = this.input<AddIntoParams>((a) => onParamAddInto(this.model, this, a));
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
  readonly currentPosSink = this.input<Offset>((o) => this.model.positionManager.onPositionChange(o));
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
  readonly scrollExtSink = this.input<Offset>((e) => this.model.viewport.setScrollExtent(e));
  readonly playInsertSink = this.input<boolean>(() => onPlayInsert(this));
  readonly isMiniModeSink = this.input<boolean>((m) => onMiniMode(this.model, this, m));
  readonly selectedSink = this.input<StatementTappedEvent>((t) => onStatementTapped(this.model, this, t));
  readonly clearEditingSink = this.input<boolean>((v) => onClearEditing(this.model, this, v));
  readonly paramSlotsSink = this.input<ParamSlot[]>((slots) => onParamSlots(this.model, slots));
  readonly undoRedoSink = this.input<UndoRedoCmd>((command) => onUndoRedo(this.model, this, command));
  readonly levelChangeRequestSink = this.input<LevelChangeRequest>((r) =>
    onLevelChangeRequest(this.model, this, r),
  );
  readonly levelSink = this.input<number>((level) => changeLevel(this.model, this, level), {
    replaying: true,
  });
  readonly pickerBlockTap = this.input<number>((opcode) => onPickerBlockTap(this.model, this, opcode), {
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
      onParamTapped(this.model, this, op.event as BlockTappedEvent),
    );
    this.blocksController.add(
      new BlockData(
        this.model.blockMap.blocks,
        this.model.isDragging,
        this.model.viewport.size,
        this.model.viewport.panOffset,
        this.model.selection.editedId,
        this.model.selection.selectedParamId,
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

  enterState(state: UIState): void {
    this.model.enterState(state);
    this.punchMetaData();
  }

  punchMetaData(): void {
    this.metaDataController.add(
      new ProjectMetaData(this.model.isDragging, this.model.isTrashHovered, this.model.pickerFilter),
    );
  }

  punch({ clear = false, forceRefresh = false } = {}): void {
    if (clear) this.enterState(UIState.normal);
    const { model } = this;
    const { size, panOffset } = model.viewport;
    const { editedId, selectedParamId } = model.selection;
    const showDisplay =
      (model.uiState === UIState.dragging || model.uiState === UIState.statementTapToInsert) &&
      !model.isTrashHovered;
    let blocks: BlockDescription[] = showDisplay ? model.displayBlocks : model.blockMap.blocks;
    if (blocks.length === 0) blocks = model.blockMap.blocks;
    if (model.uiState === UIState.paramTapToInsert) {
      this.blocksController.add(
        new BlockData(model.blockMap.blocks, false, size, panOffset, undefined, undefined, false),
      );
    }
    this.blocksController.add(
      new BlockData(
        blocks,
        model.isDragging,
        size,
        panOffset,
        selectedParamId === undefined ? editedId : undefined,
        selectedParamId,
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
    if (this.model.isTrashHovered) return;
    playSoundReported(this.soundApi, "snap.wav");
  }

  /** Publishes one operation on the operation broadcast. */
  publish<K extends ProgramEventId>(operation: K, ...event: PayloadArgs<K>): void {
    this.operationController.add(new OperationEvent<K>(operation, ...event) as OperationEvent);
  }

  publishOperation(operation: OperationEvent): void {
    this.operationController.add(operation);
  }

  // ---- Undo queue.

  /** Queues a snapshot of both trees before an edit, unless nothing changed or a tap's editor is open. */
  queueUndo(): void {
    if (this.model.history.queue(this.model)) this.punchUndoRedoStatus();
  }

  punchUndoRedoStatus(): void {
    this.undoRedoStateController.add(this.model.history.status);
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
    this.model.displayMap.items.clear();
    this.model.displayBlocks = BlockDescription.displayCopies(
      this.model.blockMap.blocks,
      this.model.displayMap,
    ).filter(isBlock);
  }

  buildBlockDescription(opcode: number): BlockDescription {
    return new BlockDescription(IdUtil.generateID(), opcode, {
      params: Block.getDefaultSettings(opcode),
    });
  }

  // ---- Selection and taps (their handlers live in tap_to_insert.ts).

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

  clearSelected(options: { doPunch?: boolean } = {}): void {
    clearSelected(this.model, this, options);
  }

  // ---- Layout reports.

  private onPosInfo(list: PosInfo[], level: 2 | 3): void {
    this.model.targets.update(list, level, (id) => this.model.getFollower(id));
  }

  // ---- New-block fix-ups.

  fixupNewBlock(block: BlockDescription): void {
    this.addChildren(block);
    this.registerParams(block);
    this.pushParamsIfNeed(block);
  }

  /** A set-lights block gets a colour block of its own in slot 1. */
  addChildren(block: BlockDescription): void {
    addChildren(this.model, this, block);
  }

  /** See `set_lights_color_plug.ts`: called by every set-lights view after it renders. */
  plugSetLightsColor(
    id: string | undefined,
    location: BlockLocationInEditor,
    slots: ParamSlot[],
    level: 1 | 2 | 3,
  ): boolean {
    return plugSetLightsColor(this.model, this, id, location, slots, level);
  }

  setLightsAwaitingColor(): Set<string> {
    return setLightsAwaitingColor(this.model);
  }

  /** Tells the machine every slot value that differs from the defaults it builds the block with. */
  pushParamsIfNeed(block: BlockDescription): void {
    for (const i of changedEmptySlots(block))
      this.setDefaultParamSlotValue(idOf(block), i, block.paramSlots[i].defaultValue);
  }

  // ---- Drag, zoom, undo, level and loading (their handlers live in modules of their own).

  abortDrag(): void {
    abortDrag(this.model, this.dragSession, this);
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

  loadFromJson(json: JsonValue): void {
    loadFromJson(this.model, this, json);
  }

  loadFromText(text: string): void {
    loadFromText(this.model, this, text);
  }

  // ---- Program JSON and disposal.

  toJson(): JsonObject {
    return programToJson(this.model.blockMap, this.model.paramMap);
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
