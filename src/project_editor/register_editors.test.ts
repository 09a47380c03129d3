/*
 * Checks which editor opens for a block, and with what slot, size and fields, by registering
 * editors in a SpaceBLoC and then asking that bloc to create one. The created value is a React
 * element that is inspected through its type and props and not rendered, so no DOM is needed. The
 * expectations are literal tables that pin the registration rows: a changed opcode, slot or size
 * there has to be changed here too. Sizes and variable names are settled when an editor is
 * created, not when it is registered.
 */
import { describe, expect, it } from "vitest";
import { FakeSound } from "../blocks/BLoC/space_bloc_fixture";
import { SpaceBLoC } from "../blocks/BLoC/space_bloc";
import { editorKey } from "../blocks/BLoC/editor_factory";
import { EditorSize } from "./editor_size";
import { registerL1Editors, registerL2Editors, registerL3Editors } from "./register_editors";

const phone = { width: 844, height: 390, bottomInset: 0 };
const tablet = { width: 1280, height: 800, bottomInset: 0 };

/**
 * Each call builds a new bloc, so no test sees registrations made by another. The levels 2 and 3
 * run with their default source of variable names here.
 */
function registered() {
  const bloc = new SpaceBLoC(new FakeSound());
  registerL1Editors(bloc);
  registerL2Editors(bloc);
  registerL3Editors(bloc);
  return bloc;
}

/**
 * Reduces a created editor to the three things the table compares. An unregistered combination
 * gives undefined, which is passed on so that a row can expect it. The cast is needed to reach the
 * component's editorName and the slot prop, which the declared editor type does not offer. The
 * slot reported is the one the editor received, which can differ from the one asked for.
 */
function editorAt(bloc: SpaceBLoC, level: number, opcode: number, slot: number, context = tablet) {
  const info = bloc.createEditor(bloc, context, "id", level, opcode, slot);
  if (info === undefined) return undefined;
  const element = info.editor as unknown as { type: { editorName: string }; props: { slot: number } };
  return { name: element.type.editorName, slot: element.props.slot, size: info.size };
}

describe("editor registration", () => {
  it("registers every editor: 18 cards at level 1, 57 slots at each of levels 2 and 3", () => {
    const keys = [...registered().editorBuilders.keys()];
    // The level sits in bits 4 to 7 of a key, so the rest is cut off before the shift: a low byte
    // of 0x32 gives 50 >> 4 = 3. Level 1 registers slot 0 alone for each opcode, so its 18 keys
    // are 18 opcodes, while levels 2 and 3 count one key per opcode and slot.
    const perLevel = (level: number) => keys.filter((key) => (key % 256) >> 4 === level).length;
    expect([perLevel(1), perLevel(2), perLevel(3)]).toEqual([18, 57, 57]);
    expect(keys).toContain(editorKey(6000, 1, 0));
  });

  // Columns are level, opcode, slot asked for and the result at tablet size. The same opcode can
  // open different editors: 5051 gives RotateEditor at level 1, but AdvancedRotateEditor at level
  // 3, slot 1. Where the result has slot -1, the row fixes the editor's slot and the 0 asked for
  // is ignored. The undefined rows mark the edges, such as 406, which has slots 1 and 2 but no
  // slot 3.
  it.each([
    [2, 5051, 0, { name: "DirectionEditor", slot: 0, size: { width: 334, height: 242 } }],
    [3, 5053, 0, { name: "DirectionEditor", slot: 0, size: { width: 334, height: 242 } }],
    [2, 2101, 0, { name: "LightsEffectEditor", slot: 0, size: { width: 458, height: 178 } }],
    [2, 406, 2, { name: "TrueFalseEditor", slot: 2, size: { width: 334, height: 242 } }],
    [3, 401, 1, { name: "TrueFalseEditor", slot: 1, size: { width: 334, height: 242 } }],
    [2, 406, 1, { name: "LogicDoorEditor", slot: 1, size: { width: 252, height: 252 } }],
    [2, 506, 1, { name: "MathOperationEditor", slot: 1, size: { width: 200, height: 200 } }],
    [3, 505, 0, { name: "MathFunctionEditor", slot: 0, size: { width: 458, height: 242 } }],
    [1, 6000, 0, { name: "SetSoundOutputEditor", slot: 0, size: { width: 334, height: 242 } }],
    [1, 214, 0, { name: "RepeatEditor", slot: 0, size: { width: 458, height: 242 } }],
    [1, 5001, 0, { name: "WaitEditor", slot: 0, size: { width: 458, height: 242 } }],
    [1, 5051, 0, { name: "RotateEditor", slot: -1, size: { width: 252, height: 252 } }],
    [2, 214, 0, { name: "NumberEditor", slot: 0, size: { width: 252, height: 252 } }],
    [3, 810, 2, { name: "NumberEditor", slot: 2, size: { width: 252, height: 252 } }],
    [2, 5053, 1, { name: "AdvancedRotateEditor", slot: 1, size: { width: 458, height: 242 } }],
    [3, 5051, 1, { name: "AdvancedRotateEditor", slot: 1, size: { width: 458, height: 242 } }],
    [1, 2203, 0, { name: "BumpersEditor", slot: 0, size: { width: 458, height: 242 } }],
    [3, 2205, 0, { name: "LightSensorEditor", slot: 0, size: { width: 334, height: 242 } }],
    [2, 5103, 0, { name: "DrawingToolEditor", slot: 0, size: { width: 458, height: 178 } }],
    [1, 2204, 0, { name: "TouchSensorEditor", slot: 0, size: { width: 252, height: 252 } }],
    [2, 2202, 0, { name: "ColorSensorEditor", slot: 0, size: { width: 458, height: 242 } }],
    [1, 3030, 0, { name: "TiltEditor", slot: 0, size: { width: 242, height: 242 } }],
    [1, 3010, 0, { name: "MicrophoneEditor", slot: 0, size: { width: 242, height: 242 } }],
    [2, 3010, 0, { name: "NumberEditor", slot: 0, size: { width: 252, height: 252 } }],
    [1, 6003, 0, { name: "PlayNoteEditor", slot: -1, size: { width: 587, height: 242 } }],
    [2, 6003, 0, { name: "NoteEditor", slot: 0, size: { width: 370, height: 242 } }],
    [3, 6010, 0, { name: "NoteEditor", slot: 0, size: { width: 370, height: 242 } }],
    [1, 5050, 0, { name: "MoveEditor", slot: 0, size: { width: 252, height: 252 } }],
    [1, 5053, 0, { name: "ArcEditor", slot: -1, size: { width: 458, height: 242 } }],
    [1, 2100, 0, { name: "SetSpeedEditor", slot: -1, size: { width: 587, height: 242 } }],
    [1, 2101, 0, { name: "LightsEditor", slot: -1, size: { width: 458, height: 242 } }],
    [1, 223, 0, { name: "CommentEditor", slot: 0, size: { width: 640, height: 260 } }],
    [2, 6002, 0, { name: "SayEditor", slot: 0, size: { width: 640, height: 260 } }],
    [3, 502, 0, { name: "VariableGetterEditor", slot: 0, size: { width: 458, height: 174 } }],
    [2, 403, 0, { name: "VariableGetterEditor", slot: 0, size: { width: 458, height: 174 } }],
    [2, 501, 0, { name: "VariableSetterEditor", slot: 0, size: { width: 458, height: 174 } }],
    [3, 401, 0, { name: "VariableSetterEditor", slot: 0, size: { width: 458, height: 174 } }],
    [1, 300, 0, undefined],
    [3, 602, 0, undefined],
    [2, 406, 3, undefined],
    [2, 5001, 1, undefined],
  ])("level %i, %i/%i opens %o", (level, opcode, slot, expected) => {
    expect(editorAt(registered(), level, opcode, slot)).toEqual(expected);
  });

  // The const assertion keeps the names as literal types, which lets them index EditorSize below.
  // The last row has one size for both device classes.
  it.each([
    ["commentAndSay", { width: 350, height: 150 }, { width: 640, height: 260 }],
    ["playNoteAndSetSpeed", { width: 528, height: 217.5 }, { width: 587, height: 242 }],
    ["lightSensor", { width: 200, height: 145 }, { width: 334, height: 242 }],
    ["tiltAndMicrophone", { width: 242, height: 242 }, { width: 242, height: 242 }],
  ] as const)("EditorSize.%s is %o on phones and %o on tablets", (name, onPhone, onTablet) => {
    expect([EditorSize[name](phone), EditorSize[name](tablet)]).toEqual([onPhone, onTablet]);
  });
});

describe("variable editors' names", () => {
  // Number opcodes 501 and 503 must receive the number names, logic opcodes 401 and 402 the logic
  // names; allNames is the same for both kinds.
  it.each([
    [501, ["n1", "n2"]],
    [503, ["n1", "n2"]],
    [401, ["l1"]],
    [402, ["l1"]],
  ])("%i gets the names of its kind and all names, read when it opens", (opcode, names) => {
    const bloc = new SpaceBLoC(new FakeSound());
    const all = ["l1"];
    registerL2Editors(bloc, {
      numberVarNames: () => ["n1", "n2"],
      logicVarNames: () => ["l1"],
      varNames: () => all,
    });
    // The list grows after registration and before the editor opens. A builder that had copied the
    // names while registering would still pass on "l1" alone.
    all.push("n1", "n2");
    const info = bloc.createEditor(bloc, tablet, "id", 2, opcode, 0)!;
    expect((info.editor as unknown as { props: object }).props).toMatchObject({
      names,
      allNames: ["l1", "n1", "n2"],
    });
  });
});

describe("number editor flags", () => {
  // Columns are opcode, slot, decimals and negative numbers, all at level 2. The rows cover three
  // combinations: both allowed, decimals only, and neither.
  it.each([
    [5050, 0, true, true],
    [507, 2, true, true],
    [5001, 0, true, false],
    [6003, 1, true, false],
    [810, 1, false, false],
    [214, 0, false, false],
  ])("%i/%i: decimals %s, negative numbers %s", (opcode, slot, allowDecimals, allowNegativeNumber) => {
    // The two calls make separate blocs: the first is looked up for the editor, the second only
    // fills the bloc argument. The assertion mark is needed because an unregistered slot gives
    // undefined.
    const info = registered().createEditor(registered(), tablet, "id", 2, opcode, slot)!;
    expect((info.editor as unknown as { props: object }).props).toMatchObject({
      allowDecimals,
      allowNegativeNumber,
    });
  });
});
