/*
 * Tests the trash can at two depths: first its state class, called directly with a recording sound
 * and sinks, then the mounted widget, driven through its drag target under a bloc provider. Both
 * run on fake timers, so the 100 ms quiet period passes when a test advances time. The checks
 * compare sounds and posts, because the quiet flag decides whether an entering block produces any.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DragAvatar } from "../custom_draggable/drag_avatar";
import { targetOf } from "../custom_draggable/drag_target_state";
import { BlocProvider } from "../lib/bloc";
import { setClock, systemClock } from "../lib/clock";
import { onPrint } from "../lib/print";
import { mountEachTest } from "../lib/test_support/mount";
import { FakeSound, makeBloc } from "./BLoC/space_bloc_fixture";
import { BlockLocationInEditor } from "./BLoC/space_bloc_types";
import { ProbeView } from "./block_widgets/test_support/probe_view";
import { TrashWidget, TrashWidgetState, type TrashSinks } from "./trash_widget";

const { Space, Picker } = BlockLocationInEditor;
/**
 * accept deletes a block only if it is outside the picker and has an id, so this one carries "b1"
 * and the picker block has none. Each call builds a new block, which works because the state reads
 * just location and id.
 */
const spaceBlock = () => new ProbeView([], makeBloc().bloc, 68, "b1", { location: Space });
const pickerBlock = () => new ProbeView([], makeBloc().bloc, 68, undefined, { location: Picker });

/** The can's state over a sound and sinks that record what they get. */
function trash() {
  const sound = new FakeSound();
  const posts: string[] = [];
  // The three sinks write into one list, so a test also sees the order of posts across sinks.
  const sinks: TrashSinks = {
    trashHoverSink: { add: (v) => posts.push(`hover ${v}`) },
    blockDeleteSink: { add: (v) => posts.push(`delete ${v}`) },
    dragCancelledSink: { add: (v) => posts.push(`cancelled ${v}`) },
  };
  const state = new TrashWidgetState(sound, sinks);
  // Does what the view's layout effect does after a build; without it no timer runs and time alone
  // could not end the quiet.
  state.startTimerIfNeeded();
  return { state, sound, posts };
}

describe("TrashWidgetState", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("a space block in the first 100 ms opens the can at once; dropped, it is deleted", () => {
    const { state, sound, posts } = trash();
    vi.advanceTimersByTime(10);
    expect(state.willAccept(spaceBlock())).toBe(true);
    expect([sound.played, posts]).toEqual([["trash_open.wav"], ["hover true"]]);
    state.accept(spaceBlock());
    expect([sound.played, posts]).toEqual([
      ["trash_open.wav", "trash_toss.wav"],
      ["hover true", "delete b1"],
    ]);
  });

  it("a picker block in the first 100 ms is silent; dropped, it cancels the drag and deletes nothing", () => {
    const { state, sound, posts } = trash();
    expect(state.willAccept(pickerBlock())).toBe(true);
    // The timer fires at 100 ms, finds pickerBlockWaiting set and leaves quiet on, so even 200 ms
    // bring no sound or post.
    vi.advanceTimersByTime(200);
    expect([sound.played, posts]).toEqual([[], []]);
    state.accept(pickerBlock());
    expect([sound.played, posts]).toEqual([["trash_toss.wav"], ["cancelled false"]]);
  });

  it("a picker block waiting when the quiet ends keeps the can quiet until it leaves", () => {
    const { state, sound, posts } = trash();
    state.willAccept(pickerBlock());
    vi.advanceTimersByTime(100);
    expect(state.quiet).toBe(true);
    // Leaving ends the quiet and posts false though no true came before; the second entry is then
    // loud.
    state.leave();
    state.willAccept(pickerBlock());
    expect([sound.played, posts]).toEqual([["trash_open.wav"], ["hover false", "hover true"]]);
  });

  it("a picker block after the quiet 100 ms opens the can", () => {
    const { state, sound } = trash();
    vi.advanceTimersByTime(100);
    state.willAccept(pickerBlock());
    expect(sound.played).toEqual(["trash_open.wav"]);
  });

  it("leaving posts false even without an earlier true", () => {
    const { state, posts } = trash();
    state.leave();
    expect(posts).toEqual(["hover false"]);
  });

  it("after a drop the can is quiet again until 100 ms after its next build", () => {
    const { state, sound } = trash();
    vi.advanceTimersByTime(100);
    state.accept(pickerBlock());
    // The first timer has fired, so timerDone lets this call start a second one although
    // quietTimer is still set.
    state.startTimerIfNeeded();
    state.willAccept(pickerBlock());
    expect(sound.played).toEqual(["trash_toss.wav"]);
  });

  it("a sound that fails is printed, error then stack, and the hover is handled as if it had played", () => {
    const { state, sound, posts } = trash();
    const failure = new Error("no audio");
    sound.failWith = failure;
    const lines: string[] = [];
    const stop = onPrint((line) => lines.push(line));
    try {
      state.willAccept(spaceBlock());
    } finally {
      stop();
    }
    // Nothing is awaited before this check, so the failure must be printed by the time willAccept
    // returns.
    expect(lines).toEqual(["Error: no audio", failure.stack]);
    expect(posts).toEqual(["hover true"]);
  });

  it("a can taken away cancels its timer", () => {
    const { state } = trash();
    state.dispose();
    // Had the timer survived, it would have cleared quiet at 100 ms, as no picker block is
    // waiting.
    vi.advanceTimersByTime(200);
    expect(state.quiet).toBe(true);
  });
});

describe("TrashWidget", () => {
  const mount = mountEachTest();
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[boolean, string]>([
    [true, "graphics/coding/ui/trash_orange_open.png"],
    [false, "graphics/coding/ui/trash_gray_closed.png"],
  ])("open %s shows %s in a 400 × 200 drop target", (open, picture) => {
    const { bloc } = makeBloc();
    mount.render(<BlocProvider bloc={bloc}>{new TrashWidget(open, new FakeSound()).build()}</BlocProvider>);
    const box = mount.host.querySelector<HTMLElement>('[data-testid="trash"]')!;
    expect([box.style.width, box.style.height]).toEqual(["400px", "200px"]);
    expect(box.querySelector("img")!.dataset.picture).toBe(picture);
  });

  it("posts into the bloc above it and forgets its timer when it goes away", () => {
    const { bloc } = makeBloc();
    const sound = new FakeSound();
    const deleted: string[] = [];
    // The view passes the bloc itself to the state as its sinks, so shadowing this one property
    // catches the deleted ids.
    Object.defineProperty(bloc, "blockDeleteSink", { value: { add: (id: string) => deleted.push(id) } });
    mount.render(<BlocProvider bloc={bloc}>{new TrashWidget(false, sound).build()}</BlocProvider>);
    const target = targetOf(mount.host.querySelector("[data-drag-target]")!)!;
    const avatar = { data: spaceBlock() } as DragAvatar<unknown>;
    vi.advanceTimersByTime(100);
    expect(target.didEnter(avatar)).toBe(true);
    target.didDrop(avatar);
    expect([sound.played, deleted]).toEqual([["trash_open.wav", "trash_toss.wav"], ["b1"]]);
    // The drop made the can quiet: its next build starts the timer again, and taking it away cancels that.
    const started = vi.fn();
    const fired = vi.fn();
    const previous = setClock({
      ...systemClock,
      timer: (ms, fn) => (started(), systemClock.timer(ms, () => (fired(), fn()))),
    });
    try {
      // React keeps the same TrashView state, since the component type and its place in the tree
      // are unchanged, so this build meets the can that the drop made quiet.
      mount.render(<BlocProvider bloc={bloc}>{new TrashWidget(true, sound).build()}</BlocProvider>);
      act(() => mount.root.render(null));
      vi.advanceTimersByTime(200);
    } finally {
      setClock(previous);
    }
    // Without this check the next one would also pass if no timer had ever been started.
    expect(started).toHaveBeenCalledTimes(1);
    expect(fired).not.toHaveBeenCalled();
  });
});
