/*
 * Checks the slot helpers against two fixed slots, one with the integer 3 and one with a list and
 * a plugged block, then the id generator and `capitalize`. Reads pass no provider; writes go to a
 * recorder whose log shows which edits were requested and in what order. Read and write tests can
 * share the slots because the recorder never applies an edit.
 */
import { describe, expect, it } from "vitest";
import { ParamSlot, type SlotValue } from "../params/param_slot";
import type { MapItem } from "../generic_map/map_item";
import { IdUtil } from "./id_util";
import { capitalize } from "./string_extension";
import type { ParamProvider } from "./param_provider";
import {
  clearNonDefault,
  getDefaultParam,
  getDynamicParam,
  getParam,
  getParamId,
  hasNonDefault,
  setParam,
} from "./param_util";

/**
 * Logs each edit as text instead of applying it; `params` stays empty.
 */
class RecordingProvider implements ParamProvider {
  readonly params = new Map<string, MapItem>();
  readonly calls: string[] = [];
  revisionOf(): undefined {
    return undefined;
  }
  setDefaultParamSlotValue(id: string, slotIndex: number, value: SlotValue | undefined): void {
    this.calls.push(`set ${id} ${slotIndex} ${String(value)}`);
  }
  deleteParam(id: string): void {
    this.calls.push(`delete ${id}`);
  }
}

const intSlot = new ParamSlot(3, { defaultParamId: "d0", numberKind: "int" });
const list = [true, false];
const pluggedSlot = new ParamSlot(list, { defaultParamId: "d1", paramId: "plugged" });
const slots = [intSlot, pluggedSlot];

describe("reading slots", () => {
  it.each([
    { name: "a real from an integer slot", read: () => getParam(slots, undefined, 0, "real"), value: 3 },
    { name: "an integer from an integer slot", read: () => getParam(slots, undefined, 0, "int"), value: 3 },
    { name: "a real past the end", read: () => getParam(slots, undefined, 2, "real"), value: undefined },
    { name: "a list, unchanged", read: () => getParam(slots, undefined, 1, "list"), value: list },
    { name: "a text from a list slot", read: () => getParam(slots, undefined, 1, "text"), value: undefined },
    {
      name: "the default as a real of an integer slot",
      // Unlike `getParam`, the default is not converted: 3 is a whole number in an integer slot,
      // so asking for a real gives nothing.
      read: () => getDefaultParam(slots, 0, "real"),
      value: undefined,
    },
    { name: "the default as an integer", read: () => getDefaultParam(slots, 0, "int"), value: 3 },
    { name: "the default of any type", read: () => getDefaultParam(slots, 1), value: list },
    { name: "the dynamic value", read: () => getDynamicParam(slots, undefined, 1), value: list },
    {
      name: "the dynamic value past the end",
      read: () => getDynamicParam(slots, undefined, 2),
      value: undefined,
    },
  ])("$name", ({ read, value }) => {
    // `toBe` compares by identity, so the list cases also require the slot's own array and not a
    // copy.
    expect(read()).toBe(value);
  });

  it("tells plugged slots and their ids", () => {
    // Index 2 is one past the end: it counts as unplugged, and its id is "".
    expect([0, 1, 2].map((i) => hasNonDefault(slots, i))).toEqual([false, true, false]);
    expect([0, 1, 2].map((i) => getParamId(slots, i))).toEqual(["d0", "plugged", ""]);
  });
});

describe("writing slots", () => {
  it("writes and unplugs through the provider, and nothing past the end", () => {
    const provider = new RecordingProvider();
    setParam(slots, provider, "b", 0, 16);
    setParam(slots, provider, "b", 2, 16);
    clearNonDefault(slots, provider, 0);
    clearNonDefault(slots, provider, 1);
    clearNonDefault(slots, provider, 2);
    // Five calls leave two entries: index 2 is skipped by both helpers, and slot 0 has no plugged
    // block to delete.
    expect(provider.calls).toEqual(["set b 0 16", "delete plugged"]);
  });
});

describe("ids", () => {
  it("makes distinct version-4 UUID texts", () => {
    const a = IdUtil.generateID();
    const b = IdUtil.generateID();
    expect(a).not.toBe(b);
    for (const id of [a, b]) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      // The version digit sits at index 14, after 8 digits, a hyphen, 4 digits and another hyphen
      // (0 to 13).
      expect(id[14]).toBe("4");
    }
  });
});

describe("capitalize", () => {
  // Only the first letter is raised, also outside ASCII, and empty text stays empty.
  it.each([
    ["move", "Move"],
    ["", ""],
    ["Set var", "Set var"],
    ["ñu", "Ñu"],
  ])("%s", (text, result) => {
    expect(capitalize(text)).toBe(result);
  });
});
