import type { CSSProperties, ReactNode } from "react";
import { i18nUserSetLocale } from "../../i18n/i18n";
import { Block, type BlockOptions } from "../block";
import type { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import type { BlockShapeView } from "../block_widgets/block_shape_view";
import { blockAttributes } from "../block_widgets/dom_attributes";
import { useContentSize } from "../block_widgets/measuring";
import { StatementMixin } from "../block_widgets/mixins";
import { Outline } from "../block_widgets/outline";
import type { BlockCategory, BlockOutputType } from "../generic_map/enums";
import { ZuboImageCache } from "../util/zubo_image_cache";
import { inset } from "./level2_metrics";

/** The picture every level-2 base is given; only the default content shows it. */
export const startPicture = "graphics/coding/block/start.png";

export interface Level2Options {
  blockOutputType?: BlockOutputType;
  builder?: () => ReactNode;
  disableDragging?: boolean;
  width?: number;
}

/** The part of every level-2 memo key that is app-wide: the words follow the language. */
export function level2MemoParts(): readonly unknown[] {
  return [i18nUserSetLocale.toString()];
}

/** The block fields of a level-2 or level-3 base, after the ones every block has. */
export interface OutlinedBlockOptions extends BlockOptions {
  /** The width before the first layout; 4 × base size when none. */
  width?: number;
}

/**
 * What the level-2 and level-3 bases share: a kind's content over its outline
 * painter, which takes the content's measured size; height 2 × base size.
 */
export abstract class OutlinedBlock extends StatementMixin(Block) {
  readonly baseSize: number;

  constructor(
    opcode: number,
    category: BlockCategory,
    imagePath: string | undefined,
    readonly painter: BlockShapeView,
    baseSize: number,
    location: BlockLocationInEditor,
    id: string | undefined,
    isHighlighted: boolean,
    isSelected: boolean,
    { width, ...options }: OutlinedBlockOptions = {},
  ) {
    super(
      opcode,
      category,
      imagePath,
      2 * baseSize,
      width ?? 4 * baseSize,
      location,
      id,
      isHighlighted,
      isSelected,
      options,
    );
    this.baseSize = baseSize;
  }

  protected override estimatedWidth(): number {
    return 2.5 * this.baseSize;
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

/**
 * The base of the level-2 statements, value blocks, header pieces and the
 * insertion marker.
 */
export abstract class Level2GenericWidget extends OutlinedBlock {
  readonly builder: (() => ReactNode) | undefined;
  readonly inset: number;

  constructor(
    opcode: number,
    category: BlockCategory,
    imagePath: string | undefined,
    painter: BlockShapeView,
    baseSize: number,
    location: BlockLocationInEditor,
    id: string | undefined,
    isHighlighted: boolean,
    isSelected: boolean,
    { blockOutputType, builder, disableDragging, width }: Level2Options = {},
  ) {
    super(opcode, category, imagePath, painter, baseSize, location, id, isHighlighted, isSelected, {
      blockOutputType,
      disableDragging,
      width,
    });
    this.builder = builder;
    this.inset = inset(baseSize);
  }

  get level() {
    return 2 as const;
  }

  override totalHeight(): number {
    return this.c(100);
  }

  get headerHeight(): number {
    return this.c(50);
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
