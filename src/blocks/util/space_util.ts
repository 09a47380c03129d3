import type { ReactElement } from "react";
import type { GlobalKey } from "../../lib_wisp/global_key";
import { WidgetConstant } from "../../widget_helper/widget_constant";
import { StatementTappedEvent, type ScreenRect } from "../../program/operation_event";
import type { Block } from "../block";
import type { SpaceBLoC } from "../BLoC/space_bloc";
import type { BlockDescription } from "../generic_map/block_description";
import type { SpaceItem, SpacePiece } from "../space/space_builder";

/** Helpers of the coding space's items. */
export const SpaceUtil = {
  /**
   * One block view as an item of the space at (left, top). The item view
   * (`SpaceItemView`) wraps it in the shared draggable unless the view
   * forbids dragging, and reports its taps with `tapEvent`.
   */
  buildPositionedWidgetInSpace(
    _bloc: SpaceBLoC,
    block: BlockDescription,
    left: number,
    top: number,
    baseSize: number,
    isDragging: boolean,
    view: Block,
    isEdited: boolean,
    feedback: ReactElement,
    key: string,
    piece: SpacePiece,
  ): SpaceItem {
    return { key, piece, block, view, left, top, baseSize, isDragging, isEdited, feedback };
  },

  /** What a tap (or double tap) on an item sends to `SpaceBLoC.selectedSink`. */
  tapEvent(item: SpaceItem, key: GlobalKey): StatementTappedEvent {
    return new StatementTappedEvent(item.block.opCode, item.block.id ?? "", 0, null, {
      x: item.left,
      y: item.top,
      size: item.baseSize,
      key,
      selectedRect: (k) => screenRect(k as GlobalKey),
      paramDefaultValues: item.block.paramSlots,
    });
  },
};

/** The keyed item's rectangle on the screen (the last one measured when it is not laid out). */
function screenRect(key: GlobalKey): ScreenRect {
  const rect = WidgetConstant.getSelectedRect(key);
  return { left: rect.left, top: rect.top, width: rect.right - rect.left, height: rect.bottom - rect.top };
}
