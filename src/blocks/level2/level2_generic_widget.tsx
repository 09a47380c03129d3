import type { CSSProperties, ReactNode } from "react";
import { i18nUserSetLocale } from "../../i18n/i18n";
import { Block } from "../block";
import type { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import type { BlockShapeView } from "../block_widgets/block_shape_view";
import { blockAttributes } from "../block_widgets/dom_attributes";
import { useContentSize } from "../block_widgets/measuring";
import { StatementMixin } from "../block_widgets/mixins";
import { Outline } from "../block_widgets/outline";
import type { BlockCategory, BlockOutputType } from "../generic_map/enums";
import { ZuboImageCache } from "../util/zubo_image_cache";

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

/**
 * The base of the level-2 statements, value blocks, header pieces and the
 * insertion marker: the kind's content over its outline painter, which takes
 * the content's measured size.
 */
export abstract class Level2GenericWidget extends StatementMixin(Block) {
  readonly baseSize: number;
  readonly builder: (() => ReactNode) | undefined;
  readonly inset: number;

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
    { blockOutputType, builder, disableDragging, width }: Level2Options = {},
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
      {
        blockOutputType,
        disableDragging,
      },
    );
    this.baseSize = baseSize;
    this.builder = builder;
    this.inset = 0.106666667 * baseSize;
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

  protected override estimatedWidth(): number {
    return 2.5 * this.baseSize;
  }

  protected override memoParts(): readonly unknown[] {
    return level2MemoParts();
  }

  /** The kind's content: by default the block's picture in the inset. */
  buildContent(): ReactNode {
    return <div style={{ padding: this.inset }}>{ZuboImageCache.image(this.imagePath)}</div>;
  }

  /** The attributes of the view's root element. */
  rootAttributes(): Record<string, string | number> {
    return blockAttributes(this);
  }

  protected draw(): ReactNode {
    return (
      <OutlinedContent view={this} painter={this.painter} content={this.builder?.() ?? this.buildContent()} />
    );
  }
}

const layer: CSSProperties = { position: "absolute", left: 0, top: 0 };

/** A block's content with its outline behind it, sized by the content (measured before the first paint). */
export function OutlinedContent({
  view,
  painter,
  content,
}: {
  view: Pick<Level2GenericWidget, "identity" | "rootAttributes">;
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
