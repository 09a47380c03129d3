import type { ReactNode } from "react";
import type { Size } from "../block_widgets/measuring";
import { PathBuilder, svgColor } from "../block_widgets/path_builder";

/**
 * The plus sign of the insertion markers: centred in its box, or at the left
 * end of a wide block (half the height in from the left edge).
 */
export class PlusControl {
  readonly center: boolean;
  readonly color: number;

  constructor(
    readonly strokeWidth: number,
    { center = true, color = 0xffafbec4 }: { center?: boolean; color?: number } = {},
  ) {
    this.center = center;
    this.color = color;
  }

  /** The two arms, each a line through the sign's centre. */
  getPath({ width: w, height: h }: Size): PathBuilder {
    const y = h / 2;
    const x = this.center ? w / 2 : h / 2;
    const a = (h * 0.1818) / 1.5;
    return new PathBuilder()
      .moveTo(x, y - a)
      .lineTo(x, y + a)
      .moveTo(x - a, y)
      .lineTo(x + a, y);
  }

  paint(size: Size): ReactNode {
    const { color, opacity } = svgColor(this.color);
    return (
      <path
        d={this.getPath(size).d}
        fill="none"
        stroke={color}
        strokeOpacity={opacity}
        strokeWidth={this.strokeWidth}
        strokeLinecap="square"
      />
    );
  }

  shouldRepaint(old: PlusControl): boolean {
    return old.strokeWidth !== this.strokeWidth || old.center !== this.center;
  }
}
