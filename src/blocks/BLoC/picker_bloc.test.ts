/*
 * Drives a picker bloc through its sinks and compares what its streams deliver: panel snapshots,
 * collapsed values, levels and relayed index events. `picker` builds a bloc with recorders
 * attached and `swipe` plays one whole gesture. Added events arrive only after the current task,
 * so a test awaits `settle` between adding to a sink and checking the result.
 */
import { describe, expect, it } from "vitest";
import { BroadcastController } from "../../lib/streams";
import { PanMode } from "./pan_state";
import { PickerBLoC, PickerExpandNeed, PickerIndex, PickerSource, PickerState } from "./picker_bloc";
import { settle } from "./space_bloc_fixture";

/** A picker bloc with its states and collapsed values recorded. */
async function picker(mini = false) {
  const miniMode = new BroadcastController<boolean>();
  const bloc = new PickerBLoC(miniMode.stream);
  const states: PickerState[] = [];
  const collapsed: boolean[] = [];
  const levels: number[] = [];
  bloc.stateStream.subscribe((s) => states.push(s));
  bloc.collapsedStream.subscribe((c) => collapsed.push(c));
  bloc.levelStream.subscribe((l) => levels.push(l));
  miniMode.add(mini);
  await settle();
  // Drops the snapshot replayed on subscribing, so tests see only the states they cause. `levels`
  // is not emptied and therefore still starts with the initial 1.
  states.length = 0;
  return { bloc, states, collapsed, levels };
}

/**
 * Without `to` no UPDATE is sent. END carries x = 0, which must not count as a position: a swipe
 * from 300 to 340 is +40, not −300.
 */
async function swipe(bloc: PickerBLoC, from: number, to?: number) {
  bloc.panSink.add({ mode: PanMode.START, x: from });
  if (to !== undefined) bloc.panSink.add({ mode: PanMode.UPDATE, x: to });
  bloc.panSink.add({ mode: PanMode.END, x: 0 });
  await settle();
}

describe("PickerBLoC", () => {
  it("starts expanded at level 1 and replays its latest state to a new listener", async () => {
    const { bloc } = await picker();
    const late: PickerState[] = [];
    // The replay happens inside `subscribe` itself, which is why no `settle` is needed before the
    // check.
    bloc.stateStream.subscribe((s) => late.push(s));
    expect(late).toEqual([new PickerState(false, false, 1, PickerExpandNeed.NONE)]);
  });

  // The limit is exclusive: 25 does nothing and 26 collapses. A swipe of −26 points towards
  // expanding, which an already expanded panel ignores, so no state is published.
  it.each([
    [25, false, []],
    [26, true, [PickerExpandNeed.COLLAPSE]],
    [-26, false, []],
  ])("a swipe of %d on an expanded panel leaves it collapsed: %s", async (d, isCollapsed, needs) => {
    const { bloc, states, collapsed } = await picker();
    await swipe(bloc, 300, 300 + d);
    expect(bloc.isCollapsed).toBe(isCollapsed);
    expect(states.map((s) => s.pickerExpandNeed)).toEqual(needs);
    expect(collapsed).toEqual(isCollapsed ? [true] : []);
  });

  it("expands on a swipe left of more than 25, and an animation end draws the panel as it is", async () => {
    const { bloc, states } = await picker();
    await swipe(bloc, 300, 340);
    await swipe(bloc, 340, 300);
    // Both values are added, yet a single NONE snapshot is expected: only one of the two makes the
    // bloc publish.
    bloc.resetAnimateSink.add(true);
    bloc.resetAnimateSink.add(false);
    await settle();
    expect(states.map((s) => [s.isCollapsed, s.pickerExpandNeed])).toEqual([
      [true, PickerExpandNeed.COLLAPSE],
      [false, PickerExpandNeed.EXPAND],
      [false, PickerExpandNeed.NONE],
    ]);
  });

  it("a swipe without a move changes nothing, whatever the last gesture's positions", async () => {
    const { bloc, states } = await picker();
    await swipe(bloc, 300, 340);
    expect(bloc.isCollapsed).toBe(true);
    states.length = 0;
    // If 340 were left over from the first swipe, a start at 380 would count as −40 and expand the
    // panel. Taking END's 0 as a position would do the same for both of these gestures.
    await swipe(bloc, 380);
    await swipe(bloc, 200);
    expect(bloc.isCollapsed).toBe(true);
    expect(states).toEqual([]);
  });

  it("opens the popup only in mini mode while expanded; a swipe's start or a level change closes it", async () => {
    const tabletPicker = await picker(false);
    tabletPicker.bloc.showPopupToggleSink.add(true);
    tabletPicker.bloc.showPopupSelectorSink.add(true);
    await settle();
    expect(tabletPicker.states).toEqual([]);

    const { bloc, states, levels } = await picker(true);
    // Two adds of false yield one snapshot with the popup open, so the added value is not what
    // `showPopup` becomes.
    bloc.showPopupSelectorSink.add(false);
    bloc.showPopupToggleSink.add(false);
    await settle();
    expect(states.map((s) => s.showPopup)).toEqual([true]);
    // Closing the popup and taking the new level arrive in one snapshot, with no state in between
    // that shows the popup at level 2.
    bloc.levelSink.add(2);
    await settle();
    expect(states.map((s) => [s.showPopup, s.level])).toEqual([
      [true, 1],
      [false, 2],
    ]);
    // With the popup closed a level change goes out on the level stream only.
    bloc.levelSink.add(3);
    await settle();
    expect(states).toHaveLength(2);
    expect(levels).toEqual([1, 2, 3]);
    bloc.showPopupToggleSink.add(true);
    await settle();
    // START alone closes the popup; no move or END is needed.
    bloc.panSink.add({ mode: PanMode.START, x: 10 });
    await settle();
    expect(states.slice(2).map((s) => [s.showPopup, s.level])).toEqual([
      [true, 3],
      [false, 3],
    ]);
  });

  it("delivers after the current task, in order: collapsed before the COLLAPSE snapshot, a level later", async () => {
    const { bloc } = await picker();
    const seen: string[] = [];
    bloc.collapsedStream.subscribe((c) => seen.push(`collapsed ${c}`));
    bloc.stateStream.subscribe((s) => seen.push(`state ${s.pickerExpandNeed}`));
    bloc.levelStream.subscribe((l) => seen.push(`level ${l}`));
    // Subscribing has already replayed the current values into `seen`; they are cleared so that
    // the order of the swipe's own events can be compared.
    seen.length = 0;
    bloc.panSink.add({ mode: PanMode.START, x: 300 });
    bloc.panSink.add({ mode: PanMode.UPDATE, x: 340 });
    bloc.panSink.add({ mode: PanMode.END, x: 0 });
    await settle();
    expect(seen).toEqual(["collapsed true", `state ${PickerExpandNeed.COLLAPSE}`]);
    seen.length = 0;
    bloc.levelSink.add(2);
    // Checked before any await: adding to the sink must not call listeners synchronously.
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual(["level 2"]);
  });

  it("relays index events with its own mini-mode flag", async () => {
    const { bloc } = await picker(true);
    const selected: PickerIndex[] = [];
    const scrolled: PickerIndex[] = [];
    bloc.indexSelectionStream.subscribe((i) => selected.push(i));
    bloc.indexScrollingStream.subscribe((i) => scrolled.push(i));
    bloc.indexSelectionSink.add(new PickerIndex(PickerSource.USER));
    // The flag passed in is overwritten: false here, and the flag omitted in the line before, both
    // come out as true because this picker is in mini mode.
    bloc.indexScrollingSink.add(new PickerIndex(PickerSource.SCROLL, false));
    await settle();
    expect(selected[0].equals(new PickerIndex(PickerSource.USER, true))).toBe(true);
    expect(String(scrolled[0])).toBe("PickerIndex{source: PickerSource.SCROLL, isMiniMode: true}");
  });

  it("drops everything added after dispose", async () => {
    const { bloc, states } = await picker(true);
    await bloc.dispose();
    expect(() => {
      // Mini mode is on and the panel expanded, so this toggle would publish a state if the bloc
      // were still live.
      bloc.showPopupToggleSink.add(true);
      bloc.levelSink.add(2);
      bloc.categoriesSink.add([]);
    }).not.toThrow();
    await settle();
    expect(states).toEqual([]);
    expect(bloc.level).toBe(1);
  });
});
