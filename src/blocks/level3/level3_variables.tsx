import type { ReactNode } from "react";
import { Block } from "../block";
import { BlockCategory, BlockOutputType } from "../generic_map/enums";
import { registerL2View as registerL3View } from "../level2/register";
import { capitalize } from "../util/string_extension";
import { lineArgs, Level3StatementWidget, numberColor, logicColor, type LineArgs } from "./level3_statement";

const declColor = 0xfff19a20;

interface VariableKind {
  opcode: number;
  category: BlockCategory;
  outputType: BlockOutputType;
  width: number;
  isDeclaration: boolean;
  color: number;
  isLogic: boolean;
}

/** The text of a logic value: "True" or "False". */
export const logicText = (value: boolean | undefined): string =>
  value === undefined ? "" : capitalize(String(value));

/** A variable statement as a Python assignment: name, " = ", value. */
abstract class Level3VariableWidget extends Level3StatementWidget {
  constructor(
    readonly kind: VariableKind,
    args: LineArgs,
  ) {
    // The declarations' slots are never in the picker.
    const slotArgs: LineArgs = kind.isDeclaration ? ([...args.slice(0, 9), false] as LineArgs) : args;
    super(kind.opcode, kind.category, slotArgs, {
      width: (kind.width * args[2]) / 68,
      blockOutputType: kind.outputType,
      disableDragging: kind.isDeclaration,
    });
  }

  buildContent(): ReactNode {
    const { color, isLogic, isDeclaration } = this.kind;
    const name = this.slots.text(0) ?? "";
    let value: ReactNode;
    if (isLogic) {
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
  constructor(...args: LineArgs) {
    super(
      {
        opcode: 501,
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
  constructor(...args: LineArgs) {
    super(
      {
        opcode: 401,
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
  constructor(...args: LineArgs) {
    super(
      {
        opcode: 503,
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
  constructor(...args: LineArgs) {
    super(
      {
        opcode: 403,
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

registerL3View("PythonNumVarDeclWidget", (a) => new PythonNumVarDeclWidget(...lineArgs(a)));
registerL3View("PythonBoolVarDeclWidget", (a) => new PythonBoolVarDeclWidget(...lineArgs(a)));
registerL3View("PythonSetVarWidget", (a) => new PythonSetVarWidget(...lineArgs(a)));
registerL3View("Level3SetBoolWidget", (a) => new Level3SetBoolWidget(...lineArgs(a)));
