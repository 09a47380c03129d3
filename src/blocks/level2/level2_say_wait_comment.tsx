/*
 * Defines the level-2 say, wait and comment blocks and registers a view for each when the module
 * is imported. Say and wait lay out words and slots in a statement frame. The comment learns its
 * height from its own drawing: CommentView measures the content, storeMeasurement puts the result
 * in a cache shared by the class, and totalHeight reads it back at a later build. Until a height
 * is known, a comment in the space lies under a cover.
 */
import type { ReactNode } from "react";
import { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import { L2StatementView } from "../block_widgets/block_shape_view";
import { useContentSize } from "../block_widgets/measuring";
import { Outline } from "../block_widgets/outline";
import { BlockCategory } from "../generic_map/enums";
import { TurnOffHoveringWidget } from "../util/turn_off_hovering_widget";
import { ZuboImageCache } from "../util/zubo_image_cache";
import { CommentHeights, useCommentMeasuring } from "./comment_heights";
import { Gap, insetsStyle, Row, StatementFrame } from "./level2_row";
import { Level2StatementWidget, teal, yellow } from "./level2_statement";
import { registerView } from "../util/register_view";
import type { BlockViewArgs } from "../util/block_view_builder";
import { Opcode } from "../../program/opcodes";
import { commentPictureGap, commentPictureWidth, textLineHeight } from "./level2_metrics";

const paleText = 0xffdcf2ee;
const tealSlot = 0xff41b8a4;

export class Level2SayWidget extends Level2StatementWidget {
  constructor(args: BlockViewArgs) {
    super(args, { opcode: Opcode.say, category: BlockCategory.Command, colors: yellow });
  }

  buildSayText(): ReactNode {
    return this.text("say");
  }

  /**
   * The slot asks for a single line of fixed height, so unlike the comment this block needs no
   * measuring. An unset text is drawn as the empty text.
   */
  override buildContent(): ReactNode {
    const text = this.slots.text(0) ?? "";
    return (
      <StatementFrame u={this.u}>
        {this.buildSayText()}
        <Gap left={this.u} right={this.u}>
          {this.slots.slotView(0, text, 0xffcdad2c, {
            maxLines: 1,
            heightOverride: textLineHeight(this.baseSize),
          })}
        </Gap>
      </StatementFrame>
    );
  }
}

export class Level2WaitWidget extends Level2StatementWidget {
  constructor(args: BlockViewArgs) {
    super(args, { opcode: Opcode.wait, category: BlockCategory.Flow, colors: teal });
  }

  /**
   * The height follows slot 0. The second figure scales with the block: at base size 60, u is 5
   * and the figure is 14.5.
   */
  override totalHeight(): number {
    return this.slots.height([0], 2.9 * this.u);
  }

  /**
   * The number's margin of 2u and the left gap of u before the "s" add up, as margins in a flex
   * row do not collapse: at u = 5 they are 15 pixels apart.
   */
  override buildContent(): ReactNode {
    const u = this.u;
    return (
      <StatementFrame u={u}>
        {this.text("wait", { color: paleText })}
        {this.numberSlot(0, tealSlot, { margin: 2 * u, lightColor: paleText })}
        {this.text("s", { left: u, color: paleText })}
      </StatementFrame>
    );
  }
}

const commentPicture = "graphics/coding/block/comment.png";
const white = 0xffffffff;

/**
 * The comment: free text that wraps at 8 × base size, so its height comes
 * from its drawing. Heights are measured after layout (before the paint) and
 * again whenever the drawn size changes, kept in design units shared by all
 * comments, and the space is asked to lay out again.
 */
export class Level2CommentWidget extends Level2StatementWidget {
  /** The heights of the level-2 comments. */
  static readonly heights = new CommentHeights();

  /**
   * Undefined when the view's arguments carry no relayout function, so callers have to check it.
   */
  readonly sizeChanged: (() => void) | undefined;

  constructor(args: BlockViewArgs) {
    super(args, {
      opcode: Opcode.comment,
      category: BlockCategory.Flow,
      colors: teal,
      imagePath: commentPicture,
    });
    this.sizeChanged = args.relayout;
  }

  /** The comment text; anything else stored reads as the empty text. */
  get commentText(): string {
    return this.slots.text(0) ?? "";
  }

  /**
   * Looks the height up by text and base size, so it does not depend on which block holds the
   * text.
   */
  renderCalc(): number | undefined {
    return Level2CommentWidget.heights.rendered(this.commentText, this.baseSize);
  }

  /**
   * Looks the height up by block id, without regard to the text.
   */
  storedCalc(): number | undefined {
    return Level2CommentWidget.heights.stored(this.id, this.baseSize);
  }

  /**
   * The height for the current text comes first, then the one kept for this block, then 0. With no
   * rendered height and a stored one of 80 the result is 80; with neither it is 0, which isHidden
   * reads as unmeasured.
   */
  override totalHeight(): number {
    return this.renderCalc() ?? this.storedCalc() ?? 0;
  }

  /** Unmeasured in the space: hidden until its height is known. */
  get isHidden(): boolean {
    // Outside the space an unmeasured comment stays visible.
    return this.totalHeight() === 0 && this.location === BlockLocationInEditor.Space;
  }

  /** Whether the cached heights are missing or stale for this build. */
  get needsMeasuring(): boolean {
    return Level2CommentWidget.heights.needsMeasuring(this.commentText, this.id, this.baseSize);
  }

  drawnHeight(heightPx: number): number {
    return heightPx;
  }

  /** Stores a measured content height; true when a cached height changed. */
  storeMeasurement(heightPx: number): boolean {
    // Converts pixels to the scale of base size 68, so heights measured at different sizes can be
    // compared: 40 pixels at base size 34 and 80 pixels at 68 both give 80 units.
    const units = (heightPx * 68) / this.baseSize;
    return Level2CommentWidget.heights.store(this.commentText, this.id, this.baseSize, units);
  }

  /**
   * Whether the comment is hidden depends on the shared heights and not on the view's arguments.
   * Without this part, a measurement that arrives later would leave the key as it was, and the
   * cover could stay.
   */
  protected override memoParts(): readonly unknown[] {
    return [...super.memoParts(), this.isHidden];
  }

  override buildContent(): ReactNode {
    const u = this.u;
    const s = this.baseSize;
    const text = this.commentText;
    return (
      <TurnOffHoveringWidget
        child={
          <div style={insetsStyle([2 * u, u, 2 * u, 2 * u])}>
            <Row>
              <Gap left={commentPictureGap(s)} right={commentPictureGap(s)}>
                {ZuboImageCache.image(this.imagePath, { width: commentPictureWidth(s), fit: "contain" })}
              </Gap>
              <Gap left={u} right={u}>
                {this.slots.slotView(0, text, tealSlot, {
                  isColorInverted: true,
                  lightParameterColor: paleText,
                  fontFamily: "SourceCodePro-Regular",
                  disableDragTarget: true,
                })}
              </Gap>
            </Row>
          </div>
        }
      />
    );
  }

  /**
   * Measuring uses hooks, which have to run inside a component, so the drawing is handed to one.
   */
  protected override draw(): ReactNode {
    return <CommentView view={this} />;
  }
}

function CommentView({ view }: { view: Level2CommentWidget }) {
  // The size is undefined until the content has been measured, so the first render has neither
  // outline nor cover.
  const [ref, size] = useContentSize(view.identity);
  useCommentMeasuring(view, () => size?.height);
  const hidden = view.isHidden;
  const painter = new L2StatementView(
    teal.fill,
    hidden ? 0x00ffffff : teal.border,
    view.baseSize,
    view.isHighlighted,
    view.isSelected,
  );

  // The outline comes before the content because positioned siblings paint in document order; the
  // other way round it would lie over the text. For the same reason the cover comes after the
  // content.
  return (
    <div {...view.rootAttributes()} style={{ position: "relative", width: "max-content" }}>
      {size && <Outline painter={painter} width={size.width} height={size.height} style={coverLayer} />}
      <div ref={ref} style={{ position: "relative", width: "max-content" }}>
        {view.buildContent()}
        {hidden && size && (
          // Hides the unmeasured comment within its own box; it takes no pointer input.
          <div
            data-testid="comment-cover"
            style={{ ...coverLayer, right: 0, bottom: 0, overflow: "hidden", pointerEvents: "none" }}
          >
            <Outline
              painter={new L2StatementView(white, white, view.baseSize, view.isHighlighted, view.isSelected)}
              width={size.width}
              height={size.height}
            />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Absolute position takes the outline and the cover out of the flow, so neither adds to the
 * content size being measured.
 */
const coverLayer = { position: "absolute", left: 0, top: 0 } as const;

// Each call of a registered function makes a new widget, so what must outlive a build, such as the
// comment heights, is kept on the class.
registerView("Level2SayWidget", (a) => new Level2SayWidget(a));
registerView("Level2WaitWidget", (a) => new Level2WaitWidget(a));
registerView("Level2CommentWidget", (a) => new Level2CommentWidget(a));
