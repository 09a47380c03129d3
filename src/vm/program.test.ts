/*
 * Exercises the edit operations of a program directly, without running it, and checks the links
 * they leave between blocks. Statements form chains through next and previous ids, with a parent
 * id for the body they sit in; params hang in slots and carry a parent id as well. Most tests make
 * an edit, walk the chain from its first id and compare the ids in order. Edits that cannot be
 * carried out are expected to change nothing and not to throw. The last test checks the printed
 * form of a whole entity.
 */
import { describe, expect, it } from "vitest";
import { real } from "../lib/number_codec";
import { onPrint } from "../lib/print";
import { ENTITY, addBody, machineWithViewer } from "./test_support";
import type { CodableEntity, Program } from "./program";

function setup() {
  const { vm, viewer, program } = machineWithViewer();
  const entity = program.entities.get(ENTITY)!;
  return { vm, viewer, program, entity };
}

/** Ids along the next links from `firstId`. */
function sequence(entity: CodableEntity, firstId: string): string[] {
  const ids: string[] = [];
  for (
    let s = entity.statements.get(firstId);
    s && ids.length < 50;
    s = entity.statements.get(s.nextStatementId)
  ) {
    ids.push(s.id);
  }
  return ids;
}

/** Checks that previous links mirror next links and parents agree along a sequence. */
function expectLinked(entity: CodableEntity, firstId: string, parentId: string): void {
  // The first statement of a sequence must have an empty previous id, even inside a body, where
  // the container is named by parentId alone.
  let previous = "";
  for (const id of sequence(entity, firstId)) {
    const s = entity.statements.get(id)!;
    expect(s.previousStatementId, `previous of ${id}`).toBe(previous);
    expect(s.parentId, `parent of ${id}`).toBe(parentId);
    previous = id;
  }
}

/** An event "ev" whose body holds the given statements. */
function eventWithBody(program: Program, items: [number, string][]): void {
  program.addStatementAfter(300, "ev", "", ENTITY);
  addBody(program, "ev", items);
}

describe("statement edits", () => {
  it("puts a statement without a known predecessor at the head of the top-level chain", () => {
    const { program, entity } = setup();
    program.addStatementAfter(300, "a", "", ENTITY);
    // The unknown predecessor does not drop the edit: "b" becomes the new head and pushes "a"
    // back.
    program.addStatementAfter(300, "b", "unknown", ENTITY);
    expect(sequence(entity, entity.firstEventId)).toEqual(["b", "a"]);
    program.addStatementAfter(300, "c", "b", ENTITY);
    expect(sequence(entity, entity.firstEventId)).toEqual(["b", "c", "a"]);
    // An empty predecessor moves a statement to the head in the same way as it adds one there.
    program.moveStatementAfter("a", "", ENTITY);
    expect(sequence(entity, entity.firstEventId)).toEqual(["a", "b", "c"]);
    expectLinked(entity, entity.firstEventId, "");
  });

  it("links a statement added after an unknown predecessor to nothing before it", () => {
    const { program, entity } = setup();
    program.addStatementAfter(300, "a", "", ENTITY);
    program.addStatementAfter(300, "b", "ghost", ENTITY);
    // A real "ghost" now appears behind "a", giving b, a, ghost. Had "b" kept that id as its
    // previous link, deleting "b" could disturb the wrong statement.
    program.addStatementAfter(300, "ghost", "a", ENTITY);
    program.deleteStatement("b", ENTITY);
    expect(sequence(entity, entity.firstEventId)).toEqual(["a", "ghost"]);
    expectLinked(entity, entity.firstEventId, "");
  });

  it("moves a statement whose id exists instead of adding it", () => {
    const { program, entity } = setup();
    eventWithBody(program, [
      [223, "m1"],
      [223, "m2"],
      [223, "m3"],
    ]);
    // The id decides, not the opcode: "m1" exists, so it moves behind "m3" and 214 is ignored. The
    // chain goes from m1, m2, m3 to m2, m3, m1.
    program.addStatementAfter(214, "m1", "m3", ENTITY);
    expect(sequence(entity, "m2")).toEqual(["m2", "m3", "m1"]);
    expect(entity.statements.get("m1")!.constructor.name).not.toBe("Repeat");
    // Adding into a body by an existing id is a move too, here to the front: m3, m2, m1.
    program.addStatementInto(214, "m3", "ev", 0, ENTITY);
    expect(sequence(entity, entity.statements.get("ev")!.firstChildId)).toEqual(["m3", "m2", "m1"]);
    expectLinked(entity, "m3", "ev");
  });

  it("adds into a body as its first statement", () => {
    const { program, entity } = setup();
    eventWithBody(program, [[214, "rep"]]);
    addBody(program, "rep", [
      [220, "x"],
      [221, "y"],
    ]);
    // The index of 3 does not place "z" behind the others; it still becomes the first statement of
    // the body.
    program.addStatementInto(222, "z", "rep", 3, ENTITY);
    expect(sequence(entity, entity.statements.get("rep")!.firstChildId)).toEqual(["z", "x", "y"]);
    expectLinked(entity, "z", "rep");
  });

  it.each([
    ["unknown entity", (p: Program) => p.addStatementAfter(300, "n", "", "nobody")],
    ["param opcode as statement", (p: Program) => p.addStatementAfter(405, "n", "", ENTITY)],
    ["empty id", (p: Program) => p.addStatementAfter(300, "", "", ENTITY)],
    ["into an unknown container", (p: Program) => p.addStatementInto(223, "n", "nope", 0, ENTITY)],
    ["into a param", (p: Program) => p.addStatementInto(223, "n", "param", 0, ENTITY)],
  ])("drops an edit with %s", (_name, edit) => {
    const { program, entity } = setup();
    // The param has to exist beforehand, so that the last row names a real block that is not a
    // statement rather than an unknown id.
    program.addParamInto(506, "param", "", 0, ENTITY);
    edit(program);
    // None of the rows may leave a statement behind, not even an unlinked one.
    expect([...entity.statements.keys()]).toEqual([]);
  });

  it("detaches and moves an if-structure whole, else-if and else alone", () => {
    const { program, entity } = setup();
    eventWithBody(program, [
      [210, "if"],
      [211, "elif"],
      [212, "else"],
      [223, "after"],
      [221, "target"],
    ]);
    // Detaching the If takes its ElseIf and Else along, and the gap closes: "after" becomes the
    // first statement of the body.
    program.detachStatement("if", ENTITY);
    expect(sequence(entity, entity.statements.get("ev")!.firstChildId)).toEqual(["after", "target"]);
    expect(sequence(entity, "if")).toEqual(["if", "elif", "else"]);
    expect(entity.statements.get("elif")!.parentId).toBe("ev");

    // The last link of the moved structure must be joined correctly as well, which expectLinked
    // checks through the previous ids.
    program.moveStatementAfter("if", "target", ENTITY);
    expect(sequence(entity, "after")).toEqual(["after", "target", "if", "elif", "else"]);
    expectLinked(entity, "after", "ev");

    // Moving to the front of the body has to connect "else" to "after", the former first
    // statement.
    program.moveStatementInto("if", "ev", ENTITY);
    expect(sequence(entity, "if")).toEqual(["if", "elif", "else", "after", "target"]);
    expectLinked(entity, "if", "ev");

    // An ElseIf leaves alone, so "if" must now link straight to "else".
    program.detachStatement("elif", ENTITY);
    expect(sequence(entity, "if")).toEqual(["if", "else", "after", "target"]);
    program.detachStatement("else", ENTITY);
    expect(sequence(entity, "if")).toEqual(["if", "after", "target"]);
    expectLinked(entity, "if", "ev");
    expect(entity.statements.get("else")!.parentId).toBe("");
  });

  it("never links a statement into its own body", () => {
    const { program, entity } = setup();
    eventWithBody(program, [
      [214, "outer"],
      [223, "next"],
    ]);
    addBody(program, "outer", [[214, "inner"]]);
    // Three ways to make a ring: into a body inside itself, behind a statement of its own body,
    // and behind itself. Each must leave the chain as it was.
    program.moveStatementInto("outer", "inner", ENTITY);
    program.moveStatementAfter("outer", "inner", ENTITY);
    program.moveStatementAfter("outer", "outer", ENTITY);
    expect(sequence(entity, "outer")).toEqual(["outer", "next"]);
    expect(entity.statements.get("inner")!.parentId).toBe("outer");
  });

  it("deletes a statement and leaves its body and params in the maps", () => {
    const { program, entity } = setup();
    eventWithBody(program, [
      [214, "rep"],
      [223, "after"],
    ]);
    addBody(program, "rep", [[220, "inside"]]);
    program.addParamInto(506, "sum", "rep", 0, ENTITY);
    program.deleteStatement("rep", ENTITY);
    expect(sequence(entity, entity.statements.get("ev")!.firstChildId)).toEqual(["after"]);
    // Only the deleted block is unlinked and removed. Its contents stay in the maps by id,
    // although no chain leads to them any more.
    expect(entity.statements.has("inside")).toBe(true);
    expect(entity.params.has("sum")).toBe(true);
  });
});

describe("param edits", () => {
  it("plugs, replaces, frees and detaches params", () => {
    const { program, entity } = setup();
    eventWithBody(program, [[214, "rep"]]);
    const slot = entity.statements.get("rep")!.paramSlots[0];

    // This block has a single slot, so both -1 and 1 are out of range, and the param must not be
    // created at all.
    for (const index of [-1, 1]) program.addParamInto(506, "p", "rep", index, ENTITY);
    expect(entity.params.size).toBe(0);

    // An unknown parent, unlike a bad index, still creates the param, which then stands free with
    // an empty parent id.
    program.addParamInto(506, "free", "nowhere", 0, ENTITY);
    expect(entity.params.get("free")!.parentId).toBe("");

    program.addParamInto(506, "a", "rep", 0, ENTITY);
    expect(slot.paramId).toBe("a");
    // The slot holds one param, so "free" pushes "a" out. The replaced param is kept without a
    // parent and can be used again below.
    program.moveParamInto("free", "rep", 0, ENTITY);
    expect(slot.paramId).toBe("free");
    expect(entity.params.get("a")!.parentId).toBe("");

    // An existing id given to addParamInto moves it.
    program.addParamInto(405, "a", "free", 2, ENTITY);
    // The existing block is moved as it is; opcode 405 does not change its class.
    expect(entity.params.get("a")!.constructor.name).toBe("NumberBinaryOperation");
    expect(entity.params.get("free")!.paramSlots[2].paramId).toBe("a");

    program.detachParam("free", { codableEntityId: ENTITY });
    expect(slot.paramId).toBe("");
    program.deleteParam("a", { codableEntityId: ENTITY });
    expect(entity.params.has("a")).toBe(false);
    // Deleting a plugged param must also empty the slot that held it, or the slot would name a
    // block that is gone.
    expect(entity.params.get("free")!.paramSlots[2].paramId).toBe("");
  });

  it("never plugs a param into its own nested param", () => {
    const { program, entity } = setup();
    program.addParamInto(506, "outer", "", 0, ENTITY);
    program.addParamInto(506, "inner", "outer", 0, ENTITY);
    // "inner" already sits in "outer", so this would close a ring in which neither param had a
    // free end.
    program.moveParamInto("outer", "inner", 2, ENTITY);
    // The id exists, so this acts as a move, and a param may not become its own parent either.
    program.addParamInto(506, "outer", "outer", 0, ENTITY);
    expect(entity.params.get("inner")!.paramSlots[2].paramId).toBe("");
    expect(entity.params.get("outer")!.parentId).toBe("");
  });

  it("sets slot values only within the block's slots", () => {
    const { program, entity } = setup();
    eventWithBody(program, [[214, "rep"]]);
    program.setDefaultParamSlotValue("rep", 0, real(5), { codableEntityId: ENTITY });
    program.setDefaultParamSlotValue("rep", 1, 7, { codableEntityId: ENTITY });
    program.setDefaultParamSlotValue("nope", 0, 7, { codableEntityId: ENTITY });
    // The whole list is compared: slot 1 was not added, and the edit of an unknown block had no
    // effect on this one.
    expect(entity.statements.get("rep")!.paramSlots.map((s) => s.defaultValue)).toEqual([real(5)]);
  });

  it("renames only the text of a setter while a stored program loads", () => {
    const { program, entity, viewer } = setup();
    eventWithBody(program, [[503, "set"]]);
    const declarations = () =>
      [...entity.statements.values()].filter((s) => s.constructor.name === "NumberVarDeclaration");
    // Adding the setter inside an event also brought in one declaration for its variable.
    expect(declarations()).toHaveLength(1);
    // Clears what building the program recorded, so that the last check sees just the calls made
    // by the rename.
    viewer.calls.length = 0;
    program.setDefaultParamSlotValue("set", 0, "speed", { codableEntityId: ENTITY, isLoading: true });
    expect(entity.statements.get("set")!.paramSlots[0].defaultValue).toBe("speed");
    // While loading, the new name stays in the setter: the declaration keeps "my_number" and the
    // viewer is told nothing.
    expect(declarations().map((d) => d.paramSlots[0].defaultValue)).toEqual(["my_number"]);
    expect(viewer.calls).toEqual([]);
  });

  it("registers no reference for a setter that heads the top-level chain", () => {
    const { program, entity } = setup();
    program.addStatementAfter(503, "set", "", ENTITY);
    // The same setter outside an event leaves the map with itself alone, so no declaration was
    // added.
    expect([...entity.statements.keys()]).toEqual(["set"]);
  });
});

describe("debug dump", () => {
  it("prints chains, detached statements and params", () => {
    const { program } = setup();
    // Colour codes would otherwise be part of the captured lines and break the exact comparison.
    program.coloredOutput = false;
    eventWithBody(program, [
      [214, "rep"],
      [5050, "move"],
      [210, "if"],
    ]);
    program.setDefaultParamSlotValue("rep", 0, real(Infinity), { codableEntityId: ENTITY });
    program.addParamInto(410, "cmp", "if", 0, ENTITY);
    program.addStatementAfter(223, "loose", "", ENTITY);
    // "loose" was first put at the head of the top-level chain, so detaching it must also make
    // "ev" the first event again.
    program.detachStatement("loose", ENTITY);
    program.addParamInto(506, "sum", "", 0, ENTITY);
    const lines: string[] = [];
    const stop = onPrint((line) => lines.push(line));
    program.printEntities({ printIds: true });
    // Ends the capture before the comparison, so later output no longer reaches the list.
    stop();
    // Indentation shows nesting, round brackets hold slot values and angle brackets the first
    // statement of the body. "rep" has no body, hence its empty pair.
    expect(lines).toEqual([
      "",
      "codableEntity: entity-1, firstEventId = ev, currentEventId = ''",
      "  \\__  [ev], <rep>",
      "    \\__(Infinity)  [rep], <>",
      "    \\__(16)  [move], <>",
      "    \\__((0 = 0))  [if], <>",
      "  \\__detached:",
      "    \\__  [loose], <>",
      "    \\__0 = 0",
      "    \\__0 + 0",
      "",
    ]);
  });
});
