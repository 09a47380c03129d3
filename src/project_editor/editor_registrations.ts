/*
 * Builds the table that says which editor component opens for a block's opcode, level and tapped
 * slot, at what size and with which additional props. Rows are plain data made once at module
 * load, either directly through editorRow or in batches by the variable and number helpers.
 * Whatever depends on the current program, such as variable names or a neighbouring slot's value,
 * sits in a row's extra function and is computed only when an editor is built. Rows that share an
 * opcode and a level use different slots, and a new row has to keep to that.
 */
import type { ComponentType } from "react";
import type { SpaceBLoC } from "../blocks/BLoC/space_bloc";
import type { BaseBlockEditorProps } from "../editors/common/base/stateful_base_block_editor";
import { DirectionEditor } from "../editors/l2/direction/direction_editor";
import { LightsEffectEditor } from "../editors/l2/lights_effect/lights_effect_editor";
import { LogicDoorEditor } from "../editors/l2/logic/logic_door_editor";
import { LogicOperationEditor } from "../editors/l2/logic/logic_operation_editor";
import { TrueFalseEditor } from "../editors/l2/logic/true_false_editor";
import { IntegerDecimalEditor } from "../editors/l2/math/integer_decimal_editor";
import { MathFunctionEditor } from "../editors/l2/math/math_function_editor";
import { MathOperationEditor } from "../editors/l2/math/math_operation_editor";
import { SetSoundOutputEditor } from "../editors/l2/set_sound_output/set_sound_output_editor";
import { RepeatEditor } from "../editors/l1/repeat/repeat_editor";
import { RotateEditor } from "../editors/l1/rotate/rotate_editor";
import { WaitEditor } from "../editors/l1/wait/wait_editor";
import { NumberEditor } from "../editors/l2/math/number_editor";
import { AdvancedRotateEditor } from "../editors/l2/rotate/advanced_rotate_editor";
import { BlockDescription } from "../blocks/generic_map/block_description";
import { getDynamicParam } from "../blocks/util/param_util";
import { EditorSize, type EditorSizeFunction } from "./editor_size";
import { BumpersEditor } from "../editors/common/bumpers/bumpers_editor";
import { ColorSensorEditor } from "../editors/common/color_sensor/color_sensor_editor";
import { DrawingToolEditor } from "../editors/common/drawing_tool/drawing_editor";
import { LightSensorEditor } from "../editors/common/light_sensor/light_sensor_editor";
import { MicrophoneEditor } from "../editors/common/microphone/microphone_editor";
import { TiltEditor } from "../editors/common/tilt/tilt_editor";
import { TouchSensorEditor } from "../editors/common/touch_sensor/touch_sensor_editor";
import { PlayNoteEditor } from "../editors/l1/play_note/play_note_editor";
import { NoteEditor } from "../editors/l2/note/note_editor";
import { ArcEditor } from "../editors/l1/arc/arc_editor";
import { LightsEditor } from "../editors/l1/lights/lights_editor";
import { MoveEditor } from "../editors/l1/move/move_editor";
import { SetSpeedEditor } from "../editors/l1/set_speed/set_speed_editor";
import { CommentEditor } from "../editors/common/comment/comment_editor";
import { SayEditor } from "../editors/common/comment/say_editor";
import { VariableGetterEditor } from "../editors/l2/variables/variable_getter_editor";
import { VariableSetterEditor } from "../editors/l2/variables/variable_setter_editor";
import { Opcode } from "../program/opcodes";

/** The variable names the variable editors offer, read each time one is built. */
export interface VariableNameSource {
  /**
   * Offered by the variable rows for opcodes from 500 up.
   */
  numberVarNames(): readonly string[];
  /**
   * Offered by the variable rows for opcodes below 500.
   */
  logicVarNames(): readonly string[];
  /**
   * Handed to the variable editors as allNames, whichever kind the block is.
   */
  varNames(): readonly string[];
}

/**
 * Stands in where there are no variables to offer; each call returns a new empty array.
 */
export const noVariableNames: VariableNameSource = {
  numberVarNames: () => [],
  logicVarNames: () => [],
  varNames: () => [],
};

/** What a row's extra arguments are computed from when its editor is built. */
export interface EditorBuildArgs {
  /**
   * The id the block map of parameters is asked with to find the block holding the tapped slot.
   */
  readonly id: string;
  /**
   * Needed because one row can serve several opcodes; the variable rows choose their name list by
   * it.
   */
  readonly opcode: number;
  readonly slot: number;
  readonly bloc: SpaceBLoC;
  /**
   * Queried inside extra, so variables declared since the last opening are included.
   */
  readonly variableNames: VariableNameSource;
}

/** The slot the editor edits: the tapped one, always 0, or −1 for the whole block. */
export type EditorSlot = "given" | 0 | -1;

/** One line of the registration table. */
export interface EditorRegistration {
  /**
   * Each opcode listed gets the same editor, size and slots, as the if, else-if and while
   * statements do with the true/false editor.
   */
  readonly opcodes: readonly number[];
  /** Key slots at levels 2 and 3; level-1 rows are registered at slot 0 alone. */
  readonly slots: readonly number[];
  /**
   * An opcode may appear in separate rows for level 1 and for levels 2 and 3, as play does: one
   * editor for the whole block at level 1, one per slot above it.
   */
  readonly levels: readonly (1 | 2 | 3)[];
  /**
   * Typed with the base props only, so that rows of different editors fit in one array. The check
   * of an editor's own fields happens earlier, in editorRow.
   */
  readonly editor: ComponentType<BaseBlockEditorProps>;
  /**
   * A function rather than a fixed size, because some cards differ between phone and tablet.
   */
  readonly size: EditorSizeFunction;
  /**
   * Separate from the key slots: the level-1 turn row is found under slot 0 but hands its editor
   * −1, so that it edits the whole block.
   */
  readonly editorSlot: EditorSlot;
  /** The editor's own fields beyond the base's. */
  readonly extra?: (args: EditorBuildArgs) => object;
}

/** A row whose extra arguments are checked against its editor's fields. */
export function editorRow<P extends BaseBlockEditorProps>(row: {
  opcodes: readonly number[];
  /**
   * Left out, it becomes [0].
   */
  slots?: readonly number[];
  levels: readonly (1 | 2 | 3)[];
  /**
   * P is inferred from here, and extra is then checked against it.
   */
  editor: ComponentType<P>;
  size: EditorSizeFunction;
  /**
   * Left out, it becomes "given", the slot that was tapped.
   */
  editorSlot?: EditorSlot;
  /**
   * Must return all the fields the editor requires beyond the base props. The property itself is
   * optional for every editor, so the compiler does not object when a row for an editor with
   * required fields omits it.
   */
  extra?: (args: EditorBuildArgs) => Omit<P, keyof BaseBlockEditorProps>;
}): EditorRegistration {
  // The order of the spread matters: defaults first, then the row, so that a row's own values win.
  // The level-1 play row ends up with slots [0] and editorSlot −1, the level-1 move row with slots
  // [0] and "given". The cast comes last and goes through unknown because a component that demands
  // more props is not assignable to one that takes only the base props.
  return {
    slots: [0],
    editorSlot: "given",
    ...row,
    editor: row.editor as unknown as ComponentType<BaseBlockEditorProps>,
  };
}

/** Slot i of the block that holds the tapped slot. */
function containerSlotValue({ bloc, id }: EditorBuildArgs, i: number): unknown {
  // The id belongs to the tapped slot's parameter, so the block has to be looked up through the
  // parameter map before a sibling slot can be read.
  const block = bloc.model.paramMap.getContainerById(id);
  // Gives undefined when the container is not a block with slots; both callers check the type of
  // the result and fall back to a default.
  return block instanceof BlockDescription ? getDynamicParam(block.paramSlots, bloc, i) : undefined;
}

/** The direction in slot 0 of the block whose angle slot was tapped. */
function turnDirectionOf(args: EditorBuildArgs): string {
  // With the angle in slot 1 tapped, this reads slot 0 of the same turn or arc block.
  const direction = containerSlotValue(args, 0);
  // Anything but a string, including a missing container, counts as "r".
  return typeof direction === "string" ? direction : "r";
}

/** The note length in slot 1 of the play block whose note slot was tapped. */
function playDurationOf(args: EditorBuildArgs): number {
  // With the note in slot 0 tapped, this reads slot 1 of the same play block.
  const duration = containerSlotValue(args, 1);
  // A length that is not a plain number falls back to 0.125. The constant is declared further
  // down, which works because this function runs only when an editor is built, after the module
  // has loaded.
  return typeof duration === "number" ? duration : noteConstantDuration;
}

/**
 * Used for a note block on its own and as the fallback for a play block without a numeric length.
 */
const noteConstantDuration = 0.125;

/** The variable editors' rows: the names of the blocks' kind and all names, read when the editor opens. */
function variableRows(
  rows: readonly [opcodes: number[], editor: typeof VariableGetterEditor | typeof VariableSetterEditor][],
): EditorRegistration[] {
  // No slots are given, so these rows claim slot 0 alone. Slot 1 of the setters and declarations
  // stays free for the true/false and number editors registered elsewhere in the table.
  return rows.map(([opcodes, editor]) =>
    editorRow({
      opcodes,
      levels: l23,
      editor,
      size: EditorSize.varGetSet,
      // One row mixes number and logic opcodes, so the kind is decided here for each opening: 500
      // and above take the number names, 499 and below the logic names.
      extra: ({ opcode, variableNames }) => ({
        names: opcode >= 500 ? variableNames.numberVarNames() : variableNames.logicVarNames(),
        allNames: variableNames.varNames(),
      }),
    }),
  );
}

/** The number editor's rows: which numbers each slot takes. */
function numberRows(
  allowDecimals: boolean,
  allowNegativeNumber: boolean,
  slotsByOpcode: readonly [opcode: number, slots: readonly number[]][],
): EditorRegistration[] {
  // Makes one row per opcode, since the slots differ from opcode to opcode: the pair for arc with
  // [2] becomes a row for slot 2 only, while navigateTo with [0, 1] becomes one row covering two
  // slots.
  return slotsByOpcode.map(([opcode, slots]) =>
    editorRow({
      opcodes: [opcode],
      slots,
      levels: l23,
      editor: NumberEditor,
      size: EditorSize.number_Rotate_Move_Logic_AndTouch,
      // The two flags are fixed per call of numberRows, so every slot in a batch follows the same
      // rule. A slot that needs another rule belongs in another batch: wait takes decimals but no
      // negative numbers, repeat takes neither.
      extra: () => ({ allowDecimals, allowNegativeNumber }),
    }),
  );
}

/**
 * The level lists must stay above the table. It is evaluated while the module loads, and a const
 * read before its declaration has run throws. The explicit type keeps the entries as 1, 2 or 3
 * instead of widening them to number.
 */
const l1: readonly (1 | 2 | 3)[] = [1];
/**
 * Also read by variableRows and numberRows, which the table calls while it is being built.
 */
const l23: readonly (1 | 2 | 3)[] = [2, 3];
/**
 * For editors that stay the same whatever the level.
 */
const l123: readonly (1 | 2 | 3)[] = [1, 2, 3];

/** Every editor registration; an editor adds its rows here. */
export const editorRegistrations: readonly EditorRegistration[] = [
  // Level 1: one editor per card, at slot 0.
  editorRow({
    opcodes: [Opcode.setSoundOutput],
    levels: l1,
    editor: SetSoundOutputEditor,
    size: EditorSize.direction_TrueFalse_AndInteger,
  }),
  editorRow({
    opcodes: [Opcode.repeat],
    levels: l1,
    editor: RepeatEditor,
    size: EditorSize.bumper_AdvanceRotate_AndColorSensor_AndMathFunc,
  }),
  editorRow({
    opcodes: [Opcode.wait],
    levels: l1,
    editor: WaitEditor,
    size: EditorSize.bumper_AdvanceRotate_AndColorSensor_AndMathFunc,
  }),
  editorRow({
    opcodes: [Opcode.turn],
    levels: l1,
    editor: RotateEditor,
    size: EditorSize.number_Rotate_Move_Logic_AndTouch,
    editorSlot: -1,
  }),
  editorRow({
    opcodes: [Opcode.tiltSensorEvent],
    levels: l1,
    editor: TiltEditor,
    size: EditorSize.tiltAndMicrophone,
    editorSlot: 0,
  }),
  editorRow({
    opcodes: [Opcode.microphoneVolumeEvent],
    levels: l1,
    editor: MicrophoneEditor,
    size: EditorSize.tiltAndMicrophone,
    editorSlot: 0,
  }),
  editorRow({
    opcodes: [Opcode.play],
    levels: l1,
    editor: PlayNoteEditor,
    size: EditorSize.playNoteAndSetSpeed,
    editorSlot: -1,
  }),
  editorRow({
    opcodes: [Opcode.move],
    levels: l1,
    editor: MoveEditor,
    size: EditorSize.number_Rotate_Move_Logic_AndTouch,
  }),
  editorRow({
    opcodes: [Opcode.arc],
    levels: l1,
    editor: ArcEditor,
    size: EditorSize.bumper_AdvanceRotate_AndColorSensor_AndMathFunc,
    editorSlot: -1,
  }),
  editorRow({
    opcodes: [Opcode.setSpeeds],
    levels: l1,
    editor: SetSpeedEditor,
    size: EditorSize.playNoteAndSetSpeed,
    editorSlot: -1,
  }),
  editorRow({
    opcodes: [Opcode.setLights],
    levels: l1,
    editor: LightsEditor,
    size: EditorSize.bumper_AdvanceRotate_AndColorSensor_AndMathFunc,
    editorSlot: -1,
  }),
  // The texts at every level.
  editorRow({
    opcodes: [Opcode.comment],
    levels: l123,
    editor: CommentEditor,
    size: EditorSize.commentAndSay,
    editorSlot: 0,
  }),
  editorRow({
    opcodes: [Opcode.say],
    levels: l123,
    editor: SayEditor,
    size: EditorSize.commentAndSay,
    editorSlot: 0,
  }),
  // The sensor events and the marker at every level.
  editorRow({
    opcodes: [Opcode.bumperEvent],
    levels: l123,
    editor: BumpersEditor,
    size: EditorSize.bumper_AdvanceRotate_AndColorSensor_AndMathFunc,
  }),
  editorRow({
    opcodes: [Opcode.lightSensorEvent],
    levels: l123,
    editor: LightSensorEditor,
    size: EditorSize.lightSensor,
    editorSlot: 0,
  }),
  editorRow({
    opcodes: [Opcode.setMarker],
    levels: l123,
    editor: DrawingToolEditor,
    size: EditorSize.lightsAndDrawing,
  }),
  editorRow({
    opcodes: [Opcode.touchSensorEvent],
    levels: l123,
    editor: TouchSensorEditor,
    size: EditorSize.number_Rotate_Move_Logic_AndTouch,
  }),
  editorRow({
    opcodes: [Opcode.colorSensorEvent],
    levels: l123,
    editor: ColorSensorEditor,
    size: EditorSize.bumper_AdvanceRotate_AndColorSensor_AndMathFunc,
  }),
  // Levels 2 and 3: one editor per slot.
  editorRow({
    opcodes: [Opcode.play],
    levels: l23,
    editor: NoteEditor,
    size: EditorSize.note,
    // Read at each opening, so a length changed in slot 1 is used the next time the note is
    // tapped.
    extra: (args) => ({ duration: playDurationOf(args) }),
  }),
  editorRow({
    opcodes: [Opcode.musicalNoteConstant],
    levels: l23,
    editor: NoteEditor,
    size: EditorSize.note,
    // Ignores its arguments: this row uses the fixed length and does not look for a containing
    // block.
    extra: () => ({ duration: noteConstantDuration }),
  }),
  editorRow({
    opcodes: [Opcode.arc],
    levels: l23,
    editor: DirectionEditor,
    size: EditorSize.direction_TrueFalse_AndInteger,
  }),
  editorRow({
    opcodes: [Opcode.turn],
    levels: l23,
    editor: DirectionEditor,
    size: EditorSize.direction_TrueFalse_AndInteger,
  }),
  editorRow({
    opcodes: [Opcode.setSoundOutput],
    levels: l23,
    editor: SetSoundOutputEditor,
    size: EditorSize.direction_TrueFalse_AndInteger,
  }),
  editorRow({
    opcodes: [Opcode.setLights],
    levels: l23,
    editor: LightsEffectEditor,
    size: EditorSize.lightsAndDrawing,
  }),
  editorRow({
    opcodes: [Opcode.ifStatement, Opcode.elseIfStatement, Opcode.whileStatement],
    levels: l23,
    editor: TrueFalseEditor,
    size: EditorSize.direction_TrueFalse_AndInteger,
  }),
  editorRow({
    opcodes: [Opcode.numberBinaryOperation],
    slots: [1],
    levels: l23,
    editor: MathOperationEditor,
    size: EditorSize.mathOperation,
  }),
  editorRow({
    opcodes: [Opcode.numberUnaryOperation],
    levels: l23,
    editor: MathFunctionEditor,
    size: EditorSize.bumper_AdvanceRotate_AndColorSensor_AndMathFunc,
  }),
  editorRow({
    opcodes: [Opcode.numberRandom],
    levels: l23,
    editor: IntegerDecimalEditor,
    size: EditorSize.direction_TrueFalse_AndInteger,
  }),
  editorRow({
    opcodes: [Opcode.boolVarSetter],
    slots: [1],
    levels: l23,
    editor: TrueFalseEditor,
    size: EditorSize.direction_TrueFalse_AndInteger,
  }),
  editorRow({
    opcodes: [Opcode.boolVarDeclaration],
    slots: [1],
    levels: l23,
    editor: TrueFalseEditor,
    size: EditorSize.direction_TrueFalse_AndInteger,
  }),
  editorRow({
    opcodes: [Opcode.boolNumberCompareOperation],
    slots: [1],
    levels: l23,
    editor: LogicOperationEditor,
    size: EditorSize.number_Rotate_Move_Logic_AndTouch,
  }),
  editorRow({
    opcodes: [Opcode.boolNot],
    levels: l23,
    editor: TrueFalseEditor,
    size: EditorSize.direction_TrueFalse_AndInteger,
  }),
  editorRow({
    opcodes: [Opcode.boolBinaryOperation],
    slots: [0, 2],
    levels: l23,
    editor: TrueFalseEditor,
    size: EditorSize.direction_TrueFalse_AndInteger,
  }),
  editorRow({
    opcodes: [Opcode.boolBinaryOperation],
    slots: [1],
    levels: l23,
    editor: LogicDoorEditor,
    size: EditorSize.number_Rotate_Move_Logic_AndTouch,
  }),
  ...variableRows([
    [
      [Opcode.numberVarGetter, Opcode.numberVarSetter, Opcode.boolVarGetter, Opcode.boolVarSetter],
      VariableGetterEditor,
    ],
    [[Opcode.numberVarDeclaration, Opcode.boolVarDeclaration], VariableSetterEditor],
  ]),
  ...numberRows(true, true, [
    [Opcode.microphoneVolumeEvent, [0]],
    [Opcode.tiltSensorEvent, [0]],
    [Opcode.move, [0]],
    [Opcode.arc, [2]],
    [Opcode.navigateTo, [0, 1]],
    [Opcode.setSpeeds, [0, 1]],
    [Opcode.numberVarDeclaration, [1]],
    [Opcode.numberVarSetter, [1]],
    [Opcode.numberUnaryOperation, [1]],
    [Opcode.numberBinaryOperation, [0, 2]],
    [Opcode.numberRandom, [1, 2]],
    [Opcode.boolNumberCompareOperation, [0, 2]],
  ]),
  ...numberRows(true, false, [
    [Opcode.wait, [0]],
    [Opcode.play, [1]],
  ]),
  ...numberRows(false, false, [
    [Opcode.color, [0, 1, 2]],
    [Opcode.repeat, [0]],
  ]),
  editorRow({
    opcodes: [Opcode.turn, Opcode.arc],
    slots: [1],
    levels: l23,
    editor: AdvancedRotateEditor,
    size: EditorSize.bumper_AdvanceRotate_AndColorSensor_AndMathFunc,
    // One row can serve both opcodes because turn and arc both keep the direction in slot 0 and
    // the angle in slot 1. The third slot of arc goes to the number editor.
    extra: (args) => ({ turnDirection: turnDirectionOf(args) }),
  }),
];
