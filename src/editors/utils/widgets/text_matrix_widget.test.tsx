/*
 * Checks the rounded text key and the grid of such keys through real renders and simulated pointer
 * events. The key is tested for what it reports and which fill it paints when enabled or disabled.
 * The grid is tested for its computed size, its marked key and the index it reports.
 */
import { describe, expect, it, vi } from "vitest";
import { mountEachTest } from "../../../lib/test_support/mount";
import { pointer } from "../../../lib/test_support/pointer";
import { PointerEventType } from "../user_gesture_touch_api";
import { RoundedTextButtonWidget } from "./calculator/rounded_button/rounded_text_button_widget";
import { TextMatrixWidget, textMatrixSize, type TextMatrixProps } from "./text_matrix_widget";

const mount = mountEachTest();

/**
 * Defaults for a grid of 3 rows and 2 columns with no key chosen; the spread comes last so that a
 * test's own props win.
 */
function matrix(props: Partial<TextMatrixProps> = {}): TextMatrixProps {
  return {
    selectedIndex: -1,
    onChanged: () => {},
    texts: ["=", "!=", "<=", ">=", "<", ">"],
    rows: 3,
    columns: 2,
    buttonSize: { width: 70, height: 40 },
    horizontalSpacing: 30,
    verticalSpacing: 25,
    radius: 10,
    color: 0xfff19a20,
    selectedColor: 0xff66bd5b,
    fontFamily: "Muli",
    fontSize: 22,
    textColor: 0xffffffff,
    fontWeight: 800,
    ...props,
  };
}

const keys = () => [...mount.host.querySelectorAll('[data-testid="matrix-key"]')];

describe("rounded keys", () => {
  // A disabled key must swallow cancel too, not just down and up.
  it.each([
    [true, [PointerEventType.down, PointerEventType.up, PointerEventType.cancel]],
    [false, []],
  ])("an enabled (%s) key reports down, up and cancel", (enabled, reported) => {
    const onTouch = vi.fn();
    mount.render(
      <RoundedTextButtonWidget
        onTouch={onTouch}
        radius={10}
        size={{ width: 70, height: 40 }}
        color={0xff444486}
        disabledColor={0x00ffffff}
        enabled={enabled}
        text="7"
        textColor={0xffffffff}
        fontSize={22}
        fontFamily="Muli"
      />,
    );
    const key = mount.host.firstElementChild!;
    for (const type of ["pointerdown", "pointerup", "pointercancel"]) pointer(key, type);
    expect(onTouch.mock.calls.map(([type]) => type)).toEqual(reported);
    // The fill holds just the colour digits: the disabled 0x00ffffff still reads #FFFFFF, its zero
    // alpha not showing here.
    expect(mount.host.querySelector("path")!.getAttribute("fill")).toBe(enabled ? "#444486" : "#FFFFFF");
  });
});

describe("TextMatrixWidget", () => {
  // Spacing lies between keys, not outside them: 5 × 70 + 4 × 15 = 410 wide, and 3 × 40 + 2 × 25 =
  // 170 high.
  it.each([
    [1, 30, 70],
    [2, 30, 170],
    [5, 15, 410],
  ])("%i columns %i apart make a grid %i wide and 170 high", (columns, horizontalSpacing, width) => {
    expect(textMatrixSize(matrix({ columns, horizontalSpacing }))).toEqual({ width, height: 170 });
  });

  it("marks the chosen key green, none for −1, and reports a key on the finger going down only", () => {
    const onChanged = vi.fn();
    mount.render(<TextMatrixWidget {...matrix({ onChanged })} />);
    expect(keys().map((k) => k.getAttribute("data-selected"))).not.toContain("true");
    // Index 4 counts from zero in `texts`, so the marked key is "<".
    mount.render(<TextMatrixWidget {...matrix({ onChanged, selectedIndex: 4 })} />);
    expect(
      keys()
        .filter((k) => k.getAttribute("data-selected") === "true")
        .map((k) => k.textContent),
    ).toEqual(["<"]);
    expect(keys()[4].querySelector("path")!.getAttribute("fill")).toBe("#66BD5B");
    pointer(keys()[3], "pointerdown");
    pointer(keys()[3], "pointerup");
    pointer(keys()[4], "pointerdown");
    // Key 4 is already the chosen one and still reports, while the lift from key 3 adds no call.
    expect(onChanged.mock.calls).toEqual([[3], [4]]);
  });
});
