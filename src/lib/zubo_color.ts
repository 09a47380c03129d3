/*
 * Holds a colour as four channels that can be changed after construction, and offers a set of
 * named colours. Every write, from the constructor, the list factory or `rgba`, ends in a channel
 * setter, which passes the number through `toByte`. Reading, comparing and printing go through the
 * getters, so they see the stored, already clamped values.
 */
import { toByte } from "./math";

/** An RGBA colour with integer channels, each kept within 0..255. */
export class ZuboColor {
  private _r = 0;
  private _g = 0;
  private _b = 0;
  private _a = 255;

  constructor(r: number, g: number, b: number) {
    this.rgba(r, g, b, 255);
  }

  /** [r, g, b] or [r, g, b, a]; further elements are ignored; fewer than 3 give opaque black. */
  static rgbaList(list: readonly number[]): ZuboColor {
    const color = new ZuboColor(0, 0, 0);
    // The length decides, not the values: [1, 2, 3] gets alpha 255, while [1, 2, 3, 4] keeps 4.
    if (list.length >= 3) color.rgba(list[0], list[1], list[2], list.length >= 4 ? list[3] : 255);
    return color;
  }

  get r(): number {
    return this._r;
  }
  set r(v: number) {
    this._r = toByte(v);
  }
  get g(): number {
    return this._g;
  }
  set g(v: number) {
    this._g = toByte(v);
  }
  get b(): number {
    return this._b;
  }
  set b(v: number) {
    this._b = toByte(v);
  }
  get a(): number {
    return this._a;
  }
  set a(v: number) {
    this._a = toByte(v);
  }

  /**
   * Assigns through the setters rather than the private fields, since the clamping happens there.
   */
  rgba(r: number, g: number, b: number, a: number): void {
    this.r = r;
    this.g = g;
    this.b = b;
    this.a = a;
  }

  /**
   * Builds a new array on each read, so changing the result leaves the colour as it was. The
   * static method of the same name goes the other way, from list to colour.
   */
  get rgbaList(): number[] {
    return [this.r, this.g, this.b, this.a];
  }

  /**
   * Compares the clamped channels, alpha included; a plain array with the same numbers is not
   * equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ZuboColor &&
      other.r === this.r &&
      other.g === this.g &&
      other.b === this.b &&
      other.a === this.a
    );
  }

  toString(): string {
    return `[${this.rgbaList.map((c) => c.toString(16)).join(", ")}]`;
  }

  static readonly black = new ZuboColor(0, 0, 0);
  static readonly white = new ZuboColor(255, 255, 255);
  static readonly red = new ZuboColor(255, 0, 0);
  static readonly green = new ZuboColor(0, 255, 0);
  static readonly blue = new ZuboColor(0, 0, 255);
  static readonly yellow = new ZuboColor(255, 255, 0);
  static readonly orange = new ZuboColor(255, 64, 0);
  static readonly purple = new ZuboColor(111, 71, 127);
  static readonly teal = new ZuboColor(101, 197, 181);
  static readonly lime = new ZuboColor(32, 218, 127);
  static readonly gray = new ZuboColor(127, 127, 127);
  static readonly yellowDarker1 = new ZuboColor(255, 115, 0);

  /**
   * `whiteScanner` has the same channels as `white`, so `equals` holds between them although they
   * are separate instances.
   */
  static readonly blackScanner = new ZuboColor(53, 68, 76);
  static readonly redScanner = new ZuboColor(214, 65, 76);
  static readonly greenScanner = new ZuboColor(102, 189, 91);
  static readonly blueScanner = new ZuboColor(64, 136, 200);
  static readonly whiteScanner = new ZuboColor(255, 255, 255);
}
