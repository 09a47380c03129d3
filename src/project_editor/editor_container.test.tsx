/*
 * Drives the editor container through real taps and checks which card appears, when it is replaced
 * or removed, and what its picks write. The openEditor helper mounts the container and opens a
 * card; the tests then look at the data attributes of the container and at the history and
 * operations of the bloc. The last test renders an editor directly, to reach a slot no tap could
 * name.
 */
import { act } from "react";
import { describe, expect, it } from "vitest";
import { settle } from "../blocks/BLoC/space_bloc_fixture";
import { mountEachTest } from "../lib/test_support/mount";
import { ProgramEventId } from "../program/operation_event";
import { DirectionEditor } from "../editors/l2/direction/direction_editor";
import { openEditor } from "../editors/test_support/open_editor";
import { pointer } from "../lib/test_support/pointer";

const mount = mountEachTest();
/**
 * Queried afresh on each call, because a test may mount more than once.
 */
const container = () => mount.host.querySelector<HTMLElement>('[data-testid="editor-container"]')!;

describe("EditorContainer", () => {
  it("at level 1 a tap on any slot of a card opens its slot-0 editor; the start card opens none and redraws", async () => {
    // Slot 3 is tapped, yet the container reports slot 0; data attributes are compared as strings.
    const e = await openEditor(mount, { opcode: 6000, slot: 3, slots: "[1]", level: 1 });
    expect(container().dataset).toMatchObject({ opcode: "6000", level: "1", slotIndex: "0" });
    expect(e.card()?.dataset.editor).toBe("SetSoundOutputEditor");

    const start = await openEditor(mount, { opcode: 300, level: 1 });
    let redrawn = false;
    // Subscribed after the first opening, just before the tap whose redraw is checked.
    start.bloc.blocksStream.subscribe(() => (redrawn = true));
    await start.tap();
    expect(start.card()).toBeNull();
    expect(redrawn).toBe(true);
  });

  it("each tap builds its card anew; a tap on the empty space removes it", async () => {
    const e = await openEditor(mount, { opcode: 5051, slots: '["l", 90.0]' });
    const first = e.card();
    expect(first).not.toBeNull();
    await e.tap();
    // Compares element identity: the tap's serial number is the React key, so a second tap on the
    // same slot must remount the card.
    expect(e.card()).not.toBe(first);
    await act(async () => {
      e.bloc.clearEditingSink.add(true);
      await settle();
    });
    expect(e.card()).toBeNull();
    expect(container().dataset.opcode).toBeUndefined();
  });

  it.each([
    ["a slot tap", false],
    ["a block-body tap", true],
  ])("several picks in a card opened by %s at level 2 undo in one step", async (_, asStatement) => {
    const e = await openEditor(mount, { opcode: 5051, slots: '["l", 90.0]', asStatement });
    expect(e.card()?.dataset.editor).toBe("DirectionEditor");
    // The touches alternate between the two sides of the card, so each pick differs from the one
    // before it.
    for (const x of [300, 10, 300, 10, 300]) await e.touch(x);
    expect(e.writes()).toHaveLength(5);
    // Five writes but one undo entry, since the container holds the history while a card is open.
    // One undo therefore goes back to the value before the first pick.
    expect(e.bloc.model.history.undoQueue).toHaveLength(1);
    e.bloc.undo();
    expect(
      e.block.id &&
        (e.bloc.model.blockMap.items.get(e.block.id) as typeof e.block).paramSlots[0].defaultValue,
    ).toBe("l");
  });

  it("a write to a slot the target lacks stores nothing and publishes no operation", async () => {
    const e = await openEditor(mount, { opcode: 5051, slots: '["l", 90.0]' });
    const placeholder = e.block.paramSlots[0].paramIdent;
    // The block has slots 0 and 1 only, so slot 5 does not exist on the target.
    mount.render(
      <DirectionEditor size={{ width: 334, height: 242 }} bloc={e.bloc} id={placeholder} slot={5} />,
    );
    pointer(mount.host.querySelector('[data-testid="single-choice-selector"]')!, "pointerdown", 300);
    await act(settle);
    expect(e.ops.filter((op) => op.is(ProgramEventId.defaultParamValueChanged))).toEqual([]);
    expect(e.block.paramSlots.map((s) => s.defaultValue)).toEqual(["l", 90]);
  });
});
