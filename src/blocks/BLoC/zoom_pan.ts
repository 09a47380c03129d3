import { clamp } from "../../lib/arith";
import { offset, subtractOffsets, zeroOffset, type Offset } from "./geometry";
import { PanMode, type ProjectPanState } from "./pan_state";
import type { SpaceBLoC } from "./space_bloc";
import { BlockData, UIState } from "./space_bloc_types";

export function limitDx(bloc: SpaceBLoC, x: number): number {
  return clamp(x, 0, bloc.scrollExtent.dx);
}

export function limitDy(bloc: SpaceBLoC, y: number): number {
  return clamp(y, 0, bloc.scrollExtent.dy);
}

/** Keeps a pan offset within 0..`scrollExtent` on each axis. */
export function limitDrag(bloc: SpaceBLoC, o: Offset): Offset {
  return offset(limitDx(bloc, o.dx), limitDy(bloc, o.dy));
}

/** Pinch and pan: the size changes within 15..150 as the fingers move; the pan is applied at the end. */
export function onPan(bloc: SpaceBLoC, g: ProjectPanState): void {
  switch (g.mode) {
    case PanMode.START:
      bloc.model.scaleStartSize = bloc.size;
      bloc.model.scaleStartFocalPoint = g.focalPoint;
      // A gesture that ends without moving must not pan by the focal point of an earlier one.
      bloc.model.lastFocalPoint = g.focalPoint;
      break;
    case PanMode.UPDATE: {
      const s = bloc.scaleStartSize * (g.scale ?? 1);
      if (s >= bloc.minSize && s <= bloc.maxSize) {
        bloc.model.size = s;
        bloc.punchMetaData();
      }
      bloc.model.lastFocalPoint = g.focalPoint;
      const moved = subtractOffsets(
        g.focalPoint ?? zeroOffset,
        bloc.scaleStartFocalPoint ?? g.focalPoint ?? zeroOffset,
      );
      bloc.publishBlocks(
        new BlockData(
          bloc.isDragging ? bloc.displayBlocks : bloc.blockMap.blocks,
          bloc.isDragging,
          bloc.size,
          limitDrag(bloc, subtractOffsets(bloc.panOffset, moved)),
          bloc.editedId,
          bloc.selectedParamId,
          undefined,
        ),
      );
      break;
    }
    case PanMode.END: {
      const moved = subtractOffsets(
        bloc.lastFocalPoint ?? zeroOffset,
        bloc.scaleStartFocalPoint ?? bloc.lastFocalPoint ?? zeroOffset,
      );
      bloc.model.panOffset = limitDrag(bloc, subtractOffsets(bloc.panOffset, moved));
      // A pan by another finger leaves a running drag alone.
      if (!bloc.isDragging) bloc.uiState = UIState.normal;
      bloc.punch();
      break;
    }
  }
}

export function onResetScale(bloc: SpaceBLoC): void {
  bloc.model.size = bloc.defaultSize;
  bloc.punchMetaData();
  bloc.punch();
}

/** Phones use smaller blocks; the first value also replaces the start size 75. */
export function onMiniMode(bloc: SpaceBLoC, mini: boolean): void {
  bloc.model.isMiniMode = mini;
  const size = mini ? 40 : 68;
  bloc.model.size = size;
  bloc.model.scaleStartSize = size;
  bloc.model.defaultSize = size;
  bloc.punchMetaData();
  bloc.punch();
}
