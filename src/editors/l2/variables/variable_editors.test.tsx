/*
 * Drives the variable editors through the real space and checks what they write and when. The
 * tests type in the name field or turn the wheel, then end the editing by a deselect, a tap on a
 * block or the action key, and read the recorded writes. What is typed or turned stays inside the
 * editor until its commit runs, so the checks before and after closing differ. The last test links
 * the space to a machine program and follows a rename into both.
 */
import { act } from "react";
import { BehaviorSubject } from "rxjs";
import { describe, expect, it } from "vitest";
import { linkToMachine } from "../../../blocks/BLoC/test_support/machine_mirror";
import { makeBloc, opNames, settle, tap } from "../../../blocks/BLoC/space_bloc_fixture";
import type { BlockDescription } from "../../../blocks/generic_map/block_description";
import { mountEachTest } from "../../../lib/test_support/mount";
import { OperationEvent, ProgramEventId, StatementTappedEvent } from "../../../program/operation_event";
import { EditorContainer } from "../../../project_editor/editor_container";
import { registerL2Editors } from "../../../project_editor/register_editors";
import { ZuboVM } from "../../../vm/zubo_vm";
import { openEditor } from "../../test_support/open_editor";
import { pointer } from "../../../lib/test_support/pointer";
import { typeInto } from "../../test_support/type_into";

const mount = mountEachTest();
/**
 * Elements are looked up again at each call, because a mode switch replaces the field or the wheel
 * and a kept reference would point at a removed element.
 */
const $ = (testId: string) => mount.host.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
const field = () => $("editor-text-field") as HTMLInputElement;

/**
 * The logic name is absent from the number names but present in the full list. This lets a test
 * tell a clash within one kind from a clash across the whole program.
 */
const names = {
  numberVarNames: () => ["my_number", "speed", "count"],
  logicVarNames: () => ["my_logic"],
  varNames: () => ["my_number", "speed", "count", "my_logic"],
};

/**
 * Opens the card for one block whose single slot holds the name, at level 2, and adds two helpers
 * to what openEditor returns.
 */
async function open(opcode: number, name = "my_number") {
  const e = await openEditor(mount, {
    opcode,
    slots: JSON.stringify([name]),
    level: 2,
    variableNames: names,
  });
  return {
    ...e,
    // Cuts the new value out of each write's printed form, from after "value: " to the closing
    // brace at the end. A write printed in another shape gives no match and fails the test with a
    // thrown error.
    values: () => e.writes().map((w) => /value: (.*)}$/.exec(w)![1]),
    // Ends the editing through the sink that the action key also uses, then waits inside act so
    // that React has applied the result before the next check.
    async close() {
      await act(async () => {
        e.bloc.clearEditingSink.add(true);
        await settle();
      });
    },
  };
}

/**
 * The state and the text shown under the field, read together as a pair. It throws when no field
 * is on screen, as in the wheel's pick mode.
 */
const message = () => [$("variable-message")!.dataset.state, $("variable-message")!.textContent];

describe("VariableSetterEditor", () => {
  it("opens on the name, selected and focused once, says it is okay; closing at once writes nothing", async () => {
    const e = await open(501);
    // Lets an animation frame pass before focus and selection are checked.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(e.card()!.dataset.editor).toBe("VariableSetterEditor");
    expect(document.activeElement).toBe(field());
    // "my_number" has 9 characters, so a selection from 0 to 9 covers the whole name.
    expect([field().selectionStart, field().selectionEnd]).toEqual([0, 9]);
    expect(message()).toEqual(["ok", "Variable name okay"]);
    await e.close();
    expect(e.card()).toBeNull();
    expect(e.values()).toEqual([]);
  });

  // The logic name is refused on a number setter because the validator searches all names of the
  // program, not just those of the block's kind.
  it("a name of another kind is refused in orange and not written; the old name typed back writes nothing", async () => {
    const e = await open(501);
    typeInto(field(), "my_logic");
    expect(message()).toEqual(["alreadyInUse", "The name is already in use"]);
    expect($("variable-message")!.style.color).toBe("#F19A20");
    await e.close();
    expect(e.values()).toEqual([]);
    const again = await open(501);
    typeInto(field(), "9x");
    expect(message()[0]).toBe("startsWithNumber");
    // Typing the old name back makes the edited name equal to the slot's name, so commit returns
    // before it reaches the validator.
    typeInto(field(), "my_number");
    await again.close();
    expect(again.values()).toEqual([]);
  });

  it("a tap on the space publishes the rename before the deselect; nothing is written at unmount", async () => {
    const e = await open(501);
    typeInto(field(), "distance");
    expect(message()[0]).toBe("ok");
    // Counts the operations so far, so that the slice below holds just those caused by closing.
    const before = e.ops.length;
    await e.close();
    const after = opNames(e.ops.slice(before));
    // The order matters: the value change has to go out while the block is still selected, and the
    // deselect follows.
    expect(after.slice(0, 2)).toEqual(["defaultParamValueChanged", "statementTapped"]);
    expect(e.values()).toEqual(["distance"]);
    // Unmounting drops the commit without running it, so the list of writes must stay at one
    // entry.
    act(() => mount.root.render(null));
    expect(e.values()).toEqual(["distance"]);
  });

  it("the action key commits, then ends editing; the commit runs once", async () => {
    const e = await open(401, "my_logic");
    typeInto(field(), "door_open");
    act(() => {
      field().dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    });
    await act(settle);
    expect(e.values()).toEqual(["door_open"]);
    expect(e.card()).toBeNull();
    // The card is gone and has withdrawn its commit, so running the commit again must add no
    // second write.
    e.bloc.runEditorCommit();
    await act(settle);
    expect(e.values()).toEqual(["door_open"]);
  });
});

describe("VariableGetterEditor", () => {
  const wheel = () => $("variable-wheel")!;
  const turnTo = (index: number) =>
    act(() => {
      // A wheel row is 25 pixels high, so index 2 means a scroll position of 50. The scroll event
      // is sent by hand after the position is set, because the handler reads the new position.
      wheel().scrollTop = index * 25;
      wheel().dispatchEvent(new Event("scroll"));
    });

  it("a name turned to on the wheel is written on close; another tap on a block commits it first", async () => {
    const e = await open(502, "speed");
    // "speed" is at index 1 of the number names, and 1 * 25 gives the starting position.
    expect(wheel().scrollTop).toBe(25);
    turnTo(2);
    // Turning changes just the editor's own edited name; the slot is untouched until the commit.
    expect(e.values()).toEqual([]);
    await act(async () => {
      tap(e.bloc, e.block.id!);
      await settle();
    });
    expect(e.values()).toEqual(["count"]);
  });

  it("rename mode and back discards the turned name; the button twice returns to the first mode", async () => {
    const e = await open(503);
    turnTo(1);
    // The mode button listens for pointerdown, so a click event would not switch it.
    pointer($("variable-mode")!, "pointerdown");
    expect($("variable-mode")!.dataset.mode).toBe("rename");
    // Switching modes resets the edited name to the slot's name, so the field shows "my_number"
    // and not the "speed" turned to before.
    expect(field().value).toBe("my_number");
    pointer($("variable-mode")!, "pointerdown");
    expect($("variable-mode")!.dataset.mode).toBe("pick");
    await e.close();
    expect(e.values()).toEqual([]);
  });

  it("in rename mode a valid name is written on close, a refused one not", async () => {
    const e = await open(502);
    pointer($("variable-mode")!, "pointerdown");
    typeInto(field(), "robot");
    expect(message()[0]).toBe("reservedKeyword");
    // Commit judges the last text alone, so the reserved word typed earlier leaves no trace and
    // just "velocity" is written.
    typeInto(field(), "velocity");
    await e.close();
    expect(e.values()).toEqual(["velocity"]);
  });
});

describe("a rename linked to the machine", () => {
  it("renames the declaration's setters in the machine's program and in the space", async () => {
    const { bloc } = makeBloc();
    const vm = new ZuboVM();
    vm.program.addEntity("entity", null);
    vm.linkProgramViewer("entity", bloc);
    linkToMachine(bloc, vm.program, "entity");
    bloc.addStatementAfter(300, "start", "", "entity", { triggerBroadcast: true });
    bloc.changeLevel(2);
    await settle();
    tap(bloc, "start");
    await settle();
    // The order of the two picks counts: the children are unpacked below as the 501 block first
    // and the 503 block second.
    for (const opcode of [501, 503]) {
      bloc.pickerBlockTap.add(opcode);
      await settle();
    }
    const [declaration, setter] = bloc.model.blockMap.items.get("start")!.children as BlockDescription[];
    registerL2Editors(bloc, names);
    mount.render(<EditorContainer space={bloc} levelStream={new BehaviorSubject(2)} />);
    // Just the editor container is mounted, without the drawn blocks, so the tap on the name slot
    // is built by hand with a fixed rectangle.
    await act(async () => {
      const rect = { left: 500, top: 400, width: 80, height: 40 };
      bloc.operationSink.add(
        new OperationEvent(
          ProgramEventId.paramTapped,
          new StatementTappedEvent(501, declaration.paramSlots[0].paramIdent, 0, "my_number", {
            key: null,
            selectedRect: () => rect,
            size: bloc.model.viewport.size,
          }),
        ),
      );
      await settle();
    });
    typeInto(field(), "distance");
    const ops: string[] = [];
    // Listens from after the typing until the close, the step in which the commit runs.
    bloc.operationBroadcast.subscribe((op) => {
      if (op.is(ProgramEventId.defaultParamValueChanged)) ops.push(String(op.event.value));
    });
    await act(async () => {
      bloc.clearEditingSink.add(true);
      await settle();
    });
    // The machine's statement is found under the id of the space's setter, so both sides have to
    // share ids.
    const machineSetter = vm.program.entities.get("entity")!.statements.get(setter.id!)!;
    // The edit was made on the declaration's slot alone; the equal name in the setter shows that
    // the rename spread.
    expect([declaration.paramSlots[0].defaultValue, setter.paramSlots[0].defaultValue]).toEqual([
      "distance",
      "distance",
    ]);
    expect(machineSetter.paramSlots[0].defaultValue).toBe("distance");
    expect(ops[0]).toBe("distance");
  });
});
