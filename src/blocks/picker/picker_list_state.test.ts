/*
 * Runs the picker row's scroll logic without a browser layout: plain objects report positions
 * computed from a settable scroll offset, and fake timers step past the quiet time after a jump.
 * The tests scroll the row by hand, then read the app-wide picker values and the events sent to
 * the category index. They cover which category becomes current, which offset is remembered, and
 * the limits of a scroll target.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BroadcastController } from "../../lib/streams";
import { GlobalKey } from "../../lib_wisp/global_key";
import { PickerBLoC, PickerIndex, PickerSource } from "../BLoC/picker_bloc";
import { BlockCategory } from "../generic_map/enums";
import { PickerListState } from "./picker_list_state";
import { PickerMetaData } from "./picker_meta_data";
import { pickerValues } from "./picker_values";

/** A box at a place on the screen, as the DOM would report it. */
function box(left: number, width: number) {
  return {
    isConnected: true,
    getClientRects: () => [{}],
    getBoundingClientRect: () => ({ left, top: 0, width, height: 40 }),
  } as unknown as HTMLElement;
}

/** A row 400 wide at x 0 whose content is `content` wide, and its first items of three categories. */
function row(firstItems: number[], content = 2000) {
  const listeners: (() => void)[] = [];
  const element = {
    scrollLeft: 0,
    scrollWidth: content,
    clientWidth: 400,
    getBoundingClientRect: () => ({ left: 0, top: 0, width: 400, height: 40 }),
    addEventListener: (_: string, fn: () => void) => listeners.push(fn),
    removeEventListener: () => {},
  };
  const metaData = new PickerMetaData();
  const categories = [BlockCategory.Event, BlockCategory.Command, BlockCategory.Math];
  // The claiming order fixes the indexes the tests use: Event is 0, Command 1, Math 2.
  categories.forEach((category, i) => {
    const key = new GlobalKey<HTMLElement>();
    metaData.claim(category, key);
    key.ref({
      ...box(0, 60),
      // Replaces the fixed rectangle of box() so that the item moves with the scrolling: an item
      // at 500 reports 200 when scrollLeft is 300, and getScrollOffset adds the 300 back.
      getBoundingClientRect: () => ({
        left: firstItems[i] - element.scrollLeft,
        top: 0,
        width: 60,
        height: 40,
      }),
    } as unknown as HTMLElement);
  });
  // Listeners run at once and only from here; when the code under test sets scrollLeft itself, no
  // scroll event follows.
  const scrollTo = (x: number) => {
    element.scrollLeft = x;
    listeners.forEach((fn) => fn());
  };
  return { element: element as unknown as HTMLDivElement, metaData, scrollTo };
}

describe("the picker row's scrolling", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // These values are shared by the whole app, so an offset or index left by one test would carry
    // over into the next.
    Object.assign(pickerValues, {
      pickerCategoryIndex: 0,
      pickerScrollOffset: 0,
      pickerFilteredScrollOffset: 0,
    });
  });
  afterEach(() => vi.useRealTimers());

  function setUp(firstItems = [10, 500, 1200], content = 2000) {
    const bloc = new PickerBLoC(new BroadcastController<boolean>().stream);
    const scrolled: PickerIndex[] = [];
    bloc.indexScrollingStream.subscribe((i) => scrolled.push(i));
    const state = new PickerListState(bloc);
    const r = row(firstItems, content);
    state.scrollRef(r.element);
    state.showMetaData(r.metaData);
    return { bloc, state, scrolled, ...r };
  }

  it("ignores its own scrolling while a jump settles, then reports the last wholly visible category", async () => {
    const { state, scrolled, scrollTo } = setUp();
    // The remembered offset is 0, so this moves nothing; it only starts the 100 ms in which scroll
    // events are ignored.
    state.scrollJump();
    scrollTo(300);
    expect(pickerValues.pickerScrollOffset).toBe(0);
    vi.advanceTimersByTime(100);
    scrollTo(300);
    // Command's first block ends at 500 − 300 + 60, inside the 400-wide row; Math's does not.
    expect(pickerValues).toMatchObject({ pickerCategoryIndex: 1, pickerScrollOffset: 300 });
    // The same category is found again, so this adds no second report.
    scrollTo(300);
    scrollTo(0);
    // Offset 0 is not remembered; the events come back into view.
    expect(pickerValues).toMatchObject({ pickerCategoryIndex: 0, pickerScrollOffset: 300 });
    // Reports arrive through promise callbacks, which the fake timers do not run; a few turns of
    // the microtask queue let them through.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    // One report per change of the current category.
    expect(scrolled).toEqual([
      new PickerIndex(PickerSource.SCROLL, false),
      new PickerIndex(PickerSource.SCROLL, false),
    ]);
  });

  it("remembers the filtered row's place apart, and a target past the end is the end", () => {
    const { state, scrollTo } = setUp([10, 500, 1900]);
    state.scrollJump();
    vi.advanceTimersByTime(100);
    state.handleScroll(true);
    scrollTo(120);
    expect(pickerValues).toMatchObject({ pickerScrollOffset: 0, pickerFilteredScrollOffset: 120 });
    // Starts no new jump: the current category is still 0, so its distance and the full row's
    // offset are both 0.
    state.handleScroll(false);
    pickerValues.pickerCategoryIndex = 2;
    state.findIndexScrollPosition();
    // Math lies 1900 − 10 = 1890 from the first category, but the row can scroll only 2000 − 400 =
    // 1600.
    expect(pickerValues.pickerScrollOffset).toBe(1600);
  });

  it("gives 0 for a category with no laid-out first block", () => {
    const bloc = new PickerBLoC(new BroadcastController<boolean>().stream);
    const state = new PickerListState(bloc);
    // With no row shown the category list is empty, so even index 0 is out of range.
    expect([state.getScrollOffset(0), state.getScrollOffset(-1), state.getScrollOffset(5)]).toEqual([
      0, 0, 0,
    ]);
  });
});
