/*
 * Holds an inclusive minimum and maximum, stored as given, and prints both through formatReal.
 */
import { formatReal } from "../../lib/number_format";

/** An inclusive range of reals. */
export class Limits {
  constructor(
    readonly min: number,
    readonly max: number,
  ) {}

  toString(): string {
    return `Limits.{min: ${formatReal(this.min)}, max: ${formatReal(this.max)}}`;
  }
}
