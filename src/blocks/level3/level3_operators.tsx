import type { ReactNode } from "react";
import { Block } from "../block";
import { BlockCategory, BlockOutputType } from "../generic_map/enums";
import { L3Row, paddingStyle } from "./level3_generic_widget";
import { Level3Param } from "./level3_param";
import { logicColor, numberColor } from "./level3_statement";
import { expressionPadding, Level3ValueWidget } from "./level3_values";
import { logicText } from "./level3_variables";
import { registerView } from "../util/register_view";
import type { BlockViewArgs } from "../util/block_view_builder";
import { Opcode } from "../../program/opcodes";
import { pieceGap } from "./level3_metrics";

/** The shown texts of stored operators that Python writes otherwise; any other text shows as stored. */
const boolOperators: Record<string, string> = { xor: "^" };
const comparisons: Record<string, string> = { "=": "==" };
const arithmetic: Record<string, string> = { "^": "**" };
const functionNames: Record<string, string> = { ln: "log", "(-)": "-" };
/** The functions Python calls without "math.". */
const builtins = new Set(["abs", "round", "(-)"]);

const shown = (table: Record<string, string>, text: string): string =>
  Object.hasOwn(table, text) ? table[text] : text;

/** The text of a number function: "math.sqrt", "math.log" for "ln", "-" for "(-)", "abs". */
export function functionText(name: string): string {
  return (builtins.has(name) ? "" : "math.") + shown(functionNames, name);
}

/** The text of a random kind: "random_integer", "random_decimal". */
export function randomKindText(kind: string): string {
  return `random_${kind === "" ? "" : kind[0].toLowerCase() + kind.slice(1)}`;
}

/** An operator expression: operands and operator as level-3 slots in the expression's rounded box. */
abstract class Level3OperationWidget extends Level3ValueWidget {
  /** The slots whose heights decide the expression's height. */
  protected abstract readonly heightSlots: readonly number[];

  override totalHeight(): number {
    let tallest = 0;
    for (const i of this.heightSlots)
      tallest = Math.max(
        tallest,
        Level3Param.getHeight(this.slots.paramId(i), this.baseSize, this.slots.provider),
      );
    return tallest + 3 * this.u;
  }

  protected gap(): ReactNode {
    return <div style={{ width: pieceGap(this.baseSize), height: 0 }} />;
  }

  /** A logic operand: the stored value, shown "True" or "False"; it takes logic blocks. */
  protected logicOperand(i: number): ReactNode {
    const value = this.slots.bool(i);
    return this.slots.slotView(i, value, logicColor, { strValue: logicText(value) });
  }

  /** A number operand shown by `Block.d2s`; it takes number blocks. */
  protected numberOperand(i: number): ReactNode {
    const value = this.slots.real(i);
    return this.slots.slotView(i, value, numberColor, { strValue: Block.d2s(value) });
  }

  /** A text slot that refuses drops, showing `text` for the stored text. */
  protected operatorSlot(i: number, color: number, text: (stored: string) => string): ReactNode {
    const stored = this.slots.text(i);
    return this.slots.slotView(i, stored, color, {
      strValue: stored === undefined ? "" : text(stored),
      disableDragTarget: true,
    });
  }

  /** Operand 0, slot 1's operator as `table` shows it, and operand 2, with gaps between. */
  protected binary(
    operand: (i: number) => ReactNode,
    color: number,
    table: Record<string, string>,
  ): ReactNode {
    return (
      <>
        {operand(0)}
        {this.gap()}
        {this.operatorSlot(1, color, (op) => shown(table, op))}
        {this.gap()}
        {operand(2)}
      </>
    );
  }

  /** The row of pieces. */
  protected abstract row(): ReactNode;

  buildContent(): ReactNode {
    return this.box(
      <div style={paddingStyle(expressionPadding(this))}>
        <L3Row>{this.row()}</L3Row>
      </div>,
    );
  }
}

export class Level3BoolBinaryOperationWidget extends Level3OperationWidget {
  protected readonly heightSlots = [0, 1, 2];
  constructor(a: BlockViewArgs) {
    super(a, {
      opcode: Opcode.boolBinaryOperation,
      category: BlockCategory.Logic,
      blockOutputType: BlockOutputType.BoolParam,
    });
  }

  protected row(): ReactNode {
    const bracket = (t: string) => this.text(this.isCollapsed ? "" : t, logicColor);
    return (
      <>
        {bracket("(")}
        {this.binary((i) => this.logicOperand(i), logicColor, boolOperators)}
        {bracket(")")}
      </>
    );
  }

  override buildContent(): ReactNode {
    // In the picker the expression takes the pointer input itself (for the picker's own
    // taps and drags), none of it reaching its slots.
    const content = super.buildContent();
    if (!this.slots.isPicker) return content;
    return (
      <div data-testid="pointer-absorber">
        <div style={{ pointerEvents: "none" }}>{content}</div>
      </div>
    );
  }
}

export class Level3BoolNotWidget extends Level3OperationWidget {
  protected readonly heightSlots = [0];
  constructor(a: BlockViewArgs) {
    super(a, {
      opcode: Opcode.boolNot,
      category: BlockCategory.Logic,
      blockOutputType: BlockOutputType.BoolParam,
    });
  }

  protected row(): ReactNode {
    return (
      <>
        {this.text("not(", logicColor)}
        {this.gap()}
        {this.logicOperand(0)}
        {this.gap()}
        {this.text(")", logicColor)}
      </>
    );
  }
}

export class Level3BoolNumBinaryOperationWidget extends Level3OperationWidget {
  protected readonly heightSlots = [0, 1, 2];
  constructor(a: BlockViewArgs) {
    super(a, {
      opcode: Opcode.boolNumberCompareOperation,
      category: BlockCategory.Logic,
      blockOutputType: BlockOutputType.BoolParam,
    });
  }

  protected row(): ReactNode {
    return this.binary((i) => this.numberOperand(i), logicColor, comparisons);
  }
}

export class Level3NumBinaryOperationWidget extends Level3OperationWidget {
  protected readonly heightSlots = [0, 1, 2];
  constructor(a: BlockViewArgs) {
    super(a, {
      opcode: Opcode.numberBinaryOperation,
      category: BlockCategory.Math,
      blockOutputType: BlockOutputType.NumParam,
    });
  }

  protected row(): ReactNode {
    // The brackets keep their colour while the holding block runs.
    return (
      <>
        {this.text("(", numberColor, numberColor)}
        {this.binary((i) => this.numberOperand(i), numberColor, arithmetic)}
        {this.text(")", numberColor, numberColor)}
      </>
    );
  }
}

export class Level3NumUnaryOperationWidget extends Level3OperationWidget {
  protected readonly heightSlots = [0, 1];
  constructor(a: BlockViewArgs) {
    super(a, {
      opcode: Opcode.numberUnaryOperation,
      category: BlockCategory.Math,
      blockOutputType: BlockOutputType.NumParam,
    });
  }

  protected row(): ReactNode {
    return (
      <>
        {this.operatorSlot(0, numberColor, functionText)}
        {this.text(" ( ", numberColor)}
        {this.numberOperand(1)}
        {this.text(" )", numberColor)}
      </>
    );
  }
}

export class PythonRandomNumWidget extends Level3OperationWidget {
  protected readonly heightSlots = [0, 1, 2];
  constructor(a: BlockViewArgs) {
    super(a, {
      opcode: Opcode.numberRandom,
      category: BlockCategory.Math,
      blockOutputType: BlockOutputType.NumParam,
    });
  }

  protected row(): ReactNode {
    // The kind slot is given its composed text as its value.
    const kind = this.slots.text(0);
    const kindText = kind === undefined ? "" : randomKindText(kind);
    return (
      <>
        {this.slots.slotView(0, kindText, numberColor, { disableDragTarget: true })}
        {this.text("( ", numberColor)}
        {this.numberOperand(1)}
        {this.text(", ", numberColor)}
        {this.numberOperand(2)}
        {this.text(" )", numberColor)}
      </>
    );
  }
}

registerView("Level3BoolBinaryOperationWidget", (a) => new Level3BoolBinaryOperationWidget(a));
registerView("Level3BoolNotWidget", (a) => new Level3BoolNotWidget(a));
registerView("Level3BoolNumBinaryOperationWidget", (a) => new Level3BoolNumBinaryOperationWidget(a));
registerView("Level3NumBinaryOperationWidget", (a) => new Level3NumBinaryOperationWidget(a));
registerView("Level3NumUnaryOperationWidget", (a) => new Level3NumUnaryOperationWidget(a));
registerView("PythonRandomNumWidget", (a) => new PythonRandomNumWidget(a));
