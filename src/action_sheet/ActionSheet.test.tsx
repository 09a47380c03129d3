/*
 * Mounts the action sheet in a 1024 by 768 window and checks when a low window takes away its
 * background and buttons, and when the text entry opens over it. `beforeEach` sets the size before
 * it renders, so the sheet has no change to hear of until `resize` makes one. The text entry tests
 * render their own sheet through the same `view`.
 */
import { act } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { ActionSheet } from "./ActionSheet";
import { SheetActionStyle } from "./sheet_action";
import { mountEachTest } from "../lib/test_support/mount";

const view = mountEachTest();

type HappyWindow = { happyDOM: { setViewport(size: { width: number; height: number }): void } };

function resize(width: number, height: number) {
  act(() => {
    (window as unknown as HappyWindow).happyDOM.setViewport({ width, height });
    window.dispatchEvent(new Event("resize"));
  });
}

beforeEach(() => {
  (window as unknown as HappyWindow).happyDOM.setViewport({ width: 1024, height: 768 });
  view.render(
    <ActionSheet
      actions={[{ title: "Save", style: SheetActionStyle.green, enabled: true, onPressed: () => {} }]}
      content={<p>Rename</p>}
      height={200}
      width={300}
      yOffset={0}
      onDismiss={() => {}}
    />,
  );
});

/**
 * The background sits on the child; the element with the test id carries only the size and shadow.
 */
const card = () => view.host.querySelector<HTMLElement>("[data-testid=action-sheet-card] > div")!;
const buttons = () => view.host.querySelector("[data-testid=action-sheet-buttons]");

describe("ActionSheet in a squeezed window", () => {
  it("is white with its buttons until the window reports a height", () => {
    // The height state starts at 200, below neither limit (120 on phones, 200 on tablets), so
    // nothing is squeezed yet.
    expect(card().style.background).toBe("#FFFFFF");
    expect(buttons()).not.toBeNull();
  });

  // The comparison is strict: 119 < 120 squeezes the sheet, 120 does not. With the tablet limit of
  // 200 both rows would lose their buttons.
  it.each([
    ["a phone window 119 high", 1024, 119, false],
    ["a phone window 120 high", 1024, 120, true],
  ])("%s: background and buttons shown %s", (_, width, height, shown) => {
    resize(width, height);
    expect(card().style.background).toBe(shown ? "#FFFFFF" : "transparent");
    expect(buttons() !== null).toBe(shown);
  });
});

describe("ActionSheet text entry", () => {
  const sheet = (userModifyText: string | undefined, entered: string[]) => (
    <ActionSheet
      actions={null}
      content={<p>Rename</p>}
      height={200}
      width={300}
      yOffset={0}
      onDismiss={() => {}}
      userModifyText={userModifyText}
      enteredTextCallback={(text) => entered.push(text)}
    />
  );
  const field = () => view.host.querySelector<HTMLInputElement>("[data-testid=text-entry-field]");

  it("shows none while the text to modify is empty, and at once over the sheet otherwise", () => {
    const entered: string[] = [];
    // A missing prop defaults to the empty string, so both values meet the same condition.
    for (const text of [undefined, ""]) {
      view.render(sheet(text, entered));
      expect(field()).toBeNull();
    }
    view.render(sheet("Zippy", entered));
    expect(field()?.value).toBe("Zippy");
    expect(document.activeElement).toBe(field());
    // React listens at its root container, so the key event must bubble to reach a React handler.
    act(() => field()!.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true })));
    expect(entered).toEqual(["Zippy"]);
  });
});
