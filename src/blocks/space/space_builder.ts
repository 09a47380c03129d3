import { createElement, type ReactElement } from "react";
import { mediaQueryOfWindow, type MediaQueryData } from "../../lib_wisp/media_query";
import type { Block } from "../block";
import type { Size } from "../block_widgets/measuring";
import type { Offset } from "../BLoC/geometry";
import type { SpaceBLoC } from "../BLoC/space_bloc";
import { scrollToMarker } from "../BLoC/zoom_pan";
import { isInsertionMarker, type BlockData, type DragBlockData } from "../BLoC/space_bloc_types";
import type { BlockDescription } from "../generic_map/block_description";
import { FeedbackHost } from "./feedback_host";
import { SpaceFeedback } from "./space_feedback";
import { c } from "../util/design_units";

/** What a builder may ask of its host. */
export interface SpaceBuilderData {
  /** The measured size of the space; absent until measured, and always for a parameter view's builder. */
  readonly spaceSize: Size | undefined;
}

/** The host of the builders with which parameter views draw a dragged nested block: it never culls. */
export class ParamSpaceBuilderData implements SpaceBuilderData {
  get spaceSize(): undefined {
    return undefined;
  }
}

/** Asks the space for a new layout even when nothing else changed. */
export type RefreshCallback = () => void;

/** Which part of a block an item shows. */
export type SpacePiece = "block" | "header" | "middle" | "footer" | "end";

/** One positioned, tappable and (unless its view forbids it) draggable item of the space. */
export interface SpaceItem {
  /** Stable across layouts: block id and piece; markers by their place in the layout. */
  readonly key: string;
  readonly piece: SpacePiece;
  readonly block: BlockDescription;
  readonly view: Block;
  readonly left: number;
  readonly top: number;
  readonly baseSize: number;
  /** The space is already in a drag: the item takes no new one. */
  readonly isDragging: boolean;
  readonly isEdited: boolean;
  /** What follows the finger when the item is dragged: all the blocks being dragged. */
  readonly feedback: ReactElement;
}

/** One laid-out block. */
export interface BuildPositionedWidgetsData {
  /** The item list of the block's tree (levels 2 and 3) or row (level 1), shared by its records. */
  readonly widgets: SpaceItem[];
  /** Absent for a container and for a kind without a view at this level. */
  readonly view: Block | undefined;
  readonly height: number;
  readonly left: number;
  readonly top: number;
  /** Level 1: where the next card of the row starts. */
  readonly nextX: number;
}

/** The result of laying out a whole program. */
export interface WidgetData {
  /** Every item, in drawing order (later over earlier). */
  readonly stack: SpaceItem[];
  /** One record per laid-out block; empty at level 1, which pushes its own scroll extent. */
  readonly positionedData: BuildPositionedWidgetsData[];
  /** Levels 2 and 3: each top-level tree and its items; the stack is their items in this order. */
  readonly trees?: readonly SpaceTree[];
}

/** A top-level tree of a layout and the items drawn for it. */
export interface SpaceTree {
  readonly root: BlockDescription;
  readonly items: readonly SpaceItem[];
}

/** The blocks being dragged, laid out from (0, 0) in a box of this size. */
export interface FeedbackLayout {
  readonly width: number;
  readonly height: number;
  readonly stack: SpaceItem[];
}

/** Gives a marker a key by its place in the layout, so that the one moving marker of a drag keeps it. */
export class ItemKeys {
  private markers = 0;

  keyOf(block: BlockDescription, piece: SpacePiece): string {
    if (isInsertionMarker(block.opCode)) return `marker:${this.markers++}`;
    return `${block.id ?? ""}:${piece}`;
  }
}

/** What one layout carries down its recursion. */
export interface LayoutPass {
  readonly bloc: SpaceBLoC;
  /** The base size s of the layout. */
  readonly size: number;
  readonly isDragging: boolean;
  readonly editedId: string | undefined;
  readonly selectedParamId: string | undefined;
  readonly keys: ItemKeys;
  readonly feedback: SpaceItem["feedback"];
}

/** The shared part of the three layout builders. */
export abstract class SpaceBuilder {
  private host: FeedbackHost | undefined;
  private lastFeedback:
    | { bloc: SpaceBLoC; size: number; data: DragBlockData; refresh: RefreshCallback; layout: FeedbackLayout }
    | undefined;

  constructor(readonly spaceBuilderData: SpaceBuilderData) {}

  /** Where the space draws the feedback of its own items' drags. */
  get feedbackHost(): FeedbackHost {
    return (this.host ??= new FeedbackHost());
  }

  /** The layout of a drag's blocks, made once for the feedback's box and the space that draws its items. */
  feedbackLayout(
    bloc: SpaceBLoC,
    size: number,
    data: DragBlockData,
    refresh: RefreshCallback,
  ): FeedbackLayout {
    const last = this.lastFeedback;
    if (last?.bloc === bloc && last.size === size && last.data === data && last.refresh === refresh)
      return last.layout;
    const layout = this.buildFeedback(bloc, size, data.blocks, data.offset, mediaQueryOfWindow(), refresh);
    this.lastFeedback = { bloc, size, data, refresh, layout };
    return layout;
  }

  /** Lays out the whole program of a snapshot. */
  abstract buildProjectContent(
    bloc: SpaceBLoC,
    context: MediaQueryData,
    data: BlockData,
    refresh: RefreshCallback,
  ): WidgetData;

  /** Lays out the blocks being dragged. */
  abstract buildFeedback(
    bloc: SpaceBLoC,
    size: number,
    blocks: readonly BlockDescription[],
    dragOffset: Offset,
    context: MediaQueryData,
    refresh: RefreshCallback,
  ): FeedbackLayout;

  /** The feedback of every item: the blocks of `SpaceBLoC.dragFeedbackStream`, drawn by this builder. */
  buildFeedBackASync(bloc: SpaceBLoC, size: number, refresh: RefreshCallback): ReactElement {
    return createElement(SpaceFeedback, { builder: this, bloc, size, refresh });
  }

  /** Vertical culling: false below the bottom edge and more than 50 design units above the top. */
  widgetIsOnScreen(top: number, height: number, baseSize: number): boolean {
    const size = this.spaceBuilderData.spaceSize;
    if (size === undefined) return true;
    if (top > size.height) return false;
    if (top + height + c(50, baseSize) < 0) return false;
    return true;
  }

  /** Scrolls the space once for each new tap-to-insert marker that would end behind the picker. */
  checkInsertionScroll(
    bloc: SpaceBLoC,
    block: BlockDescription,
    top: number,
    height: number,
    isEdited: boolean,
  ): void {
    if (!isInsertionMarker(block.opCode) || !isEdited) return;
    const size = this.spaceBuilderData.spaceSize;
    const margin =
      bloc.model.isPickerCollapsed === true ? 0 : bloc.model.viewport.isMiniMode === true ? 80 : 160;
    scrollToMarker(
      bloc.model,
      bloc,
      block.id,
      size === undefined ? undefined : top + height - (size.height - margin),
    );
  }
}
