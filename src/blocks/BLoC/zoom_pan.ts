import { clamp } from "../../lib/arith";
import { offset, subtractOffsets, zeroOffset, type Offset } from "./geometry";
import { PanMode, type ProjectPanState } from "./pan_state";
import { BlockData, UIState } from "./space_bloc_types";
import type { SpaceModel } from "./space_model";
import type { SpaceOutputs } from "./space_outputs";

type ZoomOutputs = Pick<SpaceOutputs, "punch" | "publishBlocks" | "punchMetaData" | "enterState">;

export function limitDx(model: SpaceModel, x: number): number {
  return clamp(x, 0, model.scrollExtent.dx);
}

export function limitDy(model: SpaceModel, y: number): number {
  return clamp(y, 0, model.scrollExtent.dy);
}

/** Keeps a pan offset within 0..`scrollExtent` on each axis. */
export function limitDrag(model: SpaceModel, o: Offset): Offset {
  return offset(limitDx(model, o.dx), limitDy(model, o.dy));
}

/** Pinch and pan: the size changes within 15..150 as the fingers move; the pan is applied at the end. */
export function onPan(model: SpaceModel, out: ZoomOutputs, g: ProjectPanState): void {
  switch (g.mode) {
    case PanMode.START:
      model.scaleStartSize = model.size;
      model.scaleStartFocalPoint = g.focalPoint;
      // A gesture that ends without moving must not pan by the focal point of an earlier one.
      model.lastFocalPoint = g.focalPoint;
      break;
    case PanMode.UPDATE: {
      const s = model.scaleStartSize * (g.scale ?? 1);
      if (s >= model.minSize && s <= model.maxSize) {
        model.size = s;
        out.punchMetaData();
      }
      model.lastFocalPoint = g.focalPoint;
      const moved = subtractOffsets(
        g.focalPoint ?? zeroOffset,
        model.scaleStartFocalPoint ?? g.focalPoint ?? zeroOffset,
      );
      out.publishBlocks(
        new BlockData(
          model.isDragging ? model.displayBlocks : model.blockMap.blocks,
          model.isDragging,
          model.size,
          limitDrag(model, subtractOffsets(model.panOffset, moved)),
          model.editedId,
          model.selectedParamId,
          undefined,
        ),
      );
      break;
    }
    case PanMode.END: {
      const moved = subtractOffsets(
        model.lastFocalPoint ?? zeroOffset,
        model.scaleStartFocalPoint ?? model.lastFocalPoint ?? zeroOffset,
      );
      model.panOffset = limitDrag(model, subtractOffsets(model.panOffset, moved));
      // A pan by another finger leaves a running drag alone.
      if (!model.isDragging) out.enterState(UIState.normal);
      out.punch();
      break;
    }
  }
}

export function onResetScale(model: SpaceModel, out: ZoomOutputs): void {
  model.size = model.defaultSize;
  out.punchMetaData();
  out.punch();
}

/** Phones use smaller blocks; the first value also replaces the start size 75. */
export function onMiniMode(model: SpaceModel, out: ZoomOutputs, mini: boolean): void {
  model.isMiniMode = mini;
  const size = mini ? 40 : 68;
  model.size = size;
  model.scaleStartSize = size;
  model.defaultSize = size;
  out.punchMetaData();
  out.punch();
}

/** Shows the blocks at a size of the caller's choosing (the galleries draw at fixed sizes). */
export function setSize(model: SpaceModel, out: ZoomOutputs, size: number): void {
  model.size = size;
  out.punchMetaData();
  out.punch();
}

/**
 * Scrolls down once for each new tap-to-insert marker, by how far the marker
 * would end behind the picker (`overshoot`, undefined while the space has no size).
 */
export function scrollToMarker(
  model: SpaceModel,
  out: ZoomOutputs,
  id: string | undefined,
  overshoot: number | undefined,
): void {
  if (id === model.scrolledMarkerId) return;
  model.scrolledMarkerId = id;
  if (overshoot === undefined || overshoot <= 0) return;
  model.panOffset = offset(model.panOffset.dx, model.panOffset.dy + overshoot);
  out.punch();
}
