/*
 * Lays out the level-1 space and its drag feedback as rows of cards. Both entry points set the
 * idiom, build one pass per row and hand it to a recursive method that walks the chain from left
 * to right; the `nextX` it returns tells where the following card begins. Cards outside the
 * visible span are skipped but still advance it, so a row's end comes out the same wherever the
 * space is panned. The space layout alone records the screen height and publishes the scroll
 * extent.
 */
import type { MediaQueryData } from "../../lib_wisp/media_query";
import { varyForIdiom } from "../../lib_wisp/screen_utils";
import { WidgetConstant } from "../../widget_helper/widget_constant";
import { buildBlockView } from "../block_widgets/block_column";
import { offset, type Offset } from "../BLoC/geometry";
import type { SpaceBLoC } from "../BLoC/space_bloc";
import { BlockLocationInEditor, childBlocks, type BlockData } from "../BLoC/space_bloc_types";
import { BlockDescription } from "../generic_map/block_description";
import { BlockLocationInSpace } from "../generic_map/enums";
import { SpaceUtil } from "../util/space_util";
import {
  ItemKeys,
  SpaceBuilder,
  type LayoutPass,
  type BuildPositionedWidgetsData,
  type FeedbackLayout,
  type RefreshCallback,
  type SpaceItem,
  type WidgetData,
} from "./space_builder";
import { Opcode } from "../../program/opcodes";
import { cardOverlap } from "../level1/level1_metrics";

/**
 * Card positions run in unpanned row coordinates; subtracting `x0` gives the left edge on screen,
 * so a pan changes `x0` but not `nextX`.
 */
interface Pass extends LayoutPass {
  /** The row's origin and top. */
  readonly x0: number;
  readonly y: number;
  /** Cards are built only where their left edge lies in this span: the rest of a row is off screen. */
  readonly minLeft: number;
  readonly maxLeft: number;
}

/**
 * Level 1: one row of picture cards per event chain, a repeat's children after
 * it and closed by a repeat-end card. It publishes no drop areas and pushes
 * the scroll extent itself.
 */
export class L1SpaceBuilder extends SpaceBuilder {
  /**
   * Set by the space layout and read by the vertical on-screen test, which the feedback layout
   * shares without setting it again.
   */
  screenHeight = 0;
  private isPhone = false;

  private get startX(): number {
    return this.isPhone ? 0 : 10;
  }

  buildProjectContent(
    bloc: SpaceBLoC,
    context: MediaQueryData,
    data: BlockData,
    refresh: RefreshCallback,
  ): WidgetData {
    const stack: SpaceItem[] = [];
    this.screenHeight = WidgetConstant.screenHeight(context);
    this.isPhone = varyForIdiom(context, true, false);
    const s = data.size;
    const { dx, dy } = data.offset;
    // The starting values also serve an empty project: `maxX` stays -1, which the horizontal
    // extent clamps to 0.
    let height = 20;
    let maxX = -1;
    if (data.blocks.length > 0) {
      // Free-floating blocks are not shown at level 1.
      const rows = data.blocks.filter(
        (b) =>
          b.blockLocationInSpace === BlockLocationInSpace.ChildInProgram ||
          b.blockLocationInSpace === BlockLocationInSpace.ParentInProgram,
      );
      const keys = new ItemKeys();
      const feedback = this.buildFeedBackASync(bloc, s, refresh);
      const width = this.spaceBuilderData.spaceSize?.width ?? WidgetConstant.screenWidth(context);
      rows.forEach((row, i) => {
        // On a non-phone with `dx` 30, `x0` is -55 and the first card starts at 10 + 55 = 65. With
        // `s` 80 and no vertical pan, the second row has `y` 110 and its cards a top of 120.
        const pass: Pass = {
          bloc,
          size: s,
          isDragging: data.isDragging,
          editedId: data.editedId,
          selectedParamId: undefined,
          keys,
          feedback,
          x0: (this.isPhone ? -65 : -85) + dx,
          y: 20 + (s + 10) * i - dy,
          minLeft: -s * 2,
          maxLeft: width,
        };
        const record = this.buildPositionedWidgetAndData(pass, [], row, this.startX);
        maxX = Math.max(maxX, record.nextX);
        stack.push(...record.widgets);
      });
      height = (s + 10) * (rows.length + 1);
    }
    const screen = WidgetConstant.screenSize(context);
    const shortest = Math.min(screen.width, screen.height);
    const longest = Math.max(screen.width, screen.height);
    let extentY = height + varyForIdiom(context, 80, 160);
    // With a shorter side of 768, a value of 520 loses 384 and leaves 136; one of 340 is under the
    // half, loses all 768 and turns negative, so the next line lifts it to a tenth of the screen
    // height.
    extentY -= extentY > shortest / 2 ? shortest / 2 : shortest;
    extentY = Math.max(extentY, 0.1 * screen.height);
    // A row ending at 900 on a screen whose longer side is 1024 gives an extent of 388.
    const extentX = Math.max(maxX - 0.5 * longest, 0);
    bloc.scrollExtSink.add(offset(extentX, extentY));
    return { stack, positionedData: [] };
  }

  /** One card and what follows it in the row, starting at `x`; the record's `nextX` is where the next starts. */
  private buildPositionedWidgetAndData(
    pass: Pass,
    widgets: SpaceItem[],
    block: BlockDescription,
    start: number,
  ): BuildPositionedWidgetsData {
    const { size: s } = pass;
    let x = start;
    const left = x - pass.x0;
    const top = pass.y + 10;
    // A closure, so `nextX` takes the value `x` has when it is called, while `left` stays that of
    // the starting card.
    const record = (view?: BuildPositionedWidgetsData["view"]): BuildPositionedWidgetsData => ({
      widgets,
      view,
      height: 0,
      left,
      top,
      nextX: x,
    });
    if (block.opCode !== Opcode.container) {
      const isEdited = pass.editedId !== undefined && pass.editedId === block.id;
      const card = buildBlockView(1, block, pass, pass.bloc, BlockLocationInEditor.Space);
      // A block without a card takes no room, and its children and repeat-end card are left out
      // with it.
      if (card === undefined) return record();
      if (top <= this.screenHeight && top + s >= 0 && left >= pass.minLeft && left <= pass.maxLeft) {
        widgets.push(
          SpaceUtil.buildPositionedWidgetInSpace(
            pass.bloc,
            block,
            left,
            top,
            s,
            pass.isDragging,
            card,
            isEdited,
            pass.feedback,
            pass.keys.keyOf(block, block.opCode === Opcode.repeatStop ? "end" : "block"),
            "block",
          ),
        );
      }
      // Advances for a card that was not drawn as well; otherwise the cards after it would shift
      // as the row scrolls.
      x += card.width - cardOverlap(s);
    }
    for (const child of childBlocks(block))
      x = this.buildPositionedWidgetAndData(pass, widgets, child, x).nextX;
    // The closing card carries the repeat's own id, so it counts as edited together with the
    // repeat; the "end" piece keeps the two keys apart.
    if (block.opCode === Opcode.repeat) {
      x = this.buildPositionedWidgetAndData(
        pass,
        widgets,
        new BlockDescription(block.id, Opcode.repeatStop),
        x,
      ).nextX;
    }
    return record();
  }

  buildFeedback(
    bloc: SpaceBLoC,
    size: number,
    blocks: readonly BlockDescription[],
    dragOffset: Offset,
    context: MediaQueryData,
    refresh: RefreshCallback,
  ): FeedbackLayout {
    this.isPhone = varyForIdiom(context, true, false);
    const stack: SpaceItem[] = [];
    const keys = new ItemKeys();
    // The feedback starts where the dragged card was on screen and follows the finger,
    // which can move at most one screen width either way.
    const width = WidgetConstant.screenWidth(context);
    const feedback = this.buildFeedBackASync(bloc, size, refresh);
    let maxX = -1;
    blocks.forEach((block, i) => {
      const pass: Pass = {
        bloc,
        size,
        isDragging: true,
        editedId: undefined,
        selectedParamId: undefined,
        keys,
        feedback,
        x0: dragOffset.dx,
        y: 10 + (size + 10) * i - dragOffset.dy,
        minLeft: -2 * width - size * 2,
        maxLeft: 2 * width,
      };
      const record = this.buildPositionedWidgetAndData(pass, [], block, this.startX);
      maxX = Math.max(maxX, record.nextX);
      stack.push(...record.widgets);
    });
    // Two blocks of size 80 give 20 + 90 * 3 = 290.
    const height = 20 + (size + 10) * (blocks.length + 1);
    return { width: maxX + height / 12, height, stack };
  }
}
