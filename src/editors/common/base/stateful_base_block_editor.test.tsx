/*
 * Checks that an editor opened on a plugged block falls back to the container block, for reading
 * and for saving, when the plugged one has no slot at the edited index.
 */
import { act } from "react";
import { describe, expect, it } from "vitest";
import { FakeSound, settle } from "../../../blocks/BLoC/space_bloc_fixture";
import { BlockDescription } from "../../../blocks/generic_map/block_description";
import { Block } from "../../../blocks/block";
import { mountEachTest } from "../../../lib/test_support/mount";
import { TrueFalseEditor } from "../../l2/logic/true_false_editor";
import { buildEditorGallerySpace } from "../../../dev/gallery/editor_gallery_space";
import { pointer } from "../../../lib/test_support/pointer";

const mount = mountEachTest();

describe("the editor base's target item", () => {
  it("a plugged block with fewer slots than the edited one: the container's own slot value is read and written", async () => {
    const { bloc, block } = buildEditorGallerySpace({
      sound: new FakeSound(),
      opcode: 406,
      level: 2,
      slot: 2,
      slots: '[false, "and", true]',
    });
    const plugged = new BlockDescription("plugged", 405, { params: Block.getDefaultSettings(405) });
    bloc.addParamIntoMap(plugged, "plugged", block.id!, 2);
    // The plugged block has one slot, so slot 2 is out of its range and the editor works on the
    // container, whose slot 2 holds true, shown as index 1.
    mount.render(<TrueFalseEditor size={{ width: 334, height: 242 }} bloc={bloc} id="plugged" slot={2} />);
    const selector = mount.host.querySelector('[data-testid="single-choice-selector"]')!;
    expect(selector.getAttribute("data-selected-index")).toBe("1");
    pointer(selector, "pointerdown", 10);
    await act(settle);
    // The tap stores false in the container's slot, while the plug itself and the plugged block's
    // own value stay as they were.
    expect(block.paramSlots[2].defaultValue).toBe(false);
    expect(block.paramSlots[2].paramId).toBe("plugged");
    expect(plugged.paramSlots.map((s) => s.defaultValue)).toEqual([false]);
  });
});
