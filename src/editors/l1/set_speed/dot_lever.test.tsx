/*
 * Pins down the lever's geometry at the ends and the middle of its range, first as plain numbers
 * and then in the rendered elements. One setup is centred on zero, the other fills from the
 * bottom.
 */
import { describe, expect, it } from "vitest";
import { mountEachTest } from "../../../lib/test_support/mount";
import { Limits } from "../../utils/limits";
import { DotLever, dotLeverGeometry } from "./dot_lever";

const mount = mountEachTest();
/**
 * With a length of 100, the expected bar sizes read as percentages of the lever.
 */
const b = 100;
const speed = {
  height: b,
  editorSize: { width: 587, height: 242 },
  limits: new Limits(-10, 10),
  isCentered: true,
};
const volume = {
  height: b,
  editorSize: { width: 242, height: 242 },
  limits: new Limits(1, 10),
  isCentered: false,
};

describe("DotLever", () => {
  // For speed 10 the offset is −10 × 2.1 / 20 + 0.05 = −1, so the bar is 45 long and starts at 50
  // − 45 = 5.
  it.each([
    ["speed 10: dot on the top edge, bar from 0.05 b to the middle", speed, 10, -1, 45, 5],
    ["speed 0: a short bar below the middle", speed, 0, 0.05, 2.25, 50],
    ["speed −10: dot just below the bottom, bar from the middle to 0.995 b", speed, -10, 1.1, 49.5, 50],
    ["volume 1: dot just below the bottom, a stub of a bar", volume, 1, 1.05, 2.25, 97.75],
    ["volume 10: dot just above the top, the bar nearly full", volume, 10, -1.05, 92.25, 7.75],
  ])("%s", (_, lever, value, dotAlignment, bar, barTop) => {
    const g = dotLeverGeometry({ ...lever, value });
    expect(g.dotAlignment).toBeCloseTo(dotAlignment, 9);
    expect(g.bar).toBeCloseTo(bar, 9);
    expect(g.barTop).toBeCloseTo(barTop, 9);
  });

  it("draws a 0.2 b wide lever, the dot 0.11 of the card high placed by its alignment", () => {
    mount.render(<DotLever {...volume} value={10} />);
    const lever = mount.host.querySelector<HTMLElement>('[data-testid="lever"]')!;
    expect([lever.style.width, lever.style.height, lever.dataset.value]).toEqual(["20px", "100px", "10"]);
    const dot = mount.host.querySelector<HTMLElement>('[data-testid="lever-dot"]')!;
    const d = 0.11 * 242;
    expect(parseFloat(dot.style.width)).toBeCloseTo(d, 6);
    // The alignment of −1.05 puts the 26.62 wide dot about 1.8 pixels above the lever's top.
    expect(parseFloat(dot.style.top)).toBeCloseTo(((b - d) * (1 - 1.05)) / 2, 6);
  });
});
