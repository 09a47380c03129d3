import { describe, expect, it } from "vitest";
import { capturePrints } from "../blocks/generic_map/test_support";
import { AbsentStatement, statementEntry } from "./block_factory";
import { Comment } from "./flow_control";
import { ZuboVM } from "./zubo_vm";

describe("VmBlockFactory", () => {
  const vm = new ZuboVM();
  vm.program.addEntity("e", null);
  const factory = vm.blockFactory;

  // The factory keeps statements and params in separate tables: 405 is found among the params, so
  // no statement is made for it, and an empty id is refused whatever the opcode.
  it.each([
    ["a param opcode as a statement", () => factory.createStatement(405, "id", "e", null, "", "", vm)],
    ["a statement opcode as a param", () => factory.createParam(210, "id", "e", null, vm)],
    ["an empty id", () => factory.createStatement(210, "", "e", null, "", "", vm)],
  ])("builds nothing for %s", (_name, build) => {
    expect(build()).toBeUndefined();
  });

  const prints = capturePrints();

  it("stands in for an opcode it has no class for, printing one line", () => {
    const statement = factory.createStatement(224, "lock", "e", "parent", "prev", "next", vm);
    expect(statement).toBeInstanceOf(AbsentStatement);
    expect(statement).toMatchObject({
      parentId: "parent",
      previousStatementId: "prev",
      nextStatementId: "next",
    });
    expect(factory.createParam(9999, "value", "e", null, vm)).toBeUndefined();
    expect(prints).toEqual([
      "The machine has no block 224 (lock); the run passes over it",
      "The machine has no block 9999 (value); the run passes over it",
    ]);
  });

  it("builds a block with its links, parent and default slots", () => {
    const statement = factory.createStatement(214, "id", "e", "parent", "prev", "next", vm)!;
    expect(statement).toMatchObject({ id: "id", entityId: "e", parentId: "parent" });
    expect(statement).toMatchObject({
      previousStatementId: "prev",
      nextStatementId: "next",
      firstChildId: "",
    });
    // One slot with some default value; the empty `paramId` means that no param is plugged in.
    expect(statement.paramSlots.map((s) => [s.defaultValue, s.paramId])).toEqual([[expect.anything(), ""]]);
  });

  it("takes the newer constructor for an opcode registered again", () => {
    // Replaces the entry for 210 in the shared factory for good, so a later test would get
    // `Comment` for that opcode.
    factory.registerStatementClasses(new Map([statementEntry(210, Comment)]));
    expect(factory.createStatement(210, "id", "e", null, "", "", vm)).toBeInstanceOf(Comment);
  });
});
