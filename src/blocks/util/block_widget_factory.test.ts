/*
 * Checks the block registry by turning each entry into one line of text and comparing it with a
 * table row, so a changed order, name, view, validator or default slot shows up as a differing
 * line. The remaining tests ask the same registry through the static methods of Block: the
 * fallback for unknown opcodes, level-1 forms, fresh slots, translation, validators and the
 * filling of view builders. Translation is replaced by a mock that reads one shared language code,
 * which goes back to English after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Block } from "../block";
import { BlockCategory, BlockOutputType } from "../generic_map/enums";
import { slotValueJsonText, type ParamSlot } from "../params/param_slot";
import { TransToL1 } from "../translators/trans_to_l1";
import { BlockWidgetFactory } from "./block_widget_factory";

/**
 * Vitest moves vi.mock above the imports, so its factory cannot rely on an ordinary constant
 * declared here; vi.hoisted creates this one early enough. It is an object so that a test can
 * switch the language in place.
 */
const language = vi.hoisted(() => ({ code: "en" }));
vi.mock("../../i18n/i18n", () => ({
  // English texts pass unchanged, which is what the table expects; any other code becomes a
  // visible prefix, so "Comment" under "de" gives "de:Comment".
  i18n: (text: string) => (language.code === "en" ? text : `${language.code}:${text}`),
}));
afterEach(() => {
  language.code = "en";
});

// Opcode, name, category, children, output, level-1/2/3 views ("-" for none), validator, default slots
// (a value as stored, "!" after a slot that cannot be highlighted).
const table = `
5053 arc Command no Statement Level1ArcWidget Level2ArcWidget PythonArcWidget validateL1ArcParams "r"! 90.0 8.0
5050 move Command no Statement Level1MoveWidget Level2MoveWidget PythonMoveWidget validateL1MoveParams 16.0
6003 play Command no Statement Level1MusicWidget Level2PlayToneWidget PythonPlayToneWidget validateL1PlayNoteParams 261.0 0.125
6000 setSoundOutput Setter no Statement Level1SetSoundOutput Level2SetSoundOutputWidget PythonSetSoundOutputWidget validateL1SetSoundOutput 1
5051 turn Command no Statement Level1RotateWidget Level2RotateWidget PythonRotateLeftWidget validateL1TurnParams "r"! 90.0
2101 setLights Setter no Statement Level1SetLightsWidget Level2SetLightsWidget PythonSetLightsWidget validateL1RgbColorParam 1 [255,115,0,255]
5103 setMarker Setter no Statement Level1SetMarkerWidget Level2SetMarkerWidget PythonSetMarkerWidget - 1
210 ifStatement Flow yes Statement - Level2IfWidget PythonIfWidget validateNonExistingBlock true
223 comment Flow no Statement Level1CommentWidget Level2CommentWidget PythonCommentWidget validateL1Comments "Comment"
212 elseStatement Flow yes Statement - Level2ElseWidget Level3ElseWidget validateNonExistingBlock
211 elseIfStatement Flow yes Statement - Level2ElseIfWidget Level3ElseIfWidget validateNonExistingBlock true
213 whileStatement Flow yes Statement - Level2WhileWidget PythonWhileWidget validateNonExistingBlock true
5001 wait Flow no Statement Level1TimerWidget Level2WaitWidget PythonWaitWidget validateL1WaitParams 1.0
214 repeat Flow yes Statement Level1RepeatStartWidget Level2RepeatWidget PythonRepeatWidget validateL1Repeat 2.0
224 lock Flow yes Statement - Level2LockWidget PythonLockWidget validateL1Lock
4 repeatStop Util yes Statement Level1RepeatStopWidget - - -
2100 setSpeeds Setter no Statement Level1WheelSpeedWidget Level2SetWheelSpeedWidget PythonSetWheelSpeedWidget validateL1WheelSpeedParams 10.0 10.0
2203 bumperEvent Event yes Statement Level1WhenBumperWidget Level2WhenBumperWidget PythonWhenBumperWidget - [true,true]
2205 lightSensorEvent Event yes Statement Level1WhenLightWidget Level2WhenEyesSawWidget PythonWhenEyesSawWidget - 3
300 startEvent Event yes Statement Level1PlayWidget Level2PlayWidget PythonPlayWidget -
2202 colorSensorEvent Event yes Statement WhenScannedWidget Level2WhenScannedWidget PythonWhenScannedWidget - [[102,189,91,255],[102,189,91,255],[102,189,91,255],[102,189,91,255],[102,189,91,255]]
3030 tiltSensorEvent Event yes Statement WhenTiltedWidget Level2WhenTiltedWidget PythonWhenTiltedWidget validateL1TiltParams 30.0
2204 touchSensorEvent Event yes Statement WhenTouchedWidget Level2WhenTouchedWidget PythonWhenTouchedWidget - [true,true,true,true]
3010 microphoneVolumeEvent Event yes Statement WhenVolumeHeardWidget Level2WhenVolumeHeardWidget PythonWhenVolumeHeardWidget - 5.0
5054 resetNavigation Command no Statement - Level2ResetNavigationWidget PythonResetNavigationWidget validateNonExistingBlock
5055 navigateTo Command no Statement - Level2NavigateToWidget PythonNavigateToWidget validateNonExistingBlock 16.0 16.0
6002 say Command no Statement Level1SayWidget Level2SayWidget PythonSayWidget - "Hello"
502 numberVarGetter Math no NumParam - Level2NumGetterWidget Level3NumGetterWidget validateNonExistingBlock "my_number"!
503 numberVarSetter Math no Statement - Level2SetVarWidget PythonSetVarWidget validateNonExistingBlock "my_number" 0.0
6010 musicalNoteConstant Math no NumParam - Level2MusicalNoteConstantWidget PythonMusicalNoteConstantWidget validateNonExistingBlock 261.0!
506 numberBinaryOperation Math no NumParam - Level2NumBinaryOperationWidget Level3NumBinaryOperationWidget validateNonExistingBlock 0.0 "+"! 0.0
505 numberUnaryOperation Math no NumParam - Level2NumUnaryOperationWidget Level3NumUnaryOperationWidget validateNonExistingBlock "sqrt"! 0.0
507 numberRandom Math no NumParam - Level2RandomNumWidget PythonRandomNumWidget validateNonExistingBlock "integer"! 0.0 100.0
402 boolVarGetter Logic no BoolParam - Level2BoolGetterWidget Level3BoolGetterWidget validateNonExistingBlock "my_logic"!
403 boolVarSetter Logic no Statement - Level2SetBoolWidget Level3SetBoolWidget validateNonExistingBlock "my_logic" false
410 boolNumberCompareOperation Logic no BoolParam - Level2BoolNumBinaryOperationWidget Level3BoolNumBinaryOperationWidget validateNonExistingBlock 0.0 "="! 0.0
405 boolNot Logic no BoolParam - Level2BoolNotWidget Level3BoolNotWidget validateNonExistingBlock false
406 boolBinaryOperation Logic no BoolParam - Level2BoolBinaryOperationWidget Level3BoolBinaryOperationWidget validateNonExistingBlock false "and"! false
2 insertion Util no Statement Level1InsertionWidget Level2InsertionWidget Level3InsertionWidget -
3 eventInsertion Util no Statement Level1EventInsertionWidget Level2InsertionWidget Level3InsertionWidget -
1 container Util yes Statement - - - -
810 color Logic no ColorParam - Level2ColorWidget PythonColorWidget validateNonExistingBlock 255.0 115.0 0.0
501 numberVarDeclaration Math no Statement - Level2NumVarDecl PythonNumVarDeclWidget validateNonExistingBlock "my_number" 0.0 "const"
401 boolVarDeclaration Logic no Statement - Level2BoolVarDecl PythonBoolVarDeclWidget validateNonExistingBlock "my_logic" false "const"
`
  .trim()
  .split("\n");

/**
 * Maps each static member of TransToL1 back to its name, so an entry's validator can be printed by
 * comparing function references. getOwnPropertyNames is needed because static methods are not
 * enumerable and Object.keys would miss them.
 */
const validatorNames = new Map<unknown, string>(
  Object.getOwnPropertyNames(TransToL1).map((name) => [
    (TransToL1 as unknown as Record<string, unknown>)[name],
    name,
  ]),
);

/**
 * Prints the slots in order, each in its stored JSON form. For arc the result is "r"! then 90.0
 * then 8.0: the string keeps its quotes and takes the mark because it cannot be highlighted, and
 * numberKind decides whether a number is written as 90.0 or as 1.
 */
function slotsText(slots: ParamSlot[]): string[] {
  return slots.map((s) => slotValueJsonText(s.defaultValue, s.numberKind) + (s.canBeHighlighted ? "" : "!"));
}

/**
 * Builds the line in the table's column order, joined by single spaces. An entry without default
 * slots adds nothing at the end, so the row of startEvent stops at the "-" for its missing
 * validator.
 */
function describeEntry(opCode: number): string {
  const e = BlockWidgetFactory.getByOpcode(opCode);
  // Reads the slot's view name and not its builder, so the line is the same whether or not a view
  // module has filled the slot.
  const view = (slot: { viewName: string } | undefined) => slot?.viewName ?? "-";
  return [
    opCode,
    e.name,
    BlockCategory[e.category],
    e.canHaveChildren ? "yes" : "no",
    BlockOutputType[e.blockOutputType],
    view(e.l1Builder),
    view(e.l2Builder),
    view(e.l3Builder),
    e.validateL1Params === undefined ? "-" : validatorNames.get(e.validateL1Params),
    ...slotsText(e.defaultSettings()),
  ].join(" ");
}

describe("block registry", () => {
  it("holds the 44 kinds in order, each as the table gives it", () => {
    // Comparing the opcodes first makes a missing or misplaced kind show as a short list of
    // numbers before whole rows are compared.
    expect(BlockWidgetFactory.opCodes).toEqual(table.map((row) => Number(row.split(" ")[0])));
    expect(BlockWidgetFactory.opCodes.map(describeEntry)).toEqual(table);
  });

  it("answers an opcode that only the machine knows as arc, but gives it no level-1 form", () => {
    // toBe asks for the very same entry object, not an equal copy.
    expect(BlockWidgetFactory.getByOpcode(220)).toBe(BlockWidgetFactory.getByOpcode(5053));
    expect(Block.getBlockCategory(220)).toBe(BlockCategory.Command);
    expect(Block.blockTypeToString(220)).toBe("arc");
    // Arc's own entry has a level-1 view, so this answer cannot come from the fallback entry
    // alone; the opcode itself must be recognised as unregistered.
    expect(Block.hasL1BLock(220)).toBe(false);
    expect(Block.getDefaultSettings(220).map((s) => s.defaultValue)).toEqual(["r", 90, 8]);
  });

  it("has a level-1 form for 22 kinds", () => {
    // These are the opcodes whose table row names a view in the sixth column, in registry order.
    const l1 = BlockWidgetFactory.opCodes.filter((op) => Block.hasL1BLock(op));
    expect(l1).toEqual([
      5053, 5050, 6003, 6000, 5051, 2101, 5103, 223, 5001, 214, 4, 2100, 2203, 2205, 300, 2202, 3030, 2204,
      3010, 6002, 2, 3,
    ]);
  });

  it("makes new slots with fresh ids on every call and never hands out a changeable shared list", () => {
    const [a] = Block.getDefaultSettings(5050);
    const [b] = Block.getDefaultSettings(5050);
    expect(a).not.toBe(b);
    expect(a.defaultParamId).not.toBe(b.defaultParamId);
    expect(a.paramId).toBe("");
    const lights = Block.getDefaultSettings(2101)[1].defaultValue as number[];
    // The push must throw: if a shared default list accepted it, later light blocks would start
    // with five numbers instead of four.
    expect(() => lights.push(1)).toThrow();
    expect(Block.getDefaultSettings(2101)[1].defaultValue).toEqual([255, 115, 0, 255]);
  });

  it("translates the comment and say texts when the slots are built", () => {
    expect(Block.getDefaultSettings(223)[0].defaultValue).toBe("Comment");
    language.code = "de";
    // The same opcode is asked again after the switch, so a text translated once when the registry
    // loaded would still read "Comment" and fail here.
    expect(Block.getDefaultSettings(223)[0].defaultValue).toBe("de:Comment");
    expect(Block.getDefaultSettings(6002)[0].defaultValue).toBe("de:Hello");
  });

  it("answers the other questions from the entry, and runs the validator or answers false", () => {
    expect(Block.getBlockOutputType(810)).toBe(BlockOutputType.ColorParam);
    expect(Block.blockCanHaveChildren(214)).toBe(true);
    const provider = {
      params: new Map(),
      revisionOf: () => undefined,
      setDefaultParamSlotValue: vi.fn(),
      deleteParam: vi.fn(),
    };
    // The validator of 210 answers with the last argument here, true for true and false for false.
    // The two cases after that separate a validator from its absence: 300 has none and gives false
    // even with true, while 224 has its own and gives true even with false.
    expect(Block.validateL1Params("x", 210, [], provider, true)).toBe(true);
    expect(Block.validateL1Params("x", 210, [], provider, false)).toBe(false);
    expect(Block.validateL1Params("x", 300, [], provider, true)).toBe(false);
    expect(Block.validateL1Params("x", 224, [], provider, false)).toBe(true);
  });

  it("fills every level slot of a view with its builder", () => {
    // The builder is never called here; it serves as an identity to find again in the slots, so
    // its result needs no real block.
    const builder = vi.fn(() => ({ view: "insertion" }) as unknown as Block);
    // Opcodes 2 and 3 both name this view at level 2, so one call has to reach two entries.
    BlockWidgetFactory.fillViewBuilders("Level2InsertionWidget", builder);
    expect(BlockWidgetFactory.getByOpcode(2).l2Builder?.build).toBe(builder);
    expect(BlockWidgetFactory.getByOpcode(3).l2Builder?.build).toBe(builder);
    // Filling goes by view name, so the level-3 slot of the same entry stays empty. This holds
    // only while nothing loaded by this test has filled Level3InsertionWidget.
    expect(BlockWidgetFactory.getByOpcode(2).l3Builder?.build).toBeUndefined();
  });
});
