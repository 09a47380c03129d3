import type { ReactNode } from "react";
import { formatReal } from "../../lib/number_format";
import { Block } from "../block";
import { zoneColor } from "../level2/level2_events";
import type { SlotValue } from "../params/param_slot";
import { L3Row, L3Text, locationPadding, paddingStyle, SelectionFrame } from "./level3_generic_widget";
import { dark, withoutSlots } from "./level3_param";
import { Level3EventBaseWidget } from "./level3_parent_widgets";
import { slate } from "./level3_shapes";
import { logicColor, numberColor, passColor } from "./level3_statement";
import { passLine } from "./level3_flow";
import { logicText } from "./level3_variables";
import { registerView } from "../util/register_view";
import type { BlockViewArgs } from "../util/block_view_builder";
import { Opcode } from "../../program/opcodes";
import { insetUnit, lineMinHeight, pieceGap } from "./level3_metrics";

const eventColor = 0xff4088c8;

const zoneNames = new Map<number, string>([
  [0xffffffff, "Color.White"],
  [0xff35444c, "Color.Black"],
  [0xff66bd5b, "Color.Green"],
  [0xffd6414c, "Color.Red"],
  [0xff4088c8, "Color.Blue"],
]);

/** The name of a scanner zone's colour; any other colour, or no colour, has the empty name. */
export function zoneName(zone: SlotValue | undefined): string {
  const isColor = Array.isArray(zone) && zone.length >= 3;
  return (isColor && zoneNames.get(zoneColor(zone))) || "";
}

const eyesTexts = [".dark", ".left", ".right", ".bright"];

/** An event header with the slots of its kind. */
abstract class Level3EventWidget extends Level3EventBaseWidget {
  constructor(opcode: number, args: BlockViewArgs, { skipTopNotch = false } = {}) {
    super(opcode, args, { skipTopNotch });
  }

  get u(): number {
    return insetUnit(this.baseSize);
  }

  /** The outer frame: a box at least c(25) high in the selection box. */
  protected frame(content: ReactNode, isSelected = this.isSelected): ReactNode {
    return (
      <SelectionFrame isSelected={isSelected} baseSize={this.baseSize}>
        <div style={{ minHeight: lineMinHeight(this.baseSize), display: "flex", alignItems: "center" }}>
          {content}
        </div>
      </SelectionFrame>
    );
  }

  protected padded(content: ReactNode): ReactNode {
    // A flex box: a lone text line in it gets no line box of the page's larger font around it.
    const style = { display: "flex", ...paddingStyle(locationPadding(this.location, this.u)) };
    return <div style={style}>{content}</div>;
  }

  protected gap(): ReactNode {
    return <div style={{ height: pieceGap(this.baseSize) }} />;
  }

  /** The decorator line, then (not collapsed) "async def run_task(robot):" and the pass line of an empty chain. */
  protected handlerLines(decorator: ReactNode): ReactNode {
    return (
      <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
        {decorator}
        {!this.isCollapsed && (
          <>
            {this.gap()}
            {this.text("async def run_task(robot):", eventColor)}
            {this.isEmpty && (
              <>
                {this.gap()}
                <L3Text text={passLine} size={this.baseSize} color={passColor} />
              </>
            )}
          </>
        )}
      </div>
    );
  }

  /** The condition slot of the decorated and eyes events: a text that takes no drops. */
  protected conditionSlot(text: string): ReactNode {
    return this.slots.slotView(0, text, logicColor, { disableDragTarget: true });
  }
}

/** The decorated handlers: a decorator line, "async def run_task(robot):" and the pass line. */
abstract class Level3DecoratedEvent extends Level3EventWidget {
  constructor(
    opcode: number,
    readonly decorator: string,
    readonly collapsedDecorator: string,
    args: BlockViewArgs,
  ) {
    super(opcode, args);
  }

  /** The condition text of slot 0. */
  abstract getText(): string;

  protected selectionFlag(): boolean {
    return this.isSelected;
  }

  buildContent(): ReactNode {
    const row = this.isCollapsed ? (
      <L3Row>
        {this.text(this.collapsedDecorator, eventColor)}
        <div />
      </L3Row>
    ) : (
      <L3Row>
        {this.text(this.decorator, eventColor)}
        {this.conditionSlot(this.getText())}
        {this.text(") ", eventColor)}
      </L3Row>
    );
    return this.frame(this.padded(this.handlerLines(row)), this.selectionFlag());
  }
}

export class PythonPlayWidget extends Level3EventWidget {
  constructor(args: BlockViewArgs) {
    super(Opcode.startEvent, withoutSlots(args), { skipTopNotch: true });
  }

  buildContent(): ReactNode {
    // Only the decorator line stands in the location insets.
    return this.frame(this.handlerLines(this.padded(this.text("@event(robot.when_play)", eventColor))));
  }
}

/** A list of logic values as Python shows it: "[True, False]". */
function logicList(values: readonly SlotValue[]): string {
  return `[${values.map((v) => (typeof v === "boolean" ? logicText(v) : "")).join(", ")}]`;
}

export class PythonWhenBumperWidget extends Level3DecoratedEvent {
  constructor(args: BlockViewArgs) {
    super(Opcode.bumperEvent, "@event(robot.when_bumped,", "@event(robot.when_bumped)", args);
  }

  getText(): string {
    const list = this.slots.listValue(0) ?? [];
    const left = list[0] === true;
    const right = list[1] === true;
    return left || right ? logicList([left, right]) : "";
  }

  // Tapping the condition selects its parameter: the whole header shows the selection box.
  protected override selectionFlag(): boolean {
    return this.selectedParamId !== undefined && this.selectedParamId === this.slots.paramId(0);
  }
}

export class PythonWhenScannedWidget extends Level3DecoratedEvent {
  constructor(args: BlockViewArgs) {
    super(Opcode.colorSensorEvent, "@event(robot.color_scanned,", "@event(robot.color_scanned)", args);
  }

  getText(): string {
    const zones = this.slots.listValue(0) ?? [];
    return `[${zones.map(zoneName).join(", ")}]`;
  }
}

export class PythonWhenTouchedWidget extends Level3DecoratedEvent {
  constructor(args: BlockViewArgs) {
    super(Opcode.touchSensorEvent, "@event(robot.when_touched, ", "@event(robot.when_touched)", args);
  }

  getText(): string {
    return logicList(this.slots.listValue(0) ?? []);
  }
}

/** The brace form: "robot.", the name, "( ", the condition, " ) ", "{" and the pass line on one line. */
abstract class Level3BraceEvent extends Level3EventWidget {
  abstract readonly name: string;
  protected readonly label: string = "";
  /** Whether " ) " turns dark while running (not for the eyes). */
  protected readonly closingDarkens: boolean = true;

  protected abstract slotView(): ReactNode;

  buildContent(): ReactNode {
    const c = this.isCollapsed;
    const empty = (t: string) => (c ? "" : t);
    return this.frame(
      this.padded(
        <L3Row>
          {this.text(empty("robot."), slate)}
          {this.text(this.name, eventColor)}
          {this.text(empty("( "), slate)}
          {this.label !== "" && this.text(empty(this.label), slate)}
          {c ? <div /> : this.slotView()}
          {this.text(empty(" ) "), slate, this.closingDarkens ? dark : slate)}
          {this.text(empty("{"), dark, dark)}
          {this.text(empty(this.isEmpty ? passLine : ""), passColor, passColor)}
        </L3Row>,
      ),
    );
  }
}

export class PythonWhenEyesSawWidget extends Level3BraceEvent {
  readonly name = "whenEyesSaw";
  protected override readonly closingDarkens = false;
  constructor(args: BlockViewArgs) {
    super(Opcode.lightSensorEvent, args);
  }

  getText(): string {
    const value = this.slots.int(0);
    return (value !== undefined && eyesTexts[value]) || "";
  }

  protected slotView(): ReactNode {
    return this.conditionSlot(this.getText());
  }
}

export class PythonWhenTiltedWidget extends Level3BraceEvent {
  readonly name = "whenControllerTilted";
  constructor(args: BlockViewArgs) {
    super(Opcode.tiltSensorEvent, args);
  }

  protected slotView(): ReactNode {
    // A whole tilt keeps its decimal point, as the runtime prints reals.
    const tilt = this.slots.real(0);
    return this.slots.slotView(0, tilt, numberColor, {
      strValue: tilt === undefined ? "" : formatReal(tilt),
      isPicker: false,
    });
  }
}

export class PythonWhenVolumeHeardWidget extends Level3BraceEvent {
  readonly name = "whenControllerHeardVolume";
  protected override readonly label = "louderThan:";
  constructor(args: BlockViewArgs) {
    super(Opcode.microphoneVolumeEvent, args);
  }

  protected slotView(): ReactNode {
    const volume = this.slots.real(0);
    return this.slots.slotView(0, volume, numberColor, { strValue: Block.d2s(volume), isPicker: false });
  }
}

registerView("PythonPlayWidget", (a) => new PythonPlayWidget(a));
registerView("PythonWhenBumperWidget", (a) => new PythonWhenBumperWidget(a));
registerView("PythonWhenScannedWidget", (a) => new PythonWhenScannedWidget(a));
registerView("PythonWhenTouchedWidget", (a) => new PythonWhenTouchedWidget(a));
registerView("PythonWhenEyesSawWidget", (a) => new PythonWhenEyesSawWidget(a));
registerView("PythonWhenTiltedWidget", (a) => new PythonWhenTiltedWidget(a));
registerView("PythonWhenVolumeHeardWidget", (a) => new PythonWhenVolumeHeardWidget(a));
