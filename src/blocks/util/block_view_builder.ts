import type { Block } from "../block";
import type { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import type { BlockLocationInSpace } from "../generic_map/enums";
import type { ParamSlot } from "../params/param_slot";
import type { ParamProvider } from "./param_provider";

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
  /** Id of the outermost block whose slots hold this value block. */
  blockId: string | undefined,
  /** Opcode of that block. */
  blockOpCode: number | undefined,
  selectedParam: string | undefined,
  childrenHeight: number | undefined,
  location: BlockLocationInEditor,
  blockLocationInSpace: BlockLocationInSpace | undefined,
  relayout: (() => void) | undefined,
  isEmpty: boolean | undefined,
) => Block;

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
