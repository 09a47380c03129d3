/*
 * Draws the labels of the categories the picker row has published and keeps them in step with the
 * row's scrolling. The current category is held in pickerValues as a position in the category
 * list, not in React state. A touch writes that position and sends a selection event; scrolling
 * writes it from the row's side and announces it on the scrolling stream. Either event makes the
 * strip redraw and read the position again.
 */
import { useLayoutEffect, useState } from "react";
import { distinctUntilChanged, merge, startWith } from "rxjs";
import { i18n } from "../../i18n/i18n";
import { useBloc } from "../../lib/bloc";
import { PickerBLoC, PickerIndex, PickerSource } from "../BLoC/picker_bloc";
import { cssColor } from "../block_widgets/colors";
import { BlockCategory } from "../generic_map/enums";
import { Constants } from "../util/constants";
import { pickerValues } from "./picker_values";

/** One category of the index: its label and colour. */
export interface CatInfo {
  readonly name: string;
  readonly color: number;
}

/**
 * Used for lookup only: the labels follow the order of the published categories, and a category
 * with no entry here gets no label.
 */
const categoryTable: ReadonlyArray<readonly [BlockCategory, string, number]> = [
  [BlockCategory.Command, "Commands", 0xfff9db5c],
  [BlockCategory.Setter, "Setters", 0xff81c679],
  [BlockCategory.Flow, "Flow Control", 0xff75cbbc],
  [BlockCategory.Event, "Events", 0xff609fd6],
  [BlockCategory.Math, "Math", 0xff7b7ab9],
  [BlockCategory.Logic, "Logic", 0xfff3ad3e],
];

/** The block area's background, so an unselected label's marker does not show. */
const blockAreaColor = 0xff35444c;

const initialCategories = [
  BlockCategory.Command,
  BlockCategory.Setter,
  BlockCategory.Flow,
  BlockCategory.Event,
];

/**
 * Order counts: the same categories in another order are a different list, since the selected one
 * is known by its position.
 */
const sameList = (a: readonly BlockCategory[], b: readonly BlockCategory[]) =>
  a.length === b.length && a.every((category, i) => category === b[i]);

/** The labels in the language of the moment they are made. */
function catInfos(): Map<BlockCategory, CatInfo> {
  return new Map(categoryTable.map(([category, text, color]) => [category, { name: i18n(text), color }]));
}

/**
 * The strip of category labels under the picker row: touching one scrolls the
 * row there; the one scrolling has reached is selected.
 */
export function PickerIndexer({ isMiniMode }: { isMiniMode: boolean }) {
  const picker = useBloc(PickerBLoC);
  // Made once per mount, so a language change reaches the labels only when the strip is mounted
  // anew.
  const [infos] = useState(catInfos);
  const [categories, setCategories] = useState<readonly BlockCategory[]>(initialCategories);
  // React does not watch pickerValues; raising this counter is what makes the strip read the
  // category index again.
  const [, setRevision] = useState(0);

  // Subscribed before the row, built in the same commit, publishes its categories.
  useLayoutEffect(() => {
    const redraw = () => setRevision((r) => r + 1);
    const subscriptions = [
      merge(picker.indexScrollingStream, picker.indexSelectionStream, picker.levelStream).subscribe(redraw),
      picker.categoriesStream
        .pipe(startWith(initialCategories), distinctUntilChanged(sameList))
        .subscribe(setCategories),
    ];
    return () => subscriptions.forEach((s) => s.unsubscribe());
  }, [picker]);

  return (
    <div
      style={{
        height: isMiniMode ? 30 : 60,
        flex: "none",
        display: "flex",
        justifyContent: "space-evenly",
        alignItems: "stretch",
        userSelect: "none",
      }}
    >
      {categories.map((category, i) => {
        const info = infos.get(category);
        // Skipped here rather than filtered out beforehand, so that i stays the position in the
        // published list that pickerCategoryIndex refers to.
        if (info === undefined) return null;
        const selected = i === pickerValues.pickerCategoryIndex;
        return (
          <div
            key={category}
            data-testid="picker-category"
            data-category={BlockCategory[category]}
            data-selected={selected}
            onPointerDown={() => {
              // Set before the event goes out: the row's listener works out its scroll target from
              // this index and would otherwise aim at the category selected before.
              pickerValues.pickerCategoryIndex = i;
              picker.indexSelectionSink.add(new PickerIndex(PickerSource.USER));
            }}
            style={{
              ...Constants.pickerCategoryFont(info.color, isMiniMode ? 18 : 22),
              cursor: "pointer",
              padding: isMiniMode ? "0 8px" : "8px 8px 0",
              display: "flex",
              alignItems: isMiniMode ? "center" : "flex-start",
              whiteSpace: "nowrap",
              borderTop: isMiniMode
                ? undefined
                : `4px solid ${cssColor(selected ? info.color : blockAreaColor)}`,
            }}
          >
            {info.name}
          </div>
        );
      })}
    </div>
  );
}
