import type { BlockLocationInSpace } from "../generic_map/enums";
import type { ParamSlot } from "../params/param_slot";
import type { ParamProvider } from "./param_provider";

/** A block view made by a registry builder; the view work gives it its shape. */
export type BlockView = object;

/**
 * Builds one block view. The create operations of `Block` are its only callers
 * and always pass all 17 arguments in this order; each builder hands its view
 * the subset that the view takes.
 */
export type BlockViewBuilder = (
  params: ParamSlot[],
  provider: ParamProvider,
  baseSize: number,
  id: string | undefined,
  isSelected: boolean,
  isHighlighted: boolean,
  isCollapsed: boolean,
  highlightColor: number,
  isPicker: boolean,
  blockOpCode: number | undefined,
  blockId: string | undefined,
  selectedParam: string | undefined,
  childrenHeight: number | undefined,
  /** A `BlockLocationInEditor`. */
  location: string,
  blockLocationInSpace: BlockLocationInSpace | undefined,
  relayout: (() => void) | undefined,
  isEmpty: boolean | undefined,
) => BlockView;

/**
 * The place of one level's view in a registry entry. The entry has a slot
 * exactly when the kind has a form at that level; the view modules fill in the
 * builder of the named view when they load.
 */
export class BlockViewSlot {
  private builder: BlockViewBuilder | undefined;

  constructor(readonly viewName: string) {}

  get build(): BlockViewBuilder | undefined {
    return this.builder;
  }

  fill(builder: BlockViewBuilder): void {
    this.builder = builder;
  }
}
