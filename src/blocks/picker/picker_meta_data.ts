import type { GlobalKey } from "../../lib_wisp/global_key";
import type { BlockCategory } from "../generic_map/enums";

/** The picker list's category keys: one per category, the key of its first item shown, in the order built. */
export class PickerMetaData {
  readonly keys = new Map<BlockCategory, GlobalKey<HTMLElement>>();
  readonly categories: BlockCategory[] = [];

  /** Gives a category not seen yet in this build the key of the item shown first in it. */
  claim(category: BlockCategory, key: GlobalKey<HTMLElement>): void {
    if (this.keys.has(category)) return;
    this.categories.push(category);
    this.keys.set(category, key);
  }

  clear(): void {
    this.keys.clear();
    this.categories.length = 0;
  }
}
