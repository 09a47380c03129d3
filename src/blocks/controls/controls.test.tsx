/*
 * Checks the plus sign's geometry and repaint rule, and the pictures a touch parameter selects.
 * `PlusControl` is tested as plain data through its path segments, without a DOM. `TouchedWidget`
 * is mounted, and its choice is read back from the `data-picture` of the images.
 */
import { describe, expect, it } from "vitest";
import { mountEachTest } from "../../lib/test_support/mount";
import { makeBloc } from "../BLoC/space_bloc_fixture";
import { ParamSlot } from "../params/param_slot";
import { PlusControl } from "./plus_control";
import { TouchedWidget } from "./touched_widget";

describe("PlusControl", () => {
  it.each<[string, PlusControl, number]>([
    ["centred", new PlusControl(0.08 * 68), 100],
    ["at the left end", new PlusControl(0.04 * 68, { center: false, color: 0xff5a7280 }), 25],
  ])("%s: two arms of half length h × 0.1818 / 1.5 through its centre", (_name, plus, x) => {
    // For height 50 an arm is about 6.06 long, so the upright runs from about 18.94 to 31.06. The
    // width of 200 affects only the centred case, at x = 100.
    const a = (50 * 0.1818) / 1.5;
    expect(plus.getPath({ width: 200, height: 50 }).segments).toEqual([
      { op: "M", x, y: 25 - a },
      { op: "L", x, y: 25 + a },
      { op: "M", x: x - a, y: 25 },
      { op: "L", x: x + a, y: 25 },
    ]);
  });

  it("asks for a repaint on a new stroke width or centring only", () => {
    const plus = new PlusControl(2);
    // A changed colour alone does not count.
    expect(new PlusControl(2, { color: 0xff000000 }).shouldRepaint(plus)).toBe(false);
    expect(new PlusControl(3).shouldRepaint(plus)).toBe(true);
    expect(new PlusControl(2, { center: false }).shouldRepaint(plus)).toBe(true);
  });
});

describe("TouchedWidget", () => {
  const mount = mountEachTest();
  // The cast lets a case pass a value of the wrong type, such as 7.
  const slots = (value: unknown) => [new ParamSlot(value as never, { defaultParamId: "z" })];

  it.each<[string, ParamSlot[], string[]]>([
    ["front-left and rear-right", slots([true, false, false, true]), ["blue", "gray", "gray", "blue"]],
    ["the defaults (empty list)", [], ["blue", "blue", "blue", "blue"]],
    ["a short list", slots([true]), ["blue", "gray", "gray", "gray"]],
    ["no list at all", slots(7), ["gray", "gray", "gray", "gray"]],
  ])("%s", (_name, list, colours) => {
    const { bloc } = makeBloc();
    mount.render(new TouchedWidget(list, bloc, 34).build());
    const pictures = [...mount.host.querySelectorAll("img")].map((img) => img.dataset.picture);
    // Document order is part of the check: the robot comes first, then front left, front right,
    // rear left and rear right, matching the list's order.
    expect(pictures).toEqual([
      "graphics/coding/block/zubo.png",
      `graphics/coding/block/touch_${colours[0]}_front_left.png`,
      `graphics/coding/block/touch_${colours[1]}_front_right.png`,
      `graphics/coding/block/touch_${colours[2]}_rear_left.png`,
      `graphics/coding/block/touch_${colours[3]}_rear_right.png`,
    ]);
  });
});
