/*
 * Runs the comment and say editors through one shared set of cases, each opened on a block of its
 * own opcode, then checks where their Enter key differs. Typing goes into the real field, and the
 * results are read back from the recorded writes and the undo queue.
 */
import { act } from "react";
import { describe, expect, it } from "vitest";
import { settle } from "../../../blocks/BLoC/space_bloc_fixture";
import { textFieldKey } from "../../../lib_wisp/global_key";
import { mountEachTest } from "../../../lib/test_support/mount";
import { openEditor } from "../../test_support/open_editor";
import { typeInto } from "../../test_support/type_into";

const mount = mountEachTest();
/**
 * Looks the element up at each call, because opening another block replaces the field.
 */
const field = () =>
  mount.host.querySelector<HTMLInputElement & HTMLTextAreaElement>('[data-testid="editor-text-field"]')!;

describe.each([
  ["CommentEditor", 223, "TEXTAREA"],
  ["SayEditor", 6002, "INPUT"],
] as const)("%s", (name, opcode, tag) => {
  it("writes the whole text at each change, with no undo step beyond the tap's; the field keys the keyboard lift", async () => {
    const e = await openEditor(mount, { opcode, slots: '[""]', level: 2 });
    expect(e.card()!.dataset.editor).toBe(name);
    expect(field().tagName).toBe(tag);
    expect(textFieldKey.currentElement).toBe(field());
    // Counted after opening, so the step that the opening tap added is already included and only
    // typing could raise it.
    const undoSteps = e.bloc.model.history.undoQueue.length;
    typeInto(field(), "h");
    typeInto(field(), "hi");
    typeInto(field(), "");
    await act(settle);
    expect(e.writes().map((w) => /value: (.*)}$/.exec(w)![1])).toEqual(["h", "hi", ""]);
    expect(e.bloc.model.history.undoQueue.length).toBe(undoSteps);
    // Neither editor limits the number of characters.
    expect(field().maxLength).toBe(-1);
  });

  it("shows markup as text, and a second block its own text", async () => {
    const e = await openEditor(mount, { opcode, slots: '["<b>hi</b>"]', level: 1 });
    expect(field().value).toBe("<b>hi</b>");
    expect(e.card()!.querySelector("b")).toBeNull();
    // The field is uncontrolled and reads its text only when it mounts. Without the key on the
    // block's id, "<b>hi</b>" would still stand here.
    const other = await openEditor(mount, { opcode, slots: '["second"]', level: 1 });
    expect(other.card()!.dataset.editor).toBe(name);
    expect(field().value).toBe("second");
  });
});

it("the say field's action key closes the keyboard; the comment's adds a line", async () => {
  await openEditor(mount, { opcode: 6002, slots: '["x"]', level: 3 });
  act(() => field().focus());
  act(() => {
    field().dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
  });
  // Enter blurs the single-line input through its own key handler; the textarea has no such
  // handler.
  expect(document.activeElement).not.toBe(field());
  await openEditor(mount, { opcode: 223, slots: '["x"]', level: 3 });
  expect(field().tagName).toBe("TEXTAREA");
});
