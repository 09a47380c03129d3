/*
 * Renders the overlay with a single mark at a phone and a tablet size and compares the mark's
 * children, alignment and picture styles with a table. drawMark renders and reduces the DOM to
 * plain values, so a table row is one arrow style with its expected layout. Both sizes run in the
 * same test, the second render following the first in the same host.
 */
import { describe, expect, it } from "vitest";
import { BackgroundOverlay } from "./BackgroundOverlay";
import { BackgroundOverlayArrowStyle as Arrow } from "./background_overlay_item";
import { mountEachTest } from "../lib/test_support/mount";

type HappyWindow = { happyDOM: { setViewport(size: { width: number; height: number }): void } };

const view = mountEachTest();

/** The mark's row: "arrow" for the picture, "gap", or the label's text; the picture's path and sizes. */
function drawMark(arrowStyle: Arrow, screen: { width: number; height: number }) {
  // Set before the render, because the component chooses its sizes while rendering.
  (window as unknown as HappyWindow).happyDOM.setViewport(screen);
  view.render(<BackgroundOverlay items={[{ text: "Tap", arrowStyle }]} onDismiss={() => {}} />);
  const mark = view.host.querySelector<HTMLElement>("[data-testid=coach-mark]")!;
  // The gap is recognised by its empty text, so the item's label must not be empty.
  const row = [...mark.children].map((child) =>
    child.tagName === "IMG" ? "arrow" : child.textContent === "" ? "gap" : child.textContent,
  );
  const picture = mark.querySelector("img");
  return {
    row,
    alignItems: mark.style.alignItems,
    src: picture?.getAttribute("src") ?? null,
    width: picture?.style.width ?? null,
    padding: picture?.style.padding ?? null,
  };
}

describe("BackgroundOverlay marks", () => {
  const phone = { width: 844, height: 390 };
  const tablet = { width: 1280, height: 800 };

  // The last four columns are the picture's width on phone and tablet, then its padding on phone
  // and tablet. The component writes padding as "8px 0"; it is read back as "8px 0px".
  it.each([
    [Arrow.left, ["arrow", "gap", "Tap"], "center", "left-arrow.png", "30px", "50px", "0px", "0px"],
    [Arrow.right, ["Tap", "gap", "arrow"], "center", "right-arrow.png", "30px", "50px", "0px", "0px"],
    [
      Arrow.curlDownLeft,
      ["arrow", "gap", "Tap"],
      "flex-start",
      "left-down-arrow.png",
      "20px",
      "40px",
      "8px 0px",
      "15px 0px",
    ],
    [
      Arrow.curlUpLeft,
      ["arrow", "gap", "Tap"],
      "flex-end",
      "left-up-arrow.png",
      "20px",
      "40px",
      "5px 0px",
      "10px 0px",
    ],
    [
      Arrow.curlDownRight,
      ["Tap", "gap", "arrow"],
      "flex-start",
      "right-down-arrow.png",
      "20px",
      "40px",
      "8px 0px",
      "15px 0px",
    ],
    [
      Arrow.curlUpRight,
      ["Tap", "gap", "arrow"],
      "flex-end",
      "right-up-arrow.png",
      "20px",
      "40px",
      "5px 0px",
      "10px 0px",
    ],
  ])(
    "style %i lays out %j, aligned %s, with the picture graphics/overlay/%s",
    (style, row, alignItems, file, phoneWidth, tabletWidth, phonePadding, tabletPadding) => {
      expect(drawMark(style, phone)).toEqual({
        row,
        alignItems,
        src: `/graphics/overlay/${file}`,
        width: phoneWidth,
        padding: phonePadding,
      });
      // Only width and padding vary with the device, so the rest is not compared again.
      expect(drawMark(style, tablet)).toMatchObject({ width: tabletWidth, padding: tabletPadding });
    },
  );

  it("draws the label alone for the style without an arrow", () => {
    // Without a picture the gap is left out too, and src falls back to null.
    expect(drawMark(Arrow.none, phone)).toMatchObject({ row: ["Tap"], alignItems: "center", src: null });
  });
});
