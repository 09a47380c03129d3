/*
 * Checks that filtering the picker row reuses the block views already drawn, and that a drag does
 * not rebuild the row. Each test mounts the row at level 2, acts on it through the space BLoC and
 * waits for things to settle. It then reads the DOM together with the number of draws or builds.
 */
import { act } from "react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import "../../dev/app_test_hook";
import { appTest } from "../../lib/app_test_seam";
import { mountEachTest } from "../../lib/test_support/mount";
import "../block_views_index";
import { dragOf, settle } from "../BLoC/space_bloc_fixture";
import { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import { PickerBuilder } from "./picker_builder_interface";
import { PickerList } from "./picker_list";
import { mountAtLevel2 } from "./test_support/level2_screen";

const mount = mountEachTest();
/** Block views drawn since the last reset, by view. */
const renders = () => (appTest()!.renderCounts ?? {}) as Record<string, number>;
/**
 * Reads the items in DOM order; an item hidden by a filter carries no test id, so it is left out.
 */
const shownOpcodes = () =>
  [...mount.host.querySelectorAll("[data-testid=picker-item]")].map((e) =>
    Number(e.getAttribute("data-opcode")),
  );

beforeEach(() => {
  appTest()!.renderCounts = {};
});
afterEach(() => vi.restoreAllMocks());

async function level2Row() {
  const space = await mountAtLevel2(mount, <PickerList size={68} />);
  const filter = async (opcodes: number[]) => {
    // Emptied before the filter is applied, so that renders() afterwards holds only the draws this
    // filter caused.
    appTest()!.renderCounts = {};
    space.applyPickerFilter(opcodes);
    await act(settle);
  };
  return { filter };
}

it("a filter change draws no block view again: the items shown before are shown or hidden as they were drawn", async () => {
  const { filter } = await level2Row();
  expect(shownOpcodes()).toHaveLength(32);
  await filter([5050]);
  expect(shownOpcodes()).toEqual([5050]);
  expect(renders()).toEqual({});
  await filter([]);
  expect(shownOpcodes()).toHaveLength(32);
  expect(renders()).toEqual({});
  // The hidden items stay in the row, unseen and out of its layout.
  await filter([5051, 506]);
  expect(shownOpcodes()).toEqual([5051, 506]);
  // Found by its opcode, because a hidden item no longer has the picker-item test id.
  const hidden = mount.host.querySelector<HTMLElement>("[data-opcode='5050']")!;
  expect([hidden.style.visibility, hidden.style.position]).toEqual(["hidden", "absolute"]);
  expect(renders()).toEqual({});
});

it("a drag's start and end build no row: they leave what the row offers as it is", async () => {
  const builds = vi.spyOn(PickerBuilder.prototype, "buildListView");
  const space = await mountAtLevel2(mount, <PickerList size={68} />);
  // Taken after mounting, so the builds of the mount itself do not count.
  const before = builds.mock.calls.length;
  space.draggingSink.add(dragOf(space, "", 5050, BlockLocationInEditor.Picker));
  await act(settle);
  space.dragCancelledSink.add(false);
  await act(settle);
  expect(builds.mock.calls.length - before).toBe(0);
  // A filter that offers another row builds it.
  space.applyPickerFilter([5050]);
  await act(settle);
  // This also shows that the spy does hear builds, without which the zero above would prove
  // nothing.
  expect(builds.mock.calls.length - before).toBeGreaterThan(0);
  expect(shownOpcodes()).toEqual([5050]);
});
