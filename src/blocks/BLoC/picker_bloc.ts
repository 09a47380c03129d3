/*
 * Holds the picker's state and turns events pushed into its sinks into values on its output
 * streams. The constructor subscribes a handler to each input; handlers change the plain fields
 * and then call `punch`, which sends a frozen snapshot of them as a `PickerState`. Category index
 * events take a separate path: they are stamped with the current mini-mode flag and passed on
 * without a new state. `dispose` ends the subscriptions before it closes the controllers.
 */
import type { Observable, Subscription } from "rxjs";
import { StreamSinkWrapper } from "../../lib/stream_sink_wrapper";
import { BroadcastController, DeferredReplayController } from "../../lib/streams";
import type { BlockCategory } from "../generic_map/enums";
import { PanMode } from "./pan_state";

/**
 * Travels with a single state: only the `collapsePicker` call that changes the panel sends EXPAND
 * or COLLAPSE, and any later `punch` without an argument goes back to NONE.
 */
export enum PickerExpandNeed {
  NONE = "NONE",
  EXPAND = "EXPAND",
  COLLAPSE = "COLLAPSE",
}

/** What the picker panel draws. */
export class PickerState {
  constructor(
    readonly isCollapsed: boolean,
    readonly showPopup: boolean,
    readonly level: number,
    readonly pickerExpandNeed: PickerExpandNeed = PickerExpandNeed.NONE,
  ) {
    Object.freeze(this);
  }
}

/** One step of a swipe on the level tab: the pointer's global x (0 with END). */
export interface PanState {
  readonly mode: PanMode;
  readonly x: number;
}

export enum PickerSource {
  INIT = "INIT",
  SCROLL = "SCROLL",
  USER = "USER",
}

/** An event of the category index; the bloc fills in the mini-mode flag. */
export class PickerIndex {
  constructor(
    readonly source: PickerSource,
    readonly isMiniMode?: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * The flag is compared strictly, so an index whose flag is still undefined differs from a
   * relayed one that carries false.
   */
  equals(other: PickerIndex): boolean {
    return this.source === other.source && this.isMiniMode === other.isMiniMode;
  }

  toString(): string {
    return `PickerIndex{source: PickerSource.${this.source}, isMiniMode: ${String(this.isMiniMode ?? null)}}`;
  }
}

/** How far a swipe on the level tab must go to collapse or expand the picker. */
const swipeDistance = 25;

/**
 * The block picker's state: collapsed or expanded, the mini-mode level popup,
 * the level shown, and the relay between the picker list and its category index.
 */
export class PickerBLoC {
  /**
   * Written through the `isCollapsed` setter after construction; a direct write would leave
   * `collapsedStream` uninformed.
   */
  private isCollapsedValue = false;
  isMiniMode = false;
  showPopup = false;
  level = 1;
  panStartX = 0;
  panCurrentX = 0;
  currentIndex = new PickerIndex(PickerSource.INIT, false);

  private readonly levelController = new DeferredReplayController<number>();
  private readonly showPopupToggleController = new BroadcastController<boolean>();
  private readonly showPopupSelectorController = new BroadcastController<boolean>();
  private readonly panController = new BroadcastController<PanState>();
  private readonly resetAnimateController = new BroadcastController<boolean>();
  private readonly stateController = new DeferredReplayController<PickerState>();
  private readonly collapsedController = new BroadcastController<boolean>();
  /**
   * Index events use a pair of controllers: the sink feeds the input one, and listeners read the
   * other, so they only see indexes that went through `relayIndex`.
   */
  private readonly indexSelectionInput = new BroadcastController<PickerIndex>();
  private readonly indexSelectionController = new DeferredReplayController<PickerIndex>();
  private readonly indexScrollingInput = new BroadcastController<PickerIndex>();
  private readonly indexScrollingController = new DeferredReplayController<PickerIndex>();
  // Replaying: a category index shown after the row's last build (a phone going to level 2) still gets its list.
  private readonly categoriesController = new DeferredReplayController<BlockCategory[]>();
  private readonly subscriptions: Subscription[] = [];

  constructor(isMiniModeStream: Observable<boolean>) {
    this.on(isMiniModeStream, (mini) => {
      this.isMiniMode = mini;
      this.showPopup = false;
      this.punch();
    });
    this.levelController.add(1);
    this.on(this.levelController.stream, (level) => this.onLevel(level));
    this.on(this.showPopupSelectorController.stream, (show) => {
      // A request for the value already shown sends no state. The popup can change here only in
      // mini mode with the picker expanded.
      if (show !== this.showPopup && this.isMiniMode && !this.isCollapsed) {
        this.showPopup = show;
        this.punch();
      }
    });
    // The value sent is ignored: true and false both flip the popup.
    this.on(this.showPopupToggleController.stream, () => {
      if (this.isMiniMode && !this.isCollapsed) {
        this.showPopup = !this.showPopup;
        this.punch();
      }
    });
    this.on(this.panController.stream, (pan) => this.onPan(pan));
    this.on(this.indexScrollingInput.stream, (index) =>
      this.indexScrollingController.add(this.relayIndex(index)),
    );
    this.on(this.indexSelectionInput.stream, (index) =>
      this.indexSelectionController.add(this.relayIndex(index)),
    );
    // Sends a state whose need is NONE, so the latest state no longer asks for an expand or
    // collapse.
    this.on(this.resetAnimateController.stream, (done) => {
      if (done) this.punch();
    });
    // Gives `stateStream` a first state before any input has arrived.
    this.punch();
  }

  private on<T>(stream: Observable<T>, fn: (value: T) => void): void {
    this.subscriptions.push(stream.subscribe(fn));
  }

  get isCollapsed(): boolean {
    return this.isCollapsedValue;
  }

  /**
   * Announces on `collapsedStream` even when the value is unchanged, but sends no `PickerState`; a
   * caller that wants the panel redrawn must also `punch`.
   */
  set isCollapsed(value: boolean) {
    this.isCollapsedValue = value;
    this.collapsedController.add(value);
  }

  // ---- Sinks (a new wrapper at every read) and streams.

  get levelSink() {
    return new StreamSinkWrapper(this.levelController);
  }
  get showPopupToggleSink() {
    return new StreamSinkWrapper(this.showPopupToggleController);
  }
  get showPopupSelectorSink() {
    return new StreamSinkWrapper(this.showPopupSelectorController);
  }
  get panSink() {
    return new StreamSinkWrapper(this.panController);
  }
  get resetAnimateSink() {
    return new StreamSinkWrapper(this.resetAnimateController);
  }
  get indexSelectionSink() {
    return new StreamSinkWrapper(this.indexSelectionInput);
  }
  get indexScrollingSink() {
    return new StreamSinkWrapper(this.indexScrollingInput);
  }
  get categoriesSink() {
    return new StreamSinkWrapper(this.categoriesController);
  }
  get levelStream(): Observable<number> {
    return this.levelController.stream;
  }
  get stateStream(): Observable<PickerState> {
    return this.stateController.stream;
  }
  get collapsedStream(): Observable<boolean> {
    return this.collapsedController.stream;
  }
  get indexSelectionStream(): Observable<PickerIndex> {
    return this.indexSelectionController.stream;
  }
  get indexScrollingStream(): Observable<PickerIndex> {
    return this.indexScrollingController.stream;
  }
  get categoriesStream(): Observable<BlockCategory[]> {
    return this.categoriesController.stream;
  }

  private punch(pickerExpandNeed = PickerExpandNeed.NONE): void {
    this.stateController.add(new PickerState(this.isCollapsed, this.showPopup, this.level, pickerExpandNeed));
  }

  /**
   * The popup is cleared before `punch`, so one state carries both changes. `closePopup` at the
   * end of `onPan` then finds nothing to close and does not follow up with a NONE state that would
   * replace the need.
   */
  private collapsePicker(collapse: boolean): void {
    this.isCollapsed = collapse;
    if (collapse) this.showPopup = false;
    this.punch(collapse ? PickerExpandNeed.COLLAPSE : PickerExpandNeed.EXPAND);
  }

  private closePopup(): void {
    // Without this return, each pointer move of a swipe would send another identical state.
    if (!this.showPopup) return;
    this.showPopup = false;
    this.punch();
  }

  /**
   * With the popup closed this sends no `PickerState`; the new level shows up in the next one,
   * while `levelStream` carries it by itself.
   */
  private onLevel(level: number): void {
    this.level = level;
    this.closePopup();
  }

  private onPan(pan: PanState): void {
    switch (pan.mode) {
      case PanMode.START:
        // A gesture without a move then ends with d = 0, never on the last gesture's position.
        this.panStartX = pan.x;
        this.panCurrentX = pan.x;
        break;
      case PanMode.UPDATE:
        this.panCurrentX = pan.x;
        break;
      case PanMode.END: {
        // END's own x is not read; the last UPDATE counts. From 100 to 130, d is 30 and an
        // expanded picker collapses; from 100 to 70, d is -30 and a collapsed one expands. Exactly
        // 25 either way does nothing.
        const d = this.panCurrentX - this.panStartX;
        if (d > swipeDistance && !this.isCollapsed) this.collapsePicker(true);
        else if (d < -swipeDistance && this.isCollapsed) this.collapsePicker(false);
        break;
      }
    }
    // Runs for each pan step, so merely touching down on the level tab closes an open popup.
    this.closePopup();
  }

  /**
   * Any flag the sender set is replaced by the bloc's own. Scrolling and selection both write
   * `currentIndex`, so it holds whichever came last.
   */
  private relayIndex(index: PickerIndex): PickerIndex {
    this.currentIndex = new PickerIndex(index.source, this.isMiniMode);
    return this.currentIndex;
  }

  /** Closes every controller, one after another; later values are dropped by the sink wrappers. */
  async dispose(): Promise<void> {
    // Runs before the first await, so no handler reacts to input once `dispose` has been called,
    // even while controllers are still closing.
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    const controllers = [
      this.indexScrollingInput,
      this.indexSelectionInput,
      this.indexScrollingController,
      this.indexSelectionController,
      this.levelController,
      this.collapsedController,
      this.showPopupSelectorController,
      this.stateController,
      this.panController,
      this.resetAnimateController,
      this.categoriesController,
      this.showPopupToggleController,
    ];
    for (const controller of controllers) {
      controller.close();
      // Yields to pending microtasks between one close and the next.
      await Promise.resolve();
    }
  }
}
