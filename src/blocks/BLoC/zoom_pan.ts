import { PanMode, type ProjectPanState } from "./pan_state";
import { BlockData, UIState } from "./space_bloc_types";
import type { SpaceModel } from "./space_model";
import type { SpaceOutputs } from "./space_outputs";

type ZoomOutputs = Pick<SpaceOutputs, "punch" | "publishBlocks" | "punchMetaData" | "enterState">;

/** Pinch and pan: the size changes within 15..150 as the fingers move; the pan is applied at the end. */
export function onPan(model: SpaceModel, out: ZoomOutputs, g: ProjectPanState): void {
  const { viewport, selection } = model;
  switch (g.mode) {
    case PanMode.START:
      viewport.startScale(g.focalPoint);
      break;
    case PanMode.UPDATE: {
      if (viewport.updateScale(g.scale, g.focalPoint)) out.punchMetaData();
      out.publishBlocks(
        new BlockData(
          model.isDragging ? model.displayBlocks : model.blockMap.blocks,
          model.isDragging,
          viewport.size,
          viewport.panningOffset(g.focalPoint),
          selection.editedId,
          selection.selectedParamId,
          undefined,
        ),
      );
      break;
    }
    case PanMode.END: {
      viewport.endScale();
      // A pan by another finger leaves a running drag alone.
      if (!model.isDragging) out.enterState(UIState.normal);
      out.punch();
      break;
    }
  }
}

export function onResetScale(model: SpaceModel, out: ZoomOutputs): void {
  model.viewport.resetScale();
  out.punchMetaData();
  out.punch();
}

export function onMiniMode(model: SpaceModel, out: ZoomOutputs, mini: boolean): void {
  model.viewport.setMiniMode(mini);
  out.punchMetaData();
  out.punch();
}

/** Shows the blocks at a size of the caller's choosing (the galleries draw at fixed sizes). */
export function setSize(model: SpaceModel, out: ZoomOutputs, size: number): void {
  model.viewport.setSize(size);
  out.punchMetaData();
  out.punch();
}

/** Scrolls to a new tap-to-insert marker (see `Viewport.scrollToMarker`), redrawing when it scrolled. */
export function scrollToMarker(
  model: SpaceModel,
  out: ZoomOutputs,
  id: string | undefined,
  overshoot: number | undefined,
): void {
  if (model.viewport.scrollToMarker(id, overshoot)) out.punch();
}
