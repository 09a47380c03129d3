import type { ReactElement } from "react";
import type { GlobalKey } from "../../lib_wisp/global_key";
import type { BlockCategory } from "../generic_map/enums";

/** One picker item as built: its padded view shown and hidden, and the key its block carries. */
export interface BuiltPickerItem {
  readonly category: BlockCategory;
  /** Carried by the box around the item's block; the category index scrolls to the first one shown. */
  readonly anchor: GlobalKey<HTMLElement>;
  readonly shown: ReactElement;
  /** The same view, its block still drawn, hidden by a filter. */
  readonly hidden: ReactElement;
}

/**
 * The items of one picker row as first built, kept while the row lives: a
 * filter change shows and hides the items built before (React draws again only
 * the items it shows or hides) and builds only those never shown. The items of
 * another level, item size, block size, language or robot model start over.
 */
export class PickerRowItems {
  private drawn: string | undefined;
  private readonly items = new Map<string, BuiltPickerItem>();

  /** The items built for what `drawn` names (what every item's drawing depends on), by item key. */
  of(drawn: string): Map<string, BuiltPickerItem> {
    if (drawn !== this.drawn) {
      this.items.clear();
      this.drawn = drawn;
    }
    return this.items;
  }
}
