import type { ReactNode } from "react";
import { i18n, i18nUserSetLocale } from "../../i18n/i18n";
import { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import { cssColor } from "../block_widgets/colors";
import { measuredSize, useContentSize } from "../block_widgets/measuring";
import { Outline } from "../block_widgets/outline";
import { BlockCategory } from "../generic_map/enums";
import { CommentHeights, useCommentMeasuring } from "../level2/comment_heights";
import { Constants } from "../util/constants";
import { L3Text, paddingStyle, SelectionFrame } from "./level3_generic_widget";
import { Level3StatementWidget, passColor } from "./level3_statement";
import { registerView } from "../util/register_view";
import type { BlockViewArgs } from "../util/block_view_builder";
import { commentBottom, commentInset, commentUnmeasuredHeight } from "./level3_metrics";
import { Opcode } from "../../program/opcodes";

const commentColor = passColor;
const white = 0xffffffff;

/** The heights of the level-3 comments; the level-2 comments keep their own. */
const heights = new CommentHeights();

/** A comment as Python shows it: one short line after "# ", anything longer between triple quotes. */
export function addQuotations(text: string): string {
  if (text.length < 40 && !text.includes("\n")) return `# ${text}`;
  return `"""\n${text}\n"""`;
}

export class PythonCommentWidget extends Level3StatementWidget {
  readonly sizeChanged: (() => void) | undefined;

  constructor(args: BlockViewArgs) {
    super(Opcode.comment, BlockCategory.Flow, args, { imagePath: "graphics/coding/block/comment.png" });
    this.sizeChanged = args.relayout;
  }

  /** The comment's text; a slot holding no text reads as the empty one. */
  get commentText(): string {
    return this.slots.text(0) ?? "";
  }

  regularCalc(): number {
    return commentUnmeasuredHeight(this.baseSize);
  }

  renderCalc(): number | undefined {
    return heights.rendered(this.commentText, this.baseSize);
  }

  storedCalc(): number | undefined {
    return heights.stored(this.id, this.baseSize);
  }

  override totalHeight(): number {
    return this.renderCalc() ?? this.storedCalc() ?? this.regularCalc();
  }

  /** Whether the comment is covered until it is measured. */
  get isCovered(): boolean {
    return this.location === BlockLocationInEditor.Space && this.totalHeight() === this.regularCalc();
  }

  /** Whether this build asks for a measurement: a text without height, or a new zoom. */
  get needsMeasuring(): boolean {
    return heights.needsMeasuring(this.commentText, this.id, this.baseSize);
  }

  drawnHeight(heightPx: number): number {
    return this.regularCalc() + heightPx;
  }

  /** Stores the measured height of the content; true when a cached height or the zoom changed. */
  storeMeasurement(heightPx: number): boolean {
    const zoomChanged = heights.zoomChanged(this.id, this.baseSize);
    const units = (this.drawnHeight(heightPx) * 68) / this.baseSize;
    return heights.store(this.commentText, this.id, this.baseSize, units) || zoomChanged;
  }

  protected override memoParts(): readonly unknown[] {
    return [...super.memoParts(), this.isCovered, i18nUserSetLocale.toString()];
  }

  buildContent(): ReactNode {
    const s = this.baseSize;
    const color = this.isHighlighted ? 0xff35444c : commentColor;
    const under = paddingStyle({ left: 0, top: 0, right: 0, bottom: commentBottom(s) });
    const slot = this.isCollapsed ? (
      <div style={{ height: 0 }} />
    ) : (
      this.slots.slotView(0, addQuotations(this.commentText), commentColor, { disableDragTarget: true })
    );
    // The same on phones and tablets.
    const side = commentInset(s);
    const insets =
      this.location === BlockLocationInEditor.Space
        ? { left: 0, top: side, right: 0, bottom: side }
        : Constants.l3UnplacedPadding(this.u);
    return (
      <SelectionFrame isSelected={this.isSelected} baseSize={s}>
        <div style={paddingStyle(insets)}>
          <div style={{ display: "flex", alignItems: "flex-start" }}>
            <div style={under}>
              <L3Text text="" size={s} color={color} />
            </div>
            <div style={{ display: "flex", alignItems: "flex-end" }}>
              {slot}
              <div style={under}>
                <L3Text text={this.isCollapsed ? i18n("comment") : ""} size={s} color={color} />
              </div>
            </div>
          </div>
        </div>
      </SelectionFrame>
    );
  }

  protected override draw(): ReactNode {
    return <CommentView view={this} />;
  }
}

const layer = { position: "absolute", left: 0, top: 0 } as const;

function CommentView({ view }: { view: PythonCommentWidget }) {
  const [ref, size] = useContentSize(view.identity);
  // The content box was measured just now, before the measuring effect: its size state may still be the old one.
  useCommentMeasuring(view, () => measuredSize(view.identity)?.height);
  const covered = view.isCovered;

  return (
    <div {...view.rootAttributes()} style={{ position: "relative", width: "max-content" }}>
      {size && <Outline painter={view.painter} width={size.width} height={size.height} style={layer} />}
      <div ref={ref} style={{ position: "relative", width: "max-content" }}>
        {view.buildContent()}
        {covered && (
          // Hides the unmeasured comment within its own box; it takes no pointer input.
          <div
            data-testid="comment-cover"
            style={{ ...layer, right: 0, bottom: 0, overflow: "hidden", pointerEvents: "none" }}
          >
            <div style={{ width: 10000, height: 10000, background: cssColor(white) }} />
          </div>
        )}
      </div>
    </div>
  );
}

registerView("PythonCommentWidget", (a) => new PythonCommentWidget(a));
