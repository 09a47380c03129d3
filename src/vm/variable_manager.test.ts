/*
 * Checks how the machine keeps variable declarations in step with the setters and getters that
 * refer to them. The tests edit the program through its own API, then look at three places that
 * must agree: the entity's declaration statements, its stored values, and the calls the recording
 * viewer received. Opcodes starting with 4, 5 and 6 give logic, number and text blocks here, with
 * setters ending in 03 and getters in 02. Most cases need no run, because declarations change at
 * the moment of the edit.
 */
import { describe, expect, it } from "vitest";
import { real } from "../lib/number_codec";
import { ENTITY, addBody, machineWithViewer, runToEnd } from "./test_support";
import { LogicParam, NumberParam, TextParam } from "./expressions";
import { VarDeclaration } from "./variables";

function setup() {
  const { vm, viewer, program } = machineWithViewer();
  program.addStatementAfter(300, "ev", "", ENTITY);
  const entity = program.entities.get(ENTITY)!;
  const manager = vm.variableManager;
  // Read afresh at each call, so a test can compare the declarations before and after an edit.
  // Slot 0 of a declaration holds the variable's name, slot 1 its starting value and slot 2 its
  // modifier.
  const declarations = () =>
    [...entity.statements.values()]
      .filter((s) => s instanceof VarDeclaration)
      .map((s) => ({ id: s.id, kind: s.constructor.name, name: s.paramSlots[0].defaultValue }));
  const set = (id: string, slot: number, value: unknown) =>
    program.setDefaultParamSlotValue(id, slot, value, { codableEntityId: ENTITY });
  // Looks up statements and params alike, so it serves setters and getters.
  const name = (id: string) => entity.block(id)!.paramSlots[0].defaultValue;
  /** The modifier the space was given last for a declaration. */
  const modifier = (id: string) =>
    viewer.calls.filter((c) => c.op === "set" && c.id === id && c.slot === 2).at(-1);
  // The viewer is returned too, so that a test can empty its call list before the step it wants to
  // observe.
  return { vm, viewer, program, entity, manager, declarations, set, name, modifier };
}

describe("declarations follow their references", () => {
  it("a new setter declares its variable in the machine and the space, marked var", () => {
    const { program, entity, declarations, viewer, modifier } = setup();
    addBody(program, "ev", [[503, "set"]]);
    const [declaration] = declarations();
    expect(declaration).toMatchObject({ kind: "NumberVarDeclaration", name: "my_number" });
    // The declaration is placed ahead of the event that was there first.
    expect(entity.firstEventId).toBe(declaration.id);
    // The viewer hears only what the machine adds by itself, not the test's own edits, so the
    // declaration's two calls come first. Its name is sent without a broadcast, while the modifier
    // is sent with one.
    expect(viewer.calls.slice(0, 2)).toEqual([
      { op: "add", opcode: 501, id: declaration.id },
      { op: "set", id: declaration.id, slot: 0, value: "my_number", broadcast: false },
    ]);
    expect(modifier(declaration.id)).toMatchObject({ value: "var", broadcast: true });
  });

  it("a getter declares it const; a setter makes it var; removing them undoes both", async () => {
    const { program, entity, declarations, viewer, modifier, vm } = setup();
    addBody(program, "ev", [[214, "rep"]]);
    program.addParamInto(502, "get", "rep", 0, ENTITY);
    const [{ id }] = declarations();
    expect(modifier(id)).toMatchObject({ value: "const" });

    // A second reference to the same name must reuse the declaration, and one setter among the
    // references is enough to turn const into var.
    program.addStatementAfter(503, "set", "rep", ENTITY);
    expect(declarations()).toHaveLength(1);
    expect(modifier(id)).toMatchObject({ value: "var" });

    await runToEnd(vm, ["ev"]);
    // The run leaves a stored value behind, which gives the last check of this test something to
    // see removed.
    expect(entity.variables.get("my_number")).toEqual(real(0));
    program.deleteStatement("set", ENTITY);
    expect(modifier(id)).toMatchObject({ value: "const" });

    // With the last reference gone, the declaration, its block in the viewer and the stored value
    // must all go.
    program.deleteParam("get", { codableEntityId: ENTITY });
    expect(declarations()).toEqual([]);
    expect(viewer.calls.at(-1)).toEqual({ op: "delete", id });
    expect(entity.variables.has("my_number")).toBe(false);
  });

  it("deleting a repeat whose body holds the only setter deletes the declaration", () => {
    const { program, declarations, entity } = setup();
    addBody(program, "ev", [[214, "rep"]]);
    addBody(program, "rep", [[403, "set"]]);
    expect(declarations()).toHaveLength(1);
    // The setter is not deleted by its own id, so its reference has to be found by walking the
    // body of the repeat.
    program.deleteStatement("rep", ENTITY);
    expect(declarations()).toEqual([]);
    // The setter can still be found by its id after the deletion, but its name has been blanked.
    expect(entity.statements.get("set")!.paramSlots[0].defaultValue).toBe("");
  });

  // The getter sits two levels deep, inside the `not` that is plugged into the `if`, so dropping
  // it takes a walk through nested params.
  it("deleting a statement drops the getters plugged into it", () => {
    const { program, declarations } = setup();
    addBody(program, "ev", [[210, "if"]]);
    program.addParamInto(405, "not", "if", 0, ENTITY);
    program.addParamInto(402, "get", "not", 0, ENTITY);
    expect(declarations()).toHaveLength(1);
    program.deleteStatement("if", ENTITY);
    expect(declarations()).toEqual([]);
  });
});

describe("renaming", () => {
  it("renames the whole variable through its only setter", () => {
    const { program, set, name, declarations, entity, viewer } = setup();
    addBody(program, "ev", [
      [503, "set"],
      [214, "rep"],
    ]);
    program.addParamInto(502, "get", "rep", 0, ENTITY);
    // A stored value of 4 shows that a rename moves the value to the new name instead of starting
    // again from the default.
    entity.variables.set("my_number", real(4));
    // Clears the calls made while building, so that the check below sees only those of the rename.
    viewer.calls.length = 0;
    set("set", 0, "speed");
    const [declaration] = declarations();
    expect([declaration.name, name("set"), name("get")]).toEqual(["speed", "speed", "speed"]);
    expect(entity.variables.get("speed")).toEqual(real(4));
    expect(entity.variables.has("my_number")).toBe(false);
    // The setter is missing from the expected calls because the edit was made on it; the viewer is
    // told only about the blocks the machine changed as a result.
    expect(viewer.calls.filter((c) => c.op === "set" && c.slot === 0)).toEqual([
      { op: "set", id: declaration.id, slot: 0, value: "speed", broadcast: false },
      { op: "set", id: "get", slot: 0, value: "speed", broadcast: false },
    ]);
  });

  it("points one of two getters at another declared variable", () => {
    const { program, set, name, declarations, modifier } = setup();
    addBody(program, "ev", [[214, "rep"]]);
    // The sum takes its operands in slots 0 and 2, which gives `my_number` two references. That is
    // what separates this case from the rename above: with another reference left, only the edited
    // getter moves.
    program.addParamInto(506, "sum", "rep", 0, ENTITY);
    program.addParamInto(502, "get1", "sum", 0, ENTITY);
    program.addParamInto(502, "get2", "sum", 2, ENTITY);
    program.addStatementAfter(403, "other", "rep", ENTITY);
    expect(declarations().map((d) => d.name)).toEqual(["my_number", "my_logic"]);

    set("get2", 0, "my_logic");
    expect([name("get1"), name("get2")]).toEqual(["my_number", "my_logic"]);
    const byName = Object.fromEntries(declarations().map((d) => [d.name, d.id]));
    expect(Object.keys(byName)).toEqual(["my_number", "my_logic"]);
    // Only `get1` still refers to `my_number`, so it stays const, while `my_logic` stays var
    // because of its setter, however many getters join it.
    expect(modifier(byName.my_number)).toMatchObject({ value: "const" });
    expect(modifier(byName.my_logic)).toMatchObject({ value: "var" });
  });

  it("renaming a declaration renames its references but a taken name renames nothing", () => {
    const { program, set, name, declarations } = setup();
    addBody(program, "ev", [
      [603, "t1"],
      [403, "l1"],
    ]);
    const text = declarations().find((d) => d.kind === "TextVarDeclaration")!;
    set(text.id, 0, "greeting");
    expect(name("t1")).toBe("greeting");
    const logic = declarations().find((d) => d.kind === "LogicVarDeclaration")!;
    // The text variable took this name a moment ago. Following the rename here would leave two
    // variables sharing one name, so the logic setter keeps its old one.
    set(logic.id, 0, "greeting");
    expect(name("l1")).toBe("my_logic");
  });
});

describe("values and names", () => {
  it("lists names logic first, then number, then text", () => {
    const { program, manager } = setup();
    addBody(program, "ev", [
      [403, "l"],
      [503, "n"],
      [603, "t"],
    ]);
    expect(manager.varNames(ENTITY)).toEqual(["my_logic", "my_number", "my_text"]);
    expect(manager.textVarNames(ENTITY)).toEqual(["my_text"]);
    // An entity id the machine doesn't know gives an empty list rather than an error.
    expect(manager.varNames("nobody")).toEqual([]);
  });

  it.each([
    [402, false, LogicParam],
    [502, real(0), NumberParam],
    [602, "text", TextParam],
  ])("a getter %d of an unset variable gives %o, as a param of its kind", (opcode, expected, Base) => {
    const { program, entity } = setup();
    // The getter is added without a block to plug it into, and nothing has run, so `eval` has to
    // fall back on the default of its kind.
    program.addParamInto(opcode, "get", "", 0, ENTITY);
    const getter = entity.params.get("get")!;
    expect(getter.eval()).toEqual(expected);
    expect(getter).toBeInstanceOf(Base);
  });

  it("declarations store their value as the kind holds it; a wrong kind stores nothing", async () => {
    const { program, set, vm, entity, declarations } = setup();
    addBody(program, "ev", [
      [503, "n"],
      [403, "l"],
    ]);
    const number = declarations().find((d) => d.kind === "NumberVarDeclaration")!;
    // A plain 3 is given on purpose: it has to come back as `real(3)`, the form in which number
    // variables are held.
    set(number.id, 1, 3);
    set("l", 1, "yes");
    set("n", 1, real(2.5));
    // The run is stopped at once, so the declaration has stored its 3 but the setter has not yet
    // replaced it. The full run further down ends with the setter's 2.5.
    void vm.run();
    await vm.stop();
    expect(entity.variables.get("my_number")).toEqual(real(3));
    await runToEnd(vm, ["ev"]);
    expect(entity.variables.get("my_number")).toEqual(real(2.5));
    // The text "yes" is no logic value, so the setter stores nothing and the variable still reads
    // false.
    expect(entity.variables.get("my_logic")).toBe(false);
  });

  it("clear blanks the getters and forgets the values, leaving the declarations", () => {
    const { program, vm, entity, declarations, name } = setup();
    addBody(program, "ev", [[214, "rep"]]);
    program.addParamInto(502, "get", "rep", 0, ENTITY);
    entity.variables.set("my_number", real(7));
    // Unlike deleting the last getter, clearing keeps the declaration although no block names its
    // variable any more.
    vm.clearVars(ENTITY);
    expect(name("get")).toBe("");
    expect(entity.variables.size).toBe(0);
    expect(declarations()).toHaveLength(1);
  });
});
