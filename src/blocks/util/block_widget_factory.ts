/*
 * Holds one table row for each kind of block and turns the rows into entries keyed by opcode. The
 * table is read once, on the first call to a static member of the factory, and the resulting
 * single registry is shared by all callers. Each row's slot specs become a function that builds
 * new slots on demand, and each widget name becomes a view slot that starts with only a name and
 * an opcode. View modules later supply the builders by name through `fillViewBuilders`, so drawing
 * a kind depends on its view module having loaded, while the other lookups do not.
 */
import { i18n } from "../../i18n/i18n";
import { BlockCategory, BlockOutputType } from "../generic_map/enums";
import type { NumberKind } from "../../program/program_api";
import { ParamSlot, type SlotValue } from "../params/param_slot";
import {
  bumperEventDefault,
  colorRgbGetterDefault,
  colorSensorEventDefault,
  setLightsStateDefault,
  touchSensorEventDefault,
} from "./default_values";
import { IdUtil } from "./id_util";
import { BlockViewSlot, type BlockViewBuilder } from "./block_view_builder";
import type { L1Validator } from "./l1_validator";
import { TransToL1 } from "../translators/trans_to_l1";
import { Opcode } from "../../program/opcodes";

/** One kind of block as the editor knows it. */
export interface BlockFactoryData {
  /** Level-1 card; undefined when the kind has no level-1 form. */
  readonly l1Builder: BlockViewSlot | undefined;
  /**
   * Level-2 card; undefined for `repeatStop` and `container`, so callers must check before using
   * it.
   */
  readonly l2Builder: BlockViewSlot | undefined;
  /**
   * Level-3 text form; undefined for the same two kinds as the level-2 card.
   */
  readonly l3Builder: BlockViewSlot | undefined;
  readonly category: BlockCategory;
  /**
   * `Statement` unless the row names an output, so a kind that yields a number, a boolean or a
   * colour must say so in the table.
   */
  readonly blockOutputType: BlockOutputType;
  /** Used only in debug texts. */
  readonly name: string;
  /**
   * Fixed per kind, not per block: it tells whether the kind may hold nested blocks, whatever a
   * given block holds at the moment.
   */
  readonly canHaveChildren: boolean;
  /** A new list of new slots, each with a fresh placeholder id. */
  readonly defaultSettings: () => ParamSlot[];
  /**
   * Undefined when the row gives no validator, as for `say` or `setMarker`; callers must handle
   * that case apart from a validator that answers false.
   */
  readonly validateL1Params: L1Validator | undefined;
}

/** How one default slot is made: its value, its number kind and whether it can be highlighted. */
interface SlotSpec {
  /**
   * A function and not a plain value, so that a translated text is looked up again on each build.
   * For a list it hands out the same object every time, which is why the shared defaults are
   * frozen.
   */
  value: () => SlotValue;
  kind: NumberKind;
  /**
   * True turns highlighting off: `slotsBuilder` passes the negated flag as `canBeHighlighted`.
   */
  fixed: boolean;
}

/**
 * The kind stays "real" even when the default is a whole number: the 90 of `turn` is only a
 * starting value, and the slot is still marked as taking fractions.
 */
const realSlot = (value: number): SlotSpec => ({ value: () => value, kind: "real", fixed: false });
/**
 * Also takes lists, such as the colour channels of `setLights`; the list itself is kept and not
 * copied, so blocks built from the row share it.
 */
const intSlot = (value: SlotValue): SlotSpec => ({ value: () => value, kind: "int", fixed: false });
/**
 * For defaults that are not plain numbers: texts, booleans and lists. The number kind must still
 * be filled in, and "real" is what such slots carry.
 */
const slot = (value: SlotValue): SlotSpec => ({ value: () => value, kind: "real", fixed: false });
/** A text looked up in the user's language when the slots are built. */
const translatedSlot = (text: string): SlotSpec => ({ value: () => i18n(text), kind: "real", fixed: false });
/**
 * Returns a changed copy and leaves the given spec as it was. It wraps the parts of a block that
 * are not free values, such as the operator in `fixed(slot("+"))` between two number slots.
 */
const fixed = (spec: SlotSpec): SlotSpec => ({ ...spec, fixed: true });

/**
 * The specs are shared by all blocks of a kind, while the slots are made anew in each call. For
 * `arc`, a call gives three slots holding "r", 90 and 8, of which only the last two can be
 * highlighted; a row without specs gives a new empty list.
 */
function slotsBuilder(specs: SlotSpec[]): () => ParamSlot[] {
  // The work must stay inside this returned function. Done outside it, the ids would be generated
  // once, and two blocks of the same kind would carry slots with equal `defaultParamId` values.
  return () =>
    specs.map(
      (s) =>
        new ParamSlot(s.value(), {
          defaultParamId: IdUtil.generateID(),
          canBeHighlighted: !s.fixed,
          numberKind: s.kind,
        }),
    );
}

/**
 * One row of the table, in a shape that is short to write; the constructor spreads it over the
 * arguments of `register`, so a new field here has no effect until it is passed on there.
 */
interface EntrySpec {
  /**
   * Key of the entry, so it must differ from row to row: a second row with the same opcode would
   * take the place of the first without an error.
   */
  opCode: number;
  name: string;
  category: BlockCategory;
  children: boolean;
  /**
   * Left out for kinds that stand as statements; `register` then fills in `Statement`.
   */
  output?: BlockOutputType;
  /**
   * Widget names for levels 1, 2 and 3, in that order, with undefined where a level has no form. A
   * name must equal the one its view module passes to `fillViewBuilders`, because a misspelt name
   * is not reported and leaves the slot without a builder.
   */
  views: [string | undefined, string | undefined, string | undefined];
  /**
   * The order counts, since a slot is addressed by its position: for `numberVarDeclaration`, slot
   * 0 is the name, slot 1 the starting value and slot 2 the text "const".
   */
  slots: SlotSpec[];
  validator?: L1Validator;
}

/**
 * `Math` is renamed so that the global `Math` object stays reachable in this module. `Event` is
 * not renamed and hides the global DOM `Event` here. These values are read while the module loads,
 * so the enums module must have been evaluated by then.
 */
const { Event, Setter, Command, Flow, Math: MathCategory, Logic, Util } = BlockCategory;
/**
 * `Statement` is absent because rows never name it; it is the default that `register` applies.
 */
const { NumParam, BoolParam, ColorParam } = BlockOutputType;

/**
 * A function and not a constant, so the members of `TransToL1` and `Opcode` are read when the
 * registry is first used and not while this module loads. That matters if the imported modules
 * lead back to this one.
 */
function entrySpecs(): EntrySpec[] {
  // Shared by many of the rows that have no level-1 widget. Like the other validators it is stored
  // as a bare function, so a call through an entry does not set `this` to `TransToL1`.
  const nonExisting = TransToL1.validateNonExistingBlock;
  // Row order has effects: `arc` must stay first, because `getByOpcode` falls back to the first
  // entry, and `opCodes` lists the kinds in this order.
  return [
    {
      opCode: Opcode.arc,
      name: "arc",
      category: Command,
      children: false,
      views: ["Level1ArcWidget", "Level2ArcWidget", "PythonArcWidget"],
      slots: [fixed(slot("r")), realSlot(90), realSlot(8)],
      validator: TransToL1.validateL1ArcParams,
    },
    {
      opCode: Opcode.move,
      name: "move",
      category: Command,
      children: false,
      views: ["Level1MoveWidget", "Level2MoveWidget", "PythonMoveWidget"],
      slots: [realSlot(16)],
      validator: TransToL1.validateL1MoveParams,
    },
    {
      opCode: Opcode.play,
      name: "play",
      category: Command,
      children: false,
      views: ["Level1MusicWidget", "Level2PlayToneWidget", "PythonPlayToneWidget"],
      slots: [realSlot(261), realSlot(0.125)],
      validator: TransToL1.validateL1PlayNoteParams,
    },
    {
      opCode: Opcode.setSoundOutput,
      name: "setSoundOutput",
      category: Setter,
      children: false,
      views: ["Level1SetSoundOutput", "Level2SetSoundOutputWidget", "PythonSetSoundOutputWidget"],
      slots: [intSlot(1)],
      validator: TransToL1.validateL1SetSoundOutput,
    },
    {
      opCode: Opcode.turn,
      name: "turn",
      category: Command,
      children: false,
      views: ["Level1RotateWidget", "Level2RotateWidget", "PythonRotateLeftWidget"],
      slots: [fixed(slot("r")), realSlot(90)],
      validator: TransToL1.validateL1TurnParams,
    },
    {
      opCode: Opcode.setLights,
      name: "setLights",
      category: Setter,
      children: false,
      views: ["Level1SetLightsWidget", "Level2SetLightsWidget", "PythonSetLightsWidget"],
      slots: [intSlot(setLightsStateDefault), intSlot(colorRgbGetterDefault)],
      validator: TransToL1.validateL1RgbColorParam,
    },
    {
      opCode: Opcode.setMarker,
      name: "setMarker",
      category: Setter,
      children: false,
      views: ["Level1SetMarkerWidget", "Level2SetMarkerWidget", "PythonSetMarkerWidget"],
      slots: [intSlot(1)],
    },
    {
      opCode: Opcode.ifStatement,
      name: "ifStatement",
      category: Flow,
      children: true,
      views: [undefined, "Level2IfWidget", "PythonIfWidget"],
      slots: [slot(true)],
      validator: nonExisting,
    },
    {
      opCode: Opcode.comment,
      name: "comment",
      category: Flow,
      children: false,
      views: ["Level1CommentWidget", "Level2CommentWidget", "PythonCommentWidget"],
      slots: [translatedSlot("Comment")],
      validator: TransToL1.validateL1Comments,
    },
    {
      opCode: Opcode.elseStatement,
      name: "elseStatement",
      category: Flow,
      children: true,
      views: [undefined, "Level2ElseWidget", "Level3ElseWidget"],
      slots: [],
      validator: nonExisting,
    },
    {
      opCode: Opcode.elseIfStatement,
      name: "elseIfStatement",
      category: Flow,
      children: true,
      views: [undefined, "Level2ElseIfWidget", "Level3ElseIfWidget"],
      slots: [slot(true)],
      validator: nonExisting,
    },
    {
      opCode: Opcode.whileStatement,
      name: "whileStatement",
      category: Flow,
      children: true,
      views: [undefined, "Level2WhileWidget", "PythonWhileWidget"],
      slots: [slot(true)],
      validator: nonExisting,
    },
    {
      opCode: Opcode.wait,
      name: "wait",
      category: Flow,
      children: false,
      views: ["Level1TimerWidget", "Level2WaitWidget", "PythonWaitWidget"],
      slots: [realSlot(1)],
      validator: TransToL1.validateL1WaitParams,
    },
    {
      opCode: Opcode.repeat,
      name: "repeat",
      category: Flow,
      children: true,
      views: ["Level1RepeatStartWidget", "Level2RepeatWidget", "PythonRepeatWidget"],
      slots: [realSlot(2)],
      validator: TransToL1.validateL1Repeat,
    },
    {
      opCode: Opcode.lock,
      name: "lock",
      category: Flow,
      children: true,
      views: [undefined, "Level2LockWidget", "PythonLockWidget"],
      slots: [],
      validator: TransToL1.validateL1Lock,
    },
    {
      opCode: Opcode.repeatStop,
      name: "repeatStop",
      category: Util,
      children: true,
      views: ["Level1RepeatStopWidget", undefined, undefined],
      slots: [],
    },
    {
      opCode: Opcode.setSpeeds,
      name: "setSpeeds",
      category: Setter,
      children: false,
      views: ["Level1WheelSpeedWidget", "Level2SetWheelSpeedWidget", "PythonSetWheelSpeedWidget"],
      slots: [realSlot(10), realSlot(10)],
      validator: TransToL1.validateL1WheelSpeedParams,
    },
    {
      opCode: Opcode.bumperEvent,
      name: "bumperEvent",
      category: Event,
      children: true,
      views: ["Level1WhenBumperWidget", "Level2WhenBumperWidget", "PythonWhenBumperWidget"],
      slots: [slot(bumperEventDefault)],
    },
    {
      opCode: Opcode.lightSensorEvent,
      name: "lightSensorEvent",
      category: Event,
      children: true,
      views: ["Level1WhenLightWidget", "Level2WhenEyesSawWidget", "PythonWhenEyesSawWidget"],
      slots: [intSlot(3)],
    },
    {
      opCode: Opcode.startEvent,
      name: "startEvent",
      category: Event,
      children: true,
      views: ["Level1PlayWidget", "Level2PlayWidget", "PythonPlayWidget"],
      slots: [],
    },
    {
      opCode: Opcode.colorSensorEvent,
      name: "colorSensorEvent",
      category: Event,
      children: true,
      views: ["WhenScannedWidget", "Level2WhenScannedWidget", "PythonWhenScannedWidget"],
      slots: [intSlot(colorSensorEventDefault)],
    },
    {
      opCode: Opcode.tiltSensorEvent,
      name: "tiltSensorEvent",
      category: Event,
      children: true,
      views: ["WhenTiltedWidget", "Level2WhenTiltedWidget", "PythonWhenTiltedWidget"],
      slots: [realSlot(30)],
      validator: TransToL1.validateL1TiltParams,
    },
    {
      opCode: Opcode.touchSensorEvent,
      name: "touchSensorEvent",
      category: Event,
      children: true,
      views: ["WhenTouchedWidget", "Level2WhenTouchedWidget", "PythonWhenTouchedWidget"],
      slots: [slot(touchSensorEventDefault)],
    },
    {
      opCode: Opcode.microphoneVolumeEvent,
      name: "microphoneVolumeEvent",
      category: Event,
      children: true,
      views: ["WhenVolumeHeardWidget", "Level2WhenVolumeHeardWidget", "PythonWhenVolumeHeardWidget"],
      slots: [realSlot(5)],
    },
    {
      opCode: Opcode.resetNavigation,
      name: "resetNavigation",
      category: Command,
      children: false,
      views: [undefined, "Level2ResetNavigationWidget", "PythonResetNavigationWidget"],
      slots: [],
      validator: nonExisting,
    },
    {
      opCode: Opcode.navigateTo,
      name: "navigateTo",
      category: Command,
      children: false,
      views: [undefined, "Level2NavigateToWidget", "PythonNavigateToWidget"],
      slots: [realSlot(16), realSlot(16)],
      validator: nonExisting,
    },
    {
      opCode: Opcode.say,
      name: "say",
      category: Command,
      children: false,
      views: ["Level1SayWidget", "Level2SayWidget", "PythonSayWidget"],
      slots: [translatedSlot("Hello")],
    },
    {
      opCode: Opcode.numberVarGetter,
      name: "numberVarGetter",
      category: MathCategory,
      children: false,
      output: NumParam,
      views: [undefined, "Level2NumGetterWidget", "Level3NumGetterWidget"],
      slots: [fixed(slot("my_number"))],
      validator: nonExisting,
    },
    {
      opCode: Opcode.numberVarSetter,
      name: "numberVarSetter",
      category: MathCategory,
      children: false,
      views: [undefined, "Level2SetVarWidget", "PythonSetVarWidget"],
      slots: [slot("my_number"), realSlot(0)],
      validator: nonExisting,
    },
    {
      opCode: Opcode.musicalNoteConstant,
      name: "musicalNoteConstant",
      category: MathCategory,
      children: false,
      output: NumParam,
      views: [undefined, "Level2MusicalNoteConstantWidget", "PythonMusicalNoteConstantWidget"],
      slots: [fixed(realSlot(261))],
      validator: nonExisting,
    },
    {
      opCode: Opcode.numberBinaryOperation,
      name: "numberBinaryOperation",
      category: MathCategory,
      children: false,
      output: NumParam,
      views: [undefined, "Level2NumBinaryOperationWidget", "Level3NumBinaryOperationWidget"],
      slots: [realSlot(0), fixed(slot("+")), realSlot(0)],
      validator: nonExisting,
    },
    {
      opCode: Opcode.numberUnaryOperation,
      name: "numberUnaryOperation",
      category: MathCategory,
      children: false,
      output: NumParam,
      views: [undefined, "Level2NumUnaryOperationWidget", "Level3NumUnaryOperationWidget"],
      slots: [fixed(slot("sqrt")), realSlot(0)],
      validator: nonExisting,
    },
    {
      opCode: Opcode.numberRandom,
      name: "numberRandom",
      category: MathCategory,
      children: false,
      output: NumParam,
      views: [undefined, "Level2RandomNumWidget", "PythonRandomNumWidget"],
      slots: [fixed(slot("integer")), realSlot(0), realSlot(100)],
      validator: nonExisting,
    },
    {
      opCode: Opcode.boolVarGetter,
      name: "boolVarGetter",
      category: Logic,
      children: false,
      output: BoolParam,
      views: [undefined, "Level2BoolGetterWidget", "Level3BoolGetterWidget"],
      slots: [fixed(slot("my_logic"))],
      validator: nonExisting,
    },
    {
      opCode: Opcode.boolVarSetter,
      name: "boolVarSetter",
      category: Logic,
      children: false,
      views: [undefined, "Level2SetBoolWidget", "Level3SetBoolWidget"],
      slots: [slot("my_logic"), slot(false)],
      validator: nonExisting,
    },
    {
      opCode: Opcode.boolNumberCompareOperation,
      name: "boolNumberCompareOperation",
      category: Logic,
      children: false,
      output: BoolParam,
      views: [undefined, "Level2BoolNumBinaryOperationWidget", "Level3BoolNumBinaryOperationWidget"],
      slots: [realSlot(0), fixed(slot("=")), realSlot(0)],
      validator: nonExisting,
    },
    {
      opCode: Opcode.boolNot,
      name: "boolNot",
      category: Logic,
      children: false,
      output: BoolParam,
      views: [undefined, "Level2BoolNotWidget", "Level3BoolNotWidget"],
      slots: [slot(false)],
      validator: nonExisting,
    },
    {
      opCode: Opcode.boolBinaryOperation,
      name: "boolBinaryOperation",
      category: Logic,
      children: false,
      output: BoolParam,
      views: [undefined, "Level2BoolBinaryOperationWidget", "Level3BoolBinaryOperationWidget"],
      slots: [slot(false), fixed(slot("and")), slot(false)],
      validator: nonExisting,
    },
    {
      opCode: Opcode.insertion,
      name: "insertion",
      category: Util,
      children: false,
      views: ["Level1InsertionWidget", "Level2InsertionWidget", "Level3InsertionWidget"],
      slots: [],
    },
    {
      opCode: Opcode.eventInsertion,
      name: "eventInsertion",
      category: Util,
      children: false,
      views: ["Level1EventInsertionWidget", "Level2InsertionWidget", "Level3InsertionWidget"],
      slots: [],
    },
    {
      opCode: Opcode.container,
      name: "container",
      category: Util,
      children: true,
      views: [undefined, undefined, undefined],
      slots: [],
    },
    {
      opCode: Opcode.color,
      name: "color",
      category: Logic,
      children: false,
      output: ColorParam,
      views: [undefined, "Level2ColorWidget", "PythonColorWidget"],
      slots: [realSlot(255), realSlot(115), realSlot(0)],
      validator: nonExisting,
    },
    {
      opCode: Opcode.numberVarDeclaration,
      name: "numberVarDeclaration",
      category: MathCategory,
      children: false,
      views: [undefined, "Level2NumVarDecl", "PythonNumVarDeclWidget"],
      slots: [slot("my_number"), realSlot(0), slot("const")],
      validator: nonExisting,
    },
    {
      opCode: Opcode.boolVarDeclaration,
      name: "boolVarDeclaration",
      category: Logic,
      children: false,
      views: [undefined, "Level2BoolVarDecl", "PythonBoolVarDeclWidget"],
      slots: [slot("my_logic"), slot(false), slot("const")],
      validator: nonExisting,
    },
  ];
}

/** The block registry: every question about a kind of block is answered from here. */
export class BlockWidgetFactory {
  /**
   * Stays undefined until a static member first asks for the registry, then holds the same object
   * for the life of the module.
   */
  private static instance: BlockWidgetFactory | undefined;
  /**
   * A `Map` iterates in insertion order and keeps a key's position when its value is replaced.
   * Both the fallback entry and the order of `opCodes` rest on this.
   */
  private readonly entries = new Map<number, BlockFactoryData>();

  /**
   * Registers through `this` and must not call the static members: `instance` is still undefined
   * while the constructor runs, so the getter would start another construction, and so on without
   * end.
   */
  private constructor() {
    for (const e of entrySpecs()) {
      // Makes a separate slot for each level of each kind, even where two kinds share a widget
      // name, because the slot also carries the opcode. A missing name gives undefined, so
      // `ifStatement` ends up without a level-1 builder.
      const view = (name: string | undefined) =>
        name === undefined ? undefined : new BlockViewSlot(name, e.opCode);
      // The three views have the same type, so swapping two of them would still compile; they must
      // be passed in the order level 1, 2, 3.
      this.register(
        e.opCode,
        e.name,
        e.category,
        e.children,
        slotsBuilder(e.slots),
        view(e.views[0]),
        view(e.views[1]),
        view(e.views[2]),
        {
          blockOutputType: e.output,
          validateL1Params: e.validator,
        },
      );
    }
  }

  /**
   * The static members go through here and not to `instance` directly, so whichever is called
   * first builds the registry.
   */
  private static get registry(): BlockWidgetFactory {
    BlockWidgetFactory.instance ??= new BlockWidgetFactory();
    return BlockWidgetFactory.instance;
  }

  /** Stores an entry under the opcode; an opcode registered again is replaced in place. */
  register(
    opCode: number,
    name: string,
    category: BlockCategory,
    canHaveChildren: boolean,
    defaultSettings: () => ParamSlot[],
    l1Builder: BlockViewSlot | undefined,
    l2Builder: BlockViewSlot | undefined,
    l3Builder: BlockViewSlot | undefined,
    options: { blockOutputType?: BlockOutputType; validateL1Params?: L1Validator } = {},
  ): void {
    // `??` replaces only a missing output type, so an enum member with the value 0 would be kept.
    // `arc` names no output and becomes `Statement`; `numberVarGetter` keeps `NumParam`.
    this.entries.set(opCode, {
      l1Builder,
      l2Builder,
      l3Builder,
      category,
      blockOutputType: options.blockOutputType ?? BlockOutputType.Statement,
      name,
      canHaveChildren,
      defaultSettings,
      validateL1Params: options.validateL1Params,
    });
  }

  /** The opcode's entry; an unregistered opcode gets the first entry (arc). */
  static getByOpcode(opCode: number): BlockFactoryData {
    const entries = BlockWidgetFactory.registry.entries;
    // The `!` holds because the constructor has registered the table and nothing in this class
    // removes entries. A caller that must tell an unknown opcode from `arc` has to ask
    // `isRegistered` first.
    return entries.get(opCode) ?? entries.values().next().value!;
  }

  /** Whether the opcode has an entry of its own. */
  static isRegistered(opCode: number): boolean {
    // Looks in the map directly, without the fallback of `getByOpcode`, so an unknown opcode gives
    // false.
    return BlockWidgetFactory.registry.entries.has(opCode);
  }

  /** Gives every level slot that names `viewName` its builder; the view modules call it when they load. */
  static fillViewBuilders(viewName: string, builder: BlockViewBuilder): void {
    // The scan goes on after a match because kinds can share a widget: "Level2InsertionWidget"
    // fills a slot of both `insertion` and `eventInsertion`. Slots are filled in place, so an
    // entry fetched earlier sees the builder too. A name that matches nothing is ignored, and a
    // slot registered after this call is not filled by it.
    for (const entry of BlockWidgetFactory.registry.entries.values())
      for (const slot of [entry.l1Builder, entry.l2Builder, entry.l3Builder])
        if (slot?.viewName === viewName) slot.fill(builder);
  }

  /** The registered opcodes in registration order. */
  static get opCodes(): number[] {
    // A new array on each read, so a caller may sort or change it without touching the registry.
    return [...BlockWidgetFactory.registry.entries.keys()];
  }
}
