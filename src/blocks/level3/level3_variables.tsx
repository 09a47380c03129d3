/*
 * Draws declarations and setters of number and logic variables as Python assignments such as `n =
 * 10`. The concrete classes add nothing but a `VariableKind` record; the shared base turns it into
 * the arguments of the statement widget and later reads it again in `buildContent` to choose how
 * the value is read, coloured and opened to drops. Importing the module registers the four views
 * by name.
 */
import type { ReactNode } from "react";
import { Block } from "../block";
import { BlockCategory, BlockOutputType } from "../generic_map/enums";
import { capitalize } from "../util/string_extension";
import { Level3StatementWidget, numberColor, logicColor } from "./level3_statement";
import { registerView } from "../util/register_view";
import type { BlockViewArgs } from "../util/block_view_builder";
import { variableWidth } from "./level3_metrics";
import { Opcode } from "../../program/opcodes";

/**
 * Colour of the logic declaration's pieces; the number declaration uses `numberColor` like its
 * setter.
 */
const declColor = 0xfff19a20;

interface VariableKind {
  opcode: number;
  category: BlockCategory;
  outputType: BlockOutputType;
  width: number;
  isDeclaration: boolean;
  color: number;
  /**
   * Decides how slot 1 is read: as a boolean shown through `logicText`, or as a number shown
   * through `Block.d2s`.
   */
  isLogic: boolean;
}

/** The text of a logic value: "True" or "False". */
export const logicText = (value: boolean | undefined): string =>
  value === undefined ? "" : capitalize(String(value));

/** A variable statement as a Python assignment: name, " = ", value. */
abstract class Level3VariableWidget extends Level3StatementWidget {
  /**
   * `kind` is a parameter property, so `this.kind` is assigned once `super` has returned. Code
   * ahead of that point has to use the bare parameter.
   */
  constructor(
    readonly kind: VariableKind,
    args: BlockViewArgs,
  ) {
    // The declarations' slots are never in the picker.
    const slotArgs = kind.isDeclaration ? { ...args, isPicker: false } : args;
    super(kind.opcode, kind.category, slotArgs, {
      width: variableWidth(kind.width, args.size),
      blockOutputType: kind.outputType,
      disableDragging: kind.isDeclaration,
    });
  }

  buildContent(): ReactNode {
    // Slot 0 is the name and slot 1 the value. The name is closed to dropped blocks in
    // declarations and setters alike, while the value is closed in declarations alone.
    const { color, isLogic, isDeclaration } = this.kind;
    const name = this.slots.text(0) ?? "";
    let value: ReactNode;
    if (isLogic) {
      // A slot that holds no boolean gives undefined, and its text is then empty instead of
      // "False".
      const b = this.slots.bool(1);
      value = this.slot(1, b, color, { strValue: logicText(b), disableDragTarget: isDeclaration });
    } else {
      const n = this.slots.real(1);
      value = this.slot(1, n, color, { strValue: Block.d2s(n), disableDragTarget: isDeclaration });
    }
    return this.line(
      <>
        {this.slot(0, name, color, { disableDragTarget: true })}
        {this.text(" = ", color)}
        {value}
      </>,
    );
  }
}

export class PythonNumVarDeclWidget extends Level3VariableWidget {
  constructor(args: BlockViewArgs) {
    super(
      {
        opcode: Opcode.numberVarDeclaration,
        category: BlockCategory.Math,
        outputType: BlockOutputType.NumParam,
        width: 299,
        isDeclaration: true,
        color: numberColor,
        isLogic: false,
      },
      args,
    );
  }
}

export class PythonBoolVarDeclWidget extends Level3VariableWidget {
  constructor(args: BlockViewArgs) {
    super(
      {
        opcode: Opcode.boolVarDeclaration,
        category: BlockCategory.Logic,
        outputType: BlockOutputType.NumParam,
        width: 299,
        isDeclaration: true,
        color: declColor,
        isLogic: true,
      },
      args,
    );
  }
}

export class PythonSetVarWidget extends Level3VariableWidget {
  constructor(args: BlockViewArgs) {
    super(
      {
        opcode: Opcode.numberVarSetter,
        category: BlockCategory.Math,
        outputType: BlockOutputType.NumParam,
        width: 299,
        isDeclaration: false,
        color: numberColor,
        isLogic: false,
      },
      args,
    );
  }
}

export class Level3SetBoolWidget extends Level3VariableWidget {
  constructor(args: BlockViewArgs) {
    super(
      {
        opcode: Opcode.boolVarSetter,
        category: BlockCategory.Logic,
        outputType: BlockOutputType.Statement,
        width: 307,
        isDeclaration: false,
        color: logicColor,
        isLogic: true,
      },
      args,
    );
  }
}

// Each call stores a factory, so a view is constructed when one is asked for and not at import.
registerView("PythonNumVarDeclWidget", (a) => new PythonNumVarDeclWidget(a));
registerView("PythonBoolVarDeclWidget", (a) => new PythonBoolVarDeclWidget(a));
registerView("PythonSetVarWidget", (a) => new PythonSetVarWidget(a));
registerView("Level3SetBoolWidget", (a) => new Level3SetBoolWidget(a));
