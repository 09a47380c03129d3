/*
 * Tests the single-choice selector in two layers. The geometry functions are called directly with
 * plain numbers, then the mounted widget is driven with pointer events at chosen x positions and
 * read back through its data attributes and inline styles. The widget tests share one mount host
 * and one set of default props, in which four items lie in a 458-wide area, so each touch strip is
 * 114.5 wide while each picture cell is 101.
 */
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { mountEachTest } from "../../../lib/test_support/mount";
import { pointer } from "../../../lib/test_support/pointer";
import {
  choiceIndexAt,
  imageRowSize,
  selectorPosition,
  SingleChoiceSelectorWidget,
  type SingleChoiceSelectorProps,
} from "./single_choice_selector";
import { SingleChoiceSelectorItemData } from "./single_choice_selector_item_data";

const mount = mountEachTest();
const item = { width: 101, height: 115 };

/**
 * Builds a complete set of props; the overrides are spread last so that each test states only what
 * it changes.
 */
const props = (over: Partial<SingleChoiceSelectorProps> = {}): SingleChoiceSelectorProps => ({
  selectedIndex: 0,
  onChanged: () => {},
  size: { width: 458, height: 115 },
  imageSize: { width: 78, height: 84 },
  spacing: 0,
  itemSize: item,
  animationDuration: 200,
  selectorRadius: 19,
  selectorColor: 0xfff19a20,
  selectorStrokeWidth: 4,
  textSpacing: 0,
  textColor: 0xff5a7280,
  selectedTextColor: 0xfff19a20,
  fontSize: 17,
  fontFamily: "Muli",
  fontWeight: 800,
  items: ["a", "b", "c", "d"].map((t) => new SingleChoiceSelectorItemData(t, `${t}.png`)),
  ...over,
});

const selector = () => mount.host.querySelector('[data-testid="single-choice-selector"]')!;
/**
 * Reads the text of the labels flagged as selected, in document order, so an empty array means
 * that none is highlighted.
 */
const selectedLabels = () =>
  [...mount.host.querySelectorAll('[data-testid="choice-label"][data-selected="true"]')].map(
    (l) => l.textContent,
  );

describe("single-choice selector geometry", () => {
  // The strip width is 458 / 4 = 114.5, so 114.4 still truncates to 0 and 114.5 is the first x of
  // item 1. The values outside 0 to 458 check the clamping to the first and last item.
  it.each([
    [-5, 0],
    [0, 0],
    [114.4, 0],
    [114.5, 1],
    [300, 2],
    [458, 3],
    [900, 3],
  ])("in a 458-wide selector of four, x = %f picks item %i", (x, index) => {
    expect(choiceIndexAt(x, 458, 4)).toBe(index);
  });

  it("the direction row is 260 × 149 with the marker at x 135 for the second item; out of range puts it on the first", () => {
    const cell = { width: 125, height: 149 };
    // Two cells and one gap: 2 × 125 + 10 = 260.
    expect(imageRowSize(2, cell, 10)).toEqual({ width: 260, height: 149 });
    expect(selectorPosition(1, 2, cell, 10)).toEqual({ dx: 135, dy: 0 });
    expect(selectorPosition(2, 2, cell, 10)).toEqual({ dx: 0, dy: 0 });
    expect(selectorPosition(null, 2, cell, 10)).toEqual({ dx: 0, dy: 0 });
    expect(imageRowSize(4, item, 0)).toEqual({ width: 404, height: 115 });
  });
});

describe("SingleChoiceSelectorWidget", () => {
  it("a finger dragged across reports once per newly entered strip, in order, however late the owner rebuilds", () => {
    const onChanged = vi.fn();
    mount.render(<SingleChoiceSelectorWidget {...props({ onChanged })} />);
    pointer(selector(), "pointerdown", 10);
    // After the press in strip 0, the moves fall in strips 0, 1, 1, 1, 2, 1, 3 and 3, the last one
    // clamped from beyond the right edge. The owner here never passes a new selectedIndex, so the
    // repeats must be held back by the widget's own record of what it last reported.
    for (const x of [50, 120, 130, 200, 250, 120, 440, 460]) pointer(selector(), "pointermove", x);
    expect(onChanged.mock.calls.map(([i]) => i)).toEqual([1, 2, 1, 3]);
  });

  it("touching the selected item calls nothing; an owner that rebuilds moves the marker and the label colour", () => {
    const picks: number[] = [];
    function Owner() {
      const [index, setIndex] = useState(1);
      return (
        <SingleChoiceSelectorWidget
          {...props({ selectedIndex: index })}
          onChanged={(i) => {
            picks.push(i);
            setIndex(i);
          }}
        />
      );
    }
    mount.render(<Owner />);
    // 150 / 114.5 truncates to 1, the item already selected.
    pointer(selector(), "pointerdown", 150);
    expect(picks).toEqual([]);
    pointer(selector(), "pointerdown", 400);
    expect(picks).toEqual([3]);
    expect(selectedLabels()).toEqual(["d"]);
    const marker = mount.host.querySelector<HTMLElement>('[data-testid="choice-marker"]')!;
    // Item 3 sits at 3 × (101 + 0) = 303; the marker follows the picture cells, not the wider
    // touch strips.
    expect(marker.style.transform).toBe("translate(303px, 0px)");
    expect(marker.style.transition).toBe("transform 200ms linear");
  });

  it("an index out of range colours no label; all-empty labels make no label row", () => {
    mount.render(<SingleChoiceSelectorWidget {...props({ selectedIndex: 7 })} />);
    expect(selectedLabels()).toEqual([]);
    mount.render(
      <SingleChoiceSelectorWidget
        {...props({ items: ["a", "b"].map((t) => new SingleChoiceSelectorItemData("", `${t}.png`)) })}
      />,
    );
    expect(mount.host.querySelector('[data-testid="choice-labels"]')!.childElementCount).toBe(0);
  });
});
