/*
 * Adapts the registry's positional builder calls to view modules that take one object with named
 * fields. A module hands over a view name and a build function; for an opcode the registry gets a
 * builder that repacks its arguments and returns the Block that build makes. Nothing is kept here
 * between calls.
 */
import type { Block } from "../block";
import type { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import type { BlockLocationInSpace } from "../generic_map/enums";
import type { ParamSlot } from "../params/param_slot";
import { BlockWidgetFactory } from "../util/block_widget_factory";
import type { ParamProvider } from "../util/param_provider";

/** The registry's 17 builder arguments by name, for the level-2 view modules. */
export interface L2BuildArgs {
  /**
   * Comes from the outer function of the registration, not from the positional list, so one build
   * function can serve several opcodes.
   */
  opcode: number;
  slots: ParamSlot[];
  provider: ParamProvider;
  size: number;
  id: string | undefined;
  isSelected: boolean;
  isHighlighted: boolean;
  isCollapsed: boolean;
  isPicker: boolean;
  blockId: string | undefined;
  blockOpCode: number | undefined;
  selectedParam: string | undefined;
  childrenHeight: number | undefined;
  location: BlockLocationInEditor;
  blockLocationInSpace: BlockLocationInSpace | undefined;
  relayout: (() => void) | undefined;
  isEmpty: boolean | undefined;
}

/** Fills the registry's slots (level 2 or 3) that name `viewName` with a builder taking the arguments by name. */
export function registerL2View(viewName: string, build: (a: L2BuildArgs) => Block): void {
  // Parameter order is the contract here: isSelected, isHighlighted and isCollapsed are
  // neighbouring booleans, so swapping two would still compile. The eighth, the highlight colour,
  // only holds its position and is not passed on.
  BlockWidgetFactory.fillViewBuildersByOpcode(
    viewName,
    (opcode) =>
      (
        slots,
        provider,
        size,
        id,
        isSelected,
        isHighlighted,
        isCollapsed,
        _highlightColor,
        isPicker,
        blockId,
        blockOpCode,
        selectedParam,
        childrenHeight,
        location,
        blockLocationInSpace,
        relayout,
        isEmpty,
      ) =>
        build({
          opcode,
          slots,
          provider,
          size,
          id,
          isSelected,
          isHighlighted,
          isCollapsed,
          isPicker,
          blockId,
          blockOpCode,
          selectedParam,
          childrenHeight,
          location,
          blockLocationInSpace,
          relayout,
          isEmpty,
        }),
  );
}
