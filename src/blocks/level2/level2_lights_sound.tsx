/*
 * Draws the level-2 statements for lights, marker position, sound output and tones as rows of
 * words and slots, reading the slot values each time the content is built. The first three show
 * slot 0 as a choice pill: choiceSelection gives the selected state and border width, the class
 * picks colours, picture and label, and choiceParam hands the finished pill to the slots, which
 * tie it to the parameter id. The tone statement uses ordinary slots instead. Set lights alone
 * replaces the drawing step, because its colour needs a React hook. Loading the module registers
 * the four views under their names.
 */
import type { ReactNode } from "react";
import { i18n } from "../../i18n/i18n";
import { Block } from "../block";
import { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import { cssColor } from "../block_widgets/colors";
import { BlockCategory } from "../generic_map/enums";
import { slotMarkColor } from "../params/l2_param";
import type { ParamSlot } from "../params/param_slot";
import { useSetLightsColor } from "../params/use_set_lights_color";
import { getParam } from "../util/param_util";
import { Sink } from "../util/sink";
import { ZuboImageCache } from "../util/zubo_image_cache";
import { OutlinedContent } from "./level2_generic_widget";
import { Gap, L2Text, StatementFrame, white } from "./level2_row";
import { green, Level2StatementWidget, yellow } from "./level2_statement";
import { NoteText } from "./note_text";
import { registerView } from "../util/register_view";
import type { BlockViewArgs } from "../util/block_view_builder";
import { selectionBorderWidth, setLightsWidth, setSoundOutputWidth } from "./level2_metrics";
import { Opcode } from "../../program/opcodes";

/**
 * Serves both ways round: as the fill under a white label for lights and sound output, and as the
 * label on the marker statement's white pill.
 */
const choiceGreen = 0xff109c49;
const toneSlotColor = 0xffcdad2c;

/**
 * The border colour applies only while the pill is unselected; a selected pill takes slotMarkColor
 * instead.
 */
interface ChoiceColors {
  fill: number;
  border: number;
  label: number;
}

/**
 * A choice pill: a picture and its label in a rounded box whose border
 * (base size / 20 when selected) replaces inner space, so it keeps its size.
 */
function ChoicePill({
  view,
  colors,
  selected,
  borderWidth,
  picture,
  label,
}: {
  view: Level2StatementWidget;
  colors: ChoiceColors;
  selected: boolean;
  borderWidth: number;
  picture: string | undefined;
  label: string;
}) {
  const { u } = view;
  // Border plus padding is constant: with u = 5 and borderWidth = 3 the padding is 2 and 7, with
  // no border it is 5 and 10, so both add up to 5 and 10. This holds only while borderWidth is at
  // most u, since CSS rejects negative padding.
  return (
    <div
      data-testid="choice-pill"
      style={{
        margin: `0 ${u}px`,
        borderRadius: u,
        background: cssColor(colors.fill),
        border: `${borderWidth}px solid ${cssColor(selected ? slotMarkColor : colors.border)}`,
        padding: `${u - borderWidth}px ${2 * u - borderWidth}px`,
        display: "flex",
        alignItems: "center",
      }}
    >
      {ZuboImageCache.image(picture, { width: 5 * u, height: 5 * u, fit: "contain" })}
      <Gap left={u}>
        <L2Text text={label} asIs size={view.textSize} color={colors.label} />
      </Gap>
    </div>
  );
}

/** Whether slot 0 is the selected parameter, and the border width that gives its pill. */
function choiceSelection(view: Level2StatementWidget): [selected: boolean, borderWidth: number] {
  // The undefined test comes first because two missing ids would compare equal and mark the pill
  // as selected when nothing is.
  const selected = view.selectedParamId !== undefined && view.slots.paramId(0) === view.selectedParamId;
  return [selected, selected ? selectionBorderWidth(view.baseSize) : 0];
}

/** The choice pill of slot 0, tappable outside the picker. */
function choiceParam(
  view: Level2StatementWidget,
  colors: ChoiceColors,
  [selected, borderWidth]: [boolean, number],
  picture: string | undefined,
  label: string,
  tapsOff: boolean,
): ReactNode {
  const pill = (
    <ChoicePill
      view={view}
      colors={colors}
      selected={selected}
      borderWidth={borderWidth}
      picture={picture}
      label={label}
    />
  );
  // The id of slot 0 goes along with the pill because the pill itself has no tap handling and
  // knows nothing of its parameter.
  return view.slots.customParam(pill, view.slots.paramId(0), tapsOff);
}

/**
 * Keyed by the number stored in slot 0. The labels are translation keys, so they must go through
 * i18n before the pill draws them.
 */
const effects: Record<number, [label: string, picture: string]> = {
  0: ["off@@0", "graphics/coding/editor/lights_off.png"],
  1: ["on@@0", "graphics/coding/editor/lights_yellow_on.png"],
  2: ["blink", "graphics/coding/editor/lights_yellow_blink.png"],
  3: ["spin", "graphics/coding/editor/lights_yellow_spin.png"],
};

/** The label key and picture of a light effect; an unknown one reads "on" with the fallback picture. */
export function lightEffect(effect: number | undefined): [label: string, picture: string | undefined] {
  // Testing against undefined keeps effect 0 valid, so it reads "off". A missing effect gives
  // false and a number such as 7 finds no entry; both then fall through the || to the default
  // pair.
  return (effect !== undefined && effects[effect]) || ["on@@0", undefined];
}

export class Level2SetLightsWidget extends Level2StatementWidget {
  constructor(args: BlockViewArgs) {
    super(args, {
      opcode: Opcode.setLights,
      category: BlockCategory.Setter,
      colors: green,
      width: setLightsWidth(args.size),
    });
  }

  override totalHeight(): number {
    return this.slots.height([0, 1], 2.45 * this.u);
  }

  /**
   * Takes the label as a key and translates it here, unlike the buildParam methods below, which
   * expect text that is ready to draw. Passing translated text would send it through i18n twice.
   */
  buildEffectParam(
    selected: boolean,
    borderWidth: number,
    picture: string | undefined,
    label: string,
  ): ReactNode {
    const colors = { fill: choiceGreen, border: choiceGreen, label: white };
    const tapsOff = this.location === BlockLocationInEditor.Picker;
    return choiceParam(this, colors, [selected, borderWidth], picture, i18n(label), tapsOff);
  }

  override buildContent(): ReactNode {
    const [label, picture] = lightEffect(this.slots.int(0));
    // Slot 1 holds a list, of which only the first entry is shown: [255, 0, 0] gives red = 255 and
    // the text "255". A missing or empty list, or a first entry that is not a number, leaves red
    // undefined and the text blank.
    const first = this.slots.listValue(1)?.[0];
    const red = typeof first === "number" ? first : undefined;
    return (
      <StatementFrame u={this.u}>
        {this.text("set lights")}
        {this.buildEffectParam(...choiceSelection(this), picture, label)}
        {this.text(":", { left: this.u, right: 2 * this.u })}
        <Gap left={this.u} right={this.u}>
          {this.slots.slotView(1, red, toneSlotColor, { strValue: red === undefined ? "" : String(red) })}
        </Gap>
      </StatementFrame>
    );
  }

  /**
   * Hooks may run only inside a component or another hook, not in a class method, so the drawing
   * is handed to SetLightsView, which can call useSetLightsColor.
   */
  protected override draw(): ReactNode {
    return <SetLightsView view={this} />;
  }
}

/** The set-lights block: its colour block comes from the bloc before the first paint. */
function SetLightsView({ view }: { view: Level2SetLightsWidget }) {
  // Must be called on every render and ahead of any conditional return, as React matches hooks by
  // their order.
  useSetLightsColor(view, view.slots.list);
  return <OutlinedContent view={view} painter={view.painter} content={view.buildContent()} />;
}

/**
 * Keyed by the position stored in slot 0, with translation keys as labels; buildContent translates
 * them.
 */
const markers: Record<number, [label: string, picture: string]> = {
  0: ["marker and eraser up", "graphics/coding/editor/drawing_marker_eraser_up.png"],
  1: ["marker down", "graphics/coding/editor/drawing_marker_down.png"],
  2: ["eraser down", "graphics/coding/editor/drawing_eraser_down.png"],
};

export class Level2SetMarkerWidget extends Level2StatementWidget {
  constructor(args: BlockViewArgs) {
    super(args, { opcode: Opcode.setMarker, category: BlockCategory.Setter, colors: green });
  }

  /**
   * A fixed height that asks no slot for its size: with u = 5 it is 49.5.
   */
  override totalHeight(): number {
    return 9.9 * this.u;
  }

  /**
   * Inverts the colours of the other two choice statements: a white pill with a green label. The
   * label arrives already translated.
   */
  buildParam(selected: boolean, borderWidth: number, picture: string | undefined, label: string): ReactNode {
    const colors = { fill: white, border: white, label: choiceGreen };
    return choiceParam(this, colors, [selected, borderWidth], picture, label, this.isPicker);
  }

  override buildContent(): ReactNode {
    // A position outside the three is no stored state: no word and the fallback picture.
    const marker = this.slots.int(0);
    // Position 0 is a real entry, so the check is against undefined; a plain truthiness test would
    // drop "marker and eraser up".
    const [label, picture] = (marker !== undefined && markers[marker]) || ["", undefined];
    return (
      <StatementFrame u={this.u}>
        {this.text("set@00")}
        {this.buildParam(...choiceSelection(this), picture, label === "" ? "" : i18n(label))}
      </StatementFrame>
    );
  }
}

/** The sound output of the slots, or none for a value outside the enumeration. */
function sinkOf(params: ParamSlot[]): Sink | undefined {
  // An empty slot list is replaced by the default settings, so a block without parameters still
  // reads a value the same way as a filled one.
  const slots = params.length === 0 ? Block.getDefaultSettings(6000) : params;
  const value = getParam(slots, undefined, 0, "real");
  // The number is compared exactly, without rounding, so anything but the two members becomes
  // undefined and the callers can treat it as no choice.
  return value === Sink.Robot || value === Sink.Device ? value : undefined;
}

export class Level2SetSoundOutputWidget extends Level2StatementWidget {
  constructor(args: BlockViewArgs) {
    super(args, {
      opcode: Opcode.setSoundOutput,
      category: BlockCategory.Setter,
      colors: green,
      width: setSoundOutputWidth(args.size),
    });
  }

  override totalHeight(): number {
    return 10 * this.u;
  }

  static getLabel(params: ParamSlot[]): string {
    const sink = sinkOf(params);
    return sink === undefined ? "" : i18n(sink === Sink.Device ? "device" : "robot");
  }

  /**
   * Returns the path of the output's picture, not the Sink value itself; undefined leaves the
   * choice of picture to the image cache.
   */
  static getSink(params: ParamSlot[]): string | undefined {
    const sink = sinkOf(params);
    if (sink === undefined) return undefined;
    return sink === Sink.Device
      ? "graphics/coding/editor/controller_horizontal.png"
      : "graphics/coding/block/zubo.png";
  }

  buildParam(selected: boolean, borderWidth: number, params: ParamSlot[]): ReactNode {
    const colors = { fill: choiceGreen, border: choiceGreen, label: white };
    // Taking the two statics off the class works only because neither uses `this`; one that did
    // would lose it when called this way.
    const { getSink, getLabel } = Level2SetSoundOutputWidget;
    return choiceParam(
      this,
      colors,
      [selected, borderWidth],
      getSink(params),
      getLabel(params),
      this.isPicker,
    );
  }

  override buildContent(): ReactNode {
    return (
      <StatementFrame u={this.u}>
        {this.text("set")}
        {this.buildParam(...choiceSelection(this), this.slots.list)}
        {this.text("as sound output", { left: this.u, right: 2 * this.u })}
      </StatementFrame>
    );
  }
}

export class Level2PlayToneWidget extends Level2StatementWidget {
  constructor(args: BlockViewArgs) {
    super(args, { opcode: Opcode.play, category: BlockCategory.Command, colors: yellow });
  }

  override totalHeight(): number {
    return this.slots.height([0, 1], 2.9 * this.u);
  }

  override buildContent(): ReactNode {
    const u = this.u;
    // The frequency is used twice: as the slot's value and, through NoteText, as what the slot
    // displays. It can be undefined, so NoteText has to accept that too.
    const frequency = this.slots.real(0);
    const note = <NoteText frequency={frequency} baseSize={this.baseSize} color={white} />;
    return (
      <StatementFrame u={u}>
        {this.text("play tone")}
        <Gap left={u} right={u}>
          {this.slots.slotView(0, frequency, toneSlotColor, { displayWidget: note })}
        </Gap>
        {this.text("for@@0", { left: u, right: u })}
        {this.numberSlot(1, toneSlotColor)}
        {this.text("s", { left: u, right: u })}
      </StatementFrame>
    );
  }
}

// These calls run when the module is loaded, so it must be imported before the views can be built
// by name.
registerView("Level2SetLightsWidget", (a) => new Level2SetLightsWidget(a));
registerView("Level2SetMarkerWidget", (a) => new Level2SetMarkerWidget(a));
registerView("Level2SetSoundOutputWidget", (a) => new Level2SetSoundOutputWidget(a));
registerView("Level2PlayToneWidget", (a) => new Level2PlayToneWidget(a));
