import type { CSSProperties, ReactNode } from "react";
import { i18n } from "../../i18n/i18n";
import { Constants } from "../util/constants";
import { useHoveringOff } from "../util/turn_off_hovering_widget";

export const white = 0xffffffff;

/** Space around a piece of a row: left, top, right, bottom (logical pixels). */
export type Insets = readonly [number, number, number, number];

export const insetsStyle = ([left, top, right, bottom]: Insets): CSSProperties => ({
  padding: `${top}px ${right}px ${bottom}px ${left}px`,
});

/** Horizontal margins of a piece of a row. */
export function Gap({
  left = 0,
  right = 0,
  children,
}: {
  left?: number;
  right?: number;
  children: ReactNode;
}) {
  return <div style={{ marginLeft: left, marginRight: right, flexShrink: 0 }}>{children}</div>;
}

const rowStyle = { display: "flex", flexDirection: "row", alignItems: "center" } as const;

/** A horizontal row, vertically centred. */
export function Row({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return <div style={style === undefined ? rowStyle : { ...rowStyle, ...style }}>{children}</div>;
}

/**
 * A word of a level-2 block: the translation of `key` (a text that is shown as
 * stored, such as a name, passes `asIs`), in the level-2 text style.
 */
export function L2Text({
  text,
  size,
  color = white,
  asIs = false,
}: {
  text: string;
  size: number;
  color?: number;
  asIs?: boolean;
}) {
  const style = Constants.l2ts(color, { fontSize: size });
  return <span style={{ ...style, whiteSpace: "pre", lineHeight: 1.25 }}>{asIs ? text : i18n(text)}</span>;
}

/**
 * The content frame of the level-2 statements: a row in u left and right, in
 * u, u, u, 2u, hover cleared (as `TurnOffHoveringWidget`, on the frame's own
 * element: every statement on screen draws one).
 */
export function StatementFrame({ u, children }: { u: number; children: ReactNode }) {
  const marker = useHoveringOff();
  return (
    <div {...marker} style={insetsStyle([u, u, u, 2 * u])}>
      {/* Its own padding: one of the sums would round otherwise than the two. */}
      <div style={{ ...rowStyle, padding: `0 ${u}px` }}>{children}</div>
    </div>
  );
}
