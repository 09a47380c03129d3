import { describe, expect, it } from "vitest";
import { mountEachTest } from "../../../lib/test_support/mount";
import { DialWidget } from "./rotate_widget";

const mount = mountEachTest();

/** The tilt dial's drawing: an arrow-head marker on a 120-degree track centred on the top. */
function tilt(angle: number) {
  mount.render(
    <DialWidget
      angle={angle}
      dialSize={180}
      trackSweep={(120 * Math.PI) / 180}
      strokeWidth={12}
      trackColor={0xffacceec}
      showDot={false}
      signedAngle
    />,
  );
  const [track, value, head] = [...mount.host.querySelectorAll("path")];
  return { track: track.getAttribute("d")!, value: value.getAttribute("d")!, head };
}

describe("DialWidget", () => {
  it("at angle 0 an arrow-head dial shows no marker and no value arc", () => {
    const { value, head } = tilt(0);
    expect(value).not.toContain("A");
    expect(head).toBeUndefined();
  });

  it("the signed track runs from 60 degrees left of the top to 60 right; the head turns with the arc", () => {
    const { track, head } = tilt(-30);
    // Starts at the point 60 degrees left of the top on the 90-radius circle.
    const [x, y] = track.slice(1).split(" ").map(Number);
    expect(x).toBeCloseTo(90 - 90 * Math.sin(Math.PI / 3));
    expect(y).toBeCloseTo(45);
    expect(head.closest("div")!.style.transform).toBe("rotate(-120deg)");
    expect(tilt(30).head.closest("div")!.style.transform).toBe("rotate(120deg)");
  });
});
