/*
 * Checks when the bottom bar swaps the picker for the trash and back. A drag or drop is sent
 * through the space BLoC, and the items and trash in the DOM are counted before and after a frame
 * is drawn. The swap must wait for that frame in both directions.
 */
import { act } from "react";
import { expect, it } from "vitest";
import { mountEachTest } from "../../lib/test_support/mount";
import "../block_views_index";
import { dragOf, FakeSound, settle } from "../BLoC/space_bloc_fixture";
import { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import { PickerOrTrash } from "./picker_or_trash";
import { mountAtLevel2 } from "./test_support/level2_screen";

const mount = mountEachTest();
const shows = () => ({
  items: mount.host.querySelectorAll("[data-testid=picker-item]").length,
  trash: mount.host.querySelectorAll("[data-testid=trash]").length,
});
/** Until the frame asked for now is drawn, and the task after it. */
const frameDrawn = () =>
  act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));

async function bar() {
  const space = await mountAtLevel2(mount, <PickerOrTrash soundApi={new FakeSound()} callback={() => {}} />);
  const drag = () => space.draggingSink.add(dragOf(space, "", 5050, BlockLocationInEditor.Picker));
  const drop = () => space.dragCancelledSink.add(false);
  return { drag, drop };
}

it("the bar gives way to the trash once the drag's first frame is drawn, and comes back so after it", async () => {
  const { drag, drop } = await bar();
  expect(shows()).toEqual({ items: 32, trash: 0 });
  drag();
  await act(settle);
  // The first frame shows the feedback over a bar faded out: taking the row down waits.
  expect(shows()).toEqual({ items: 32, trash: 0 });
  await frameDrawn();
  expect(shows()).toEqual({ items: 0, trash: 1 });
  drop();
  await act(settle);
  // The drop has been handled, but the way back waits for a frame just as the way out did.
  expect(shows()).toEqual({ items: 0, trash: 1 });
  await frameDrawn();
  expect(shows()).toEqual({ items: 32, trash: 0 });
});

it("a drag ended before its first frame is drawn leaves the row in place", async () => {
  const { drag, drop } = await bar();
  drag();
  await act(settle);
  // Dragging is false again before the swap has run, so the bar already shows what it should and
  // the waiting swap is cancelled.
  drop();
  await act(settle);
  // Two frames are waited out, so that a swap left over from the drag would have shown itself by
  // now.
  await frameDrawn();
  await frameDrawn();
  expect(shows()).toEqual({ items: 32, trash: 0 });
});
