/** One preset of the wheel-speed pad. */
export interface SpeedButton {
  readonly name: string;
  readonly left: number;
  readonly right: number;
  /** Under "graphics/coding/editor/set_wheel_speed/"; the selected one has "_on" before ".png". */
  readonly picture: string;
  /** The arrow drawn with the robot when this button is the selected one. */
  readonly arrow: string;
  /** Drawn turned by 180°. */
  readonly turned: boolean;
  /** Whether the picture has a selected form. */
  readonly hasOnPicture: boolean;
}

const arrow = (name: string) => `wheel_speeds_editor_under_zubo_${name}.png`;
const button = (
  name: string,
  left: number,
  right: number,
  picture: string,
  arrowName: string,
  turned = false,
): SpeedButton => ({
  name,
  left,
  right,
  picture,
  arrow: arrowName === "stop" ? "set_speed_stop.png" : arrow(arrowName),
  turned,
  hasOnPicture: name !== "stop",
});

/** The pad, rows top to bottom, columns left to right. */
export const speedButtons: readonly (readonly SpeedButton[])[] = [
  [
    button("left", 0, 10, "set_speed_left.png", "turn_counterclockwise"),
    button("forward", 10, 10, "set_speed_forward.png", "straight"),
    button("right", 10, 0, "set_speed_right.png", "turn_clockwise"),
  ],
  [
    button("rotate_left", -10, 10, "set_speed_rotate_left.png", "spin_counterclockwise"),
    button("stop", 0, 0, "set_speed_stop.png", "stop"),
    button("rotate_right", 10, -10, "set_speed_rotate_right.png", "spin_clockwise"),
  ],
  [
    button("back_left", 0, -10, "set_speed_right.png", "turn_clockwise", true),
    button("back", -10, -10, "set_speed_forward.png", "straight", true),
    button("back_right", -10, 0, "set_speed_left.png", "turn_counterclockwise", true),
  ],
];

export const speedPictureFolder = "graphics/coding/editor/set_wheel_speed/";

/** The picture of a button, in its selected form when it has one. */
export function buttonPicture(b: SpeedButton, selected: boolean): string {
  const file = selected && b.hasOnPicture ? b.picture.replace(/\.png$/, "_on.png") : b.picture;
  return speedPictureFolder + file;
}

/** The one cell, [row, column], that matches a pair of speeds. */
export function selectedCell(l: number, r: number): readonly [number, number] {
  if (l === 0 && r === 0) return [1, 1];
  if (l + r === 0) return r > 0 ? [1, 0] : [1, 2];
  if (l === r) return r > 0 ? [0, 1] : [2, 1];
  if (l > 0 && r < l && Math.abs(r) < l) return [0, 2];
  if (r > 0 && l < r && Math.abs(l) < r) return [0, 0];
  if (l < 0 && l < r) return [2, 2];
  return [2, 0];
}

/** The 3 × 3 button state: true only in the matching cell. */
export function setButtonState(l: number, r: number): boolean[][] {
  const [row, column] = selectedCell(l, r);
  return [0, 1, 2].map((i) => [0, 1, 2].map((j) => i === row && j === column));
}

/** How far above or below the robot its arrow sits, by selected cell. */
export const arrowYAlignment: readonly (readonly number[])[] = [
  [-1.5, -1.7, -1.5],
  [-1.4, -1.7, -1.4],
  [1.8, 2.0, 1.8],
];

export const clampSpeed = (v: number): number => Math.min(Math.max(v, -10), 10);

/** The speed of a touch at y on a lever h long: the top twentieth 10, the middle 0, −10 at the bottom. */
export function leverSpeedAt(y: number, h: number): number {
  return clampSpeed(Math.trunc((-20 * y) / h) + 10);
}
