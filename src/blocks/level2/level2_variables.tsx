import type { ReactNode } from "react";
import { Block } from "../block";
import type { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import { L2StatementView } from "../block_widgets/block_shape_view";
import { cssColor } from "../block_widgets/colors";
import { useContentSize } from "../block_widgets/measuring";
import { L2CustomParam } from "../params/l2_custom_param";
import type { ParamSlot } from "../params/param_slot";
import type { ParamProvider } from "../util/param_provider";
import { TurnOffHoveringWidget } from "../util/turn_off_hovering_widget";
import { BlockSlots } from "./block_slots";
import { Level2GenericWidget, startPicture } from "./level2_generic_widget";
import { Gap, L2Text, StatementFrame, white } from "./level2_row";
import type { OutlineColors } from "./level2_statement";
import { registerL2View, type L2BuildArgs } from "./register";

const purple = 0xff7b7ab9;
const paleLilac = 0xffddddef;
const orange = 0xfff19a20;
const deepOrange = 0xfff3ad3e;
const paleOrange = 0xfffae9ce;
const numberColors: OutlineColors = { fill: 0xff9a9acc, border: purple };
const logicColors: OutlineColors = { fill: 0xfff5c16e, border: deepOrange };

/** The constructor arguments of the declarations and setters, in their order. */
export type VariableArgs = [
  slots: ParamSlot[],
  provider: ParamProvider,
  baseSize: number,
  location: BlockLocationInEditor,
  id: string | undefined,
  isHighlighted: boolean,
  isSelected: boolean,
  selectedParamId: string | undefined,
  isPicker: boolean,
];

/** A declaration or setter: words and pills in the statement outline. `b` is base size / 12. */
abstract class Level2VariableStatement extends Level2GenericWidget {
  readonly b: number;
  readonly slots: BlockSlots;

  constructor(
    opcode: number,
    colors: OutlineColors,
    widthUnits: number,
    [
      slots,
      provider,
      baseSize,
      location,
      id,
      isHighlighted,
      isSelected,
      selectedParamId,
      isPicker,
    ]: VariableArgs,
    { disableDragging = false } = {},
  ) {
    super(
      opcode,
      Block.getBlockCategory(opcode),
      startPicture,
      new L2StatementView(colors.fill, colors.border, baseSize, isHighlighted, isSelected),
      baseSize,
      location,
      id,
      isHighlighted,
      isSelected,
      {
        blockOutputType: Block.getBlockOutputType(opcode),
        disableDragging,
        width: (widthUnits / 68) * baseSize,
      },
    );
    this.b = baseSize / 12;
    this.slots = new BlockSlots(this, slots, provider, selectedParamId, isPicker);
  }

  get selectedParamId(): string | undefined {
    return this.slots.selectedParamId;
  }

  protected override memoParts(): readonly unknown[] {
    return [...super.memoParts(), this.slots.key];
  }

  protected word(key: string, margin = 0): ReactNode {
    return (
      <Gap left={margin} right={margin}>
        <L2Text text={key} size={0.266666667 * this.baseSize} />
      </Gap>
    );
  }

  /** The name pill of slot 0: the stored name on a light pill, not a drop target. */
  protected namePill(
    light: number,
    text: number,
    { right = this.b, left = 0, isPicker = false } = {},
  ): ReactNode {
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
    const text =
      kind === "number" ? Block.d2s(value as number | undefined) : value === undefined ? "" : String(value);
    return (
      <Gap left={this.b} right={this.b}>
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
  abstract readonly valueKind: "number" | "logic";
  abstract readonly valueColor: number;

  constructor(opcode: number, colors: OutlineColors, args: VariableArgs) {
    super(opcode, colors, 299, args, { disableDragging: true });
  }

  override buildContent(): ReactNode {
    const marker = this.slots.text(2) ?? "";
    return (
      <StatementFrame u={this.b}>
        {this.word(this.title)}
        {this.slots.slotView(2, marker, this.markerColor, {
          strValue: marker,
          isPicker: true,
          disableDragTarget: true,
          baseSize: this.markerSize,
        })}
        {this.namePill(...this.nameColors)}
        {this.word(this.withValue, this.b)}
        {this.valuePill(this.valueKind, this.valueColor)}
      </StatementFrame>
    );
  }
}

export class Level2NumVarDecl extends Level2VarDecl {
  readonly title = "create num";
  readonly withValue = "with value";
  readonly markerColor = 0x00ffffff;
  readonly nameColors: [number, number] = [paleLilac, purple];
  readonly valueKind = "number";
  readonly valueColor = purple;
  constructor(...args: VariableArgs) {
    super(501, numberColors, args);
  }
  get markerSize(): number {
    return 0.9 * this.baseSize;
  }
}

export class Level2BoolVarDecl extends Level2VarDecl {
  readonly title = "create logic";
  readonly withValue = "with value@@0";
  readonly markerColor = logicColors.fill;
  readonly nameColors: [number, number] = [paleOrange, deepOrange];
  readonly valueKind = "logic";
  readonly valueColor = orange;
  constructor(...args: VariableArgs) {
    super(401, logicColors, args);
  }
  get markerSize(): number {
    return this.baseSize;
  }
}

export class Level2SetVarWidget extends Level2VariableStatement {
  constructor(...args: VariableArgs) {
    super(503, numberColors, 299, args);
  }

  override totalHeight(): number {
    return this.slots.height([1], 2.9 * this.b);
  }

  override buildContent(): ReactNode {
    const isPicker = this.slots.isPicker;
    return (
      <StatementFrame u={this.b}>
        {this.word("set var")}
        {this.namePill(paleLilac, purple, { left: this.b, isPicker })}
        {this.word("to@@0", this.b / 2)}
        {this.valuePill("number", purple, { acceptsDrops: true, isPicker })}
        {this.word("to@@1", this.b / 2)}
      </StatementFrame>
    );
  }
}

export class Level2SetBoolWidget extends Level2VariableStatement {
  constructor(...args: VariableArgs) {
    super(403, logicColors, 307, args);
  }

  override buildContent(): ReactNode {
    const isPicker = this.slots.isPicker;
    return (
      <StatementFrame u={this.b}>
        {this.word("set var")}
        {this.namePill(paleOrange, orange, { left: this.b, isPicker })}
        {this.word("to@@0", this.b / 2)}
        {this.valuePill("logic", orange, { acceptsDrops: true, isPicker })}
        {this.word("to@@1", this.b / 2)}
      </StatementFrame>
    );
  }
}

/** A getter: the variable's name in a small tappable box. */
abstract class Level2GetterWidget extends Level2GenericWidget {
  readonly b: number;
  readonly slots: BlockSlots;
  abstract colors(): { box: number; text: number };

  constructor(
    opcode: number,
    [slots, provider, baseSize, location, id, isHighlighted, isSelected, , isPicker]: VariableArgs,
  ) {
    super(
      opcode,
      Block.getBlockCategory(opcode),
      startPicture,
      new L2StatementView(paleLilac, purple, baseSize, isHighlighted, isSelected),
      baseSize,
      location,
      id,
      isHighlighted,
      isSelected,
      { blockOutputType: Block.getBlockOutputType(opcode) },
    );
    this.b = baseSize / 12;
    this.slots = new BlockSlots(this, slots, provider, undefined, isPicker);
  }

  protected override memoParts(): readonly unknown[] {
    return [...super.memoParts(), this.slots.key];
  }

  buildParam(name: string): ReactNode {
    const { box, text } = this.colors();
    const b = this.b;
    const nameBox = (
      <div
        data-testid="name-box"
        style={{
          borderRadius: b,
          background: cssColor(box),
          padding: `${b}px ${2 * b}px`,
          width: "max-content",
        }}
      >
        <L2Text text={name} asIs size={0.3 * this.baseSize} color={text} />
      </div>
    );
    const { provider, isPicker } = this.slots;
    return new L2CustomParam(
      provider,
      this.baseSize,
      nameBox,
      this.id,
      this.opcode,
      this.id ?? "",
      isPicker,
    ).build();
  }

  protected override draw(): ReactNode {
    return <GetterView view={this} />;
  }
}

function GetterView({ view }: { view: Level2GetterWidget }) {
  const [ref] = useContentSize(view.identity);
  return (
    <div {...view.rootAttributes()} style={{ width: "max-content" }}>
      <TurnOffHoveringWidget child={<div ref={ref}>{view.buildParam(view.slots.text(0) ?? "")}</div>} />
    </div>
  );
}

export class Level2NumGetterWidget extends Level2GetterWidget {
  constructor(...args: VariableArgs) {
    super(502, args);
  }
  colors() {
    return this.isHighlighted ? { box: 0xff10cc10, text: white } : { box: paleLilac, text: purple };
  }
}

/** The logic getter keeps its light orange box while it runs. */
export class Level2BoolGetterWidget extends Level2GetterWidget {
  constructor(...args: VariableArgs) {
    super(402, args);
  }
  colors() {
    return { box: paleOrange, text: orange };
  }
}

const variableArgs = (a: L2BuildArgs): VariableArgs => [
  a.slots,
  a.provider,
  a.size,
  a.location,
  a.id,
  a.isHighlighted,
  a.isSelected,
  a.selectedParam,
  a.isPicker,
];

registerL2View("Level2NumVarDecl", (a) => new Level2NumVarDecl(...variableArgs(a)));
registerL2View("Level2BoolVarDecl", (a) => new Level2BoolVarDecl(...variableArgs(a)));
registerL2View("Level2SetVarWidget", (a) => new Level2SetVarWidget(...variableArgs(a)));
registerL2View("Level2SetBoolWidget", (a) => new Level2SetBoolWidget(...variableArgs(a)));
registerL2View("Level2NumGetterWidget", (a) => new Level2NumGetterWidget(...variableArgs(a)));
registerL2View("Level2BoolGetterWidget", (a) => new Level2BoolGetterWidget(...variableArgs(a)));
