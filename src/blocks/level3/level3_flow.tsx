/*
 * Draws the headers of the level-3 flow blocks as lines of Python: if, elif, while, for, else and
 * the lock line. A header's buildContent makes the row of text pieces, and headerFrame puts the
 * shared box, insets, selection and optional pass line around it. Headers with a slot share one
 * buildContent and supply only their keyword, slot and closing text. Loading the module registers
 * each view under its name, so it must be imported before those names can be built.
 */
import type { ReactNode } from "react";
import { toInt } from "../../lib/arith";
import { L3Row, L3Text, locationPadding, paddingStyle, SelectionFrame } from "./level3_generic_widget";
import { withoutSlots } from "./level3_param";
import { Level3FlowBaseWidget } from "./level3_parent_widgets";
import { slate } from "./level3_shapes";
import { logicColor, numberColor, passColor, teal, white } from "./level3_statement";
import { logicText } from "./level3_variables";
import { registerView } from "../util/register_view";
import type { BlockViewArgs } from "../util/block_view_builder";
import { Opcode } from "../../program/opcodes";
import { insetUnit, lineMinHeight, pieceGap } from "./level3_metrics";

export const keywordColor = teal;
/** The body marker of an empty body: eight spaces, then pass. */
export const passLine = "        pass";

/** The common frame of the headers: the lines, the location insets, a box at least c(25) high, selection. */
export function headerFrame(view: Level3FlowBaseWidget, row: ReactNode, withPass: boolean): ReactNode {
  // The pass line needs three things at once: the caller asks for it, the header is not collapsed
  // and its body is empty. Callers can therefore pass true for withPass even when collapsed.
  const s = view.baseSize;
  const u = insetUnit(s);
  return (
    <SelectionFrame isSelected={view.isSelected} baseSize={s}>
      <div style={{ minHeight: lineMinHeight(s), display: "flex", alignItems: "center" }}>
        <div style={paddingStyle(locationPadding(view.location, u))}>
          <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
            <L3Row>{row}</L3Row>
            {withPass && !view.isCollapsed && view.isEmpty && (
              <>
                <div style={{ height: pieceGap(s) }} />
                <L3Text text={passLine} size={s} color={passColor} />
              </>
            )}
          </div>
        </div>
      </div>
    </SelectionFrame>
  );
}

/** A header with slot 0 between its keyword and its closing text. */
abstract class Level3SlotHeader extends Level3FlowBaseWidget {
  /**
   * Subclasses set this as a field, which is assigned only after the base constructors return, so
   * no constructor up the chain may read it.
   */
  abstract readonly keyword: string;

  constructor(opcode: number, args: BlockViewArgs) {
    super(opcode, args);
  }

  protected abstract slotView(): ReactNode;
  protected abstract closing(): ReactNode;

  /** The text before the slot. */
  protected opening(): string {
    return this.keyword;
  }

  buildContent(): ReactNode {
    // Collapsed, the keyword stands alone between double spaces, "  if  " for example; slotView
    // and closing are not called, so the condition is not drawn.
    if (this.isCollapsed) return headerFrame(this, this.text(`  ${this.keyword}  `, keywordColor), true);
    const u = insetUnit(this.baseSize);
    return headerFrame(
      this,
      <>
        {this.text(this.opening(), keywordColor)}
        <div style={{ padding: `0 ${u}px` }}>{this.slotView()}</div>
        {this.closing()}
      </>,
      true,
    );
  }
}

/** If, elif and while: a logic condition and a colon. */
abstract class Level3ConditionHeader extends Level3SlotHeader {
  /**
   * The raw value goes to the slot along with the text to show for it.
   */
  protected slotView(): ReactNode {
    const value = this.slots.bool(0);
    return this.slots.slotView(0, value, logicColor, { strValue: logicText(value) });
  }

  protected closing(): ReactNode {
    return this.text(":", keywordColor);
  }
}

export class PythonIfWidget extends Level3ConditionHeader {
  readonly keyword = "if";
  constructor(args: BlockViewArgs) {
    super(Opcode.ifStatement, args);
  }
}

export class Level3ElseIfWidget extends Level3ConditionHeader {
  readonly keyword = "elif";
  constructor(args: BlockViewArgs) {
    super(Opcode.elseIfStatement, args);
  }
}

export class PythonWhileWidget extends Level3ConditionHeader {
  readonly keyword = "while";
  constructor(args: BlockViewArgs) {
    super(Opcode.whileStatement, args);
  }
}

/** The text of a repeat count: truncated to a whole number; forever reads one million. */
export function repeatCountText(count: number | undefined): string {
  // Infinity gives "1000000", while undefined, NaN and negative infinity give an empty text.
  // Handling them first means toInt gets only finite numbers.
  if (count === undefined || !Number.isFinite(count)) return count === Infinity ? "1000000" : "";
  return String(toInt(count));
}

export class PythonRepeatWidget extends Level3SlotHeader {
  /**
   * Shown only when collapsed; the open header takes its first piece from opening instead.
   */
  readonly keyword = "for";
  constructor(args: BlockViewArgs) {
    super(Opcode.repeat, args);
  }

  /**
   * Together with the closing " ):" a count of 10 reads "for _ in range( 10 ):", with the slot's
   * side padding around the number.
   */
  protected override opening(): string {
    return "for _ in range( ";
  }

  protected slotView(): ReactNode {
    const count = this.slots.real(0);
    return this.slots.slotView(0, count, numberColor, { strValue: repeatCountText(count) });
  }

  protected closing(): ReactNode {
    return this.text(" ):", passColor);
  }
}

export class Level3ElseWidget extends Level3FlowBaseWidget {
  constructor(args: BlockViewArgs) {
    // An else has no condition, so the slots are taken out of the arguments before the base class
    // sees them.
    super(Opcode.elseStatement, withoutSlots(args));
  }

  buildContent(): ReactNode {
    if (this.isCollapsed) return headerFrame(this, this.text("  else  ", keywordColor), true);
    return headerFrame(
      this,
      <>
        {this.text("else ", keywordColor)}
        {this.text(":", keywordColor)}
      </>,
      true,
    );
  }
}

export class PythonLockWidget extends Level3FlowBaseWidget {
  constructor(args: BlockViewArgs) {
    // The two fields after the spread win over whatever withoutSlots returns: the selected
    // parameter is the caller's own, and isEmpty is true whatever the caller passed.
    super(Opcode.lock, { ...withoutSlots(args), selectedParam: args.selectedParam, isEmpty: true });
  }

  buildContent(): ReactNode {
    const c = this.isCollapsed;
    // A single span makes the four pieces one child of the row, so they run on as one line of
    // text. Collapsed, the other three become empty strings and only "lockEvent" is left. The
    // final false keeps the pass line away although isEmpty is forced to true.
    return headerFrame(
      this,
      <span>
        {this.text(c ? "" : "await ", slate, white)}
        {this.text(c ? "" : "robot.", slate, slate)}
        {this.text("lockEvent", keywordColor)}
        {this.text(c ? "" : ":", slate)}
      </span>,
      false,
    );
  }
}

// These strings are the lookup keys of the views, so renaming a class does not change its key, and
// a changed key must also change wherever the view is named.
registerView("PythonIfWidget", (a) => new PythonIfWidget(a));
registerView("Level3ElseIfWidget", (a) => new Level3ElseIfWidget(a));
registerView("PythonWhileWidget", (a) => new PythonWhileWidget(a));
registerView("PythonRepeatWidget", (a) => new PythonRepeatWidget(a));
registerView("Level3ElseWidget", (a) => new Level3ElseWidget(a));
registerView("PythonLockWidget", (a) => new PythonLockWidget(a));
