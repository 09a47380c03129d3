import { formatReal } from "../../../lib/number_format";

export enum RepeatValue {
  infinity = "infinity",
  two = "two",
  three = "three",
  four = "four",
  five = "five",
  six = "six",
  seven = "seven",
  eight = "eight",
  nine = "nine",
}

/** One stop of the repeat dial: the count it stands for at its angle. */
export class RepeatStruct {
  constructor(
    readonly value: RepeatValue,
    /** Degrees clockwise from the top. */
    readonly angle: number,
    readonly count: number,
  ) {}

  toString(): string {
    return `RepeatValue.${this.value}, ${formatReal(this.angle)}, ${formatReal(this.count)}`;
  }
}

/** The dial's ten stops: endless at 0 and 360, 2 … 9 in steps of 40 degrees between. */
export const repeatList: readonly RepeatStruct[] = [
  new RepeatStruct(RepeatValue.infinity, 0, Infinity),
  ...[
    RepeatValue.two,
    RepeatValue.three,
    RepeatValue.four,
    RepeatValue.five,
    RepeatValue.six,
    RepeatValue.seven,
    RepeatValue.eight,
    RepeatValue.nine,
  ].map((value, i) => new RepeatStruct(value, 40 * (i + 1), i + 2)),
  new RepeatStruct(RepeatValue.infinity, 360, Infinity),
];

/** The first entry holding `x` under `key`, else the entry nearest to it (an earlier one on a tie). */
function entryBy(key: "angle" | "count", x: number): RepeatStruct {
  const exact = repeatList.find((entry) => entry[key] === x);
  if (exact) return exact;
  const finite = repeatList.slice(1, -1);
  return finite.reduce((best, entry) => (Math.abs(entry[key] - x) < Math.abs(best[key] - x) ? entry : best));
}

/**
 * The entry shown for a stored count: an endless count shows at 0 degrees. A
 * count that is none of 2 … 9 (no level-1 program holds one) shows the nearest.
 */
export function repeatEntryOf(count: unknown): RepeatStruct {
  return entryBy("count", typeof count === "number" && !Number.isNaN(count) ? count : 2);
}

/** The entry the dial's angle picks; below 40 (the endless stop at 0) counts as 40, so 2. */
export function repeatEntryAt(angle: number): RepeatStruct {
  return entryBy("angle", Math.min(Math.max(angle, 40), 360));
}
