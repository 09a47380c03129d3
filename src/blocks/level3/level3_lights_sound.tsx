/*
 * Draws the level-3 lines for lights, marker, sound output, tone, speech and waiting as Python
 * calls. A view's constructor hands its opcode, category and any fixed width to the shared
 * statement base; buildContent later reads the stored slot values, turns them into Python text and
 * lays out coloured pieces and slots through line(). Set lights takes a longer path: its draw goes
 * through a React component, so that a hook can obtain the colour block before the content is
 * built. Loading the module registers the views under their names, which is how they become
 * available to the block builder.
 */
import type { ReactNode } from "react";
import { Block } from "../block";
import { BlockCategory } from "../generic_map/enums";
import { OutlinedContent } from "../level2/level2_generic_widget";
import type { ParamSlot } from "../params/param_slot";
import { useSetLightsColor } from "../params/use_set_lights_color";
import { cssColor } from "../block_widgets/colors";
import { getParam } from "../util/param_util";
import type { ParamProvider } from "../util/param_provider";
import { paddingStyle } from "./level3_generic_widget";
import { dark, l3TextStyle, L3CustomParam } from "./level3_param";
import { slate, transparent } from "./level3_shapes";
import { NoteWord } from "./level3_values";
import { green, Level3StatementWidget, logicColor, numberColor, teal, yellow } from "./level3_statement";
import { registerView } from "../util/register_view";
import type { BlockViewArgs } from "../util/block_view_builder";
import { frameWidth, lineMinHeight, pieceGap, setLightsWidth, setSoundOutputWidth } from "./level3_metrics";
import { Opcode } from "../../program/opcodes";

const effectBorder = 0xfff5c16e;
const quoteColor = 0xfff19a20;
const waitSlotColor = 0xff7b7ab9;

/**
 * The position is the stored effect number, so reordering the list would change what saved blocks
 * show.
 */
const effects = ["LightAnimation.OFF", "LightAnimation.ON", "LightAnimation.BLINK", "LightAnimation.SPIN"];

/** The text of a light effect; an unknown one or none reads ON. */
export function effectText(effect: number | undefined): string {
  // The undefined test is spelled out because 0 is a valid effect. Effect 0 gives
  // "LightAnimation.OFF" and 2 gives "LightAnimation.BLINK", while 7 finds no entry and falls
  // through to ON.
  return (effect !== undefined && effects[effect]) || "LightAnimation.ON";
}

export class PythonSetLightsWidget extends Level3StatementWidget {
  constructor(args: BlockViewArgs) {
    super(Opcode.setLights, BlockCategory.Setter, args, { width: setLightsWidth(args.size) });
  }

  /** The effect text in its box: a border of `borderWidth` while selected. */
  buildEffectParam(isSelected: boolean, borderWidth: number, text: string): ReactNode {
    // Unselected, the border is transparent and buildContent passes a width of 0, so it takes up
    // no room; selecting the line therefore widens the box by the frame on each side.
    const u = this.u;
    return (
      <div style={{ padding: `0 ${u}px` }}>
        <div
          style={{
            padding: `0 ${u}px`,
            borderRadius: u,
            border: `${borderWidth}px solid ${cssColor(isSelected ? effectBorder : transparent)}`,
          }}
        >
          <span style={l3TextStyle(this.isHighlighted ? dark : logicColor, this.baseSize)}>{text}</span>
        </div>
      </div>
    );
  }

  buildContent(): ReactNode {
    // Only the first number of slot 1's list is used, as the value the slot shows when no colour
    // block is plugged in. A missing list or a first entry that isn't a number leaves it
    // undefined, and the slot then shows empty text instead of a made-up 0.
    const first = this.slots.listValue(1)?.[0];
    const red = typeof first === "number" ? first : undefined;
    // Collapsed, the effect gives way to an element without height, so the effect slot is neither
    // shown nor tappable. Otherwise the effect is wrapped as a parameter bound to slot 0, with
    // taps off in the picker.
    const effect = this.isCollapsed ? (
      <div style={{ height: 0 }} />
    ) : (
      new L3CustomParam({
        provider: this.slots.provider,
        baseSize: this.baseSize,
        child: this.buildEffectParam(
          this.isSelected,
          this.isSelected ? frameWidth(this.baseSize) : 0,
          effectText(this.slots.int(0)),
        ),
        id: this.id,
        opcode: this.opcode,
        paramId: this.slots.paramId(0),
        tapsOff: this.isPicker,
      }).build()
    );
    return this.line(
      <>
        {this.receiver()}
        {this.piece("set_lights(", "set_lights", green)}
        {effect}
        {this.piece(", Color( ", "", green)}
        {this.slot(1, red, numberColor, { strValue: red === undefined ? "" : Block.d2s(red) })}
        {this.piece(") )", "", green)}
      </>,
      { inner: true },
    );
  }

  /**
   * Returns a component instead of the content itself: React hooks may run only while a function
   * component renders, not in a method called on a view.
   */
  protected override draw(): ReactNode {
    return <SetLightsView view={this} />;
  }
}

/** The set-lights line: its colour block comes from the bloc before the first paint. */
function SetLightsView({ view }: { view: PythonSetLightsWidget }) {
  // Stays at the top level and ahead of buildContent: React needs its hooks called in the same
  // order at every render, and the content is to be built once the colour block has been asked
  // for.
  useSetLightsColor(view, view.slots.list);
  return <OutlinedContent view={view} painter={view.painter} content={view.buildContent()} />;
}

/**
 * Indexed by the stored marker position: 0 is up, 1 down, 2 erase. The spaces at both ends are
 * part of the shown text.
 */
const markers = [" Marker.UP ", " Marker.DOWN ", " Marker.ERASE "];

export class PythonSetMarkerWidget extends Level3StatementWidget {
  constructor(args: BlockViewArgs) {
    super(Opcode.setMarker, BlockCategory.Setter, args);
  }

  buildContent(): ReactNode {
    // A position outside the three is no stored state: it shows the empty text.
    const marker = this.slots.int(0);
    // Position 0 is valid, so undefined is tested explicitly; 1 gives " Marker.DOWN " and 3 gives
    // the empty text.
    const text = (marker !== undefined && markers[marker]) || "";
    return this.line(
      <>
        {this.receiver()}
        {this.piece("set_marker(", "set_marker", green)}
        {this.slot(0, text, logicColor)}
        {this.piece(")", "", green)}
      </>,
      { inner: true },
    );
  }
}

export class PythonSetSoundOutputWidget extends Level3StatementWidget {
  constructor(args: BlockViewArgs) {
    super(Opcode.setSoundOutput, BlockCategory.Setter, args, { width: setSoundOutputWidth(args.size) });
  }

  /** ".robot" for an output of 0, ".mobileDevice" for anything else. */
  static getText(slots: ParamSlot[], provider: ParamProvider | undefined): string {
    // A caller may pass no slots at all; the block's default settings then stand in, so that there
    // is a slot 0 to read.
    const list = slots.length === 0 ? Block.getDefaultSettings(Opcode.setSoundOutput) : slots;
    // The comparison is strict, so a missing value also reads as ".mobileDevice".
    return getParam(list, provider, 0, "real") === 0 ? ".robot" : ".mobileDevice";
  }

  buildContent(): ReactNode {
    const text = PythonSetSoundOutputWidget.getText(this.slots.list, this.slots.provider);
    return this.line(
      <>
        {this.receiver()}
        {this.piece("set_sound_output", "set_sound_output", green)}
        {this.piece("( ", "", green)}
        {this.slot(0, text, numberColor)}
        {this.piece(" ) ", "", green)}
      </>,
      { inner: true },
    );
  }
}

export class PythonPlayToneWidget extends Level3StatementWidget {
  constructor(args: BlockViewArgs) {
    super(Opcode.play, BlockCategory.Command, args);
  }

  buildContent(): ReactNode {
    const frequency = this.slots.real(0);
    // The note word is built here and handed to the slot finished, so it needs its highlight
    // colour worked out here as well.
    const color = this.isHighlighted ? dark : numberColor;
    // The slot keeps the frequency as its value, while the note word is only what is displayed for
    // it.
    const note = <NoteWord frequency={frequency} size={this.baseSize} color={color} />;
    return this.line(
      <>
        {this.receiver()}
        {this.piece("play_tone", "play_tone  ", yellow)}
        {this.piece("( ", "", yellow)}
        {this.slot(0, frequency, numberColor, { displayWidget: note })}
        {this.piece(", ", "", slate)}
        {this.numberSlot(1)}
        {this.piece(" ) ", "", yellow)}
      </>,
      { inner: true },
    );
  }
}

export class PythonSayWidget extends Level3StatementWidget {
  constructor(args: BlockViewArgs) {
    super(Opcode.say, BlockCategory.Command, args);
  }

  /**
   * The quotation marks are pieces of their own beside the slot, so the stored text stays free of
   * them and they keep their own colour. Missing text shows as an empty string between the marks,
   * and the slot is held to a single line.
   */
  buildContent(): ReactNode {
    return this.line(
      <>
        {this.receiver()}
        {this.piece("say", "say  ", yellow)}
        {this.piece("( ", "", yellow)}
        {this.piece('"', "", quoteColor)}
        {this.slot(0, this.slots.text(0) ?? "", logicColor, { maxLines: 1 })}
        {this.piece('"', "", quoteColor)}
        {this.piece(" ) ", "", yellow)}
      </>,
      { inner: true },
    );
  }
}

/**
 * Writes "robot.wait" as one piece, where the other lines of this module begin with receiver().
 */
export class PythonWaitWidget extends Level3StatementWidget {
  constructor(args: BlockViewArgs) {
    super(Opcode.wait, BlockCategory.Flow, args, { imagePath: "" });
  }

  buildContent(): ReactNode {
    const side = pieceGap(this.baseSize);
    // Collapsed, the number slot and the closing bracket are left out together, so no lone ")"
    // remains.
    const seconds = this.isCollapsed ? null : (
      <>
        <div style={paddingStyle({ left: side, top: 0, right: side, bottom: 0 })}>
          {this.numberSlot(0, waitSlotColor)}
        </div>
        {this.text(")", teal)}
      </>
    );
    return this.line(
      <>
        {this.piece("robot.wait", "  wait  ", teal)}
        {this.piece("(", "", teal)}
        {seconds}
      </>,
      { minHeight: lineMinHeight(this.baseSize), center: true },
    );
  }
}

// These calls run when the module is loaded. The strings are the lookup names and must match what
// the callers ask for; renaming a class alone does not change them.
registerView("PythonSetLightsWidget", (a) => new PythonSetLightsWidget(a));
registerView("PythonSetMarkerWidget", (a) => new PythonSetMarkerWidget(a));
registerView("PythonSetSoundOutputWidget", (a) => new PythonSetSoundOutputWidget(a));
registerView("PythonPlayToneWidget", (a) => new PythonPlayToneWidget(a));
registerView("PythonSayWidget", (a) => new PythonSayWidget(a));
registerView("PythonWaitWidget", (a) => new PythonWaitWidget(a));
