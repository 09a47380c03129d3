/*
 * Draws the blocks that declare, set and read a program's number and logic variables. Declarations
 * and setters fill a statement frame with words and pills in buildContent, while getters replace
 * draw altogether and show the name in one box. They share a slot layout: slot 0 holds the
 * variable's name, slot 1 the value and, in declarations, slot 2 the marker word. Loading the
 * module registers the concrete classes under their names, so it must be loaded before such a
 * block is looked up.
 */
import type { ReactNode } from "react";
import { Block } from "../block";
import { Gap, L2Text, StatementFrame, white } from "./level2_row";
import { Level2StatementWidget, type OutlineColors } from "./level2_statement";
import { OwnBox, OwnBoxView } from "./level2_values";
import { drawnText } from "../util/drawn_text";
import { registerView } from "../util/register_view";
import type { BlockViewArgs } from "../util/block_view_builder";
import { numberMarkerSize, valueTextSize, variableWidth } from "./level2_metrics";
import { Opcode } from "../../program/opcodes";

const purple = 0xff7b7ab9;
const paleLilac = 0xffddddef;
const orange = 0xfff19a20;
const deepOrange = 0xfff3ad3e;
const paleOrange = 0xfffae9ce;
const numberColors: OutlineColors = { fill: 0xff9a9acc, border: purple };
const logicColors: OutlineColors = { fill: 0xfff5c16e, border: deepOrange };

/** What a kind of declaration or setter is: its opcode, colours and width in design units. */
interface VariableKind {
  opcode: number;
  colors: OutlineColors;
  widthUnits: number;
  disableDragging?: boolean;
}

/** A declaration or setter: words and pills in the statement outline. */
abstract class Level2VariableStatement extends Level2StatementWidget {
  constructor(args: BlockViewArgs, { opcode, colors, widthUnits, disableDragging = false }: VariableKind) {
    // The width is worked out from args.size because this.baseSize cannot be read until super has
    // returned.
    super(args, {
      opcode,
      category: Block.getBlockCategory(opcode),
      colors,
      blockOutputType: Block.getBlockOutputType(opcode),
      disableDragging,
      width: variableWidth(widthUnits, args.size),
    });
  }

  protected word(key: string, margin = 0): ReactNode {
    return this.text(key, { left: margin, right: margin });
  }

  /** The name pill of slot 0: the stored name on a light pill, not a drop target. */
  protected namePill(
    light: number,
    text: number,
    { right = this.u, left = 0, isPicker = false } = {},
  ): ReactNode {
    // A slot without a text gives an empty name, so the pill is still drawn and the row keeps its
    // shape.
    const name = this.slots.text(0) ?? "";
    return (
      <Gap left={left} right={right}>
        {this.slots.slotView(0, name, text, {
          strValue: name,
          isColorInverted: true,
          lightParameterColor: light,
          disableDragTarget: true,
          isPicker,
        })}
      </Gap>
    );
  }

  /** The value pill of slot 1: a number or a truth value as text. */
  protected valuePill(
    kind: "number" | "logic",
    color: number,
    { acceptsDrops = false, isPicker = false } = {},
  ): ReactNode {
    const value = kind === "number" ? this.slots.real(1) : this.slots.bool(1);
    // The truth value is compared with undefined, not tested for truthiness, so a stored false
    // still reads "false" and only an absent value leaves the pill empty. Numbers go through
    // Block.d2s: 2.5 reads "2.5" and 3 reads "3".
    const text =
      kind === "number" ? Block.d2s(value as number | undefined) : value === undefined ? "" : String(value);
    // Drops are refused unless the caller asks for them. A declaration leaves acceptsDrops off, so
    // no block can be dropped on its value; both setters turn it on.
    return (
      <Gap left={this.u} right={this.u}>
        {this.slots.slotView(1, value, color, { strValue: text, disableDragTarget: !acceptsDrops, isPicker })}
      </Gap>
    );
  }
}

/** A declaration: placed, renamed and removed by the variable manager; it cannot be dragged. */
abstract class Level2VarDecl extends Level2VariableStatement {
  abstract readonly title: string;
  abstract readonly withValue: string;
  abstract readonly markerColor: number;
  /** The size the marker pill is built at. */
  abstract readonly markerSize: number;
  abstract readonly nameColors: [light: number, text: number];
  /**
   * Decides whether valuePill reads slot 1 as a number or as a truth value, so it has to match
   * what the declaration stores there.
   */
  abstract readonly valueKind: "number" | "logic";
  abstract readonly valueColor: number;

  constructor(opcode: number, colors: OutlineColors, args: BlockViewArgs) {
    super(args, { opcode, colors, widthUnits: 299, disableDragging: true });
  }

  /**
   * The drawing order is not the slot order: slot 2 comes first, then slot 0, then slot 1. With
   * "my_number", 2.5 and "var" in slots 0 to 2, the row reads "create num var my_number with value
   * 2.5".
   */
  override buildContent(): ReactNode {
    const marker = this.slots.text(2) ?? "";
    return (
      <StatementFrame u={this.u}>
        {this.word(this.title)}
        {this.slots.slotView(2, marker, this.markerColor, {
          strValue: marker,
          isPicker: true,
          disableDragTarget: true,
          baseSize: this.markerSize,
        })}
        {this.namePill(...this.nameColors)}
        {this.word(this.withValue, this.u)}
        {this.valuePill(this.valueKind, this.valueColor)}
      </StatementFrame>
    );
  }
}

/**
 * These fields get their values only after the base constructors have returned, so no constructor
 * further up may read them; buildContent does so later, when the block is drawn.
 */
export class Level2NumVarDecl extends Level2VarDecl {
  readonly title = "create num";
  readonly withValue = "with value";
  /**
   * The alpha byte is 00 where the other colours have ff, which makes this colour fully
   * transparent.
   */
  readonly markerColor = 0x00ffffff;
  readonly nameColors: [number, number] = [paleLilac, purple];
  readonly valueKind = "number";
  readonly valueColor = purple;
  constructor(args: BlockViewArgs) {
    super(Opcode.numberVarDeclaration, numberColors, args);
  }
  /**
   * The number marker has a size of its own derived from baseSize; the logic marker uses baseSize
   * unchanged.
   */
  get markerSize(): number {
    return numberMarkerSize(this.baseSize);
  }
}

export class Level2BoolVarDecl extends Level2VarDecl {
  readonly title = "create logic";
  readonly withValue = "with value@@0";
  readonly markerColor = logicColors.fill;
  readonly nameColors: [number, number] = [paleOrange, deepOrange];
  readonly valueKind = "logic";
  readonly valueColor = orange;
  constructor(args: BlockViewArgs) {
    super(Opcode.boolVarDeclaration, logicColors, args);
  }
  get markerSize(): number {
    return this.baseSize;
  }
}

export class Level2SetVarWidget extends Level2VariableStatement {
  constructor(args: BlockViewArgs) {
    super(args, { opcode: Opcode.numberVarSetter, colors: numberColors, widthUnits: 299 });
  }

  /**
   * Only slot 1 counts, since the name pill takes no drops and cannot grow. At size 68, with u =
   * 68 / 12, the block is 2.9 × 5.67, about 16.4, taller than its value slot.
   */
  override totalHeight(): number {
    return this.slots.height([1], 2.9 * this.u);
  }

  /**
   * The word "to" has a place on each side of the value, under two text keys. In English the first
   * reads "to" and the second draws nothing, so both must stay for translations that may fill
   * either.
   */
  override buildContent(): ReactNode {
    const isPicker = this.slots.isPicker;
    return (
      <StatementFrame u={this.u}>
        {this.word("set var")}
        {this.namePill(paleLilac, purple, { left: this.u, isPicker })}
        {this.word("to@@0", this.u / 2)}
        {this.valuePill("number", purple, { acceptsDrops: true, isPicker })}
        {this.word("to@@1", this.u / 2)}
      </StatementFrame>
    );
  }
}

/**
 * Unlike the number setter it keeps the inherited totalHeight, so a block held in slot 1 does not
 * stretch it: with a comparison inside it is still 100 high at size 68.
 */
export class Level2SetBoolWidget extends Level2VariableStatement {
  constructor(args: BlockViewArgs) {
    super(args, { opcode: Opcode.boolVarSetter, colors: logicColors, widthUnits: 307 });
  }

  override buildContent(): ReactNode {
    const isPicker = this.slots.isPicker;
    return (
      <StatementFrame u={this.u}>
        {this.word("set var")}
        {this.namePill(paleOrange, orange, { left: this.u, isPicker })}
        {this.word("to@@0", this.u / 2)}
        {this.valuePill("logic", orange, { acceptsDrops: true, isPicker })}
        {this.word("to@@1", this.u / 2)}
      </StatementFrame>
    );
  }
}

/** A getter: the variable's name in a small tappable box. */
abstract class Level2GetterWidget extends Level2StatementWidget {
  /**
   * Asked again at each draw, so an implementation can answer by the current highlight.
   */
  abstract colors(): { box: number; text: number };

  constructor(opcode: number, args: BlockViewArgs) {
    super(args, {
      opcode,
      category: Block.getBlockCategory(opcode),
      colors: { fill: paleLilac, border: purple },
      blockOutputType: Block.getBlockOutputType(opcode),
    });
  }

  /**
   * The name is program data, not a text key, hence asIs. The finished box goes through
   * customParam with the block's own id, or an empty one if it has none.
   */
  buildParam(name: string): ReactNode {
    const { box, text } = this.colors();
    const nameBox = (
      <OwnBox testId="name-box" fill={box} b={this.u}>
        <L2Text text={drawnText(name, 1)} asIs size={valueTextSize(this.baseSize)} color={text} />
      </OwnBox>
    );
    return this.slots.customParam(nameBox, this.id ?? "");
  }

  /**
   * Replacing draw leaves out the statement frame; the box takes its colours from colors(), not
   * from the outline colours given to super.
   */
  protected override draw(): ReactNode {
    return <OwnBoxView view={this} content={this.buildParam(this.slots.text(0) ?? "")} />;
  }
}

export class Level2NumGetterWidget extends Level2GetterWidget {
  constructor(args: BlockViewArgs) {
    super(Opcode.numberVarGetter, args);
  }
  colors() {
    return this.isHighlighted ? { box: 0xff10cc10, text: white } : { box: paleLilac, text: purple };
  }
}

/** The logic getter keeps its light orange box while it runs. */
export class Level2BoolGetterWidget extends Level2GetterWidget {
  constructor(args: BlockViewArgs) {
    super(Opcode.boolVarGetter, args);
  }
  colors() {
    return { box: paleOrange, text: orange };
  }
}

// The names are plain strings, so renaming a class does not rename its entry here.
registerView("Level2NumVarDecl", (a) => new Level2NumVarDecl(a));
registerView("Level2BoolVarDecl", (a) => new Level2BoolVarDecl(a));
registerView("Level2SetVarWidget", (a) => new Level2SetVarWidget(a));
registerView("Level2SetBoolWidget", (a) => new Level2SetBoolWidget(a));
registerView("Level2NumGetterWidget", (a) => new Level2NumGetterWidget(a));
registerView("Level2BoolGetterWidget", (a) => new Level2BoolGetterWidget(a));
