/*
 * Draws an arrow, a grid and a robot for one distance and turns vertical drags into new distances.
 * A pointer down notes the finger's height and the index of the stop to count from; later events
 * are measured against that pair, mapped to an entry of moveStops and handed to onChanged if the
 * last-reported check lets them through. The widget keeps no distance of its own to draw from, so
 * the picture follows a drag once the owner passes the new value back as a prop.
 */
import { useState } from "react";
import { PathBuilder, svgColor } from "../../../blocks/block_widgets/path_builder";
import { ZuboImageCache } from "../../../blocks/util/zubo_image_cache";
import { useLastReported } from "../../utils/last_reported";
import type { Size } from "../../utils/size";
import { touchAreaHandlers, touchAreaStyle } from "../../utils/touch_area";
import { PointerEventType } from "../../utils/user_gesture_touch_api";
import {
  arrowContainerSize,
  gridSize,
  moveArrowPaths,
  moveIndexAt,
  moveStops,
  moveViewSize,
  robotPosition,
  startIndexFor,
  viewHeight,
} from "./move_geometry";

const arrowColor = svgColor(0xff4088c8).color;
const trackColor = svgColor(0xffd4e6f6).color;
const gridColor = svgColor(0xffebedef).color;

/** The track, and for a distance the bar from the middle with its head at the far end. */
export function MoveArrowZuboPainter({ value }: { value: number }) {
  const { width: w, height: h } = arrowContainerSize;
  // At 0 bar and head are missing, so just the track is drawn. For 8 on the 176 high canvas the
  // bar is 114 / 32 × 8 = 28.5 long, from y 59.5 to the middle at 88, and the head's apex is at
  // 28.5. At 16 the apex reaches y 0, the edge of the canvas.
  const { track, bar, head } = moveArrowPaths(w, h, value);
  const rect = (r: { x: number; y: number; width: number; height: number }) =>
    new PathBuilder().rect(r.x, r.y, r.x + r.width, r.y + r.height).d;
  const headPath =
    head &&
    new PathBuilder()
      .moveTo(head.left, head.base)
      .lineTo(head.right, head.base)
      .lineTo(head.apex.x, head.apex.y)
      .close().d;
  return (
    <svg width={w} height={h} style={{ display: "block", overflow: "hidden" }} aria-hidden>
      <path d={rect(track)} fill={trackColor} />
      {bar && <path data-testid="move-bar" d={rect(bar)} fill={arrowColor} />}
      {headPath && (
        <path d={headPath} fill={arrowColor} stroke={arrowColor} strokeWidth={2} strokeLinejoin="round" />
      )}
    </svg>
  );
}

/** The ground: an outline and two lines making three rows. */
export function GridPainter() {
  const { width: w, height: h } = gridSize;
  // The height of 201 puts the lines at y 67 and 134. Half of the 3 pixel stroke falls outside the
  // box, which is why the svg leaves its overflow visible.
  const d = new PathBuilder()
    .rect(0, 0, w, h)
    .moveTo(0, h / 3)
    .lineTo(w, h / 3)
    .moveTo(0, (2 * h) / 3)
    .lineTo(w, (2 * h) / 3).d;
  return (
    <svg
      width={w}
      height={h}
      style={{ position: "absolute", left: 0, top: 0, overflow: "visible" }}
      aria-hidden
    >
      <path d={d} fill="none" stroke={gridColor} strokeWidth={3} />
    </svg>
  );
}

/** Where the running drag started: the finger's y and the stop it counts from. */
class DragStart {
  startY = 0;
  startIndex = 0;

  /**
   * Called on pointer down and at no other time, so both fields stay fixed while the drag runs.
   */
  start(y: number, index: number): void {
    this.startY = y;
    this.startIndex = index;
  }
}

/**
 * The robot beside an arrow for a distance; dragging anywhere on the card
 * moves it from stop to stop, each new stop reported once.
 */
export function MoveArrowZuboWidget({
  value,
  onChanged,
  touchArea,
}: {
  value: number;
  onChanged: (value: number) => void;
  touchArea: Size;
}) {
  // Where the running drag started; it changes no drawing.
  const [drag] = useState(() => new DragStart());
  const reported = useLastReported(value);
  const handlers = touchAreaHandlers(({ offset, type }) => {
    if (type === PointerEventType.down) {
      // The finger may land anywhere, since only its later travel counts. A value between stops
      // starts from the nearest one: 3 is as far from 2 as from 4 and starts at 2. Nothing is
      // reported on down, so a plain press does not snap the value.
      drag.start(offset.dy, startIndexFor(value));
      return;
    }
    // y grows downward, so start minus current is positive for an upward drag. On a card 242 high
    // a stop takes 242 / 11 × 0.4 = 8.8 pixels: 20 pixels up from the stop 0 at index 5 gives 5 +
    // 2 = 7, the distance 2. Measuring from the start, not from the previous event, keeps small
    // movements from being lost to truncation.
    const index = moveIndexAt(drag.startIndex, drag.startY - offset.dy, touchArea.height);
    const next = moveStops[index];
    if (reported.report(next)) onChanged(next);
  });
  const robot = robotPosition(value);
  return (
    <div
      data-testid="move-arrow"
      data-value={value}
      {...handlers}
      style={{
        ...touchAreaStyle,
        position: "absolute",
        left: 0,
        top: 0,
        ...touchArea,
        background: "transparent",
      }}
    >
      <div
        style={{
          position: "absolute",
          left: 25,
          top: (touchArea.height - moveViewSize.height) / 2,
          ...moveViewSize,
          display: "flex",
          justifyContent: "space-between",
        }}
      >
        <div style={{ position: "relative", width: arrowContainerSize.width, height: viewHeight }}>
          <div style={{ position: "absolute", top: (viewHeight - arrowContainerSize.height) / 2 }}>
            <MoveArrowZuboPainter value={value} />
          </div>
          {value === 0 && (
            <div
              data-testid="move-stop"
              style={{ position: "absolute", left: 0, top: (viewHeight - 37.8) / 2 }}
            >
              {ZuboImageCache.image("graphics/coding/editor/stop.png", { fit: "fitWidth", width: 37.8 })}
            </div>
          )}
        </div>
        <div style={{ position: "relative", ...gridSize }}>
          <GridPainter />
          <div data-testid="move-robot" style={{ position: "absolute", ...robot }}>
            {ZuboImageCache.image("graphics/coding/editor/regular_zubo_v1_large.png", {
              fit: "fitHeight",
              height: 42,
            })}
          </div>
        </div>
      </div>
    </div>
  );
}
