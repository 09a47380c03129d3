/*
 * Tests the repeat and wait cards by putting a finger on their dial and comparing the values
 * written, the block's JSON and what the card shows. The local open function mounts a level-1 card
 * for one block and adds helpers to what openEditor returns. Its touch helper lets the bloc settle
 * after each press, so the writes can be compared in touch order.
 */
import { act } from "react";
import { describe, expect, it } from "vitest";
import { settle } from "../../blocks/BLoC/space_bloc_fixture";
import { stringifyJson } from "../../lib/number_codec";
import { mountEachTest } from "../../lib/test_support/mount";
import { openEditor } from "../test_support/open_editor";
import { pointer } from "../../lib/test_support/pointer";

const mount = mountEachTest();

const dial = () => mount.host.querySelector<HTMLElement>('[data-testid="dial"]')!;
/** The stroke colours of the dial's track and value arc. */
const rings = () => [...dial().querySelectorAll("path[stroke]")].map((path) => path.getAttribute("stroke"));
const pictures = () => [...mount.host.querySelectorAll("img")].map((img) => img.dataset.picture);

async function open(opcode: number, slots: string) {
  const e = await openEditor(mount, { opcode, slots, level: 1 });
  return {
    ...e,
    values: () => e.writes().map((w) => /value: (.*)}$/.exec(w)![1]),
    // Takes the first default value as text, not as a number, so that 2.0 and 2 stay distinct.
    json: () => /"defaultValue":([^,]*),/.exec(stringifyJson(e.block.paramSlots[0].toJson(opcode)))![1],
    /** A finger going down on the 242 × 242 dial at d degrees clockwise from the top. */
    async touch(...degrees: number[]) {
      for (const d of degrees) {
        // Degrees count from the top, hence sine for x and minus cosine for y: 0 lands at (121,
        // 21) and 90 at (221, 121).
        const a = (d * Math.PI) / 180;
        pointer(dial(), "pointerdown", 121 + 100 * Math.sin(a), 121 - 100 * Math.cos(a));
        await act(settle);
      }
    },
  };
}

describe("RepeatEditor", () => {
  it("a new card (2.0) shows 40 degrees, a light ring and 2", async () => {
    const e = await open(214, "[2.0]");
    expect(e.card()?.dataset).toMatchObject({ editor: "RepeatEditor", slotIndex: "0" });
    expect(dial().dataset.value).toBe("40");
    expect(rings()).toEqual(["#ACCEEC", "#609FD6"]);
    expect(mount.host.querySelector('[data-testid="repeat-count"]')?.textContent).toBe("2");
    expect(pictures()).toEqual(["graphics/coding/editor/repeat_editor/repeat_left.png"]);
  });

  it("touches at 10, 125 and 350 save 2.0, 4.0 and endless, which shows dark at 0 and writes −1.0", async () => {
    const e = await open(214, "[2.0]");
    await e.touch(10, 125, 350);
    expect(e.values()).toEqual(["2", "4", "Infinity"]);
    // The first ring is the track; at endless it takes the colour the value arc had at 2.0.
    expect([dial().dataset.value, rings()[0]]).toEqual(["0", "#609FD6"]);
    expect(pictures()).toContain("graphics/coding/editor/repeat_editor/repeat_infinity.png");
    expect(e.json()).toBe("-1.0");
    await e.touch(20);
    expect([e.values().at(-1), e.json()]).toEqual(["2", "2.0"]);
  });

  // Undo has to bring back the 3.0 stored before the first touch, not the value of the touch
  // before the last.
  it("several writes in one card undo in one step", async () => {
    const e = await open(214, "[3.0]");
    await e.touch(125, 200, 300);
    expect(e.bloc.model.history.undoQueue).toHaveLength(1);
    e.bloc.undo();
    expect(stringifyJson(e.bloc.toJson())).toContain('"defaultValue":3.0,');
  });
});

describe("WaitEditor", () => {
  const seconds = () => mount.host.querySelector('[data-testid="wait-seconds"]')!;

  it("1.0 s opens at 90 degrees with 1 over sec; 100 saves 1.0 again, 124 saves 1.5, 359 saves 4.0", async () => {
    const e = await open(5001, "[1.0]");
    expect(dial().dataset.value).toBe("90");
    expect(seconds().parentElement?.textContent).toBe("1sec");
    // The dial has 90 degrees to the second: 124 is 1.38 s and goes to 1.5, the nearest quarter,
    // while 100 is 1.11 s and goes to 1, which is written although 1.0 is already stored.
    await e.touch(100, 124, 359);
    expect(e.values()).toEqual(["1", "1.5", "4"]);
    expect([e.json(), seconds().textContent, dial().dataset.value]).toEqual(["4.0", "4", "360"]);
  });

  // A stored value between stops is shown as it is, and opening the card writes nothing. The touch
  // at 118 is 1.31 s, which goes to 1.25.
  it("1.3 s shows 1.3 at 117 degrees; the first touch moves it to a stop", async () => {
    const e = await open(5001, "[1.3]");
    expect([seconds().textContent, dial().dataset.value]).toEqual(["1.3", "117"]);
    await e.touch(118);
    expect(e.values()).toEqual(["1.25"]);
  });
});
