import { formatReal } from "../../lib/number_format";
import type { Rect } from "../BLoC/geometry";
import { Block } from "../block";

/** One laid-out drop area of a level-2 or level-3 block. */
export class PosInfo {
  constructor(
    readonly opCode: number,
    readonly id: string,
    readonly addInto: boolean,
    readonly area: Rect | undefined,
  ) {
    Object.freeze(this);
  }

  /** Rows are keyed by the area's top edge truncated to an integer. */
  get key(): number {
    return Math.trunc(this.area?.top ?? 0);
  }

  toString(): string {
    const area =
      this.area === undefined
        ? "null"
        : `Rect(${[this.area.left, this.area.top, this.area.width, this.area.height].map(formatReal).join(", ")})`;
    return `L2PosInfo{opCode: ${Block.blockTypeToString(this.opCode)}, id: ${this.id}, addInto: ${this.addInto}, area: ${area}}`;
  }
}

/** Drop areas ordered by their row key. */
export class PosInfoTable {
  private readonly byKey = new Map<number, PosInfo>();
  private sorted: number[] | undefined;

  /** Builds a table; of areas with the same key the later one stays unless `firstWins`. */
  static of(areas: Iterable<PosInfo>, { firstWins = false } = {}): PosInfoTable {
    const table = new PosInfoTable();
    for (const area of areas) {
      if (firstWins && table.byKey.has(area.key)) continue;
      table.byKey.set(area.key, area);
    }
    return table;
  }

  get size(): number {
    return this.byKey.size;
  }

  get(key: number): PosInfo | undefined {
    return this.byKey.get(key);
  }

  private keys(): number[] {
    this.sorted ??= [...this.byKey.keys()].sort((a, b) => a - b);
    return this.sorted;
  }

  /** The greatest key strictly below `key`, if any. */
  lowerKey(key: number): number | undefined {
    const keys = this.keys();
    let lo = 0;
    let hi = keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (keys[mid] < key) lo = mid + 1;
      else hi = mid;
    }
    return lo === 0 ? undefined : keys[lo - 1];
  }

  firstKey(): number | undefined {
    return this.keys()[0];
  }

  values(): PosInfo[] {
    return this.keys().map((key) => this.byKey.get(key)!);
  }
}
