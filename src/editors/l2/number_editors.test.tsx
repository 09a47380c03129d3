/*
 * Tests the calculator's number editor and two rotation editors from the outside. A test opens an
 * editor on a block, presses keys, sends hardware key events or touches the arrow, and then
 * compares the logged writes, the slot's JSON and what the card shows. The input helpers settle
 * after each event, so the next one meets the state the last one left.
 */
import "../../dev/app_test_hook";
import { act } from "react";
import { describe, expect, it } from "vitest";
import { settle } from "../../blocks/BLoC/space_bloc_fixture";
import { stringifyJson } from "../../lib/number_codec";
import { mountEachTest } from "../../lib/test_support/mount";
import { openEditor } from "../test_support/open_editor";
import { pointer } from "../../lib/test_support/pointer";
import type { HardwareKeyEvents } from "../utils/widgets/calculator/hardware_key_events";
import type { RawKeyEvent } from "../utils/widgets/calculator/number_pad_widget";
import { CalculatorWidget, calculatorLook } from "../utils/widgets/calculator/calculator_widget";
import { BroadcastController } from "../../lib/streams";

const mount = mountEachTest();

const byTestId = (id: string) => mount.host.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
const display = () => byTestId("calculator-display").textContent;
/**
 * Gives the bare key names in document order, so comparing with ["S"] also proves that no other
 * key is disabled.
 */
const disabledKeys = () =>
  [...mount.host.querySelectorAll<HTMLElement>('[data-testid^="calculator-key-"]')]
    .filter((key) => key.dataset.disabled === "true")
    .map((key) => key.dataset.testid!.slice("calculator-key-".length));

async function press(...keys: string[]) {
  for (const key of keys) {
    // The key is looked up anew for each event, so a redraw that replaces the element does no
    // harm.
    pointer(byTestId(`calculator-key-${key}`), "pointerdown");
    pointer(byTestId(`calculator-key-${key}`), "pointerup");
    await act(settle);
  }
}

async function hardwareKeys(...events: Partial<RawKeyEvent>[]) {
  // Fetched at each call, so an editor with a calculator must be open before this helper is used.
  const keys = window.__appTest!.editorKeyEvents as HardwareKeyEvents;
  // One at a time, as a keyboard sends them.
  for (const event of events) {
    // The event's own fields come last and win, so a test names only what matters, such as
    // isKeyDown: false for a release.
    keys.add({ isKeyDown: true, label: "", logicalKey: "", ...event });
    await act(settle);
  }
}

/** The finger at d degrees clockwise from straight up, 80 from the middle of a w × h area. */
function fingerAt(d: number, w: number, h: number) {
  // Screen y grows downward, hence the minus on the cosine: in a 200 × 200 area 0° is the point
  // (100, 20) and 90° is (180, 100).
  const a = (d * Math.PI) / 180;
  return [w / 2 + 80 * Math.sin(a), h / 2 - 80 * Math.cos(a)] as const;
}

async function open(opcode: number, slot: number, slots: string, level = 2) {
  const e = await openEditor(mount, { opcode, slot, slots, level });
  // The readers are functions, so they give the state at the time of the call. The spread keeps
  // openEditor's own members, such as tap and bloc, beside them.
  return {
    ...e,
    /** The values written, as the operation log prints them. */
    values: () => e.writes().map((w) => /value: (.*)}$/.exec(w)![1]),
    /** Slot i as the program JSON writes it. */
    json: (i = slot) =>
      /"defaultValue":([^,]*),/.exec(stringifyJson(e.block.paramSlots[i].toJson(opcode)))![1],
    /** A finger going down on the arrow at d degrees. */
    async arrowAt(d: number, w: number, h: number) {
      // Only the touch-down carries a position. The size must be that of the arrow's area: 229 ×
      // 242 on the advanced card, 252 × 252 at level 1.
      pointer(byTestId("rotate-arrow"), "pointerdown", ...fingerAt(d, w, h));
      pointer(byTestId("rotate-arrow"), "pointerup");
      await act(settle);
    },
  };
}

describe("NumberEditor", () => {
  it.each([
    ["a first digit replaces the value", ["5"], ["5"], "5.0", "5"],
    ["a first S changes the sign", ["S"], ["-10"], "-10.0", "-10"],
    ["digits and a point", ["C", "1", "2", "."], ["0", "1", "12", "12"], "12.0", "12."],
    ["R keeps the point", ["2", ".", "5", "R"], ["2", "2", "2.5", "2"], "2.0", "2."],
  ])("on a move of 10: %s", async (_, keys, values, json, shown) => {
    const e = await open(5050, 0, "[10.0]");
    expect(display()).toBe("10");
    await press(...keys);
    // Three forms of one number are compared: the log prints 12, the JSON keeps the real as 12.0,
    // and the display keeps the typed "12." with its point.
    expect(e.values()).toEqual(values);
    expect(e.json()).toBe(json);
    expect(display()).toBe(shown);
  });

  it.each([
    ["the repeat count", 214, 0, "[3.0]"],
    ["red", 810, 0, "[255, 0, 0]"],
    ["green", 810, 1, "[255, 0, 0]"],
    ["blue", 810, 2, "[255, 0, 0]"],
  ])(
    "%s takes whole numbers from 0 up: the point and the sign stay off, also from the keyboard",
    async (_, opcode, slot, slots) => {
      const e = await open(opcode, slot, slots);
      expect(disabledKeys()).toEqual(expect.arrayContaining(["S", "."]));
      // These keys bypass the on-screen buttons, so this shows that the disabled list also holds
      // for the keyboard.
      await hardwareKeys({ logicalKey: "Period" }, { logicalKey: "Minus" }, { logicalKey: "Equal" });
      expect(e.values()).toEqual([]);
      await hardwareKeys({ label: "7" }, { label: "8", isKeyDown: false }, { logicalKey: "Backspace" });
      // The 7 is written, the release of 8 is ignored, and Backspace empties the entry, which is
      // written as 0.
      expect(e.values()).toEqual(["7", "0"]);
    },
  );

  it("the wait slot disables only the sign key; decimals can be typed", async () => {
    const e = await open(5001, 0, "[1.0]");
    expect(disabledKeys()).toEqual(["S"]);
    await press("0", ".", "5");
    // The point alone turns the entry into "0.", which still reads as 0, so 0 is written twice
    // before 0.5.
    expect(e.values()).toEqual(["0", "0", "0.5"]);
  });

  it("a slot holding the integer 3 shows 3 and saves reals", async () => {
    const e = await open(6003, 1, "[440.0, 3]");
    expect(display()).toBe("3");
    await press("4");
    expect(e.json()).toBe("4.0");
  });

  it("an endless repeat shows Infinity; the first digit replaces it", async () => {
    const e = await open(214, 0, "[-1.0]");
    // Set directly on the slot, since JSON has no literal for Infinity. The display is read only
    // after the tap that follows.
    e.block.paramSlots[0].setDefault(Infinity, "real");
    await e.tap();
    expect(display()).toBe("Infinity");
    await press("4");
    expect([display(), e.json()]).toEqual(["4", "4.0"]);
  });

  it("an entry that is no finite number is not reported: it would make every later save fail", async () => {
    const reported: number[] = [];
    // Mounted without an editor and with clearOnFirstKey off, so "." and "5" are added to the
    // Infinity entry instead of replacing it.
    mount.render(
      <CalculatorWidget
        {...calculatorLook}
        value={Infinity}
        keyboardStream={new BroadcastController<RawKeyEvent>().stream}
        onChanged={(x) => reported.push(x)}
        disabledKeys={[]}
        clearOnFirstKey={false}
        keySpacing={4}
      />,
    );
    // The disabledKeys prop is empty, so it is the widget itself that turns the sign key off for
    // this value.
    expect(disabledKeys()).toEqual(["S"]);
    await press(".", "5");
    // The entry reads as no number, so the value shown comes back.
    expect([display(), reported]).toEqual(["Infinity", []]);
    // Clearing gives 0, a finite number, so reporting starts again.
    await press("C");
    expect(reported).toEqual([0]);
  });

  it("the hardware keys: digits, point, C and backspace; + and − set the sign", async () => {
    const e = await open(5050, 0, "[10.0]");
    await hardwareKeys(
      { label: "2" },
      { logicalKey: "Period" },
      { label: "5" },
      { logicalKey: "Minus" },
      { logicalKey: "Minus" },
      { logicalKey: "Equal" },
      { logicalKey: "KeyX", label: "x" },
      { logicalKey: "Backspace" },
      { logicalKey: "KeyC", label: "c" },
    );
    // Nine events give eight writes: x writes nothing, the second Minus writes -2.5 again, Equal
    // makes it positive, Backspace drops the 5 along with its point, and C leaves 0.
    expect(e.values()).toEqual(["2", "2", "2.5", "-2.5", "-2.5", "2.5", "2", "0"]);
  });

  it("a key shows its pressed colour from touch-down until the finger lifts; a disabled key reports nothing", async () => {
    const e = await open(5001, 0, "[1.0]");
    const fill = (key: string) =>
      byTestId(`calculator-key-${key}`).querySelector("path")!.getAttribute("fill");
    pointer(byTestId("calculator-key-7"), "pointerdown");
    await act(settle);
    // The value is already written on touch-down, before the finger lifts.
    expect([fill("7"), fill("8"), e.values()]).toEqual(["#D4E6F6", "#4088C8", ["7"]]);
    // A cancelled touch restores the colour as a lift would, and takes back no write.
    pointer(byTestId("calculator-key-7"), "pointercancel");
    await act(settle);
    expect(fill("7")).toBe("#4088C8");
    await press("S");
    expect([fill("S"), e.values()]).toEqual(["#AFBEC4", ["7"]]);
  });

  it("writes after one tap undo in one step", async () => {
    const e = await open(5050, 0, "[10.0]");
    await press("1", "2", "3");
    // The three writes share one undo entry, so a single undo brings back 10.0 and not 12.
    expect(e.bloc.model.history.undoQueue).toHaveLength(1);
    expect(stringifyJson(e.bloc.toJson())).not.toContain('"defaultValue":10.0,');
    e.bloc.undo();
    expect(stringifyJson(e.bloc.toJson())).toContain('"defaultValue":10.0,');
  });
});

describe("AdvancedRotateEditor", () => {
  const arrow = () => Number(byTestId("rotate-arrow").dataset.value);

  it("a left turn of 90: the calculator shows 90, the arrow −90; a step further anticlockwise saves 105", async () => {
    const e = await open(5051, 1, '["l", 90.0]');
    expect(e.card()?.dataset.editor).toBe("AdvancedRotateEditor");
    expect([display(), arrow()]).toEqual(["90", -90]);
    // 250° clockwise is the same direction as -110°, and the arrow settles at -105. For a left
    // turn the slot holds the angle without the minus, 105.
    await e.arrowAt(250, 229, 242);
    expect([e.values(), e.json(), display(), arrow()]).toEqual([["105"], "105.0", "105", -105]);
    // After the arrow has moved, a digit is added to the entry, so 105 becomes 1055 instead of 5.
    await press("5");
    expect(e.values()).toEqual(["105", "1055"]);
  });

  it("right after opening the first key replaces the angle", async () => {
    const e = await open(5053, 1, '["r", 90.0, 8.0]');
    await press("3", "0");
    expect([e.values(), arrow()]).toEqual([["3", "30"], 30]);
  });

  it("450 then the sign key saves −450, and a right turn's arrow shows −450", async () => {
    const e = await open(5051, 1, '["r", 90]');
    await press("4", "5", "0", "S");
    // Only the last write is compared. The arrow value is not reduced to one turn, so -450 stays
    // as it is.
    expect([e.values().at(-1), e.json(), arrow()]).toEqual(["-450", "-450.0", -450]);
  });
});

describe("RotateEditor (level 1)", () => {
  it("a left turn of 90 draws −90 and reads 90°; turned to −180 it stores 180", async () => {
    const e = await open(5051, 0, '["l", 90.0]', 1);
    // The card reports slot index -1 although slot 0 was passed to open, so the angle is read
    // below with json(1) and the direction with json(0).
    expect(e.card()?.dataset).toMatchObject({ editor: "RotateEditor", slotIndex: "-1" });
    expect(byTestId("rotate-arrow").dataset.value).toBe("-90");
    expect(byTestId("rotate-label").textContent).toBe("90°");
    // 175° clockwise is the same direction as -185°, which settles at -180. The slot stores 180
    // and the direction stays "l".
    await e.arrowAt(175, 252, 252);
    expect([e.values(), e.json(1), e.json(0)]).toEqual([["180"], "180.0", '"l"']);
    expect(byTestId("rotate-label").textContent).toBe("180°");
  });

  it("a turn of 37 from level 2 reads 37° until the arrow moves", async () => {
    await open(5051, 0, '["r", 37.5]', 1);
    // The label drops the fraction of 37.5 instead of rounding it up to 38.
    expect(byTestId("rotate-label").textContent).toBe("37°");
  });
});
