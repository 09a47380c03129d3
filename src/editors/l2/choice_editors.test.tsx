/*
 * Tests that the choice editors mark the choice held in their slot and write the picked one back.
 * Each table row opens an editor on a block, compares the marked choice, touches the card and then
 * checks both the logged writes and the slot's JSON.
 */
import { describe, expect, it } from "vitest";
import { stringifyJson } from "../../lib/number_codec";
import { mountEachTest } from "../../lib/test_support/mount";
import { valueText } from "../../program/value_text";
import { openEditor } from "../test_support/open_editor";

const mount = mountEachTest();

/** The marked choice: the selector's index, or the grid keys marked. */
function shown(): string {
  // Grid editors have no selector, so their marked keys are listed instead. With no key marked the
  // text is "keys " and nothing more, as the "log" row expects.
  const selector = mount.host.querySelector('[data-testid="single-choice-selector"]');
  if (selector) return `index ${selector.getAttribute("data-selected-index")}`;
  const keys = [...mount.host.querySelectorAll('[data-testid="matrix-key"]')];
  return `keys ${keys.flatMap((k, i) => (k.getAttribute("data-selected") === "true" ? [i] : [])).join(",")}`;
}

describe("the nine choice editors read and save their slot", () => {
  // touches: x in the selector (334 or 458 wide) or the index of a grid key.
  it.each([
    ["DirectionEditor", 5051, 0, '["l", 90.0]', "index 0", [300, 250], ['"r"'], '"r"'],
    ["DirectionEditor", 5053, 0, '["x", 90.0, 8.0]', "index 0", [10, 300], ['"r"'], '"r"'],
    ["LightsEffectEditor", 2101, 0, "[2.0]", "index 2", [400], ["3"], "3"],
    ["SetSoundOutputEditor", 6000, 0, "[1]", "index 1", [10], ["0"], "0"],
    ["TrueFalseEditor", 210, 0, "[true]", "index 1", [10, 20], ["false"], "false"],
    ["TrueFalseEditor", 406, 2, '[false, "and", true]', "index 1", [10], ["false"], "false"],
    ["TrueFalseEditor", 403, 1, '["my_logic", false]', "index 0", [300], ["true"], "true"],
    ["IntegerDecimalEditor", 507, 0, '["decimal"]', "index 1", [10], ['"integer"'], '"integer"'],
    ["IntegerDecimalEditor", 507, 0, '["foo"]', "index 1", [], [], '"foo"'],
    ["LogicDoorEditor", 406, 1, '[false, "or", false]', "keys 1", [2], ['"xor"'], '"xor"'],
    ["LogicOperationEditor", 410, 1, '[0.0, "<", 0.0]', "keys 4", [3], ['">="'], '">="'],
    ["MathOperationEditor", 506, 1, '[0.0, "+", 0.0]', "keys 0", [5, 5], ['"^"', '"^"'], '"^"'],
    ["MathFunctionEditor", 505, 0, '["ln"]', "keys 10", [10], ['"ln"'], '"ln"'],
    ["MathFunctionEditor", 505, 0, '["log"]', "keys ", [0], ['"sqrt"'], '"sqrt"'],
  ] as const)(
    "%s on %i/%i holding %s shows %s; touches %j save %j",
    async (editor, opcode, slot, slots, marked, touches, saved, json) => {
      const e = await openEditor(mount, { opcode, slot, slots });
      expect(e.card()?.dataset).toMatchObject({ editor, opcode: String(opcode), slotIndex: String(slot) });
      expect(shown()).toBe(marked);
      // The rows expect a selector to stay silent when its shown choice is touched again, so [10,
      // 20] saves false once. A grid key writes on each touch, so [5, 5] saves "^" twice.
      for (const at of touches) await e.touch(at);
      // Expected values are parsed and printed with valueText so that they match the form used in
      // the log.
      expect(e.writes().map((w) => /value: (.*)}$/.exec(w)![1])).toEqual(
        saved.map((s) => valueText(JSON.parse(s))),
      );
      const written = stringifyJson(e.block.paramSlots[slot].toJson(opcode));
      // The comma closes the number, so an expected 3 does not match a stored 3.0.
      expect(written).toContain(`"defaultValue":${json},`);
    },
  );

  it("the lights-effect and sound-output editors save integers, so the JSON holds 3, not 3.0", async () => {
    // The slot starts with the real 2.0, so the integer form must come from the save and not from
    // the old value.
    const e = await openEditor(mount, { opcode: 2101, slots: "[2.0]" });
    await e.touch(400);
    expect(valueText(e.block.paramSlots[0].defaultValue)).toBe("3");
    expect(stringifyJson(e.bloc.toJson())).toMatch(/"defaultValue":3,/);
  });
});
