/*
 * Checks the touch geometry of the piano keys, octave strip and note-length grid as plain
 * functions, then renders the widgets and drives them with pointer events. The callbacks only
 * record, so the props stay as rendered while touches follow one another, and a repeat is dropped
 * or let through by what the widgets themselves remember.
 */
import { describe, expect, it, vi } from "vitest";
import { mountEachTest } from "../../../lib/test_support/mount";
import { pointer } from "../../../lib/test_support/pointer";
import { PointerEventType, UserGestureTouchApi } from "../user_gesture_touch_api";
import { octaveAt, OctaveSelectorWidget } from "./octave_selector";
import { PanThrottle, pianoKeyAt, PianoWidget, sharpFramesOf } from "./piano_widget";
import {
  durationIndexAt,
  MusicNoteDurationSelectorItem,
  MusicNoteDurationSelectorWidget,
} from "./time_selector";

const mount = mountEachTest();
/**
 * C# starts at 1 × 42 − 30 / 2 = 27 and ends at 27 + 30 = 57.
 */
const frames = sharpFramesOf({ width: 42, height: 127.5 }, { width: 30, height: 66 });

describe("piano", () => {
  it("sharps are centred on the boundaries: C# spans 27–57, A# 237–267", () => {
    expect(frames.map((f) => [f.left, f.left + f.width])).toEqual([
      [27, 57],
      [69, 99],
      [153, 183],
      [195, 225],
      [237, 267],
    ]);
  });

  // A frame holds its left and top edges but not its right and bottom ones, so x = 57 is past C#
  // and falls to trunc(57 / 42) = 1, D. At y = -20 no frame matches, which leaves the natural
  // under x.
  it.each([
    [28, 10, "C#"],
    [28, 100, "C"],
    [250, 5, "A#"],
    [293, 5, "B"],
    [-5, 50, "C"],
    [300, 50, "B"],
    [57, 10, "D"],
    [60, -20, "D"],
  ])("a touch at (%f, %f) plays %s", (x, y, key) => {
    expect(pianoKeyAt(x, y, 42, frames)).toBe(key);
  });

  it("after a pan-down a move of |dx| + |dy| ≤ 40 is ignored, a longer one handled and measured from", () => {
    const throttle = new PanThrottle();
    const at = (dx: number, dy: number, type = PointerEventType.move) =>
      throttle.handles(new UserGestureTouchApi({ dx, dy }, type));
    // (30, 5) is 35 from the pan-down and dropped; (30, 15) is 45 away and becomes the new origin;
    // (60, 20) is 35 from there, (75, 20) is 50.
    expect([at(0, 0, PointerEventType.down), at(30, 5), at(30, 15), at(60, 20), at(75, 20)]).toEqual([
      true,
      false,
      true,
      false,
      true,
    ]);
  });

  it("highlights the note's key; a touch reports the key in the note's octave, also the selected one; 0 shows no keys", () => {
    const onChanged = vi.fn();
    const piano = (note: number) => (
      <PianoWidget
        note={note}
        onChanged={onChanged}
        noteSize={{ width: 42, height: 127.5 }}
        sharpSize={{ width: 30, height: 66 }}
        noteBorderWidth={1.5}
        noteFontSize={15}
        sharpFontSize={15}
        labelBottomPadding={3}
      />
    );
    mount.render(piano(277.0));
    const root = mount.host.querySelector<HTMLElement>('[data-testid="piano"]')!;
    expect([root.dataset.selected, root.dataset.octave]).toEqual(["C#", "4"]);
    expect(mount.host.querySelector<HTMLElement>('[data-testid="piano-key-C#"]')!.style.background).toBe(
      "#85B7E2",
    );
    pointer(root, "pointerdown", 28, 10);
    pointer(root, "pointermove", 58, 5);
    // The move before travelled only 30 + 5. This one passes the limit, and y = 100 is below the
    // 66-high sharps, so trunc(200 / 42) = 4 gives G, 391.
    pointer(root, "pointermove", 200, 100);
    expect(onChanged.mock.calls).toEqual([[277], [391]]);
    mount.render(piano(0));
    expect(mount.host.querySelectorAll('[data-testid^="piano-key-"]')).toHaveLength(0);
  });
});

describe("octave strip and duration grid", () => {
  it.each([
    [0, 1],
    [40.24, 1],
    [40.25, 2],
    [321, 8],
    [400, 8],
  ])("on a 322-wide strip x = %f is octave %i", (x, octave) => {
    expect(octaveAt(x, 322)).toBe(octave);
  });

  // (10, 151) gives 2 × 2 + 0 = 4, clamped to the last item, 3.
  it.each([
    [10, 10, 0],
    [70, 10, 1],
    [10, 80, 2],
    [70, 80, 3],
    [140, 10, 2],
    [10, 151, 3],
    [-10, 10, 0],
  ])("in cells of 66 × 75, (%f, %f) is item %i", (x, y, index) => {
    expect(durationIndexAt(x, y, { width: 66, height: 75 })).toBe(index);
  });

  it("both report only a change from what they last reported, whenever the owner rebuilds", () => {
    const octaves = vi.fn();
    mount.render(
      <OctaveSelectorWidget
        octave={4}
        onChanged={octaves}
        size={{ width: 322, height: 22 }}
        fontSize={16}
        animationDuration={200}
      />,
    );
    const strip = mount.host.querySelector('[data-testid="octave-strip"]')!;
    // At 40.25 pixels an octave, 130 lies in the given octave 4 and reports nothing; 170, 180 and
    // 200 share octave 5 and report once.
    for (const x of [130, 170, 180, 200, 130]) pointer(strip, x === 130 ? "pointerdown" : "pointermove", x);
    expect(octaves.mock.calls).toEqual([[5], [4]]);

    const seconds = vi.fn();
    const items = [0.0625, 0.125, 0.25, 0.5].map((s) => new MusicNoteDurationSelectorItem(`${s}.png`, s));
    mount.render(
      <MusicNoteDurationSelectorWidget
        value={0.3}
        onChanged={seconds}
        items={items}
        imageSize={{ width: 25.5, height: 39 }}
        cellSize={{ width: 66, height: 75 }}
        cornerRadius={16.5}
        borderWidth={3}
        animationDuration={200}
      />,
    );
    const grid = mount.host.querySelector('[data-testid="duration-grid"]')!;
    expect(mount.host.querySelector<HTMLElement>('[data-testid="choice-marker"]')!.style.transform).toBe(
      "translate(0px, 0px)",
    );
    // The marker already sits here because 0.3 matches no item, yet the press is reported: 0.0625
    // differs from 0.3.
    pointer(grid, "pointerdown", 10, 10);
    pointer(grid, "pointermove", 20, 20);
    pointer(grid, "pointermove", 70, 80);
    expect(seconds.mock.calls).toEqual([[0.0625], [0.5]]);
  });
});
