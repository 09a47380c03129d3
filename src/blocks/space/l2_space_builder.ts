/*
 * Turns block trees into positioned pieces and drop areas for the space, and into the stack shown
 * under the finger during a drag. Each tree is laid out by one recursive method whose returned
 * height tells the caller where the next block goes; pieces off screen are left out but still
 * count in that height. Drop areas gather in the `posInfos` field on the way and go out as a
 * frozen copy at the end, while a feedback layout sets that field aside and restores it. Protected
 * methods supply level, sink, gap and indent, so a subclass can reuse the whole walk.
 */
import type { MediaQueryData } from "../../lib_wisp/media_query";
import { varyForIdiom } from "../../lib_wisp/screen_utils";
import { WidgetConstant } from "../../widget_helper/widget_constant";
import { Block } from "../block";
import { buildBlockView } from "../block_widgets/block_column";
import { isParentView, isStatementView } from "../block_widgets/mixins";
import type { Offset } from "../BLoC/geometry";
import type { SpaceBLoC } from "../BLoC/space_bloc";
import {
  BlockLocationInEditor,
  childBlocks,
  isInsertionMarker,
  type BlockData,
} from "../BLoC/space_bloc_types";
import { type BlockDescription } from "../generic_map/block_description";
import { BlockLocationInSpace } from "../generic_map/enums";
import { PosInfo } from "../util/pos_info";
import type { StreamSinkWrapper } from "../../lib/stream_sink_wrapper";
import { SpaceUtil } from "../util/space_util";
import {
  ItemKeys,
  SpaceBuilder,
  type LayoutPass,
  type BuildPositionedWidgetsData,
  type FeedbackLayout,
  type RefreshCallback,
  type SpaceItem,
  type SpacePiece,
  type SpaceTree,
  type WidgetData,
} from "./space_builder";
import { zeroOffset } from "../BLoC/geometry";
import { c } from "../util/design_units";
import {
  dragStackMargin,
  emptyBodyHeight,
  eventMarkerIndent,
  footerWidth,
  parentFooterHeight,
  statementOverlap,
} from "../level2/level2_metrics";
import { Opcode } from "../../program/opcodes";

/** Top of the first tree and offset of stored positions. */
const topMargin = 20;

interface Pass extends LayoutPass {
  readonly refresh: RefreshCallback;
}

/**
 * Level 2: each top-level tree under the previous one; a parent block drawn as
 * header, middle and footer around its indented children. Publishes the drop
 * areas of each layout on `SpaceBLoC.l2PosInfoSink`.
 */
export class L2SpaceBuilder extends SpaceBuilder {
  /**
   * Undefined during a feedback layout, which turns each `posInfos?.push` into a no-op.
   */
  posInfos: PosInfo[] | undefined;
  screenWidth = 0;
  /**
   * Pan of the last space layout that had blocks; free blocks need it because their top comes from
   * the stored position, not from the running `y`.
   */
  panOffset: Offset = zeroOffset;
  positionedData: BuildPositionedWidgetsData[] = [];
  private isPhone = false;

  /** The coding level drawn. */
  protected get level(): 2 | 3 {
    return 2;
  }

  /** Where the drop areas of a space layout go. */
  protected posInfoSink(bloc: SpaceBLoC): StreamSinkWrapper<PosInfo[]> {
    return bloc.l2PosInfoSink;
  }

  /** The extra gap above a parent block's header and body (none at level 2). */
  protected headerGap(_s: number): number {
    return 0;
  }

  /** How far right of its chain's left edge a block stands. */
  protected indentOf(opCode: number, s: number): number {
    return opCode === Opcode.eventInsertion ||
      opCode === Opcode.numberVarDeclaration ||
      opCode === Opcode.boolVarDeclaration
      ? eventMarkerIndent(s) * 1.04
      : 0;
  }

  /**
   * Both layouts call this first, since `startX` and `originX` depend on the idiom. The width is
   * read only while it is still 0, so later calls keep the first one.
   */
  initSizes(context: MediaQueryData): void {
    if (this.screenWidth === 0) this.screenWidth = WidgetConstant.screenWidth(context);
    this.isPhone = varyForIdiom(context, true, false);
  }

  private get startX(): number {
    return this.isPhone ? 0 : 10;
  }

  private originX(dx: number): number {
    return (this.isPhone ? -65 : -85) + dx;
  }

  buildProjectContent(
    bloc: SpaceBLoC,
    context: MediaQueryData,
    data: BlockData,
    refresh: RefreshCallback,
  ): WidgetData {
    const stack: SpaceItem[] = [];
    const trees: SpaceTree[] = [];
    this.positionedData = [];
    this.initSizes(context);
    if (data.blocks.length > 0) {
      this.panOffset = data.offset;
      const s = data.size;
      this.posInfos = [];
      const pass: Pass = {
        bloc,
        size: s,
        isDragging: data.isDragging,
        refresh,
        editedId: data.editedId,
        selectedParamId: data.selectedParamId,
        keys: new ItemKeys(),
        feedback: this.buildFeedBackASync(bloc, s, refresh),
      };
      let y = topMargin - data.offset.dy;
      for (const block of data.blocks) {
        const record = this.buildPositionedWidgets(pass, block, this.originX(data.offset.dx), y, false);
        stack.push(...record.widgets);
        trees.push({ root: block, items: record.widgets });
        // A free block returns height 0, so it leaves no hole between the chained trees.
        y += record.height;
      }
    }
    // The bloc keeps its own copy: later layouts (feedback included) never change what it indexed.
    this.posInfoSink(bloc).add(Object.freeze([...(this.posInfos ?? [])]) as PosInfo[]);
    return { stack, positionedData: this.positionedData, trees };
  }

  /** One top-level tree; a free block at its stored position unless `ignorePositioned`. */
  private buildPositionedWidgets(
    pass: Pass,
    block: BlockDescription,
    x0: number,
    top: number,
    ignorePositioned: boolean,
  ): BuildPositionedWidgetsData {
    const widgets: SpaceItem[] = [];
    const isPosition =
      block.blockLocationInSpace === BlockLocationInSpace.FreeFloatingStatic && !ignorePositioned;
    if (isPosition) {
      // Replaces the passed `top`. On a non-phone with a horizontal pan of 30, `x0` is -55, so a
      // stored x that converts to 100 lands at 155.
      const top = c(block.y ?? 0, pass.size) + topMargin - this.panOffset.dy;
      const left = c(block.x ?? 0, pass.size) - x0;
      return this.buildPositionedWidgetAndData(pass, widgets, block, left, top, true);
    }
    return this.buildPositionedWidgetAndData(pass, widgets, block, this.startX - x0, top, false);
  }

  private createView(pass: Pass, block: BlockDescription): Block | undefined {
    return buildBlockView(this.level, block, pass, pass.bloc, BlockLocationInEditor.Space, pass.refresh);
  }

  /**
   * Adds one piece to the list at index `at`, by default the end. The order matters because later
   * items lie over earlier ones.
   */
  private place(
    pass: Pass,
    widgets: SpaceItem[],
    block: BlockDescription,
    view: Block,
    piece: SpacePiece,
    left: number,
    top: number,
    isEdited: boolean,
    at = widgets.length,
  ): void {
    // A block without an id is measured but cannot be tapped or dragged.
    if (block.id === undefined) return;
    widgets.splice(
      at,
      0,
      SpaceUtil.buildPositionedWidgetInSpace(
        pass.bloc,
        block,
        left,
        top,
        pass.size,
        pass.isDragging,
        view,
        isEdited,
        pass.feedback,
        pass.keys.keyOf(block, piece),
        piece,
      ),
    );
  }

  /**
   * Lays out a block and its children from `left` and `top`, and returns the height the block
   * takes in its chain. `used` grows as parts are laid out, so `top + used` is at each step the
   * place of the next part.
   */
  private buildPositionedWidgetAndData(
    pass: Pass,
    widgets: SpaceItem[],
    block: BlockDescription,
    left: number,
    top: number,
    isPosition: boolean,
  ): BuildPositionedWidgetsData {
    const { bloc, size: s } = pass;
    let used = 0;
    let view: Block | undefined;
    const children = childBlocks(block);
    const isEdited = pass.editedId !== undefined && pass.editedId === block.id;
    if (block.opCode === Opcode.container) {
      for (const child of children) {
        // A container has no piece of its own: its children stand at its left edge and their
        // heights add up to its height.
        used += this.buildPositionedWidgetAndData(pass, widgets, child, left, top + used, false).height;
      }
    } else if (Block.blockCanHaveChildren(block.opCode)) {
      const parent = this.createView(pass, block);
      if (parent !== undefined && isParentView(parent)) {
        view = parent;
        // Asked once per parent and before its children: the level-3 override answers differently
        // after its first call, so asking twice or later would give the larger gap to the wrong
        // block.
        const g = this.headerGap(s);
        // Within this branch `c` is the children's indent and hides the imported function of that
        // name.
        const c = parent.childXOffset;
        const h = parent.headerHeight;
        used = h - statementOverlap(s) + g;
        // Runs before the on-screen test, so a piece that is not drawn is checked too.
        this.checkInsertionScroll(bloc, block, top, parent.totalHeight(), isEdited);
        let headerArea: PosInfo | undefined;
        if (this.widgetIsOnScreen(top, parent.totalHeight(), s)) {
          this.place(pass, widgets, block, parent.getHeader(), "header", left, top + g, isEdited);
          headerArea = new PosInfo(block.opCode, block.id ?? "", true, { left, top, width: 1, height: h });
        }
        // Index where the children's pieces begin, kept so the middle, whose height is known only
        // after the children, can still go in beneath them. It holds even when the header was
        // skipped.
        const afterHeader = widgets.length;
        if (children.length > 0) {
          for (const child of children) {
            used += this.buildPositionedWidgetAndData(
              pass,
              widgets,
              child,
              left + c,
              top + used,
              false,
            ).height;
          }
        } else {
          used += emptyBodyHeight(s);
        }
        // Held back until the children are done, so their areas come before the header's in the
        // published list, followed by the middle's and the footer's.
        if (headerArea !== undefined) this.posInfos?.push(headerArea);
        // With `h` 40, an overlap of 4, no gap and an empty body of 24, `used` is 60 and `m` 22.
        // The middle then runs from 39 to 61 below `top`, one pixel into the header and one into
        // the footer at 60.
        const m = used - h + 2;
        this.checkInsertionScroll(bloc, block, top, m, isEdited);
        if (this.widgetIsOnScreen(top, m, s)) {
          // Under the children: its box reaches over their left edge, and a press there takes the child.
          const middle = parent.getMiddle(m);
          this.place(pass, widgets, block, middle, "middle", left, top + h - 1, isEdited, afterHeader);
          if (children.length === 0)
            this.posInfos?.push(
              new PosInfo(block.opCode, block.id ?? "", true, {
                left,
                top: top + h - 1,
                width: 0,
                height: m,
              }),
            );
        }
        const footerHeight = parentFooterHeight(s);
        this.checkInsertionScroll(bloc, block, top + used, footerHeight, isEdited);
        if (this.widgetIsOnScreen(top + used, footerHeight, s)) {
          this.place(pass, widgets, block, parent.getFooter(), "footer", left, top + used, isEdited);
          this.posInfos?.push(
            new PosInfo(block.opCode, block.id ?? "", false, {
              left,
              top: top + used,
              width: footerWidth(s),
              height: footerHeight,
            }),
          );
        }
        used += parent.footerHeight;
      }
    } else {
      const statement = this.createView(pass, block);
      const indent = this.indentOf(block.opCode, s);
      if (statement !== undefined && (isStatementView(statement) || isParentView(statement))) {
        view = statement;
        const height = statement.totalHeight();
        this.checkInsertionScroll(bloc, block, top, height, isEdited);
        if (this.widgetIsOnScreen(top, height, s)) {
          this.place(pass, widgets, block, statement, "block", left + indent, top, isEdited);
          // An insertion marker is drawn and takes room in the chain but adds no drop area of its
          // own.
          if (!isInsertionMarker(block.opCode))
            this.posInfos?.push(
              new PosInfo(block.opCode, block.id ?? "", false, {
                left: left + indent,
                top,
                width: 1,
                height,
              }),
            );
        }
        // The next block starts inside this one's lower edge: a height of 50 with an overlap of 6
        // moves it down by 44.
        used = height - statementOverlap(s);
      }
    }
    const record: BuildPositionedWidgetsData = {
      widgets,
      view,
      height: isPosition ? 0 : used,
      left,
      top,
      nextX: 0,
    };
    // The children have added theirs by now, so a parent's record follows those of its
    // descendants.
    this.positionedData.push(record);
    return record;
  }

  /** A list of exactly one container stands for the container's children, however deep. */
  unwrapContainer(blocks: readonly BlockDescription[]): readonly BlockDescription[] {
    // A container with two children ends the walk with both; an empty one gives an empty list.
    let list = blocks;
    while (list.length === 1 && list[0].opCode === Opcode.container) list = childBlocks(list[0]);
    return list;
  }

  buildFeedback(
    bloc: SpaceBLoC,
    size: number,
    blocks: readonly BlockDescription[],
    _dragOffset: Offset,
    context: MediaQueryData,
    refresh: RefreshCallback,
  ): FeedbackLayout {
    this.initSizes(context);
    const pass: Pass = {
      bloc,
      size,
      isDragging: true,
      refresh,
      editedId: undefined,
      selectedParamId: undefined,
      keys: new ItemKeys(),
      feedback: this.buildFeedBackASync(bloc, size, refresh),
    };
    const stack: SpaceItem[] = [];
    // The areas of the blocks under the finger are no drop areas of the space.
    const spaceAreas = this.posInfos;
    this.posInfos = undefined;
    // Must come before the first block is laid out: level 3 uses it to give the headers under the
    // finger the small gap.
    this.beginFeedback();
    let y = 0;
    for (const block of this.unwrapContainer(blocks)) {
      // The origin is 0 and stored positions are ignored, so a lifted free block is stacked from
      // the top of the feedback and not placed where it stood in the space.
      const record = this.buildPositionedWidgets(pass, block, 0, y, true);
      stack.push(...record.widgets);
      y += record.height;
    }
    this.posInfos = spaceAreas;
    return { width: this.screenWidth, height: y + dragStackMargin(size), stack };
  }

  /** Called before a feedback layout. */
  protected beginFeedback(): void {}
}
