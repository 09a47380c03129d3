import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { distinctUntilChanged, map } from "rxjs";
import { i18nUserSetLocale } from "../../i18n/i18n";
import { useBloc } from "../../lib/bloc";
import { connectedRobotModel } from "../../lib/connected_robot";
import { PickerBLoC } from "../BLoC/picker_bloc";
import { SpaceBLoC } from "../BLoC/space_bloc";
import type { PickerFilterData } from "../BLoC/space_bloc_types";
import { L1PickerBuilder } from "./l1_picker_builder";
import { L2PickerBuilder } from "./l2_picker_builder";
import { PickerBuilder } from "./picker_builder_interface";
import { PickerListState } from "./picker_list_state";
import { PickerMetaData } from "./picker_meta_data";
import { PickerRowItems } from "./picker_row_items";
import { PythonPickerBuilder } from "./python_picker_builder";

/** The row's builder for a level; anything but 2 and 3 (the initial −1 too) is level 1. */
export function pickerBuilderFor(level: number): PickerBuilder {
  if (level === 2) return new L2PickerBuilder();
  if (level === 3) return new PythonPickerBuilder();
  return new L1PickerBuilder();
}

/**
 * The picker's row of blocks at the level `PickerBLoC` shows, under the filter
 * of `SpaceBLoC`'s metadata. The row is built anew for each new level or
 * filter that offers another row, from the items built before while the level and the
 * sizes stay (`PickerRowItems`); what the build asks to happen afterwards
 * (restoring the scroll place, publishing the categories) runs once per build,
 * after layout.
 */
export function PickerList({ size }: { size: number }) {
  const picker = useBloc(PickerBLoC);
  const space = useBloc(SpaceBLoC);
  const [state] = useState(() => new PickerListState(picker));
  const [items] = useState(() => new PickerRowItems());
  const [level, setLevel] = useState(-1);
  const [filter, setFilter] = useState<PickerFilterData>();
  const levelBuilt = useRef<number | undefined>(undefined);

  useEffect(() => {
    const detach = state.attach();
    const subscriptions = [
      picker.levelStream.subscribe(setLevel),
      // A drag's start and end, and the trash's hover, leave the row as it is.
      space.metaDataStream
        .pipe(
          map((meta) => meta.pickerFilter),
          distinctUntilChanged(PickerBuilder.offersSameRow),
        )
        .subscribe(setFilter),
    ];
    return () => {
      subscriptions.forEach((s) => s.unsubscribe());
      detach();
    };
  }, [picker, space, state]);

  const built = useMemo(() => {
    // A build of its own category keys: React may run this twice and show either result.
    const metaData = new PickerMetaData();
    const builder = pickerBuilderFor(level);
    let filtered: boolean | undefined;
    builder.handleScroll = (isFiltered) => (filtered = isFiltered);
    const row = builder.buildListView({
      size,
      bloc: space,
      refresh: () => space.punch({ forceRefresh: true }),
      scrollRef: state.scrollRef,
      filter,
      metaData,
      // The app-wide values that the block views draw as well: a change builds the items again.
      built: items.of(
        `${level}:${size}:${space.model.viewport.size}:${i18nUserSetLocale.toString()}:${connectedRobotModel()}`,
      ),
    });
    return { row, filtered, metaData };
  }, [filter, items, level, size, space, state]);

  // After every layout effect of the commit, so that a category index mounted with the row hears it.
  useEffect(() => picker.categoriesSink.add([...built.metaData.categories]), [built, picker]);

  useLayoutEffect(() => {
    state.showMetaData(built.metaData);
    if (built.filtered !== undefined) state.handleScroll(built.filtered);
    const previousLevel = levelBuilt.current;
    levelBuilt.current = level;
    // The level that arrives after the first build is no change: the row keeps its remembered place.
    if (previousLevel === undefined || previousLevel === -1) {
      if (previousLevel === undefined || level !== -1) state.scrollJump();
    } else if (previousLevel !== level) {
      state.findIndexScrollPosition();
      state.scrollJump();
    }
  }, [built, level, state]);

  return built.row;
}
