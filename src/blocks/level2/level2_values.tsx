import type { ReactNode } from "react";
import { Block } from "../block";
import { cssColor } from "../block_widgets/colors";
import { useContentSize } from "../block_widgets/measuring";
import { useHoveringOff } from "../util/turn_off_hovering_widget";
import type { OuterBlock } from "./block_slots";
import type { Level2GenericWidget } from "./level2_generic_widget";
import { Level2StatementWidget } from "./level2_statement";
import { Gap, Row, white } from "./level2_row";
import { NoteText } from "./note_text";
import { registerView } from "../util/register_view";
import type { BlockViewArgs } from "../util/block_view_builder";
import { Opcode } from "../../program/opcodes";
import { blockHeight, insetUnit, valueOutlineWidth, valueTextSize } from "./level2_metrics";

const purple = 0xff7b7ab9;
const lilac = 0xff9a9acc;
const paleLilac = 0xffddddef;
const orange = 0xfff19a20;
const lightOrange = 0xfff5c16e;
const paleOrange = 0xfffae9ce;
const colorGreen = 0xff109c49;
const highlightFill = 0xff00fb00;
const highlightBorder = 0xff10cc10;

/** The colours and outline width of a value block's box. */
export interface BoxStyle {
  fill: number | undefined;
  outline: number;
  outlineWidth: number;
}

/**
 * A value block: a rounded box (no puzzle outline) holding a row of words and
 * pills; its pills hand on the outermost block that holds it.
 */
export abstract class Level2ValueWidget extends Level2StatementWidget {
  constructor(
    opcode: number,
    args: BlockViewArgs,
    /** The block that holds the value. */
    outer: OuterBlock | undefined,
    { disableDragging = false }: { disableDragging?: boolean } = {},
  ) {
    super(args, {
      opcode,
      category: Block.getBlockCategory(opcode),
      colors: { fill: lilac, border: purple },
      blockOutputType: Block.getBlockOutputType(opcode),
      disableDragging,
      outer,
    });
  }

  /** The slots whose heights make the block's. */
  protected abstract readonly heightSlots: readonly number[];

  override totalHeight(): number {
    return this.slots.height(this.heightSlots, 2 * this.u);
  }

  /** The box's colours in the current state. */
  protected boxStyle(): BoxStyle {
    return this.isHighlighted
      ? { fill: highlightFill, outline: highlightBorder, outlineWidth: valueOutlineWidth(this.baseSize) }
      : { fill: lilac, outline: purple, outlineWidth: valueOutlineWidth(this.baseSize) };
  }

  /** The row of words and pills. */
  protected abstract row(): ReactNode;

  /** A pill for slot i with a margin of b on each side. */
  protected pill(
    i: number,
    value: boolean | number | string | undefined,
    text: string,
    color: number,
    options: object = {},
  ): ReactNode {
    return (
      <Gap left={this.u} right={this.u}>
        {this.slots.slotView(i, value, color, { strValue: text, ...options })}
      </Gap>
    );
  }

  /** A number pill: whole numbers without decimals; it takes dropped number blocks. */
  protected numberPill(i: number, color: number): ReactNode {
    const value = this.slots.real(i);
    return this.pill(i, value, Block.d2s(value), color);
  }

  /** A truth-value pill showing "true" or "false" as stored. */
  protected boolPill(i: number, color: number): ReactNode {
    const value = this.slots.bool(i);
    return this.pill(i, value, value === undefined ? "" : String(value), color);
  }

  /** A pill of stored text (an operator, a name), not a drop target. */
  protected textPill(
    i: number,
    text: string,
    color: number,
    lightColor: number,
    inverted = false,
  ): ReactNode {
    return this.pill(i, text, text, color, {
      lightParameterColor: lightColor,
      isColorInverted: inverted,
      disableDragTarget: true,
    });
  }

  protected word(key: string, size = this.textSize, { left = 0, right = 0 } = {}): ReactNode {
    return this.text(key, { left, right, size });
  }

  protected override draw(): ReactNode {
    return (
      <ValueBox
        view={this}
        style={this.boxStyle()}
        padding={[this.u, this.u]}
        content={<Row>{this.row()}</Row>}
      />
    );
  }
}

/** A value block's rounded box, measured for the block's width. */
function ValueBox({
  view,
  style,
  padding,
  content,
}: {
  view: Level2GenericWidget;
  style: BoxStyle;
  padding: [vertical: number, horizontal: number];
  content: ReactNode;
}) {
  const [ref] = useContentSize(view.identity);
  // The box is the body that clears the hover mark (no element of its own for that).
  const marker = useHoveringOff();
  const b = insetUnit(view.baseSize);
  return (
    <div {...view.rootAttributes()} style={{ width: "max-content" }}>
      <div
        {...marker}
        ref={ref}
        data-testid="value-box"
        style={{
          borderRadius: b,
          background: style.fill === undefined ? "transparent" : cssColor(style.fill),
          border: `${style.outlineWidth}px solid ${cssColor(style.outline)}`,
          padding: `${padding[0]}px ${padding[1]}px`,
          width: "max-content",
        }}
      >
        {content}
      </div>
    </div>
  );
}

export class Level2NumBinaryOperationWidget extends Level2ValueWidget {
  protected readonly heightSlots = [0, 1, 2];
  constructor(args: BlockViewArgs, outer?: OuterBlock) {
    super(Opcode.numberBinaryOperation, args, outer);
  }

  protected row(): ReactNode {
    return (
      <>
        {this.numberPill(0, purple)}
        {this.textPill(1, this.slots.text(1) ?? "", paleLilac, purple)}
        {this.numberPill(2, purple)}
      </>
    );
  }
}

/** And, or, xor: orange in every state; its pills still take the highlight. */
export class Level2BoolBinaryOperationWidget extends Level2ValueWidget {
  protected readonly heightSlots = [0, 1, 2];
  constructor(args: BlockViewArgs, outer?: OuterBlock) {
    super(Opcode.boolBinaryOperation, args, outer);
  }

  protected override boxStyle(): BoxStyle {
    return { fill: lightOrange, outline: orange, outlineWidth: valueOutlineWidth(this.baseSize) };
  }

  protected row(): ReactNode {
    return (
      <>
        {this.boolPill(0, orange)}
        {this.textPill(1, this.slots.text(1) ?? "", orange, paleOrange, true)}
        {this.boolPill(2, orange)}
      </>
    );
  }
}

/** The not and comparison boxes: light orange, green while running, outlined orange. */
function orangeBox(view: Level2ValueWidget): BoxStyle {
  return {
    fill: view.isHighlighted ? highlightFill : lightOrange,
    outline: orange,
    outlineWidth: valueOutlineWidth(view.baseSize),
  };
}

export class Level2BoolNotWidget extends Level2ValueWidget {
  protected readonly heightSlots = [0];
  constructor(args: BlockViewArgs, outer?: OuterBlock) {
    super(Opcode.boolNot, args, outer);
  }

  protected override boxStyle(): BoxStyle {
    return orangeBox(this);
  }

  buildText(): ReactNode {
    return this.word("not", valueTextSize(this.baseSize));
  }

  protected row(): ReactNode {
    return (
      <>
        {this.buildText()}
        {this.boolPill(0, orange)}
      </>
    );
  }
}

export class Level2BoolNumBinaryOperationWidget extends Level2ValueWidget {
  protected readonly heightSlots = [0, 1, 2];
  constructor(args: BlockViewArgs, outer?: OuterBlock) {
    super(Opcode.boolNumberCompareOperation, args, outer);
  }

  protected override boxStyle(): BoxStyle {
    return orangeBox(this);
  }

  protected row(): ReactNode {
    return (
      <>
        {this.numberPill(0, orange)}
        {this.textPill(1, this.slots.text(1) ?? "", orange, paleOrange, true)}
        {this.numberPill(2, orange)}
      </>
    );
  }
}

export class Level2NumUnaryOperationWidget extends Level2ValueWidget {
  protected readonly heightSlots = [0, 1];
  constructor(args: BlockViewArgs, outer?: OuterBlock) {
    super(Opcode.numberUnaryOperation, args, outer);
  }

  protected row(): ReactNode {
    const name = this.slots.text(0) ?? "";
    return (
      <>
        {this.textPill(0, name === "(-)" ? "-" : name, paleLilac, purple)}
        {this.numberPill(1, purple)}
      </>
    );
  }
}

export class Level2RandomNumWidget extends Level2ValueWidget {
  protected readonly heightSlots = [0, 1, 2];
  constructor(args: BlockViewArgs, outer?: OuterBlock) {
    super(Opcode.numberRandom, args, outer);
  }

  buildRandomText(): ReactNode {
    return this.word("random");
  }
  buildFromText0(): ReactNode {
    return this.word("from");
  }
  buildFromText1(): ReactNode {
    return this.word("from@@0");
  }
  buildToText0(): ReactNode {
    return this.word("to@@2");
  }
  buildToText1(): ReactNode {
    return this.word("to@@1");
  }

  protected row(): ReactNode {
    return (
      <>
        {this.buildRandomText()}
        {this.textPill(0, this.slots.text(0) ?? "", purple, paleLilac, true)}
        {this.buildFromText0()}
        {this.numberPill(1, purple)}
        {this.buildFromText1()}
        {this.buildToText0()}
        {this.numberPill(2, purple)}
        {this.buildToText1()}
      </>
    );
  }
}

/** The colour constant: a thin green outline, no fill; it cannot be dragged out of its slot. */
export class Level2ColorWidget extends Level2ValueWidget {
  protected readonly heightSlots = [0, 1, 2];
  constructor(args: BlockViewArgs, outer?: OuterBlock) {
    super(Opcode.color, args, outer, { disableDragging: true });
  }

  protected override boxStyle(): BoxStyle {
    return { fill: undefined, outline: colorGreen, outlineWidth: 1 };
  }

  protected row(): ReactNode {
    const b = this.u;
    return (
      <>
        {this.word("red", undefined, { left: b, right: 2 * b })}
        {this.numberPill(0, colorGreen)}
        {this.word("green", undefined, { left: b, right: 2 * b })}
        {this.numberPill(1, colorGreen)}
        {this.word("blue", undefined, { left: b, right: 2 * b })}
        {this.numberPill(2, colorGreen)}
      </>
    );
  }
}

/** A musical note: its name and octave in one tappable box. */
export class Level2MusicalNoteConstantWidget extends Level2ValueWidget {
  protected readonly heightSlots = [];
  constructor(args: BlockViewArgs, outer?: OuterBlock) {
    super(Opcode.musicalNoteConstant, args, outer);
  }

  override totalHeight(): number {
    return blockHeight(this.baseSize);
  }

  protected row(): ReactNode {
    return null;
  }

  buildParam(frequency: number | undefined): ReactNode {
    const h = this.isHighlighted;
    const box = (
      <OwnBox testId="note-box" fill={h ? highlightBorder : paleLilac} b={this.u}>
        <NoteText frequency={frequency} baseSize={this.baseSize} color={h ? white : purple} />
      </OwnBox>
    );
    return this.slots.customParam(box, this.id ?? "");
  }

  protected override draw(): ReactNode {
    return <OwnBoxView view={this} content={this.buildParam(this.slots.real(0))} />;
  }
}

/** The one box of a note constant or a variable getter: corner radius b, spacing b above and below, 2b beside. */
export function OwnBox({
  testId,
  fill,
  b,
  children,
}: {
  testId: string;
  fill: number;
  b: number;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        borderRadius: b,
        background: cssColor(fill),
        padding: `${b}px ${2 * b}px`,
        width: "max-content",
      }}
    >
      {children}
    </div>
  );
}

/** A value block drawn as its own tappable box, measured for the block's width. */
export function OwnBoxView({ view, content }: { view: Level2GenericWidget; content: ReactNode }) {
  const [ref] = useContentSize(view.identity);
  const marker = useHoveringOff();
  return (
    <div {...view.rootAttributes()} style={{ width: "max-content" }}>
      <div {...marker} ref={ref}>
        {content}
      </div>
    </div>
  );
}

/** The value views' arguments; blocks held in a slot hand on their outermost block. */
const heldIn = (a: BlockViewArgs): OuterBlock => ({ blockId: a.blockId, blockOpCode: a.blockOpCode });

registerView("Level2NumBinaryOperationWidget", (a) => new Level2NumBinaryOperationWidget(a, heldIn(a)));
registerView("Level2BoolBinaryOperationWidget", (a) => new Level2BoolBinaryOperationWidget(a, heldIn(a)));
registerView("Level2BoolNotWidget", (a) => new Level2BoolNotWidget(a, heldIn(a)));
registerView(
  "Level2BoolNumBinaryOperationWidget",
  (a) => new Level2BoolNumBinaryOperationWidget(a, heldIn(a)),
);
registerView("Level2NumUnaryOperationWidget", (a) => new Level2NumUnaryOperationWidget(a, heldIn(a)));
registerView("Level2RandomNumWidget", (a) => new Level2RandomNumWidget(a, heldIn(a)));
registerView("Level2ColorWidget", (a) => new Level2ColorWidget(a));
registerView("Level2MusicalNoteConstantWidget", (a) => new Level2MusicalNoteConstantWidget(a));
