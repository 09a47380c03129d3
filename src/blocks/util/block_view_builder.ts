import type { Block } from "../block";
import type { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import type { BlockLocationInSpace } from "../generic_map/enums";
import type { ParamSlot } from "../params/param_slot";
import type { ParamProvider } from "./param_provider";

/**
 * What every block view is built from, by name. The create operations of
 * `Block` fill all of it, the defaults included, and hand the one record to
 * the builder; the views read the fields they take.
 */
export interface BlockViewArgs {
  /** The opcode of the registry entry whose builder runs (arc's for an unregistered opcode). */
  readonly opcode: number;
  readonly slots: ParamSlot[];
  readonly provider: ParamProvider;
  /** The base size. */
  readonly size: number;
  readonly id: string | undefined;
  readonly isSelected: boolean;
  readonly isHighlighted: boolean;
  readonly isCollapsed: boolean;
  readonly highlightColor: number;
  readonly isPicker: boolean;
  /** Id of the outermost block whose slots hold this value block. */
  readonly blockId: string | undefined;
  /** Opcode of that block. */
  readonly blockOpCode: number | undefined;
  readonly selectedParam: string | undefined;
  readonly childrenHeight: number | undefined;
  readonly location: BlockLocationInEditor;
  readonly blockLocationInSpace: BlockLocationInSpace | undefined;
  /** Called by a view after it measured its own rendered size. */
  readonly relayout: (() => void) | undefined;
  readonly isEmpty: boolean | undefined;
}

/** Builds one block view; the create operations of `Block` are its only callers. */
export type BlockViewBuilder = (args: BlockViewArgs) => Block;

/**
 * The place of one level's view in a registry entry. The entry has a slot
 * exactly when the kind has a form at that level; the view modules fill in the
 * builder of the named view when they load.
 */
export class BlockViewSlot {
  private builder: BlockViewBuilder | undefined;

  constructor(
    readonly viewName: string,
    /** The opcode of the entry that holds the slot. */
    readonly opCode: number,
  ) {}

  get build(): BlockViewBuilder | undefined {
    return this.builder;
  }

  fill(builder: BlockViewBuilder): void {
    this.builder = builder;
  }
}
