/*
 * Drives real `DragTargetController` objects through `DragAvatar`, with the screen replaced by a
 * function from a point to a list of targets, and checks the slow-drag flag separately. The log
 * given to `target` records the callbacks of the targets, while the one returned by `drag` records
 * hit tests and the removal of the feedback. Constructing the avatar already hit-tests and enters
 * targets, so expected logs begin with entries made before the first `update`.
 */
import { describe, expect, it } from "vitest";
import { DragAvatar, type Point } from "./drag_avatar";
import { DragTargetController } from "./drag_target_state";
import { isSlowDrag, recordDragMove } from "./is_slow_drag";

type Log = string[];

function target(name: string, log: Log, accepts = true): DragTargetController<string> {
  const t = new DragTargetController<string>();
  // Set by hand because the controller is not registered here. While it is false, `didLeave` and
  // `didDrop` return early and nothing would be logged.
  t.mounted = true;
  t.setCallbacks({
    // The comma expression logs the question first and then answers with `accepts`.
    onWillAccept: (data) => (log.push(`${name}.willAccept(${data})`), accepts),
    onAccept: (data) => log.push(`${name}.accept(${data})`),
    onLeave: (data) => log.push(`${name}.leave(${data})`),
  });
  return t;
}

/** A drag over a world where the targets under each point come from `at`. */
function drag(
  at: (point: Point) => DragTargetController<string>[],
  options: { start?: Point; grab?: Point } = {},
) {
  const log: string[] = [];
  const corners: Point[] = [];
  const ends: unknown[] = [];
  // The constructor passes the corner to `showFeedback` and then to `update`, so `corners` holds
  // the starting corner twice before any move.
  const avatar = new DragAvatar<string>({
    data: "block",
    dragStartPoint: options.grab ?? { x: 0, y: 0 },
    position: options.start ?? { x: 0, y: 0 },
    showFeedback: (offset) => {
      corners.push(offset);
      return { update: (next) => corners.push(next), remove: () => log.push("feedback.remove") };
    },
    hitTest: (point) => {
      log.push(`hit(${point.x},${point.y})`);
      return at(point);
    },
    onDragEnd: (accepted, velocity, offset) => ends.push({ accepted, velocity, offset }),
  });
  return { avatar, log, corners, ends };
}

describe("isSlowDrag", () => {
  // Both bounds are exclusive: 0.5 is not slow, and (12, 16) gives the square root of 144 + 256,
  // which is 20 and not slow either. The import is a live binding, so each read sees the value
  // just recorded.
  it.each([
    [0.5, 0, false],
    [0.6, 0, true],
    [12, 16, false], // length exactly 20
    [19.9, 0, true],
    [15, 20, false], // 25
    [0, 0, false],
  ])("a move of (%d, %d) sets it to %s", (dx, dy, slow) => {
    recordDragMove(dx, dy);
    expect(isSlowDrag).toBe(slow);
  });
});

describe("DragAvatar", () => {
  it("hit-tests at the feedback's top-left corner, not under the finger", () => {
    const seen: Point[] = [];
    // The corner is the finger minus the grab point: (130 - 30, 110 - 10) is (100, 100) at the
    // start, and (200 - 30, 300 - 10) is (170, 290) after the move.
    const { avatar, corners } = drag((point) => (seen.push(point), []), {
      start: { x: 130, y: 110 },
      grab: { x: 30, y: 10 },
    });
    avatar.update({ x: 70, y: 190 }); // finger now at (200, 300)
    expect(seen).toEqual([
      { x: 100, y: 100 },
      { x: 170, y: 290 },
    ]);
    expect(avatar.lastOffset).toEqual({ x: 170, y: 290 });
    expect(corners.at(-1)).toEqual({ x: 170, y: 290 });
  });

  it("enters an inner refusing target and the outer accepting one; a drop accepts on the outer and leaves the inner", () => {
    const log: Log = [];
    const inner = target("inner", log, false);
    const outer = target("outer", log, true);
    // A refusal does not end the entering loop: the inner target stays in the entered list and the
    // outer one is asked next.
    const world = drag(() => [inner, outer]);
    expect(inner.rejectedData).toEqual(["block"]);
    expect(outer.candidateData).toEqual(["block"]);
    expect(world.avatar.activeTarget).toBe(outer);
    // The drop is delivered first and its target taken out of the entered list, so the leaves that
    // follow reach the inner target only.
    world.avatar.finish("dropped", { x: 5, y: 0 });
    expect(log).toEqual([
      "inner.willAccept(block)",
      "outer.willAccept(block)",
      "outer.accept(block)",
      "inner.leave(block)",
    ]);
    expect(inner.rejectedData).toEqual([]);
    expect(outer.candidateData).toEqual([]);
    expect(world.log.at(-1)).toBe("feedback.remove");
    expect(world.ends).toEqual([{ accepted: true, velocity: { x: 5, y: 0 }, offset: { x: 0, y: 0 } }]);
  });

  it("keeps its targets while the hit path still begins with them, and re-enters when it does not", () => {
    const log: Log = [];
    const [a, b, c] = [target("A", log), target("B", log), target("C", log)];
    let under = [a, b];
    const { avatar } = drag(() => under);
    expect(avatar.enteredTargets).toEqual([a]); // B lies after the accepting A: not entered
    // Only the first entry is compared, since A alone was entered. What lies behind it may change
    // without a new offer.
    under = [a, c];
    avatar.update({ x: 1, y: 0 });
    under = [a, b, c];
    avatar.update({ x: 1, y: 0 });
    expect(log).toEqual(["A.willAccept(block)"]);
    // B now stands where A was, so A hears its leave before B is asked.
    under = [b];
    avatar.update({ x: 1, y: 0 });
    expect(log).toEqual(["A.willAccept(block)", "A.leave(block)", "B.willAccept(block)"]);
    expect(avatar.activeTarget).toBe(b);
  });

  it("re-offers the drag when the targets under the corner change during the drag", () => {
    const log: Log = [];
    const a = target("A", log, false);
    const b = target("B", log);
    let under = [a];
    const { avatar } = drag(() => under);
    // B in front breaks the match at index 0, so everything entered is left. B accepts, which
    // stops the loop before A is offered the drag again.
    under = [b, a]; // a new target appeared in front
    avatar.update({ x: 1, y: 1 });
    expect(log).toEqual(["A.willAccept(block)", "A.leave(block)", "B.willAccept(block)"]);
    expect(avatar.enteredTargets).toEqual([b]);
  });

  it("a cancel leaves every entered target and reports zero velocity", () => {
    const log: Log = [];
    const a = target("A", log);
    const { avatar, ends } = drag(() => [a], { start: { x: 40, y: 50 }, grab: { x: 10, y: 10 } });
    // The velocity passed in is dropped for a cancel. The offset is still the last corner, (40 -
    // 10, 50 - 10).
    avatar.finish("canceled", { x: 99, y: 99 });
    expect(log).toEqual(["A.willAccept(block)", "A.leave(block)"]);
    expect(ends).toEqual([{ accepted: false, velocity: { x: 0, y: 0 }, offset: { x: 30, y: 40 } }]);
  });

  it("releasing over no target is a cancellation with the release velocity and the last corner", () => {
    // With no active target nothing can accept, but the kind is still "dropped", so the velocity
    // passes through unchanged.
    const { avatar, ends } = drag(() => []);
    avatar.update({ x: 3, y: 4 });
    avatar.finish("dropped", { x: 120, y: -40 });
    expect(ends).toEqual([{ accepted: false, velocity: { x: 120, y: -40 }, offset: { x: 3, y: 4 } }]);
  });

  it("skips targets that left the screen, and a drop on one still counts as accepted", () => {
    const log: Log = [];
    const a = target("A", log);
    const gone = target("gone", log, false);
    const { avatar, ends } = drag(() => [gone, a]);
    // Both targets are still in the avatar's entered list when they go off screen. Their
    // controllers then return before calling back, yet `finish` reports acceptance because it had
    // an active target, whatever `didDrop` did.
    gone.mounted = false;
    a.mounted = false;
    avatar.finish("dropped");
    expect(log).toEqual(["gone.willAccept(block)", "A.willAccept(block)"]);
    expect(ends).toMatchObject([{ accepted: true }]);
  });
});
