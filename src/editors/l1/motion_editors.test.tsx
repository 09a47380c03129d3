/*
 * Tests the level-1 cards for speed, lights, arc and move through the DOM: each test opens a card
 * on a block with given slots, sends pointer events to an element found by its test id, and
 * compares the exact list of writes with what the card then shows. The order of the writes is part
 * of what is checked, as is the absence of a write when a move changes nothing. Pointer positions
 * are local to the touched element.
 */
import { act } from "react";
import { describe, expect, it } from "vitest";
import { settle } from "../../blocks/BLoC/space_bloc_fixture";
import { BlockDescription } from "../../blocks/generic_map/block_description";
import { ProgramEventId } from "../../program/operation_event";
import { mountEachTest } from "../../lib/test_support/mount";
import { openEditor } from "../test_support/open_editor";
import { pointer } from "../../lib/test_support/pointer";

const mount = mountEachTest();
/**
 * The non-null assertion only quiets the type checker: an absent element still comes back as null,
 * which the move tests rely on.
 */
const $ = (testId: string) => mount.host.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!;

async function open(opcode: number, slots: string) {
  const e = await openEditor(mount, { opcode, slots, level: 1 });
  return {
    ...e,
    /** "slot=value" of each write, in order. */
    values: () =>
      e.writes().map((w) => {
        // The slot number is kept with the value because these cards write to several slots, and
        // the order between slots matters.
        const [, slot, value] = /slotIndex: (\d+), .*value: (.*)}$/.exec(w)!;
        return `${slot}=${value}`;
      }),
    async at(testId: string, type: "pointerdown" | "pointermove", x: number, y = 0) {
      pointer($(testId), type, x, y);
      // Waits for the bloc to settle inside act, so the write and the redraw are done before the
      // next event or check.
      await act(settle);
    },
    undoSteps: () => e.bloc.model.history.undoQueue.length,
  };
}

describe("SetSpeedEditor", () => {
  it("a stored 15 shows as 15 until the first tap writes both speeds, left then right", async () => {
    const e = await open(2100, "[15.0, 3.0]");
    expect([$("speed-value-left").textContent, $("speed-value-right").textContent]).toEqual(["15", "3"]);
    // 15 and 3 are both positive with the left side faster, which selects the button for turning
    // right.
    expect($("speed-button-right").dataset.selected).toBe("true");
    const undoSteps = e.undoSteps();
    await e.at("speed-button-back", "pointerdown", 0);
    await e.at("speed-button-back", "pointerdown", 0);
    // A tap on the button that is already selected writes the pair again; repeated taps are not
    // filtered out.
    expect(e.values()).toEqual(["0=-10", "1=-10", "0=-10", "1=-10"]);
    expect($("speed-button-back").dataset.selected).toBe("true");
    // The count was taken before the taps, so this checks that neither of them adds an undo step.
    expect(e.undoSteps()).toBe(undoSteps);
  });

  it("a lever touch writes both speeds at every event, the other side unchanged, clamped at the ends", async () => {
    const e = await open(2100, "[15.0, 3.0]");
    // happy-dom lays nothing out: a touch's y is local to the lever, 169.4 long in the 242-high card.
    await e.at("lever-left", "pointerdown", 0, 169.4 / 2);
    // Above the lever's top the speed stays at 10, and the move to 400, beyond its lower end,
    // stays at −10.
    await e.at("lever-left", "pointermove", 0, -20);
    await e.at("lever-left", "pointermove", 0, 400);
    await e.at("lever-right", "pointerdown", 0, 0);
    // Four events give four pairs. The right side stays at its stored 3 while the left lever
    // moves, and the last pair carries the left lever's −10 along.
    expect(e.values()).toEqual(["0=0", "1=3", "0=10", "1=3", "0=-10", "1=3", "0=-10", "1=10"]);
    expect($("lever-left").dataset.value).toBe("-10");
  });
});

describe("LightsEditor", () => {
  it("blue writes 0.0, 0.0, 255.0 into the colour block as three edits; the selected swatch writes nothing", async () => {
    const e = await open(2101, "[1]");
    const color = e.bloc.model.paramMap.getById(e.block.paramSlots[1].paramId) as BlockDescription;
    expect($("color-swatch-2").dataset.selected).toBe("true");
    // The 349-wide strip (fourth… here third swatch chosen: 348) split in eight equal parts.
    await e.at("color-strip", "pointerdown", 5.5 * (348 / 8));
    // 5.5 and 5.6 parts both lie in the sixth part, index 5, so this move enters no new swatch and
    // adds no write.
    await e.at("color-strip", "pointermove", 5.6 * (348 / 8));
    expect(e.values()).toEqual(["0=0", "1=0", "2=255"]);
    // The writes go to the colour block's id, not to that of the lights block which refers to it.
    expect(e.writes().every((w) => w.includes(`id: ${color.id}`))).toBe(true);
    expect(color.paramSlots.map((slot) => slot.numberKind)).toEqual(["real", "real", "real"]);
    expect($("color-swatch-5").dataset.selected).toBe("true");
    // Positions outside the strip pick its end swatches: red on the left and white on the right.
    await e.at("color-strip", "pointermove", -50);
    await e.at("color-strip", "pointermove", 900);
    expect(e.values().slice(3)).toEqual(["0=255", "1=0", "2=0", "0=255", "1=255", "2=255"]);
  });

  it("an effect touch writes the integer; a plain [10, 20, 30] slot gets one colour block and the pick lands in it", async () => {
    const e = await open(2101, "[2.0]");
    const block = e.block;
    // No colour block: slot 1 holds only a list.
    e.bloc.model.paramMap.items.delete(block.paramSlots[1].paramId);
    block.paramSlots[1].paramId = "";
    block.paramSlots[1].setDefault([10, 20, 30], "int");
    await e.tap();
    // No swatch has the colour 10, 20, 30, so none is marked as chosen.
    expect(mount.host.querySelectorAll('[data-selected="true"][data-testid^="color-swatch"]')).toHaveLength(
      0,
    );
    // With none chosen all eight swatches are 31 wide with seven gaps of 12: 248 + 84 = 332.
    expect($("color-strip").style.width).toBe("332px");
    await e.at("single-choice-selector", "pointerdown", 400);
    await e.at("color-strip", "pointerdown", 1);
    const added = e.ops.filter((op) => op.is(ProgramEventId.paramAddedInto));
    // One pick writes three channels but must add the colour block only once.
    expect(added).toHaveLength(1);
    const color = e.bloc.model.paramMap.getById(block.paramSlots[1].paramId) as BlockDescription;
    expect(color.opCode).toBe(810);
    expect(color.paramSlots.map((s) => s.defaultValue)).toEqual([255, 0, 0]);
    // The colour block started from the slot's list (the machine was told), then took the pick.
    expect(e.values()).toEqual(["0=3", "0=10", "1=20", "2=30", "0=255", "1=0", "2=0"]);
    // The slot was opened with 2.0; the effect is saved as an integer, so its kind has to be int
    // afterwards.
    expect(block.paramSlots[0].numberKind).toBe("int");
  });
});

describe("ArcEditor", () => {
  it("a touch writes the radius then the angle; a move within the step writes nothing; the switch writes only the direction", async () => {
    // Slot 0 holds the direction, slot 1 the angle in degrees and slot 2 the radius in cm.
    const e = await open(5053, '["r", 90.0, 8.0]');
    // The top of the largest circle, a quarter turn from the start point: radius 16 and 90°. The
    // angle is written although 90 is already stored.
    await e.at("arc-view", "pointerdown", 229, 43.375);
    // Slightly lower, the point is still only in the largest square and snaps to the same 90°, so
    // nothing is written.
    await e.at("arc-view", "pointermove", 229, 45);
    expect(e.values()).toEqual(["2=16", "1=90"]);
    expect(e.block.paramSlots.map((slot) => slot.numberKind)).toEqual(["real", "real", "real"]);
    expect($("arc-view").dataset.radius).toBe("16");
    expect($("arc-radius-label").textContent).toBe("r: 16cm");
    const robot = $("arc-robot").style;
    // The robot stands at the start point, which is on the left for right arcs; after the switch
    // the same distance counts from the right.
    expect([robot.left, robot.right]).toEqual(["22.75px", ""]);
    await e.at("arc-direction", "pointerdown", 5, 5);
    expect(e.values().slice(2)).toEqual(["0=l"]);
    expect([$("arc-robot").style.left, $("arc-robot").style.right]).toEqual(["", "22.75px"]);
    expect($("arc-direction").dataset.leftActive).toBe("true");
  });

  it("a stored −90 draws a 90° arc labelled 90°", async () => {
    await open(5053, '["r", -90.0, 12.0]');
    // The arc ends at the circle's centre x, 82.5 + 109.875 = 192.375, and at the height 189.875 −
    // 109.875 = 80.
    expect($("arc-angle-label").textContent).toBe("90°");
    // A quarter of the circle of radius 12 from its left end: to its top.
    expect($("arc-chosen").getAttribute("d")).toMatch(/A109\.875 109\.875 0 0 1 192\.375 80/);
  });
});

describe("MoveEditor", () => {
  // The finger's travel for one step, about 9.16.
  const step = (252 / 11) * 0.4;

  it("0 shows the stop sign and the track only; up 2.5 steps writes 2, down 3.5 writes −4, back writes 0", async () => {
    const e = await open(5050, "[0.0]");
    expect($("move-stop")).not.toBeNull();
    expect($("move-bar")).toBeNull();
    await e.at("move-arrow", "pointerdown", 100, 126);
    await e.at("move-arrow", "pointermove", 100, 126 - 2.5 * step);
    await e.at("move-arrow", "pointermove", 100, 126 - 2.7 * step);
    // Travel counts from the press at 126, not from the previous event: 3.5 steps below it gives
    // −4, and returning to 126 gives 0.
    await e.at("move-arrow", "pointermove", 100, 126 + 3.5 * step);
    await e.at("move-arrow", "pointermove", 100, 126);
    // Four moves but three writes, because 2.5 and 2.7 steps reach the same stop.
    expect(e.values()).toEqual(["0=2", "0=-4", "0=0"]);
    expect($("move-label").textContent).toBe("0");
  });

  it("from 5 a step up writes 8 (counted from 4, the nearest stop); up from 16 writes nothing; 2.7 shows 2", async () => {
    const five = await open(5050, "[5]");
    // The label shows the stored 5 although it is not a stop; only a drag starts from the nearest
    // one.
    expect($("move-label").textContent).toBe("5");
    await five.at("move-arrow", "pointerdown", 100, 100);
    await five.at("move-arrow", "pointermove", 100, 100 - 1.2 * step);
    expect(five.values()).toEqual(["0=8"]);
    const top = await open(5050, "[16.0]");
    await top.at("move-arrow", "pointerdown", 100, 200);
    // 180 up is almost 20 steps, but 16 is the last stop and already stored, so there is nothing
    // to write.
    await top.at("move-arrow", "pointermove", 100, 20);
    expect(top.values()).toEqual([]);
    await open(5050, "[2.7]");
    // The fraction is dropped, not rounded, as 2.7 would otherwise show as 3.
    expect($("move-label").textContent).toBe("2");
  });
});
