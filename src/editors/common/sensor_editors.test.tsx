/*
 * Opens each sensor editor on a block with given slots, sends pointer events at chosen
 * coordinates, and compares what is drawn with what is saved. Saved values are checked twice: as
 * the sequence of writes, and as the JSON of the slot at the end. The pure functions that turn a
 * position into a zone, pad or level are also tested directly at their boundaries. The connected
 * robot model is shared module state, so it is set before an editor opens and reset after each
 * test.
 */
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { settle } from "../../blocks/BLoC/space_bloc_fixture";
import { setConnectedRobotModel } from "../../lib/connected_robot";
import { stringifyJson } from "../../lib/number_codec";
import { mountEachTest } from "../../lib/test_support/mount";
import { openEditor } from "../test_support/open_editor";
import { pointer } from "../../lib/test_support/pointer";
import { zoneAt } from "./color_sensor/color_sensor_zubo";
import { correctRect, microphoneLevelAt } from "./microphone/microphone_editor";
import { touchPadAt } from "./touch_sensor/touch_sensor_zubo";

const mount = mountEachTest();
afterEach(() => setConnectedRobotModel(""));

const $ = (testId: string) => mount.host.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!;
const all = (prefix: string) => [...mount.host.querySelectorAll<HTMLElement>(`[data-testid^="${prefix}"]`)];

async function open(opcode: number, slots: string, level = 1) {
  const e = await openEditor(mount, { opcode, slots, level });
  return {
    ...e,
    // The values in the order they were written, cut out of each write's text; repeated values
    // stay in the list.
    values: () => e.writes().map((w) => /value: (.*)}$/.exec(w)![1]),
    // The first slot as it is serialised, which shows what the writes do not: a real number keeps
    // its ".0" here.
    json: () => /"defaultValue":(.*?),"/.exec(stringifyJson(e.block.paramSlots[0].toJson(opcode)))![1],
    // Waits for the editor to settle after each event, so the next touch meets the redrawn state.
    async at(testId: string, type: "pointerdown" | "pointermove", x: number, y = 0) {
      pointer($(testId), type, x, y);
      await act(settle);
    },
  };
}

/**
 * Each colour is spelled two ways: joined by commas, as the data attributes hold it, and in
 * brackets, as slots and JSON hold it.
 */
const G = "102,189,91,255";
const W = "255,255,255,255";
const R = "214,65,76,255";
const green = "[102,189,91,255]";
const white = "[255,255,255,255]";

describe("the choice sensors", () => {
  // x in the selector, which spans the card's width.
  it.each([
    ["BumpersEditor", 2203, 2, "[[false, false]]", "", 0, [10, 440], ["[false, true]"], "[false,true]"],
    ["BumpersEditor", 2203, 1, "[[true, true]]", "", 1, [10], ["[true, false]"], "[true,false]"],
    ["LightSensorEditor", 2205, 1, "[1]", "", 1, [10], ["3"], "3"],
    ["LightSensorEditor", 2205, 1, "[3]", "", 0, [300, 300], ["0"], "0"],
    ["DrawingToolEditor", 5103, 2, "[1.0]", "", 0, [200, 440], ["0", "2"], "2"],
    ["DrawingToolEditor", 5103, 1, "[2]", "zuboKX0", 2, [10, 440], ["1", "0"], "0"],
  ] as const)(
    "%s (%i at level %i) holding %s with model %j marks %i; touches %j save %j",
    async (editor, opcode, level, slots, model, marked, touches, saved, json) => {
      // Must come before opening, because the drawing editor picks its pictures from the model
      // while it builds.
      setConnectedRobotModel(model);
      const e = await open(opcode, slots, level);
      expect(e.card()?.dataset.editor).toBe(editor);
      // The mark may lie beyond the drawn items: with "zuboKX0" a stored 2 still has index 2,
      // although only two pictures are shown.
      expect($("single-choice-selector").dataset.selectedIndex).toBe(String(marked));
      if (model === "zuboKX0") expect(all("choice-item")).toHaveLength(2);
      for (const x of touches) await e.at("single-choice-selector", "pointerdown", x);
      // Touching the choice that is already marked saves nothing, so two touches at 300 leave a
      // single "0".
      expect(e.values()).toEqual(saved);
      expect(e.json()).toBe(json);
    },
  );

  it("a light sensor without a value shows an empty card; saved lists are new, not the registry's", async () => {
    const empty = await open(2205, "[null]");
    expect(empty.card()!.querySelector('[data-testid="single-choice-selector"]')).toBeNull();
    const bumpers = await open(2203, "[]", 2);
    await bumpers.at("single-choice-selector", "pointerdown", 10);
    const saved = bumpers.block.paramSlots[0].defaultValue as boolean[];
    expect(Object.isFrozen(saved)).toBe(false);
    saved[0] = false; // the registry's default must not change
    // A new block with empty slots takes the registry's default; had the saved list been that same
    // array, the change above would show up here.
    expect((await open(2203, "[]", 2)).block.paramSlots[0].defaultValue).toEqual([true, true]);
  });
});

describe("TouchSensorEditor", () => {
  // The middle, 126, belongs to the right and lower halves, so (126, 126) is pad 3. The last row
  // lies off the card and still names a pad.
  it.each([
    [10, 10, 0],
    [200, 10, 1],
    [10, 200, 2],
    [200, 200, 3],
    [126, 126, 3],
    [-5, 300, 3],
  ])("(%i, %i) of the 252 × 252 card switches pad %i", (x, y, pad) => {
    expect(touchPadAt(x, y, { width: 252, height: 252 })).toBe(pad);
  });

  it("the top-right quarter switches the front-right pad; again restores it; a drag switches nothing more", async () => {
    const e = await open(2204, "[[true, true, true, true]]");
    await e.at("touch-sensor", "pointerdown", 200, 10);
    expect(all("touch-pad-").map((pad) => pad.dataset.on)).toEqual(["true", "false", "true", "true"]);
    expect(all("touch-pad-")[1].querySelector("img")!.dataset.picture).toMatch(/touch_gray_front_right/);
    // This move ends over pad 2's quarter; only presses switch pads, so it adds no write.
    await e.at("touch-sensor", "pointermove", 10, 200);
    await e.at("touch-sensor", "pointerdown", 200, 10);
    expect(e.values()).toEqual(["[true, false, true, true]", "[true, true, true, true]"]);
    expect(e.json()).toBe("[true,true,true,true]");
  });
});

describe("ColorSensorEditor", () => {
  const zones = () => all("color-zone-").map((zone) => zone.dataset.color);

  // The row is centred in a view 197 wide with cells of 37. Five zones start at (197 - 185) / 2 =
  // 6, so zone 1 begins at 43 and the row ends at 191; a single zone starts at 80.
  it.each([
    [40, 5, 0],
    [42.9, 5, 0],
    [43, 5, 1],
    [3, 5, null],
    [194, 5, null],
    [190.9, 5, 4],
    [80, 1, 0],
    [79, 1, null],
  ])("a tap at x = %f with %i zones names zone %s of the drawn row", (x, n, zone) => {
    expect(zoneAt(x, n)).toBe(zone);
  });

  it("the default frames green; the middle zone switches white, then green again; beside the row nothing changes", async () => {
    const e = await open(2202, "[]");
    expect($("color-matrix").dataset.value).toBe(G);
    // (98 - 6) / 37 is about 2.5, which rounds down to zone 2, the middle one.
    await e.at("color-zones", "pointerdown", 98);
    expect(zones()).toEqual([G, G, W, G, G]);
    await e.at("color-zones", "pointerdown", 98);
    await e.at("color-zones", "pointerdown", 3);
    // The tap beside the row counts as well: it reports the list unchanged, and that is saved like
    // any other.
    expect(e.values().length).toBe(3);
    expect(e.json()).toBe(`[${[green, green, green, green, green]}]`);
  });

  it("red picked in the matrix recolours the sensed zones only; dragging onto the same cell reports nothing more", async () => {
    const e = await open(2202, `[[${[green, white, green, white, white]}]]`, 2);
    await e.at("color-matrix", "pointerdown", 10, 100);
    // Still inside red's cell, so the matrix does not report the colour a second time.
    await e.at("color-matrix", "pointermove", 60, 150);
    expect(zones()).toEqual([R, W, R, W, W]);
    expect($("color-matrix").dataset.value).toBe(R);
    expect(e.writes()).toHaveLength(1);
    expect(e.json()).toBe(`[[214,65,76,255],${white},[214,65,76,255],${white},${white}]`);
  });

  it("with every zone white a pick saves the list unchanged and frames green again, so the same pick saves again", async () => {
    const e = await open(2202, `[[${[white, white]}]]`);
    await e.at("color-matrix", "pointerdown", 10, 100);
    // The chosen colour is not stored by itself. Each build derives it from the zones, and with
    // none sensed it falls back to green, so the red just picked is lost.
    expect($("color-matrix").dataset.value).toBe(G);
    await e.at("color-matrix", "pointerdown", 10, 100);
    expect(e.writes()).toHaveLength(2);
    // Two zones start at 61.5, so 80 falls in zone 0, which takes the fallback green.
    await e.at("color-zones", "pointerdown", 80);
    expect(zones()).toEqual([G, W]);
  });

  it("a colour of none of the five shows white but becomes the chosen colour, framed on black's cell", async () => {
    await open(2202, `[[${[green, "[255,0,0,255]"]}]]`);
    // Red 255,0,0 matches no item of the matrix, so its zone is drawn as not sensed; it still
    // differs from white, so as the last such zone it sets the chosen colour.
    expect(zones()).toEqual([G, W]);
    expect($("color-matrix").dataset.value).toBe("255,0,0,255");
    expect($("choice-marker").style.transform).toBe("translate(0px, 0px)");
  });

  it('with "zuboKX0" the card shows the picture only', async () => {
    setConnectedRobotModel("zuboKX0");
    await open(2202, "[]");
    expect(mount.host.querySelector('[data-testid="color-matrix"]')).toBeNull();
    expect($("kx1-only").querySelector("img")!.dataset.picture).toBe("graphics/coding/editor/kx1_only.png");
  });
});

describe("TiltEditor", () => {
  // A point 100 from the dial's centre at (121, 121), d degrees clockwise from the top: 0 gives
  // (121, 21) and 90 gives (221, 121).
  const touch = (d: number) => {
    const a = (d * Math.PI) / 180;
    return [121 + 100 * Math.sin(a), 121 - 100 * Math.cos(a)] as const;
  };

  it("30.0 shows the dial at −30 and the device turned 30° anticlockwise; touches save the negated stop", async () => {
    const e = await open(3030, "[30.0]");
    expect($("dial").dataset.value).toBe("-30");
    expect($("tilt-device").style.transform).toBe("rotate(-30deg)");
    await e.at("dial", "pointerdown", ...touch(45));
    await e.at("dial", "pointerdown", ...touch(25));
    // The first touch saves 30 although the slot already held 30.0, so an equal value is still
    // written.
    expect(e.values()).toEqual(["30", "-30"]);
    expect($("tilt-device").style.transform).toBe("rotate(30deg)");
    expect(e.json()).toBe("-30.0");
  });
});

describe("MicrophoneEditor", () => {
  // The lever's height on a card 242 high, about 176.7, worked out as the editor does it.
  const h = 0.73 * 242;
  // Gives "level:fill" from the top bar down; slice(10) drops the "sound-bar-" prefix.
  const bars = () => all("sound-bar-").map((bar) => `${bar.dataset.testid!.slice(10)}:${bar.dataset.fill}`);

  // A tenth's lower edge belongs to the next level: just above h / 10 gives 10, and h / 10 itself
  // gives 9. Touches off either end are clamped.
  it.each([
    [-10, 10],
    [0, 10],
    [h / 10 - 0.01, 10],
    [h / 10, 9],
    [h / 2, 5],
    [h - 0.01, 1],
    [h + 50, 1],
  ])("a touch at y = %f of the lever gives %i", (y, n) => {
    expect(microphoneLevelAt(y, h)).toBe(n);
  });

  it("at 5: bars 1–4 green, 5 orange, 6 red, 7–10 outlined", () => {
    const fills = [10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((level) => {
      const { color, filled } = correctRect(5, level);
      return filled ? color : "outline";
    });
    expect(fills).toEqual([
      "outline",
      "outline",
      "outline",
      "outline",
      "red",
      "orange",
      "green",
      "green",
      "green",
      "green",
    ]);
  });

  it('7.5 shows "7" with bars 1–7 green and none orange; a drag down the lever saves 10, 9, … 1 and repeats within a tenth', async () => {
    const e = await open(3010, "[7.5]");
    expect($("microphone-value").textContent).toBe("7");
    expect($("lever").dataset.value).toBe("7");
    expect(bars().filter((bar) => bar.endsWith("green"))).toHaveLength(7);
    expect(bars().some((bar) => /orange|red/.test(bar))).toBe(false);
    const lever = $("lever").parentElement!;
    pointer(lever, "pointerdown", 0, -5);
    // Each move covers half a tenth, so every level is touched twice; the -1 keeps the points off
    // the edges between levels.
    for (let step = 1; step <= 20; step++) pointer(lever, "pointermove", 0, (step * h) / 20 - 1);
    await act(settle);
    // Drops each value equal to the one before it, leaving just the changes of level.
    expect(e.values().filter((v, i, vs) => v !== vs[i - 1])).toEqual([
      "10",
      "9",
      "8",
      "7",
      "6",
      "5",
      "4",
      "3",
      "2",
      "1",
    ]);
    // One press and twenty moves: every event writes, even when the level has not changed.
    expect(e.values()).toHaveLength(21);
    expect(bars().slice(-1)).toEqual(["1:orange"]);
    expect(e.json()).toBe("1.0");
    // The whole drag leaves one undo step, however many values it wrote.
    expect(e.bloc.model.history.undoQueue).toHaveLength(1);
  });
});
