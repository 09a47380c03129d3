/*
 * Shows names in a scrolling column that CSS scroll snapping rests on one name, and turns the
 * scroll offset into an index. The offset is set once on mount; after that the DOM scroll position
 * leads, and the owner is called when the index differs from the last one.
 */
import { useLayoutEffect, useRef } from "react";
import { cssColor } from "../../../blocks/block_widgets/colors";

const itemHeight = 25;
const boxHeight = 100;
const fill = cssColor(0xffced7db);

/** The item centred in a wheel scrolled to `scrollTop`. */
export function wheelIndexAt(scrollTop: number): number {
  // Offset 60 gives 2.4 and so index 2; offset 65 gives 2.6 and so index 3.
  return Math.round(scrollTop / itemHeight);
}

/**
 * The names on a wheel that snaps one to the middle; it starts at
 * `initialIndex` and reports each newly centred index.
 */
export function VariableWheel({
  names,
  initialIndex,
  onSelectedItemChanged,
}: {
  names: readonly string[];
  initialIndex: number;
  onSelectedItemChanged: (index: number) => void;
}) {
  const wheel = useRef<HTMLDivElement>(null);
  // Kept in a ref so that a scroll renders nothing by itself. It starts at the initial index, so
  // the scroll event of the first positioning is not reported.
  const centred = useRef(initialIndex);
  useLayoutEffect(() => {
    if (wheel.current) wheel.current.scrollTop = initialIndex * itemHeight;
  }, []); // eslint-disable-line react-hooks/exhaustive-deps -- the first index only; later the user scrolls
  const edge = (boxHeight - itemHeight) / 2;
  // Spacers of (100 − 25) / 2 = 37.5 let the first and last names reach the middle.
  return (
    <div
      style={{
        width: 380,
        height: boxHeight,
        borderRadius: 15,
        background: fill,
        overflow: "hidden",
        flex: "none",
      }}
    >
      <div
        ref={wheel}
        data-testid="variable-wheel"
        onScroll={(e) => {
          const index = wheelIndexAt(e.currentTarget.scrollTop);
          if (index === centred.current) return;
          centred.current = index;
          onSelectedItemChanged(index);
        }}
        style={{
          height: boxHeight,
          overflowY: "auto",
          scrollSnapType: "y mandatory",
          scrollbarWidth: "none",
          background: fill,
          touchAction: "pan-y",
        }}
      >
        <div style={{ height: edge }} />
        {names.map((name, i) => (
          <div
            key={i}
            data-testid="variable-wheel-item"
            style={{
              height: itemHeight,
              scrollSnapAlign: "center",
              color: cssColor(0xff35444c),
              font: "800 20px/25px Muli",
              textAlign: "center",
              whiteSpace: "nowrap",
            }}
          >
            {name}
          </div>
        ))}
        <div style={{ height: edge }} />
      </div>
    </div>
  );
}
