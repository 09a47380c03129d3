import { GlobalKey } from "../../lib_wisp/global_key";
import type { BlockCategory } from "../generic_map/enums";

/** The picker list's category keys: one per category, carried by its first item, in the order built. */
export class PickerMetaData {
  readonly keys = new Map<BlockCategory, GlobalKey<HTMLElement>>();
  readonly categories: BlockCategory[] = [];

  /** The new key of a category not seen yet in this build, else undefined. */
  claimKey(category: BlockCategory): GlobalKey<HTMLElement> | undefined {
    if (this.keys.has(category)) return undefined;
    const key = new GlobalKey<HTMLElement>();
    this.categories.push(category);
    this.keys.set(category, key);
    return key;
  }

  clear(): void {
    this.keys.clear();
    this.categories.length = 0;
  }
}
