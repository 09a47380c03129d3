import type { CSSProperties, ReactNode } from "react";
import { i18nUserSetLocale } from "../../i18n/i18n";
import { Block, type BlockFields } from "../block";
import type { BlockShapeView } from "../block_widgets/block_shape_view";
import { blockAttributes } from "../block_widgets/dom_attributes";
import { useContentSize } from "../block_widgets/measuring";
import { StatementMixin } from "../block_widgets/mixins";
import { Outline } from "../block_widgets/outline";
import { ZuboImageCache } from "../util/zubo_image_cache";
import { blockBox, blockHeight, estimatedWidth, headerHeight, inset } from "./level2_metrics";

/** The picture every level-2 base is given; only the default content shows it. */
export const startPicture = "graphics/coding/block/start.png";

/** The part of every level-2 memo key that is app-wide: the words follow the language. */
export function level2MemoParts(): readonly unknown[] {
  return [i18nUserSetLocale.toString()];
}

/**
 * What a level-2 or level-3 base is made with: the block's fields, its outline
 * painter and base size; the height is 2 × base size.
 */
export interface OutlinedBlockFields extends Omit<BlockFields, "height" | "width"> {
  readonly painter: BlockShapeView;
  readonly baseSize: number;
  /** The width before the first layout; 4 × base size when none. */
  readonly width?: number;
}

/**
 * What the level-2 and level-3 bases share: a kind's content over its outline
 * painter, which takes the content's measured size; height 2 × base size.
 */
export abstract class OutlinedBlock extends StatementMixin(Block) {
  readonly painter: BlockShapeView;
  readonly baseSize: number;

  constructor({ painter, baseSize, width, ...fields }: OutlinedBlockFields) {
    const box = blockBox(baseSize);
    super({ ...fields, height: box.height, width: width ?? box.width });
    this.painter = painter;
    this.baseSize = baseSize;
  }

  protected override estimatedWidth(): number {
    return estimatedWidth(this.baseSize);
  }

  /** The kind's content. */
  abstract buildContent(): ReactNode;

  /** The attributes of the view's root element. */
  rootAttributes(): Record<string, string | number> {
    return blockAttributes(this);
  }

  /** What the outline is drawn behind. */
  protected content(): ReactNode {
    return this.buildContent();
  }

  protected draw(): ReactNode {
    return <OutlinedContent view={this} painter={this.painter} content={this.content()} />;
  }
}

/** What a level-2 base is made with; a level-2 view is never collapsed. */
interface Level2Fields extends Omit<OutlinedBlockFields, "isCollapsed"> {
  /** The content in place of the kind's own. */
  readonly builder?: () => ReactNode;
}

/**
 * The base of the level-2 statements, value blocks, header pieces and the
 * insertion marker.
 */
export abstract class Level2GenericWidget extends OutlinedBlock {
  readonly builder: (() => ReactNode) | undefined;
  readonly inset: number;

  constructor({ builder, ...fields }: Level2Fields) {
    super(fields);
    this.builder = builder;
    this.inset = inset(fields.baseSize);
  }

  get level() {
    return 2 as const;
  }

  override totalHeight(): number {
    return blockHeight(this.baseSize);
  }

  get headerHeight(): number {
    return headerHeight(this.baseSize);
  }

  protected override memoParts(): readonly unknown[] {
    return level2MemoParts();
  }

  /** The kind's content: by default the block's picture in the inset. */
  buildContent(): ReactNode {
    return <div style={{ padding: this.inset }}>{ZuboImageCache.image(this.imagePath)}</div>;
  }

  protected override content(): ReactNode {
    return this.builder?.() ?? this.buildContent();
  }
}

const layer: CSSProperties = { position: "absolute", left: 0, top: 0 };

/** A block's content with its outline behind it, sized by the content (measured before the first paint). */
export function OutlinedContent({
  view,
  painter,
  content,
}: {
  view: Pick<OutlinedBlock, "identity" | "rootAttributes">;
  painter: BlockShapeView;
  content: ReactNode;
}) {
  const [ref, size] = useContentSize(view.identity);
  return (
    <div {...view.rootAttributes()} style={{ position: "relative", width: "max-content" }}>
      {size && <Outline painter={painter} width={size.width} height={size.height} style={layer} />}
      <div ref={ref} style={{ position: "relative", width: "max-content" }}>
        {content}
      </div>
    </div>
  );
}
